/** @jest-environment node */
import { isValidElement, type ReactElement, type ReactNode } from 'react';

import { LONG_RUN_LENGTH, RUN_PIECE_LENGTH, withLongRunsInPieces } from './long-runs';

/** Each node as its text: plain text as is, a span's text in brackets. */
function shape(nodes: ReactNode[] | null): string[] | null {
  // Null stays null, so a test can tell untouched text from text cut into nodes.
  return (
    nodes?.map((node) =>
      isValidElement(node)
        ? `[${(node as ReactElement<{ children: string }>).props.children}]`
        : String(node),
    ) ?? null
  );
}

const run = (length: number, char = 'x') => char.repeat(length);

describe('withLongRunsInPieces', () => {
  // Total length alone does not count: 500 CJK characters match nothing, 63 is one short of the
  // threshold, and spaces end the run at each 40-character word.
  it.each([
    ['ordinary text', '春の保湿ケアは、化粧水 and lotion から始めましょう。'],
    ['a long Japanese sentence', 'あ'.repeat(500)],
    ['a run just below the length', run(LONG_RUN_LENGTH - 1)],
    ['long words between spaces', `${run(40)} ${run(40)} ${run(40)}`],
  ])('leaves %s alone', (_, text) => {
    expect(withLongRunsInPieces(text)).toBeNull();
  });

  it('cuts each long run into pieces and keeps the text around it', () => {
    // The 67 x's give pieces of 32, 32 and 3; the 64 y's just reach the threshold and give two of
    // 32, ended by 後 without a space.
    const text = `前 ${run(2 * RUN_PIECE_LENGTH + 3)} 中 ${run(LONG_RUN_LENGTH, 'y')}後`;
    expect(shape(withLongRunsInPieces(text))).toEqual([
      '前 ',
      `[${run(RUN_PIECE_LENGTH)}]`,
      `[${run(RUN_PIECE_LENGTH)}]`,
      '[xxx]',
      ' 中 ',
      `[${run(RUN_PIECE_LENGTH, 'y')}]`,
      `[${run(RUN_PIECE_LENGTH, 'y')}]`,
      '後',
    ]);
  });

  it('never cuts inside a character: emoji sequences and accents stay whole', () => {
    const family = '👨‍👩‍👧';
    const accented = 'e\u0301';
    // Each repeat is two graphemes but seven code points, so 128 graphemes make four pieces;
    // cutting every 32 code points would split a family emoji.
    const text = (family + accented).repeat(LONG_RUN_LENGTH);
    const pieces = shape(withLongRunsInPieces(text))!;
    expect(pieces.join('').replace(/[[\]]/g, '')).toBe(text);
    for (const piece of pieces) {
      expect(piece).toMatch(new RegExp(`^\\[(?:${family}|${accented})+\\]$`, 'u'));
    }
  });
});
