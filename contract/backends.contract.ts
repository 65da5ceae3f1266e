/*
 * Sends the same requests to the local test server and to the CMS backends and fails where their
 * answers differ. Most paths come from the app's own request classes; `send` fetches them,
 * `summary` reduces the reply to what two databases can share, and `expectAllEqual` holds the
 * others against the first backend, the local server. Ids and expected counts come from the sample
 * content file. The backends are shared by the whole file, and the groups at the end write to
 * them, so the read-only cases have to run first.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ApiClient, buildRequestUrl } from '@/data/api-client';
import type { ApiRequest } from '@/data/api-request';
import { CouponApiRequest } from '@/data/coupon-api-request';
import { couponsDatastore } from '@/data/coupon-datastore';
import { NewsBannerApiRequest } from '@/data/news-banner-api-request';
import { NewsContentApiRequest } from '@/data/news-content-api-request';
import { FEED_PAGE_SIZE } from '@/data/news-content-datastore';
import { NewsContentsByIdsApiRequest } from '@/data/news-contents-by-ids-api-request';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { QuizApiRequest } from '@/data/quiz-api-request';
import { SearchedNewsContentResultApiRequest } from '@/data/searched-news-content-result-api-request';
import { SettingRequest } from '@/data/setting-request';
import { Coupon } from '@/models/coupon';
import type { JsonObject } from '@/models/json';
import { NewsBanner } from '@/models/news-banner';
import { NewsContent } from '@/models/news-content';
import { NewsTab } from '@/models/news-tab';
import { Quiz } from '@/models/quiz';
import { Setting } from '@/models/setting';

import { DEFAULT_LOCALE } from '../server/schema';
import { DEFAULT_FIXTURES_DIR, startTestServer, type TestServer } from '../server/testing';
import { CMS_TYPES, CONTRACT_PAGE_CAP } from './cms-project';

/**
 * Read from a global that must be set before this module loads; the cast is needed because the
 * type of `globalThis` does not declare it.
 */
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/**
 * The name is more than a label: answers are keyed by it, and the publishing helpers look the CMS
 * up by it. Two backends with one name would overwrite each other's answer, and a CMS called
 * "local server" would receive the local server's edits.
 */
interface Backend {
  name: string;
  apiRoot: string;
  token: string;
  /** The CMS's token that may create and update entries. */
  editorToken?: string;
}

/**
 * `body` holds the parsed JSON, or the raw text when the reply does not parse; `contentType` is
 * null when the header is absent.
 */
interface Reply {
  status: number;
  contentType: string | null;
  body: unknown;
}

/**
 * Fits a model class itself, not an instance: `fromJson` is called on the class, and `toJson`
 * turns the record back into plain data that can be compared.
 */
type Model = { fromJson(json: unknown): { toJson(): JsonObject } };

// The CMS on each database it runs on, as `npm run contract` started them.
const cmsBackends: Backend[] = JSON.parse(process.env.CONTRACT_CMS_BACKENDS ?? '[]');
// Without a CMS the list of backends would hold only the local server, and a comparison among one
// answer passes whatever it says. Stopping at load keeps such a run from looking green.
if (cmsBackends.length === 0) {
  throw new Error('run the contract through `npm run contract`, which starts the CMS');
}

// The same sample content seeds both backends; the ids in requests come from it.
const sample = JSON.parse(readFileSync(path.join(DEFAULT_FIXTURES_DIR, 'content.json'), 'utf8'));
/**
 * A null `publishedAt` marks a draft, and a missing `locale` means the default one. `tabs` holds
 * the documentIds of the tabs an article belongs to.
 */
type SampleEntry = {
  documentId: string;
  publishedAt: string | null;
  name?: string;
  title?: string;
  tabs?: string[];
  locale?: string;
};
// A request that names no locale reads the default locale's versions; the others are a second
// locale's, asked for by name.
const defaultLocale: string = sample.defaultLocale ?? DEFAULT_LOCALE;
const localeOf = (entry: SampleEntry) => entry.locale ?? defaultLocale;
const inLocale = (entries: SampleEntry[], locale = defaultLocale) =>
  entries.filter((e) => localeOf(e) === locale);
/**
 * The first locale among the articles that is not the default, or undefined when there is none.
 */
const secondLocale = [...(sample.contents as SampleEntry[]).map(localeOf)].find(
  (locale) => locale !== defaultLocale,
);
/**
 * These are the default locale's entries, drafts included, so cases that expect entries in a reply
 * pass them through `published` first. Tags are taken without a locale filter.
 */
const tabs = inLocale(sample.tabs);
const contents = inLocale(sample.contents);
const tags: SampleEntry[] = sample.tags;

