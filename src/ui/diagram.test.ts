// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Diagram, gridStep, gridValues, withFallbackFamily, type DiagramSpec } from './diagram';

const FRAME = { left: 63, top: 23, right: 190, bottom: 100 };

function diagram(y: readonly [number, number], xLabel: DiagramSpec['xLabel'] = () => ''): Diagram {
  const host = document.createElement('div');
  document.body.append(host);
  return new Diagram(host, { frame: FRAME, x: [0, 420], y, times: { begin: 'b', end: 'e', middle: 'm' }, xLabel, title: 'T 10:00' });
}

function attributes(d: Diagram): string[] {
  // Attribute values only, since a bad coordinate would show there; text content is not looked at.
  return Array.from(d.svg.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes).map((a) => a.value));
}

describe('grid', () => {
  it.each([
    [420, 8, 50],
    [6.042, 4, 2],
    [0.0008, 4, 0.0002],
    [0, 4, 0],
    [NaN, 4, 0],
  ])('a span of %s in about %s steps is stepped by %s', (span, lines, step) => {
    // 420 over 8 is 52.5, or 5.25 tens, so the step is 50. Zero and NaN spans give 0, which
    // gridValues takes as no grid lines.
    expect(gridStep(span, lines)).toBe(step);
  });

  it('puts the x grid of 0 to 420 on the multiples of 50 and labels them through the callback', () => {
    const seen: Array<[number, string, string, string]> = [];
    const d = diagram([26.9811, 33.0231], (v, b, e, m) => {
      seen.push([v, b, e, m]);
      return v === 0 ? b : v === 200 ? m : v === 400 ? e : '';
    });
    d.draw('#D3DeF6', '#183C98');
    expect(seen.map((s) => s[0])).toEqual([0, 50, 100, 150, 200, 250, 300, 350, 400]);
    expect(seen[0].slice(1)).toEqual(['b', 'e', 'm']);
    const texts = Array.from(d.svg.querySelectorAll('text')).map((t) => t.textContent);
    // The y span of 6.042 is stepped by 2. The label 28 stays because its line lies about 13
    // pixels above the bottom edge; under 5 it would be dropped.
    expect(texts).toEqual(expect.arrayContaining(['b', 'm', 'e', 'T 10:00', '28', '30', '32']));
    // 3 * 0.1 is 0.30000000000000004 in floating point; rounding to 12 digits is what lets the
    // values compare exactly.
    expect(gridValues(0.1, 0.3, 0.1)).toEqual([0.1, 0.2, 0.3]);
  });

  it('maps values into the frame, larger values higher', () => {
    const d = diagram([10, 20]);
    expect([d.screenX(0), d.screenX(420), d.screenX(210)]).toEqual([63, 190, 126.5]);
    // Screen y grows downwards, so the low value 10 belongs to the frame's bottom, 100.
    expect([d.screenY(10), d.screenY(20), d.screenY(15)]).toEqual([100, 23, 61.5]);
  });
});

describe('degenerate data', () => {
  it.each([
    ['all values equal', [30, 30] as const],
    ['a range that is not a number', [NaN, NaN] as const],
  ])('%s draws without NaN or Infinity', (_name, y) => {
    const d = diagram(y);
    d.draw('#D3DeF6', '#183C98');
    d.line(d.screenX(0), d.screenY(30), d.screenX(420), d.screenY(30), '205CF3', 2, 'open');
    // Without a usable range every value lands midway between 23 and 100.
    expect(d.screenY(30)).toBe(61.5);
    expect(attributes(d).join(' ')).not.toMatch(/NaN|Infinity/);
  });

  it('leaves out a line with a coordinate that is not a number', () => {
    const d = diagram([0, 1]);
    // The check runs before the element is made, so nothing is added to the svg.
    expect(d.line(0, NaN, 1, 1, 'e809bb', 1, 'index')).toBeNull();
    const line = d.line(0, 1, 2, 3, 'e809bb', 1, 'index');
    expect(line?.getAttribute('stroke')).toBe('#e809bb');
    expect(line?.querySelector('title')?.textContent).toBe('index');
  });
});

it.each([
  ['font-family:Verdana;font-size:8pt;', 'font-family:Verdana,sans-serif;font-size:8pt;'],
  ['font-family:Verdana, serif;', 'font-family:Verdana, serif;'],
  ['font-size:8pt;', 'font-size:8pt;'],
])('the font %j is written %j', (font, out) => {
  // A list already ending in a generic family, or a style without font-family, comes back
  // unchanged.
  expect(withFallbackFamily(font)).toBe(out);
});
