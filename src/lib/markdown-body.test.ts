/** @jest-environment node */
import { lexer, type Token } from 'marked';

import {
  MARKDOWN_LIMITS,
  MarkdownBodyTokenizer,
  NO_LINK_TARGET,
  plainTextBlocks,
  splitMarkdownBody,
  withoutRepeatedTitle,
} from './markdown-body';

/**
 * Each call gets a fresh tokenizer, so the depth counters and the closing budget start at zero and
 * one body's spending can't change how the next is read.
 */
const lex = (markdown: string) =>
  lexer(markdown, { gfm: true, tokenizer: new MarkdownBodyTokenizer() });

/**
 * Only some members of marked's `Token` union carry `tokens` or `items`; making both optional on
 * every token lets the walkers below descend without a check per type.
 */
type Nested = Token & { tokens?: Token[]; items?: Token[] };

/** How deep the token tree goes; a list item counts as a level of its own. */
function depth(tokens: readonly Token[] | undefined): number {
  // Besides ending the recursion, this keeps `Math.max` from being called with no arguments, which
  // would give -Infinity.
  if (tokens === undefined || tokens.length === 0) return 0;
  // List items hang under `items`, not `tokens`, so both are followed. The list "- x" measures 4:
  // list, item, the item's text block and the text inside it.
  return 1 + Math.max(...tokens.map((t: Nested) => Math.max(depth(t.tokens), depth(t.items))));
}

/** Every token of the tree, depth first. */
function flat(tokens: readonly Token[] | undefined): Nested[] {
  // A parent comes before its children and siblings keep their source order, which the ordered
  // expectations further down rely on.
  return (tokens ?? []).flatMap((t: Nested) => [t, ...flat(t.tokens), ...flat(t.items)]);
}

/**
 * Paragraphs and quotes are left out because their `text` repeats what their children hold. A list
 * item's text block is itself of type 'text' with a 'text' child, so list text comes out twice;
 * compare exact strings only for bodies without lists.
 */
const texts = (tokens: readonly Token[]) =>
  flat(tokens)
    .filter((t) => t.type === 'text' || t.type === 'codespan')
    .map((t) => (t as Token & { text: string }).text)
    .join('');

/**
 * Two spaces a level match the width of "- ", so each item opens a list inside the item above:
 * three levels give "- x", "  - x" and "    - x".
 */
const nestedList = (levels: number) =>
  Array.from({ length: levels }, (_, level) => ' '.repeat(2 * level) + '- x').join('\n');

describe('MarkdownBodyTokenizer limits', () => {
  // Far beyond the limits, each of these crashed the parser's recursion or took seconds.
  it.each([
    ['2,000 nested quotes', '>'.repeat(2000) + ' q'],
    ['a 500-level nested list', nestedList(500)],
    ['500 lists on one line', '- '.repeat(500) + 'x'],
    ['quotes and lists in turn', '> - '.repeat(1000) + 'x'],
    ['1,000-deep emphasis', '*'.repeat(1000) + 'x' + '*'.repeat(1000)],
    ['2,000 nested emphases', '*a '.repeat(2000) + 'x' + ' b*'.repeat(2000)],
    ['10,000 unclosed emphasis marks', '*a '.repeat(10_000)],
    ['10,000 unclosed underscores', '_a '.repeat(10_000)],
    ['10,000 unclosed tildes', '~a '.repeat(10_000)],
    ['10,000 unclosed anchors', '<a href="x">a '.repeat(10_000)],
    ['10,000 unclosed inline scripts', '前 ' + '<script>a '.repeat(10_000)],
    ['1,000 nested anchors', '<a href="x">'.repeat(1000) + 'x' + '</a>'.repeat(1000)],
  ])('reads %s quickly into a shallow tree, keeping the text', (_, markdown) => {
    // The inputs were already built when the table was evaluated, so the clock covers the lexing
    // alone.
    const started = performance.now();
    const tokens = lex(markdown);
    expect(performance.now() - started).toBeLessThan(1000);
    // Each block level can cost two tree levels, a list and its item, and the final 2 are the
    // block holding the inline text and the text leaf. With both limits at 8 the bound is 16 + 8 +
    // 2 = 26.
    expect(depth(tokens)).toBeLessThanOrEqual(
      2 * MARKDOWN_LIMITS.blockDepth + MARKDOWN_LIMITS.inlineDepth + 2,
    );
    // Dropping the whole body would also be quick and shallow, so some text has to survive.
    expect(texts(tokens)).not.toBe('');
  });

  it('draws the quote markers past the depth limit as the quote text', () => {
    const tokens = lex('>'.repeat(20) + ' q');
    const quotes = flat(tokens).filter((t) => t.type === 'blockquote');
    // Of the 20 markers, 8 open quotes; the ninth is refused by `nestedBlock`, so the remaining 12
    // fall through to a paragraph and reach the reader as characters.
    expect(quotes).toHaveLength(MARKDOWN_LIMITS.blockDepth);
    expect(texts(tokens)).toBe('>'.repeat(20 - MARKDOWN_LIMITS.blockDepth) + ' q');
  });

  it('keeps ordinary nesting, emphasis and links as Markdown', () => {
    const tokens = lex(
      '> - 化粧水\n>   - **乳液**と*美容液*と~~クリーム~~\n\n[公式](https://example.com)',
    );
    // `arrayContaining` ignores order, repeats and further types such as paragraph and list_item;
    // the check is only that the overrides still let each ordinary construct through.
    expect(flat(tokens).map((t) => t.type)).toEqual(
      expect.arrayContaining(['blockquote', 'list', 'strong', 'em', 'del', 'link']),
    );
  });

  it('gives a link without a target an address that never opens', () => {
    const [link] = flat(lex('[開く]()')).filter((t) => t.type === 'link');
    expect(link).toMatchObject({ href: NO_LINK_TARGET, text: '開く' });
  });
});

