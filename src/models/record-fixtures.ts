/*
 * Most builders spread their overrides last over a complete default, so a test names only the keys
 * it cares about. Thumbnails and tags are built by their own functions and nested in the larger
 * records. An override can set a key to null but cannot remove it; `without` does that.
 */
import type { JsonObject } from './json';

// Valid JSON forms of each record as the content API sends them, for the codec tests. Each call
// returns a fresh object, so a test may change it freely.

export const thumbnailJson = (): JsonObject => ({ url: 'https://cdn.example.com/a.png' });

export const tagJson = (documentId = 'tag-1', name = 'スキンケア'): JsonObject => ({
  documentId,
  name,
});

/**
 * Overrides replace whole values: giving `tags` drops both default tags instead of merging with
 * them.
 */
export const articleJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 7,
  documentId: 'article-7',
  title: '春の新作',
  thumbnail: thumbnailJson(),
  linkUrl: 'https://example.com/articles/7',
  tags: [tagJson('tag-1', 'スキンケア'), tagJson('tag-2', 'メイク')],
  createdAt: '2024-05-01T09:00:00.000Z',
  updatedAt: '2024-05-02T10:30:00.000Z',
  description: '# 見出し\n\n本文',
  isAdult: false,
  ...overrides,
});

export const tabJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 3,
  documentId: 'tab-3',
  name: 'おすすめ',
  order: 2,
  color: '#1a2b3c',
  updatedAt: '2024-04-01T00:00:00.000Z',
  ...overrides,
});

export const bannerJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 5,
  documentId: 'banner-5',
  thumbnail: thumbnailJson(),
  linkUrl: 'https://example.com/campaign',
  ...overrides,
});

/**
 * The answer repeats the text of selection1, so overriding selection1 alone leaves a quiz in which
 * no choice is right.
 */
export const quizJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 1,
  documentId: 'quiz-1',
  question: '化粧水の役割は?',
  selection1: '保湿',
  selection2: '洗浄',
  selection3: '日焼け止め',
  selection4: '着色',
  answer: '保湿',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-02T00:00:00.000Z',
  publishedAt: '2024-01-03T00:00:00.000Z',
  ...overrides,
});

/**
 * The message key is present with null, which differs from a missing key. The expiry, 14:59:59
 * UTC, is 23:59:59 of the same day in Japan (UTC+9).
 */
export const couponJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 9,
  documentId: 'coupon-9',
  title: '10%オフ',
  description: '全商品対象',
  code: 'SPRING10',
  thumbnail: thumbnailJson(),
  expiredAt: '2024-12-31T14:59:59.000Z',
  url: 'https://example.com/coupons/9',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-02T00:00:00.000Z',
  publishedAt: '2024-01-03T00:00:00.000Z',
  locale: 'ja',
  message: null,
  ...overrides,
});

export const settingJson = (overrides: JsonObject = {}): JsonObject => ({
  contactEmail: 'support@example.com',
  termsOfServiceUrl: 'https://example.com/terms',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-02T00:00:00.000Z',
  ...overrides,
});

/**
 * The numbers agree: 80 items at 25 a page fill three pages and leave 5 for the fourth. Overriding
 * one does not adjust the others.
 */
export const paginationJson = (overrides: JsonObject = {}): JsonObject => ({
  page: 1,
  pageSize: 25,
  pageCount: 4,
  total: 80,
  ...overrides,
});

/** The object without `key`. */
export function without(json: JsonObject, key: string): JsonObject {
  // A shallow copy keeps the caller's object intact when the key is deleted; nested values are
  // still shared between the two.
  const copy = { ...json };
  delete copy[key];
  return copy;
}
