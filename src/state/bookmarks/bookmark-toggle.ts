import { useCallback } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import { devLog } from '@/platform/dev-log';

import { useBookmarkActions, useIsBookmarked } from './bookmark-hooks';

/**
 * When a toggle reports its change: `once-stored` after the change has been stored (and not at
 * all when storing fails), `at-once` right after asking for it.
 */
export type BookmarkEventTiming = 'once-stored' | 'at-once';

export interface BookmarkToggle {
  /** Whether the stored bookmark ids hold the article. */
  readonly isBookmarked: boolean;
  /** Drops the article if it is shown as bookmarked, else adds it, and reports the change. */
  readonly toggle: () => void;
}

const logFailure = (what: string) => (error: unknown) =>
  devLog(`[bookmark toggle] ${what} failed`, error);

/** The "あとで読む" toggle of one article, for a row or the article screen. */
export function useBookmarkToggle(
  article: { readonly documentId: string; readonly title: string },
  timing: BookmarkEventTiming,
): BookmarkToggle {
  const { analytics } = useAppContainer();
  const { add, remove } = useBookmarkActions();
  const { documentId, title } = article;
  const isBookmarked = useIsBookmarked(documentId);

  // Decided from the state shown when tapped; the shown state follows the stored list.
  const toggle = useCallback(() => {
    const added = !isBookmarked;
    const change = added ? add(documentId) : remove(documentId);
    const report = () =>
      analytics.logBookmarkAction(added, documentId, title).catch(logFailure('bookmark event'));
    if (timing === 'at-once') {
      report();
      change.catch(logFailure('bookmark change'));
    } else {
      change.then(report, logFailure('bookmark change'));
    }
  }, [isBookmarked, add, remove, analytics, documentId, title, timing]);

  return { isBookmarked, toggle };
}
