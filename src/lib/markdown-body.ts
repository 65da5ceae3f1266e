import { Tokenizer, type Token, type Tokens } from 'marked';

import { closingTagEnd, HIDDEN_ELEMENTS, readHtmlTag, withoutHiddenHtml } from './markdown-html';

/**
 * How much structure a body may carry. Bodies come from editors, so the limits sit far above
 * any article while keeping the parser's recursion and work, and the drawn tree, small.
 */
export const MARKDOWN_LIMITS = {
  /** Quotes and lists inside each other; deeper markers are drawn as text. */
  blockDepth: 8,
  /** Emphasis, strike-through and links inside each other; deeper marks are drawn as text. */
  inlineDepth: 8,
  /** Characters read as Markdown; the rest of a longer body is drawn as plain text. */
  markdownLength: 10_000,
  /** Characters of that plain text drawn at a time, so no one step holds the page for long. */
  plainBlockLength: 5_000,
  /** How far an emphasis mark or an HTML element looks for what closes it. */
  closingReach: 1_000,
  /** Characters searched for closing marks per body; once spent, marks are drawn as text. */
  closingBudget: 200_000,
} as const;

export interface MarkdownBody {
  /** The part read as Markdown. */
  readonly markdown: string;
  /** What follows it, drawn as plain text; empty for bodies within the limit. */
  readonly rest: string;
}

/**
 * Splits a body at the length limit, at the last blank line (or line break) before it when
 * there is one, so the Markdown part ends between blocks.
 */
export function splitMarkdownBody(
  body: string,
  limit: number = MARKDOWN_LIMITS.markdownLength,
): MarkdownBody {
  if (body.length <= limit) return { markdown: body, rest: '' };
  const window = body.slice(0, limit);
  const blankLine = window.lastIndexOf('\n\n');
  const lineBreak = window.lastIndexOf('\n');
  const cut = blankLine > 0 ? blankLine : lineBreak > 0 ? lineBreak : limit;
  return { markdown: body.slice(0, cut), rest: body.slice(cut).replace(/^\n+/, '') };
}

const ATX_HEADING = /^ {0,3}#{1,6}(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/;
const SETEXT_UNDERLINE = /^ {0,3}(?:=+|-+)[ \t]*$/;
const WRAPPING_EMPHASIS = /^(\*\*|__|\*|_)(.+)\1$/;

/** A heading's text as a reader sees it: no wrapping emphasis, spacing and width folded. */
function headingText(text: string): string {
  const unwrapped = text.trim().replace(WRAPPING_EMPHASIS, '$2');
  return unwrapped.normalize('NFKC').replace(/\s+/g, ' ').trim();
}

/**
 * The body without its first block when that is a heading repeating the title: the screen
 * shows the title above the body already.
 */
export function withoutRepeatedTitle(markdown: string, title: string): string {
  const lines = markdown.split('\n');
  const first = lines.findIndex((line) => line.trim() !== '');
  if (first < 0) return markdown;
  const wanted = headingText(title);
  const atx = ATX_HEADING.exec(lines[first]);
  let headingLines = 0;
  if (atx !== null) {
    if (headingText(atx[1] ?? '') === wanted) headingLines = 1;
  } else if (
    SETEXT_UNDERLINE.test(lines[first + 1] ?? '') &&
    headingText(lines[first]) === wanted
  ) {
    headingLines = 2;
  }
  if (headingLines === 0) return markdown;
  return lines
    .slice(first + headingLines)
    .join('\n')
    .replace(/^\s*\n/, '');
}

/**
 * The plain rest of a long body in blocks of at most `limit` characters, each ending at a line
 * break where the block has one, never inside a character pair.
 */
export function plainTextBlocks(
  text: string,
  limit: number = MARKDOWN_LIMITS.plainBlockLength,
): string[] {
  const blocks: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const lineBreak = rest.lastIndexOf('\n', limit);
    let cut = lineBreak > 0 ? lineBreak + 1 : limit;
    if (/[\uD800-\uDBFF]/.test(rest.charAt(cut - 1))) cut -= 1;
    blocks.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest !== '') blocks.push(rest);
  return blocks;
}

/** What a link without a target points at: an address the link policy never opens. */
export const NO_LINK_TARGET = 'about:blank';

type Maybe<T> = T | undefined;

/** Marked's lexer takes any token from a tokenizer; its types name one kind per method. */
const asToken = <T>(token: Token): T => token as T;

/** Drawn as nothing: an HTML tag outside the subset. */
const dropped = (raw: string): Tokens.Tag => ({
  type: 'html',
  raw,
  text: '',
  block: false,
  inLink: false,
  inRawBlock: false,
});

/**
 * Marked's tokenizer for bodies written by editors.
 *
 * Limits: a quote, list, emphasis or link nested deeper than `MARKDOWN_LIMITS` allows is not
 * recognised, so its markers stay in the text; emphasis marks and HTML elements look for what
 * closes them only within a reach and a budget (unbounded, a body of unclosed marks costs time
 * in the square of its length).
 *
 * Raw HTML, which the CMS's editor lets editors write, becomes Markdown's own tokens where it
 * has a meaning here (`<img>`, `<br>`, `<a href>`); other tags are dropped, and the content of
 * scripts, styles and the like with them. Nothing of it is ever run.
 *
 * One instance reads one body (again, when its renderer changes).
 */
export class MarkdownBodyTokenizer extends Tokenizer {
  private blockDepth = 0;
  private inlineDepth = 0;
  private closingSearched = 0;
  private budgetLexer: unknown = null;

