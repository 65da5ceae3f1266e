import { decode } from 'html-entities';

/** One HTML tag as written in a body. */
export interface HtmlTag {
  /** Lower case; empty for comments, declarations and processing instructions. */
  readonly name: string;
  readonly closing: boolean;
  readonly attributes: Readonly<Record<string, string>>;
}

const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)([\s\S]*)>$/;
const ATTRIBUTE = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

/** Reads a tag that marked recognised as one (`<img src="…">`, `</a>`, `<!-- … -->`). */
export function readHtmlTag(raw: string): HtmlTag {
  const match = TAG.exec(raw);
  if (match === null) return { name: '', closing: false, attributes: {} };
  const attributes: Record<string, string> = {};
  for (const [, name, double, single, bare] of match[3].matchAll(ATTRIBUTE)) {
    const key = name.toLowerCase();
    // The first of a repeated attribute counts, as in a browser.
    if (!(key in attributes)) attributes[key] = decode(double ?? single ?? bare ?? '');
  }
  return { name: match[2].toLowerCase(), closing: match[1] === '/', attributes };
}

/** Elements whose content is code or browser furniture, never article text. */
export const HIDDEN_ELEMENTS: readonly string[] = [
  'script',
  'style',
  'template',
  'textarea',
  'title',
  'iframe',
  'object',
  'noscript',
];

const HIDDEN_BLOCK = new RegExp(
  `<(${HIDDEN_ELEMENTS.join('|')})\\b[\\s\\S]*?(?:<\\/\\1\\s*>|$)`,
  'gi',
);
const COMMENT = /<!--[\s\S]*?(?:-->|$)/g;

/** An HTML block without its comments and the content of hidden elements. */
export function withoutHiddenHtml(html: string): string {
  return html.replace(COMMENT, '').replace(HIDDEN_BLOCK, '');
}

/**
 * Where the element opened at the start of `src` ends: the index just past its closing tag, or
 * -1 when it is not closed. Elements of the same name inside it are counted.
 */
export function closingTagEnd(src: string, name: string): number {
  const tags = new RegExp(`<(/?)${name}(?=[\\s/>])[^>]*>`, 'gi');
  let depth = 0;
  for (const match of src.matchAll(tags)) {
    depth += match[1] === '/' ? -1 : 1;
    if (depth === 0) return match.index + match[0].length;
  }
  return -1;
}
