import { notifyManager, type QueryState } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';

import { useAppContainer } from '@/state/container/app-container-context';
import { Listeners } from '@/platform/listeners';

import { newsPaginationKey } from './news-pagination';

/**
 * The moment the first screen has drawn its real content (the home feed's rows, or what it shows
 * instead of them): the page's painted view is taken off then, and the other destinations are
 * built only after it.
 */
export interface FirstRows {
  readonly isReported: () => boolean;
  /** Says the moment has come; only the first call counts. */
  readonly report: () => void;
  /** Hears the moment (at once when it has passed); returns the function that stops hearing. */
  readonly onReported: (listener: () => void) => () => void;
}

export function createFirstRows(): FirstRows {
  let reported = false;
  const listeners = new Listeners<void>();
  return {
    isReported: () => reported,
    report() {
      if (reported) return;
      reported = true;
      listeners.emit();
    },
    onReported(listener) {
      if (reported) {
        listener();
        return () => undefined;
      }
      return listeners.add(listener);
    },
  };
}

// Without a provider (screens tested alone) the report goes nowhere.
const FirstRowsContext = createContext<FirstRows>(createFirstRows());

export function FirstRowsProvider(props: { value: FirstRows; children: ReactNode }) {
  return (
    <FirstRowsContext.Provider value={props.value}>{props.children}</FirstRowsContext.Provider>
  );
}

export function useFirstRows(): FirstRows {
  return useContext(FirstRowsContext);
}

/** A first load that has ended: rows, none, or a failure. */
function hasOutcome(state: QueryState | undefined): boolean {
  if (state === undefined || state.fetchStatus !== 'idle') return false;
  return state.data !== undefined || state.status === 'error';
}

const hasPage = (state: QueryState | undefined) => state?.data !== undefined;

/**
 * A fact about the feed of a tab, read from the cache. It follows the cache from the layout
 * phase, before the list's first request goes out, so that it changes in the same batch as the
 * list's own answer and a layout effect reading it runs in the commit that draws the rows.
 */
function useFeedFact(
  tabDocumentId: string | null,
  fact: (state: QueryState | undefined) => boolean,
): boolean {
  const { queryClient } = useAppContainer();
  const read = useCallback(
    () =>
      tabDocumentId !== null && fact(queryClient.getQueryState(newsPaginationKey(tabDocumentId))),
    [queryClient, tabDocumentId, fact],
  );
  const [value, setValue] = useState(read);
  const shown = useRef(value);
  useLayoutEffect(() => {
    // Only a change is set: a page kept but not shown does not render, and React holds every
    // update queued for it until it does, one per cache event (hundreds over a few searches).
    const update = () => {
      const next = read();
      if (next === shown.current) return;
      shown.current = next;
      setValue(next);
    };
    update();
    return queryClient.getQueryCache().subscribe(notifyManager.batchCalls(update));
  }, [queryClient, read]);
  return value && read();
}

/**
 * Whether the feed of a tab shows its first content: its first page has come or failed, or the
 * page kept from an earlier run stands in for it. Before its first request a feed's list looks
 * like an empty list of rows, which is not that moment.
 */
export function useFeedShowsFirstContent(tabDocumentId: string | null): boolean {
  const { offlineMark } = useAppContainer();
  const settled = useFeedFact(tabDocumentId, hasOutcome);
  const standingIn = useStore(offlineMark.store, (state) =>
    tabDocumentId === null ? false : state.feedsStandingIn.has(tabDocumentId),
  );
  return settled || standingIn;
}

/** Whether the feed of a tab holds a page of its own (loaded, maybe reloading). */
export function useFeedHasPage(tabDocumentId: string | null): boolean {
  return useFeedFact(tabDocumentId, hasPage);
}
