// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fakes/platform';
import { resetState, pub_global_data, type Watchlist } from '../core/state';
import { mydb, type Statement } from '../shell/batcher';
import { initFramework, resetFramework, activePageId } from '../ui/framework';
import { ADDED_WORD, customize_add } from './category-popup';

let batches: Statement[][];

beforeEach(() => {
  fakePlatform({ databases: { open: () => ({ transaction: () => undefined }) } });
  resetState();
  resetFramework();
  batches = [];
  // Replaces the real call, so nothing reaches the database. Each batch is copied, so a later
  // change to the caller's array cannot alter what was recorded.
  vi.spyOn(mydb, 'executesqls').mockImplementation((_db, batch) => void batches.push([...batch]));
  document.body.innerHTML =
    '<section data-role="page" id="pagestockindex"><button id="pagestockindex_1_0">Add</button></section>' +
    '<section data-role="page" id="pagestockindexcategory"></section>';
  // Runs after the markup is in place, since the framework is given the body with both page
  // sections. The second section is the page the manage button changes to.
  initFramework(document.body, 'pagestockindex');
});

const popup = (): HTMLElement | null => document.querySelector('.category-popup');
const choices = (): HTMLButtonElement[] => Array.from(document.querySelectorAll<HTMLButtonElement>('.category-choice'));
const addButton = (): string => document.getElementById('pagestockindex_1_0')?.textContent ?? '';
/**
 * Reads the watchlist's JSON text from its fixed position in the first statement of each batch.
 */
const storedWatchlists = (): unknown[] => batches.map((b) => JSON.parse(String(b[0][1][1])));

describe('the category popup', () => {
  it('lists every category with its item count, and adds the index at the end of the chosen one', () => {
    const w: Watchlist = {
      ' World': [{ id: 'Dow Jones', t: 'g' }, { id: 'NASDAQ', t: 'g' }, { id: '2330', t: 'tw' }],
      ' <b>Empty</b>': [],
    };
    pub_global_data.customize = w;
    customize_add('pagestockindex_1_0', 'Taiwan');
    // World holds three items and gets (3); an empty category shows its name alone. Both labels
    // lose the leading blank, though the click still uses the exact key.
    expect(choices().map((c) => c.textContent)).toEqual(['World(3)', '<b>Empty</b>']);
    expect(popup()?.querySelector('b')).toBeNull();
    expect(popup()?.style.width).toBe('260px');
    choices()[1].click();
    // category_add pushes onto the list of the current watchlist itself, so the test's own `w`
    // shows the new item.
    expect(w[' <b>Empty</b>']).toEqual([{ id: 'Taiwan', t: 'g' }]);
    expect(storedWatchlists()).toEqual([w]);
    expect(addButton()).toBe(ADDED_WORD);
    expect(popup()).toBeNull();
    // Into a second category as well, at its end.
    customize_add('pagestockindex_1_0', 'Taiwan');
    choices()[0].click();
    expect(w[' World'].at(-1)).toEqual({ id: 'Taiwan', t: 'g' });
    expect(batches).toHaveLength(2);
  });

  // The check compares ids and ignores the market, so the stock with market tw blocks the index of
  // the same id. Relabelling and closing happen outside that check.
  it('a category holding the id already, as a stock too, is not changed or stored; the button still says added', () => {
    const w: Watchlist = { A: [{ id: 'Taiwan', t: 'tw' }] };
    pub_global_data.customize = w;
    customize_add('pagestockindex_1_0', 'Taiwan');
    choices()[0].click();
    expect(w.A).toHaveLength(1);
    expect(batches).toEqual([]);
    expect(addButton()).toBe(ADDED_WORD);
    expect(popup()).toBeNull();
  });

  it('the close icon closes without adding; a tap beside it does nothing; the manage button opens the editor', () => {
    const w: Watchlist = { A: [] };
    pub_global_data.customize = w;
    customize_add('pagestockindex_1_0', 'Taiwan');
    // The shade is the area around the popup. This popup has to stay open here, so that the user
    // leaves it through one of its buttons.
    (document.querySelector('.popup-shade') as HTMLElement).click();
    expect(popup()).not.toBeNull();
    document.querySelector<HTMLButtonElement>('.category-popup-close')?.click();
    expect(popup()).toBeNull();
    expect(addButton()).toBe('Add');
    customize_add('pagestockindex_1_0', 'Taiwan');
    // The popup is closed before the page changes, so it does not stay open over the editor.
    document.querySelector<HTMLButtonElement>('.category-popup-manage')?.click();
    expect(popup()).toBeNull();
    expect(activePageId()).toBe('pagestockindexcategory');
    expect(w.A).toEqual([]);
    expect(batches).toEqual([]);
  });

  // With no watchlist the loop runs over an empty object, so the popup still opens, with its
  // manage button and no choices.
  it('before the watchlist is loaded lists no category', () => {
    customize_add('pagestockindex_1_0', 'Taiwan');
    expect(choices()).toEqual([]);
    expect(popup()?.querySelector('.category-popup-manage')).not.toBeNull();
  });
});
