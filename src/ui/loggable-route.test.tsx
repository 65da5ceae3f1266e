/*
 * Drives the bottom-sheet hook without drawing a sheet and checks the promise given to whoever
 * opened it. Whichever way the sheet ends, that promise must settle, or the caller would wait
 * forever.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLoggableModalBottomSheet } from './loggable-route';

function renderSheet() {
  return renderHook(() => useLoggableModalBottomSheet<string>());
}

describe('useLoggableModalBottomSheet', () => {
  it('opens a sheet named after its type and resolves with the result it closes with', async () => {
    const { result } = renderSheet();
    let closed: Promise<string | undefined> | undefined;
    // The braces matter: returning the pending promise would make act asynchronous and have it
    // wait for a close that comes later.
    act(() => {
      closed = result.current.showLoggableModalBottomSheet(
        () => <Text>詳細</Text>,
        'CouponDetailModal',
      );
    });
    expect(result.current.sheet?.routeName).toBe('CouponDetailModal');

    act(() => result.current.close('copied'));

    await expect(closed).resolves.toBe('copied');
    expect(result.current.sheet).toBeNull();
  });

  it.each<[string, (sheet: ReturnType<typeof renderSheet>) => void]>([
    ['it is dismissed without a result', ({ result }) => result.current.close()],
    [
      'another sheet takes its place',
      ({ result }) => {
        // This second promise is not awaited; opening the new sheet settles the first one with
        // undefined before storing its own resolver.
        void result.current.showLoggableModalBottomSheet(() => null, 'OtherSheet');
      },
    ],
    ['its screen goes away', ({ unmount }) => unmount()],
  ])('resolves with no result when %s', async (_case, end) => {
    const hook = renderSheet();
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      closed = hook.result.current.showLoggableModalBottomSheet(() => null, 'CouponDetailModal');
    });

    act(() => end(hook));

    // The ending runs before this line, yet nothing is missed, since a settled promise keeps its
    // result.
    await expect(closed).resolves.toBeUndefined();
  });
});
