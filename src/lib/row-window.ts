/** Height a row is taken to have before any row of the list has been drawn. */
export const FIRST_ROW_ESTIMATE = 106;

/** A run of rows by index: `first` up to but not including `end`. */
export interface RowRange {
  readonly first: number;
  readonly end: number;
}

/**
 * Top of each row and, last, the bottom of the rows: drawn rows by their height, the others by
 * the mean height of the drawn ones (a list with none drawn by `FIRST_ROW_ESTIMATE`).
 */
export function rowOffsets(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
): number[] {
  let known = 0;
  let sum = 0;
  for (const key of keys) {
    const height = heights.get(key);
    if (height === undefined) continue;
    known += 1;
    sum += height;
  }
  const estimate = known === 0 ? FIRST_ROW_ESTIMATE : sum / known;
  const offsets = new Array<number>(keys.length + 1);
  let top = 0;
  keys.forEach((key, index) => {
    offsets[index] = top;
    top += heights.get(key) ?? estimate;
  });
  offsets[keys.length] = top;
  return offsets;
}

/** The rows that reach into the band from `top` to `bottom` (an empty range where none do). */
export function rowsBetween(offsets: readonly number[], top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  // The first row whose bottom lies below `top`, then the first whose top is at `bottom` or below.
  const first = firstIndex(count, (index) => offsets[index + 1]! > top);
  const end = firstIndex(count, (index) => offsets[index]! >= bottom);
  return { first: Math.min(first, end), end };
}

function firstIndex(count: number, isPast: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (isPast(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Where the rows to draw are decided from. */
export interface RowWindowFacts {
  /** The rows drawn now. */
  readonly drawn: RowRange;
  /** The rows on the screen. */
  readonly visible: RowRange;
  /** The rows wanted drawn: those on the screen and a margin around them. */
  readonly wanted: RowRange;
  /** The rows that may stay drawn; rows beyond them go. */
  readonly kept: RowRange;
  /** How many rows one step may add beyond those on the screen. */
  readonly budget: number;
  /** How many rows one step may drop on each side. */
  readonly trim: number;
}

/**
 * The rows to draw next. Rows on the screen are always drawn; the margin around them is filled
 * by at most `budget` rows a step, those below first, so that no one step builds many rows at
 * once. Drawn rows stay while they are within `kept`, so that scrolling to and fro does not
 * build and drop the same rows again; beyond it they go towards the wanted margin, at most
 * `trim` a step, since dropping rows costs too.
 */
export function nextRowWindow({
  drawn,
  visible,
  wanted,
  kept,
  budget,
  trim,
}: RowWindowFacts): RowRange {
  const overlaps = drawn.first < visible.end && visible.first < drawn.end;
  if (!overlaps) {
    // A jump: the rows on the screen, and the margin later.
    return visible;
  }
  let first = drawn.first < kept.first ? Math.min(drawn.first + trim, wanted.first) : drawn.first;
  let end = drawn.end > kept.end ? Math.max(drawn.end - trim, wanted.end) : drawn.end;
  first = Math.min(first, visible.first);
  end = Math.max(end, visible.end);
  let left = budget;
  const grow = (want: number, current: number) => Math.min(Math.max(want - current, 0), left);
  const below = grow(wanted.end, end);
  end += below;
  left -= below;
  first -= grow(first, wanted.first);
  return { first, end };
}

export const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;
