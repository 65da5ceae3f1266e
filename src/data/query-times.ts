/**
 * How long an answer counts as fresh and how long an entry stays cached, in milliseconds. A
 * failed load is never kept as fresh: the cache marks it stale, so the next read or new watch
 * asks again.
 */
export const STALE = {
  /** Content is fetched once per run; only an explicit refresh fetches it again. */
  FOREVER: Infinity,
} as const;

export const GC = {
  FOREVER: Infinity,
  /** Dropped as soon as nothing watches it, so the next watch starts afresh. */
  WHEN_UNWATCHED: 0,
} as const;
