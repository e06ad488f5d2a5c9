// The world indices screen: one table per region, in normal mode (value, change, per
// cent, time) or add mode (an add button per index).
import { translate as tr } from '../i18n/translate';
import { onPage } from '../ui/framework';
import { isPlainObject, pub_global_data } from '../core/state';
import { readChecked, readPayload } from '../market/payload-store';
import { customize_add } from './category-popup';
import { ADD_PHRASE, INDEX_ZONE, cell, member, miniButton, quoteColour, quoteText, quoteTime, usableName, type Colour } from './quote-kit';
import { bindQuoteScreen, clearTableBlock, drawQuoteTable, type QuoteRow } from './quote-table';
import { isIndexCategories, type IndexCategories, type IndexQuotes } from './stock-payloads';
import { indexPage } from './index-page';

/** Colour of an index change: none unless it reads as a number; 0 and above rise. */
export function changeColour(u1: string, updowncolor: unknown): Colour | null {
  return quoteColour(u1, updowncolor);
}

/**
 * Draws the world indices: every region for "All", else the one region `curr`. Without quotes
 * (none stored, or the empty text of an empty reply) it draws nothing.
 */
export function displayStockIndex(
  category: IndexCategories | null,
  data: IndexQuotes | '' | null,
  pub_page: string,
  curr: string,
  customize: string,
): void {
  clearTableBlock(pub_page);
  if (!data) return;
  if (curr === 'All') {
    if (!category) {
      // Quotes without their region list (a watchlist reply brought them, and it also marked
      // this screen fresh): show them in one table rather than an empty screen.
      displayStockIndexone({ [tr('All')]: Object.keys(data) }, data, pub_page, tr('All'), customize, 0);
      return;
    }
    Object.keys(category).forEach((region, n) => displayStockIndexone(category, data, pub_page, region, customize, n));
  } else {
    displayStockIndexone(category, data, pub_page, curr, customize, 1);
  }
}

/** Draws the table of region `curr` under the number `pub_id`. */
export function displayStockIndexone(
  category: IndexCategories | null,
  data: IndexQuotes,
  pub_page: string,
  curr: string,
  customize: string,
  pub_id: number,
): void {
  const block = document.getElementById(`${pub_page}_table`);
  if (!block) return;
  const addMode = customize === 'customize';
  const ids = member(category, curr);
  const list = Array.isArray(ids) ? ids : [];
  const updown = pub_global_data.updowncolor;
  const rows: QuoteRow[] = [];
  list.forEach((indexId: unknown, i) => {
    if (typeof indexId !== 'string') return;
    const q = member(data, indexId);
    if (!isPlainObject(q)) return;
    const row: QuoteRow = { name: usableName(q.name) ?? indexId, value: quoteText(q.n) };
    if (addMode) {
      const td = cell('', 'mode-cell');
      const btn = miniButton(tr(ADD_PHRASE), (b) => customize_add(b.id, indexId));
      btn.id = `${pub_page}_${pub_id}_${i}`;
      td.append(btn);
      row.modeCell = td;
    } else {
      const u1 = quoteText(q.u1);
      row.change = { text: u1, percent: quoteText(q.u2), time: quoteTime(quoteText(q.tt), INDEX_ZONE), colour: changeColour(u1, updown) };
    }
    rows.push(row);
  });
  drawQuoteTable(block, { caption: curr, tableId: `sort${pub_page}${pub_id}`, modeHead: addMode ? tr(ADD_PHRASE) : null, rows });
}

function redrawIndex(curr: string, mode: string): void {
  displayStockIndex(readChecked('pagestockindex_category', isIndexCategories), readPayload(indexPage), 'pagestockindex', curr, mode);
}

/** Page-create bindings of the world indices screen (Home and Refresh are bound with the frame). */
export function registerIndexScreen(): void {
  onPage('pagecreate', 'pagestockindex', () => bindQuoteScreen('pagestockindex', redrawIndex));
}
