// Elements made after the last theme change take the page's current swatch.
export function currentSwatch(): string {
  return document.documentElement.getAttribute('data-theme') ?? 'a';
}

export function swatchButton(el: HTMLElement, theme = currentSwatch()): void {
  el.classList.add(`sw-btn-${theme}`, `sw-hover-${theme}`);
  el.setAttribute('data-theme', theme);
}
