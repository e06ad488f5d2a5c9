// The bank interest screen `pageinteresttw`: the deposit rates of the country's banks for
// one deposit amount, fixed rates on tab 1 and floating rates on tab 2, each table in its
// own frame with the table sorter; the amount "credit" compares card rates instead.
import { translate as tr } from '../i18n/translate';
import { activePageId, pageElement } from '../ui/framework';
import { copyStyleRules, fitFrameHeight, openFrameDocument } from '../ui/frame-doc';
import { tableSorter, type ColumnOptions, type SortOrder, type TableSorter } from '../ui/table-sorter';
import { showMessage } from '../shell/popups';
import { isPlainObject as isObject, pub_global_data } from '../core/state';
import { NO_CONNECTION_NOTICE } from './bank-rates';
import type { InterestRates } from './rate-payloads';

export const PAGE = 'pageinteresttw';
/** The amount key of the card-rate comparison, which reads the rows of amount key 3. */
export const CARD_KEY = 'credit';
export const CARD_ROWS_KEY = '3';
/** Put before the chosen amount in the amount label. */
export const DEPOSIT_AMOUNT_WORD = 'Deposit amount: ';

type Order = 'desc' | 'asc' | 'none' | 'free';

export interface InterestColumn {
  /** The head text; "Bank" goes through the translator. */
  head: string;
  field: string;
  order: Order;
}

const BANK: InterestColumn = { head: 'Bank', field: 's', order: 'none' };

function months(from: number, to: number, suffix: string): InterestColumn[] {
  const out: InterestColumn[] = [];
  for (let m = from; m <= to; m++) out.push({ head: `${m} mo`, field: `m${m}${suffix}`, order: 'desc' });
  return out;
}

/** The 23 columns of a deposit table: table 1 reads the fixed-rate fields (suffix "f"), table 2 the floating ones. */
export function depositColumns(pubId: 1 | 2): InterestColumn[] {
  const f = pubId === 1 ? 'f' : '';
  return [
    BANK,
    { head: 'Demand', field: `float`, order: 'desc' },
    { head: 'Demand savings', field: `floatsaving`, order: 'desc' },
    ...months(1, 3, f),
    BANK,
    ...months(4, 8, f),
    BANK,
    ...months(9, 11, f),
    ...[1, 2, 3].map((y): InterestColumn => ({ head: `${y} yr`, field: `y${y}${f}`, order: 'desc' })),
    BANK,
    ...[1, 2, 3].map((y): InterestColumn => ({ head: `Savings ${y} yr`, field: `ys${y}${f}`, order: 'free' })),
  ];
}

/** The 13 columns of the card-rate comparison (both tabs). */
export function cardColumns(): InterestColumn[] {
  const asc = (head: string, field: string): InterestColumn => ({ head, field, order: 'asc' });
  return [
    BANK,
    { head: 'Demand', field: 'float', order: 'desc' },
    { head: 'Demand savings', field: 'floatsaving', order: 'desc' },
    asc('Credit card lowest', 'creditlow'),
    asc('Credit card highest', 'credithigh'),
    asc('Credit card 2nd lowest', 'creditlow2'),
    BANK,
    asc('Credit card 2nd highest', 'credithigh2'),
    asc('Cash card lowest', 'cashlow'),
    asc('Cash card highest', 'cashhigh'),
    asc('Cash card 2nd lowest', 'cashlow2'),
    asc('Cash card 2nd highest', 'cashhigh2'),
    BANK,
  ];
}

type Obj = { [key: string]: unknown };


/** A payload worth drawing: an object with at least one member. */
export function hasInterestPayload(data: unknown): data is Obj {
  return isObject(data) && Object.keys(data).length > 0;
}

