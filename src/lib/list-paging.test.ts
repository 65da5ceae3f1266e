/*
 * Checks the decisions a page-by-page list takes from plain numbers and flags, with nothing
 * rendered: when the next page is due, how rows are keyed, and what stands in and below the list.
 * The last group asks for look and footer from the same facts, so each case pins the two together.
 */
import {
  occurrenceKeys,
  pagedListFooter,
  pagedListLook,
  reachedLoadPoint,
  type PagedListFacts,
} from './list-paging';

describe('reachedLoadPoint', () => {
  // The extent is content less viewport: 1100 in 1000 scrolls 100, so the load point is 0.8 × 100
  // = 80, itself included. With content equal to the viewport the extent is 0 and offset 0 would
  // pass 0 >= 0, which is why the extent must also be positive.
  it.each([
    { offset: 80, content: 1100, viewport: 1000, reached: true }, // 80 % of an extent of 100
    { offset: 79, content: 1100, viewport: 1000, reached: false },
    { offset: 0, content: 500, viewport: 800, reached: false }, // rows do not fill the list
    { offset: 0, content: 800, viewport: 800, reached: false },
  ])('at $offset of $content in $viewport: $reached', ({ offset, content, viewport, reached }) => {
    expect(reachedLoadPoint(offset, content, viewport)).toBe(reached);
  });
});

describe('occurrenceKeys', () => {
  it('keys an article listed again by its occurrence', () => {
    const ids = ['a', 'b', 'a', 'a'].map((documentId) => ({ documentId }));
    expect(occurrenceKeys(ids)).toEqual(['a', 'b', 'a#2', 'a#3']);
  });

  it('keeps the keys of the other rows when a row goes', () => {
    const before = occurrenceKeys(['a', 'b', 'c'].map((documentId) => ({ documentId })));
    const after = occurrenceKeys(['a', 'c'].map((documentId) => ({ documentId })));
    // Counts run per id, not per position, so "c" keeps its key though it moves from index 2 to 1.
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

  // A failure shows in one place: as the look when there are no rows, as the retry footer when
  // there are.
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
