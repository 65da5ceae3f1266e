/*
 * Checks devLog with the __DEV__ global switched on and off; each test sets the flag and afterEach
 * restores it.
 */
import { devLog } from '@/platform/dev-log';

describe('devLog', () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const wasDev = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = wasDev;
  });

  it('prints a line, with its detail when given, in development', () => {
    global.__DEV__ = true;
    const failure = new Error('検索 failed');
    devLog('[search] page load failed', failure);
    devLog('[search] done');
    // The second call must hold a single argument: a missing detail is not passed on as undefined.
    expect(jest.mocked(console.debug).mock.calls).toEqual([
      ['[search] page load failed', failure],
      ['[search] done'],
    ]);
  });

  it('prints nothing in production, on any console level', () => {
    global.__DEV__ = false;
    // mockClear drops calls recorded earlier, which would otherwise fail the check.
    const levels = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockClear(),
    );
    devLog('[search] page load failed', new Error('口紅'));
    for (const level of levels) expect(level).not.toHaveBeenCalled();
  });
});
