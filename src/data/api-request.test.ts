/*
 * Pins the exact query strings that the request classes build, so that a changed populate, filter,
 * sort or page parameter fails a comparison. Nothing is sent here: a request is constructed and
 * its `path` is read. After the catalogue of full paths come the texts that go into them: search
 * text with control characters, ids that hold query syntax, and constructor arguments that are
 * refused. `encodeQueryValue` is then checked on its own, against fixed strings and against
 * `encodeURIComponent`.
 */
import type { ApiRequest } from '@/data/api-request';
import { encodeQueryValue } from '@/data/api-request';
import { CouponApiRequest } from '@/data/coupon-api-request';
import { NewsBannerApiRequest } from '@/data/news-banner-api-request';
import { NewsContentApiRequest } from '@/data/news-content-api-request';
import {
  buildIdFilter,
  NewsContentsByIdsApiRequest,
} from '@/data/news-contents-by-ids-api-request';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { QuizApiRequest } from '@/data/quiz-api-request';
import { SearchedNewsContentResultApiRequest } from '@/data/searched-news-content-result-api-request';
import { SettingRequest } from '@/data/setting-request';

/**
 * Shared by the feed and by-ids requests, which need the same article fields; the search request
 * populates with `*` instead.
 */
const CONTENT_POPULATE =
  'populate[tabs][fields][0]=name&populate[thumbnail]=true&populate[tags][fields][0]=name';

// Every paged request has a total order, so pages neither skip nor repeat an entry that is
// republished (a new row id) between two page requests.
const BY_ID = 'sort[0]=documentId:asc';
/**
 * This is the server's order across pages. `NewsContentApiResponse` sorts the articles inside one
 * page again by `updatedAt`, so the order shown can differ from this one.
 */
const NEWEST_FIRST = 'sort[0]=createdAt:desc&sort[1]=documentId:asc';

