// The exported web page registers its service worker when it hears this event, so the
// worker's downloads start only once the reader has the first rows.
export const FIRST_ROWS_EVENT = 'app-first-rows';

// Kept on the page, not in a module: whoever waits for the rows may start after they came.
const ANNOUNCED_FLAG = '__appFirstRowsAnnounced';

/** Tells the page the first rows are drawn; nothing where there is no page (phones, tests). */
export function announceFirstRows(): void {
  const page = globalThis as { dispatchEvent?: (event: Event) => boolean };
  if (typeof page.dispatchEvent !== 'function' || typeof Event !== 'function') return;
  (globalThis as Record<string, unknown>)[ANNOUNCED_FLAG] = true;
  page.dispatchEvent(new Event(FIRST_ROWS_EVENT));
}

/** Whether the first rows were announced on this page. */
export function firstRowsAnnounced(): boolean {
  return (globalThis as Record<string, unknown>)[ANNOUNCED_FLAG] === true;
}
