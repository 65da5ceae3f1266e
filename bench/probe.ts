// Code that runs inside the benchmarked page. Each function is sent to the browser on its own
// (Playwright serialises it), so it may use nothing from outside its own body.

export interface ProbeState {
  /** performance.now() when each watched selector first matched */
  seen: Record<string, number>;
  /** performance.now() of the animation frame after each watched selector first matched */
  drawn: Record<string, number>;
  /** performance.now() of the animation frame after the first row appeared: the row is drawn */
  firstRowDrawn: number | null;
  longTasks: { start: number; duration: number }[];
  /** animation-frame timestamps while recording, else null */
  frames: number[] | null;
}

/** What the floor page needs: the token, and the two request URLs as the app sends them. */
export interface FloorSettings {
  token: string;
  tabsUrl: string;
  /** with `tabPlaceholder` where the first tab's documentId goes */
  contentsUrl: string;
  tabPlaceholder: string;
}

declare global {
  interface Window {
    __bench?: ProbeState;
    __BENCH_FLOOR__?: FloorSettings;
  }
}

export interface ProbeOptions {
  /** name → CSS selector; the time each first matches is kept */
  marks: Record<string, string>;
  /** the name in `marks` whose appearance counts as the first row */
  firstRow: string;
  /** marks that count only once a matching element has a press handler from React */
  pressable?: string[];
  /** marks that may never appear (the painted view); watching stops without them */
  optional?: string[];
}

/** Installed with addInitScript, before any script of the page runs. */
export function installProbe({
  marks,
  firstRow,
  pressable = [],
  optional = [],
}: ProbeOptions): void {
  const state: ProbeState = {
    seen: {},
    drawn: {},
    firstRowDrawn: null,
    longTasks: [],
    frames: null,
  };
  window.__bench = state;
  // Default is 250 entries; a long scroll loads far more images than that.
  performance.setResourceTimingBufferSize(20_000);
  const names = Object.keys(marks);
  // React keeps an element's current props on the element under a key of this prefix; a press
  // handler there means a tap reaches the app.
  const hasPressHandler = (element: Element) =>
    Object.keys(element).some((key) => {
      if (!key.startsWith('__reactProps$')) return false;
      const props = (element as unknown as Record<string, Record<string, unknown>>)[key];
      return (
        typeof props?.onClick === 'function' || typeof props?.onResponderRelease === 'function'
      );
    });
  const matches = (name: string) =>
    pressable.includes(name)
      ? Array.from(document.querySelectorAll(marks[name])).some(hasPressHandler)
      : document.querySelector(marks[name]) !== null;
  const look = () => {
    for (const name of names) {
      if (state.seen[name] !== undefined || !matches(name)) continue;
      state.seen[name] = performance.now();
      requestAnimationFrame(() => {
        state.drawn[name] = performance.now();
        if (name === firstRow) state.firstRowDrawn = state.drawn[name];
      });
    }
    const required = names.filter((name) => !optional.includes(name));
    if (required.every((name) => state.seen[name] !== undefined)) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
}

/** Starts keeping animation-frame timestamps (at most `limit`), and forgets older long tasks. */
export function startRecording(limit: number): void {
  const state = window.__bench!;
  state.longTasks = [];
  const frames: number[] = [];
  state.frames = frames;
  const tick = (time: number) => {
    if (state.frames !== frames || frames.length >= limit) return;
    frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export function stopRecording(): {
  frames: number[];
  longTasks: { start: number; duration: number }[];
} {
  const state = window.__bench!;
  const frames = state.frames ?? [];
  state.frames = null;
  return { frames, longTasks: state.longTasks };
}

export interface ScrollOptions {
  listSelector: string;
  /** stop once this feed page has arrived and the list was scrolled to 80 % again */
  pages: number;
  pixelsPerFrame: number;
  timeLimitMs: number;
}

export interface ScrollOutcome {
  pages: number;
  scrolledPx: number;
  timedOut: boolean;
  reachedEnd: boolean;
}

/** Scrolls the feed by a fixed step every frame until `pages` pages have been scrolled through. */
export function scrollFeed({
  listSelector,
  pages,
  pixelsPerFrame,
  timeLimitMs,
}: ScrollOptions): Promise<ScrollOutcome> {
  const pagePattern = /\/api\/contents\?.*pagination%5Bpage%5D=(\d+)/;
  const loadedPages = () => {
    let max = 0;
    for (const entry of performance.getEntriesByType('resource')) {
      const match = pagePattern.exec(entry.name);
      if (match) max = Math.max(max, Number(match[1]));
    }
    return max;
  };
  return new Promise((resolve) => {
    const started = performance.now();
    let scrolled = 0;
    let stuckSince: number | null = null;
    const step = () => {
      const list = document.querySelector<HTMLElement>(listSelector);
      const now = performance.now();
      const done = (timedOut: boolean, reachedEnd: boolean) =>
        resolve({ pages: loadedPages(), scrolledPx: scrolled, timedOut, reachedEnd });
      if (now - started > timeLimitMs) return done(true, false);
      if (list === null) return void requestAnimationFrame(step);
      const extent = list.scrollHeight - list.clientHeight;
      if (loadedPages() >= pages && list.scrollTop >= 0.8 * extent) return done(false, false);
      const before = list.scrollTop;
      list.scrollTop = before + pixelsPerFrame;
      scrolled += list.scrollTop - before;
      if (list.scrollTop === before) {
        // At the bottom: wait for a page that is loading; after 5 s the feed has ended.
        stuckSince ??= now;
        if (now - stuckSince > 5000) return done(false, true);
      } else {
        stuckSince = null;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Times of the page's own resources, in ms after navigation start. */
export function resourceTimes(): { name: string; start: number; end: number }[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
    name: entry.name,
    start: entry.startTime,
    end: entry.responseEnd,
  }));
}
