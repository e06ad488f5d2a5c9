// Our screen framework: one page of screens (<section data-role="page">), exactly one
// active; page-create / before-show / shown events; changes without transition; its
// own history for the back buttons (the address fragment is never read or written).

export type PageEventType = 'pagecreate' | 'pagebeforeshow' | 'pageshow';
export type PageHandler = (pageId: string) => void;

interface ChangeOptions {
  /** Allows a change to the screen that is already active (a redraw of it). */
  allowSamePage?: boolean;
  /** Back navigation does not push onto the history. */
  fromBack?: boolean;
}

const handlers: Record<PageEventType, Map<string, PageHandler[]>> = {
  pagecreate: new Map(),
  pagebeforeshow: new Map(),
  pageshow: new Map(),
};
const created = new Set<string>();
const history: string[] = [];
let active = '';
let root: ParentNode | null = null;

/** Registers a handler for one screen, or for every screen with "*". */
export function onPage(type: PageEventType, pageId: string, fn: PageHandler): void {
  const list = handlers[type].get(pageId) ?? [];
  list.push(fn);
  handlers[type].set(pageId, list);
}

function fire(type: PageEventType, pageId: string): void {
  for (const key of ['*', pageId]) {
    for (const fn of handlers[type].get(key) ?? []) fn(pageId);
  }
}

export function pages(): HTMLElement[] {
  return root ? Array.from(root.querySelectorAll<HTMLElement>('[data-role="page"]')) : [];
}

export function pageElement(pageId: string): HTMLElement | null {
  const el = document.getElementById(pageId);
  return el && el.getAttribute('data-role') === 'page' ? el : null;
}

/** The identifier of the active screen, read from the page container. */
export function activePageId(): string {
  return active;
}

/**
 * What `inPage` found, by screen and role. The screens' markup is static, so each element is
 * looked up once; one taken out of the page is looked up again.
 */
const inPageFound = new Map<string, HTMLElement>();

/** Finds an element that every screen repeats (`offline`, `show_timer`, `home`, `refresh`) within one screen. */
export function inPage(pageId: string, role: string): HTMLElement | null {
  const key = `${pageId}\n${role}`;
  const known = inPageFound.get(key);
  if (known?.isConnected) return known;
  const el = pageElement(pageId)?.querySelector<HTMLElement>(`[data-el="${role}"]`) ?? null;
  if (el) inPageFound.set(key, el);
  else inPageFound.delete(key);
  return el;
}

export function changePage(pageId: string, opts: ChangeOptions = {}): void {
  const target = pageElement(pageId);
  if (!target) return;
  if (pageId === active && !opts.allowSamePage) return;
  const previous = active;
  if (!created.has(pageId)) {
    created.add(pageId);
    enhance(target);
    fire('pagecreate', pageId);
  }
  if (previous && !opts.fromBack && previous !== pageId) history.push(previous);
  // The entry handler sees the new screen as the active one, as the container has already switched.
  active = pageId;
  fire('pagebeforeshow', pageId);
  if (active !== pageId) return; // the entry handler moved on to another screen
  for (const p of pages()) p.classList.toggle('page-active', p.id === pageId);
  target.querySelector<HTMLElement>('.page-content')?.scrollTo?.(0, 0);
  fire('pageshow', pageId);
}

export function back(): void {
  const prev = history.pop();
  if (prev) changePage(prev, { fromBack: true });
}

/** Sets up the page: binds links and back buttons, shows the first screen. */
export function initFramework(container: ParentNode, firstPage: string): void {
  root = container;
  document.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const link = t?.closest('a, button');
    if (!link) return;
    if (link.getAttribute('data-rel') === 'back') {
      ev.preventDefault();
      back();
      return;
    }
    const href = link.getAttribute('href');
    if (href && href.startsWith('#') && href.length > 1 && link.getAttribute('data-role') !== 'tab') {
      const id = href.slice(1);
      if (pageElement(id)) {
        ev.preventDefault();
        changePage(id);
      }
    }
  });
  changePage(firstPage);
}

/** Test seam: forget every screen and handler. */
export function resetFramework(): void {
  for (const m of Object.values(handlers)) m.clear();
  created.clear();
  history.length = 0;
  inPageFound.clear();
  active = '';
  root = null;
}

export function isCreated(pageId: string): boolean {
  return created.has(pageId);
}

// ---- widgets drawn when their screen is first created ----

import { drawSelect } from './select';
import { initTabs } from './tabs';

function enhance(page: HTMLElement): void {
  for (const sel of Array.from(page.querySelectorAll<HTMLSelectElement>('select'))) drawSelect(sel);
  for (const tabs of Array.from(page.querySelectorAll<HTMLElement>('[data-role="tabs"]'))) initTabs(tabs);
}
