/**
 * Code the first screen does not need (the navigation bar, the notifications, the tracking client, the later
 * start-up plugins, the rest of the page globals) comes once the first page has shown and the browser has a moment to spare,
 * so that the first screen never shares the network or the main thread with it.
 */

/** How long an idle moment is waited for before the task runs anyway. */
export const IDLE_TIMEOUT_MS = 1000;

/**
 * The latest the tasks wait for a first page: a page that renders none (a start-up address
 * that starts no session) still gets its navigation and tracking.
 */
export const FIRST_PAGE_WAIT_MS = 5000;

let settle: () => void = () => undefined;
const firstPage = new Promise<void>((resolve) => {
  settle = resolve;
});

/**
 * Called once the first page has settled, shown or failed: by the shell, and by the pages that
 * only draw once their first drawing has.
 */
export function firstPageSettled(): void {
  settle();
}

/** Starts the wait for a first page that never renders (see `FIRST_PAGE_WAIT_MS`). */
export function waitForFirstPage(): void {
  setTimeout(firstPageSettled, FIRST_PAGE_WAIT_MS);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 1);
}

/**
 * How long after the first page the code that nothing on the screen shows comes (the tracking
 * client, the page metrics), so that no first screen shares the network with it.
 */
export const UNSEEN_CODE_AFTER_MS = 2000;

/** Runs `task` once the first page has settled, at the browser's next idle moment after `delayMs`. */
export function afterFirstPage(task: () => void, delayMs = 0): void {
  void firstPage.then(() => {
    if (delayMs > 0) setTimeout(() => whenIdle(task), delayMs);
    else whenIdle(task);
  });
}
