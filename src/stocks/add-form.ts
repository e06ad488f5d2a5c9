// The add form of one market (`pagecustomizeadd2`): category, code field, example and
// save button, and the stock-code check it sends to the stock server.
import { translate as tr } from '../i18n/translate';
import { makeButton } from '../ui/button';
import { drawSelect, refreshSelect } from '../ui/select';
import { swatchButton } from '../ui/swatch';
import { pub_global_data } from '../core/state';
import { showMessage } from '../shell/popups';
import { whenStoreLoaded } from '../market/database';
import { ajax_refreshdata } from '../market/requests';
import { ADD_PHRASE } from './quote-kit';
import { currentWatchlist, type StockIdList } from './watchlist-model';
import { goto_pagestockindexcategory, MANAGE_CATEGORIES } from './category-popup';
import { SHORT_FORM_LIMIT, TOO_MANY_CODES, checkList, cleanCodeList, marketOf, type Market } from './add-markets';

export const CHOOSE_MARKET = 'Choose a stock market';
export const US_TIP = 'Tip : Use comma (,) to separate multiple items.';

function byId<T extends HTMLElement>(id: string, kind: { new (): T }): T | null {
  const el = document.getElementById(id);
  return el instanceof kind ? el : null;
}

function line(className: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = className;
  return d;
}

function label(text: string, forId?: string): HTMLLabelElement {
  const l = document.createElement('label');
  l.textContent = `${tr(text)}:`;
  if (forId) l.htmlFor = forId;
  return l;
}

/** Builds the code form of the market in `tmp` into the emptied block. */
export function pagecustomizeadd2_show(): void {
  const block = document.getElementById('pagecustomizeadd2_table');
  if (!block) return;
  block.replaceChildren();
  const market = marketOf(pub_global_data.tmp);
  if (!market) {
    // Reached again by Back after another screen took `tmp`: the market has to be chosen anew.
    const again = document.createElement('a');
    again.href = '#pagecustomizeadd';
    again.className = 'btn btn-block add-choose-market';
    again.textContent = tr(CHOOSE_MARKET);
    swatchButton(again);
    block.append(again);
    return;
  }

  const heading = document.createElement('h2');
  heading.className = 'add-heading';
  heading.textContent = tr(market.heading);

  const catRow = line('field add-field');
  const select = document.createElement('select');
  select.id = 'pagecustomizeadd2_select';
  const manage = makeButton('btn btn-mini add-category-btn', tr(MANAGE_CATEGORIES), () => goto_pagestockindexcategory(false));
  const catLine = line('add-category-line');
  catLine.append(select);
  catRow.append(label('Category', select.id), catLine);

  const codeRow = line('field add-field');
  const input = document.createElement('input');
  input.type = 'text';
  input.id = 'pagecustomizeadd2_input';
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.setAttribute('autocapitalize', 'characters');
  input.setAttribute('enterkeyhint', 'done');
  input.placeholder = market.example;
  codeRow.append(label('Stock symbol', input.id), input);

  const example = line('add-example');
  const exLabel = document.createElement('span');
  exLabel.className = 'add-example-label';
  exLabel.textContent = `${tr('Example')}:`;
  const exCodes = document.createElement('span');
  exCodes.className = 'add-example-codes';
  exCodes.textContent = market.example;
  example.append(exLabel, ' ', exCodes);

  block.append(heading, catRow, codeRow, example);
  if (pub_global_data.ccc === 'us') {
    const tip = line('add-tip');
    tip.textContent = US_TIP;
    block.append(tip);
  }

  const save = makeButton('btn btn-block add-save', tr(ADD_PHRASE), () => {
    pagecustomizeadd2_add(market.code);
  });
  input.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      pagecustomizeadd2_add(market.code);
    }
  });
  block.append(save);

  drawSelect(select);
  // The drawn select sits beside the editor's button on one line.
  catLine.append(manage);
  // Before the start-up load there is no watchlist yet: the categories come once it has ended.
  whenStoreLoaded(() => {
    if (select.isConnected) fillCategories(select, market);
  });
}

/** The watchlist's categories, in order, with the market's own category preselected. */
function fillCategories(select: HTMLSelectElement, market: Market): void {
  const names = Object.keys(currentWatchlist() ?? {});
  select.replaceChildren();
  for (const name of names) {
    const o = document.createElement('option');
    o.value = name;
    o.textContent = name.trim() === '' ? '\u00a0' : name;
    select.append(o);
  }
  const preset = names.find((n) => n.trim() === market.category);
  if (preset !== undefined) select.value = preset;
  refreshSelect(select);
}

/** The code field's text now. */
export function fieldText(): string {
  return byId('pagecustomizeadd2_input', HTMLInputElement)?.value ?? '';
}

/** The category chosen in the form now. */
export function formCategory(): string {
  return byId('pagecustomizeadd2_select', HTMLSelectElement)?.value ?? '';
}

/** The form's save button: sends the cleaned, de-duplicated codes to the stock server for checking. */
export function pagecustomizeadd2_add(stocktype: string): void {
  const codes = cleanCodeList(fieldText(), String(pub_global_data.ccc));
  if (codes === null) return;
  const list: StockIdList = { ids: checkList(codes, stocktype) };
  const ext = JSON.stringify(list);
  if (ext.length > SHORT_FORM_LIMIT) {
    showMessage(TOO_MANY_CODES, undefined, ' ', '');
    return;
  }
  // Its reply is saved into the chosen category, which the form offers only once the load has ended.
  whenStoreLoaded(() => ajax_refreshdata('', 'pagecustomizeadd2', '', ext));
}
