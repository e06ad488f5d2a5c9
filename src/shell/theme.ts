// Colour themes "a" to "f" and the body font size, applied to the whole page at once.

export const THEMES = ['a', 'b', 'c', 'd', 'e', 'f'] as const;
export const FONT_SIZES = ['12', '14', '16', '18', '20', '22'] as const;
export const DEFAULT_THEME = 'a';
export const DEFAULT_FONTSIZE = '14';

export function isTheme(v: unknown): v is string {
  return typeof v === 'string' && (THEMES as readonly string[]).includes(v);
}

export function isFontSize(v: unknown): v is string {
  return typeof v === 'string' && (FONT_SIZES as readonly string[]).includes(v);
}

/** Groups of elements and the swatch kind each carries, in the order they are changed. */
const GROUPS: Array<[selector: string, kind: string]> = [
  ['#viewport', 'back'],
  ['[data-role="page"]', 'page'],
  ['[data-role="header"]', 'bar'],
  ['[data-role="footer"]', 'bar'],
  ['.listview > li', 'bar'],
  ['.btn', 'btn'],
  ['.btn', 'hover'],
];

export function changeGlobalTheme(theme: string): void {
  for (const [selector, kind] of GROUPS) {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      for (const t of THEMES) el.classList.remove(`sw-${kind}-${t}`);
      el.classList.add(`sw-${kind}-${theme}`);
      el.setAttribute('data-theme', theme);
    }
  }
  document.documentElement.setAttribute('data-theme', theme);
}

export function changeGlobalFontsize(size: string): void {
  document.body.style.fontSize = `${size}px`;
}
