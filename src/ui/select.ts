// Select menus drawn by the framework: the <select> stays the model (value, options,
// change event); a button shows its chosen text and opens a centred list to pick from.
import { openPopup } from './popup';
import { currentSwatch, swatchButton } from './swatch';

const drawn = new WeakMap<HTMLSelectElement, HTMLButtonElement>();

function shownText(sel: HTMLSelectElement): string {
  const opt = sel.selectedIndex >= 0 ? sel.options[sel.selectedIndex] : undefined;
  return opt ? opt.text : '\u00a0';
}

/** The page's select of that identifier, or null when there is none (or it is no select). */
export function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

export function isSelectDrawn(sel: HTMLSelectElement): boolean {
  return drawn.has(sel);
}

/** Draws the framework's button for a select; once per select. */
export function drawSelect(sel: HTMLSelectElement): void {
  if (drawn.has(sel)) return;
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'btn select-btn';
  btn.setAttribute('data-select-for', sel.id);
  swatchButton(btn);
  btn.addEventListener('click', () => openSelectMenu(sel));
  sel.classList.add('select-model');
  sel.insertAdjacentElement('afterend', btn);
  drawn.set(sel, btn);
  refreshSelect(sel);
}

/** Redraws the shown value from the select's current option. */
export function refreshSelect(sel: HTMLSelectElement): void {
  const btn = drawn.get(sel);
  if (!btn) return;
  const text = shownText(sel);
  const shown = btn.firstElementChild;
  if (shown instanceof HTMLSpanElement && shown.className === 'select-label' && btn.childElementCount === 2) {
    if (shown.textContent !== text) shown.textContent = text;
    return;
  }
  btn.textContent = '';
  const label = document.createElement('span');
  label.className = 'select-label';
  label.textContent = text;
  const caret = document.createElement('span');
  caret.className = 'select-caret';
  caret.setAttribute('aria-hidden', 'true');
  btn.append(label, caret);
}

function sameOptions(sel: HTMLSelectElement, entries: ReadonlyArray<readonly [string, string]>): boolean {
  const opts = sel.options;
  if (opts.length !== entries.length) return false;
  for (let i = 0; i < entries.length; i++) {
    const o = opts[i];
    // textContent, not text: `text` collapses white space, so " 7" would never match.
    if (o.value !== entries[i][0] || o.textContent !== entries[i][1]) return false;
  }
  return true;
}

/**
 * Gives the select these (value, text) options, with the first one chosen, as a fresh fill
 * leaves it. Options that are already the same are kept: replies repeat their lists, and
 * rebuilding them would only cost a redraw. Returns whether the options were rebuilt.
 */
export function fillSelect(sel: HTMLSelectElement, entries: ReadonlyArray<readonly [string, string]>): boolean {
  const rebuild = !sameOptions(sel, entries);
  if (rebuild) {
    const frag = document.createDocumentFragment();
    for (const [value, text] of entries) {
      const o = document.createElement('option');
      o.value = value;
      o.textContent = text;
      frag.append(o);
    }
    sel.replaceChildren(frag);
  }
  const chosen = entries.length ? 0 : -1;
  if (sel.selectedIndex !== chosen) sel.selectedIndex = chosen;
  refreshSelect(sel);
  return rebuild;
}

function openSelectMenu(sel: HTMLSelectElement): void {
  const list = document.createElement('ul');
  list.className = 'select-menu';
  list.setAttribute('role', 'listbox');
  const handle = openPopup(list, { dismissible: true, className: 'select-popup', theme: currentSwatch() });
  Array.from(sel.options).forEach((opt, i) => {
    const li = document.createElement('li');
    li.setAttribute('role', 'option');
    li.className = 'select-option' + (i === sel.selectedIndex ? ' selected' : '');
    li.textContent = opt.text;
    li.setAttribute('data-value', opt.value);
    li.addEventListener('click', () => {
      handle.close();
      if (sel.selectedIndex !== i) {
        sel.selectedIndex = i;
        refreshSelect(sel);
        sel.dispatchEvent(new Event('change', { bubbles: true }));
      }
    });
    list.append(li);
  });
  list.querySelector<HTMLElement>('.selected')?.scrollIntoView?.({ block: 'center' });
}

/** Sets a select's value as the user would not: no change event. */
export function setSelectValue(sel: HTMLSelectElement, value: string): void {
  sel.value = value;
  refreshSelect(sel);
}

/** Fires the select's change event, as a redraw from the cache does. */
export function triggerChange(sel: HTMLSelectElement): void {
  sel.dispatchEvent(new Event('change', { bubbles: true }));
}
