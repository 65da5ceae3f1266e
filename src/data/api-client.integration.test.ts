/*
 * Sends each request class through ApiClient over HTTP to a test server that serves a small
 * content set from a temporary folder, then checks both the path the server recorded and the JSON
 * that came back. One server and one client are shared; tests of failures either set a fault on
 * that server or build their own client with a wrong token, a short time-out or a closed server's
 * address. Expectations on the whole request list hold only while the record starts empty for each
 * test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DecodingFailure, RequestFailure } from '@/models/failures';
import type { JsonObject, JsonValue } from '@/models/json';
import { ApiClient } from '@/data/api-client';
import type { ApiRequest } from '@/data/api-request';
import { CouponApiRequest } from '@/data/coupon-api-request';
import { NewsBannerApiRequest } from '@/data/news-banner-api-request';
import { NewsContentApiRequest } from '@/data/news-content-api-request';
import { NewsContentsByIdsApiRequest } from '@/data/news-contents-by-ids-api-request';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { QuizApiRequest } from '@/data/quiz-api-request';
import { SearchedNewsContentResultApiRequest } from '@/data/searched-news-content-result-api-request';
import { SettingRequest } from '@/data/setting-request';

import { withTestServer } from '@/test-utils/fixture-server';
import { nodeFetch } from '@/test-utils/node-fetch';
import { afterTimersSetSoFar } from '@/test-utils/wait';
import { createTestContainer } from '@/test-utils/test-container';
import { newsTabsDatastore } from '@/data/news-tab-datastore';

import { startTestServer } from '../../server/testing';

// A small content set: tab "beauty" has three articles (c1, c2, c3 in creation order, so the feed
// answers newest first), tab "hair" one; one title and one tag match the search text.
const at = (day: number) => `2025-04-${String(day).padStart(2, '0')}T09:00:00.000Z`;
/**
 * The fields every record shares. The day alone decides createdAt, so entries with the same day
 * tie on it and fall back to documentId order; `fields` is spread last, so it would win over a
 * shared field of the same name.
 */
const entry = (id: number, documentId: string, day: number, fields: object) => ({
  id,
  documentId,
  createdAt: at(day),
  updatedAt: at(day),
  publishedAt: at(day),
  ...fields,
});
/**
 * The id doubles as the day of creation: article 4 becomes "2025-04-04T09:00:00.000Z", one day
 * newer than article 3. A new article with a higher id therefore moves to the front of the
 * expected feed.
 */
const article = (id: number, documentId: string, title: string, tabs: string[], tags: string[]) =>
  entry(id, documentId, id, {
    title,
    linkUrl: `https://example.com/${documentId}`,
    description: `# ${title}`,
    isAdult: false,
    thumbnail: { url: `/uploads/${documentId}.png` },
    tabs,
    tags,
  });
/**
 * Records point to each other by documentId, and the server answers with the linked tab or tag
 * objects instead. Changing tabs, tags or ids here changes the expected lists below: "beauty"
 * holds c1, c3 and c4, while c2 is in "hair" and carries the only tag.
 */
const CONTENT = {
  tabs: [
    entry(1, 'beauty', 1, { name: 'ビューティー', order: 1, color: '#FF8899' }),
    entry(2, 'hair', 1, { name: 'ヘア', order: 2, color: '#446688' }),
  ],
  tags: [entry(1, 'tag-spring', 1, { name: '春 コスメ' })],
  contents: [
    article(1, 'c1', '春 コスメ特集', ['beauty'], []),
    article(2, 'c2', '夏のヘアケア', ['hair'], ['tag-spring']),
    article(3, 'c3', 'リップの選び方', ['beauty'], []),
    article(4, 'c4', 'アイシャドウ入門', ['beauty'], []),
  ],
  banners: [
    entry(1, 'b1', 1, {
      title: '新作',
      linkUrl: 'https://example.com/b1',
      thumbnail: { url: '/uploads/b1.png' },
      tabs: ['beauty'],
    }),
  ],
  quizzes: [
    entry(1, 'q1', 1, {
      question: '肌に良いのは?',
      selection1: '水',
      selection2: '砂糖',
      selection3: '塩',
      selection4: '油',
      answer: '水',
    }),
  ],
  coupons: [
    entry(1, 'k1', 1, {
      title: '10%オフ',
      description: '全品',
      code: 'SPRING10',
      expiredAt: '2025-06-30T14:59:59.000Z',
      url: 'https://example.com/k1',
      message: 'ご利用ください',
      thumbnail: { url: '/uploads/k1.png' },
    }),
  ],
  setting: entry(1, 'setting', 1, {
    contactEmail: 'support@example.com',
    termsOfServiceUrl: 'https://example.com/terms',
  }),
};

