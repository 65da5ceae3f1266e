/*
 * Tests the cache with a stub that records each size it draws, so a hit shows as a missing entry,
 * and the real drawing by decoding its PNG.
 */
import { PNG } from 'pngjs';

import { PlaceholderCache, placeholderPng } from './placeholder';

describe('the placeholder cache', () => {
  function countingCache(limit: number) {
    const drawn: string[] = [];
    const cache = new PlaceholderCache(limit, (width, height) => {
      drawn.push(`${width}x${height}`);
      return Buffer.from(`${width}x${height}`);
    });
    return { cache, drawn };
  }

  it('draws each size once while it is kept', () => {
    const { cache, drawn } = countingCache(2);
    expect(cache.get(3, 2).toString()).toBe('3x2');
    expect(cache.get(3, 2).toString()).toBe('3x2');
    expect(cache.get(2, 3).toString()).toBe('2x3');
    expect(drawn).toEqual(['3x2', '2x3']);
  });

  it('keeps at most its limit, dropping the oldest first', () => {
    const { cache, drawn } = countingCache(2);
    for (const side of [1, 2, 3, 1, 3]) cache.get(side, side);
    expect(cache.size).toBe(2);
    // 1 was dropped by 3 and drawn again; 3 was still kept.
    expect(drawn).toEqual(['1x1', '2x2', '3x3', '1x1']);
  });
});

it('draws a grey image of the size asked for, framed a shade darker', () => {
  const image = PNG.sync.read(placeholderPng(7, 5));
  // Decoded pixels take four bytes each, hence the factor 4; this reads only the red one.
  const grey = (x: number, y: number) => image.data[(y * image.width + x) * 4];
  expect([image.width, image.height]).toEqual([7, 5]);
  // The frame is 2 pixels wide, so in a 7x5 image only x 2 to 4 at y 2 is inside: (3, 2) is
  // lighter, both corners are frame.
  expect([grey(0, 0), grey(6, 4), grey(3, 2)]).toEqual([0xd6, 0xd6, 0xee]);
});
