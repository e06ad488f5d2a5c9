// The page's own language and writing direction: CJK text takes the right glyph forms,
// screen readers the right voice, and a right-to-left script mirrors the layout.

export function setPageLanguage(tag: string, rtl: boolean): void {
  const root = document.documentElement;
  root.lang = tag;
  root.dir = rtl ? 'rtl' : 'ltr';
}
