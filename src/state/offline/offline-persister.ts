import type { QueryCache } from '@tanstack/react-query';

import { decodeList, type RecordValue } from '@/models/codec';
import { isJsonObject, type JsonObject } from '@/models/json';
import { NewsBanner } from '@/models/news-banner';
import { NewsContent } from '@/models/news-content';
import type { PaginatedResponse } from '@/models/paginated-response';
import { NewsTab } from '@/models/news-tab';
import { newsBannersKey } from '@/data/news-banner-datastore';
import { newsContentsKey } from '@/data/news-content-datastore';
import { newsContentsByIdsKey } from '@/data/news-contents-by-ids-datastore';
import { newsTabsKey } from '@/data/news-tab-datastore';
import { utf8ByteLength } from '@/lib/utf8';
import { devLog } from '@/platform/dev-log';
import type { PreferenceStore } from '@/platform/preference-store';

/**
 * Preference keys of the saved content: the tab list, the bookmarked articles, and one row per
 * tab (its first page and banners) with the order in which the tabs were last loaded.
 */
export const OFFLINE_SNAPSHOT_KEYS = {
  tabs: 'offline_snapshot_tabs',
  bookmarkedContents: 'offline_snapshot_bookmarked_contents',
  tabOrder: 'offline_snapshot_tab_order',
  tabPrefix: 'offline_snapshot_tab:',
} as const;

/** The single rows of every tab that earlier versions wrote; removed at start-up. */
export const SINGLE_ROW_KEYS = ['offline_snapshot_first_pages', 'offline_snapshot_banners'];

/** First pages and banners are saved for this many tabs, the most recently loaded ones. */
export const MAX_SNAPSHOT_TABS = 20;
/** Bookmarked articles are saved for this many of the latest bookmarks. */
export const MAX_SNAPSHOT_BOOKMARKED = 100;
/**
 * The most UTF-8 bytes of one row's stored text: well inside the 2 MiB window through which
 * Android reads a row, which fails the whole start-up read for one row larger than that.
 */
export const ROW_BYTE_CAP = 512 * 1024;

/** The first element of the query keys of the four kinds that are saved. */
export const SNAPSHOT_QUERY_HEADS = {
  tabs: newsTabsKey()[0],
  feed: newsContentsKey('')[0],
  banners: newsBannersKey('')[0],
  bookmarked: newsContentsByIdsKey([])[0],
} as const;

/** What an earlier run left to show without a connection. */
export interface OfflineSnapshot {
  tabs(): readonly NewsTab[] | undefined;
  firstPage(tabDocumentId: string): readonly NewsContent[] | undefined;
  banners(tabDocumentId: string): readonly NewsBanner[] | undefined;
  bookmarkedContents(): readonly NewsContent[] | undefined;
}

interface TabCopy {
  firstPage?: readonly NewsContent[];
  banners?: readonly NewsBanner[];
}

const tabRowKey = (tabDocumentId: string) => OFFLINE_SNAPSHOT_KEYS.tabPrefix + tabDocumentId;

function jsonBytes(value: unknown): number {
  return utf8ByteLength(JSON.stringify(value));
}

