// Phone layout at every font size and width: quote tables stay readable, the page carries the
// display language's tag and direction, zoom is allowed, and every control is finger-sized.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileRig, LOAD_MARK, untilLoaded, type AppSession } from './harness';

const rig = fileRig();

/**
 * The settings screen must be showing. Each choice waits for its visible effect, so the next one
 * does not start in the middle of a change.
 */
async function choose(page: Page, selectId: string, value: string): Promise<void> {
  await page.click(`[data-select-for=${selectId}]`);
  await page.click(`.select-option[data-value="${value}"]`);
  if (selectId === 'select_pageoption_displang') {
    // A new language is confirmed by an alert.
    await page.click('.native-alert-button');
    // The alert has to be gone before the next click, which it could otherwise intercept.
    await page.waitForSelector('.native-alert', { state: 'detached' });
  } else if (selectId === 'select_pageoption_fontsize') {
    await page.waitForFunction((px) => document.body.style.fontSize === px, `${value}px`);
  }
}

/** Opens the app once the stored settings are loaded, then saves the settings as a user would. */
async function appWith(settings: Array<[selectId: string, value: string]>): Promise<AppSession> {
  // The placeholder language xx is overwritten with en when the start-up load ends, and
  // untilLoaded waits for that. Choices are made only after it, so the load cannot write over
  // them.
  const app = await rig.app({ storage: LOAD_MARK });
  await app.open();
  await untilLoaded(app.page);
  await app.goto('pageoption');
  // The choices run one after another because each opens its own list. The session is handed back
  // still on the settings screen, and the caller closes it.
  for (const [id, value] of settings) await choose(app.page, id, value);
  return app;
}

interface TableFault {
  table: string;
  fault: string;
}

/** Every fault of the quote tables on the active screen: broken words, cut-off columns, numbers not in tabular figures on the right. */
function tableFaults(page: Page): Promise<TableFault[]> {
  // The function runs inside the page and cannot reach anything in this module, so all it needs is
  // defined within it.
  return page.evaluate(() => {
    const faults: Array<{ table: string; fault: string }> = [];
    const tables = Array.from(document.querySelectorAll<HTMLTableElement>('.page-active table.quote-table'));
    for (const table of tables) {
      const id = table.id;
      // A word is broken when its range spans more than one line box.
      for (const cell of Array.from(table.querySelectorAll<HTMLTableCellElement>('th, td'))) {
        // A range is measured with offsets into a text node, so the walker visits text nodes,
        // including those nested in links or spans.
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          // The text "EUR/USD 1.08" gives two words, at offsets 0 and 8, and the second range runs
          // from 8 to 12.
          for (const m of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            // Boxes on one line share a top edge and boxes on two lines do not, so more than one
            // distinct top means the word was split. Rounding hides differences of a fraction of a
            // pixel.
            const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
            if (lines.size > 1) faults.push({ table: id, fault: `word broken: ${m[0]}` });
          }
        }
        // Scroll width above client width means the content is cut off. One pixel is allowed for
        // rounding.
        if (cell.scrollWidth > cell.clientWidth + 1) faults.push({ table: id, fault: `cell overflows: ${cell.textContent}` });
        const t = (cell.textContent ?? '').trim();
        // Headings and the first column are left out. The pattern accepts +1.25%, 1,234.5 and
        // 09:30, but not text with letters such as 2317.tw.
        if (cell.tagName === 'TD' && cell.cellIndex > 0 && /^[-+]?[\d.,:]+%?$/.test(t)) {
          const cs = getComputedStyle(cell);
          // The computed value must be right itself; a cell with start or end is reported even
          // where it happens to look the same.
          if (cs.textAlign !== 'right') faults.push({ table: id, fault: `number not right-aligned: ${t}` });
          if (!cs.fontVariantNumeric.includes('tabular-nums')) faults.push({ table: id, fault: `number without tabular figures: ${t}` });
        }
      }
      // Wider than its frame is fine only when the frame scrolls, and the frame stays on screen.
      let frame = table.parentElement;
      // This climbs to the nearest ancestor that scrolls sideways, or to null when there is none.
      while (frame && !['auto', 'scroll'].includes(getComputedStyle(frame).overflowX)) frame = frame.parentElement;
      // The page's own content area does not count as a frame, since the whole screen would then
      // move sideways with the table.
      if (!frame || frame.classList.contains('page-content')) {
        faults.push({ table: id, fault: 'no scroll frame' });
        continue;
      }
      // A table of 400 px in a frame of 360 px is fine if the frame's scroll width is 400, because
      // the rest can be reached. A scroll width of 360 means the overflow cannot be scrolled to.
      if (table.offsetWidth > frame.clientWidth + 1 && frame.scrollWidth <= frame.clientWidth) faults.push({ table: id, fault: 'wider than its frame' });
      const box = frame.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1) faults.push({ table: id, fault: 'frame beyond the screen' });
    }
    // Without this, a screen that drew nothing would pass with an empty list of faults.
    if (tables.length === 0) faults.push({ table: '', fault: 'no table drawn' });
    return faults;
  });
}

