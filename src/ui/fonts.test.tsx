import { act, renderHook } from '@testing-library/react-native';

import { appFonts, FONT_WAIT_MS, useAppFonts } from './fonts';
import { fontFamilies } from './theme';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAppFonts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads once, under the family names the theme uses', async () => {
    const load = jest.fn((_fonts: typeof appFonts) => Promise.resolve());
    const { rerender } = renderHook(() => useAppFonts({ load }));
    rerender({});
    await act(async () => {});

    expect(load).toHaveBeenCalledTimes(1);
    expect(Object.keys(load.mock.calls[0][0]).sort()).toEqual(Object.values(fontFamilies).sort());
  });

  it('is ready as soon as the fonts are in', async () => {
    const load = deferred();
    const { result } = renderHook(() => useAppFonts({ load: () => load.promise }));
    expect(result.current).toEqual({ ready: false, loaded: false, error: null });

    await act(async () => load.resolve());
    expect(result.current).toEqual({ ready: true, loaded: true, error: null });
  });

  it('lets rendering go ahead when the wait runs out, and reports the fonts later', async () => {
    const load = deferred();
    const { result } = renderHook(() => useAppFonts({ load: () => load.promise }));

    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current.ready).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual({ ready: true, loaded: false, error: null });

    await act(async () => load.resolve());
    expect(result.current.loaded).toBe(true);
  });

  it('is ready with the error when loading fails', async () => {
    const load = deferred();
    const { result } = renderHook(() => useAppFonts({ load: () => load.promise }));

    await act(async () => load.reject(new Error('font file unreachable')));
    expect(result.current.ready).toBe(true);
    expect(result.current.loaded).toBe(false);
    expect(result.current.error?.message).toBe('font file unreachable');
  });
});