describe('MarkdownBodyTokenizer raw HTML', () => {
  // Reduces a tree to short tuples that can be compared whole. Space tokens go because blank lines
  // yield them, and so does an HTML block with nothing visible, which is how a dropped script
  // block vanishes from the expected lists.
  const kinds = (markdown: string) =>
    flat(lex(markdown))
      .filter((t) => t.type !== 'space')
      .map((t) => {
        const { type, href, text } = t as Nested & { href?: string; text?: string };
        // A link's children are still visited by `flat`, so its text shows up twice in the
        // expectations: once in the link's tuple and once as the text entry after it.
        if (type === 'image' || type === 'link') return [type, href, text];
        if (type === 'text') return [type, text];
        return [type];
      });

  it.each<[string, string, unknown[]]>([
    [
      'an image block',
      '<img src="/uploads/guide.png" alt="ご利用ガイド">',
      [['paragraph'], ['image', '/uploads/guide.png', 'ご利用ガイド']],
    ],
    [
      'an inline image with entities and single quotes',
      "前<img alt='A&amp;B' src='/uploads/a.png?w=1&amp;h=2' />後",
      [['paragraph'], ['text', '前'], ['image', '/uploads/a.png?w=1&h=2', 'A&B'], ['text', '後']],
    ],
    [
      'line breaks',
      '一行目<br>二行目<br/>三行目',
      [['paragraph'], ['text', '一行目'], ['br'], ['text', '二行目'], ['br'], ['text', '三行目']],
    ],
    [
      'an anchor',
      '<a href="/uploads/guide.pdf">ご利用ガイド（PDF）</a>です',
      [
        ['paragraph'],
        ['link', '/uploads/guide.pdf', 'ご利用ガイド（PDF）'],
        ['text', 'ご利用ガイド（PDF）'],
        ['text', 'です'],
      ],
    ],
    [
      'an anchor without a target',
      '<a name="top">見出し</a>',
      [['paragraph'], ['link', NO_LINK_TARGET, '見出し'], ['text', '見出し']],
    ],
    [
      'an unclosed anchor, kept as its text',
      '<a href="x">続き',
      [['paragraph'], ['html'], ['text', '続き']],
    ],
    [
      'other tags, dropped around their text',
      '<span style="color:red">赤い</span><font>字</font>',
      [['paragraph'], ['html'], ['text', '赤い'], ['html'], ['html'], ['text', '字'], ['html']],
    ],
    [
      'an inline script, dropped with its code',
      '前<script>alert(1)</script>後',
      [['paragraph'], ['text', '前'], ['html'], ['text', '後']],
    ],
    [
      'a script block, dropped whole',
      '<script>\nalert(1)\n</script>\n\n本文',
      [['paragraph'], ['text', '本文']],
    ],
    ['a comment block, dropped whole', '<!-- メモ -->\n\n本文', [['paragraph'], ['text', '本文']]],
    [
      'a block element around text and an image',
      '<div class="x">\n説明<img src="/uploads/b.png">\n</div>',
      [
        ['paragraph'],
        ['html'],
        ['text', '\n説明'],
        ['image', '/uploads/b.png', ''],
        ['text', '\n'],
        ['html'],
      ],
    ],
  ])('reads %s as the subset', (_, markdown, expected) => {
    // The match is exact in order and length, so a stray token fails as surely as a lost one.
    expect(kinds(markdown)).toEqual(expected);
  });

  it('leaves an image without a source out', () => {
    // A missing `src` reads as an empty string, and `tag` then returns an 'html' token with empty
    // text instead of an image.
    expect(flat(lex('<img alt="x">前')).some((t) => t.type === 'image')).toBe(false);
  });
});

