/*
 * Covers the whole life of an article record: decoding from JSON, writing back, equality with hash
 * and text form, and the placeholder articles. Most decoding cases start from `articleJson()`, a
 * valid article, and override or remove one key, so the outcome can be traced to that key.
 * Decoding is expected either to give a complete record or to throw, and the class thrown tells a
 * wrong shape from an unreadable date.
 */
import { DateTime } from './date-time';
import { DecodingFailure, FormatFailure } from './failures';
import type { JsonObject } from './json';
import { NewsContent, NewsContentStubBuilder } from './news-content';
import { NewsTagFragment } from './news-tab';
import { NewsThumbnail } from './news-thumbnail';
import { articleJson, tagJson, without } from './record-fixtures';

describe('NewsContent.fromJson', () => {
  it('reads every field', () => {
    const article = NewsContent.fromJson(articleJson());
    expect(article.id).toBe(7);
    expect(article.documentId).toBe('article-7');
    expect(
      article.thumbnail?.equals(new NewsThumbnail({ url: 'https://cdn.example.com/a.png' })),
    ).toBe(true);
    expect(article.linkUrl).toBe('https://example.com/articles/7');
    expect(article.tags.map((tag) => tag.name)).toEqual(['スキンケア', 'メイク']);
    expect(article.createdAt.equals(DateTime.parse('2024-05-01T09:00:00Z'))).toBe(true);
    expect(article.isAdult).toBe(false);
  });

  // Each row gives the JSON, a reader for one value and that value; readers return primitives or
  // null because `toBe` compares by identity. Truncating -0.5 would naturally leave -0, which
  // `Object.is` tells apart from 0. An undeclared key may hold anything, so `publishedAt: 'not a
  // date'` does no harm.
  it.each<[string, JsonObject, (article: NewsContent) => unknown, unknown]>([
    ['isAdult missing gives no', without(articleJson(), 'isAdult'), (a) => a.isAdult, false],
    ['isAdult null gives no', articleJson({ isAdult: null }), (a) => a.isAdult, false],
    ['isAdult true', articleJson({ isAdult: true }), (a) => a.isAdult, true],
    ['id 12.0', articleJson({ id: 12.0 }), (a) => a.id, 12],
    ['id 12.9 truncated', articleJson({ id: 12.9 }), (a) => a.id, 12],
    ['id -3.7 truncated toward zero', articleJson({ id: -3.7 }), (a) => a.id, -3],
    ['id -0.5 gives 0', articleJson({ id: -0.5 }), (a) => Object.is(a.id, 0), true],
    ['empty tags', articleJson({ tags: [] }), (a) => a.tags.length, 0],
    ['thumbnail null gives none', articleJson({ thumbnail: null }), (a) => a.thumbnail, null],
    ['thumbnail missing gives none', without(articleJson(), 'thumbnail'), (a) => a.thumbnail, null],
    ['linkUrl null gives none', articleJson({ linkUrl: null }), (a) => a.linkUrl, null],
    ['linkUrl missing gives none', without(articleJson(), 'linkUrl'), (a) => a.linkUrl, null],
    ['linkUrl empty stays empty', articleJson({ linkUrl: '' }), (a) => a.linkUrl, ''],
    [
      'extra keys ignored',
      articleJson({ tabs: [{ documentId: 'x' }], publishedAt: 'not a date', locale: null }),
      (a) => a.equals(NewsContent.fromJson(articleJson())),
      true,
    ],
  ])('%s', (_, json, read, expected) => {
    expect(read(NewsContent.fromJson(json))).toBe(expected);
  });

  // A date that is text but not ISO-8601 gives the recoverable `FormatFailure`; every other row is
  // a `DecodingFailure`, which a retry cannot mend. Neither class extends the other, so a mix-up
  // fails the row. `updatedAt` as a number already has the wrong type, hence the second kind.
  it.each<[string, unknown, typeof DecodingFailure | typeof FormatFailure]>([
    ['id missing', without(articleJson(), 'id'), DecodingFailure],
    ['id null', articleJson({ id: null }), DecodingFailure],
    ['id as text', articleJson({ id: '12' }), DecodingFailure],
    ['documentId a number', articleJson({ documentId: 7 }), DecodingFailure],
    ['title missing', without(articleJson(), 'title'), DecodingFailure],
    ['thumbnail an array', articleJson({ thumbnail: [] }), DecodingFailure],
    ['thumbnail a text', articleJson({ thumbnail: 'a.png' }), DecodingFailure],
    ['thumbnail without url', articleJson({ thumbnail: {} }), DecodingFailure],
    ['thumbnail url null', articleJson({ thumbnail: { url: null } }), DecodingFailure],
    ['linkUrl a number', articleJson({ linkUrl: 7 }), DecodingFailure],
    ['linkUrl an object', articleJson({ linkUrl: {} }), DecodingFailure],
    ['tags missing', without(articleJson(), 'tags'), DecodingFailure],
    ['tags an object', articleJson({ tags: tagJson() }), DecodingFailure],
    ['a tag not an object', articleJson({ tags: [tagJson(), 'メイク'] }), DecodingFailure],
    ['a tag without name', articleJson({ tags: [{ documentId: 'x' }] }), DecodingFailure],
    ['createdAt not ISO-8601', articleJson({ createdAt: '2024/05/01' }), FormatFailure],
    ['updatedAt a number', articleJson({ updatedAt: 1714550400000 }), DecodingFailure],
    ['description null', articleJson({ description: null }), DecodingFailure],
    ['isAdult as text', articleJson({ isAdult: 'true' }), DecodingFailure],
    ['an array', [articleJson()], DecodingFailure],
    ['null', null, DecodingFailure],
    ['a string', 'article', DecodingFailure],
    ['undefined', undefined, DecodingFailure],
  ])('fails for %s', (_, json, failure) => {
    expect(() => NewsContent.fromJson(json)).toThrow(failure);
  });

  // The path starts at the record name and counts list items from 0: the first tag is valid and
  // the second lacks its name, hence `tags[1].name`. A string given to `toThrow` need only be part
  // of the message.
  it('names the failing field in the message', () => {
    expect(() =>
      NewsContent.fromJson(articleJson({ tags: [tagJson(), { documentId: 'x' }] })),
    ).toThrow('NewsContent.tags[1].name: missing');
    expect(() => NewsContent.fromJson(articleJson({ thumbnail: [] }))).toThrow(
      'NewsContent.thumbnail: expected an object, got an array',
    );
  });
});