/** Sends a path as the app's client would build it from the API root. */
async function send(backend: Backend, requestPath: string, authorization?: string | null) {
  const headers: Record<string, string> = {};
  // Undefined and null mean different things here: undefined sends the backend's own token, null
  // sends no Authorization header at all, and a string goes out exactly as given.
  const auth = authorization === undefined ? `bearer ${backend.token}` : authorization;
  if (auth !== null) headers.Authorization = auth;
  const response = await nodeFetch(buildRequestUrl(backend.apiRoot, requestPath), { headers });
  const text = await response.text();
  let body: unknown = text;
  // The body is read as text first, so a reply that is not JSON still yields a status and a body
  // instead of failing the request.
  try {
    body = JSON.parse(text);
  } catch {
    // compared as text
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body,
  } satisfies Reply;
}

// Ids and times differ by nature between two databases, and image byte sizes by encoder: the
// CMS re-encodes what it is given. No content type of the app has an attribute named size.
const IGNORED = new Set(['id', 'documentId', 'createdAt', 'updatedAt', 'publishedAt']);
const ENCODER_DEPENDENT = new Set(['size', 'sizeInBytes']);
/**
 * Walks the value to its leaves and drops the ignored keys at any depth: `{id: 7, name: 'x', tabs:
 * [{id: 1, name: 'y'}]}` becomes `{name: 'x', tabs: [{name: 'y'}]}`. Arrays keep their order, so
 * entries listed in another order still count as a difference. Cases that care about documentIds
 * must read the raw reply instead.
 */
function comparable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(comparable);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (IGNORED.has(key) || ENCODER_DEPENDENT.has(key)) continue;
    out[key] = comparable(item);
  }
  return out;
}

/** The records the app makes of a reply's data, or the reason it cannot. */
function decoded(model: Model, body: unknown): unknown {
  // Entries of a list are decoded one by one, and a thrown error becomes that entry's result. One
  // bad entry therefore does not hide the rest, and backends agree only if the same entries fail
  // with the same message. A single type's `data` is an object and is decoded once.
  const data = (body as { data?: unknown }).data;
  const decodeOne = (json: unknown) => {
    try {
      return comparable(model.fromJson(json).toJson());
    } catch (error) {
      return { undecodable: String(error) };
    }
  };
  return Array.isArray(data) ? data.map(decodeOne) : decodeOne(data);
}

function summary(reply: Reply, model?: Model) {
  const body = reply.body as { data?: unknown; meta?: unknown; error?: unknown };
  // The sorted key names show a missing or extra top-level key without making key order matter; a
  // body that is not an object is described by its type name.
  const envelope =
    typeof body === 'object' && body !== null ? Object.keys(body).sort() : typeof body;
  // `records` is added only for status 200 and when a model is given, so a refusal can be summed
  // up with any model without being decoded.
  return {
    status: reply.status,
    json: /^application\/json\b/.test(reply.contentType ?? ''),
    envelope,
    meta: body.meta,
    error: body.error,
    data: comparable(body.data),
    ...(model && reply.status === 200 ? { records: decoded(model, reply.body) } : {}),
  };
}

let local: TestServer;
let backends: Backend[];

beforeAll(async () => {
  // The local server gets the page cap the contract uses for the CMS, because page counts and page
  // lengths are compared. `backends` is filled here, after the case tables have been built, so
  // only test bodies may read it. The local server must stay first: it is the reference in
  // comparisons and is addressed as `backends[0]`.
  local = await startTestServer({ pageCap: CONTRACT_PAGE_CAP });
  backends = [{ name: 'local server', apiRoot: local.apiRoot, token: local.token }, ...cmsBackends];
});
afterAll(() => local.close());

/** Every backend's answer, keyed by its name, so a difference names the backend that differs. */
async function answersOf<T>(send: (backend: Backend) => Promise<T>): Promise<Record<string, T>> {
  // The backends are asked in parallel, yet `Promise.all` returns results in the order of
  // `backends`, so index i pairs an answer with its name. The parameter hides the module's `send`
  // in here; callbacks written by callers still reach the outer one.
  const answers = await Promise.all(backends.map(send));
  return Object.fromEntries(backends.map((backend, i) => [backend.name, answers[i]]));
}

function expectAllEqual(answers: Record<string, unknown>) {
  // The first key is the first backend, since `answersOf` inserts the names in that order. Both
  // sides are wrapped under the other backend's name, so a failure prints which one departs from
  // the reference. The reference answer is returned for further checks.
  const [first, ...others] = Object.keys(answers);
  for (const other of others) {
    expect({ [other]: answers[other] }).toEqual({ [other]: answers[first] });
  }
  return answers[first];
}

/**
 * Returns the local server's summary once the backends agree. Ids are already stripped from its
 * `data`, so callers can check status, meta and lengths on it, but not which entries came back.
 */
async function expectSameAnswer(requestPath: string, model?: Model, authorization?: string | null) {
  const answers = await answersOf(async (backend) =>
    summary(await send(backend, requestPath, authorization), model),
  );
  return expectAllEqual(answers) as ReturnType<typeof summary>;
}

