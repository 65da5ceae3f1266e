/** @jest-environment node */
import { ARTICLE_LINK_SCHEMES, openableUrl, WEB_PAGE_SCHEMES } from './link-policy';

describe('openableUrl', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['https://exa\nmple.com/\ta', 'https://example.com/a'],
    ['mailto:info@example.com', 'mailto:info@example.com'],
    ['tel:+81-3-1234-5678', 'tel:+81-3-1234-5678'],
    ['javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    [' \u0001javascript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['//example.com/a', null],
    ['/articles/1', null],
    ['articles/1', null],
    ['https://', null],
    ['https:///path', null],
    ['https:example.com', null],
    ['https://example.com/a b', null],
    ['mailto:', null],
    ['', null],
    [null, null],
  ])('article link %j → %j', (target, expected) => {
    // Without a content root a relative address never gains a scheme, so "/articles/1" is refused.
    expect(openableUrl(target, ARTICLE_LINK_SCHEMES)).toBe(expected);
  });

  // Only the root's origin counts: its "/api" path appears in no result. "about:blank" already has
  // a scheme, so it skips resolving and fails the scheme list.
  it.each([
    ['/uploads/guide_1a2b.pdf', 'https://cms.example.com/uploads/guide_1a2b.pdf'],
    ['uploads/guide.pdf', 'https://cms.example.com/uploads/guide.pdf'],
    ['//cdn.example.com/guide.pdf', 'https://cdn.example.com/guide.pdf'],
    [' /uploads/a\n.pdf ', 'https://cms.example.com/uploads/a.pdf'],
    ['https://example.com/a', 'https://example.com/a'],
    ['mailto:info@example.com', 'mailto:info@example.com'],
    ['javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['about:blank', null],
    ['/uploads/a b.pdf', null],
    ['', null],
  ])('body link %j beside a CMS at cms.example.com → %j', (target, expected) => {
    expect(openableUrl(target, ARTICLE_LINK_SCHEMES, 'https://cms.example.com/api')).toBe(expected);
  });

  it('leaves a relative link closed when the API root has no origin to resolve it against', () => {
    expect(openableUrl('/uploads/guide.pdf', ARTICLE_LINK_SCHEMES, '/api')).toBeNull();
  });

  // The narrower list alone makes the difference: the same mailto address passes as a body link
  // above.
  it.each([
    ['https://example.com/articles/1', 'https://example.com/articles/1'],
    ['mailto:info@example.com', null],
    ['tel:0312345678', null],
  ])('web page %j → %j', (target, expected) => {
    expect(openableUrl(target, WEB_PAGE_SCHEMES)).toBe(expected);
  });
});
