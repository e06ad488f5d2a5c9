// @vitest-environment happy-dom
// DOMPurify misbehaves in the emulated DOM: ids, names, classes and links of server markup
// are tried in the browser (test/e2e/server-html.test.ts). Here the style rule and the row bound.
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes/platform';
import { colourOnly, setSanitizedHtml } from './sanitize';

beforeEach(() => {
  fakePlatform();
  document.body.innerHTML = '<div id="block"></div>';
});

describe('server markup', () => {
  it.each([
    ['color:#2e7d32', 'color:#2e7d32'],
    ['COLOR: rgb(1, 2, 3) ; position: fixed', 'color:rgb(1, 2, 3)'],
    ['position:fixed;z-index:99', ''],
    ['color:expression(alert(1))', ''],
    ['color:var(--x);top:0', ''],
    ['background-color:red', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(colourOnly(style)).toBe(kept);
  });

  it('keeps at most the given number of table rows', () => {
    const block = document.getElementById('block') as HTMLElement;
    const rows = Array.from({ length: 50 }, (_, i) => `<tr><td>${i}</td></tr>`).join('');
    setSanitizedHtml(block, `<table><tbody>${rows}</tbody></table><table><tr><td>x</td></tr></table>`, { maxRows: 20 });
    expect(block.querySelectorAll('tr')).toHaveLength(20);
    expect(block.querySelector('tr:last-child td')?.textContent).toBe('19');
  });
});
