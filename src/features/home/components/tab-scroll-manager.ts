/** Frames one scroll may wait for the row to be attached and laid out before it is given up. */
export const MAX_SCROLL_ATTEMPTS = 6;
/** A scroll whose measuring throws is given up from this attempt on. */
export const GIVE_UP_AFTER_FAILURE_FROM = 5;
/** Delay between a change of the selection and the extra scroll it starts. */
export const SELECTION_SCROLL_DELAY_MS = 50;
export const TAB_SCROLL_DURATION_MS = 300;

/** Laid-out tab widths by index; an index without a width has not been laid out. */
export type TabWidths = ReadonlyMap<number, number>;

/** Sum of the widths of the tabs before `index`; a tab without a width adds 0. */
export function tabOffset(widths: TabWidths, index: number): number {
  let offset = 0;
  for (let i = 0; i < index; i += 1) offset += widths.get(i) ?? 0;
  return offset;
}

export interface TabRowGeometry {
  readonly widths: TabWidths;
  readonly index: number;
  /** Width of the row's visible area. */
  readonly viewportWidth: number;
  /** How far the row can scroll: content width less the visible width, never below 0. */
  readonly maxScrollExtent: number;
}

/**
 * The scroll position that puts the centre of tab `index` at the centre of the visible area,
 * kept within what the row can scroll.
 */
export function tabScrollTarget({
  widths,
  index,
  viewportWidth,
  maxScrollExtent,
}: TabRowGeometry): number {
  const width = widths.get(index) ?? 0;
  const target = tabOffset(widths, index) - viewportWidth / 2 + width / 2;
  return Math.min(Math.max(target, 0), Math.max(maxScrollExtent, 0));
}

/** What a manager reads from and does to the tab row it scrolls. */
export interface TabScrollHost {
  /** False while the row's scroll view is not mounted. */
  isAttached(): boolean;
  /** Index of the selected tab in the list the manager was made for; −1 when it is not there. */
  selectedIndex(): number;
  /** Laid-out widths of the tabs of that list. */
  widths(): TabWidths;
  /** Visible width and scroll extent of the row; undefined until the row has been laid out. */
  viewport(): { readonly width: number; readonly maxScrollExtent: number } | undefined;
  /** Starts the animation of the row's scroll position to `target`; not waited for. */
  animateTo(target: number): void;
}

export interface TabScrollScheduler {
  /** Runs `callback` after the next frame is drawn. */
  afterFrame(callback: () => void): () => void;
  /** Runs `callback` once after `ms`. */
  after(ms: number, callback: () => void): () => void;
}

export const browserScheduler: TabScrollScheduler = {
  afterFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

/**
 * Scrolls the selected tab into the centre of the tab row once the row has been laid out,
 * trying again after later frames while it is not. One manager runs one scroll at a time; the
 * bar makes a new manager whenever the tab list or the selection changes.
 */
export class TabScrollManager {
  private pending = false;
  private attempts = 0;
  private readonly cancels = new Set<() => void>();

  constructor(
    private readonly host: TabScrollHost,
    private readonly scheduler: TabScrollScheduler = browserScheduler,
  ) {}

  /** True from a scheduled scroll until it is done or given up. */
  get isPending(): boolean {
    return this.pending;
  }

  get attemptCount(): number {
    return this.attempts;
  }

  /** True when nothing is scheduled any more, so the manager can be let go. */
  get isIdle(): boolean {
    return this.cancels.size === 0;
  }

  /** Starts one scroll, unless one is already on its way. */
  scheduleScroll(): void {
    if (this.pending) return;
    this.pending = true;
    this.attempts = 0;
    this.nextFrame();
  }

  /** The selection changed: scroll once more a little later, when the row has settled. */
  onSelectedTabChanged(): void {
    this.track(
      (done) => this.scheduler.after(SELECTION_SCROLL_DELAY_MS, done),
      () => {
        this.scheduleScroll();
      },
    );
  }

  /** Drops every scheduled step; for a bar that goes away. */
  dispose(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.pending = false;
  }

  private nextFrame(): void {
    this.track(
      (done) => this.scheduler.afterFrame(done),
      () => this.attemptScrollOnFrame(),
    );
  }

  private track(start: (done: () => void) => () => void, run: () => void): void {
    let cancel: (() => void) | undefined;
    let finished = false;
    const done = () => {
      finished = true;
      if (cancel) this.cancels.delete(cancel);
      run();
    };
    cancel = start(done);
    if (!finished) this.cancels.add(cancel);
  }

  private attemptScrollOnFrame(): void {
    if (this.attempts >= MAX_SCROLL_ATTEMPTS) {
      this.pending = false;
      return;
    }
    this.attempts += 1;
    if (!this.host.isAttached()) {
      this.nextFrame();
      return;
    }
    const index = this.host.selectedIndex();
    if (index < 0 || !this.host.widths().has(index)) {
      this.nextFrame();
      return;
    }
    try {
      this.performScroll(index);
    } catch {
      // Measuring can fail while the row is being rebuilt; a later frame may do better.
      if (this.attempts >= GIVE_UP_AFTER_FAILURE_FROM) this.pending = false;
      else this.nextFrame();
    }
  }

  private performScroll(index: number): void {
    const viewport = this.host.viewport();
    const widths = this.host.widths();
    if (viewport === undefined || !widths.has(index)) {
      this.nextFrame();
      return;
    }
    this.host.animateTo(
      tabScrollTarget({
        widths,
        index,
        viewportWidth: viewport.width,
        maxScrollExtent: viewport.maxScrollExtent,
      }),
    );
    this.pending = false;
  }
}