const TABLE_SCREENS: Array<[pageId: string, firstRow: string]> = [
  ['pagestockindex', '#sortpagestockindex0 tbody tr'],
  ['pagecustomize', '#pagecustomize_table tr[data-key="2317.tw"]'],
  ['pagebankus', '#pagebankus_table1 tbody tr'],
];
const FONT_SIZES = ['12', '14', '16', '18', '20', '22'];
const WIDTHS = [360, 320];

describe('quote tables at every font size', () => {
  it.each(FONT_SIZES)('font size %s: whole words, no column cut off, figures on the right', async (size) => {
    // The Canadian set-up offers the bank screen.
    const app = await appWith([
      ['select_pageoption_displang', 'en-ca'],
      ['select_pageoption_fontsize', size],
    ]);
    const faults: Array<TableFault & { at: string }> = [];
    for (const [pageId, firstRow] of TABLE_SCREENS) {
      await app.goto(pageId);
      await app.page.waitForSelector(firstRow, { timeout: 15000 });
      for (const width of WIDTHS) {
        // The same loaded screen is only resized, so both widths are measured on one set of rows.
        await app.page.setViewportSize({ width, height: 640 });
        for (const f of await tableFaults(app.page)) faults.push({ at: `${pageId}@${width}`, ...f });
      }
      // The width goes back to 360 px before the next screen is opened, so each one is loaded at
      // the same size.
      await app.page.setViewportSize({ width: 360, height: 640 });
    }
    // Faults are gathered over all screens and widths, with labels such as pagebankus@320, so one
    // failure shows the whole picture.
    expect(faults).toEqual([]);
    await app.close();
  });
});

