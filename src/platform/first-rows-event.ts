// The exported web page registers its service worker when it hears this event, so the
// worker's downloads start only once the reader has the first rows.
export const FIRST_ROWS_EVENT = 'app-first-rows';

/** Tells the page the first rows are drawn; nothing where there is no page (phones, tests). */
export function announceFirstRows(): void {
  const page = globalThis as { dispatchEvent?: (event: Event) => boolean };
  if (typeof page.dispatchEvent !== 'function' || typeof Event !== 'function') return;
  page.dispatchEvent(new Event(FIRST_ROWS_EVENT));
}
