/*
 * Checks how a list of article ids becomes requests and how the replies become one list again. Ids
 * are sent in batches of up to 100, the pages of a batch are followed when the server returns
 * fewer than asked for, and the results are joined batch by batch. Most tests read through the
 * container's client; two build their own `ApiClient` around a `fetch` that changes or counts the
 * requests.
 */
import { QueryClient } from '@tanstack/react-query';

import type { AppContainer } from '@/state/container/app-container';
import { ApiClient } from '@/data/api-client';
import {
  BY_IDS_REQUESTS_AT_ONCE,
  newsContentsByIdsDatastore,
} from '@/data/news-contents-by-ids-datastore';
import { apiPaths, articleEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';
import { nodeFetch } from '@/test-utils/node-fetch';

// 160 articles, stored in reverse so the store's order differs from the order asked for.
const IDS = Array.from({ length: 160 }, (_, i) => `id${String(i).padStart(3, '0')}`);

/**
 * The numbers are padded to three digits, so sorting by documentId as text gives the same order as
 * `IDS`.
 */
const server = withFixtureServer({ contents: [...IDS].reverse().map((id) => articleEntry(id)) });
let container: AppContainer;
beforeEach(async () => ({ container } = await server.container()));

const read = (ids: readonly string[]) =>
  container.queryClient.fetchQuery(newsContentsByIdsDatastore(container.apiClient, ids));

/**
 * The value ends at the next "&", so this gives the ids of one request in the order they were
 * sent.
 */
const idsAskedFor = (path: string) =>
  [...path.matchAll(/\[\$in\]\[\d+\]=([^&]+)/g)].map((m) => m[1]);
/**
 * A batch's first request carries no page number and counts as page 1.
 */
const pageAsked = (path: string) => Number(/pagination\[page\]=(\d+)/.exec(path)?.[1] ?? 1);

describe('newsContentsByIdsDatastore', () => {
  // `NewsContentsByIdsApiRequest` throws on an empty list, so the datastore has to answer this
  // case without building a request.
  it('sends nothing for an empty list', async () => {
    expect(await read([])).toEqual([]);
    expect(apiPaths(server)).toEqual([]);
  });

  it('asks for 130 ids in two requests of 100 and 30, each with its page size', async () => {
    const ids = IDS.slice(0, 130);
    const contents = await read(ids);

    // The two requests may reach the server in either order, so they are sorted by their first id
    // before comparing.
    const paths = apiPaths(server).sort((a, b) =>
      idsAskedFor(a)[0].localeCompare(idsAskedFor(b)[0]),
    );
    expect(paths.map(idsAskedFor)).toEqual([ids.slice(0, 100), ids.slice(100)]);
    expect(paths[0]).toMatch(/pagination\[pageSize\]=100$/);
    expect(paths[1]).toMatch(/pagination\[pageSize\]=30$/);
    // Each request's answer comes by documentId, the answers in the list's order.
    expect(contents.map((c) => c.documentId)).toEqual(ids);
  });

  it('leaves out ids the server does not return, and asks once for the same ids', async () => {
    const contents = await read(['id005', 'gone', 'id001']);
    await read(['id005', 'gone', 'id001']);

    // The order is that of documentId within a batch, not the order asked for: `id005` was named
    // first but comes second.
    expect(contents.map((c) => c.documentId)).toEqual(['id001', 'id005']);
    expect(apiPaths(server)).toHaveLength(1);
  });

  it('follows the pages of a CMS that caps a page at 50: 150 ids, every article', async () => {
    // The CMS's api.rest.maxLimit 50, as the server sees the page size.
    const capped: typeof fetch = (url, init) =>
      nodeFetch(
        String(url).replace(/pagination%5BpageSize%5D=\d+/, 'pagination%5BpageSize%5D=50'),
        init,
      );
    const apiClient = new ApiClient({
      apiRoot: server.apiRoot,
      token: server.token,
      fetch: capped,
    });
    const ids = IDS.slice(0, 150);

    const contents = await new QueryClient().fetchQuery(newsContentsByIdsDatastore(apiClient, ids));

    expect(contents.map((c) => c.documentId)).toEqual(ids);
    const asked = apiPaths(server).map((path) => [idsAskedFor(path)[0], pageAsked(path)]);
    // The batch of 100 needs two pages of 50, and the remaining 50 ids fit in one, which makes
    // three requests.
    expect(asked.sort()).toEqual([
      ['id000', 1],
      ['id000', 2],
      ['id100', 1],
    ]);
  });

  it('drops stored texts that cannot be ids and keeps its requests in flight few', async () => {
    // Each of these is at least 71 characters long, over the 64 that `isPossibleDocumentId`
    // accepts. The odd texts below fail on being empty or on a character outside its pattern.
    const damaged = Array.from({ length: 2_000 }, (_, i) => `${'x'.repeat(70)}${i}`);
    const odd = ['', 'a b', 'id<script>', 'id001&filters[x]=1'];
    let inFlight = 0;
    let most = 0;
    // `most` keeps the highest number of calls open at once. The `finally` lowers the count after
    // a failed call too, so one failure cannot inflate later readings.
    const counting: typeof fetch = async (url, init) => {
      most = Math.max(most, ++inFlight);
      try {
        return await nodeFetch(url, init);
      } finally {
        inFlight--;
      }
    };
    const apiClient = new ApiClient({
      apiRoot: server.apiRoot,
      token: server.token,
      fetch: counting,
    });
    // 1,000 ids that could be ids (ten requests), among the damaged ones.
    const plausible = Array.from({ length: 1_000 }, (_, i) => `zz${i}`);
    // `id003` stands at both ends, a thousand ids apart. Sent twice it would fall into two batches
    // and come back twice, so the single result below shows that repeats are dropped.
    const ids = [...damaged, ...odd, 'id003', ...plausible, 'id003'];

    const contents = await new QueryClient().fetchQuery(newsContentsByIdsDatastore(apiClient, ids));

    expect(contents.map((c) => c.documentId)).toEqual(['id003']);
    const paths = apiPaths(server);
    // 1,001 different ids at 100 a request make ten full requests and one with a single id.
    expect(paths).toHaveLength(11);
    expect(paths.flatMap(idsAskedFor).every((id) => /^(id003|zz\d+)$/.test(id))).toBe(true);
    expect(most).toBeLessThanOrEqual(BY_IDS_REQUESTS_AT_ONCE);
  });
});
