import type { AppContainer } from '@/state/app-container';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import { apiPaths, articleEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';

// 130 articles, stored in reverse so the store's order differs from the order asked for.
const IDS = Array.from({ length: 130 }, (_, i) => `id${String(i).padStart(3, '0')}`);

const server = withFixtureServer({ contents: [...IDS].reverse().map((id) => articleEntry(id)) });
let container: AppContainer;
beforeEach(async () => ({ container } = await server.container()));

const read = (ids: readonly string[]) =>
  container.queryClient.fetchQuery(newsContentsByIdsDatastore(container.apiClient, ids));

const idsAskedFor = (path: string) =>
  [...path.matchAll(/\[\$in\]\[\d+\]=([^&]+)/g)].map((m) => m[1]);

describe('newsContentsByIdsDatastore', () => {
  it('sends nothing for an empty list', async () => {
    expect(await read([])).toEqual([]);
    expect(apiPaths(server)).toEqual([]);
  });

  it('asks for 130 ids in two requests of 100 and 30, each with its page size', async () => {
    const contents = await read(IDS);

    const paths = apiPaths(server).sort((a, b) =>
      idsAskedFor(a)[0].localeCompare(idsAskedFor(b)[0]),
    );
    expect(paths.map(idsAskedFor)).toEqual([IDS.slice(0, 100), IDS.slice(100)]);
    expect(paths[0]).toMatch(/pagination\[pageSize\]=100$/);
    expect(paths[1]).toMatch(/pagination\[pageSize\]=30$/);
    expect(new Set(contents.map((c) => c.documentId))).toEqual(new Set(IDS));
    // Each request's answer comes by documentId, the answers in the list's order.
    expect(contents.slice(0, 100).map((c) => c.documentId)).toEqual(IDS.slice(0, 100));
  });

  it('leaves out ids the server does not return, and asks once for the same ids', async () => {
    const contents = await read(['id005', 'gone', 'id001']);
    await read(['id005', 'gone', 'id001']);

    expect(contents.map((c) => c.documentId)).toEqual(['id001', 'id005']);
    expect(apiPaths(server)).toHaveLength(1);
  });
});
