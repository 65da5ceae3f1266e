// Loading, data or error — with the previous data kept readable while a value reloads.

export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: { readonly value: T } }
  | { readonly status: 'data'; readonly value: T }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly previous?: { readonly value: T };
    };

// The type and its helpers share one name, as the records do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    const earlier = previous ? valueOf(previous) : undefined;
    return earlier ? { status: 'loading', previous: earlier } : { status: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    const earlier = previous ? valueOf(previous) : undefined;
    return earlier ? { status: 'error', error, previous: earlier } : { status: 'error', error };
  },
  /** The current value, or the one held from before a reload; undefined when there is none. */
  valueOrPrevious<T>(value: AsyncValue<T>): T | undefined {
    return valueOf(value)?.value;
  },
  isLoading<T>(value: AsyncValue<T>): boolean {
    return value.status === 'loading';
  },
};

function valueOf<T>(value: AsyncValue<T>): { readonly value: T } | undefined {
  if (value.status === 'data') return { value: value.value };
  return value.previous;
}