describe('display language on the page', () => {
  it.each([
    ['ja', 'ja', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['zh-tw', 'zh-TW', 'ltr'],
  ])('%s sets lang %s and dir %s, and numbers still read left to right', async (value, lang, dir) => {
    const app = await appWith([['select_pageoption_displang', value]]);
    const root = await app.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    expect(root).toEqual([lang, dir]);
    await app.goto('pagestockindex');
    await app.page.waitForSelector('#sortpagestockindex0 tbody tr');
    const cells = await app.page.$$eval('#sortpagestockindex0 tbody tr:first-child td', (tds) => tds.map((td) => getComputedStyle(td).direction));
    // The name cell follows the page's direction, while the four figure cells stay left to right
    // even in Arabic.
    expect(cells).toEqual([dir, 'ltr', 'ltr', 'ltr', 'ltr']);
    // The name column sits at the start of the line: the right edge in a right-to-left script.
    const [name, value2] = await app.page.$$eval('#sortpagestockindex0 tbody tr:first-child td', (tds) => tds.slice(0, 2).map((td) => td.getBoundingClientRect().left));
    // In a right-to-left page the first column has the larger left edge; in the others the second
    // one does.
    expect(name > value2).toBe(dir === 'rtl');
    await app.close();
  });
});

describe('zoom and tap targets', () => {
  it('the viewport lets the user zoom', async () => {
    const app = await rig.app();
    await app.open();
    const content = await app.page.getAttribute('meta[name=viewport]', 'content');
    // This rejects user-scalable=no, user-scalable=0 and a maximum-scale of whatever value.
    expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    await app.close();
  });

  interface Target {
    what: string;
    w: number;
    h: number;
  }
  // The gap is in rounded pixels and is negative when two controls overlap.
  interface Crowd {
    a: string;
    b: string;
    gap: number;
  }

  /** Visible controls of the active screen smaller than 44×44, and neighbours closer than 8 px. */
  function targetFaults(page: Page): Promise<{ small: Target[]; crowded: Crowd[] }> {
    return page.evaluate(() => {
      const root = document.querySelector('.page.page-active') ?? document.body;
      // A checkbox is judged by the .check-hit area around it, and a select with class
      // select-model is passed over.
      const selector = 'a[href], button, input:not([type=checkbox]):not([type=hidden]), textarea, select:not(.select-model), .check-hit';
      const name = (el: Element): string =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className}:${(el.textContent ?? '').trim().slice(0, 20)}`;
      // Text links inside sentences are exempt.
      const inSentence = (el: Element): boolean => el.matches('a.link') && !el.closest('td, th, li');
      const controls = Array.from(root.querySelectorAll(selector)).filter((el) => {
        // The && binds tighter than ||, so an element is dropped if it is a link in a sentence, or
        // if it lies inside a .check-hit without being one. closest also matches the element
        // itself, hence the second half.
        if (inSentence(el) || el.closest('.check-hit') !== null && !el.matches('.check-hit')) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      });
      // Half a pixel is allowed for fractional layout: 43.6 passes and 43.4 is reported.
      const small = controls
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 43.5 || r.height < 43.5)
        .map(({ el, r }) => ({ what: name(el), w: Math.round(r.width), h: Math.round(r.height) }));
      const crowded: Array<{ a: string; b: string; gap: number }> = [];
      const region = (el: Element): Element | null => el.closest('header, main, footer, .popup');
      for (let i = 0; i < controls.length; i++) {
        // Starting at i + 1 compares each pair once.
        for (let j = i + 1; j < controls.length; j++) {
          const [a, b] = [controls[i], controls[j]];
          // Header, main, footer and popup are judged separately, and a control nested in another
          // has no gap to measure.
          if (region(a) !== region(b) || a.contains(b) || b.contains(a)) continue;
          const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
          // For boxes from 0 to 44 and from 50 to 94 this gives 50 - 44 = 6. A negative number
          // means the two overlap along this axis.
          const dx = Math.max(p.left, q.left) - Math.min(p.right, q.right);
          const dy = Math.max(p.top, q.top) - Math.min(p.bottom, q.bottom);
          // Distance along one axis is enough to keep two controls apart, so the larger value
          // counts. Side by side in a row, dx is 6 and dy is -44, so the gap is 6 and the pair is
          // reported.
          const gap = Math.max(dx, dy);
          if (gap < 7.5) crowded.push({ a: name(a), b: name(b), gap: Math.round(gap) });
        }
      }
      return { small, crowded };
    });
  }

  /** Screens and modes to check; the button switches the screen's mode before the check. */
  const SCREENS: Array<[pageId: string, ready: string, modeButton: string | null]> = [
    ['pagemenu', '#pagemenu .menu-entry', null],
    ['pagestockindex', '#sortpagestockindex0 tbody tr', null],
    ['pagestockindex', '#pagestockindex_table [data-el=td_customize]', '#pagestockindex [data-el=customize]'],
    ['pagecustomize', '#pagecustomize_table tr[data-key="2317.tw"]', null],
    ['pagecustomize', '#pagecustomize_table .manage-controls', '#pagecustomize [data-el=customize]'],
    ['pagebankus', '#pagebankus_table1 tbody tr', null],
    ['pageoption', '#pageoption [data-select-for=select_pageoption_displang]', null],
    ['pagestockindexcategory', '#pagestockindexcategory .check-hit', null],
  ];

  it.each(['14', '22'])('font size %s: every control on the main screens is at least 44×44 with 8 px to its neighbours', async (size) => {
    const app = await appWith([
      ['select_pageoption_displang', 'en-ca'],
      ['select_pageoption_fontsize', size],
    ]);
    const faults: Array<{ at: string; small: Target[]; crowded: Crowd[] }> = [];
    for (const [pageId, ready, modeButton] of SCREENS) {
      // Only a menu that is already active is left as it is; any other entry is opened afresh.
      if (pageId !== 'pagemenu' || (await app.activePage()) !== 'pagemenu') await app.goto(pageId);
      // The click comes before the wait because the ready selector of such an entry describes the
      // switched mode.
      if (modeButton) await app.page.click(modeButton);
      await app.page.waitForSelector(ready, { timeout: 15000 });
      const found = await targetFaults(app.page);
      if (found.small.length > 0 || found.crowded.length > 0) faults.push({ at: `${pageId}${modeButton ? ' mode' : ''}`, ...found });
      // A second click switches the mode back, so it does not carry over to later entries.
      if (modeButton) await app.page.click(modeButton);
    }
    expect(faults).toEqual([]);
    await app.close();
  });
});

describe('text contrast in every theme', () => {
  interface LowContrast {
    text: string;
    ratio: number;
    need: number;
  }

  /** Visible text on the active screen, or in the open popup, below the WCAG AA ratio against what lies behind it. */
  function contrastFaults(page: Page, scope: string): Promise<LowContrast[]> {
    return page.evaluate((scopeSel) => {
      type Rgba = [number, number, number, number];
      const parse = (c: string): Rgba => {
        // Picking out the numbers handles each notation alike: rgba(0, 0, 0, 0.5) gives 0, 0, 0
        // and 0.5.
        const n = (c.match(/[\d.]+/g) ?? []).map(Number);
        // color(srgb r g b / a) carries channels 0..1; rgb()/rgba() carries 0..255.
        if (c.startsWith('color(')) return [n[0] * 255, n[1] * 255, n[2] * 255, n[3] ?? 1];
        // An rgb() value has no fourth number and counts as opaque.
        return [n[0], n[1], n[2], n[3] ?? 1];
      };
      // Black at 0.5 over white gives 0 × 0.5 + 255 × 0.5 = 127.5 per channel. The result is
      // marked opaque, which is true only when the lower colour is opaque too.
      const over = (top: Rgba, under: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
      };
      // This is the WCAG relative luminance: channels are made linear, then weighted, giving 0 for
      // black and 1 for white.
      const lum = (c: Rgba): number => {
        const [r, g, b] = [0, 1, 2].map((i) => {
          const v = c[i] / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const backdrop = (el: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = parse(getComputedStyle(e).backgroundColor);
          if (bg[3] > 0) layers.push(bg);
          // Nothing behind an opaque layer can show through, so the climb ends there.
          if (bg[3] >= 1) break;
        }
        // Layers were collected from the element outwards, so folding from the right paints the
        // farthest first and the nearest last. White lies beneath them all when no ancestor is
        // opaque.
        return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
      };
      const faults: Array<{ text: string; ratio: number; need: number }> = [];
      const root = document.querySelector(scopeSel);
      // A missing scope is returned as a fault, so a wrong selector cannot pass as good contrast.
      if (!root) return [{ text: `no ${scopeSel}`, ratio: 0, need: 0 }];
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // Only text directly inside the element counts; text in a child is judged with the child's
        // own colour and size.
        const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
        if (!own || el.closest('.house-banner, .map-canvas, [disabled], .locked-row')) continue;
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        if (r.width === 0 || r.height === 0 || cs.visibility === 'hidden') continue;
        let opacity = 1;
        // Opacity multiplies down the tree: 0.5 inside 0.8 leaves 0.4. The scope element itself is
        // included and its ancestors are not.
        for (let e: Element | null = el; e && e !== root.parentElement; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        const bg = backdrop(el);
        const fg = parse(cs.color);
        // Faded or translucent text is blended with its backdrop first, since the blended colour
        // is what the eye sees.
        const text = over([fg[0], fg[1], fg[2], fg[3] * opacity], bg);
        // Sorting puts the lighter value first, so the ratio is at least 1 whether the text is
        // dark or light. Black on white gives 1.05 / 0.05 = 21.
        const [hi, lo] = [lum(text), lum(bg)].sort((a, b) => b - a);
        const ratio = (hi + 0.05) / (lo + 0.05);
        const px = parseFloat(cs.fontSize);
        // Text counts as large from 24 px, or from 18.66 px when bold, and then needs 3 instead of
        // 4.5.
        const large = px >= 24 || (px >= 18.66 && Number(cs.fontWeight) >= 700);
        const need = large ? 3 : 4.5;
        // A small tolerance absorbs rounding: with 4.5 needed, 4.46 passes and 4.44 is reported.
        if (ratio < need - 0.05) faults.push({ text: `${el.tagName.toLowerCase()}.${el.className}: ${own.slice(0, 24)}`, ratio: Math.round(ratio * 100) / 100, need });
      }
      return faults;
    }, scope);
  }

  const SCREENS: Array<[pageId: string, ready: string]> = [
    ['pagemenu', '#pagemenu .menu-entry'],
    ['pagestockindex', '#sortpagestockindex0 tbody tr'],
    ['pagebankus', '#pagebankus_table1 tbody tr'],
    ['pageinteresttw', '#interesttwtype1:not(:empty)'],
    ['pagecustomizeadd', '#pagecustomizeadd_us'],
    ['pageoption', '#pageoption [data-select-for=select_pageoption_displang]'],
    ['pageaboutus', '#pageaboutus_send'],
  ];

  it.each(['a', 'b', 'c', 'd', 'e', 'f'])('theme %s: text on the screens and the converter reads at AA contrast', async (theme) => {
    const app = await appWith([
      ['select_pageoption_displang', 'en-ca'],
      ['select_pageoption_themes', theme],
    ]);
    const faults: Array<LowContrast & { at: string }> = [];
    for (const [pageId, ready] of SCREENS) {
      await app.goto(pageId);
      await app.page.waitForSelector(ready, { timeout: 15000 });
      // The refresh-age line has its text once the timer has ticked.
      if (pageId === 'pagebankus') await app.page.waitForFunction(() => /\d/.test(document.querySelector('#pagebankus .show_timer')?.textContent ?? ''));
      for (const f of await contrastFaults(app.page, '.page.page-active')) faults.push({ at: pageId, ...f });
      // The second add screen is reached by choosing a market on the first, so it is checked here
      // and not through the list.
      if (pageId === 'pagecustomizeadd') {
        await app.page.click('#pagecustomizeadd_us');
        await app.page.waitForSelector('#pagecustomizeadd2.page-active .add-save');
        for (const f of await contrastFaults(app.page, '.page.page-active')) faults.push({ at: 'pagecustomizeadd2', ...f });
      }
    }
    // The loop ends on another screen, so the bank screen is opened again before its converter
    // button is clicked.
    await app.goto('pagebankus');
    await app.page.click('#calculatebutton');
    await app.page.waitForSelector('#popuppagebankus', { state: 'visible' });
    // The popup is its own scope here. Backdrops are still followed past it to the ancestors
    // behind.
    for (const f of await contrastFaults(app.page, '#popuppagebankus')) faults.push({ at: 'converter', ...f });
    expect(faults).toEqual([]);
    await app.close();
  });
});
