import { notifyManager, type QueryCache, type QueryKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand';

import { RequestFailure } from '@/models/failures';
import { couponsKey } from '@/data/coupon-datastore';
import { quizzesKey } from '@/data/quiz-datastore';
import { searchedNewsContentResultKey } from '@/data/searched-news-content-result-datastore';
import { settingKey } from '@/data/setting-datastore';

import { SNAPSHOT_QUERY_HEADS, type OfflineSnapshot } from './offline-persister';

/** A request that never reached the server: no connection, or no reply in time. */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof RequestFailure && error.status === undefined;
}

export interface OfflineMarkState {
  /** True while the app shows content saved from an earlier run because requests cannot go out. */
  readonly showing: boolean;
  /** The tabs whose feed shows its saved first page; it stays while the feed's own load runs. */
  readonly feedsStandingIn: ReadonlySet<string>;
}

// Every query whose success means a reply came from the content API.
const CONTENT_REQUESTS: ReadonlySet<unknown> = new Set([
  ...Object.values(SNAPSHOT_QUERY_HEADS),
  searchedNewsContentResultKey('', 1)[0],
  quizzesKey()[0],
  couponsKey()[0],
  settingKey()[0],
]);

/**
 * Whether saved content is standing in for requests that cannot go out: set when a load of a
 * saved kind fails for want of a connection while something of it was saved, cleared at the first
 * reply from the content API.
 */
export class OfflineMark {
  readonly store: StoreApi<OfflineMarkState> = createStore<OfflineMarkState>()(() => ({
    showing: false,
    feedsStandingIn: new Set<string>(),
  }));

  constructor(private readonly snapshot: OfflineSnapshot) {}

  /** Follows the loads of `cache`; returns the function that stops following. */
  attach(cache: QueryCache): () => void {
    return cache.subscribe((event) => {
      if (event.type !== 'updated') return;
      const { action, query } = event;
      if (action.type === 'success' && !action.manual) {
        this.replied(query.queryKey);
      } else if (action.type === 'error' && query.state.data === undefined) {
        this.failed(query.queryKey, action.error);
      }
    });
  }

  /** Records whether the feed of `tabDocumentId` shows its saved first page. */
  setFeedStandingIn(tabDocumentId: string, standingIn: boolean): void {
    const current = this.store.getState().feedsStandingIn;
    if (current.has(tabDocumentId) === standingIn) return;
    const next = new Set(current);
    if (standingIn) next.add(tabDocumentId);
    else next.delete(tabDocumentId);
    this.store.setState({ feedsStandingIn: next });
  }

  private replied([head, argument]: QueryKey): void {
    // An empty bookmark list is answered without a request.
    if (head === SNAPSHOT_QUERY_HEADS.bookmarked && (argument as readonly string[]).length === 0) {
      return;
    }
    if (CONTENT_REQUESTS.has(head)) this.setShowing(false);
  }

  private failed([head, argument, page]: QueryKey, error: unknown): void {
    if (!isOfflineFailure(error)) return;
    let saved: readonly { readonly documentId: string }[] | undefined;
    if (head === SNAPSHOT_QUERY_HEADS.tabs) saved = this.snapshot.tabs();
    else if (head === SNAPSHOT_QUERY_HEADS.feed && page === 1) {
      saved = this.snapshot.firstPage(argument as string);
    } else if (head === SNAPSHOT_QUERY_HEADS.banners)
      saved = this.snapshot.banners(argument as string);
    else if (head === SNAPSHOT_QUERY_HEADS.bookmarked) {
      const ids = argument as readonly string[];
      saved = this.snapshot
        .bookmarkedContents()
        ?.filter((content) => ids.includes(content.documentId));
    }
    if (saved !== undefined && saved.length > 0) this.setShowing(true);
  }

  // In the cache's own notification batch, so watchers see the mark and the outcome that
  // changed it in the same build.
  private setShowing(showing: boolean): void {
    notifyManager.schedule(() => {
      if (this.store.getState().showing !== showing) this.store.setState({ showing });
    });
  }
}
