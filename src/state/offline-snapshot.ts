import { notifyManager, useQuery, type QueryCache, type QueryKey } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';

import { useAppContainer } from '@/state/app-container-context';
import { decodeList, type RecordType, type RecordValue } from '@/models/codec';
import { RequestFailure } from '@/models/failures';
import { NewsBanner } from '@/models/news-banner';
import { NewsContent } from '@/models/news-content';
import type { PaginatedResponse } from '@/models/paginated-response';
import { PaginationState } from '@/models/pagination-state';
import { NewsTab } from '@/models/news-tab';
import { couponsKey } from '@/data/coupon-datastore';
import { newsBannersKey } from '@/data/news-banner-datastore';
import { newsContentsKey } from '@/data/news-content-datastore';
import { newsContentsByIdsKey } from '@/data/news-contents-by-ids-datastore';
import { newsTabsKey } from '@/data/news-tab-datastore';
import { quizzesKey } from '@/data/quiz-datastore';
import { searchedNewsContentResultKey } from '@/data/searched-news-content-result-datastore';
import { settingKey } from '@/data/setting-datastore';
import { devLog } from '@/platform/dev-log';
import type { PreferenceStore } from '@/platform/preference-store';

import { keptNewestFirst, type PagedNewsList } from './paged-news-list';

/** Preference keys of the kept content, one per kind. */
export const OFFLINE_SNAPSHOT_KEYS = {
  tabs: 'offline_snapshot_tabs',
  firstPages: 'offline_snapshot_first_pages',
  banners: 'offline_snapshot_banners',
  bookmarkedContents: 'offline_snapshot_bookmarked_contents',
} as const;

/** First pages and banners are kept for this many tabs, the most recently loaded ones. */
export const MAX_TABS_KEPT = 20;
/** Bookmarked articles are kept for this many of the latest bookmarks. */
export const MAX_BOOKMARKED_KEPT = 100;

/** A request that never reached the server: no connection, or no reply in time. */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof RequestFailure && error.status === undefined;
}

export interface OfflineMarkState {
  /** True while the app shows content kept from an earlier run because requests cannot go out. */
  readonly showing: boolean;
}

const TABS = newsTabsKey()[0];
const FEED = newsContentsKey('')[0];
const BANNERS = newsBannersKey('')[0];
const BOOKMARKED = newsContentsByIdsKey([])[0];
// Every query whose success means a reply came from the content API.
const CONTENT_REQUESTS: ReadonlySet<unknown> = new Set([
  TABS,
  FEED,
  BANNERS,
  BOOKMARKED,
  searchedNewsContentResultKey('', 1)[0],
  quizzesKey()[0],
  couponsKey()[0],
  settingKey()[0],
]);

type PerTab<T> = Map<string, readonly T[]>;

function encodeList(records: readonly RecordValue[]): unknown[] {
  return records.map((record) => record.toJson());
}

function encodePerTab<T extends RecordValue>(entries: PerTab<T>): string {
  return JSON.stringify([...entries].map(([tab, records]) => [tab, encodeList(records)]));
}

function decodePerTab<T>(type: RecordType<T>, json: unknown): PerTab<T> {
  if (!Array.isArray(json)) throw new TypeError('not a list of tab entries');
  const entries: PerTab<T> = new Map();
  for (const entry of json) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') {
      throw new TypeError('not a tab entry');
    }
    entries.set(entry[0], decodeList(type, entry[1], type.recordName));
  }
  return entries;
}

/** The newest `count` distinct ids, latest bookmark first. */
function latestIds(ids: readonly string[], count: number): ReadonlySet<string> {
  const latest = new Set<string>();
  for (let i = ids.length - 1; i >= 0 && latest.size < count; i--) latest.add(ids[i]);
  return latest;
}

/**
 * The content last loaded, kept on the device so that a start without a connection has
 * something to show: the tab list, each tab's first page and banners, the bookmarked articles.
 * Read from the preference store loaded at start-up (each kind decoded on first use; one that
 * cannot be decoded counts as never kept), written after each successful load. `mark` says
 * whether kept content is standing in for failed requests; it clears at the first reply.
 */
export class OfflineSnapshot {
  readonly mark: StoreApi<OfflineMarkState> = createStore<OfflineMarkState>()(() => ({
    showing: false,
  }));

  private keptTabs: { value: readonly NewsTab[] | undefined } | undefined;
  private keptFirstPages: PerTab<NewsContent> | undefined;
  private keptBanners: PerTab<NewsBanner> | undefined;
  private keptBookmarked: { value: readonly NewsContent[] | undefined } | undefined;
  private writing: Promise<void> = Promise.resolve();
  private readonly due = new Set<string>();

