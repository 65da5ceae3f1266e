/*
 * Checks the arithmetic that decides which rows of a long list are drawn. The functions fit
 * together in order: heights by key become offsets, offsets and a band become a row range, and
 * such ranges steer the next drawing step. Each is tested alone on plain numbers, so nothing is
 * rendered.
 */
import {
  FIRST_ROW_ESTIMATE,
  nextRowWindow,
  rowOffsets,
  rowsBetween,
  type RowRange,
} from './row-window';

const range = (first: number, end: number): RowRange => ({ first, end });

describe('rowOffsets', () => {
  it('counts rows not drawn yet as the mean drawn row', () => {
    const heights = new Map([
      ['a', 100],
      ['c', 140],
    ]);
    // The mean of 100 and 140 is 120, which stands in for both b and d.
    expect(rowOffsets(['a', 'b', 'c', 'd'], heights)).toEqual([0, 100, 220, 360, 480]);
  });

  it('takes the first estimate while no row has been drawn, and ends at 0 without rows', () => {
    expect(rowOffsets(['a', 'b'], new Map())).toEqual([
      0,
      FIRST_ROW_ESTIMATE,
      2 * FIRST_ROW_ESTIMATE,
    ]);
    // A height whose key is no longer listed counts for nothing.
    expect(rowOffsets([], new Map([['gone', 90]]))).toEqual([0]);
  });
});

describe('rowsBetween', () => {
  const offsets = [0, 100, 200, 300, 400];
  // Four rows of 100 each. For the band 100 to 300, row 0 ends exactly at 100 and row 3 starts
  // exactly at 300, so only rows 1 and 2 remain.
  it.each([
    ['a band inside one row', 120, 180, range(1, 2)],
    ['edges that touch rows do not take them', 100, 300, range(1, 3)],
    ['a band reaching above and below the rows', -50, 900, range(0, 4)],
    ['a band below the rows', 450, 800, range(4, 4)],
    ['a band above the rows', -300, -10, range(0, 0)],
  ])('%s', (_, top, bottom, expected) => {
    expect(rowsBetween(offsets, top, bottom)).toEqual(expected);
  });
});

describe('nextRowWindow', () => {
  const facts = {
    visible: range(20, 28),
    wanted: range(16, 40),
    kept: range(8, 60),
    budget: 3,
    trim: 5,
  };

  // With 18 to 38 drawn, two rows of the budget of 3 fill the bottom up to 40 and the one left
  // moves the top to 17.
  it.each([
    // Scrolling down: rows below come first, a few a step.
    ['short below', range(14, 30), range(14, 33)],
    ['short above only', range(18, 40), range(16, 40)],
    ['short on both sides, the budget goes below first', range(18, 38), range(17, 40)],
    ['filled within the kept band: nothing changes', range(10, 50), range(10, 50)],
    // Drawn rows beyond the kept band go down to the wanted margin, a few a step.
    ['drawn far above', range(2, 40), range(7, 40)],
    ['drawn far below', range(16, 70), range(16, 65)],
    ['drawn just beyond the kept band', range(14, 62), range(14, 57)],
    ['drawn past the wanted margin by less than a step', range(6, 40), range(11, 40)],
  ])('%s', (_, drawn, expected) => {
    expect(nextRowWindow({ ...facts, drawn })).toEqual(expected);
  });

  it('draws every row on the screen, however many, and only those after a jump', () => {
    // Rows 22 to 27 are on the screen and cost no budget; the 3 budgeted rows come on top, ending
    // at 31.
    expect(nextRowWindow({ ...facts, drawn: range(20, 22) })).toEqual(range(20, 31));
    expect(nextRowWindow({ ...facts, drawn: range(100, 110) })).toEqual(range(20, 28));
    expect(nextRowWindow({ ...facts, drawn: range(0, 0) })).toEqual(range(20, 28));
  });
});