let fixturesDir: string;
/**
 * The content file has to be on disk before the server starts on the folder. The folder's path is
 * kept outside the callback because the clean-up and the refused-connection test need it too.
 */
const server = withTestServer(() => {
  fixturesDir = mkdtempSync(path.join(tmpdir(), 'api-client-'));
  writeFileSync(path.join(fixturesDir, 'content.json'), JSON.stringify(CONTENT));
  return startTestServer({ fixturesDir });
});
afterAll(() => rmSync(fixturesDir, { recursive: true, force: true }));

let client: ApiClient;
// Built in a hook instead of while the file loads, since the address and token belong to a server
// that is started by then.
beforeAll(() => {
  client = new ApiClient({ apiRoot: server.apiRoot, token: server.token, fetch: nodeFetch });
});

/**
 * Hands back the rejection itself, so a test can check its class, status and message together
 * instead of awaiting the request again for each.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try block: thrown inside, it would be caught and returned as if it were the
  // request's own failure.
  throw new Error('expected the request to fail');
}

/**
 * Keeps the order of the reply, so comparing with toEqual also checks the server's sorting.
 */
const documentIds = (reply: JsonObject): JsonValue[] =>
  (reply.data as JsonObject[]).map((item) => item.documentId);

describe('ApiClient against the content server', () => {
  // Each row holds a label, the request, the exact path expected on the wire and a check of the
  // reply. Paths are compared as sent: brackets arrive as %5B and %5D, while "$", ":" and "*" stay
  // as written, and a changed parameter order fails the row.
  it.each<[string, ApiRequest, string, (reply: JsonObject) => void]>([
    [
      'tabs',
      new NewsTabApiRequest(),
      '/api/tabs?sort%5B0%5D=documentId:asc&pagination%5BpageSize%5D=300',
      (reply) => expect(documentIds(reply)).toEqual(['beauty', 'hair']),
    ],
    [
      'feed page',
      new NewsContentApiRequest('beauty', 1, 25),
      '/api/contents?populate%5Btabs%5D%5Bfields%5D%5B0%5D=name&populate%5Bthumbnail%5D=true' +
        '&populate%5Btags%5D%5Bfields%5D%5B0%5D=name' +
        '&filters%5Btabs%5D%5BdocumentId%5D%5B$contains%5D=beauty' +
        '&sort%5B0%5D=createdAt:desc&sort%5B1%5D=documentId:asc' +
        '&pagination%5Bpage%5D=1&pagination%5BpageSize%5D=25',
      (reply) => {
        // c2 is missing because it belongs only to "hair"; the others run from day 4 down to day
        // 1.
        expect(documentIds(reply)).toEqual(['c4', 'c3', 'c1']);
        const [first] = reply.data as JsonObject[];
        // The address stays relative to the server's root: the client returns the decoded JSON
        // without rewriting it.
        expect((first.thumbnail as JsonObject).url).toBe('/uploads/c4.png');
        expect(first.tabs).toEqual([{ id: 1, documentId: 'beauty', name: 'ビューティー' }]);
        expect(first.tags).toEqual([]);
      },
    ],
    [
      'by ids',
      new NewsContentsByIdsApiRequest(['c3', 'c2', 'c1']),
      '/api/contents?populate%5Btabs%5D%5Bfields%5D%5B0%5D=name&populate%5Bthumbnail%5D=true' +
        '&populate%5Btags%5D%5Bfields%5D%5B0%5D=name' +
        '&filters%5BdocumentId%5D%5B$in%5D%5B0%5D=c3&filters%5BdocumentId%5D%5B$in%5D%5B1%5D=c2' +
        '&filters%5BdocumentId%5D%5B$in%5D%5B2%5D=c1&sort%5B0%5D=documentId:asc&pagination%5BpageSize%5D=3',
      // By documentId, not in the order asked for.
      (reply) => expect(documentIds(reply)).toEqual(['c1', 'c2', 'c3']),
    ],
    [
      'search with a blank and Japanese text',
      new SearchedNewsContentResultApiRequest('春 コスメ', 1, 25),
      '/api/contents?populate=*' +
        '&filters%5B$or%5D%5B0%5D%5Btitle%5D%5B$containsi%5D=%E6%98%A5%20%E3%82%B3%E3%82%B9%E3%83%A1' +
        '&filters%5B$or%5D%5B1%5D%5Btags%5D%5Bname%5D%5B$in%5D=%E6%98%A5%20%E3%82%B3%E3%82%B9%E3%83%A1' +
        '&sort%5B0%5D=createdAt:desc&sort%5B1%5D=documentId:asc' +
        '&pagination%5Bpage%5D=1&pagination%5BpageSize%5D=25',
      // c1 by its title, c2 by its tag; newest first.
      (reply) => expect(documentIds(reply)).toEqual(['c2', 'c1']),
    ],
    [
      'banners',
      new NewsBannerApiRequest('beauty'),
      '/api/banners?populate%5Btabs%5D%5Bfields%5D%5B0%5D=name&populate%5Bthumbnail%5D=true' +
        '&filters%5Btabs%5D%5BdocumentId%5D%5B$contains%5D=beauty' +
        '&sort%5B0%5D=documentId:asc&pagination%5BpageSize%5D=300',
      (reply) => expect(documentIds(reply)).toEqual(['b1']),
    ],
    [
      'quizzes',
      new QuizApiRequest(),
      '/api/quizzes?sort%5B0%5D=documentId:asc&pagination%5BpageSize%5D=300',
      (reply) => expect(documentIds(reply)).toEqual(['q1']),
    ],
    [
      'coupons',
      new CouponApiRequest(),
      '/api/coupons?populate=thumbnail&sort%5B0%5D=documentId:asc&pagination%5BpageSize%5D=300',
      (reply) =>
        expect(((reply.data as JsonObject[])[0].thumbnail as JsonObject).url).toBe(
          '/uploads/k1.png',
        ),
    ],
    [
      'setting',
      new SettingRequest(),
      '/api/setting',
      (reply) => expect((reply.data as JsonObject).contactEmail).toBe('support@example.com'),
    ],
  ])(
    '%s: sent as the server expects, with the token, and answered',
    async (_, request, sent, check) => {
      const reply = await client.get(request);
      // Exactly one entry, so a retry or an extra request would fail here as well as a wrong path
      // or token.
      expect(server.requests()).toEqual([
        { method: 'GET', path: sent, tokenOk: true, status: 200 },
      ]);
      check(reply);
    },
  );

  it('asks for feed page 3 and gets the page the server holds there', async () => {
    // With one article per page, the three "beauty" articles fill three pages, and page 3 holds
    // the oldest, c1.
    const reply = await client.get(new NewsContentApiRequest('beauty', 3, 1));
    // Anchored at the end because this client has no locale; with one, "&locale=" would follow the
    // page size.
    expect(server.requests()[0].path).toMatch(
      /&pagination%5Bpage%5D=3&pagination%5BpageSize%5D=1$/,
    );
    expect(documentIds(reply)).toEqual(['c1']);
    expect(reply.meta).toEqual({ pagination: { page: 3, pageSize: 1, pageCount: 3, total: 3 } });
  });

  // Goes through the app container rather than a bare client, to show that the build's setting
  // reaches the requests of different datastores.
  it("sends the build's content locale with every request, and none without it", async () => {
    const app = await createTestContainer({ server, contentLocale: 'ja' });
    const plain = await createTestContainer({ server });
    // The reads are awaited one after another, which fixes the order of the recorded paths
    // compared below.
    await app.container.queryClient.fetchQuery(newsTabsDatastore(app.container.apiClient));
    await app.container.settingDataStore.getSetting();
    await plain.container.queryClient.fetchQuery(newsTabsDatastore(plain.container.apiClient));
    app.container.dispose();
    plain.container.dispose();

    // The locale joins with "&" where the path already has a query and with "?" where it has none,
    // as for the setting.
    expect(server.requests().map((entry) => entry.path)).toEqual([
      '/api/tabs?sort%5B0%5D=documentId:asc&pagination%5BpageSize%5D=300&locale=ja',
      '/api/setting?locale=ja',
      '/api/tabs?sort%5B0%5D=documentId:asc&pagination%5BpageSize%5D=300',
    ]);
  });
});

