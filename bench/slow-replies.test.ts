/*
 * Checks `isPainted` on PNG frames made in memory, from plain white to a solid colour, on both
 * sides of its colour and pixel-share limits.
 */
import { PNG } from 'pngjs';

import { isPainted } from './slow-replies';

/** A 100 × 100 frame of `background`, with the first `rows` rows in `ink`. */
function frame(background: number, ink = background, rows = 0): Buffer {
  const png = new PNG({ width: 100, height: 100 });
  for (let i = 0; i < png.data.length; i += 4) {
    // `rows` may be a fraction: 0.05 inks 5 of the 10,000 pixels, below the 10 that make a frame
    // painted.
    const level = i / 4 < rows * 100 ? ink : background;
    png.data.set([level, level, level, 255], i);
  }
  return PNG.sync.write(png);
}

describe('a screencast frame counts as painted', () => {
  it.each([
    ['white', frame(255), false],
    ['near-white', frame(250), false],
    ['white but for a few pixels (a caret)', frame(255, 0, 0.05), false],
    ['white with a dark bar', frame(255, 40, 5), true],
    ['a brand-coloured background', frame(200), true],
  ])('%s', (_case, png, painted) => {
    expect(isPainted(png)).toBe(painted);
  });
});
