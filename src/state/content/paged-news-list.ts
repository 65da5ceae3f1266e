import {
  isCancelledError,
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
  type QueryState,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { AppContainer } from '@/state/container/app-container';
import { useAppContainer } from '@/state/container/app-container-context';
import { allowedNewestFirst, NewsContent } from '@/models/news-content';
import type { PaginatedResponse } from '@/models/paginated-response';
import { PaginationState } from '@/models/pagination-state';
import { GC, STALE } from '@/data/query-times';
import { isLastPage } from '@/data/whole-list';
import { devLog } from '@/platform/dev-log';

/** What one kind of growing article list (feed, search) reads, keyed by one text. */
export interface PagedListKind {
  queryKey(argument: string): QueryKey;
  /** False for a list that never loads anything (the empty search). */
  canLoad(argument: string): boolean;
  readPage(
    container: AppContainer,
    argument: string,
    page: number,
  ): Promise<PaginatedResponse<NewsContent>>;
  /** The debug console text of a failed load, up to the failure's own text. */
  failureText(argument: string): string;
}

export interface PagedNewsList {
  readonly state: PaginationState<NewsContent>;
  /** Loads the next page when nothing is listed yet; otherwise does nothing. */
  initialize(): Promise<void>;
  /** Loads the next page unless one is loading, the end was reached or a failure is fresh. */
  loadNextPage(): Promise<void>;
  /** The reader's 再試行: asks for the page that failed at once, fresh failure or not. */
  retry(): Promise<void>;
}

interface LoadedPage {
  /** The page number asked for. */
  readonly page: number;
  readonly pageCount: number;
  /** The page as the server sent it, adult articles included. */
  readonly delivered: readonly NewsContent[];
  readonly items: readonly NewsContent[];
}

type LoadedPages = InfiniteData<LoadedPage, number>;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The pages' articles in order, each once: an article that moves to a later page while the
 * reader pages (one published meanwhile pushes the others down) stays where it was first shown.
 */
function itemsOf(data: LoadedPages | undefined): readonly NewsContent[] {
  const shown = new Set<string>();
  return (data?.pages ?? []).flatMap((page) =>
    page.items.filter(({ documentId }) => !shown.has(documentId) && shown.add(documentId)),
  );
}

/** Whether the last page loaded ends the list, by the rule every paged loop keeps. */
function endsList(pages: readonly LoadedPage[]): boolean {
  const last = pages.at(-1);
  return (
    last !== undefined &&
    isLastPage(last.page, last.pageCount, last.delivered, pages.at(-2)?.delivered)
  );
}

function stateOf(
  data: LoadedPages | undefined,
  isFetching: boolean,
  error: unknown,
  items = itemsOf(data),
): PaginationState<NewsContent> {
  const pages = data?.pages ?? [];
  return new PaginationState(NewsContent, {
    items,
    currentPage: pages.length + 1,
    isLoadingMore: isFetching,
    hasReachedEnd: endsList(pages),
    // A load that has started again hides the failure of the previous one.
    error: isFetching || error === null || error === undefined ? null : asError(error),
  });
}

function stateOfQuery(state: QueryState<LoadedPages> | undefined): PaginationState<NewsContent> {
  return stateOf(
    state?.data,
    state?.fetchStatus === 'fetching',
    state?.status === 'error' ? state.error : null,
  );
}

/**
 * One growing article list, shared by every watcher of the same argument and dropped when
 * none is left. Each page is read through the datastore's cache; nothing loads on its own.
 */
export function usePagedNewsList(kind: PagedListKind, argument: string): PagedNewsList {
  const container = useAppContainer();
  const result = useInfiniteQuery<LoadedPage, Error, LoadedPages, QueryKey, number>({
    queryKey: kind.queryKey(argument),
    queryFn: async ({ pageParam }): Promise<LoadedPage> => {
      const queryKey = kind.queryKey(argument);
      try {
        const response = await kind.readPage(container, argument, pageParam);
        const isAdultEnabled = await container.readIsAdultEnabled();
        container.pageLoadFailures.clear(queryKey);
        return {
          page: pageParam,
          pageCount: response.meta.pageCount,
          delivered: response.data,
          items: allowedNewestFirst(response.data, isAdultEnabled),
        };
      } catch (error) {
        // A load cancelled by the cache itself (the container torn down) is no failure.
        if (isCancelledError(error)) throw error;
        container.pageLoadFailures.record(queryKey);
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        devLog(`${kind.failureText(argument)}: ${String(error)}\n${stack}`);
        throw error;
      }
    },
    initialPageParam: 1,
    getNextPageParam: (last, pages) => (endsList(pages) ? undefined : last.page + 1),
    enabled: false,
    staleTime: STALE.FOREVER,
    gcTime: GC.WHEN_UNWATCHED,
  });

  const { data, isFetching, status, error, fetchNextPage } = result;
  // The same list while only the loading flag or the failure changes, so the rows are not
  // gone through again when a load starts or fails.
  const items = useMemo(() => itemsOf(data), [data]);
  const state = useMemo(
    () => stateOf(data, isFetching, status === 'error' ? error : null, items),
    [data, isFetching, status, error, items],
  );

  // Both read the list's state at the moment they are called, not the one of the last render.
  const initialize = useCallback(async () => {
    if (!kind.canLoad(argument)) return;
    const current = stateOfQuery(container.queryClient.getQueryState(kind.queryKey(argument)));
    if (current.items.length > 0) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [container, kind, argument, fetchNextPage]);

  const loadPage = useCallback(
    async (afterCoolDown: boolean) => {
      if (!kind.canLoad(argument)) return;
      const queryKey = kind.queryKey(argument);
      const current = stateOfQuery(container.queryClient.getQueryState(queryKey));
      if (current.isLoadingMore || current.hasReachedEnd) return;
      const coolingDown = container.pageLoadFailures.isCoolingDown(queryKey);
      if (afterCoolDown && current.error !== null && coolingDown) return;
      await fetchNextPage({ cancelRefetch: false });
    },
    [container, kind, argument, fetchNextPage],
  );
  const loadNextPage = useCallback(() => loadPage(true), [loadPage]);
  const retry = useCallback(() => loadPage(false), [loadPage]);

  return useMemo(
    () => ({ state, initialize, loadNextPage, retry }),
    [state, initialize, loadNextPage, retry],
  );
}