  private nestedBlock<T>(read: () => Maybe<T>): Maybe<T> {
    if (this.blockDepth >= MARKDOWN_LIMITS.blockDepth) return undefined;
    this.blockDepth += 1;
    try {
      return read();
    } finally {
      this.blockDepth -= 1;
    }
  }

  private nestedInline<T>(read: () => Maybe<T>): Maybe<T> {
    if (this.inlineDepth >= MARKDOWN_LIMITS.inlineDepth) return undefined;
    this.inlineDepth += 1;
    try {
      return read();
    } finally {
      this.inlineDepth -= 1;
    }
  }

  /**
   * Runs a search for a closing mark over `src` cut to the reach, charged to the budget: what
   * it found, or the whole reach when it found nothing.
   */
  private closingSearch<T extends { raw: string }>(
    src: string,
    search: (reach: number) => Maybe<T>,
  ): Maybe<T> {
    // A new lexer reads the body anew (the renderer changed): the budget starts again.
    if (this.budgetLexer !== this.lexer) {
      this.budgetLexer = this.lexer;
      this.closingSearched = 0;
    }
    if (this.closingSearched >= MARKDOWN_LIMITS.closingBudget) return undefined;
    const reach = Math.min(src.length, MARKDOWN_LIMITS.closingReach);
    const token = this.nestedInline(() => search(reach));
    this.closingSearched += token?.raw.length ?? reach;
    return token;
  }

  override blockquote(src: string): Maybe<Tokens.Blockquote> {
    return this.nestedBlock(() => super.blockquote(src));
  }

  override list(src: string): Maybe<Tokens.List> {
    return this.nestedBlock(() => super.list(src));
  }

  // `maskedSrc` is the whole inline text with code and links masked; its end lines up with the
  // end of `src`, so both are cut at the same place.
  override emStrong(
    src: string,
    maskedSrc: string,
    prevChar?: string,
  ): Maybe<Tokens.Em | Tokens.Strong> {
    if (src[0] !== '*' && src[0] !== '_') return undefined;
    const offset = maskedSrc.length - src.length;
    return this.closingSearch(src, (reach) =>
      super.emStrong(src.slice(0, reach), maskedSrc.slice(offset, offset + reach), prevChar),
    );
  }

  override del(src: string, maskedSrc: string, prevChar?: string): Maybe<Tokens.Del> {
    if (src[0] !== '~') return undefined;
    const offset = maskedSrc.length - src.length;
    return this.closingSearch(src, (reach) =>
      super.del(src.slice(0, reach), maskedSrc.slice(offset, offset + reach), prevChar),
    );
  }

  override link(src: string): Maybe<Tokens.Link | Tokens.Image> {
    const token = this.nestedInline(() => super.link(src));
    if (token?.type === 'link' && token.href.trim() === '')
      return { ...token, href: NO_LINK_TARGET };
    return token;
  }

  /** An HTML block: its text and the subset's tags as a paragraph, or nothing when empty. */
  override html(src: string): Maybe<Tokens.HTML> {
    const token = super.html(src);
    if (token === undefined) return undefined;
    const html = withoutHiddenHtml(token.raw).trim();
    const visible = /<(img|br)\b/i.test(html) || html.replace(/<[^>]*>/g, '').trim() !== '';
    if (!visible) return asToken<Tokens.HTML>({ type: 'space', raw: token.raw });
    return asToken<Tokens.HTML>({
      type: 'paragraph',
      raw: token.raw,
      text: html,
      tokens: this.lexer.inline(html),
    });
  }

  /** An inline HTML tag (with its content, for links and hidden elements) as the subset has it. */
  override tag(src: string): Maybe<Tokens.Tag> {
    const raw = this.rules.inline.tag.exec(src)?.[0];
    if (raw === undefined) return undefined;
    const tag = readHtmlTag(raw);
    if (tag.closing || tag.name === '') return dropped(raw);
    if (tag.name === 'br') return asToken<Tokens.Tag>({ type: 'br', raw });
    if (tag.name === 'img') {
      const href = tag.attributes.src ?? '';
      if (href.trim() === '') return dropped(raw);
      const image: Tokens.Image = {
        type: 'image',
        raw,
        href,
        title: tag.attributes.title ?? null,
        text: tag.attributes.alt ?? '',
        tokens: [],
      };
      return asToken<Tokens.Tag>(image);
    }
    if (tag.name === 'a' || HIDDEN_ELEMENTS.includes(tag.name)) {
      const element = this.closingSearch(src, (reach) => {
        const end = closingTagEnd(src.slice(0, reach), tag.name);
        return end < 0 ? undefined : { raw: src.slice(0, end) };
      });
      if (element === undefined) return dropped(raw);
      if (tag.name !== 'a') return dropped(element.raw);
      const link = this.nestedInline(() =>
        this.anchor(tag.attributes.href, element.raw, raw.length),
      );
      return link === undefined ? dropped(raw) : asToken<Tokens.Tag>(link);
    }
    return dropped(raw);
  }

  private anchor(href: string | undefined, raw: string, openingLength: number): Tokens.Link {
    const text = raw.slice(openingLength).replace(/<\/a\s*>$/i, '');
    // Text inside the anchor is no place for another link, as in marked's own links.
    const { state } = this.lexer;
    const wasInLink = state.inLink;
    state.inLink = true;
    try {
      return {
        type: 'link',
        raw,
        href: href === undefined || href.trim() === '' ? NO_LINK_TARGET : href,
        title: null,
        text,
        tokens: this.lexer.inlineTokens(text),
      };
    } finally {
      state.inLink = wasInLink;
    }
  }
}
