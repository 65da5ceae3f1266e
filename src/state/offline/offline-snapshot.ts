import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';

import { useAppContainer } from '@/state/container/app-container-context';
import { allowedNewestFirst, NewsContent } from '@/models/news-content';
import { PaginationState } from '@/models/pagination-state';

import { isOfflineFailure } from './offline-mark';
import type { OfflineSnapshot } from './offline-persister';
import type { PagedNewsList } from '../content/paged-news-list';

/** True while saved content stands in for requests that cannot go out. */
export function useShowingOfflineContent(): boolean {
  return useStore(useAppContainer().offlineMark.store, (state) => state.showing);
}

/** What decides whether a load's own outcome or saved content is shown. */
export interface LoadOutcome {
  readonly data: unknown;
  readonly error: unknown;
  readonly isFetching: boolean;
}

function awaitsConnection(load: LoadOutcome): boolean {
  return load.data === undefined && (load.isFetching || isOfflineFailure(load.error));
}

/**
 * The saved content for a load that has no value of its own while the app is marked offline:
 * the load is running or failed for want of a connection. Undefined otherwise, and always
 * once a reply has come, so that from then on the load shows its own outcome.
 */
export function useOfflineStandIn<T>(
  load: LoadOutcome,
  read: (snapshot: OfflineSnapshot) => T | undefined,
): T | undefined {
  const { offlinePersister } = useAppContainer();
  const showing = useShowingOfflineContent();
  return showing && awaitsConnection(load) ? read(offlinePersister) : undefined;
}

/**
 * A tab's feed with its saved first page standing in while the feed has nothing of its own and
 * the app is marked offline. Rows once shown stay while the feed's own load runs; when the mark
 * clears and the feed still holds its failed first page, it asks for that page again.
 */
export function useOfflineFeed(tabDocumentId: string, list: PagedNewsList): PagedNewsList {
  const { offlinePersister, offlineMark, featureFlags } = useAppContainer();
  const showing = useShowingOfflineContent();
  const savedShown = useStore(offlineMark.store, (state) =>
    state.feedsStandingIn.has(tabDocumentId),
  );
  const { state, initialize } = list;
  const outcome: LoadOutcome = {
    data: state.items.length > 0 ? state.items : undefined,
    error: state.error,
    isFetching: state.isLoadingMore,
  };

  const saved =
    (showing || savedShown) && awaitsConnection(outcome)
      ? offlinePersister.firstPage(tabDocumentId)
      : undefined;
  const shown = saved !== undefined;
  // Remembered outside render, for the renders after the mark clears.
  useEffect(() => {
    offlineMark.setFeedStandingIn(tabDocumentId, shown);
    return () => offlineMark.setFeedStandingIn(tabDocumentId, false);
  }, [offlineMark, tabDocumentId, shown]);

  // Adult articles stay out unless the flag is known to allow them.
  const adult = useQuery({ ...featureFlags.isAdultEnabledQuery, enabled: shown });
  const isAdultEnabled = adult.data === true;
  const standIn = useMemo(
    () =>
      saved === undefined
        ? undefined
        : new PaginationState(NewsContent, {
            items: allowedNewestFirst(saved, isAdultEnabled),
            isLoadingMore: state.isLoadingMore,
          }),
    [saved, isAdultEnabled, state.isLoadingMore],
  );

  const askedAgain = useRef(false);
  useEffect(() => {
    if (showing) {
      askedAgain.current = false;
      return;
    }
    if (!shown || askedAgain.current || state.isLoadingMore || !isOfflineFailure(state.error)) {
      return;
    }
    askedAgain.current = true;
    void initialize();
  }, [showing, shown, state, initialize]);

  return useMemo(
    () => (standIn === undefined ? list : { ...list, state: standIn }),
    [list, standIn],
  );
}
