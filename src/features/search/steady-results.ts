import { useState } from 'react';

import type { PagedListFacts } from '@/lib/list-paging';

/** A query's results once its first page has answered: rows, nothing found, or a failure. */
const hasAnswered = ({ items, hasReachedEnd, error }: PagedListFacts) =>
  items.length > 0 || hasReachedEnd || (error !== null && error !== undefined);

export type SteadyResults<S extends PagedListFacts> =
  /** The current query has answered (or is empty): draw its results as they are. */
  | { readonly kind: 'answered'; readonly state: S }
  /** Its first page is out and an earlier query's rows are kept on screen meanwhile. */
  | { readonly kind: 'kept'; readonly state: S }
  /** Its first page is out with no rows to keep: placeholders. */
  | { readonly kind: 'loading' };

/**
 * What the results area draws for `state`, the current query's results, given `lastAnswered`,
 * the last results that answered. Until a new query's first page answers, the rows found last
 * stay, so typing goes from results to results, never through an empty list, placeholders or
 * "nothing found" for a query still on its way.
 */
export function steadyResults<S extends PagedListFacts>(
  query: string,
  state: S,
  lastAnswered: S | null,
): SteadyResults<S> {
  if (query === '' || hasAnswered(state)) return { kind: 'answered', state };
  return lastAnswered !== null && lastAnswered.items.length > 0
    ? { kind: 'kept', state: lastAnswered }
    : { kind: 'loading' };
}

/** `steadyResults` over the screen's builds; the empty query forgets what was shown. */
export function useSteadyResults<S extends PagedListFacts>(
  query: string,
  state: S,
): SteadyResults<S> {
  const [lastAnswered, setLastAnswered] = useState<S | null>(null);
  const next = query === '' ? null : hasAnswered(state) ? state : lastAnswered;
  // React's state from the previous build, set while building: the build in which a query
  // answers already draws what it found, and the next query's first build still has it.
  if (next !== lastAnswered) setLastAnswered(next);
  return steadyResults(query, state, next);
}
