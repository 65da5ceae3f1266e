import type { QueryStatus } from '@tanstack/react-query';

/** How long an answer counts as fresh and how long an entry stays cached, in milliseconds. */
export const STALE = {
  /** Content is fetched once per run; only an explicit refresh fetches it again. */
  FOREVER: Infinity,
} as const;

export const GC = {
  FOREVER: Infinity,
  /** Dropped as soon as nothing watches it, so the next watch starts afresh. */
  WHEN_UNWATCHED: 0,
} as const;

/**
 * A successful answer stays fresh for the run; a failed one is stale at once, so the next read
 * or new watch asks again instead of handing back the old failure.
 */
export function freshUnlessFailed(query: {
  readonly state: { readonly status: QueryStatus };
}): number {
  return query.state.status === 'error' ? 0 : STALE.FOREVER;
}
