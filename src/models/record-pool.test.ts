/*
 * Checks that equal articles end up as one object in memory, first on a bare pool, then through
 * the searches and the feed of a test container backed by a fixture server. The checks use toBe,
 * which compares identity, because two separately decoded copies would already satisfy an equality
 * check. Order matters throughout: whichever request finishes first puts its instance in the pool,
 * and later ones are expected to return that instance.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { NewsContent } from '@/models/news-content';
import { articleJson } from '@/models/record-fixtures';
import { RecordPool } from '@/models/record-pool';
import { useNewsPagination } from '@/state/content/news-pagination';
import { useSearchPagination } from '@/state/content/search-pagination';
import { searchedNewsContentResultDatastore } from '@/data/searched-news-content-result-datastore';
import { articleEntry, mayDay, tabEntry } from '@/test-utils/content-fixtures';
import { actAndSettle, createTestContainer } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

/**
 * Each call decodes a new instance, so two calls with the same overrides give equal but distinct
 * objects. Reusing one object would make the identity checks pass without any pooling.
 */
const article = (overrides: Parameters<typeof articleJson>[0] = {}) =>
  NewsContent.fromJson(articleJson(overrides));

describe('RecordPool', () => {
  it('hands back the kept instance for an equal record', () => {
    const pool = new RecordPool<NewsContent>();
    const first = pool.share(article());
    expect(pool.share(article())).toBe(first);
  });

  it('keeps a changed record from then on, and tells articles apart by id', () => {
    const pool = new RecordPool<NewsContent>();
    const before = pool.share(article());
    const changed = article({ title: '夏の新作' });
    const other = article({ documentId: 'article-8' });

    // The new title makes equals fail for the same documentId, so the pool replaces its entry, and
    // the next equal copy resolves to the replacement.
    expect(pool.share(changed)).toBe(changed);
    expect(pool.share(article({ title: '夏の新作' }))).toBe(changed);
    expect(pool.share(other)).toBe(other);
    // Replacing the entry leaves the old instance untouched, so whoever still holds it goes on
    // seeing the former title.
    expect(before.title).toBe('春の新作');
  });
});

describe('search results of one container', () => {
  const server = withFixtureServer({
    contents: [
      articleEntry('tea', { title: 'Tea の話' }),
      articleEntry('oolong', { title: 'お茶の話' }),
    ],
  });

  it('keep an article found by two queries once, in the datastore and in the list state', async () => {
    const { container, wrapper } = await createTestContainer({ server });
    const search = (query: string) =>
      container.queryClient.fetchQuery(
        searchedNewsContentResultDatastore(container.apiClient, query, 1, container.articlePool),
      );
    // Awaited before the wider search, so that the pooled instance is the one this page holds.
    const tea = await search('Tea');
    const both = (await search('の話')).data;
    // Both titles contain 'の話', so the article is looked up by id instead of relying on its place
    // in the page.
    expect(both.find((found) => found.documentId === 'tea')).toBe(tea.data[0]);

    const { result } = renderHook(
      // Other texts than above, so the pages are fetched anew.
      () => [useSearchPagination('Te'), useSearchPagination('お茶')] as const,
      { wrapper },
    );
    await actAndSettle(() => Promise.all(result.current.map((list) => list.initialize())));
    // 'Te' occurs only in 'Tea の話' and 'お茶' only in 'お茶の話', hence one item in each list.
    await waitFor(() =>
      expect(result.current.map((list) => list.state.items.length)).toEqual([1, 1]),
    );
    // This list came from a different query than the first fetch, so the query cache alone can't
    // explain the shared instance; it has to come from the pool.
    expect(result.current[0].state.items[0]).toBe(tea.data[0]);
    expect(result.current[1].state.items[0].documentId).toBe('oolong');
    container.dispose();
  });
});

describe('feed and search of one container', () => {
  const server = withFixtureServer({
    tabs: [tabEntry('beauty', 1)],
    tags: [
      {
        documentId: 'skin',
        name: 'スキンケア',
        createdAt: mayDay(1),
        updatedAt: mayDay(1),
        publishedAt: mayDay(1),
      },
    ],
    contents: [
      articleEntry('serum', { tabs: ['beauty'], tags: ['skin'], title: '美容液の話', day: 2 }),
      articleEntry('lotion', { tabs: ['beauty'], tags: ['skin'], title: '化粧水の話', day: 1 }),
    ],
  });

  it('keep an article shown in the feed and found by a search once', async () => {
    const { container, wrapper } = await createTestContainer({ server });
    const { result } = renderHook(
      () => [useNewsPagination('beauty'), useSearchPagination('美容液')] as const,
      { wrapper },
    );
    await actAndSettle(() => result.current[0].initialize());
    // Started only after the feed has settled, so the feed's instance is the one already pooled
    // when the search result arrives.
    await actAndSettle(() => result.current[1].initialize());
    await waitFor(() => expect(result.current[1].state.items).toHaveLength(1));

    // Read again after the waits, because each render of the hook returns a new pair of list
    // states.
    const [feed, search] = result.current;
    expect(feed.state.items.map((article) => article.documentId)).toEqual(['serum', 'lotion']);
    expect(feed.state.items[0].tags.map((tag) => tag.name)).toEqual(['スキンケア']);
    // The pool shares only when equals holds, so this also requires the feed and the search to
    // decode the article to equal records.
    expect(search.state.items[0]).toBe(feed.state.items[0]);
    container.dispose();
  });
});
