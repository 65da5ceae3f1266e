import { createStore, type StoreApi } from 'zustand';

import { AsyncValue } from '@/models/async-value';
import type { NewsContent } from '@/models/news-content';
import {
  BOOKMARKS_PREFERENCE_KEY,
  decodeBookmarkIds,
  type DecodedBookmarkIds,
} from '@/models/bookmark-ids';
import { DecodingFailure } from '@/models/failures';
import { devLog } from '@/platform/dev-log';
import type { PreferenceStore } from '@/platform/preference-store';

export { BOOKMARKS_PREFERENCE_KEY };

export const BOOKMARKS_BACKUP_PREFERENCE_KEY = 'bookmarked_news_content_ids_backup';

export interface BookmarkState {
  /** The stored bookmark ids, oldest bookmark first, each once. */
  readonly ids: AsyncValue<readonly string[]>;
  /** Reads the stored list the first time it is called; later calls do nothing. */
  load(): void;
  /** Appends the id and stores the list; an id already stored stays where it is. */
  add(documentId: string): Promise<void>;
  /** Drops the id and stores the list. */
  remove(documentId: string): Promise<void>;
}

export type BookmarkStore = StoreApi<BookmarkState>;

export interface BookmarkStoreOptions {
  /** A change could not be stored; the list shown is then the one the storage holds. */
  readonly onSaveFailure?: () => void;
}

/** Selects whether the id is among the stored ids; false while they are unknown. */
export const isStored =
  (documentId: string) =>
  (state: BookmarkState): boolean =>
    (AsyncValue.valueOrPrevious(state.ids) ?? []).includes(documentId);

const NOT_JSON = 'text that is not JSON';

/**
 * The bookmark id list of one app container. Changes run one after the other through one
 * promise chain; each reads the stored list again and writes it back in the same step, so adds
 * made meanwhile in another tab of the web app are kept, and each tab follows the other's
 * writes. The value changes only once the write has gone through.
 *
 * A stored entry that is not a clean list of texts keeps its readable ids; its original text
 * is kept under the backup key before the first write over it.
 */
export function createBookmarkStore(
  preferences: () => PreferenceStore,
  options: BookmarkStoreOptions = {},
): BookmarkStore {
  let loaded = false;
  let queue: Promise<void> = Promise.resolve();
  // The held entry is damaged: the next write keeps its original first.
  let damaged = false;

  const readStored = (store: PreferenceStore): readonly string[] => {
    let decoded: DecodedBookmarkIds;
    try {
      decoded = decodeBookmarkIds(store.getJson(BOOKMARKS_PREFERENCE_KEY));
    } catch (error) {
      if (!(error instanceof DecodingFailure)) throw error;
      decoded = { ids: [], dropped: [NOT_JSON] };
    }
    damaged = decoded.dropped.length > 0;
    if (damaged) {
      devLog('[bookmarks] dropped what the stored list held besides ids', {
        kept: decoded.ids.length,
        dropped: decoded.dropped,
      });
    }
    return Object.freeze(decoded.ids);
  };

  const write = async (store: PreferenceStore, ids: readonly string[]): Promise<void> => {
    const original = damaged ? await store.readStoredText(BOOKMARKS_PREFERENCE_KEY) : undefined;
    if (original === undefined) {
      await store.setStringList(BOOKMARKS_PREFERENCE_KEY, ids);
    } else {
      try {
        await store.setString(BOOKMARKS_BACKUP_PREFERENCE_KEY, original);
        await store.setStringList(BOOKMARKS_PREFERENCE_KEY, ids);
      } catch {
        // No room for two copies of a large entry: the clean list frees it, then the original
        // follows from memory.
        await store.setStringList(BOOKMARKS_PREFERENCE_KEY, ids);
        await store
          .setString(BOOKMARKS_BACKUP_PREFERENCE_KEY, original)
          .catch((error: unknown) =>
            devLog('[bookmarks] keeping the damaged original failed', error),
          );
      }
    }
    damaged = false;
  };

  return createStore<BookmarkState>()((set, get) => {
    const enqueue = (step: () => Promise<void> | void): Promise<void> => {
      const run = queue.then(step);
      queue = run.catch(() => undefined);
      return run;
    };

    const change = (next: (ids: readonly string[]) => readonly string[]): Promise<void> =>
      enqueue(async () => {
        get().load();
        const store = preferences();
        try {
          await store.exclusive(BOOKMARKS_PREFERENCE_KEY, async () => {
            const current = readStored(store);
            const ids = next(current);
            if (ids !== current) await write(store, Object.freeze([...ids]));
            set({ ids: AsyncValue.data(ids) });
          });
        } catch (error) {
          // Shown as stored: what the storage holds now, whatever part of the change got there.
          await store.reread(BOOKMARKS_PREFERENCE_KEY).catch(() => undefined);
          set({ ids: AsyncValue.data(readStored(store)) });
          options.onSaveFailure?.();
          throw error;
        }
      });

    return {
      ids: AsyncValue.loading(),
      load: () => {
        if (loaded) return;
        loaded = true;
        try {
          const store = preferences();
          set({ ids: AsyncValue.data(readStored(store)) });
          // Another tab wrote the list: its entry has been read again already.
          store.onExternalChange((key) => {
            if (key !== null && key !== BOOKMARKS_PREFERENCE_KEY) return;
            void enqueue(() => set({ ids: AsyncValue.data(readStored(store)) }));
          });
        } catch (error) {
          set({ ids: AsyncValue.error(error) });
        }
      },
      add: (documentId) => change((ids) => (ids.includes(documentId) ? ids : [...ids, documentId])),
      remove: (documentId) =>
        change((ids) => (ids.includes(documentId) ? ids.filter((id) => id !== documentId) : ids)),
    };
  });
}

/** The bookmarked articles in bookmark order: a later duplicate answer wins, missing ids skip. */
export function inBookmarkOrder(
  ids: readonly string[],
  contents: readonly NewsContent[],
): readonly NewsContent[] {
  const byId = new Map<string, NewsContent>();
  for (const content of contents) byId.set(content.documentId, content);
  return ids.flatMap((id) => {
    const content = byId.get(id);
    return content === undefined ? [] : [content];
  });
}