describe('NewsContent.toJson', () => {
  // The key order is compared through `Object.keys`, since `toEqual` on objects ignores it. A time
  // with an offset is turned into UTC, 18:00+09:00 becoming 09:00Z, while one without an offset
  // stays local and is written without the "Z".
  it('writes all ten keys in order, dates normalised', () => {
    const json = NewsContent.fromJson(
      articleJson({ createdAt: '2024-05-01T18:00:00+09:00', updatedAt: '2024-05-02T10:30' }),
    ).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'documentId',
      'title',
      'thumbnail',
      'linkUrl',
      'tags',
      'createdAt',
      'updatedAt',
      'description',
      'isAdult',
    ]);
    expect(json.createdAt).toBe('2024-05-01T09:00:00.000Z');
    expect(json.updatedAt).toBe('2024-05-02T10:30:00.000');
    expect(json.thumbnail).toEqual({ url: 'https://cdn.example.com/a.png' });
    expect(json.tags).toEqual([tagJson('tag-1', 'スキンケア'), tagJson('tag-2', 'メイク')]);
  });

  // The detour through `JSON.stringify` decodes what would really be stored or sent, instead of
  // the in-memory object that `toJson` returns.
  it.each<[string, JsonObject]>([
    ['a full article', articleJson({ isAdult: true })],
    ['one without image and link', articleJson({ thumbnail: null, linkUrl: null })],
  ])('round-trips %s to an equal record with an equal hash', (_, json) => {
    const article = NewsContent.fromJson(json);
    const again = NewsContent.fromJson(JSON.parse(JSON.stringify(article.toJson())));
    expect(again.equals(article)).toBe(true);
    expect(again.hashCode()).toBe(article.hashCode());
  });

  // Both keys are missing from the input yet come back as null, so the output has the same keys
  // whether or not the article has an image and a link.
  it('writes null for a missing image and link, and shows them as null', () => {
    const article = NewsContent.fromJson(
      without(without(articleJson({ tags: [] }), 'thumbnail'), 'linkUrl'),
    );
    const json = article.toJson();
    expect(Object.keys(json)).toContain('thumbnail');
    expect(json.thumbnail).toBeNull();
    expect(json.linkUrl).toBeNull();
    expect(article.toString()).toContain(', thumbnail: null, linkUrl: null, tags: [], ');
  });
});

