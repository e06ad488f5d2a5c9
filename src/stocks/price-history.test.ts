// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, MemoryStore, type FakePlatform } from '../../test/fakes/platform';
import { resetFramework, activePageId } from '../ui/framework';
import { pub_global_data, resetState } from '../core/state';
import { ajax_refreshdata } from '../market/requests';
import {
  CHART_PAGE_EN,
  CHART_PAGE_ZH,
  NO_HISTORY_PHRASE,
  STOCKHISTORY_KEY,
  change_pageto_pagecustomizeone,
  change_pageto_pagecustomizeone_display,
  chartPageFor,
} from './price-history';

// Checks which chart page is chosen, what opening the screen sets off, and how a history reaches
// the frame through web storage. The request function is mocked, so no reply arrives and the
// display function is called with payloads made here. Each case gets new page markup and a new
// fake platform, because frames pile up in the table block and alerts and stored values are read
// back.
vi.mock('../market/requests', () => ({ ajax_refreshdata: vi.fn() }));

const PAGE = `
<section data-role="page" id="pagecustomizeone">
  <header data-role="header">head</header>
  <main class="page-content"><div id="pagecustomizeone_stockname"></div><div id="pagecustomizeone_table"></div></main>
  <footer data-role="footer">foot</footer>
</section>`;

const RECORDS = [
  { tt: '2024-03-04', n: 10.5, v: 500 },
  { tt: '2024-03-05', n: 11, v: 700 },
];

let p: FakePlatform;
beforeEach(() => {
  resetFramework();
  resetState();
  p = fakePlatform();
  document.body.innerHTML = PAGE;
  // The mock is made once for the whole file, so calls from earlier cases would still be recorded.
  vi.mocked(ajax_refreshdata).mockClear();
  // The emulated DOM loads no frame pages and says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const frames = () => Array.from(document.querySelectorAll<HTMLIFrameElement>('#pagecustomizeone_table iframe'));

describe('the chart page chosen', () => {
  it.each([
    ['us', 'en', CHART_PAGE_EN],
    ['us', 'fr-ca', CHART_PAGE_EN],
    ['us', 'zh-tw', CHART_PAGE_ZH],
    ['us', 'zh-cn', CHART_PAGE_ZH],
    ['us', 'ZH', CHART_PAGE_ZH],
    ['tw', 'en', CHART_PAGE_ZH],
    ['tw', 'zh-tw', CHART_PAGE_ZH],
    ['ca', 'fr', CHART_PAGE_ZH],
  ])('country %s, display language %s', (ccc, lang, page) => {
    // Only the part before the hyphen counts, in lower case: "fr-ca" becomes "fr" and "ZH" becomes
    // "zh". The English page needs both "us" and another language than "zh", so "ca" with "fr"
    // gets the other page.
    expect(chartPageFor(ccc, lang)).toBe(page);
  });
});

describe('opening the price history', () => {
  it('shows the name as text, keeps the key and asks for the history', () => {
    change_pageto_pagecustomizeone('<b>Apple</b> "Inc"', 'AAPL', 'us');
    const name = document.getElementById('pagecustomizeone_stockname');
    expect(name?.textContent).toBe('<b>Apple</b> "Inc"');
    expect(name?.children).toHaveLength(0);
    // db_select_history looks up the stored row by this value, so it has to have the same form as
    // the stockno under which a reply is saved.
    expect(pub_global_data.tmp).toBe('AAPL.us');
    expect(activePageId()).toBe('pagecustomizeone');
    // The extension is compared as exact text, so member order and the lack of blanks matter.
    expect(ajax_refreshdata).toHaveBeenCalledWith('', 'pagecustomizeone', '', '{"key":"AAPL","t":"us"}');
  });
});

describe('showing a history', () => {
  it.each([
    ['data the empty text', { stockno: 'AAPL.us', data: '' }],
    ['data an empty list', { stockno: 'AAPL.us', data: [] }],
    ['no data member', { stockno: 'AAPL.us' }],
    ['a payload that is no object', 'garbage'],
  ])('with %s: the no-history alert and no frame', (_name, payload) => {
    p.storage.setItem(STOCKHISTORY_KEY, 'older');
    change_pageto_pagecustomizeone_display(payload);
    expect(p.alerts).toEqual([{ message: NO_HISTORY_PHRASE, title: ' ', button: 'OK' }]);
    expect(frames()).toHaveLength(0);
    // The display returns before the hand-over is written, so the earlier value survives.
    expect(p.storage.getItem(STOCKHISTORY_KEY)).toBe('older');
  });

  it('hands the records over unchanged with the name, then adds one frame of the chosen page', () => {
    document.getElementById('pagecustomizeone_stockname')!.textContent = 'Apple';
    pub_global_data.ccc = 'us';
    pub_global_data.displang = 'en';
    change_pageto_pagecustomizeone_display({ stockno: 'AAPL.us', data: RECORDS });
    expect(p.storage.getItem(STOCKHISTORY_KEY)).toBe(
      '{"data":[{"tt":"2024-03-04","n":10.5,"v":500},{"tt":"2024-03-05","n":11,"v":700}],"stockname":"Apple"}',
    );
    pub_global_data.displang = 'zh-tw';
    change_pageto_pagecustomizeone_display({ stockno: 'AAPL.us', data: RECORDS });
    const f = frames();
    // The display appends without emptying the block, so the second call adds a frame beside the
    // first.
    expect(f.map((x) => x.getAttribute('src'))).toEqual([CHART_PAGE_EN, CHART_PAGE_ZH]);
    expect(f[0].hasAttribute('seamless')).toBe(true);
    expect(f[0].style.width).toBe('100%');
    expect(p.alerts).toEqual([]);
  });

  it('a hand-over that cannot be written leaves no older history for the frame to show', () => {
    // Only writing fails here; removeItem still works, which lets the display drop the older
    // value.
    class FullStore extends MemoryStore {
      override setItem(): void {
        throw new Error('QuotaExceededError');
      }
    }
    const store = new FullStore();
    // Put straight into the map, because setItem of this store throws.
    store.data.set(STOCKHISTORY_KEY, '{"data":[{"tt":"2020-01-02","n":1,"v":1}],"stockname":"Other"}');
    p = fakePlatform({ storage: store });
    change_pageto_pagecustomizeone_display({ stockno: 'AAPL.us', data: RECORDS });
    expect(store.getItem(STOCKHISTORY_KEY)).toBeNull();
    // A failed hand-over does not stop the display: the frame is added all the same.
    expect(frames()).toHaveLength(1);
  });
});