const published = (entries: SampleEntry[]) => entries.filter((e) => e.publishedAt !== null);
/**
 * Undefined if the sample holds no draft, which is why later uses guard for it.
 */
const draft = contents.find((e) => e.publishedAt === null);
const tagName = tags.find((t) => t.publishedAt !== null)?.name ?? '';

const request = (r: ApiRequest) => r.path;
/** Every kind of request the app makes, each with the record it decodes. */
const LOCALE_REQUESTS: [string, string, Model][] = [
  ['tabs', request(new NewsTabApiRequest()), NewsTab],
  [
    'a feed page',
    request(new NewsContentApiRequest(tabs[0].documentId, 1, FEED_PAGE_SIZE)),
    NewsContent,
  ],
  [
    'a search page',
    request(new SearchedNewsContentResultApiRequest('保湿', 1, FEED_PAGE_SIZE)),
    NewsContent,
  ],
  [
    'articles by ids',
    request(
      new NewsContentsByIdsApiRequest(
        published(contents)
          .slice(0, 3)
          .map((e) => e.documentId),
      ),
    ),
    NewsContent,
  ],
  ['banners', request(new NewsBannerApiRequest(tabs[0].documentId)), NewsBanner],
  ['quizzes', request(new QuizApiRequest()), Quiz],
  ['coupons', request(new CouponApiRequest()), Coupon],
  ['the setting', request(new SettingRequest()), Setting],
];

