// Sort keys of the table sorter: a cell's text read as a number, the key of the 'links'
// parser (the text after a cell's first markup tag) and the text comparison.

const NUMBER = /^[+\-\u2212]?(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d+)?$/;
const DIGIT = /\d/;
const FIRST_TAG = /<[^>]*>/;

/** A cell text read as a number, or null: digits with optional sign, thousands commas, decimals and a trailing "%". */
export function readNumber(text: string): number | null {
  let s = text.trim();
  if (s.endsWith('%')) s = s.slice(0, -1).trimEnd();
  if (!DIGIT.test(s) || !NUMBER.test(s)) return null;
  const n = Number(s.replace(/,/g, '').replace('\u2212', '-'));
  return Number.isFinite(n) ? n : null;
}

/** The key text of the 'links' parser: what follows the first tag of the markup, up to the next tag. */
export function linksText(html: string): string {
  const m = FIRST_TAG.exec(html);
  const rest = m ? html.slice(m.index + m[0].length) : html;
  const end = rest.indexOf('<');
  return (end < 0 ? rest : rest.slice(0, end)).replace(/&nbsp;/g, ' ');
}

// Elements that markup writes without an end tag.
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/** Adjacent text nodes from `n` on, joined; markup writes a non-breaking space as "&nbsp;", which the key reads as a space. */
function textRun(n: Node | null): string {
  let s = '';
  for (; n && n.nodeType === Node.TEXT_NODE; n = n.nextSibling) s += (n as Text).data;
  return s.replace(/\u00a0/g, ' ');
}

/**
 * The 'links' key read from the cell's nodes: the same text as `linksText` of its markup,
 * without serialising it. The first tag is the start of the first child that is not text;
 * the key is the text right after it, up to the next start or end tag.
 */
export function linksKey(cell: Node): string {
  let tag = cell.firstChild;
  while (tag && tag.nodeType === Node.TEXT_NODE) tag = tag.nextSibling;
  if (!tag) return textRun(cell.firstChild);
  if (tag.nodeType === Node.ELEMENT_NODE && !VOID.has((tag as Element).localName)) return textRun(tag.firstChild);
  // A void element or a comment has no end tag: the key is the text after it.
  return textRun(tag.nextSibling);
}

/** True when the text holds a digit: the 'auto' parser takes a column with such a non-number as text. */
export function hasDigit(text: string): boolean {
  return DIGIT.test(text);
}

let collator: Intl.Collator | null = null;

/** Texts in the user's collation, digit runs compared as numbers; the collator is made on first use. */
export function compareText(a: string, b: string): number {
  collator ??= new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  return collator.compare(a, b);
}
