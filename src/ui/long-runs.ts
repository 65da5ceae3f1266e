import { createElement, type ReactNode } from 'react';

/**
 * Runs of characters a line may not break inside (no space, no CJK character) longer than
 * this are drawn in pieces.
 */
export const LONG_RUN_LENGTH = 64;
/** Characters per piece of a long run. */
export const RUN_PIECE_LENGTH = 32;

// Spaces and CJK characters give the line breaker its chances to break; anything else in a row
// is one "word" to it.
const LONG_RUN = new RegExp(
  `[^\\s\\u2E80-\\u9FFF\\uAC00-\\uD7AF\\uF900-\\uFAFF\\uFF00-\\uFFEF]{${LONG_RUN_LENGTH},}`,
  'gu',
);

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The run cut into pieces of whole characters, accents and emoji sequences kept together. */
function pieces(run: string): string[] {
  const characters =
    segmenter === null ? Array.from(run) : Array.from(segmenter.segment(run), (s) => s.segment);
  const result: string[] = [];
  for (let start = 0; start < characters.length; start += RUN_PIECE_LENGTH) {
    result.push(characters.slice(start, start + RUN_PIECE_LENGTH).join(''));
  }
  return result;
}

/**
 * The text with its long unbroken runs each drawn as a row of small spans, or null when it has
 * none. A browser wraps such a run only by breaking the word, and with the app's web font it
 * shapes the rest of the run again for every line it breaks: time in the square of the run's
 * length (seconds for a few thousand characters). Cut into elements, each piece is shaped on
 * its own. The spans add no characters, so copied and read-out text stays the same.
 */
export function withLongRunsInPieces(text: string): ReactNode[] | null {
  const runs = Array.from(text.matchAll(LONG_RUN));
  if (runs.length === 0) return null;
  const nodes: ReactNode[] = [];
  let from = 0;
  for (const match of runs) {
    if (match.index > from) nodes.push(text.slice(from, match.index));
    // Plain DOM spans: cheap, and they take the style of the text around them.
    for (const piece of pieces(match[0])) nodes.push(createElement('span', null, piece));
    from = match.index + match[0].length;
  }
  if (from < text.length) nodes.push(text.slice(from));
  return nodes;
}