describe('the app’s requests get the same answers from both backends', () => {
  it.each<[string, string, Model]>([
    ['tabs', request(new NewsTabApiRequest()), NewsTab],
    ['quizzes', request(new QuizApiRequest()), Quiz],
    ['coupons', request(new CouponApiRequest()), Coupon],
    ['the page after the cap', request(new CouponApiRequest()) + '&pagination[page]=2', Coupon],
    ['the setting', request(new SettingRequest()), Setting],
  ])('%s', async (_case, requestPath, model) => {
    // Agreement alone is not enough here: backends that refused the request in the same way would
    // also be equal, so success is asked for separately.
    const answer = await expectSameAnswer(requestPath, model);
    expect(answer.status).toBe(200);
  });

  it.each(tabs.map((tab) => [tab.name, tab.documentId]))(
    'banners and every feed page of tab %s',
    async (_name, tabId) => {
      await expectSameAnswer(request(new NewsBannerApiRequest(tabId)), NewsBanner);
      const first = await expectSameAnswer(
        request(new NewsContentApiRequest(tabId, 1, FEED_PAGE_SIZE)),
        NewsContent,
      );
      // The page count comes from the compared answer, so it holds for the other backends too.
      const { pageCount } = (first.meta as { pagination: { pageCount: number } }).pagination;
      // Goes one page beyond the last: with a page count of 3, pages 2, 3 and 4 are asked, so the
      // answer past the end is compared as well.
      for (let page = 2; page <= pageCount + 1; page++) {
        await expectSameAnswer(
          request(new NewsContentApiRequest(tabId, page, FEED_PAGE_SIZE)),
          NewsContent,
        );
      }
    },
  );

  it.each([
    ['a word of titles', '保湿'],
    ['a tag name', tagName],
    ['Latin letters', 'UV'],
    ['Latin letters in another case', 'uv'],
    ['"%" as itself', '%'],
    ['"_" as itself', '_'],
    ['a blank', 'の '],
    ['nothing found', '見つからない言葉'],
  ])('search for %s, pages 1 and 2', async (_case, text) => {
    // Page 2 is asked even when page 1 may hold every hit or none, which compares how the backends
    // answer beyond the results.
    for (const page of [1, 2]) {
      await expectSameAnswer(
        request(new SearchedNewsContentResultApiRequest(text, page, FEED_PAGE_SIZE)),
        NewsContent,
      );
    }
  });

  // PostgreSQL compares `$contains` with letter case and refuses a NUL in a text (500); the app's
  // search request must give the same answer on both databases.
  it.each([
    ['letters in another case than the titles', 'summer', 2],
    ['a NUL character', '保湿\u0000', 1],
  ])('search on both databases: %s', async (_case, text, atLeast) => {
    const answer = await expectSameAnswer(
      request(new SearchedNewsContentResultApiRequest(text, 1, FEED_PAGE_SIZE)),
      NewsContent,
    );
    expect(answer.status).toBe(200);
    // Two empty lists would be equal as well; the lower bound proves that the text matched
    // something, for example at least two articles for "summer".
    expect((answer.data as unknown[]).length).toBeGreaterThanOrEqual(atLeast);
  });

  // A build for a CMS with a second locale sends `locale` with every request; the default
  // locale's name answers as no locale does.
  it.each(LOCALE_REQUESTS)('%s with a locale', async (_case, requestPath, model) => {
    // Joins with "&" if the path already has a query and with "?" if it has none; a second "?"
    // would become part of a value.
    const withLocale = `${requestPath}${requestPath.includes('?') ? '&' : '?'}locale=${defaultLocale}`;
    const answer = await expectSameAnswer(withLocale, model);
    expect(answer.status).toBe(200);
    // The line above compares backends with each other; this compares the answer with a locale to
    // the one without.
    expect(answer.data).toEqual((await expectSameAnswer(requestPath, model)).data);
  });

  it('articles by ids past the page cap: the CMS answers a page and says how many follow', async () => {
    // Ten ids more than one page holds, so the first page is full and the rest falls on page 2.
    // The sample must contain more published articles than the cap for this to work.
    const ids = published(contents)
      .slice(0, CONTRACT_PAGE_CAP + 10)
      .map((e) => e.documentId);
    const path = request(new NewsContentsByIdsApiRequest(ids));
    const first = await expectSameAnswer(path, NewsContent);
    expect((first.data as unknown[]).length).toBe(CONTRACT_PAGE_CAP);
    expect(first.meta).toMatchObject({ pagination: { page: 1, pageCount: 2 } });
    await expectSameAnswer(`${path}&pagination[page]=2`, NewsContent);
  });

  it('the app gathers every bookmarked article under the page cap', async () => {
    // Drafts are asked for too, as a bookmark may point at one; the expected count further down is
    // of published articles only.
    const ids = contents.map((e) => e.documentId);
    const found = await answersOf(async (backend) => {
      // Uses the app's real client and datastore rather than single requests, so what is tested is
      // the app's own way of collecting an answer that spans pages.
      const client = new ApiClient({
        apiRoot: backend.apiRoot,
        token: backend.token,
        fetch: nodeFetch,
      });
      const { queryFn } = newsContentsByIdsDatastore(client, ids);
      // The cast lets the query function be called directly, without the context argument a query
      // library would pass.
      const articles = await (queryFn as () => Promise<readonly NewsContent[]>)();
      return articles.map((a) => a.documentId).sort();
    });
    for (const [backend, seen] of Object.entries(found)) {
      // The count is held against the sample and not against another backend, so an article
      // missing everywhere is noticed too.
      expect({ backend, count: seen.length }).toEqual({
        backend,
        count: published(contents).length,
      });
    }
  });

  it.each([
    ['three articles, asked in reverse', published(contents).slice(0, 3).reverse()],
    ['a draft and an unknown id among them', [contents[0], draft, { documentId: 'x'.repeat(24) }]],
    ['more than a default page', published(contents).slice(0, 40)],
  ])('articles by ids: %s', async (_case, entries) => {
    // Leaves out the undefined entry that `draft` would be in a sample without drafts.
    const ids = entries.flatMap((e) => (e ? [e.documentId] : []));
    await expectSameAnswer(request(new NewsContentsByIdsApiRequest(ids)), NewsContent);
  });

  it.each([
    ['an article', `/contents/${published(contents)[0].documentId}?populate=*`, 200],
    ['a draft', `/contents/${draft?.documentId}`, 404],
    ['an unknown id', `/contents/${'z'.repeat(24)}`, 404],
  ])('one entry by id: %s', async (_case, requestPath, status) => {
    expect((await expectSameAnswer(requestPath, NewsContent)).status).toBe(status);
  });
});