describe('splitMarkdownBody', () => {
  // In the second row the first 9 characters end at "e" and their last blank line starts at index
  // 6, so the cut falls there and the line breaks leading the rest are stripped.
  it.each([
    ['a body within the limit', 'ab\n\ncd', 10, 'ab\n\ncd', ''],
    ['at the last blank line', 'ab\n\ncd\n\nefgh', 9, 'ab\n\ncd', 'efgh'],
    ['at the last line break without a blank line', 'ab\ncd\nefgh', 8, 'ab\ncd', 'efgh'],
    ['at the limit in an unbroken run', 'x'.repeat(12), 5, 'xxxxx', 'xxxxxxx'],
  ])('splits %s', (_, body, limit, markdown, rest) => {
    expect(splitMarkdownBody(body, limit)).toEqual({ markdown, rest });
  });
});

describe('withoutRepeatedTitle', () => {
  // Written with a half-width 3 and plain spaces; the full-width variant below matches only
  // because both sides are folded with NFKC before they are compared.
  const TITLE = '春の保湿ケア 3選';
  // Only the first non-blank block can go, and only as a heading: one line for the # form, two for
  // the underlined form. The last four rows must come back unchanged.
  it.each([
    ['a level-1 heading', '# 春の保湿ケア 3選\n\n本文', '本文'],
    ['after blank lines, closed with #', '\n\n## 春の保湿ケア 3選 ##\n本文', '本文'],
    ['with other spacing, full-width digits and bold', '# **春の保湿ケア　３選**\n\n本文', '本文'],
    ['a setext heading', '春の保湿ケア 3選\n===\n\n本文', '本文'],
    ['a heading alone', '# 春の保湿ケア 3選', ''],
    ['another first heading', '# はじめに\n\n本文', '# はじめに\n\n本文'],
    ['the title as a first paragraph', '春の保湿ケア 3選\n\n本文', '春の保湿ケア 3選\n\n本文'],
    ['the title as a later heading', '本文\n\n# 春の保湿ケア 3選', '本文\n\n# 春の保湿ケア 3選'],
    ['an empty body', '', ''],
  ])('%s', (_, markdown, expected) => {
    expect(withoutRepeatedTitle(markdown, TITLE)).toBe(expected);
  });
});

describe('plainTextBlocks', () => {
  // In the last row a cut at 5 would fall after the first half of the emoji, which takes two
  // UTF-16 units, so it moves back to 4.
  it.each([
    ['nothing', '', 5, []],
    ['a text within the limit', 'abc', 5, ['abc']],
    [
      'after the last line break of each block',
      'ab\ncd\nefgh\nij',
      6,
      ['ab\ncd\n', 'efgh\n', 'ij'],
    ],
    ['an unbroken run at the limit', 'x'.repeat(12), 5, ['xxxxx', 'xxxxx', 'xx']],
    ['never between the halves of a pair', 'abcd😀ef', 5, ['abcd', '😀ef']],
  ])('cuts %s', (_, text, limit, expected) => {
    // Joined together, the blocks give back the input: each line break stays at the end of its
    // block, unlike in `splitMarkdownBody`, which strips those at the cut.
    expect(plainTextBlocks(text, limit)).toEqual(expected);
  });
});
