// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLine, DOWN_COLOUR, draw_intraday, lastPointTime, parsePoint, TScale, UP_COLOUR, valueRange } from './intraday';

// The frames' documents, made here: happy-dom loads no frame pages.
const frameDocs = new Map<string, Document>();
// Vitest hoists this call above the `frameDocs` declaration. That works because the map is touched
// only when `openFrameDocument` is called during a drawing, not when the factory runs.
vi.mock('../ui/frame-doc', () => ({
  openFrameDocument: (frame: HTMLIFrameElement): Document => {
    const doc = document.implementation.createHTMLDocument('');
    // Keyed by frame id, so a test can look into one diagram's document, and the map's size tells
    // how many frames were opened.
    frameDocs.set(frame.id, doc);
    return doc;
  },
}));

const NB = '\u00a0';

describe('diagram scale', () => {
  // The expected numbers follow from the offsets: 30.5 - 0.3 = 30.2, times 0.9993 gives 30.1789,
  // and 30.5 + 0.2 = 30.7, times 1.0007 gives 30.7215. When both offsets are 0 the range is 10 per
  // cent either way: 27 times 0.9993 is 26.9811.
  it.each([
    // base, upper, lower -> bottom, top
    [30, '0', '0', 26.9811, 33.0231],
    [30, '0.00000', '0.0', 26.9811, 33.0231],
    [30.5, '0.2', '-0.3', 30.1789, 30.7215],
    [1.27, '0.0021', '-0.0013', 1.2678, 1.273],
    // an offset that does not read as a number counts as 0
    [30, 'x', '', 26.9811, 33.0231],
  ])('base %s with offsets %s / %s gives %s to %s', (base, up, low, bottom, top) => {
    expect(valueRange(base, up, low)).toEqual({ bottom, top });
  });

  // Only the grid values 0, 200 and 400 carry a label. The last one ends in a non-breaking space,
  // which an ordinary space would not match.
  it.each([
    [0, '09:00'],
    [200, '12:30'],
    [400, `16:00${NB}`],
    [50, ''],
    [350, ''],
    [420, ''],
  ])('grid value %s is labelled %j', (xx, label) => {
    // The end time is passed before the middle one.
    expect(TScale(xx, '09:00', '16:00', '12:30')).toBe(label);
  });
});

describe('time of the last point', () => {
  // Times past 16:00 are cut to 16:00 while 15:59 stays as it is. Outer spaces do not matter, and
  // a text without a date in front of the time gives ''.
  it.each([
    ['2024-03-05 16:05,USD buy,0', '16:00'],
    ['2024-03-05 23:59,x', '16:00'],
    ['2024-03-05 15:59,x', '15:59'],
    ['  2024-03-05 10:30,x  ', '10:30'],
    ['16:20,x,y', ''],
  ])('%j gives %j', (text, time) => {
    expect(lastPointTime(text)).toBe(time);
  });
});

describe('change line', () => {
  // The per cent is taken from the base: 30.4 - 30.5 = -0.1, and -0.1 / 30.5 is -0.33%. In the
  // 0.0234 case the colour goes with the change as rounded, 0, and not with the negative per cent.
  it.each([
    ['30.5', 30.5, `30.5${NB.repeat(3)}+0${NB.repeat(2)}+0%`, UP_COLOUR],
    ['30.4', 30.5, `30.4${NB.repeat(3)}-0.1${NB.repeat(2)}-0.33%`, DOWN_COLOUR],
    ['30.6000', 30.5, `30.6000${NB.repeat(3)}+0.1${NB.repeat(2)}+0.33%`, UP_COLOUR],
    // a change that rounds to 0 while its per cent does not: no "+-"
    ['0.0234', 0.0235, `0.0234${NB.repeat(3)}+0${NB.repeat(2)}-0.43%`, UP_COLOUR],
    // a base of 0 gives no per cent rather than a division by zero
    ['0.5', 0, `0.5${NB.repeat(3)}+0.5`, UP_COLOUR],
  ])('last %s at base %s reads %j', (last, base, text, colour) => {
    expect(changeLine(last, base)).toEqual({ text, colour });
  });

  it('shows a last value that is not a number as written, with no change', () => {
    expect(changeLine(' n/a ', 30).text).toBe('n/a');
    // An empty text must not be taken for 0, which is what `Number('')` would give.
    expect(changeLine('', 30).text).toBe('');
  });
});

