// @vitest-environment happy-dom
// DOMPurify misbehaves in the emulated DOM: ids, names, classes and links of server markup
// are tried in the browser (test/e2e/server-html.test.ts). Here the style rule and the row bound.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fakes/platform';
import { colourOnly, setSanitizedHtml } from './sanitize';

// A new `block` for each case, so neither rows nor a bound click handler carry over from the one
// before.
beforeEach(() => {
  fakePlatform();
  document.body.innerHTML = '<div id="block"></div>';
});

describe('server markup', () => {
  // `COLOR` passes because the property is lower-cased before it is compared. `expression(...)`
  // and `var(--x)` fail on the value, and `background-color` fails because the property must equal
  // `color` exactly.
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

  it('keeps at most the given number of table rows', async () => {
    const block = document.getElementById('block') as HTMLElement;
    const rows = Array.from({ length: 50 }, (_, i) => `<tr><td>${i}</td></tr>`).join('');
    // The bound counts rows across the whole markup, not per table: of 51 rows, 0 to 19 stay, and
    // the second table loses its only row.
    await setSanitizedHtml(block, `<table><tbody>${rows}</tbody></table><table><tr><td>x</td></tr></table>`, { maxRows: 20 });
    expect(block.querySelectorAll('tr')).toHaveLength(20);
    expect(block.querySelector('tr:last-child td')?.textContent).toBe('19');
  });
});

describe('markup that arrives before the sanitizer', () => {
  // Each case starts from a page where the sanitizer's chunk has not been fetched.
  const fresh = async (): Promise<typeof import('./sanitize')> => {
    // The loaded purifier and the waiting markup live in module variables, so only a re-imported
    // module starts without them.
    vi.resetModules();
    return import('./sanitize');
  };
  const div = (): HTMLElement => document.body.appendChild(document.createElement('div'));
  const table = (text: string): string => `<table><tr><td>${text}</td></tr></table>`;

  afterEach(() => {
    vi.doUnmock('dompurify');
  });

  it('waits for it; the latest markup per element wins, and later markup goes in at once', async () => {
    const { setSanitizedHtml: set } = await fresh();
    const a = div();
    const b = div();
    const first = set(a, table('old'));
    void set(b, table('other'));
    // Replaces the waiting `old`; `first` still resolves, since both calls share one load.
    const second = set(a, table('new'));
    expect(a.childNodes).toHaveLength(0);
    await Promise.all([first, second]);
    expect([a.textContent, b.textContent]).toEqual(['new', 'other']);
    // Not awaited: with the purifier loaded, the markup goes in before the call returns.
    void set(a, table('now'));
    expect(a.textContent).toBe('now');
  });

  it('a chunk that fails to load lets nothing in, and the next markup fetches it again', async () => {
    vi.doMock('dompurify', () => {
      throw new Error('offline');
    });
    const { setSanitizedHtml: set } = await fresh();
    const a = div();
    await set(a, table('first'));
    expect(a.childNodes).toHaveLength(0);
    vi.doUnmock('dompurify');
    // The failed load left `first` waiting; this call drops it before importing again.
    await set(a, table('second'));
    expect(a.textContent).toBe('second');
  });
});
