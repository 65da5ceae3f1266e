/*
 * Checks which data stays readable as a value moves between loading, data and error.
 */
import { AsyncValue } from './async-value';

describe('AsyncValue', () => {
  it('keeps the previous data through a reload and a failed reload', () => {
    const loaded = AsyncValue.data([1, 2]);
    const reloading = AsyncValue.loading(loaded);
    // `reloading` holds no value of its own, only a previous one, which is handed on, so [1, 2]
    // survives two steps.
    const failed = AsyncValue.error(new Error('x'), reloading);
    expect(AsyncValue.valueOrPrevious(reloading)).toEqual([1, 2]);
    expect(AsyncValue.valueOrPrevious(failed)).toEqual([1, 2]);
  });

  it('has no value while first loading or after a first failure', () => {
    expect(AsyncValue.valueOrPrevious(AsyncValue.loading<number>())).toBeUndefined();
    expect(AsyncValue.valueOrPrevious(AsyncValue.error<number>(new Error('x')))).toBeUndefined();
  });
});
