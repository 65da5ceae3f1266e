/*
 * Checks the copy, equality, hash and text rules of PaginationState. The copy cases start from
 * `failed`, which holds an item, page 2 and an error, so a kept value differs from the
 * constructor's default. The comparison cases build both states anew from article ids.
 */
import { RequestFailure } from './failures';
import { NewsContent } from './news-content';
import { PaginationState } from './pagination-state';
import { articleJson } from './record-fixtures';

const article = (id: number) => NewsContent.fromJson(articleJson({ id }));
/**
 * One instance for the whole file, because two failures with the same text do not compare equal.
 */
const failure = new RequestFailure('GET /contents: HTTP 500', { status: 500 });

describe('PaginationState', () => {
  const initial = PaginationState.initial(NewsContent);
  const failed = initial.copyWith({ items: [article(1)], currentPage: 2, error: failure });

  it('starts empty, at page 1, with no error', () => {
    expect(initial.toString()).toBe(
      'PaginationState<NewsContent>(items: [], currentPage: 1, isLoadingMore: false, ' +
        'hasReachedEnd: false, error: null)',
    );
  });

  // Each row gives the changes and just the fields to check. copyWith looks for the key with `in`:
  // { error: undefined } has it, so the error becomes null, while {} lacks it and keeps the
  // failure.
  it.each<[string, Parameters<typeof failed.copyWith>[0], Partial<PaginationState<NewsContent>>]>([
    ['nothing given', {}, { isLoadingMore: false, error: failure, currentPage: 2 }],
    ['only isLoadingMore', { isLoadingMore: true }, { isLoadingMore: true, error: failure }],
    ['error given as null', { error: null }, { error: null, currentPage: 2 }],
    ['error given as undefined', { error: undefined }, { error: null }],
    [
      'loading started, error cleared in one copy',
      { isLoadingMore: true, error: null },
      { isLoadingMore: true, error: null },
    ],
    ['a new error', { error: new RequestFailure('offline') }, { currentPage: 2 }],
    [
      'the end reached',
      { hasReachedEnd: true, currentPage: 3 },
      { hasReachedEnd: true, currentPage: 3 },
    ],
  ])('copyWith with %s', (_, changes, expected) => {
    const copy = failed.copyWith(changes);
    // toMatchObject skips fields the row leaves out; the row with a new error checks only that
    // page 2 survives.
    expect(copy).toMatchObject(expected);
    expect(failed.error).toBe(failure); // the original is unchanged
    expect(failed.isLoadingMore).toBe(false);
  });

  it('copied with nothing equals the state it came from, hash included', () => {
    const copy = failed.copyWith({});
    expect(copy.equals(failed)).toBe(true);
    expect(copy.hashCode()).toBe(failed.hashCode());
  });

  it('holds a given list without copying, read-only', () => {
    const items = [article(1), article(2)];
    const state = initial.copyWith({ items });
    // The constructor freezes the caller's own array, so a test or hook cannot push to it after
    // handing it over.
    expect(state.items).toBe(items);
    expect(Object.isFrozen(state.items)).toBe(true);
  });

  // Articles are decoded afresh on each call, so equality here rests on content and not on shared
  // instances.
  const withItems = (ids: number[], more: Parameters<typeof initial.copyWith>[0] = {}) =>
    initial.copyWith({ items: ids.map(article), ...more });

  it.each([
    ['equal items', withItems([1, 2]), withItems([1, 2]), true],
    [
      'the same error',
      withItems([1], { error: failure }),
      withItems([1], { error: failure }),
      true,
    ],
    ['items in another order', withItems([1, 2]), withItems([2, 1]), false],
    ['another page', withItems([1]), withItems([1], { currentPage: 2 }), false],
    ['an error and none', withItems([1]), withItems([1], { error: failure }), false],
    [
      'two errors with one text',
      withItems([1], { error: new RequestFailure('offline') }),
      withItems([1], { error: new RequestFailure('offline') }),
      false,
    ],
  ])('compares states with %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal states must share a hash; unequal ones may collide, so nothing is asserted for them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('shows the error by its text form', () => {
    // The closing parenthesis pins the match to the end of the text, where the error stands last.
    expect(initial.copyWith({ error: failure }).toString()).toContain(
      'error: RequestFailure: GET /contents: HTTP 500)',
    );
  });
});
