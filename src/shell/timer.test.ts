// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, fakePlatform } from '../../test/fakes/platform';
import { changePage, initFramework, resetFramework } from '../ui/framework';
import { pub_global_data, resetState } from '../core/state';
import { get_today, show_timer, timerLine } from './timer';
import { loadTable } from '../i18n/localize';
import '../pages';

// Tables other than English arrive on demand; these cases read the zh-tw one from the start.
await loadTable('zh-tw');

/**
 * Months count from zero, so this is 5 March 2024, 09:07:30 in local time; the expected date texts
 * therefore hold in any time zone.
 */
const NOW = new Date(2024, 2, 5, 9, 7, 30).getTime();

describe('the refresh-age line', () => {
  // Ages are cut down to whole units, never rounded up: 59,999 ms is 59 secs and 86,399,000 ms is
  // 23 hours. Days have no larger unit above them. Red marks an age under one minute, which
  // includes all negative ages, and those stay in seconds however large: -7,200,000 ms reads -7200
  // secs.
  it.each([
    [0, 'en', 'Updated:0 secs ago', true],
    [59_999, 'en', 'Updated:59 secs ago', true],
    [60_000, 'en', 'Updated:1 mins ago', false],
    [3_599_000, 'en', 'Updated:59 mins ago', false],
    [3_600_000, 'en', 'Updated:1 hours ago', false],
    [86_399_000, 'en', 'Updated:23 hours ago', false],
    [86_400_000, 'en', 'Updated:1 days ago', false],
    [40 * 86_400_000, 'en', 'Updated:40 days ago', false],
    // The clock was set back: a negative age is shown in seconds.
    [-5_000, 'en', 'Updated:-5 secs ago', true],
    [-7_200_000, 'en', 'Updated:-7200 secs ago', true],
    [-400, 'en', 'Updated:0 secs ago', true],
    [59_000, 'zh-tw', 'Updated:59 秒前', true],
    [60_000, 'zh-tw', 'Updated:1 分鐘前', false],
    [3_600_000, 'zh-tw', 'Updated:1 小時前', false],
    [86_400_000, 'zh-tw', 'Updated:1 天前', false],
  ])('an age of %i ms in %s reads %j (red: %s)', (age, lang, text, red) => {
    expect(timerLine(NOW - age, NOW, 0, lang)).toEqual({ text, red });
  });

  it.each([
    [0, ''], [undefined, ''], ['x', ''], [-3, ''], [null, ''],
  ])('a refresh time of %j leaves the line blank', (t, text) => {
    expect(timerLine(t, NOW, 0, 'en').text).toBe(text);
  });

  it('takes a stored text of the time and of the form like the number', () => {
    // Both arguments may arrive as text. The 61 seconds are cut to 1 minute.
    expect(timerLine(String(NOW - 61_000), NOW, '0', 'en').text).toBe('Updated:1 mins ago');
  });

  // Month and day are not padded, hour and minute are. The last time, 9e15, lies beyond the
  // 8.64e15 ms that a Date can hold, so it gives a blank instead of an invalid date.
  it.each([
    [new Date(2024, 2, 5, 9, 7).getTime(), 1, 'Updated at:2024-3-5 09:07'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '1', 'Updated at:2023-12-31 23:59'],
    [new Date(2024, 0, 9, 0, 0).getTime(), 2, 'Updated at:2024-1-9 00:00'],
    [9e15, 1, ''],
  ])('the date form of %i reads %j', (t, type, text) => {
    // In this form red does not depend on age: the 2023 date is over two months old and still red.
    expect(timerLine(t, NOW, type, 'en')).toEqual({ text, red: text !== '' });
  });
});

describe('the tick', () => {
  let clock: FakeClock;
  const line = (id: string): string => document.querySelector(`#${id} [data-el=show_timer]`)?.innerHTML ?? '';

  beforeEach(() => {
    resetFramework();
    resetState();
    clock = new FakeClock(NOW);
    fakePlatform({ clock });
    document.body.innerHTML = `<div id="vp">${['pagestarter', 'pagemenu', 'pagegold', 'pageoil'].map(
      (id) => `<section data-role="page" id="${id}"><div data-el="show_timer">&nbsp;</div></section>`,
    ).join('')}</div>`;
    initFramework(document.getElementById('vp') as HTMLElement, 'pagestarter');
  });

  it('rewrites the active data screen once a second, as time moves and the clock is set back', () => {
    pub_global_data.refreshdate.pagegold = NOW;
    changePage('pagegold');
    // The line is written at once, before the clock has moved; the later texts come from ticks
    // driven by clock.advance.
    show_timer();
    expect(line('pagegold')).toBe('<span class="red timer-red">Updated:0 secs ago</span>&nbsp;');
    clock.advance(59_000);
    expect(line('pagegold')).toBe('<span class="red timer-red">Updated:59 secs ago</span>&nbsp;');
    clock.advance(1_000);
    expect(line('pagegold')).toBe('Updated:1 mins ago&nbsp;');
    // The age is now 3,660,000 ms, or 61 minutes, which shows as 1 hour.
    clock.advance(3_600_000);
    expect(line('pagegold')).toBe('Updated:1 hours ago&nbsp;');
    // A refresh time 30 seconds ahead is 29 seconds ahead after the next tick, hence -29.
    pub_global_data.refreshdate.pagegold = clock.now() + 30_000;
    clock.advance(1_000);
    expect(line('pagegold')).toBe('<span class="red timer-red">Updated:-29 secs ago</span>&nbsp;');
    // The form is picked up at the next tick, without calling show_timer again.
    pub_global_data.timertype = '1';
    pub_global_data.refreshdate.pagegold = new Date(2024, 2, 5, 9, 7).getTime();
    clock.advance(1_000);
    expect(line('pagegold')).toBe('<span class="red timer-red">Updated at:2024-3-5 09:07</span>&nbsp;');
  });

  it('writes nothing on other screens, and a blank on a screen without data', () => {
    pub_global_data.refreshdate.pagegold = NOW;
    changePage('pagemenu');
    show_timer();
    clock.advance(5_000);
    expect(line('pagemenu')).toBe('&nbsp;');
    changePage('pageoil');
    clock.advance(1_000);
    expect(line('pageoil')).toBe('&nbsp;');
    changePage('pagegold');
    clock.advance(1_000);
    // The ticking went on across the page changes: 5 + 1 + 1 seconds since NOW make 7.
    expect(line('pagegold')).toContain('Updated:7 secs ago');
    // The line of a screen left behind keeps its last text.
    changePage('pageoil');
    // Were the line still being rewritten, it would read 17 secs by now.
    clock.advance(10_000);
    expect(line('pagegold')).toContain('Updated:7 secs ago');
  });
});

describe('today as text', () => {
  it.each([
    [1, '03/05/2024'],
    [2, '2024-03-05'],
    [0, '2024-03-05'],
  ])('format %i gives %s', (format, text) => {
    // One minute before local midnight, the UTC date is already 6 March in zones west of
    // Greenwich, so the text has to come from the local day.
    fakePlatform({ clock: new FakeClock(new Date(2024, 2, 5, 23, 59).getTime()) });
    expect(get_today(format)).toBe(text);
  });
});