  /** Without a preference store nothing is kept and nothing is read. */
  constructor(private readonly preferences: PreferenceStore | undefined) {}

  tabs(): readonly NewsTab[] | undefined {
    this.keptTabs ??= {
      value: this.read(OFFLINE_SNAPSHOT_KEYS.tabs, (json) => decodeList(NewsTab, json, 'tabs')),
    };
    return this.keptTabs.value;
  }

  firstPage(tabDocumentId: string): readonly NewsContent[] | undefined {
    return this.firstPages().get(tabDocumentId);
  }

  banners(tabDocumentId: string): readonly NewsBanner[] | undefined {
    return this.bannersPerTab().get(tabDocumentId);
  }

  bookmarkedContents(): readonly NewsContent[] | undefined {
    this.keptBookmarked ??= {
      value: this.read(OFFLINE_SNAPSHOT_KEYS.bookmarkedContents, (json) =>
        decodeList(NewsContent, json, 'bookmarkedContents'),
      ),
    };
    return this.keptBookmarked.value;
  }

  keepTabs(tabs: readonly NewsTab[]): void {
    this.keptTabs = { value: tabs };
    this.persist(OFFLINE_SNAPSHOT_KEYS.tabs, () => JSON.stringify(encodeList(tabs)));
  }

  /** The page as the feed request delivered it; the feed filters and orders it when shown. */
  keepFirstPage(tabDocumentId: string, contents: readonly NewsContent[]): void {
    const entries = this.firstPages();
    keepLatest(entries, tabDocumentId, contents);
    this.persist(OFFLINE_SNAPSHOT_KEYS.firstPages, () => encodePerTab(entries));
  }

  keepBanners(tabDocumentId: string, banners: readonly NewsBanner[]): void {
    const entries = this.bannersPerTab();
    keepLatest(entries, tabDocumentId, banners);
    this.persist(OFFLINE_SNAPSHOT_KEYS.banners, () => encodePerTab(entries));
  }

  /** The articles fetched for the bookmark list `ids`; those of older bookmarks beyond the cap go. */
  keepBookmarkedContents(ids: readonly string[], contents: readonly NewsContent[]): void {
    const latest = latestIds(ids, MAX_BOOKMARKED_KEPT);
    const kept = contents.filter((content) => latest.has(content.documentId));
    this.keptBookmarked = { value: kept };
    this.persist(OFFLINE_SNAPSHOT_KEYS.bookmarkedContents, () => JSON.stringify(encodeList(kept)));
  }

  /** Resolves once every write asked for so far has gone to the store. */
  flush(): Promise<void> {
    return this.writing;
  }

  /**
   * Follows the loads of `cache`: keeps what the four kinds load, sets the mark when one of
   * them fails for want of a connection while kept content can stand in for it, and clears it
   * when any content request succeeds. Returns the function that stops following.
   */
  attach(cache: QueryCache): () => void {
    return cache.subscribe((event) => {
      if (event.type !== 'updated') return;
      const { action, query } = event;
      if (action.type === 'success' && !action.manual) {
        this.loaded(query.queryKey, action.data);
      } else if (action.type === 'error') {
        if (query.state.data === undefined) this.failed(query.queryKey, action.error);
      }
    });
  }

  private loaded(queryKey: QueryKey, data: unknown): void {
    const [head, argument, page] = queryKey;
    if (head === TABS) {
      this.keepTabs(data as readonly NewsTab[]);
    } else if (head === FEED) {
      if (page === 1) {
        this.keepFirstPage(argument as string, (data as PaginatedResponse<NewsContent>).data);
      }
    } else if (head === BANNERS) {
      this.keepBanners(argument as string, data as readonly NewsBanner[]);
    } else if (head === BOOKMARKED) {
      const ids = argument as readonly string[];
      this.keepBookmarkedContents(ids, data as readonly NewsContent[]);
      // An empty list is answered without a request.
      if (ids.length === 0) return;
    }
    if (CONTENT_REQUESTS.has(head)) this.setShowing(false);
  }

  private failed(queryKey: QueryKey, error: unknown): void {
    if (!isOfflineFailure(error)) return;
    const [head, argument, page] = queryKey;
    let kept: readonly { readonly documentId: string }[] | undefined;
    if (head === TABS) kept = this.tabs();
    else if (head === FEED && page === 1) kept = this.firstPage(argument as string);
    else if (head === BANNERS) kept = this.banners(argument as string);
    else if (head === BOOKMARKED) {
      const ids = argument as readonly string[];
      kept = this.bookmarkedContents()?.filter((content) => ids.includes(content.documentId));
    }
    if (kept !== undefined && kept.length > 0) this.setShowing(true);
  }

