/*
 * Checks the browser's font scale, from reading the root font size to scaling the styles, without
 * a real browser. `fakeWindow` gives a window whose root size the test changes through `resize`,
 * and its read counter and listener set show how often the source touches the window. The source
 * keeps its scale between reads, so the order of snapshots, subscriptions and resizes matters in
 * these tests.
 */
import {
  type BrowserWindow,
  clampFontScale,
  createRootFontScaleSource,
  fontScaleOfRootFontSize,
  scaleTextStyle,
  scaleTextStyles,
} from './font-scale';

describe('fontScaleOfRootFontSize', () => {
  // 24 / 16 gives 1.5, while an empty string and "medium" parse to NaN, which the clamp turns into
  // 1.
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['32px', 2],
    // Smaller than the default stays at the designed size, larger than double stops there.
    ['12px', 1],
    ['48px', 2],
    ['', 1],
    ['medium', 1],
  ])('reads %p as %p', (fontSize, scale) => {
    expect(fontScaleOfRootFontSize(fontSize)).toBe(scale);
  });

  it.each([NaN, Infinity, -Infinity])('counts %p as no scale', (scale) => {
    expect(clampFontScale(scale)).toBe(1);
  });
});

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
    // The size changes before the listeners run, since the source reads the style again inside its
    // resize handler.
    state.fontSize = next;
    for (const listener of listeners) listener();
  };
  return { win, state, listeners, resize };
}

describe('createRootFontScaleSource', () => {
  it('reads the root style once, however often it is asked', () => {
    const { win, state } = fakeWindow('24px');
    const source = createRootFontScaleSource(win);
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
    // This first snapshot stores scale 1. Without it the stored scale would still be undefined,
    // and the resize to the same 16px would count as a change.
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
    // Two separate functions, because the source keeps its readers in a set, where one function
    // given twice would count once.
    const stops = [source.subscribe(() => {}), source.subscribe(() => {})];
    expect(listeners.size).toBe(1);
    stops.forEach((stop) => stop());
    expect(listeners.size).toBe(0);

    // Unheard resizes are not missed: the next reader reads again.
    resize('24px');
    // The resize above reached no listener and so caused no read; the snapshot makes the one read
    // itself, 24 / 16 = 1.5.
    const readsBefore = state.reads;
    expect(source.getSnapshot()).toBe(1.5);
    expect(state.reads).toBe(readsBefore + 1);
  });
});

describe('scaleTextStyle', () => {
  const style = { fontSize: 14, lineHeight: 20, letterSpacing: 0.5, color: '#000', padding: 8 };

  it('scales the sizes of the text and leaves the rest', () => {
    expect(scaleTextStyle(style, 2)).toEqual({
      fontSize: 28,
      lineHeight: 40,
      letterSpacing: 1,
      color: '#000',
      padding: 8,
    });
    // The style is shared by the tests of this block, so scaling has to work on a copy.
    expect(style.fontSize).toBe(14);
  });

  it('hands back the very style at scale 1, so nothing re-renders for it', () => {
    expect(scaleTextStyle(style, 1)).toBe(style);
  });

  it('scales every style of a sheet and keeps styles without sizes as they are', () => {
    const sheet = {
      h1: { fontSize: 24 },
      list: { width: 24 },
      em: { fontStyle: 'italic' as const },
    };
    expect(scaleTextStyles(sheet, 1.5)).toEqual({
      h1: { fontSize: 36 },
      list: { width: 24 },
      em: { fontStyle: 'italic' },
    });
  });
});
