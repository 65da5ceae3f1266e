import type { NewsContent } from '@/models/news-content';

/**
 * One list key per row, from the article's id and how often that id came before it, so an
 * article listed twice gets two keys and the keys of other rows stay put when a row goes.
 */
export function rowKeys(contents: readonly NewsContent[]): readonly string[] {
  const seen = new Map<string, number>();
  return contents.map(({ documentId }) => {
    const occurrence = seen.get(documentId) ?? 0;
    seen.set(documentId, occurrence + 1);
    return occurrence === 0 ? documentId : `${documentId}#${occurrence}`;
  });
}
