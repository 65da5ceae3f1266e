/*
 * Pins the rules of a list that loads page by page: when the reader is close enough to the end,
 * how rows are keyed, and what the list and its footer show. The cases pass plain values and
 * render nothing.
 */
import {
  nearEndOfRows,
  occurrenceKeys,
  pagedListFooter,
  pagedListLook,
  type PagedListFacts,
  type SeenRows,
} from './list-paging';

describe('nearEndOfRows', () => {
  // `last` is an index from zero. With 25 rows loaded and 7 on screen, a last row of 16 leaves 8
  // below, not yet near; 17 leaves 7, one screen, and counts as near.
  it.each<[string, SeenRows | null, number, boolean]>([
    ['nothing seen yet', null, 25, false],
    ['the first screen of a long page', { last: 6, count: 7 }, 25, false],
    ['more than a screen of rows below', { last: 16, count: 7 }, 25, false],
    ['a screen of rows below', { last: 17, count: 7 }, 25, true],
    ['the last row', { last: 24, count: 7 }, 25, true],
    // A fast scroll past rows not drawn yet: counted in rows, the list is still far from its end.
    ['row 148 of 750 loaded', { last: 148, count: 7 }, 750, false],
    ['a page shorter than the screen', { last: 2, count: 3 }, 3, true],
  ])('%s', (_, seen, rowCount, near) => {
    expect(nearEndOfRows(seen, rowCount)).toBe(near);
  });
});

describe('occurrenceKeys', () => {
  it('keys an article listed again by its occurrence', () => {
    const ids = ['a', 'b', 'a', 'a'].map((documentId) => ({ documentId }));
    // The first occurrence keeps the bare id; only repeats get a number, which keeps the keys
    // unique.
    expect(occurrenceKeys(ids)).toEqual(['a', 'b', 'a#2', 'a#3']);
  });

  it('keeps the keys of the other rows when a row goes', () => {
    const before = occurrenceKeys(['a', 'b', 'c'].map((documentId) => ({ documentId })));
    const after = occurrenceKeys(['a', 'c'].map((documentId) => ({ documentId })));
    // Keys follow the id, not the position: "c" moves up a place and keeps its key, so React can
    // keep its row.
    expect(after).toEqual([before[0], before[2]]);
  });
});

describe('the look of a growing list', () => {
  const rows = ['a', 'b', 'c'];
  const failure = new Error('status 500');
  const facts = (changes: Partial<PagedListFacts>): PagedListFacts => ({
    items: [],
    isLoadingMore: false,
    hasReachedEnd: false,
    error: null,
    ...changes,
  });

  // An empty list means nothing found only once the end is reached. A failure takes over the
  // screen only while there are no rows; after that the rows stay and the footer offers the retry.
  it.each<[string, Partial<PagedListFacts>, string, string]>([
    ['fresh', {}, 'rows', 'none'],
    ['first page loading', { isLoadingMore: true }, 'placeholders', 'spinner'],
    ['nothing found', { hasReachedEnd: true }, 'nothing-found', 'none'],
    ['first page failed', { error: failure }, 'failed', 'none'],
    ['rows', { items: rows }, 'rows', 'none'],
    ['rows, next page loading', { items: rows, isLoadingMore: true }, 'rows', 'spinner'],
    ['rows, next page failed', { items: rows, error: failure }, 'rows', 'retry'],
    ['rows, all loaded', { items: rows, hasReachedEnd: true }, 'rows', 'none'],
  ])('%s: the look is %s, the footer %s', (_, changes, look, footer) => {
    expect(pagedListLook(facts(changes))).toBe(look);
    expect(pagedListFooter(facts(changes))).toBe(footer);
  });
});