function encodeList(records: readonly RecordValue[]): JsonObject[] {
  return records.map((record) => record.toJson());
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * `articles` encoded in at most `budget` bytes: whole; else without their bodies; else also
 * without the first of `dropFirst` until they fit. `what` names them in the development log.
 */
function fitArticles(
  articles: readonly NewsContent[],
  budget: number,
  what: string,
  dropFirst: readonly NewsContent[],
): JsonObject[] {
  const whole = encodeList(articles);
  if (jsonBytes(whole) <= budget) return whole;
  const bodiless = whole.map((json) => ({ ...json, description: '' }));
  const sizes = bodiless.map(jsonBytes);
  // "[" and "]", and a comma between two.
  let total = sizes.reduce((sum, size) => sum + size + 1, 1);
  const dropped = new Set<NewsContent>();
  for (const article of dropFirst) {
    if (total <= budget) break;
    const index = articles.indexOf(article);
    if (index < 0 || dropped.has(article)) continue;
    dropped.add(article);
    total -= sizes[index] + 1;
  }
  const left = dropped.size > 0 ? ` and ${dropped.size} of the articles` : '';
  devLog(
    `[offline snapshot] ${what}: left out the bodies${left} to keep the row in ${budget} bytes`,
  );
  return bodiless.filter((_, index) => !dropped.has(articles[index]));
}

/** Oldest first, the order in which a feed's rows go when its row is too large. */
function oldestFirst(articles: readonly NewsContent[]): NewsContent[] {
  return [...articles].sort((a, b) => a.createdAt.compareTo(b.createdAt));
}

/** The newest `count` distinct ids, latest bookmark first. */
function latestIds(ids: readonly string[], count: number): ReadonlySet<string> {
  const latest = new Set<string>();
  for (let i = ids.length - 1; i >= 0 && latest.size < count; i--) latest.add(ids[i]);
  return latest;
}

/**
 * The content last loaded, saved on the device so that a start without a connection has
 * something to show: the tab list, each tab's first page and banners, the bookmarked articles.
 * Each row stays within ROW_BYTE_CAP. Read from the preference store loaded at start-up (each
 * row decoded on first use; one that cannot be read counts as never saved and is removed),
 * written after each successful load.
 */
export class OfflinePersister implements OfflineSnapshot {
  private savedTabs: { value: readonly NewsTab[] | undefined } | undefined;
  /** The tabs whose rows are saved, least recently loaded first. */
  private readonly tabOrder: string[];
  private readonly tabCopies = new Map<string, TabCopy>();
  private savedBookmarked: { value: readonly NewsContent[] | undefined } | undefined;
  private writing: Promise<void> = Promise.resolve();
  /** The encoder of each row whose write is waiting for its turn. */
  private readonly due = new Map<string, () => unknown>();

  /** Without a preference store nothing is saved and nothing is read. */
  constructor(private readonly preferences: PreferenceStore | undefined) {
    this.tabOrder = this.readTabOrder();
    this.dropUnusableRows();
  }

  tabs(): readonly NewsTab[] | undefined {
    this.savedTabs ??= {
      value: this.read(OFFLINE_SNAPSHOT_KEYS.tabs, (json) => decodeList(NewsTab, json, 'tabs')),
    };
    return this.savedTabs.value;
  }

  firstPage(tabDocumentId: string): readonly NewsContent[] | undefined {
    return this.tabCopy(tabDocumentId)?.firstPage;
  }

  banners(tabDocumentId: string): readonly NewsBanner[] | undefined {
    return this.tabCopy(tabDocumentId)?.banners;
  }

  bookmarkedContents(): readonly NewsContent[] | undefined {
    this.savedBookmarked ??= {
      value: this.read(OFFLINE_SNAPSHOT_KEYS.bookmarkedContents, (json) =>
        decodeList(NewsContent, json, 'bookmarkedContents'),
      ),
    };
    return this.savedBookmarked.value;
  }

  saveTabs(tabs: readonly NewsTab[]): void {
    this.savedTabs = { value: tabs };
    this.persist(OFFLINE_SNAPSHOT_KEYS.tabs, () => {
      const json = encodeList(tabs);
      if (jsonBytes(json) <= ROW_BYTE_CAP) return json;
      devLog(`[offline snapshot] the tab list is over ${ROW_BYTE_CAP} bytes; not saved`);
      return undefined;
    });
  }

  /** The page as the feed request delivered it; the feed filters and orders it when shown. */
  saveFirstPage(tabDocumentId: string, contents: readonly NewsContent[]): void {
    this.saveTab(tabDocumentId, { firstPage: contents });
  }

  saveBanners(tabDocumentId: string, banners: readonly NewsBanner[]): void {
    this.saveTab(tabDocumentId, { banners });
  }

  /** The articles fetched for the bookmark list `ids`; those of older bookmarks beyond the cap go. */
  saveBookmarkedContents(ids: readonly string[], contents: readonly NewsContent[]): void {
    const latest = latestIds(ids, MAX_SNAPSHOT_BOOKMARKED);
    const saved = contents.filter((content) => latest.has(content.documentId));
    this.savedBookmarked = { value: saved };
    // Over the cap, the articles of the oldest bookmarks go first.
    const newestFirst = [...latest];
    const dropFirst = [...saved].sort(
      (a, b) => newestFirst.indexOf(b.documentId) - newestFirst.indexOf(a.documentId),
    );
    this.persist(OFFLINE_SNAPSHOT_KEYS.bookmarkedContents, () =>
      fitArticles(saved, ROW_BYTE_CAP, 'the bookmarked articles', dropFirst),
    );
  }

  /** Resolves once every write asked for so far has gone to the store. */
  flush(): Promise<void> {
    return this.writing;
  }
  /** Saves what the four kinds load into `cache` from now on; returns the function that stops. */
  attach(cache: QueryCache): () => void {
    return cache.subscribe((event) => {
      if (event.type !== 'updated') return;
      const { action, query } = event;
      // A manual success is data the app put in itself, not a reply.
      if (action.type !== 'success' || action.manual) return;
      const [head, argument, page] = query.queryKey;
      const data = action.data;
      if (head === SNAPSHOT_QUERY_HEADS.tabs) {
        this.saveTabs(data as readonly NewsTab[]);
      } else if (head === SNAPSHOT_QUERY_HEADS.feed) {
        if (page === 1) {
          this.saveFirstPage(argument as string, (data as PaginatedResponse<NewsContent>).data);
        }
      } else if (head === SNAPSHOT_QUERY_HEADS.banners) {
        this.saveBanners(argument as string, data as readonly NewsBanner[]);
      } else if (head === SNAPSHOT_QUERY_HEADS.bookmarked) {
        this.saveBookmarkedContents(argument as readonly string[], data as readonly NewsContent[]);
      }
    });
  }

  /** Puts the tab last in the order, dropping the rows of the least recently loaded tabs. */
  private saveTab(tabDocumentId: string, change: TabCopy): void {
    const copy = { ...this.tabCopy(tabDocumentId), ...change };
    this.tabCopies.set(tabDocumentId, copy);
    const at = this.tabOrder.indexOf(tabDocumentId);
    if (at >= 0) this.tabOrder.splice(at, 1);
    this.tabOrder.push(tabDocumentId);
    for (const dropped of this.tabOrder.splice(0, this.tabOrder.length - MAX_SNAPSHOT_TABS)) {
      this.tabCopies.delete(dropped);
      this.persist(tabRowKey(dropped), () => undefined);
    }
    this.persist(OFFLINE_SNAPSHOT_KEYS.tabOrder, () => [...this.tabOrder]);
    this.persist(tabRowKey(tabDocumentId), () => this.encodeTabRow(tabDocumentId));
  }

  private encodeTabRow(tabDocumentId: string): JsonObject | undefined {
    const copy = this.tabCopies.get(tabDocumentId);
    if (copy === undefined) return undefined;
    const row: JsonObject = {};
    if (copy.banners !== undefined) row.banners = encodeList(copy.banners);
    if (jsonBytes(row) > ROW_BYTE_CAP) {
      devLog(`[offline snapshot] the banners of tab ${tabDocumentId} are too large; not saved`);
      delete row.banners;
    }
    if (copy.firstPage !== undefined) {
      // The row's text is its banners' and its page's, with `,"firstPage":` between.
      const budget = ROW_BYTE_CAP - jsonBytes(row) - 14;
      row.firstPage = fitArticles(
        copy.firstPage,
        budget,
        `the first page of tab ${tabDocumentId}`,
        oldestFirst(copy.firstPage),
      );
    }
    return row;
  }

  private tabCopy(tabDocumentId: string): TabCopy | undefined {
    if (!this.tabOrder.includes(tabDocumentId)) return undefined;
    let copy = this.tabCopies.get(tabDocumentId);
    if (copy === undefined) {
      copy =
        this.read(tabRowKey(tabDocumentId), (json) => {
          if (!isJsonObject(json)) throw new TypeError('not a tab row');
          const { firstPage, banners } = json;
          return {
            ...(firstPage !== undefined
              ? { firstPage: decodeList(NewsContent, firstPage, 'firstPage') }
              : {}),
            ...(banners !== undefined
              ? { banners: decodeList(NewsBanner, banners, 'banners') }
              : {}),
          };
        }) ?? {};
      this.tabCopies.set(tabDocumentId, copy);
    }
    return copy;
  }

  private readTabOrder(): string[] {
    try {
      const order = this.preferences?.getJson(OFFLINE_SNAPSHOT_KEYS.tabOrder);
      if (order === undefined || isStringList(order)) return [...(order ?? [])];
    } catch {
      // Dropped below, with the rows it listed.
    }
    return [];
  }

  /**
   * Removes, at start-up, the rows no run can use: the single rows of earlier versions, rows
   * whose text was encoded twice or cannot be read, and tab rows the order does not list.
   */
  private dropUnusableRows(): void {
    const store = this.preferences;
    if (store === undefined) return;
    const lists: readonly string[] = [
      OFFLINE_SNAPSHOT_KEYS.tabs,
      OFFLINE_SNAPSHOT_KEYS.bookmarkedContents,
      OFFLINE_SNAPSHOT_KEYS.tabOrder,
    ];
    for (const key of store.keys()) {
      const isTabRow = key.startsWith(OFFLINE_SNAPSHOT_KEYS.tabPrefix);
      if (!isTabRow && !lists.includes(key) && !SINGLE_ROW_KEYS.includes(key)) continue;
      let reason: string | undefined;
      if (SINGLE_ROW_KEYS.includes(key)) reason = 'a single row of every tab';
      else if (
        isTabRow &&
        !this.tabOrder.includes(key.slice(OFFLINE_SNAPSHOT_KEYS.tabPrefix.length))
      ) {
        reason = 'a tab row outside the tab order';
      } else {
        try {
          const json = store.getJson(key);
          if (typeof json === 'string') reason = 'a text encoded twice, by an earlier version';
          else if (isTabRow ? !isJsonObject(json) : !Array.isArray(json)) reason = 'not a row';
        } catch {
          reason = 'unreadable';
        }
      }
      if (reason !== undefined) this.drop(key, reason);
    }
  }

  private drop(key: string, reason: string): void {
    devLog(`[offline snapshot] dropped "${key}" (${reason})`);
    this.persist(key, () => undefined);
  }

  private read<T>(key: string, decode: (json: unknown) => T): T | undefined {
    try {
      const json = this.preferences?.getJson(key);
      return json === undefined ? undefined : decode(json);
    } catch (error) {
      // Written by another version, or damaged: as if nothing had been saved.
      this.drop(key, error instanceof Error ? error.message : 'unreadable');
      return undefined;
    }
  }

  // One write per key at a time; a key asked for again while waiting is written once, by the
  // latest encoder, with what is saved when its turn comes. Nothing to write removes the row.
  private persist(key: string, encode: () => unknown): void {
    const store = this.preferences;
    if (store === undefined) return;
    const waiting = this.due.has(key);
    this.due.set(key, encode);
    if (waiting) return;
    this.writing = this.writing.then(async () => {
      const latest = this.due.get(key) ?? (() => undefined);
      this.due.delete(key);
      try {
        const json = latest();
        if (json === undefined) await store.remove(key);
        else await store.setJson(key, json);
      } catch (error) {
        // The device refused (full storage): the next start just has older content, or none.
        devLog('[offline snapshot] write failed', error);
      }
    });
  }
}
