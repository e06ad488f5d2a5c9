// The category popup that puts a world index into a watchlist category, and the way to the category editor.
import { translate as tr } from '../i18n/translate';
import { makeButton } from '../ui/button';
import { changePage } from '../ui/framework';
import { openPopup } from '../ui/popup';
import { setSanitizedHtml } from '../ui/sanitize';
import { popupclose } from '../shell/popups';
import { pub_global_data } from '../core/state';
import { watchItem } from '../shell/watchlist-store';
import { currentWatchlist, INDEX_MARKET, storeWatchlist } from './watchlist-model';

/** The popup's title (through the translator). */
export const POPUP_TITLE = 'Select Category';
/** The label of the way to the category editor, shared with the add form. */
export const MANAGE_CATEGORIES = 'Add Category';
/** What an add button shows once its index is in the chosen category (this edition's fixed word). */
export const ADDED_WORD = 'Added';


const SVG_NS = 'http://www.w3.org/2000/svg';
const ICONS = {
  delete: 'M6 6l12 12M18 6L6 18',
  checked: 'M7 12.5l3.2 3.2L17 9',
  check: 'M5 12.5l4.5 4.5L19 7',
} as const;

/** One of the popup's line icons; "checked" sits in a circle. */
export function popupIcon(kind: keyof typeof ICONS): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  if (kind === 'checked') {
    const c = document.createElementNS(SVG_NS, 'circle');
    c.setAttribute('cx', '12');
    c.setAttribute('cy', '12');
    c.setAttribute('r', '9.5');
    c.setAttribute('fill', 'none');
    c.setAttribute('stroke', 'currentColor');
    c.setAttribute('stroke-width', '1.6');
    svg.append(c);
  }
  const p = document.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', ICONS[kind]);
  p.setAttribute('fill', 'none');
  p.setAttribute('stroke', 'currentColor');
  p.setAttribute('stroke-width', '2.2');
  p.setAttribute('stroke-linecap', 'round');
  p.setAttribute('stroke-linejoin', 'round');
  svg.append(p);
  return svg;
}

function button(className: string, theme: string, onTap: () => void): HTMLButtonElement {
  return makeButton(className, null, onTap, theme);
}

/** A category button's label: the name, then the number of its items in brackets when it has any. */
export function categoryLabel(name: string, count: number): string {
  return count > 0 ? `${name.trim()}(${count})` : name.trim();
}

/** Opens the category popup for the index `key`; `id` is the add button that relabels once the index is added. */
export function customize_add(id: string, key: string): void {
  popup_waiting_category('', false, id, key);
}

/** Builds and opens the category popup (modal, never closed by a tap beside it) and keeps it in `popup`. */
export function popup_waiting_category(message: string, hasclose: boolean, id: string, key: string): void {
  const theme = typeof pub_global_data.themes === 'string' && pub_global_data.themes !== '' ? pub_global_data.themes : 'a';
  const box = document.createElement('div');
  box.className = 'category-popup-body';

  const close = button('btn btn-icon popup-close category-popup-close', theme, popupclose);
  close.setAttribute('aria-label', 'Close');
  close.setAttribute('data-icon', 'delete');
  close.append(popupIcon('delete'));

  const title = document.createElement('h3');
  title.className = 'category-popup-title';
  title.textContent = tr(POPUP_TITLE);

  const manage = button('btn btn-mini category-popup-manage', theme, () => goto_pagestockindexcategory(true));
  manage.textContent = tr(MANAGE_CATEGORIES);

  const note = document.createElement('div');
  note.className = 'category-popup-message';
  if (message !== '') setSanitizedHtml(note, message);
  else note.hidden = true;

  const list = document.createElement('div');
  list.className = 'category-popup-list';
  const w = currentWatchlist();
  for (const name of Object.keys(w ?? {})) {
    const items = w?.[name] ?? [];
    const b = button('btn btn-block btn-mini category-choice', theme, () => category_add(id, key, name));
    b.setAttribute('data-category', name);
    const label = document.createElement('span');
    label.className = 'category-choice-label';
    label.textContent = categoryLabel(name, items.length);
    b.append(popupIcon('checked'), label);
    list.append(b);
  }
  box.append(close, title, manage, note, list);

  if (hasclose) {
    const done = button('btn btn-block btn-mini category-popup-done', theme, popupclose);
    done.append(popupIcon('check'), document.createTextNode('Close'));
    box.append(done);
  }

  pub_global_data.popup = openPopup(box, { theme, width: 260, padding: 10, className: 'category-popup' });
}

/** Puts the index `key` at the end of `category` unless it holds that id already; relabels the add button `id`. */
export function category_add(id: string, key: string, category: string): void {
  const w = currentWatchlist();
  const list = w && Object.hasOwn(w, category) ? w[category] : undefined;
  if (w && Array.isArray(list)) {
    // Any item with this id counts, whatever its market: a stock coded like the index holds it too.
    const present = list.some((raw) => watchItem(raw)?.id === key);
    if (!present) {
      list.push({ id: key, t: INDEX_MARKET });
      storeWatchlist(w);
    }
    const btn = document.getElementById(id);
    if (btn) btn.textContent = ADDED_WORD;
  }
  popupclose();
}

/** Changes to the category editor, closing the category popup first when called from it. */
export function goto_pagestockindexcategory(isfrompopup: boolean): void {
  if (isfrompopup) popupclose();
  changePage('pagestockindexcategory');
}
