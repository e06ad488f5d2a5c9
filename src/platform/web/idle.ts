// Work that can wait: run when the page is idle, so it never delays start-up or a tap.

/** Longest wait for an idle moment; a page that is never idle still gets the work done. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` once, at the page's next idle moment (a short timer where the browser has no idle callback). */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else window.setTimeout(task, 0);
}
