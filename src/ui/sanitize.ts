// Server-made HTML enters the page only through this sanitizer.
import DOMPurify from 'dompurify';

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] });
}

export function setSanitizedHtml(el: Element, html: string): void {
  el.innerHTML = sanitizeHtml(html);
}