  // In the cache's own notification batch, so watchers see the mark and the outcome that
  // changed it in the same build.
  private setShowing(showing: boolean): void {
    notifyManager.schedule(() => {
      if (this.mark.getState().showing !== showing) this.mark.setState({ showing });
    });
  }

  private firstPages(): PerTab<NewsContent> {
    this.keptFirstPages ??=
      this.read(OFFLINE_SNAPSHOT_KEYS.firstPages, (json) => decodePerTab(NewsContent, json)) ??
      new Map();
    return this.keptFirstPages;
  }

  private bannersPerTab(): PerTab<NewsBanner> {
    this.keptBanners ??=
      this.read(OFFLINE_SNAPSHOT_KEYS.banners, (json) => decodePerTab(NewsBanner, json)) ??
      new Map();
    return this.keptBanners;
  }

  private read<T>(key: string, decode: (json: unknown) => T): T | undefined {
    try {
      const text = this.preferences?.getString(key);
      return text === undefined ? undefined : decode(JSON.parse(text));
    } catch {
      // Written by another version, or damaged: as if nothing had been kept.
      return undefined;
    }
  }

  // One write per key at a time; a key asked for again while waiting is written once, with
  // what is kept when its turn comes.
  private persist(key: string, encode: () => string): void {
    const store = this.preferences;
    if (store === undefined || this.due.has(key)) return;
    this.due.add(key);
    this.writing = this.writing.then(async () => {
      this.due.delete(key);
      try {
        await store.setString(key, encode());
      } catch (error) {
        // The device refused (full storage): the next start just has older content, or none.
        devLog('[offline snapshot] write failed', error);
      }
    });
  }
}

/** Puts the tab's entry last, dropping the entries of the least recently loaded tabs. */
function keepLatest<T>(entries: PerTab<T>, tabDocumentId: string, records: readonly T[]): void {
  entries.delete(tabDocumentId);
  entries.set(tabDocumentId, records);
  for (const tab of entries.keys()) {
    if (entries.size <= MAX_TABS_KEPT) break;
    entries.delete(tab);
  }
}

/** True while kept content stands in for requests that cannot go out. */
export function useShowingOfflineContent(): boolean {
  return useStore(useAppContainer().offlineSnapshot.mark, (state) => state.showing);
}

/** What decides whether a load's own outcome or kept content is shown. */
export interface LoadOutcome {
  readonly data: unknown;
  readonly error: unknown;
  readonly isFetching: boolean;
}

function awaitsConnection(load: LoadOutcome): boolean {
  return load.data === undefined && (load.isFetching || isOfflineFailure(load.error));
}

/**
 * The kept content for a load that has no value of its own while the app is marked offline:
 * the load is running or failed for want of a connection. Undefined otherwise, and always
 * once a reply has come, so that from then on the load shows its own outcome.
 */
export function useOfflineStandIn<T>(
  load: LoadOutcome,
  read: (snapshot: OfflineSnapshot) => T | undefined,
): T | undefined {
  const { offlineSnapshot } = useAppContainer();
  const showing = useStore(offlineSnapshot.mark, (state) => state.showing);
  return showing && awaitsConnection(load) ? read(offlineSnapshot) : undefined;
}

/**
 * A tab's feed with its kept first page standing in while the feed has nothing of its own and
 * the app is marked offline. Rows once shown stay while the feed's own load runs; when the mark
 * clears and the feed still holds its failed first page, it asks for that page again.
 */
export function useOfflineFeed(tabDocumentId: string, list: PagedNewsList): PagedNewsList {
  const { offlineSnapshot, featureFlags } = useAppContainer();
  const showing = useShowingOfflineContent();
  const { state, initialize } = list;
  const outcome: LoadOutcome = {
    data: state.items.length > 0 ? state.items : undefined,
    error: state.error,
    isFetching: state.isLoadingMore,
  };

  const [shownFor, setShownFor] = useState<string | null>(null);
  const keptShown = shownFor === tabDocumentId;
  const kept =
    (showing || keptShown) && awaitsConnection(outcome)
      ? offlineSnapshot.firstPage(tabDocumentId)
      : undefined;
  const shown = kept !== undefined;
  if (shown !== keptShown) setShownFor(shown ? tabDocumentId : null);

  // Adult articles stay out unless the flag is known to allow them.
  const adult = useQuery({ ...featureFlags.isAdultEnabledQuery, enabled: shown });
  const isAdultEnabled = adult.data === true;
  const standIn = useMemo(
    () =>
      kept === undefined
        ? undefined
        : new PaginationState(NewsContent, {
            items: keptNewestFirst(kept, isAdultEnabled),
            isLoadingMore: state.isLoadingMore,
          }),
    [kept, isAdultEnabled, state.isLoadingMore],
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
