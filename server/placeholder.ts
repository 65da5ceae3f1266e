import type { ServerResponse } from 'node:http';

import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** An 8-bit RGB image drawn pixel by pixel. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const [r, g, b] = pixel(x, y);
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 0xff;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** A light grey placeholder with a slightly darker frame, like an image service's blank. */
export function placeholderPng(width: number, height: number): Buffer {
  return encodePng(width, height, (x, y) => {
    const edge = x < 2 || y < 2 || x >= width - 2 || y >= height - 2;
    return edge ? [0xd6, 0xd6, 0xd6] : [0xee, 0xee, 0xee];
  });
}

/** Larger sides are refused: the app never asks for more, and each one costs memory. */
export const MAX_PLACEHOLDER_SIDE = 1200;
export const MAX_CACHED_PLACEHOLDERS = 64;

/** Drawn placeholders by size; past its limit the oldest drawn goes first. */
export class PlaceholderCache {
  private readonly images = new Map<string, Buffer>();

  constructor(
    private readonly limit = MAX_CACHED_PLACEHOLDERS,
    private readonly draw: (width: number, height: number) => Buffer = placeholderPng,
  ) {}

  get size(): number {
    return this.images.size;
  }

  get(width: number, height: number): Buffer {
    const key = `${width}x${height}`;
    let png = this.images.get(key);
    if (png === undefined) {
      png = this.draw(width, height);
      this.images.set(key, png);
      if (this.images.size > this.limit) {
        this.images.delete(this.images.keys().next().value as string);
      }
    }
    return png;
  }
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Answers `/placeholder/<width>x<height>[.png]` with a blank image of that size. */
export function servePlaceholder(
  cache: PlaceholderCache,
  res: ServerResponse,
  pathname: string,
): void {
  const match = /^\/placeholder\/(\d+)x(\d+)(?:\.png)?$/.exec(pathname);
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  if (!match || width < 1 || height < 1) return sendText(res, 404, 'Not Found');
  if (width > MAX_PLACEHOLDER_SIDE || height > MAX_PLACEHOLDER_SIDE) {
    return sendText(res, 400, `Placeholder sides are at most ${MAX_PLACEHOLDER_SIDE} px`);
  }
  const png = cache.get(width, height);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(png);
}
