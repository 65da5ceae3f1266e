/*
 * Covers the tab record and the small tag record embedded in articles, along with their
 * placeholder builders. Tab decoding cases vary the keys of `tabJson()`, whose plain form has
 * order 2 and a UTC date.
 */
import { DecodingFailure, FormatFailure } from './failures';
import type { JsonObject } from './json';
import {
  NewsTab,
  NewsTabStubBuilder,
  NewsTagFragment,
  NewsTagFragmentStubBuilder,
} from './news-tab';
import { tabJson, without } from './record-fixtures';

describe('NewsTab', () => {
  it('decodes, truncating numbers, and re-encodes in field order', () => {
    const tab = NewsTab.fromJson(tabJson({ order: 2.0, extra: 'ignored' }));
    expect(tab.order).toBe(2);
    expect(tab.toJson()).toEqual(tabJson());
    // `toEqual` above has already shown that `extra` is dropped, but it ignores key order, which
    // only this list fixes.
    expect(Object.keys(tab.toJson())).toEqual([
      'id',
      'documentId',
      'name',
      'order',
      'color',
      'updatedAt',
    ]);
  });

  // 'yesterday' is text, so it passes the type check and fails only as a date, with the other
  // failure class. `color: null` fails because the field has neither a default nor an optional
  // form.
  it.each<[string, JsonObject, typeof DecodingFailure | typeof FormatFailure]>([
    ['order missing', without(tabJson(), 'order'), DecodingFailure],
    ['order as text', tabJson({ order: '1' }), DecodingFailure],
    ['color null', tabJson({ color: null }), DecodingFailure],
    ['updatedAt not ISO-8601', tabJson({ updatedAt: 'yesterday' }), FormatFailure],
  ])('fails for %s', (_, json, failure) => {
    expect(() => NewsTab.fromJson(json)).toThrow(failure);
  });

  it('shows its fields in order', () => {
    expect(NewsTab.fromJson(tabJson()).toString()).toBe(
      'NewsTab(id: 3, documentId: tab-3, name: おすすめ, order: 2, color: #1a2b3c, ' +
        'updatedAt: 2024-04-01 00:00:00.000Z)',
    );
  });

  it('equals by field, hashing alike', () => {
    const a = NewsTab.fromJson(tabJson());
    const b = NewsTab.fromJson(tabJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(NewsTab.fromJson(tabJson({ order: 3 })))).toBe(false);
  });

  it('builds the placeholder tab with the given colour and a local date', () => {
    // The colour is kept as the text given, and the local date is written without a "Z".
    const stub = NewsTabStubBuilder.build('#ff6750a4');
    expect(stub.toJson()).toEqual({
      id: 1,
      documentId: 'stub',
      name: 'stub',
      order: 1,
      color: '#ff6750a4',
      updatedAt: '2024-01-01T00:00:00.000',
    });
  });
});

describe('NewsTagFragment', () => {
  it('has the text form of its two fields', () => {
    expect(NewsTagFragmentStubBuilder.build().toString()).toBe(
      'NewsTagFragment(documentId: stub, name: stub)',
    );
  });

  // A shared `documentId` is not enough: fragments compare by both fields, so a renamed tag is a
  // different value.
  it('is not equal to a fragment whose name differs', () => {
    const a = new NewsTagFragment({ documentId: 'x', name: 'A' });
    expect(a.equals(new NewsTagFragment({ documentId: 'x', name: 'A' }))).toBe(true);
    expect(a.equals(new NewsTagFragment({ documentId: 'x', name: 'B' }))).toBe(false);
  });
});
