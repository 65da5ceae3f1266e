/*
 * Fixes how a banner and its nested image are decoded, written back, compared and printed. Fixture
 * JSON from `bannerJson` is overridden one key at a time, so a failing row points to the key it
 * changes. The alternative text gets a group of its own because, unlike the other fields, it may
 * be absent.
 */
import { DecodingFailure } from './failures';
import type { JsonValue } from './json';
import { NewsBanner } from './news-banner';
import { NewsThumbnail, NewsThumbnailStubBuilder } from './news-thumbnail';
import { bannerJson, without } from './record-fixtures';

describe('NewsBanner', () => {
  it('round-trips through JSON', () => {
    const banner = NewsBanner.fromJson(bannerJson());
    expect(banner.toJson()).toEqual(bannerJson());
    expect(NewsBanner.fromJson(banner.toJson()).equals(banner)).toBe(true);
  });

  // A bad value inside the nested thumbnail makes the whole banner fail; no banner with a partial
  // image comes out.
  it.each([
    ['linkUrl missing', without(bannerJson(), 'linkUrl')],
    ['thumbnail a string', bannerJson({ thumbnail: 'https://cdn.example.com/a.png' })],
    ['thumbnail url null', bannerJson({ thumbnail: { url: null } })],
  ])('fails for %s', (_, json) => {
    expect(() => NewsBanner.fromJson(json)).toThrow(DecodingFailure);
  });

  it('shows its fields in order', () => {
    expect(NewsBanner.fromJson(bannerJson()).toString()).toBe(
      'NewsBanner(id: 5, documentId: banner-5, ' +
        'thumbnail: NewsThumbnail(url: https://cdn.example.com/a.png), ' +
        'linkUrl: https://example.com/campaign)',
    );
  });

  it('builds its placeholder under the placeholder image root it is given', () => {
    const root = 'https://img.example.com/ph';
    expect(NewsBanner.stub(root).toJson()).toEqual({
      id: 1,
      documentId: 'stub',
      thumbnail: { url: `${root}/120x120.png` },
      linkUrl: `${root}/120x120`,
    });
  });
});

describe('NewsThumbnail', () => {
  it('is built from an address and shown with it', () => {
    const thumbnail = NewsThumbnailStubBuilder.build('https://img.example.com/p.png');
    expect(thumbnail.equals(new NewsThumbnail({ url: 'https://img.example.com/p.png' }))).toBe(
      true,
    );
    expect(thumbnail.toString()).toBe('NewsThumbnail(url: https://img.example.com/p.png)');
  });
});

describe('the image alternative text', () => {
  const withAlt = (alternativeText: JsonValue) =>
    bannerJson({ thumbnail: { url: 'https://cdn.example.com/a.png', alternativeText } });

  // A missing key and an explicit null both read as null, so callers have one case for "no text".
  it.each([
    ['missing', bannerJson(), null],
    ['null', withAlt(null), null],
    ['given', withAlt('春のセール'), '春のセール'],
  ])('reads %s as %p', (_, json, expected) => {
    expect(NewsBanner.fromJson(json).thumbnail.alternativeText).toBe(expected);
  });

  // A null text is left out of the JSON and of the text form, whereas `NewsContent` writes its
  // missing image as null. Equality still counts the field, so the same url with and without a
  // text gives unequal banners.
  it('is written back and shown only when there is one', () => {
    const banner = NewsBanner.fromJson(withAlt('春のセール'));
    expect(banner.toJson()).toEqual(withAlt('春のセール'));
    expect(banner.thumbnail.toString()).toBe(
      'NewsThumbnail(url: https://cdn.example.com/a.png, alternativeText: 春のセール)',
    );
    expect(NewsBanner.fromJson(withAlt(null)).toJson().thumbnail).toEqual({
      url: 'https://cdn.example.com/a.png',
    });
    expect(banner.equals(NewsBanner.fromJson(withAlt(null)))).toBe(false);
  });

  it('fails for a number', () => {
    expect(() => NewsBanner.fromJson(withAlt(3))).toThrow(DecodingFailure);
  });
});
