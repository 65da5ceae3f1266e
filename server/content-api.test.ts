/*
 * Starts real test servers over fixture folders and checks, over HTTP, that the content API
 * answers as the CMS does: token check, filters, sorting, populate, pagination, drafts, locales
 * and error bodies. Requests to the API go through one helper that adds the token and parses the
 * JSON, and the tests compare status, body and often key order. The small fixture gives exact
 * expected ids, while the sample content is checked for counts and general rules. Servers are
 * started in setup hooks or inside a test and closed before their folder is removed. The loader
 * tests expect startup itself to fail.
 */
import { rmSync } from 'node:fs';

import { FixtureError } from './content-store';
import { SMALL_CONTENT, writeSmallFixtures } from './small-fixture';
import { startTestServer, type TestServer } from './testing';
import { nodeFetch } from '../src/test-utils/node-fetch';

/** Sends brackets percent-encoded, as the app's client does. */
const encodeBrackets = (path: string) => path.replace(/\[/g, '%5B').replace(/\]/g, '%5D');

/**
 * Headers given by the caller replace the default token header rather than adding to it, so
 * passing {} sends a request without Authorization. The body is parsed as JSON whatever the
 * status, so a reply that is not JSON makes the helper throw instead of returning.
 */
async function get(server: TestServer, path: string, headers?: Record<string, string>) {
  const response = await nodeFetch(server.apiRoot + encodeBrackets(path), {
    headers: headers ?? { Authorization: `bearer ${server.token}` },
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * Keeps the order of the reply, so comparing the result with toEqual checks the order of entries
 * as well as which ones came back.
 */
const ids = (body: { data: { documentId: string }[] }) => body.data.map((e) => e.documentId);

// One server is shared by the whole block. The expected ids c1, c2, c3 and c5 that recur below are
// the published articles; c4 is the draft and should show up only when drafts are asked for.
describe('the content API over a small fixtures folder', () => {
  let server: TestServer;
  let dir: string;

  beforeAll(async () => {
    // The folder has to exist before the server starts, since the server is given its path. The
    // token is fixed to 256 times "f" so that the cases below can write out right and nearly right
    // headers by hand.
    dir = writeSmallFixtures();
    server = await startTestServer({ fixturesDir: dir, token: 'f'.repeat(256) });
  });
  afterAll(async () => {
    // The server is closed before its folder goes, so nothing is removed under a running server.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  describe('token check', () => {
    // Only a well-formed "bearer <token>" header with the wrong token earns 401. A missing header,
    // another scheme, a scheme without a token or extra text after the token all count as no
    // credentials and get 403.
    it.each([
      ['no header', undefined, 403, 'ForbiddenError', 'Forbidden'],
      [
        'a wrong token',
        'bearer ' + 'e'.repeat(256),
        401,
        'UnauthorizedError',
        'Missing or invalid credentials',
      ],
      ['another scheme', 'Basic ' + 'f'.repeat(256), 403, 'ForbiddenError', 'Forbidden'],
      ['the scheme alone', 'bearer', 403, 'ForbiddenError', 'Forbidden'],
      ['a token and more', 'bearer ' + 'f'.repeat(256) + ' x', 403, 'ForbiddenError', 'Forbidden'],
    ])(
      'answers %s with the CMS error body',
      async (_case, authorization, status, name, message) => {
        // The undefined case must become {} and not undefined, because get falls back to the valid
        // token when its headers argument is undefined, and the request would then succeed.
        const reply = await get(
          server,
          '/tabs',
          authorization ? { Authorization: authorization } : {},
        );
        expect(reply.status).toBe(status);
        expect(reply.body).toEqual({ data: null, error: { status, name, message, details: {} } });
        // The last logged request is the one just sent only because the tests of this block run
        // one after another against their own server.
        expect(server.requests().at(-1)).toMatchObject({ tokenOk: false, status });
      },
    );

    it('accepts the scheme in any case', async () => {
      const reply = await get(server, '/tabs', { Authorization: 'Bearer ' + 'f'.repeat(256) });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    });
  });

  describe('filters', () => {
    // Filter values are matched literally: "%25" reaches the server as "%" and finds only c2, so
    // neither "%" nor "_" may act as a wildcard. $contains on a relation's documentId accepts a
    // part of the id, such as "tabaaaa" for the 24-character id of tab A. Lists given to $in
    // select entries but do not order them.
    it.each([
      ['a relation', '/contents?filters[tabs][documentId][$contains]=tabaaaa', ['c1', 'c2']],
      ['a relation by name', '/contents?filters[tabs][name][$eq]=B', ['c2', 'c3', 'c5']],
      ['a title substring, drafts left out', '/contents?filters[title][$contains]=保湿', ['c1']],
      ['case-sensitively', '/contents?filters[title][$contains]=uv', []],
      ['"%" as itself', '/contents?filters[title][$contains]=%25', ['c2']],
      ['"_" as itself', '/contents?filters[title][$contains]=_', ['c5']],
      ['a tag name, one value', '/contents?filters[tags][name][$in]=100%25', ['c2']],
      [
        '$or of title and tag, in store order',
        '/contents?filters[$or][0][title][$contains]=UV&filters[$or][1][tags][name][$in]=保湿',
        ['c1', 'c3', 'c5'],
      ],
      [
        'ids in store order, not in the order asked',
        '/contents?filters[documentId][$in][0]=c3&filters[documentId][$in][1]=c1',
        ['c1', 'c3'],
      ],
      ['a draft by id', '/contents?filters[documentId][$in][0]=c4', []],
      ['a truth value', '/contents?filters[isAdult][$eq]=true', ['c2']],
      ['an unset truth value', '/contents?filters[isAdult][$null]=true', ['c1', 'c5']],
    ])('by %s', async (_case, path, expected) => {
      const reply = await get(server, path);
      // Checked before the ids, because an error reply has data null and reading ids from it would
      // fail with a less helpful message.
      expect(reply.status).toBe(200);
      expect(ids(reply.body)).toEqual(expected);
    });

    it('takes a search text percent-encoded as the app sends it', async () => {
      // Gives "a_b%20%E3%81%AE". The get helper escapes only brackets, so the percent signs are
      // not encoded a second time and the server decodes the text exactly once.
      const q = encodeURIComponent('a_b の');
      const reply = await get(
        server,
        `/contents?populate=*&filters[$or][0][title][$contains]=${q}&filters[$or][1][tags][name][$in]=${q}`,
      );
      expect(ids(reply.body)).toEqual(['c5']);
    });
  });

  // Covers the list and the plain text form of sort, and a direction in capitals. With no sort the
  // entries come in store order, and c4 is missing from each result because it is a draft.
  it.each([
    ['sort[0]=createdAt:desc', ['c2', 'c3', 'c1', 'c5']],
    ['sort[0]=title:asc', ['c2', 'c3', 'c5', 'c1']],
    ['sort=id:DESC', ['c5', 'c3', 'c2', 'c1']],
    ['', ['c1', 'c2', 'c3', 'c5']],
  ])('orders by "%s"', async (query, expected) => {
    expect(ids((await get(server, `/contents?${query}`)).body)).toEqual(expected);
  });

  describe('populate', () => {
    // The order of this list matters: Object.keys on the parsed reply follows the order of the
    // JSON text, and toEqual on arrays compares position by position.
    const scalarKeys = [
      'id',
      'documentId',
      'title',
      'linkUrl',
      'description',
      'isAdult',
      'createdAt',
      'updatedAt',
      'publishedAt',
      'locale',
    ];

    it('leaves relations and media out unless asked, with unset truth values as null', async () => {
      const [first] = (await get(server, '/contents')).body.data;
      // Proves absence as well as presence: any relation or media key in an entry that was not
      // asked to populate would make the lists differ.
      expect(Object.keys(first)).toEqual(scalarKeys);
      expect(first.isAdult).toBeNull();
    });

    it('embeds the media record with a relative url and the file’s size', async () => {
      const [first] = (await get(server, '/contents?populate=thumbnail')).body.data;
      // Populated keys come after all scalar ones, so the expected list is the scalars with the
      // new key at the end.
      expect(Object.keys(first)).toEqual([...scalarKeys, 'thumbnail']);
      expect(first.thumbnail).toMatchObject({
        id: 1,
        name: 'pic_1.png',
        url: '/uploads/pic_1.png',
        width: 30,
        height: 20,
        mime: 'image/png',
        ext: '.png',
      });
      // One letter followed by 23 letters or digits, 24 characters in all. The id itself is not
      // pinned.
      expect(first.thumbnail.documentId).toMatch(/^[a-z][a-z0-9]{23}$/);
    });

    // Four spellings of the same request, which must all embed the same three relations of c2, so
    // the query in each row is the only thing that varies.
    it.each([
      ['populate=*', 'all relations in full'],
      ['populate[0]=thumbnail&populate[1]=tabs&populate[2]=tags', 'a list of names'],
      ['populate=thumbnail,tabs,tags', 'comma-separated names'],
      ['populate[thumbnail]=true&populate[tabs]=true&populate[tags]=true', 'objects set to true'],
    ])('%s embeds %s', async (query) => {
      const c2 = (await get(server, `/contents?${query}&filters[documentId][$eq]=c2`)).body.data[0];
      expect(c2.thumbnail.url).toBe('/uploads/pic_1.png');
      // The expected tabs are the fixture rows plus the default locale "ja", which the server adds
      // to localised entries even when the fixture does not name one.
      const [a, b] = SMALL_CONTENT.tabs;
      expect(c2.tabs).toEqual([a, b].map((tab) => ({ ...tab, locale: 'ja' })));
      // Tags are shared by every locale: they carry none.
      expect(c2.tags).toEqual([SMALL_CONTENT.tags[1]]);
    });

    it('narrows embedded entries to id, documentId and the named fields', async () => {
      const c2 = (
        await get(
          server,
          '/contents?populate[tabs][fields][0]=name&populate[thumbnail][fields][0]=url' +
            '&populate[tags][fields]=name&filters[documentId][$eq]=c2',
        )
      ).body.data[0];
      // id and documentId come along although only "name" was asked for. Naming fields narrows the
      // rest of an embedded entry but never drops these two.
      expect(c2.tabs).toEqual([
        { id: 1, documentId: 'tabaaaaaaaaaaaaaaaaaaaaa', name: 'A' },
        { id: 2, documentId: 'tabbbbbbbbbbbbbbbbbbbbbb', name: 'B' },
      ]);
      expect(c2.tags).toEqual([{ id: 2, documentId: 'tagpercent00000000000000', name: '100%' }]);
      expect(c2.thumbnail).toEqual({
        id: 1,
        documentId: expect.any(String),
        url: '/uploads/pic_1.png',
      });
    });

    // qs reads a key given both as text and as object into an object with index keys; the CMS
    // takes only the named keys of it, so the text part ("thumbnail") is lost.
    it.each([
      ['the feed', 'filters[tabs][documentId][$contains]=tabaaaa&sort[0]=createdAt:desc'],
      ['the by-ids request', 'filters[documentId][$in][0]=c1&filters[documentId][$in][1]=c2'],
    ])('answers the mixed populate form of %s without thumbnails', async (_case, filters) => {
      // Both filters select two entries, c1 and c2, which the length check confirms before the
      // loop; an empty list would let the loop pass without checking anything.
      const reply = await get(
        server,
        `/contents?populate[tabs][fields]=name&populate=thumbnail&populate[tags][fields]=name&${filters}`,
      );
      expect(reply.status).toBe(200);
      expect(reply.body.data).toHaveLength(2);
      for (const entry of reply.body.data) {
        // The key must be missing altogether, not null. A null would mean the thumbnail was
        // populated and the entry had none, as the coupon test below shows.
        expect(entry).not.toHaveProperty('thumbnail');
        // every is true for an entry without tags, so the check has its effect through c2, which
        // has one. The joined keys also fix their order.
        expect(
          entry.tags.every((tag: object) => Object.keys(tag).join() === 'id,documentId,name'),
        ).toBe(true);
      }
    });

    it('narrows the entry itself to the named fields', async () => {
      // populate works independently of fields: tags is embedded although fields names only title,
      // and the entry keeps id and documentId as embedded entries do.
      const [c1] = (
        await get(server, '/contents?fields[0]=title&populate=tags&filters[documentId][$eq]=c1')
      ).body.data;
      expect(Object.keys(c1)).toEqual(['id', 'documentId', 'title', 'tags']);
    });

    it('writes null for media an entry does not have', async () => {
      // Media that was asked for but is not set appears as null, so a client can tell it from
      // media it did not ask for, whose key is absent.
      const [coupon] = (await get(server, '/coupons?populate=thumbnail')).body.data;
      expect(coupon).toMatchObject({ thumbnail: null, description: null, locale: 'ja' });
    });
  });

  // Names the server does not know are refused at every level: top-level keys, filter fields and
  // operators, also through a relation, populate targets and their options, sort fields and
  // directions. Pagination is mixed: an unreadable or fractional page is refused here, while
  // negative pages and unreadable page sizes are corrected in the paging cases further down.
  it.each([
    ['an unknown key', '/contents?search=保湿'],
    ['an unknown filter field', '/contents?filters[author][$eq]=x'],
    ['an unknown operator', '/contents?filters[title][$like]=x'],
    ['an unknown field through a relation', '/contents?filters[tabs][colour][$eq]=x'],
    ['an unknown populate target', '/contents?populate=author'],
    ['a scalar as populate target', '/contents?populate=title'],
    ['an unknown populate object key', '/contents?populate[author]=true'],
    ['an unknown populate option', '/contents?populate[tabs][limit]=1'],
    ['a text as page number', '/contents?pagination[page]=two'],
    ['a fractional page', '/contents?pagination[page]=1.5'],
    ['a text as start', '/contents?pagination[start]=x&pagination[limit]=1'],
    ['an unreadable withCount', '/contents?pagination[withCount]=maybe'],
    ['a relation as a field', '/contents?fields[0]=tabs'],
    ['an unknown sort field', '/contents?sort[0]=rating:asc'],
    ['an unknown sort direction', '/contents?sort[0]=title:up'],
    ['filters on a single type naming no field', '/setting?filters[x][$eq]=1'],
    [
      'the banners’ mixed populate form (a list holding an object)',
      '/banners?populate[tabs][fields]=name&populate=thumbnail&filters[tabs][documentId][$contains]=tabaaaa',
    ],
  ])('refuses %s with 400 ValidationError', async (_case, path) => {
    const reply = await get(server, path);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      data: null,
      error: { status: 400, name: 'ValidationError' },
    });
  });

  // The last column holds key, path and param of the error details. The message adds " at <path>"
  // only when there is a path that differs from the key: "$like" with path "tabs.name" gives
  // "Invalid key $like at tabs.name", while populate=author has key and path both "author" and
  // gives just "Invalid key author". A key refused at the top of its parameter has path null.
  it.each([
    ['an unknown key', '/contents?search=x', 'Invalid key search', ['search', null, 'search']],
    [
      'a filter field',
      '/contents?filters[author][$eq]=x',
      'Invalid key author',
      ['author', null, 'filters'],
    ],
    [
      'an operator',
      '/contents?filters[tabs][name][$like]=x',
      'Invalid key $like at tabs.name',
      ['$like', 'tabs.name', 'filters'],
    ],
    [
      'a populate text',
      '/contents?populate=author',
      'Invalid key author',
      ['author', 'author', 'populate'],
    ],
    [
      'a populate object key',
      '/contents?populate[author]=true',
      'Invalid key author',
      ['author', null, 'populate'],
    ],
    ['a field', '/contents?fields[0]=tabs', 'Invalid key tabs', ['tabs', 'tabs', 'fields']],
    [
      'a sort field',
      '/contents?sort[0]=rating:asc',
      'Invalid key rating',
      ['rating', null, 'sort'],
    ],
    [
      '__proto__ in filters',
      '/contents?filters[__proto__][x]=1',
      'Invalid key __proto__',
      ['__proto__', null, 'filters'],
    ],
    [
      'constructor through a relation',
      '/contents?filters[tabs][constructor][$eq]=1',
      'Invalid key constructor at tabs',
      ['constructor', 'tabs', 'filters'],
    ],
    [
      'constructor in sort',
      '/contents?sort[0]=constructor:asc',
      'Invalid key constructor',
      ['constructor', null, 'sort'],
    ],
    [
      'an escaped __proto__ in populate',
      '/contents?populate%5Btabs%5D%5Bpopulate%5D%5B__proto__%5D=x',
      'Invalid key __proto__ at tabs.populate',
      ['__proto__', 'tabs.populate', 'populate'],
    ],
    [
      'prototype as a key',
      '/contents?prototype=1',
      'Invalid key prototype',
      ['prototype', null, 'prototype'],
    ],
  ])(
    'names the refused key of %s as the CMS does',
    async (_case, path, message, [key, at, param]) => {
      const reply = await get(server, path);
      expect(reply.status).toBe(400);
      // toEqual pins the whole error object, including source "query", so an extra or missing
      // detail fails the test too.
      expect(reply.body.error).toEqual({
        status: 400,
        name: 'ValidationError',
        message,
        details: { key, path: at, source: 'query', param },
      });
    },
  );

  // The reply is not examined, since either query part may be refused. What counts is the state
  // afterwards: a fresh object literal would show the key if parsing had written it to the shared
  // prototype.
  it('leaves Object.prototype alone whatever the query names', async () => {
    await get(
      server,
      '/contents?filters[__proto__][polluted]=yes&populate[constructor][prototype][polluted]=yes',
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The four published entries give every total here. Page size 2 makes 4 / 2 = 2 pages, and -1 is
  // raised to 1, which makes 4 pages. A limit of 500 is cut to 100, so all 4 entries fit. Offset
  // queries report start and limit in place of page, pageSize and pageCount, and withCount=false
  // drops the total and the page count.
  it.each([
    [
      'page -1 as page 1',
      'pagination[page]=-1&pagination[pageSize]=2',
      { page: 1, pageSize: 2, pageCount: 2, total: 4 },
      2,
    ],
    [
      'a negative page size as 1',
      'pagination[pageSize]=-1',
      { page: 1, pageSize: 1, pageCount: 4, total: 4 },
      1,
    ],
    [
      'an unreadable page size as the cap',
      'pagination[pageSize]=many',
      { page: 1, pageSize: 100, pageCount: 1, total: 4 },
      4,
    ],
    [
      'start and limit',
      'pagination[start]=1&pagination[limit]=2',
      { start: 1, limit: 2, total: 4 },
      2,
    ],
    ['limit -1 as 1', 'pagination[limit]=-1', { start: 0, limit: 1, total: 4 }, 1],
    ['a limit past the cap', 'pagination[limit]=500', { start: 0, limit: 100, total: 4 }, 4],
    ['no count', 'pagination[withCount]=false&pagination[pageSize]=3', { page: 1, pageSize: 3 }, 3],
    [
      'unknown pagination keys ignored',
      'pagination[foo]=1',
      { page: 1, pageSize: 25, pageCount: 1, total: 4 },
      4,
    ],
    ['the default locale named', 'locale=ja', { page: 1, pageSize: 25, pageCount: 1, total: 4 }, 4],
  ])('pages %s', async (_case, query, pagination, count) => {
    const reply = await get(server, `/contents?${query}`);
    expect(reply.status).toBe(200);
    // Compares the complete object, so a reply that mixes page and offset keys, or reports a total
    // when no count was asked for, does not pass.
    expect(reply.body.meta.pagination).toEqual(pagination);
    expect(reply.body.data).toHaveLength(count);
  });

  // One key of each style is enough to trigger this: page belongs to the first, limit to the
  // second. No single key is to blame, so details stays empty, unlike for an invalid key.
  it('refuses page and offset pagination together with the CMS’s PaginationError', async () => {
    const reply = await get(server, '/contents?pagination[page]=1&pagination[limit]=2');
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual({
      status: 400,
      name: 'PaginationError',
      message: 'Cannot use both page & offset pagination in the same query',
      details: {},
    });
  });

  // With status=draft the published entries are listed as well, but in their draft form, with
  // publishedAt null. So c4 joins the list and even c1, published by default, reports no date.
  // status=published gives the same ids as no status at all.
  it('answers status=draft with every entry as a draft, related entries too', async () => {
    const reply = await get(server, '/contents?status=draft&populate[tabs][fields][0]=name');
    expect(ids(reply.body)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(reply.body.data.every((e: { publishedAt: unknown }) => e.publishedAt === null)).toBe(
      true,
    );
    const published = await get(server, '/contents?status=published');
    expect(ids(published.body)).toEqual(['c1', 'c2', 'c3', 'c5']);
  });

  // Options inside populate act on the embedded list only: tabs turn from A, B into B, A, and a
  // tag filter that matches nothing leaves c2 in the result with an empty tags list.
  it('sorts and filters populated relations', async () => {
    const [c2] = (
      await get(
        server,
        '/contents?filters[documentId][$eq]=c2&populate[tabs][sort][0]=name:desc&populate[tabs][fields][0]=name' +
          '&populate[tags][filters][name][$eq]=nothing',
      )
    ).body.data;
    expect(c2.tabs.map((t: { name: string }) => t.name)).toEqual(['B', 'A']);
    expect(c2.tags).toEqual([]);
  });

  // A draft answers 404 unless drafts are asked for, exactly like an id that does not exist. A
  // single type has no entries below it, so a path with an id there is 404 as well.
  it.each([
    ['a published entry', '/contents/c2?fields[0]=title', 200],
    ['a draft', '/contents/c4', 404],
    ['a draft asked for as one', '/contents/c4?status=draft&fields[0]=title', 200],
    ['an unknown id', '/contents/nope', 404],
    ['a path under a single type', '/setting/s1', 404],
  ])('answers one entry by documentId: %s', async (_case, path, status) => {
    const reply = await get(server, path);
    expect(reply.status).toBe(status);
    if (status === 200) {
      // A single entry comes with an empty meta object, since there is nothing to page through.
      expect(reply.body.meta).toEqual({});
      expect(Object.keys(reply.body.data)).toEqual(['id', 'documentId', 'title']);
    } else {
      expect(reply.body.error.name).toBe('NotFoundError');
    }
  });

  it('answers the single type and unknown types in the CMS envelopes', async () => {
    // The data of a single type is one object and not a list, and a field without a value, here
    // termsOfServiceUrl, is sent as null.
    const setting = await get(server, '/setting');
    expect(setting.body).toEqual({
      data: {
        id: 1,
        documentId: 's1',
        contactEmail: 'hello@example.com',
        termsOfServiceUrl: null,
        createdAt: SMALL_CONTENT.setting.createdAt,
        updatedAt: SMALL_CONTENT.setting.updatedAt,
        publishedAt: SMALL_CONTENT.setting.publishedAt,
        locale: 'ja',
      },
      meta: {},
    });
    const unknown = await get(server, '/articles');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({
      data: null,
      error: { status: 404, name: 'NotFoundError', message: 'Not Found', details: {} },
    });
  });

  // The page count of an empty result is 0 while the page number stays 1, so a client must not
  // expect page to be at most pageCount.
  it('gives the pagination meta of a tab with no entries', async () => {
    const reply = await get(server, '/contents?filters[tabs][documentId][$contains]=tabempty');
    expect(reply.body).toEqual({
      data: [],
      meta: { pagination: { page: 1, pageSize: 25, pageCount: 0, total: 0 } },
    });
  });
});

describe('the content API over the sample content', () => {
  let server: TestServer;
  let tabIds: Record<string, string>;

  // The sample's tabs are looked up by name, so the tests need not repeat their ids. The table of
  // it.each is built before this hook runs, which is why its rows hold names and the id is read
  // inside the test.
  beforeAll(async () => {
    server = await startTestServer();
    const tabs = await get(server, '/tabs?pagination[pageSize]=300');
    tabIds = Object.fromEntries(
      tabs.body.data.map((tab: { name: string; documentId: string }) => [tab.name, tab.documentId]),
    );
  });
  afterAll(() => server.close());

  // With 90 entries and 25 a page there are 4 pages, and the last holds 90 - 75 = 15. Page 5 is
  // past the end and gives an empty list, not an error. Page 0 and size 0 are both raised to 1, so
  // 45 entries make 45 pages of one.
  it.each([
    ['新着', 1, 25, { page: 1, pageSize: 25, pageCount: 4, total: 90 }, 25],
    ['新着', 4, 25, { page: 4, pageSize: 25, pageCount: 4, total: 90 }, 15],
    ['新着', 5, 25, { page: 5, pageSize: 25, pageCount: 4, total: 90 }, 0],
    ['キャンペーン', 1, 25, { page: 1, pageSize: 25, pageCount: 0, total: 0 }, 0],
    ['スキンケア', 0, 0, { page: 1, pageSize: 1, pageCount: 45, total: 45 }, 1],
  ])('pages the %s feed (page %i, size %i)', async (tab, page, pageSize, pagination, count) => {
    const reply = await get(
      server,
      `/contents?populate[tabs][fields][0]=name&populate[thumbnail]=true&populate[tags][fields][0]=name` +
        `&filters[tabs][documentId][$contains]=${tabIds[tab]}&sort[0]=createdAt:desc` +
        `&pagination[page]=${page}&pagination[pageSize]=${pageSize}`,
    );
    expect(reply.body.meta.pagination).toEqual(pagination);
    expect(reply.body.data).toHaveLength(count);
    // The timestamps are compared as text, which orders them by time as long as they share one ISO
    // format. The list is copied first because sort and reverse change an array in place, and the
    // check would otherwise compare it with itself.
    const created = reply.body.data.map((e: { createdAt: string }) => e.createdAt);
    expect(created).toEqual([...created].sort().reverse());
  });

  // Asking for 300 gives 100, so 178 entries make 2 pages. At the default of 25, seven pages hold
  // 175 and the remaining 3 need an eighth.
  it('caps the page size at 100 and defaults it to 25', async () => {
    const capped = await get(server, '/contents?pagination[pageSize]=300');
    expect(capped.body.meta.pagination).toEqual({
      page: 1,
      pageSize: 100,
      pageCount: 2,
      total: 178,
    });
    expect(capped.body.data).toHaveLength(100);
    const plain = await get(server, '/contents');
    expect(plain.body.meta.pagination).toEqual({ page: 1, pageSize: 25, pageCount: 8, total: 178 });
  });

  it('keeps the invariants the app relies on', async () => {
    // Promise.all returns results in the order of the names, whichever reply arrives first; the
    // destructuring below depends on that to find tabs first and quizzes fifth. Each type
    // contributes at most its first 100 entries.
    const all = await Promise.all(
      ['tabs', 'tags', 'contents', 'banners', 'quizzes', 'coupons'].map(
        async (name) =>
          (await get(server, `/${name}?populate=*&pagination[pageSize]=100`)).body.data,
      ),
    );
    const documentIds = all.flat().map((entry: { documentId: string }) => entry.documentId);
    expect(documentIds.every((id) => /^[a-z0-9]{24}$/.test(id))).toBe(true);
    // Ids must be unique across all types together, not just within one, because the lists were
    // flattened before counting.
    expect(new Set(documentIds).size).toBe(documentIds.length);
    const [tabs, , , , quizzes] = all;
    expect(new Set(tabs.map((t: { color: string }) => t.color)).size).toBe(tabs.length);
    for (const quiz of quizzes) {
      // The answer is stored as the text of a selection, not as its number, so it has to equal one
      // of the four.
      const selections = [quiz.selection1, quiz.selection2, quiz.selection3, quiz.selection4];
      expect(selections).toContain(quiz.answer);
    }
  });

  it('holds what editors leave empty, as the CMS sends it', async () => {
    // Two requests are needed because a page holds at most 100 of the 178 articles. Page 2 is put
    // first, so the first image picked below comes from that page if it has one.
    const all = (
      await get(server, '/contents?populate=*&pagination[pageSize]=100&pagination[page]=2')
    ).body.data.concat(
      (await get(server, '/contents?populate=*&pagination[pageSize]=100')).body.data,
    );
    expect(all.some((c: { thumbnail: unknown }) => c.thumbnail === null)).toBe(true);
    expect(all.some((c: { linkUrl: unknown }) => c.linkUrl === null)).toBe(true);
    expect(all.some((c: { isAdult: unknown }) => c.isAdult === null)).toBe(true);
    const banners = (await get(server, '/banners?populate=thumbnail&pagination[pageSize]=100')).body
      .data;
    expect(banners.some((b: { title: unknown }) => b.title === null)).toBe(true);
    // Entries with a null thumbnail yield an empty array, which flatMap drops, so the checks below
    // see real media records only.
    const images = all.flatMap(
      (c: { thumbnail: Record<string, unknown> | null }) => c.thumbnail ?? [],
    );
    expect(
      images.some((i: { alternativeText: unknown }) => typeof i.alternativeText === 'string'),
    ).toBe(true);
    expect(images.some((i: { focalPoint: unknown }) => i.focalPoint !== null)).toBe(true);
    const [image] = images;
    // The size is a number with decimals, unlike the width and height in pixels.
    expect(Number.isInteger(image.size)).toBe(false);
    // The name of the rendition derives from the name of the image, but its hash and url derive
    // from the hash of the image. The byte sizes depend on the generated file, so only their type
    // is checked.
    expect(image.formats.thumbnail).toEqual({
      name: `thumbnail_${image.name}`,
      hash: `thumbnail_${image.hash}`,
      ext: '.png',
      mime: 'image/png',
      path: null,
      width: 234,
      height: 156,
      size: expect.any(Number),
      sizeInBytes: expect.any(Number),
      url: `/uploads/thumbnail_${image.hash}.png`,
    });
    // Media urls start with /uploads and are resolved against the server's origin, not the API
    // root. The request carries no token, so uploads must be readable without one.
    const rendition = await nodeFetch(server.origin + image.formats.thumbnail.url);
    expect(rendition.status).toBe(200);
  });

  it('serves every thumbnail it names', async () => {
    const coupons = await get(server, '/coupons?populate=thumbnail&pagination[pageSize]=300');
    const urls = coupons.body.data.flatMap((c: { thumbnail: { url: string } | null }) =>
      c.thumbnail ? [c.thumbnail.url] : [],
    );
    // Guards the loop below, which would pass without checking anything if no coupon had a
    // thumbnail.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of new Set<string>(urls)) {
      // The Set keeps images shared by several coupons from being fetched more than once.
      const image = await nodeFetch(server.origin + url);
      expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});

describe('loading a fixtures folder', () => {
  // Each patch replaces a whole top-level key of the small content, so the one faulty row is the
  // only problem in the folder. In the duplicate case the first tab names no locale and so falls
  // into the default "ja", where the second row collides with it although its id differs.
  it.each([
    [
      'a relation to a missing entry',
      { contents: [{ ...SMALL_CONTENT.contents[0], tabs: ['nope'] }] },
      /unknown nope/,
    ],
    [
      'an unknown key',
      { tags: [{ ...SMALL_CONTENT.tags[0], colour: 'red' }] },
      /unknown key "colour"/,
    ],
    [
      'a value of the wrong kind',
      { tabs: [{ ...SMALL_CONTENT.tabs[0], order: '1' }] },
      /"order" must be of type integer/,
    ],
    [
      'one entry twice in one locale',
      { tabs: [SMALL_CONTENT.tabs[0], { ...SMALL_CONTENT.tabs[0], id: 9, locale: 'ja' }] },
      /tabaaaaaaaaaaaaaaaaaaaaa twice in locale ja/,
    ],
    [
      'a relation to an entry without a version in the same locale',
      { contents: [{ ...SMALL_CONTENT.contents[0], locale: 'en' }] },
      /tabs names unknown tabaaaaaaaaaaaaaaaaaaaaa in locale en/,
    ],
    [
      'a locale on a type that is not localised',
      { tags: [{ ...SMALL_CONTENT.tags[0], locale: 'ja' }] },
      /unknown key "locale"/,
    ],
    ['a default locale that is no code', { defaultLocale: 7 }, /defaultLocale must be/],
  ])('rejects %s', async (_case, patch, message) => {
    const dir = writeSmallFixtures({ ...SMALL_CONTENT, ...patch });
    try {
      // The server is started twice because one assertion checks the error class and the other its
      // message. Neither start succeeds, so there is no server to close, only the folder to
      // remove.
      await expect(startTestServer({ fixturesDir: dir })).rejects.toThrow(FixtureError);
      await expect(startTestServer({ fixturesDir: dir })).rejects.toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a second locale, as the CMS keeps one', () => {
  // The fixture rows are taken apart by position, so reordering them in the small content would
  // change which articles and tabs these tests speak of.
  const [tabA, tabB] = SMALL_CONTENT.tabs;
  const [c1, c2, c3] = SMALL_CONTENT.contents;
  const [coupon] = SMALL_CONTENT.coupons;
  // English versions of tab A, two articles and the coupon: rows of their own, same documentIds.
  const english = {
    ...SMALL_CONTENT,
    tabs: [...SMALL_CONTENT.tabs, { ...tabA, id: 11, name: 'A (en)', locale: 'en' }],
    contents: [
      ...SMALL_CONTENT.contents,
      { ...c1, id: 21, title: 'Spring moisture', locale: 'en' },
      { ...c2, id: 22, title: 'Natural oil', tabs: [tabA.documentId], locale: 'en' },
    ],
    coupons: [...SMALL_CONTENT.coupons, { ...coupon, id: 31, title: 'Welcome', locale: 'en' }],
  };
  // Drafts are left out because lists show published entries by default; these four titles are
  // what the default locale should return.
  const published = SMALL_CONTENT.contents.filter((c) => c.publishedAt !== null);
  let server: TestServer;
  let dir: string;

  beforeAll(async () => {
    // The added rows have to satisfy the loader's rule that a relation needs a version in the same
    // locale. That is why the English c2 names only tab A: tab B has no English row.
    dir = writeSmallFixtures(english);
    server = await startTestServer({ fixturesDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sorted, so that comparisons do not depend on store order. An expected list must then be sorted
  // too, or be written in sorted order.
  const titles = (body: { data: { title: string }[] }) => body.data.map((e) => e.title).sort();

  // Versions count as separate entries: locale=* lists the 4 Japanese articles and the 2 English
  // ones, a total of 6, although they share documentIds. An unused locale is an empty list, not an
  // error.
  it.each([
    ['no locale: the default one', '', published.map((c) => c.title)],
    ['an empty locale: the default one', 'locale=', published.map((c) => c.title)],
    ['the default locale', 'locale=ja', published.map((c) => c.title)],
    ['the second locale: its versions only', 'locale=en', ['Natural oil', 'Spring moisture']],
    [
      'every locale',
      'locale=*',
      [...published.map((c) => c.title), 'Natural oil', 'Spring moisture'],
    ],
    ['a locale without versions', 'locale=fr', []],
  ])('lists %s', async (_case, query, expected) => {
    const reply = await get(server, `/contents?${query}`);
    expect(reply.status).toBe(200);
    expect(titles(reply.body)).toEqual([...expected].sort());
    expect(reply.body.meta.pagination.total).toBe(expected.length);
  });

  it('answers each version with its locale, after publishedAt', async () => {
    const reply = await get(server, '/coupons?locale=en');
    expect(reply.body.data).toHaveLength(1);
    expect(reply.body.data[0]).toMatchObject({ documentId: coupon.documentId, title: 'Welcome' });
    // Checks position as well as presence: the locale is the very last key of an entry that has
    // nothing populated.
    expect(Object.keys(reply.body.data[0]).slice(-2)).toEqual(['publishedAt', 'locale']);
    expect(reply.body.data[0].locale).toBe('en');
  });

  // One documentId stands for several versions, so the locale decides which is returned. There is
  // no fallback to the default locale, and "*" picks no version at all.
  it.each([
    ['the default locale', '', 200, c1.title],
    ['the second locale', '?locale=en', 200, 'Spring moisture'],
    ['a locale it has no version in', '?locale=fr', 404, undefined],
    ['every locale at once', '?locale=*', 404, undefined],
  ])('answers one entry in %s', async (_case, query, status, title) => {
    const reply = await get(server, `/contents/${c1.documentId}${query}`);
    expect(reply.status).toBe(status);
    // An error reply has data null, so the optional chaining yields undefined, which is what the
    // 404 rows expect.
    expect(reply.body.data?.title).toBe(title);
  });

  // The Japanese c2 has tabs A and B, the English one just A, shown under its English name. Tags
  // have no versions, so the same row serves both locales and carries no locale key. A filter
  // value without an operator selects by equality.
  it('relates each version to the versions of the same locale, and to the shared tags', async () => {
    const reply = await get(
      server,
      `/contents?locale=en&populate=*&filters[documentId]=${c2.documentId}`,
    );
    const [entry] = reply.body.data;
    expect(entry.tabs.map((t: { name: string; locale: string }) => [t.name, t.locale])).toEqual([
      ['A (en)', 'en'],
    ]);
    expect(entry.tags).toEqual([SMALL_CONTENT.tags[1]]);
  });

  // Versions of a tab share a documentId, so the id of tab A finds English articles as well, while
  // a name has to be that of the English version. The expected titles must be in alphabetical
  // order, because titles sorts the reply and these rows are compared as written.
  it.each([
    [
      'the feed of a tab',
      `filters[tabs][documentId][$eq]=${tabA.documentId}`,
      ['Natural oil', 'Spring moisture'],
    ],
    ['a tab name', 'filters[tabs][name][$eq]=A (en)', ['Natural oil', 'Spring moisture']],
    [
      'a tab without a version in the locale',
      `filters[tabs][documentId][$eq]=${tabB.documentId}`,
      [],
    ],
    ['a shared tag', 'filters[tags][name][$eq]=100%25', ['Natural oil']],
  ])('filters the second locale through relations: %s', async (_case, filter, expected) => {
    const reply = await get(server, `/contents?locale=en&${filter}`);
    expect(titles(reply.body)).toEqual(expected);
  });

  // For a type without versions the locale parameter is accepted and has no effect, rather than
  // giving an empty list.
  it('answers a type that is not localised alike in every locale', async () => {
    const [plain, en] = await Promise.all([get(server, '/tags'), get(server, '/tags?locale=en')]);
    expect(en.body).toEqual(plain.body);
    expect(plain.body.data[0]).not.toHaveProperty('locale');
  });

  // A list of codes makes sense for a collection, where it means any of them. For one entry it is
  // refused with 400 even if it holds a single code, whereas locale=* gave 404 above.
  it.each([
    ['a list of codes for a list: any of them', '/contents?locale[0]=en&locale[1]=fr', 200],
    ['a list of codes for one entry', `/contents/${c1.documentId}?locale[0]=en`, 400],
  ])('takes %s, as the CMS does', async (_case, path, status) => {
    const reply = await get(server, path);
    expect(reply.status).toBe(status);
    if (status === 200) expect(titles(reply.body)).toEqual(['Natural oil', 'Spring moisture']);
    else expect(reply.body.error).toMatchObject({ name: 'ValidationError' });
  });

  it('populates the other locales’ versions with populate=*', async () => {
    const reply = await get(
      server,
      `/contents?populate=*&locale=en&filters[documentId]=${c1.documentId}`,
    );
    const [entry] = reply.body.data;
    // The version being answered is not in its own localizations: the English entry lists only the
    // Japanese one.
    expect(
      entry.localizations.map((e: Record<string, unknown>) => [e.documentId, e.locale, e.title]),
    ).toEqual([[c1.documentId, 'ja', c1.title]]);
    // populate=* goes one level deep, so the embedded versions carry no relations of their own.
    expect(entry.localizations[0]).not.toHaveProperty('tabs');
    // c3 exists in one locale only, which gives an empty list and not null.
    const alone = await get(server, `/contents?populate=*&filters[documentId]=${c3.documentId}`);
    expect(alone.body.data[0].localizations).toEqual([]);
  });

  it('reads the default locale from the content folder', async () => {
    // Entries that name no locale are in the default one.
    const otherDir = writeSmallFixtures({
      ...SMALL_CONTENT,
      defaultLocale: 'en',
      contents: [c1, { ...c1, id: 21, title: '日本語版', tabs: [], locale: 'ja' }],
    });
    // This test needs a server of its own, because the default locale is read from the folder at
    // startup and the shared one was started with the usual content.
    const other = await startTestServer({ fixturesDir: otherDir });
    try {
      const [plain, ja] = await Promise.all([
        get(other, '/contents'),
        get(other, '/contents?locale=ja'),
      ]);
      // The same row c1 that was Japanese in the other tests is now English, since it names no
      // locale. Its added "ja" version has no tabs because the fixture's tabs have moved to "en"
      // with it, and a relation across locales would be rejected on loading.
      expect([titles(plain.body), plain.body.data[0].locale]).toEqual([[c1.title], 'en']);
      expect(titles(ja.body)).toEqual(['日本語版']);
    } finally {
      await other.close();
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});
