/** @jest-environment node */
import {
  MAX_SCROLL_ATTEMPTS,
  SELECTION_SCROLL_DELAY_MS,
  TabScrollManager,
  tabOffset,
  tabScrollTarget,
  type TabScrollHost,
  type TabScrollScheduler,
} from './tab-scroll-manager';

const widthsOf = (...widths: number[]) => new Map(widths.map((width, index) => [index, width]));

describe('tabScrollTarget', () => {
  // Three tabs 100, 120 and 80 wide in a row 200 wide: the row can scroll 100.
  it.each([
    { index: 0, target: 0, why: '−50 held at 0' },
    { index: 1, target: 60, why: '100 − 100 + 60' },
    { index: 2, target: 100, why: '220 − 100 + 40 = 160 held at 100' },
  ])('centres tab $index at $target ($why)', ({ index, target }) => {
    expect(
      tabScrollTarget({
        widths: widthsOf(100, 120, 80),
        index,
        viewportWidth: 200,
        maxScrollExtent: 100,
      }),
    ).toBe(target);
  });

  // The tabs take 180 of 390, so even the last one has a raw target below zero, 130 − 195 + 25 =
  // −40, and is held at 0.
  it.each([0, 1, 2])('stays at 0 for tab %i when every tab fits', (index) => {
    expect(
      tabScrollTarget({
        widths: widthsOf(60, 70, 50),
        index,
        viewportWidth: 390,
        maxScrollExtent: 0,
      }),
    ).toBe(0);
  });

  it('counts a tab that has not been laid out as 0 wide', () => {
    const widths = new Map([
      [0, 100],
      [2, 80],
    ]);
    expect(tabOffset(widths, 3)).toBe(180);
    expect(tabOffset(widths, 0)).toBe(0);
  });
});

/** Frames and timers that run only when the test says so. */
function manualScheduler() {
  let frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const scheduler: TabScrollScheduler = {
    afterFrame(callback) {
      frames.push(callback);
      return () => {
        // Found by identity: the manager wraps each step in a new function, so one cancel cannot
        // drop another step's frame.
        frames = frames.filter((frame) => frame !== callback);
      };
    },
    after(ms, callback) {
      const timer = { at: now + ms, run: callback };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  };
  return {
    scheduler,
    /** Draws one frame; returns how many callbacks ran. */
    frame(): number {
      // The list is swapped before its callbacks run, so a retry asked for by one of them waits
      // for the next call; one frame() is then one attempt.
      const due = frames;
      frames = [];
      due.forEach((run) => run());
      return due.length;
    },
    advance(ms: number) {
      now += ms;
      // filter makes a copy, so a timer can be taken out of the list while looping. It is removed
      // before it runs and so fires once.
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

/**
 * By default tab 1 is selected in an attached, measured row, which gives the target 100 − 100 + 60
 * = 60. Overrides replace single answers; closures over a test's own variables let it change them
 * between frames.
 */
function fakeHost(overrides: Partial<TabScrollHost> = {}) {
  const targets: number[] = [];
  const host: TabScrollHost = {
    isAttached: () => true,
    selectedIndex: () => 1,
    widths: () => widthsOf(100, 120, 80),
    viewport: () => ({ width: 200, maxScrollExtent: 100 }),
    animateTo: (target) => targets.push(target),
    ...overrides,
  };
  return { host, targets };
}

describe('TabScrollManager', () => {
  it('waits for the row to be attached and laid out, then scrolls once', () => {
    const clock = manualScheduler();
    let attached = false;
    let widths = new Map<number, number>();
    const { host, targets } = fakeHost({ isAttached: () => attached, widths: () => widths });
    const manager = new TabScrollManager(host, clock.scheduler);

    manager.scheduleScroll();
    clock.frame();
    attached = true;
    // Attached now, but still without widths: this second attempt also only asks for another
    // frame.
    clock.frame();
    expect(targets).toEqual([]);
    widths = widthsOf(100, 120, 80);
    clock.frame();

    expect(targets).toEqual([60]);
    expect(manager.isPending).toBe(false);
    expect(manager.attemptCount).toBe(3);
    expect(clock.frame()).toBe(0);
  });

  it('gives up after six attempts when the selected tab is not in the row', () => {
    const clock = manualScheduler();
    const { host, targets } = fakeHost({ selectedIndex: () => -1 });
    const manager = new TabScrollManager(host, clock.scheduler);

    manager.scheduleScroll();
    let frames = 0;
    while (clock.frame() > 0) frames += 1;

    expect(targets).toEqual([]);
    expect(manager.attemptCount).toBe(MAX_SCROLL_ATTEMPTS);
    // Six attempts each ask for one more frame; the seventh frame only finds the count at its
    // limit and clears pending.
    expect(frames).toBe(MAX_SCROLL_ATTEMPTS + 1);
    expect(manager.isPending).toBe(false);
  });

  it('gives up from the fifth attempt when measuring keeps failing', () => {
    const clock = manualScheduler();
    const { host, targets } = fakeHost({
      viewport: () => {
        throw new Error('not laid out');
      },
    });
    const manager = new TabScrollManager(host, clock.scheduler);
    manager.scheduleScroll();
    // Attempts one to four catch the error and ask for a new frame. The fifth clears pending at
    // once, so no extra frame follows as it does at the attempt limit.
    while (clock.frame() > 0);
    expect(targets).toEqual([]);
    expect(manager.attemptCount).toBe(5);
    expect(manager.isPending).toBe(false);
  });

  it('runs one scroll at a time, and one more 50 ms after the selection changed', () => {
    const clock = manualScheduler();
    const { host, targets } = fakeHost();
    const manager = new TabScrollManager(host, clock.scheduler);

    manager.scheduleScroll();
    // Ignored while the first scroll is pending, so the frame below runs a single callback.
    manager.scheduleScroll();
    expect(clock.frame()).toBe(1);
    expect(targets).toEqual([60]);

    manager.onSelectedTabChanged();
    clock.advance(SELECTION_SCROLL_DELAY_MS - 1);
    // At 49 ms the timer has not fired, so no frame is queued. The last millisecond queues one,
    // and the scroll itself happens when that frame is drawn.
    expect(clock.frame()).toBe(0);
    clock.advance(1);
    clock.frame();
    expect(targets).toEqual([60, 60]);
  });

  it('does nothing more once disposed', () => {
    const clock = manualScheduler();
    const { host, targets } = fakeHost();
    const manager = new TabScrollManager(host, clock.scheduler);
    manager.scheduleScroll();
    manager.onSelectedTabChanged();
    manager.dispose();
    // If dispose had left the timer in place, it would fire here and queue a frame, which the next
    // check would count.
    clock.advance(SELECTION_SCROLL_DELAY_MS);
    expect(clock.frame()).toBe(0);
    expect(targets).toEqual([]);
    expect(manager.isIdle).toBe(true);
  });
});