describe('NewsContent equality, hash and text form', () => {
  const base = NewsContent.fromJson(articleJson());

  // Each row changes one thing against `base`. The `updatedAt` row keeps the clock reading and
  // drops only the "Z": local and UTC times must count as different even on a machine whose zone
  // is UTC. A missing link and an empty one are distinct too, as decoding keeps them apart.
  it.each<[string, JsonObject]>([
    [
      'one tag name',
      articleJson({ tags: [tagJson('tag-1', 'スキンケア'), tagJson('tag-2', '別')] }),
    ],
    [
      'tag order',
      articleJson({ tags: [tagJson('tag-2', 'メイク'), tagJson('tag-1', 'スキンケア')] }),
    ],
    ['one tag fewer', articleJson({ tags: [tagJson('tag-1', 'スキンケア')] })],
    ['isAdult', articleJson({ isAdult: true })],
    ['updatedAt local instead of UTC', articleJson({ updatedAt: '2024-05-02T10:30:00.000' })],
    ['thumbnail url', articleJson({ thumbnail: { url: 'https://cdn.example.com/b.png' } })],
    ['thumbnail none', articleJson({ thumbnail: null })],
    ['linkUrl none', articleJson({ linkUrl: null })],
    ['linkUrl empty instead of none', articleJson({ linkUrl: '' })],
  ])('differs when only the %s differs', (_, json) => {
    expect(NewsContent.fromJson(json).equals(base)).toBe(false);
  });

  // 19:30 at +09:00 is 10:30 UTC, the fixture's own time, so the offset is not part of the value.
  // Comparing with null or with plain JSON gives false instead of throwing.
  it('equals a record decoded from equal JSON, with an equal hash', () => {
    const twin = NewsContent.fromJson(articleJson({ updatedAt: '2024-05-02T19:30:00+09:00' }));
    expect(twin.equals(base)).toBe(true);
    expect(twin.hashCode()).toBe(base.hashCode());
    expect(base.equals(null)).toBe(false);
    expect(base.equals(base.toJson())).toBe(false);
  });

  // Dates print with a space where the JSON has a "T"; the nested thumbnail and tags print in
  // their own text form.
  it('shows every field in order', () => {
    expect(
      NewsContent.fromJson(
        articleJson({ tags: [tagJson()], description: '本文', isAdult: true }),
      ).toString(),
    ).toBe(
      'NewsContent(id: 7, documentId: article-7, title: 春の新作, ' +
        'thumbnail: NewsThumbnail(url: https://cdn.example.com/a.png), ' +
        'linkUrl: https://example.com/articles/7, ' +
        'tags: [NewsTagFragment(documentId: tag-1, name: スキンケア)], ' +
        'createdAt: 2024-05-01 09:00:00.000Z, updatedAt: 2024-05-02 10:30:00.000Z, ' +
        'description: 本文, isAdult: true)',
    );
  });

  it('is frozen, and holds its own read-only copy of the tags', () => {
    const tags = [new NewsTagFragment({ documentId: 'a', name: 'A' })];
    // `tags` must come after the spread, or the base article's list would replace it. The spread
    // works because the record's fields are own properties.
    const article = new NewsContent({ ...base, tags });
    tags.push(new NewsTagFragment({ documentId: 'b', name: 'B' }));
    expect(article.tags).toHaveLength(1);
    expect(Object.isFrozen(article)).toBe(true);
    expect(Object.isFrozen(article.tags)).toBe(true);
    // The cast only removes `readonly` for the compiler; the frozen array itself refuses the push
    // and throws.
    expect(() => (article.tags as NewsTagFragment[]).push(tags[1])).toThrow(TypeError);
  });

  it('takes isAdult as no when made without it', () => {
    // Taking `isAdult` out leaves the key absent, so the constructor has to fill in the default
    // just as decoding does.
    const { isAdult: _, ...fields } = base;
    expect(new NewsContent(fields).isAdult).toBe(false);
  });
});

describe('NewsContent placeholders', () => {
  it('takes its thumbnail from the placeholder image root it is given', () => {
    const stub = NewsContent.stub('https://img.example.com/ph');
    expect(stub.thumbnail?.url).toBe('https://img.example.com/ph/300x200.png');
    // Two stubs built separately are equal by value, and the root alone, through the thumbnail
    // address, makes them differ.
    expect(stub.equals(NewsContent.stub('https://img.example.com/ph'))).toBe(true);
    expect(stub.equals(NewsContent.stub('https://other.example.com'))).toBe(false);
  });

  it('builds the sample article around the given thumbnail', () => {
    const thumbnail = new NewsThumbnail({ url: 'https://img.example.com/x.png' });
    const stub = NewsContentStubBuilder.build(thumbnail);
    expect(stub.toJson()).toEqual({
      id: 1,
      documentId: 'stub',
      title: 'stub',
      thumbnail: { url: 'https://img.example.com/x.png' },
      linkUrl: 'stub',
      tags: [{ documentId: 'stub', name: 'stub' }],
      createdAt: '2024-01-01T00:00:00.000',
      updatedAt: '2024-01-01T00:00:00.000',
      description:
        '# Sample Title\n\nThis is a sample markdown description with **bold** and *italic* text.',
      isAdult: false,
    });
    // The stub date has no "Z" and so is local; that keeps the JSON text above the same in every
    // time zone.
    expect(stub.createdAt.isUtc).toBe(false);
  });
});
