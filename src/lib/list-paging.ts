/** The rows the reader sees: the index of the last one and how many there are. */
export interface SeenRows {
  readonly last: number;
  readonly count: number;
}

/**
 * True when the reader is within about one screen of the end of the rows: no more rows below the
 * last one seen than there are on the screen. Counted in rows, not in the list's drawn height,
 * which grows only as rows are drawn, so a fast scroll never passes it ahead of the reader.
 */
export function nearEndOfRows(seen: SeenRows | null, rowCount: number): boolean {
  return seen !== null && seen.count > 0 && rowCount - 1 - seen.last <= seen.count;
}

/**
 * One key per row from the article ids: the first listing of an id is keyed by the id, a
 * second by "id#2", and so on, so an article listed twice gets two keys and the keys of other
 * rows stay put when a row goes.
 */
export function occurrenceKeys(items: readonly { readonly documentId: string }[]): string[] {
  const seen = new Map<string, number>();
  return items.map(({ documentId }) => {
    const count = (seen.get(documentId) ?? 0) + 1;
    seen.set(documentId, count);
    return count === 1 ? documentId : `${documentId}#${count}`;
  });
}

/** What a page-by-page list's look is decided from (a pagination state has these fields). */
export interface PagedListFacts {
  readonly items: { readonly length: number };
  readonly isLoadingMore: boolean;
  readonly hasReachedEnd: boolean;
  /** The last load's failure; null when it did not fail. */
  readonly error: unknown;
}

/**
 * The look of a growing list, tested in this order: nothing to list, placeholders while the
 * first page loads, a failure with nothing listed, else the rows.
 */
export type PagedListLook = 'nothing-found' | 'placeholders' | 'failed' | 'rows';

export function pagedListLook({
  items,
  isLoadingMore,
  hasReachedEnd,
  error,
}: PagedListFacts): PagedListLook {
  if (items.length > 0) return 'rows';
  if (hasReachedEnd) return 'nothing-found';
  if (isLoadingMore) return 'placeholders';
  return error === null || error === undefined ? 'rows' : 'failed';
}

/** The row below the rows: a spinner while a page loads, a retry row after a failed one. */
export type PagedListFooter = 'spinner' | 'retry' | 'none';

export function pagedListFooter({
  items,
  isLoadingMore,
  hasReachedEnd,
  error,
}: PagedListFacts): PagedListFooter {
  if (isLoadingMore) return 'spinner';
  const failed = error !== null && error !== undefined;
  return failed && items.length > 0 && !hasReachedEnd ? 'retry' : 'none';
}
