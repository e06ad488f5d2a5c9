// Server-made HTML enters the page only through this sanitizer. Beyond dropping scripts,
// it keeps server markup from reaching the app's own elements and styles: no `id` or
// `name` (they would shadow the screens' blocks), no layout from `style` or `class` (an
// element laid over every screen would block every tap), and no link that leads the page away.
// DOMPurify is a chunk of its own, fetched when the first server markup arrives.
import type DOMPurify from 'dompurify';
import { platform } from '../platform/platform';

/** Classes the servers' tables colour their rises and falls with; any other class could pull in app layout. */
const SERVER_CLASSES = new Set(['up', 'down', 'red', 'green', 'fx-table']);

/** A colour value: a name, a hex code or an rgb()/rgba()/hsl()/hsla() of plain numbers. */
const COLOUR_VALUE = /^(?:[a-z]+|#[0-9a-f]{3,8}|(?:rgb|hsl)a?\(\s*[0-9.%\s,/]+\))$/i;

const WEB_ADDRESS = /^https?:\/\//i;

/** The `color` of a style attribute, the one declaration the real tables use; nothing else is kept. */
export function colourOnly(style: string): string {
  let colour = '';
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const prop = decl.slice(0, at).trim().toLowerCase();
    const value = decl.slice(at + 1).trim();
    if (prop === 'color' && COLOUR_VALUE.test(value)) colour = value;
  }
  return colour === '' ? '' : `color:${colour}`;
}

function keepToServerRules(node: Node): void {
  if (!(node instanceof Element)) return;
  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = colourOnly(style);
    if (kept === '') node.removeAttribute('style');
    else node.setAttribute('style', kept);
  }
  const cls = node.getAttribute('class');
  if (cls !== null) {
    const kept = cls.split(/\s+/).filter((c) => SERVER_CLASSES.has(c));
    if (kept.length === 0) node.removeAttribute('class');
    else node.setAttribute('class', kept.join(' '));
  }
  if (node.hasAttribute('href')) {
    // Only web addresses survive; taps on them are sent to the system browser (below).
    const href = (node.getAttribute('href') ?? '').trim();
    if (WEB_ADDRESS.test(href)) node.setAttribute('href', href);
    else node.removeAttribute('href');
  }
}

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'iframe', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['id', 'name', 'target', 'form', 'formaction', 'ping'],
};

/** A tap on a link of server markup opens its web address outside the app; the page never follows it. */
function openLinkOutside(ev: Event): void {
  const a = ev.target instanceof Element ? ev.target.closest('a, area') : null;
  if (!a) return;
  ev.preventDefault();
  const href = a.getAttribute('href') ?? '';
  if (WEB_ADDRESS.test(href)) platform().browser.open(href);
}

const bound = new WeakSet<Element>();

export interface SanitizeOptions {
  /** Table rows kept at most; rows beyond are dropped so a runaway table cannot stall the screen. */
  maxRows?: number;
}

function put(purify: Purifier, el: Element, html: string, opts: SanitizeOptions): void {
  const markup = purify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!markup) return;
  if (opts.maxRows !== undefined) {
    // Trimmed before the markup joins the page, so the extra rows are never laid out.
    const rows = markup.querySelectorAll('tr');
    for (let i = opts.maxRows; i < rows.length; i++) rows[i].remove();
  }
  el.replaceChildren(markup);
  if (!bound.has(el)) {
    bound.add(el);
    el.addEventListener('click', openLinkOutside);
  }
}

type Purifier = typeof DOMPurify;

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;
/** Markup that waits for the sanitizer, the latest per element, in the order it was last asked for. */
const pending = new Map<Element, { html: string; opts: SanitizeOptions }>();

function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      // The hook goes on here, in the page: without a DOM, DOMPurify has no hooks to add.
      m.default.addHook('afterSanitizeAttributes', keepToServerRules);
      purifier = m.default;
      for (const [el, job] of pending) {
        pending.delete(el);
        put(m.default, el, job.html, job.opts);
      }
    },
    (err: unknown) => {
      // A failed fetch is tried again by the next markup; nothing unsanitised gets in meanwhile.
      loading = null;
      throw err;
    },
  );
  return loading;
}

/**
 * Puts server markup into `el`; its links open in the system browser, and only web addresses.
 * Before the sanitizer has loaded the markup waits for it, and a later call for the same
 * element replaces a waiting one. The promise settles once the markup is in (or replaced).
 */
export function setSanitizedHtml(el: Element, html: string, opts: SanitizeOptions = {}): Promise<void> {
  pending.delete(el);
  if (purifier) {
    put(purifier, el, html, opts);
    return Promise.resolve();
  }
  pending.set(el, { html, opts });
  return loadSanitizer().catch(() => undefined);
}
