/*
 * Checks that the font scale source reads the root style sparingly, reports only real changes, and
 * shares one resize listener among its readers. A fake window stands in for the browser: its read
 * counter and listener set expose what the source does, and resize sets a new size before calling
 * the listeners.
 */
import { type BrowserWindow, createRootFontScaleSource } from './browser-font-scale-source';

/** A window whose root font size the test sets, counting style reads and listeners. */
function fakeWindow(fontSize: string) {
  const state = { fontSize, reads: 0 };
  const listeners = new Set<() => void>();
  const win = {
    document: { documentElement: {} },
    getComputedStyle: () => {
      state.reads += 1;
      return { fontSize: state.fontSize };
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') listeners.delete(listener);
    },
  } as unknown as BrowserWindow;
  const resize = (next: string) => {
    state.fontSize = next;
    for (const listener of listeners) listener();
  };
  return { win, state, listeners, resize };
}

describe('createRootFontScaleSource', () => {
  it('reads the root style once, however often it is asked', () => {
    const { win, state } = fakeWindow('24px');
    const source = createRootFontScaleSource(win);
    // 24px against the usual 16px root gives 24 / 16 = 1.5.
    expect([source.getSnapshot(), source.getSnapshot(), source.getSnapshot()]).toEqual([
      1.5, 1.5, 1.5,
    ]);
    expect(state.reads).toBe(1);
  });

  it('tells its readers of a new scale after a resize, and only when it changed', () => {
    const { win, resize } = fakeWindow('16px');
    const source = createRootFontScaleSource(win);
    const changes = jest.fn();
    source.subscribe(changes);
    // This read also sets the baseline: with no scale stored yet, the resize to the same 16px
    // below would count as a change.
    expect(source.getSnapshot()).toBe(1);

    resize('16px');
    expect(changes).not.toHaveBeenCalled();
    resize('32px');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(source.getSnapshot()).toBe(2);
  });

  it('keeps one window listener for all readers and drops it with the last', () => {
    const { win, listeners, resize, state } = fakeWindow('16px');
    const source = createRootFontScaleSource(win);
    // Two separate functions, since the source keeps its readers in a set and the same function
    // twice would count once.
    const stops = [source.subscribe(() => {}), source.subscribe(() => {})];
    expect(listeners.size).toBe(1);
    stops.forEach((stop) => stop());
    expect(listeners.size).toBe(0);

    // Unheard resizes are not missed: the next reader reads again.
    resize('24px');
    const readsBefore = state.reads;
    expect(source.getSnapshot()).toBe(1.5);
    // Dropping the last reader cleared the stored scale, so this call costs exactly one more style
    // read and sees 24px.
    expect(state.reads).toBe(readsBefore + 1);
  });
});