/** A field as the payload holds it; absent and non-scalar fields show as empty cells. */
export function cellText(row: Obj, field: string): string {
  const v = Object.hasOwn(row, field) ? row[field] : undefined;
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Bank rows drawn at most per table; far more than a country has banks, so a runaway payload cannot stall the screen. */
export const MAX_INTEREST_ROWS = 500;

/** The bank rows of amount key `curr` (amount key 3 for the card comparison), in payload order. */
export function interestRows(data: Obj, curr: string): Obj[] {
  const key = curr === CARD_KEY ? CARD_ROWS_KEY : curr;
  const banks = Object.hasOwn(data, key) ? data[key] : undefined;
  if (!isObject(banks)) return [];
  const rows: Obj[] = [];
  for (const row of Object.values(banks)) {
    if (rows.length >= MAX_INTEREST_ROWS) break;
    if (isObject(row)) rows.push(row);
  }
  return rows;
}


/** The table of one tab, built in `doc` as text only. */
export function buildInterestTable(doc: Document, id: string, columns: readonly InterestColumn[], rows: readonly Obj[]): HTMLTableElement {
  const table = doc.createElement('table');
  table.id = id;
  table.className = 'quote-table interest-table';
  const head = doc.createElement('thead');
  const hr = doc.createElement('tr');
  for (const c of columns) {
    const th = doc.createElement('th');
    th.textContent = c.field === 's' ? tr(c.head) : c.head;
    if (c.field === 's') th.className = 'interest-bank';
    hr.append(th);
  }
  head.append(hr);
  const body = doc.createElement('tbody');
  for (const r of rows) {
    const tr0 = doc.createElement('tr');
    for (const c of columns) {
      const td = doc.createElement('td');
      td.textContent = cellText(r, c.field);
      if (c.field === 's') td.className = 'interest-bank';
      tr0.append(td);
    }
    body.append(tr0);
  }
  table.append(head, body);
  return table;
}

/** The sorter of a tab's table: locked orders, unsortable bank columns, first taps descending. */
export function sortInterestTable(table: HTMLTableElement, columns: readonly InterestColumn[], card: boolean): TableSorter {
  const opts: Record<number, ColumnOptions> = {};
  columns.forEach((c, i) => {
    if (c.order === 'none') opts[i] = { sortable: false };
    else if (c.order === 'free') opts[i] = { parser: 'numeric' };
    else opts[i] = { lockedOrder: c.order as SortOrder, parser: 'numeric' };
  });
  return tableSorter(table, {
    theme: pub_global_data.themes === 'b' ? 'blackice' : 'blue',
    widgets: ['zebra', 'columns'],
    initialSort: card ? [[3, 'asc']] : [[5, 'desc']],
    firstOrder: 'desc',
    emptyCells: 'bottom',
    columns: opts,
  });
}

function selectedOptionText(): string {
  const sel = document.getElementById(`select_${PAGE}`);
  if (!(sel instanceof HTMLSelectElement) || sel.selectedIndex < 0) return '';
  return sel.options[sel.selectedIndex]?.text ?? '';
}

const FRAME_STYLE = `
html, body { margin: 0; padding: 0; background: transparent; }
body { -webkit-text-size-adjust: 100%; }
`;

/** Draws table `pub_id` (1 fixed rates in tab 1, 2 floating rates in tab 2) for the amount key `curr`. */
export function displayInterestRateone(data: InterestRates | null, pub_page: string, curr: string, pub_id: 1 | 2): void {
  const block = document.getElementById(`divinteresttw${pub_id}`);
  if (!block) return;
  const frame = document.createElement('iframe');
  frame.id = `iframeinteresttw${pub_id}`;
  frame.className = 'iframeinteresttw';
  frame.setAttribute('scrolling', 'yes');
  frame.title = pub_id === 1 ? 'Fixed interest rates' : 'Floating interest rates';
  block.replaceChildren(frame);
  if (!hasInterestPayload(data)) {
    showMessage(tr(NO_CONNECTION_NOTICE), undefined, ' ');
    return;
  }
  const label = document.getElementById(`interesttwtype${pub_id}`);
  if (label) label.textContent = curr === CARD_KEY ? selectedOptionText() : `${DEPOSIT_AMOUNT_WORD}${selectedOptionText()}`;
  const doc = openFrameDocument(frame);
  if (!doc) return;
  const card = curr === CARD_KEY;
  const columns = card ? cardColumns() : depositColumns(pub_id);
  copyStyleRules(doc, ['quote-table', 'interest-table'], FRAME_STYLE);
  const pageStyle = getComputedStyle(document.body);
  doc.body.style.fontFamily = pageStyle.fontFamily;
  doc.body.style.fontSize = pageStyle.fontSize;
  const table = buildInterestTable(doc, `sort${pub_page}${pub_id}`, columns, interestRows(data, curr));
  doc.body.append(table);
  sortInterestTable(table, columns, card);
  fitFrameHeight(frame);
}

/** Draws both tables for the amount key `curr`; nothing on Android 2.2 and 2.3, where the notice stands instead. */
export function displayInterestRate(data: InterestRates | null, pub_page: string, curr: string): void {
  pageElement(pub_page)?.querySelector<HTMLElement>('.page-content')?.scrollTo?.({ top: 0, behavior: 'instant' });
  if (pub_global_data.isandroid22 === 1) return;
  displayInterestRateone(data, pub_page, curr, 1);
  displayInterestRateone(data, pub_page, curr, 2);
}

/** Fits both frames to their tables: a frame drawn while its tab or screen was hidden had no height yet. */
export function fitInterestFrames(): void {
  for (const id of ['iframeinteresttw1', 'iframeinteresttw2']) {
    const f = document.getElementById(id);
    if (f instanceof HTMLIFrameElement) fitFrameHeight(f);
  }
}

/** The trend pictures wait in `data-src` until the screen first shows, so start-up never fetches them. */
export function loadInterestPictures(): void {
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(`#${PAGE} img[data-src]`))) {
    img.setAttribute('src', img.dataset.src ?? '');
    img.removeAttribute('data-src');
  }
}

/** A tab button: the screen takes the focus and the tab is remembered for the run. */
export function chooseInterestTab(tab: 1 | 2): void {
  pageElement(activePageId())?.focus({ preventScroll: true });
  pub_global_data.interesttwtabnow = tab;
  fitInterestFrames();
}
