/*
 * Loads an article that has neither thumbnail nor link through the feed, the search and the by-ids
 * datastore, against a fixture server. Each load must return it with both fields null next to a
 * complete article, which shows that a null there does not make the decoder drop the entry.
 */
import type { AppContainer } from '@/state/container/app-container';
import type { NewsContent } from '@/models/news-content';
import { newsContentsDatastore } from '@/data/news-content-datastore';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import { searchedNewsContentResultDatastore } from '@/data/searched-news-content-result-datastore';
import { articleEntry, tabEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';

// What the CMS sends for an article whose editor left out the image and the link.
const server = withFixtureServer({
  tabs: [tabEntry('tab', 1)],
  contents: [
    articleEntry('plain', {
      tabs: ['tab'],
      day: 2,
      title: '保湿 画像なし',
      thumbnail: null,
      linkUrl: null,
    }),
    articleEntry('full', { tabs: ['tab'], day: 1, title: '保湿 画像あり' }),
  ],
});
let container: AppContainer;
beforeEach(async () => ({ container } = await server.container()));

/**
 * Reduces an article to what is compared; of the thumbnail only its absence counts.
 */
const shown = (articles: readonly NewsContent[]) =>
  articles.map(({ documentId, thumbnail, linkUrl }) => [documentId, thumbnail === null, linkUrl]);

type Load = (app: AppContainer) => Promise<readonly NewsContent[]>;

/**
 * Feed and search resolve to a page whose `data` holds the articles, while the by-ids datastore
 * resolves to the list itself.
 */
const loads: [string, Load][] = [
  [
    'the feed',
    async ({ queryClient, apiClient }) =>
      (await queryClient.fetchQuery(newsContentsDatastore(apiClient, 'tab'))).data,
  ],
  [
    'search',
    async ({ queryClient, apiClient }) =>
      (await queryClient.fetchQuery(searchedNewsContentResultDatastore(apiClient, '保湿', 1))).data,
  ],
  [
    'the bookmarked articles',
    ({ queryClient, apiClient }) =>
      queryClient.fetchQuery(newsContentsByIdsDatastore(apiClient, ['plain', 'full'])),
  ],
];

describe('an article without image and link', () => {
  it.each(loads)('is listed by %s beside the others', async (_, load) => {
    // The loads return different orders, such as newest first for the feed, so the rows are sorted
    // before comparing.
    expect(shown(await load(container)).sort()).toEqual([
      ['full', false, 'https://example.com/articles/full'],
      ['plain', true, null],
    ]);
  });
});
