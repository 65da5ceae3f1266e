import type { QueryCache } from '@tanstack/react-query';

import { decodeList, type RecordType, type RecordValue } from '@/models/codec';
import { NewsBanner } from '@/models/news-banner';
import { NewsContent } from '@/models/news-content';
import type { PaginatedResponse } from '@/models/paginated-response';
import { NewsTab } from '@/models/news-tab';
import { newsBannersKey } from '@/data/news-banner-datastore';
import { newsContentsKey } from '@/data/news-content-datastore';
import { newsContentsByIdsKey } from '@/data/news-contents-by-ids-datastore';
import { newsTabsKey } from '@/data/news-tab-datastore';
import { devLog } from '@/platform/dev-log';
import type { PreferenceStore } from '@/platform/preference-store';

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

/** The first element of the query keys of the four kinds that are kept. */
export const KEPT_QUERY_HEADS = {
  tabs: newsTabsKey()[0],
  feed: newsContentsKey('')[0],
  banners: newsBannersKey('')[0],
  bookmarked: newsContentsByIdsKey([])[0],
} as const;

/** What an earlier run left to show without a connection. */
export interface KeptContent {
  tabs(): readonly NewsTab[] | undefined;
  firstPage(tabDocumentId: string): readonly NewsContent[] | undefined;
  banners(tabDocumentId: string): readonly NewsBanner[] | undefined;
  bookmarkedContents(): readonly NewsContent[] | undefined;
}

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

/** Puts the tab's entry last, dropping the entries of the least recently loaded tabs. */
function keepLatest<T>(entries: PerTab<T>, tabDocumentId: string, records: readonly T[]): void {
  entries.delete(tabDocumentId);
  entries.set(tabDocumentId, records);
  for (const tab of entries.keys()) {
    if (entries.size <= MAX_TABS_KEPT) break;
    entries.delete(tab);
  }
}

/**
 * The content last loaded, kept on the device so that a start without a connection has
 * something to show: the tab list, each tab's first page and banners, the bookmarked articles.
 * Read from the preference store loaded at start-up (each kind decoded on first use; one that
 * cannot be decoded counts as never kept), written after each successful load.
 */
export class OfflinePersister implements KeptContent {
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

  /** Keeps what the four kinds load into `cache` from now on; returns the function that stops. */
  attach(cache: QueryCache): () => void {
    return cache.subscribe((event) => {
      if (event.type !== 'updated') return;
      const { action, query } = event;
      // A manual success is data the app put in itself, not a reply.
      if (action.type !== 'success' || action.manual) return;
      const [head, argument, page] = query.queryKey;
      const data = action.data;
      if (head === KEPT_QUERY_HEADS.tabs) {
        this.keepTabs(data as readonly NewsTab[]);
      } else if (head === KEPT_QUERY_HEADS.feed) {
        if (page === 1) {
          this.keepFirstPage(argument as string, (data as PaginatedResponse<NewsContent>).data);
        }
      } else if (head === KEPT_QUERY_HEADS.banners) {
        this.keepBanners(argument as string, data as readonly NewsBanner[]);
      } else if (head === KEPT_QUERY_HEADS.bookmarked) {
        this.keepBookmarkedContents(argument as readonly string[], data as readonly NewsContent[]);
      }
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