describe('request catalogue', () => {
  // The expected paths are spelled out without calling `buildIdFilter` or `encodeQueryValue`, so
  // an error in either cannot cancel itself out.
  it.each<[string, ApiRequest, string]>([
    ['tabs', new NewsTabApiRequest(), `/tabs?${BY_ID}&pagination[pageSize]=300`],
    [
      'feed page 3',
      new NewsContentApiRequest('tab-a1', 3, 25),
      `/contents?${CONTENT_POPULATE}&filters[tabs][documentId][$contains]=tab-a1` +
        `&${NEWEST_FIRST}&pagination[page]=3&pagination[pageSize]=25`,
    ],
    [
      'by one id',
      new NewsContentsByIdsApiRequest(['c1']),
      `/contents?${CONTENT_POPULATE}&filters[documentId][$in][0]=c1&${BY_ID}&pagination[pageSize]=1`,
    ],
    [
      'by three ids, in the given order',
      new NewsContentsByIdsApiRequest(['zz', 'aa', 'mm']),
      `/contents?${CONTENT_POPULATE}&filters[documentId][$in][0]=zz` +
        '&filters[documentId][$in][1]=aa&filters[documentId][$in][2]=mm' +
        `&${BY_ID}&pagination[pageSize]=3`,
    ],
    [
      'search with a blank and Japanese text',
      new SearchedNewsContentResultApiRequest('春 コスメ', 2, 25),
      '/contents?populate=*' +
        '&filters[$or][0][title][$containsi]=%E6%98%A5%20%E3%82%B3%E3%82%B9%E3%83%A1' +
        '&filters[$or][1][tags][name][$in]=%E6%98%A5%20%E3%82%B3%E3%82%B9%E3%83%A1' +
        `&${NEWEST_FIRST}&pagination[page]=2&pagination[pageSize]=25`,
    ],
    [
      'banners',
      new NewsBannerApiRequest('tab-b2'),
      '/banners?populate[tabs][fields][0]=name&populate[thumbnail]=true' +
        `&filters[tabs][documentId][$contains]=tab-b2&${BY_ID}&pagination[pageSize]=300`,
    ],
    ['quizzes', new QuizApiRequest(), `/quizzes?${BY_ID}&pagination[pageSize]=300`],
    [
      'coupons',
      new CouponApiRequest(),
      `/coupons?populate=thumbnail&${BY_ID}&pagination[pageSize]=300`,
    ],
    ['setting', new SettingRequest(), '/setting'],
  ])('%s', (_, request, path) => {
    // The whole string is compared, so the order of the parameters counts as well as their values.
    expect(request.path).toBe(path);
  });

  // A NUL in a filter value makes PostgreSQL answer 500; tabs and line breaks are no text either.
  it.each([
    ['a\u0000b', 'ab'],
    ['\tリップ\r\n', '%E3%83%AA%E3%83%83%E3%83%97'],
    ['x\u007f\u0085y', 'xy'],
    ['a b', 'a%20b'],
  ])('sends the search text %j without control characters', (query, sent) => {
    const path = new SearchedNewsContentResultApiRequest(query, 1, 25).path;
    // The closing "&" pins the end of the value. Without it, a line break left behind the word as
    // "%0D%0A" would still pass.
    expect(path).toContain(`[title][$containsi]=${sent}&`);
    expect(path).toContain(`[name][$in]=${sent}&`);
  });

  it('builds the id filter from the ids in order, joined by "&" only', () => {
    expect(buildIdFilter(['A', 'B'])).toBe(
      'filters[documentId][$in][0]=A&filters[documentId][$in][1]=B',
    );
  });

  // Ids come from the server and the device; one holding "&" or "=" must not add a filter.
  it.each<[string, ApiRequest, string]>([
    ['feed', new NewsContentApiRequest('a&sort[0]=x', 1, 25), '$contains]=a%26sort%5B0%5D%3Dx&'],
    ['banners', new NewsBannerApiRequest('a&b'), '$contains]=a%26b&'],
    ['by ids', new NewsContentsByIdsApiRequest(['a=b']), '[$in][0]=a%3Db&'],
  ])('keeps a %s id inside its own query value', (_, request, piece) => {
    expect(request.path).toContain(piece);
  });

  // The checks run in the constructors, so each case is a function that `toThrow` can call. Page 0
  // is an integer but below 1, 1.5 is no integer, and an empty id list would otherwise ask for a
  // page size of 0.
  it.each<[string, () => unknown]>([
    ['by-ids with no id', () => new NewsContentsByIdsApiRequest([])],
    ['feed page 0', () => new NewsContentApiRequest('t', 0, 25)],
    ['feed page 1.5', () => new NewsContentApiRequest('t', 1.5, 25)],
    ['search page size -1', () => new SearchedNewsContentResultApiRequest('q', 1, -1)],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow(RangeError);
  });
});

describe('encodeQueryValue', () => {
  // The cases reach each UTF-8 length: "ü" (U+00FC) gives the two bytes C3 BC, 口 three and 💄 four.
  // The last text ends in the first half of a surrogate pair, which goes out as U+FFFD, the bytes
  // EF BF BD.
  it.each([
    ['a b', 'a%20b'],
    ["A-z_0.9!~*'()", "A-z_0.9!~*'()"],
    ['&=?#+/%[]$,', '%26%3D%3F%23%2B%2F%25%5B%5D%24%2C'],
    ['ü', '%C3%BC'],
    ['💄', '%F0%9F%92%84'],
    ['口紅\ud83d', '%E5%8F%A3%E7%B4%85%EF%BF%BD'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  // Only well-formed text can be compared, because `encodeURIComponent` throws a URIError on a
  // lone surrogate.
  it('agrees with encodeURIComponent on well-formed text', () => {
    const text = 'メイク 2024 & "ヘア" <100%> ~!*()\'';
    expect(encodeQueryValue(text)).toBe(encodeURIComponent(text));
  });
});