// The sample content's second locale: versions of some entries in rows of their own, with the
// documentIds of the default locale's.
describe('a build that asks for the second locale', () => {
  // Runs while the cases are being collected, so a sample without a second locale fails the file
  // instead of quietly leaving these cases out.
  if (secondLocale === undefined) throw new Error('the sample content has no second locale');
  const localized = (requestPath: string) =>
    `${requestPath}${requestPath.includes('?') ? '&' : '?'}locale=${secondLocale}`;
  // The cases below expect these ids in full, both by id and in the feed of `secondTab`. An
  // article added to this locale in the sample therefore has to be published and belong to that
  // tab.
  const second = inLocale(sample.contents, secondLocale);
  // The tabs case expects this one id and nothing else, so the sample must have exactly one tab in
  // the second locale.
  const secondTab = inLocale(sample.tabs, secondLocale)[0];
  // A published article with no version in the second locale, used to show that its default
  // version is not served in place of one. The sample must contain at least one such article.
  const onlyDefault = published(contents).find(
    (c) => !second.some((s) => s.documentId === c.documentId),
  )!;

  // The last item of a row lists the documentIds the reply must hold; the empty list for banners
  // says that the tab has none in this locale.
  it.each<[string, string, Model, string[]]>([
    ['tabs', request(new NewsTabApiRequest()), NewsTab, [secondTab.documentId]],
    [
      'the feed of its tab',
      request(new NewsContentApiRequest(secondTab.documentId, 1, FEED_PAGE_SIZE)),
      NewsContent,
      second.map((c) => c.documentId),
    ],
    [
      'a search',
      request(new SearchedNewsContentResultApiRequest('Summer', 1, FEED_PAGE_SIZE)),
      NewsContent,
      second.filter((c) => c.title?.includes('Summer')).map((c) => c.documentId),
    ],
    [
      'articles by ids, one of them without a version in the locale',
      request(
        new NewsContentsByIdsApiRequest([
          ...second.map((c) => c.documentId),
          onlyDefault.documentId,
        ]),
      ),
      NewsContent,
      second.map((c) => c.documentId),
    ],
    ['banners of its tab', request(new NewsBannerApiRequest(secondTab.documentId)), NewsBanner, []],
    [
      'coupons',
      request(new CouponApiRequest()),
      Coupon,
      inLocale(sample.coupons, secondLocale).map((c) => c.documentId),
    ],
  ])('%s: that locale’s versions only', async (_case, requestPath, model, documentIds) => {
    const answer = await expectSameAnswer(localized(requestPath), model);
    expect(answer.status).toBe(200);
    // The compared summary has no documentIds left, so the raw reply is fetched again to see which
    // entries came. One backend is enough, the answers having just been found equal.
    const data = (await send(backends[0], localized(requestPath))).body as {
      data: { documentId: string; locale: string }[];
    };
    // Order does not count here. The expected list is copied before sorting because `sort` would
    // rearrange the array in the case table.
    expect(data.data.map((e) => e.documentId).sort()).toEqual([...documentIds].sort());
    expect(data.data.every((e) => e.locale === secondLocale)).toBe(true);
  });

  it.each([
    ['an article in the locale', `/contents/${second[0]?.documentId}?populate=*`, 200],
    ['an article without a version in it', `/contents/${onlyDefault.documentId}`, 404],
    ['the setting, which has none', request(new SettingRequest()), 404],
  ])('one entry: %s', async (_case, requestPath, status) => {
    // The article model is passed even for the setting; it is not used there, since a 404 is not
    // decoded.
    expect((await expectSameAnswer(localized(requestPath), NewsContent)).status).toBe(status);
  });
});

describe('both backends accept and refuse the same queries', () => {
  // Keeps the replies small, one field of two entries, where a case is about some other parameter.
  const few = 'fields[0]=title&pagination[pageSize]=2';
  // Accepted and refused queries stand side by side without an expected status: the rule is only
  // that the backends agree, on the data or on the error. To cover another query form, add a row
  // with its path.
  it.each([
    ['page -1 as page 1', `/contents?pagination[page]=-1&${few}`],
    ['a negative page size', '/contents?pagination[pageSize]=-1&fields[0]=title'],
    ['page size 0', '/contents?pagination[pageSize]=0&fields[0]=title'],
    ['start and limit', '/contents?pagination[start]=3&pagination[limit]=2&fields[0]=title'],
    ['a limit past the cap', '/contents?pagination[limit]=500&fields[0]=title'],
    ['limit -1', '/contents?pagination[limit]=-1&fields[0]=title'],
    ['no count', `/contents?pagination[withCount]=false&${few}`],
    ['start and page together', '/contents?pagination[start]=3&pagination[page]=2'],
    ['a text as page number', '/contents?pagination[page]=two'],
    ['status draft', `/contents?status=draft&${few}`],
    ['status published', `/contents?status=published&${few}`],
    ['the default locale', `/contents?locale=${defaultLocale}&${few}`],
    ['an empty locale', `/contents?locale=&${few}`],
    ['every locale', `/contents?locale=*&${few}`],
    ['a locale without versions', `/contents?locale=fr&${few}`],
    ['a locale as a list', `/contents?locale[0]=en&${few}`],
    ['one entry in every locale', `/contents/${contents[0].documentId}?locale=*`],
    ['a locale on a type that is not localised', '/tags?locale=en&pagination[pageSize]=2'],
    ['an unknown top-level key', `/contents?search=保湿&${few}`],
    ['pagination of a single type', '/setting?pagination[page]=1'],
    ['an unknown filter field', '/contents?filters[author][$eq]=x'],
    ['an unknown operator', '/contents?filters[title][$like]=x'],
    ['an unknown field through a relation', '/contents?filters[tabs][colour][$eq]=x'],
    ['"prototype" as an operator', '/contents?filters[title][prototype]=x'],
    ['an unknown populate target', '/contents?populate=author'],
    ['a scalar as populate target', '/contents?populate=title'],
    ['"prototype" as populate target', '/contents?populate=prototype'],
    ['an unknown populate object key', '/contents?populate[author]=true'],
    ['a relation as a field', '/contents?fields[0]=tabs'],
    ['an unknown sort field', '/contents?sort[0]=rating:asc'],
    ['an unknown sort direction', '/contents?sort[0]=title:up'],
    ['sort by id descending', `/contents?sort=id:DESC&${few}`],
    [
      'the mixed populate form of the feed',
      `/contents?populate[tabs][fields]=name&populate=thumbnail&populate[tags][fields]=name&${few}`,
    ],
    [
      'the banners’ mixed populate form (a list holding an object)',
      '/banners?populate[tabs][fields]=name&populate=thumbnail',
    ],
    ['an unknown type', '/articles'],
    ['a path under a single type', '/setting/x'],
  ])('%s', async (_case, requestPath) => {
    await expectSameAnswer(requestPath);
  });

  // TOKEN stands for the token of the backend being asked, which is known only when the test runs
  // and differs between backends.
  it.each([
    ['no token', null],
    ['a wrong token', 'bearer ' + 'e'.repeat(64)],
    ['another scheme', 'Basic TOKEN'],
    ['the scheme alone', 'bearer'],
    ['a token and more', 'bearer TOKEN extra'],
    ['the scheme in capitals', 'Bearer TOKEN'],
  ])('the token check: %s', async (_case, authorization) => {
    // `expectSameAnswer` sends one fixed header to every backend, so this case builds its own per
    // backend. The final `?? null` matters: for "no token" the optional call gives undefined,
    // which `send` would take as a request for the default token.
    expectAllEqual(
      await answersOf(async (backend) =>
        summary(
          await send(backend, '/tabs', authorization?.replace('TOKEN', backend.token) ?? null),
        ),
      ),
    );
  });
});

