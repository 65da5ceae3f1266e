/**
 * The most of a CMS title or tag name the screens draw. The CMS keeps titles to 255
 * characters where its database enforces it; beyond this a text is no title a reader reads, and
 * laying it out costs the page seconds.
 */
export const SHOWN_TEXT_LENGTH = 500;

const ELLIPSIS = '…';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** `text` cut to `limit` characters (whole ones: accents and emoji stay together), with "…". */
export function shownText(text: string, limit: number = SHOWN_TEXT_LENGTH): string {
  if (text.length <= limit) return text;
  let kept = '';
  const characters = segmenter === null ? text : segmenter.segment(text);
  for (const character of characters) {
    const value = typeof character === 'string' ? character : character.segment;
    if (kept.length + value.length > limit) break;
    kept += value;
  }
  return kept + ELLIPSIS;
}
