// Layout shifts as the page scores them, and replies held back to see a page in its loading
// states: what the layout scenarios measure a page's stillness with.
import type { Page } from '@playwright/test';

/** A phone's window and a desktop's, where the layout scenarios look. */
export const LAYOUT_VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

export interface Shift {
  value: number;
  hadRecentInput: boolean;
  /** What moved, for the failure message: each source's node and its box before and after. */
  sources: string[];
}

/** Records every layout shift of the page from its first paint on. */
export async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Source {
      node?: Node | null;
      previousRect: DOMRectReadOnly;
      currentRect: DOMRectReadOnly;
    }
    interface Entry {
      value: number;
      hadRecentInput: boolean;
      sources: Source[];
    }
    const named = (node: Node | null | undefined) => {
      const element = node instanceof Element ? node : node?.parentElement;
      if (!element) return '?';
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (element.textContent ?? '').slice(0, 24);
      return `${element.tagName.toLowerCase()}.${element.className} [${id ?? ''}] "${text}"`;
    };
    const rect = (r: DOMRectReadOnly) => `${r.x},${r.y} ${r.width}×${r.height}`;
    const shifts: unknown[] = [];
    (window as unknown as { __shifts: unknown[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Entry[]) {
        shifts.push({
          value: entry.value,
          hadRecentInput: entry.hadRecentInput,
          sources: entry.sources.map(
            (s) => `${named(s.node)}: ${rect(s.previousRect)} → ${rect(s.currentRect)}`,
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The shifts the page has scored, once the frames drawn so far have been reported. */
export function layoutShifts(page: Page): Promise<Shift[]> {
  return page.evaluate(async () => {
    // Entries of a frame are reported after it is drawn.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shifts = (window as unknown as { __shifts: Shift[] }).__shifts;
    return shifts.filter((s) => !s.hadRecentInput);
  });
}

/** The layout shift the page has scored so far. */
export async function layoutShift(page: Page): Promise<number> {
  return (await layoutShifts(page)).reduce((sum, s) => sum + s.value, 0);
}

/** Holds the replies to addresses matching `match` until the returned function is called. */
export async function holdBack(page: Page, match: (url: URL) => boolean): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => match(url),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}
