import { AsyncValue } from '@/models/async-value';

/** The parts of a query result that decide what a watcher sees. */
export interface QueryResultLike<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly isFetching: boolean;
  readonly isPlaceholderData: boolean;
}

/**
 * A query result as an asynchronous value: loading while a first load or a reload runs, with
 * the earlier value readable; an error keeps the earlier value too.
 */
export function asyncValueOfQuery<T>(result: QueryResultLike<T>): AsyncValue<T> {
  const loaded = result.data === undefined ? undefined : AsyncValue.data(result.data);
  if (result.status === 'error') return AsyncValue.error(result.error, loaded);
  if (loaded === undefined) return AsyncValue.loading();
  if (result.isFetching || result.isPlaceholderData) return AsyncValue.loading(loaded);
  return loaded;
}
