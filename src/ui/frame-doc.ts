// Frames whose document the app writes: each drawing opens the frame's document anew
// (a blank standards-mode page) and builds its content with DOM calls, never from text.

/** Opens the frame's document anew and returns it; null when the frame has none (not in the page). */
export function openFrameDocument(frame: HTMLIFrameElement): Document | null {
  const doc = frame.contentDocument;
  if (!doc) return null;
  doc.open();
  doc.write('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  doc.close();
  return doc;
}

/** Copies the page's style rules whose selectors mention one of `needles` into a style element of `doc`. */
export function copyStyleRules(doc: Document, needles: readonly string[], extra = ''): void {
  const parts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin keeps its rules to itself
    }
    for (const rule of Array.from(rules)) {
      const sel = rule instanceof CSSStyleRule ? rule.selectorText : '';
      if (sel && needles.some((n) => sel.includes(n))) parts.push(rule.cssText);
    }
  }
  const style = doc.createElement('style');
  style.textContent = parts.join('\n') + extra;
  doc.head.append(style);
}

/** Sets the frame's height to the height of its content (nothing while the frame is not laid out). */
export function fitFrameHeight(frame: HTMLIFrameElement): number {
  const doc = frame.contentDocument;
  const body = doc?.body;
  if (!doc || !body) return 0;
  const content = Math.ceil(body.getBoundingClientRect().height);
  if (content <= 0) return 0;
  // A horizontal scroll bar inside the frame takes room below the content.
  const bar = Math.max(0, frame.clientHeight - doc.documentElement.clientHeight);
  frame.style.height = `${content + bar}px`;
  return content + bar;
}