describe('series points', () => {
  // A whole number is needed before the `t` and a number after it; the offset may be negative or
  // in exponent form, so -1.2e-3 reads as -0.0012.
  it.each([
    ['12t0.05', { x: 12, dy: 0.05 }],
    [' 400t-1.2e-3 ', { x: 400, dy: -0.0012 }],
    ['12t', null],
    ['t0.1', null],
    ['1.5t0.1', null],
    ['', null],
  ])('%j reads as %j', (el, point) => {
    expect(parsePoint(el)).toEqual(point);
  });
});

describe('drawing the two diagrams of a currency', () => {
  // Keeping `commas + 1` fields leaves exactly that many commas. With 13 the text is complete:
  // base 30 in field 6, last value 30.1 in field 10, then three points.
  const series = (time: string, commas: number): string =>
    [`2024-03-05 ${time}`, 'a', 'b', 'c', '0', '0', '30', 'x', 'y', 'z', '30.1', '0t0', '100t0.05', '200t0.1'].slice(0, commas + 1).join(',');
  // Looked up at each call, because `beforeEach` replaces the whole body.
  const block = (): HTMLElement => document.getElementById('raterealtime') as HTMLElement;
  const title = (id: string): string => frameDocs.get(id)?.querySelector('svg text[font-weight=bold]')?.textContent ?? '';

  beforeEach(() => {
    frameDocs.clear();
    document.body.innerHTML = '<div id="raterealtime" hidden><iframe id="usdb"></iframe><iframe id="usds"></iframe></div>';
  });

  // The limit lies between 7 and 8 commas. A text with 8 is drawn even though it ends before the
  // last value and the points.
  it.each([
    ['7 commas in the buy text', { usdb: { usdb: series('10:00', 7) }, usds: { usds: series('10:00', 13) } }, false],
    ['8 commas', { usdb: { usdb: series('10:00', 8) }, usds: { usds: series('10:00', 13) } }, true],
    ['no sell series', { usdb: { usdb: series('10:00', 13) } }, false],
    ['an outer entry without its inner one', { usdb: { usdb: series('10:00', 13) }, usds: { other: 'x' } }, false],
  ])('%s: block shown %s', (_name, data, shown) => {
    // The block starts in the opposite state to the expected one, so the test passes only if
    // `draw_intraday` really sets `hidden`.
    block().hidden = shown;
    draw_intraday(data, 'USD');
    expect(block().hidden).toBe(!shown);
    // Either both frames are opened or neither; a single good series is not drawn alone.
    expect(frameDocs.size).toBe(shown ? 2 : 0);
  });

  it('titles both diagrams with the buy text\'s time, capped at 16:00, and draws the course and the change', () => {
    // The data keys use the lower-case currency code, while the frame ids stay `usdb` and `usds`
    // whatever the currency. The sell text's 11:11 appears in neither title.
    draw_intraday({ krwb: { krwb: series('16:05', 13) }, krws: { krws: series('11:11', 13) } }, 'KRW');
    expect(title('usdb')).toBe('KRW buying 16:00');
    expect(title('usds')).toBe('Cash KRW selling 16:00');
    const buy = frameDocs.get('usdb') as Document;
    // Three points are joined by two `index` lines, next to the one titled `open`.
    expect(Array.from(buy.querySelectorAll('line title')).map((t) => t.textContent)).toEqual(['open', 'index', 'index']);
    // 30.1 - 30 = 0.1, and 0.1 / 30 is 0.33%.
    expect(buy.body.textContent).toContain(`30.1${NB.repeat(3)}+0.1${NB.repeat(2)}+0.33%`);
    // A currency without series afterwards hides the block again.
    draw_intraday({}, 'EUR');
    // The drawing above had shown the block, so this proves that it is hidden again and not merely
    // left hidden.
    expect(block().hidden).toBe(true);
  });
});
