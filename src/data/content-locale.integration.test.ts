// The sample content holds a second locale (English versions of some Japanese entries, with the
// same documentIds): a build reads its own locale's versions, never both versions of an entry.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { newsContentsDatastore } from '@/data/news-content-datastore';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import { newsTabsDatastore } from '@/data/news-tab-datastore';
import { withTestServer } from '@/test-utils/fixture-server';

import { DEFAULT_FIXTURES_DIR, startTestServer } from '../../server/testing';

/**
 * `tabs` holds the documentIds of an article's tabs. An entry without `locale` belongs to the
 * default locale, and one whose `publishedAt` is null is not expected in any reply.
 */
interface SampleEntry {
  documentId: string;
  name?: string;
  title?: string;
  tabs?: string[];
  locale?: string;
  publishedAt: string | null;
}
const sample = JSON.parse(
  readFileSync(path.join(DEFAULT_FIXTURES_DIR, 'content.json'), 'utf8'),
) as {
  defaultLocale: string;
  tabs: SampleEntry[];
  contents: SampleEntry[];
};
/**
 * The expected side of both tests comes from here, read straight from the sample file and not
 * through the code under test.
 */
const inLocale = (entries: SampleEntry[], locale: string) =>
  entries.filter((e) => e.publishedAt !== null && (e.locale ?? sample.defaultLocale) === locale);
const english = inLocale(sample.contents, 'en');
/**
 * The sample must have a published English tab: without one this is undefined and the describe
 * callbacks below throw before a test runs. Its documentId also names the tab's version in the
 * default locale, so one id serves every build.
 */
const bodyTab = inLocale(sample.tabs, 'en')[0];

const server = withTestServer(() => startTestServer());

// The third column is the locale whose entries the build must get; a build that names none must
// read the default one.
describe.each([
  ['a build that names no locale', undefined, sample.defaultLocale],
  ['a build for the default locale', sample.defaultLocale, sample.defaultLocale],
  ['a build for the second locale', 'en', 'en'],
])('%s', (_case, contentLocale, reads) => {
  const tabs = inLocale(sample.tabs, reads);
  const articles = inLocale(sample.contents, reads).filter((a) =>
    a.tabs?.includes(bodyTab.documentId),
  );

  it('gets that locale’s tabs, and a tab’s feed with each article once in that locale', async () => {
    const { container } = await server.container({ contentLocale });
    const { queryClient, apiClient } = container;
    const gotTabs = await queryClient.fetchQuery(newsTabsDatastore(apiClient));
    expect(gotTabs.map((t) => t.name).sort()).toEqual(tabs.map((t) => t.name).sort());
    const feed = await queryClient.fetchQuery(newsContentsDatastore(apiClient, bodyTab.documentId));
    const ids = feed.data.map((a) => a.documentId);
    // Both versions of an entry share a documentId, so a feed that mixed locales would hold an id
    // twice and the set would be smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(feed.meta.total).toBe(articles.length);
    const titles = new Set(articles.map((a) => a.title));
    // The title tells the versions apart where the id cannot. Filtering for strangers makes a
    // failure print the wrong articles.
    expect(feed.data.filter((a) => !titles.has(a.title))).toEqual([]);
  });

  it('finds bookmarks by id in that locale only', async () => {
    const { container } = await server.container({ contentLocale });
    // All ids with an English version, plus the first article of the default locale. That last id
    // may repeat one before it; `expected` filters the sample, so a repeat adds nothing there.
    const wanted = [
      ...english.map((a) => a.documentId),
      inLocale(sample.contents, sample.defaultLocale)[0].documentId,
    ];
    const found = await container.queryClient.fetchQuery(
      newsContentsByIdsDatastore(container.apiClient, wanted),
    );
    const expected = inLocale(sample.contents, reads).filter((a) => wanted.includes(a.documentId));
    expect(found.map((a) => a.title).sort()).toEqual(expected.map((a) => a.title).sort());
  });
});