describe('ApiClient failures', () => {
  const tabs = new NewsTabApiRequest();

  it('turns a wrong token into a request failure with status 401 that does not quote it', async () => {
    // A long, uniform token is easy to find if any part of the failure text repeats it.
    const token = 'a'.repeat(256);
    const wrong = new ApiClient({ apiRoot: server.apiRoot, token, fetch: nodeFetch });
    const failure = await failureOf(wrong.get(tabs));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(401);
    expect(server.requests()).toEqual([expect.objectContaining({ tokenOk: false, status: 401 })]);
    // The stack and the string form are checked besides the message, since error reports may carry
    // either. Lower-casing catches the header's scheme word in any spelling.
    for (const text of [failure.message, String(failure), failure.stack ?? '']) {
      expect(text).not.toContain(token);
      expect(text.toLowerCase()).not.toContain('bearer');
    }
  });

  it.each([403, 404, 500])('turns status %i into a request failure', async (status) => {
    // The fault names the path without "/api", and answers the tabs request with the given status
    // instead of the content.
    server.setFault({ path: '/tabs', status });
    const failure = await failureOf(client.get(tabs));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(status);
    // The message quotes the request's own path, not the escaped address that went out.
    expect(failure.message).toBe(`GET ${tabs.path} failed with status ${status}`);
  });

  // All of these carry a success status, 204 included, so they pass the status check and fail
  // later: on the content type, on empty text, on parsing, or because the parsed value is an array
  // or a string rather than an object.
  it.each([
    ['valid JSON sent as text/plain', { body: '{"data":[]}', contentType: 'text/plain' }],
    ['an empty 204', { status: 204 }],
    ['a JSON array', { body: [{ id: 1 }] }],
    ['a JSON text', { body: '"data"' }],
    ['broken JSON', { body: '{"data": [' }],
    ['an empty 200 with a JSON type', { body: '' }],
  ])('turns %s into a decoding failure', async (_, fault) => {
    server.setFault({ path: '/tabs', ...fault });
    await expect(client.get(tabs)).rejects.toBeInstanceOf(DecodingFailure);
  });

  // The three types cover the "+json" suffix, a parameter cut off at ";" and upper-case letters,
  // which are lowered before matching.
  it.each(['application/vnd.api+json', 'text/json; charset=utf-8', 'Application/JSON'])(
    'reads a body of type %s as JSON',
    async (contentType) => {
      server.setFault({ path: '/tabs', body: '{"data":[]}', contentType });
      await expect(client.get(tabs)).resolves.toEqual({ data: [] });
    },
  );

  it('fails a reply slower than the time-out as a request failure', async () => {
    // Longer than the time-out, which is set first, so the time-out always comes first.
    const delayMs = 100;
    server.setFault({ path: '/tabs', delayMs });
    // A client of its own keeps the short time-out away from the shared one, whose default is 30
    // seconds.
    const quick = new ApiClient({
      apiRoot: server.apiRoot,
      token: server.token,
      fetch: nodeFetch,
      timeoutMs: 50,
    });
    const failure = await failureOf(quick.get(tabs));
    expect(failure).toBeInstanceOf(RequestFailure);
    // No response was received before the time-out, so there is no status to report.
    expect((failure as RequestFailure).status).toBeUndefined();
    expect(server.requests()).toHaveLength(1);
    // Let the server's delayed reply finish before it is closed.
    await afterTimersSetSoFar(delayMs);
  });

  it('turns a refused connection into a request failure', async () => {
    // Starting a second server and closing it yields an address where nothing listens any more,
    // while the shared server keeps running for other tests.
    const gone = await startTestServer({ fixturesDir });
    await gone.close();
    const offline = new ApiClient({ apiRoot: gone.apiRoot, token: gone.token, fetch: nodeFetch });
    const failure = await failureOf(offline.get(tabs));
    expect(failure).toBeInstanceOf(RequestFailure);
    // The client drops the fetch error and writes its own message, so nothing that error might
    // quote reaches the text.
    expect(failure.message).not.toContain(gone.token);
  });
});
