/** One kind of request to the content API: its path and query, relative to the API root. */
export interface ApiRequest {
  /** Begins with "/"; the query keys and values as the content API expects them. */
  readonly path: string;
}

const HEX = '0123456789ABCDEF';

function byteEscape(byte: number): string {
  return '%' + HEX[byte >> 4] + HEX[byte & 15];
}

/** UTF-8 bytes of one code point, each written as "%XX" with upper-case hex. */
function escapeCodePoint(codePoint: number): string {
  if (codePoint < 0x80) return byteEscape(codePoint);
  if (codePoint < 0x800) {
    return byteEscape(0xc0 | (codePoint >> 6)) + byteEscape(0x80 | (codePoint & 63));
  }
  if (codePoint < 0x10000) {
    return (
      byteEscape(0xe0 | (codePoint >> 12)) +
      byteEscape(0x80 | ((codePoint >> 6) & 63)) +
      byteEscape(0x80 | (codePoint & 63))
    );
  }
  return (
    byteEscape(0xf0 | (codePoint >> 18)) +
    byteEscape(0x80 | ((codePoint >> 12) & 63)) +
    byteEscape(0x80 | ((codePoint >> 6) & 63)) +
    byteEscape(0x80 | (codePoint & 63))
  );
}

/**
 * Percent-encodes every character of `text` that `keep` rejects, as its UTF-8 bytes. A lone
 * surrogate (half of a pair cut by an input method) is sent as U+FFFD instead of throwing, as
 * `encodeURIComponent` would.
 */
export function percentEncode(text: string, keep: (char: string) => boolean): string {
  let out = '';
  for (const char of text) {
    if (keep(char)) {
      out += char;
      continue;
    }
    const codePoint = char.codePointAt(0) ?? 0xfffd;
    const isLoneSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    out += escapeCodePoint(isLoneSurrogate ? 0xfffd : codePoint);
  }
  return out;
}

const COMPONENT_SAFE = /^[A-Za-z0-9\-_.!~*'()]$/;

/** A query value with `encodeURIComponent` semantics (a blank becomes %20, never "+"). */
export function encodeQueryValue(text: string): string {
  return percentEncode(text, (char) => COMPONENT_SAFE.test(char));
}

/** Page numbers and sizes go out as plain decimals; anything else is a caller's mistake. */
export function assertPositiveInteger(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new RangeError(`${name} must be a positive integer, got ${value}`);
  }
}