// Last in the file: a refusal that fails would have published an entry the other cases do not expect.
describe('the CMS refuses to publish an entry without a field the app requires', () => {
  // A sample value for each scalar type, keyed by the type's name in the schema. A required field
  // of a type not listed here would get undefined, vanish from the JSON body and be reported as a
  // second missing field, so a new scalar type needs an entry.
  const placeholder = {
    integer: 1,
    string: 'x',
    boolean: true,
    datetime: '2026-01-01T00:00:00.000Z',
  };
  // Makes one case per required field: a type requiring `title` and `url` gives two cases that
  // share the same complete entry. Requiredness is read from the CMS's own definition, which must
  // have an attribute for each scalar the schema names.
  const cases = CMS_TYPES.flatMap(({ schema, definition }) => {
    const attributes = definition.attributes as Record<string, { required?: boolean }>;
    const required = Object.keys(schema.scalars).filter((name) => attributes[name].required);
    const complete = Object.fromEntries(
      required.map((name) => [name, placeholder[schema.scalars[name] as keyof typeof placeholder]]),
    );
    return required.map((field) => ({ type: schema.name, kind: schema.kind, field, complete }));
  });

  it.each(cases)('$type without $field', async ({ type, kind, field, complete }) => {
    // Only the CMS backends are asked, with the editor token, as this is about what the CMS itself
    // lets an editor store.
    for (const cms of cmsBackends) {
      // A single type is written with PUT at its own path, a collection entry is created with
      // POST. In the body the null comes after the complete values and replaces one of them:
      // `{title: 'x', url: 'x'}` without `title` is sent as `{title: null, url: 'x'}`.
      const response = await nodeFetch(`${cms.apiRoot}/${type}`, {
        method: kind === 'single' ? 'PUT' : 'POST',
        headers: { Authorization: `bearer ${cms.editorToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { ...complete, [field]: null } }),
      });
      const body = (await response.json()) as {
        error?: { name: string; details?: { errors?: { path: string[] }[] } };
      };
      expect({ backend: cms.name, status: response.status, error: body.error?.name }).toEqual({
        backend: cms.name,
        status: 400,
        error: 'ValidationError',
      });
      // What the editor is told: the field that is missing.
      expect(body.error?.details?.errors?.map((e) => e.path.join('.'))).toEqual([field]);
    }
  });
});

// Last too: these publish as editors do, so the backends' content moves on from the sample.
describe('lists read while editors publish', () => {
  /** Publishes an edited entry again: a new published row in the CMS, the same documentId. */
  async function republish(backend: Backend, type: string, documentId: string, changes: object) {
    // Undefined for the local server, which has no editor API here and is changed through its
    // development address instead.
    const cms = cmsBackends.find((b) => b.name === backend.name);
    const response = cms
      ? await nodeFetch(`${cms.apiRoot}/${type}/${documentId}`, {
          method: 'PUT',
          headers: {
            Authorization: `bearer ${cms.editorToken}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ data: changes }),
        })
      : await nodeFetch(`${local.devUrl}/republish`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ type, documentId, changes }),
        });
    // A refused edit would leave the content as it was, and the paging cases would then pass
    // without having tested anything.
    expect({ backend: backend.name, status: response.status }).toEqual({
      backend: backend.name,
      status: 200,
    });
  }

  /** Publishes a new entry, as an editor's first publish does; relations by documentId. */
  async function publishEntry(
    backend: Backend,
    type: string,
    fields: object,
    relations: Record<string, string[]> = {},
  ) {
    const cms = cmsBackends.find((b) => b.name === backend.name);
    // The CMS takes relations as an instruction, the local server as a plain list: `{tabs: ['a']}`
    // becomes `{tabs: {connect: ['a']}}` for the former only.
    const connected = Object.fromEntries(
      Object.entries(relations).map(([key, ids]) => [key, { connect: ids }]),
    );
    const response = cms
      ? await nodeFetch(`${cms.apiRoot}/${type}`, {
          method: 'POST',
          headers: {
            Authorization: `bearer ${cms.editorToken}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ data: { ...fields, ...connected } }),
        })
      : await nodeFetch(`${local.devUrl}/entries`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ type, entry: { ...fields, ...relations } }),
        });
    // Accepts any successful status. On failure the reply's text stands where `true` is expected,
    // so the test output shows the reason.
    expect({ backend: backend.name, answer: response.ok || (await response.text()) }).toEqual({
      backend: backend.name,
      answer: true,
    });
  }

  // Returns the entries as they came, ids included, unlike `summary`. It does not check the
  // status, so it is meant for list requests that succeed.
  async function dataOf(backend: Backend, requestPath: string) {
    const reply = await send(backend, requestPath);
    const body = reply.body as { data: { id: number; documentId: string }[]; meta: unknown };
    return { data: body.data, meta: body.meta as { pagination: { pageCount: number } } };
  }

  it('republishing gives the entry a new id and keeps its documentId', async () => {
    const tab = published(tabs)[0];
    for (const backend of backends) {
      const before = (await send(backend, `/tabs/${tab.documentId}`)).body as {
        data: { id: number; documentId: string };
      };
      // The name is sent unchanged, so the row is replaced while the content stays equal, and the
      // comparison of the tab list at the end still holds.
      await republish(backend, 'tabs', tab.documentId, { name: tab.name });
      const after = (await send(backend, `/tabs/${tab.documentId}`)).body as typeof before;
      expect({ backend: backend.name, documentId: after.data.documentId }).toEqual({
        backend: backend.name,
        documentId: tab.documentId,
      });
      expect(after.data.id).not.toBe(before.data.id);
    }
    await expectSameAnswer(new NewsTabApiRequest().path, NewsTab);
  });

  // The body-care tab holds twelve articles published the same minute (sample content).
  const bodyTab = tabs.find((t) => t.name === 'ボディケア')!.documentId;
  // Published articles only, because this list is what a complete reading of the tab's feed must
  // contain.
  const bodyArticles = contents.filter((c) => c.publishedAt !== null && c.tabs?.includes(bodyTab));
  // Found by the start of their title, which is also the text the search case looks for. Drafts
  // are not filtered out although the search must return the whole list, so in the sample these
  // articles have to be published.
  const weekendCare = contents.filter((c) =>
    (c as { title?: string }).title?.startsWith('週末ケア'),
  );

  /**
   * Reads every page with the app's own requests; after the first page that shows entries sharing
   * their sort value with others, an editor republishes two of them.
   */
  async function pagesWhileRepublishing(backend: Backend, page: (n: number) => ApiRequest) {
    const seen: string[] = [];
    let republished = false;
    // `pageCount` starts at 1 only to let the first request through; each reply then sets it, so a
    // reply of 3 leads on to pages 2 and 3, and a count that changes during the reading is
    // followed.
    for (let n = 1, pageCount = 1; n <= pageCount; n++) {
      const reply = await dataOf(backend, page(n).path);
      pageCount = reply.meta.pagination.pageCount;
      seen.push(...reply.data.map((e) => e.documentId));
      const tied = reply.data.map((e) => e.documentId).filter((id) => tiedIds.has(id));
      // Pages without tied entries are passed over until one shows some, and after the edit the
      // remaining pages are only read. The edit thus happens once, with part of the tied group
      // already seen.
      if (republished || tied.length === 0) continue;
      for (const documentId of tied.slice(0, 2)) {
        // The title is sent back unchanged, so the entry still matches the search and only its row
        // is new.
        const { title } = contents.find((c) => c.documentId === documentId)!;
        await republish(backend, 'contents', documentId, { title });
      }
      republished = true;
    }
    return seen;
  }

  // Declared below the function that reads it, which works because that function runs only inside
  // the tests.
  const tiedIds = new Set(weekendCare.map((c) => c.documentId));
  // A row holds the request for page n and the entries a full reading must find. The pages are
  // kept small so that the tied articles spread over more than one.
  const pagings: [string, (n: number) => ApiRequest, SampleEntry[]][] = [
    ['a tab’s feed, seven a page', (n) => new NewsContentApiRequest(bodyTab, n, 7), bodyArticles],
    [
      'a search, five a page',
      (n) => new SearchedNewsContentResultApiRequest('週末ケア', n, 5),
      weekendCare,
    ],
  ];

  it.each(pagings)(
    '%s: every backend pages alike while entries are republished',
    async (_c, page) => {
      // Compares the ids in the order they were read, so the backends must also put entries with
      // equal sort values in the same order.
      expectAllEqual(await answersOf((backend) => pagesWhileRepublishing(backend, page)));
    },
  );

  /** Entries seen twice and entries never seen. */
  const misses = (seen: string[], expected: SampleEntry[]) => ({
    repeated: seen.filter((id, i) => seen.indexOf(id) !== i),
    skipped: expected.map((c) => c.documentId).filter((id) => !seen.includes(id)),
  });

  it.each(pagings)(
    '%s: entries republished between pages are neither skipped nor repeated',
    async (_c, page, expected) => {
      // Here the yardstick is the sample: reading a, b, a where a, b, c are expected gives
      // `repeated: [a]` and `skipped: [c]`. This catches a paging error that the backends have in
      // common.
      const found = await answersOf(async (backend) =>
        misses(await pagesWhileRepublishing(backend, page), expected),
      );
      for (const [backend, result] of Object.entries(found)) {
        expect({ backend, ...result }).toEqual({ backend, repeated: [], skipped: [] });
      }
    },
  );

  it('a tab’s feed: an article published between pages skips none of the others', async () => {
    for (const backend of backends) {
      const page = (n: number) => new NewsContentApiRequest(bodyTab, n, 7).path;
      const first = await dataOf(backend, page(1));
      // A set, because an article pushed onto the next page by the new one may rightly be read
      // twice; only gaps count in this case.
      const seen = new Set(first.data.map((e) => e.documentId));
      const title = '新着のボディケア';
      await publishEntry(
        backend,
        'contents',
        { title, description: `## ${title}`, linkUrl: 'https://example.com/new' },
        { tabs: [bodyTab] },
      );
      // The new article can open one more page: 14 articles at seven a page fill two, and the
      // fifteenth starts a third. Hence one page beyond the count of the first reply.
      for (let n = 2; n <= first.meta.pagination.pageCount + 1; n++) {
        for (const entry of (await dataOf(backend, page(n))).data) seen.add(entry.documentId);
      }
      // Looks only for articles of the sample, so whether the newly published one turns up is left
      // open.
      const missing = bodyArticles.map((c) => c.documentId).filter((id) => !seen.has(id));
      expect({ backend: backend.name, missing }).toEqual({ backend: backend.name, missing: [] });
    }
  });

  it('a whole list past the page cap: entries republished between pages are not skipped', async () => {
    // As many new coupons as a page can hold, so that together with at least one from the sample
    // they run past the first page.
    const added = CONTRACT_PAGE_CAP;
    const found = await answersOf(async (backend) => {
      for (let i = 1; i <= added; i++) {
        await publishEntry(backend, 'coupons', {
          title: `会員限定クーポン ${i}`,
          url: `https://example.com/coupons/member-${i}`,
        });
      }
      // The app reads the first page, then the rest; an editor republishes two entries between.
      let between: Promise<void> | undefined;
      // Slips the editor's work into the client's own reading. The first response is held back
      // until two of its entries are republished, and later requests wait for the same promise
      // before they are sent. This relies on the client asking for the first page alone and for
      // the rest after it.
      const fetchBetween: typeof fetch = async (input, init) => {
        await between;
        const response = await nodeFetch(input, init);
        if (between === undefined) {
          // Reads a clone because a response body can be consumed only once, and the client still
          // has to read the original.
          const { data } = (await response.clone().json()) as { data: { documentId: string }[] };
          between = (async () => {
            for (const { documentId } of data.slice(0, 2)) {
              await republish(backend, 'coupons', documentId, { url: 'https://example.com/c' });
            }
          })();
          await between;
        }
        return response;
      };
      const client = new ApiClient({
        apiRoot: backend.apiRoot,
        token: backend.token,
        fetch: fetchBetween,
      });
      const coupons = await (
        couponsDatastore(client).queryFn as () => Promise<readonly Coupon[]>
      )();
      // Counts distinct documentIds, so a coupon read twice cannot make up for one that was
      // skipped.
      return new Set(coupons.map((c) => c.documentId)).size;
    });
    // Assumes that no other case leaves a coupon behind. A new test that publishes coupons before
    // this one would have to be counted here.
    const expected = published(inLocale(sample.coupons)).length + added;
    for (const [backend, count] of Object.entries(found)) {
      expect({ backend, count }).toEqual({ backend, count: expected });
    }
  });
});
