/**
 * Draws the app's bitmap assets and writes the asset catalogue:
 *
 *   npx tsx assets/scripts/draw-images.ts
 *
 * Shapes are signed distance functions, filled with one pixel of edge smoothing, so the images
 * stay crisp at any size the script is asked for.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { BRAND_COLOR } from '../../src/lib/brand';

type Rgba = [number, number, number, number];
/** Signed distance in canvas units: negative inside the shape. */
type Shape = (x: number, y: number) => number;
type Paint = Rgba | ((x: number, y: number) => Rgba);

const ROOT = path.resolve(__dirname, '../..');
const IMAGES = path.join(ROOT, 'assets/images');

function hex(value: string, alpha = 1): Rgba {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const BRAND = hex(BRAND_COLOR);
const BRAND_DEEP = hex('#4F82BA');
const BRAND_LIGHT = hex('#A9C9EA');
const YELLOW = hex('#FFCC00');
const YELLOW_DEEP = hex('#E6A800');
const WHITE = hex('#FFFFFF');
const INK = hex('#3A4656');
const LINE = hex('#D5DCE6');
const PINK = hex('#F6B8C8');

// --- shapes -----------------------------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    const hx = w / 2;
    const hy = h / 2;
    const qx = Math.abs(x - (x0 + hx)) - hx + r;
    const qy = Math.abs(y - (y0 + hy)) - hy + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let d = Infinity;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [vx, vy] = points[i];
      const [ux, uy] = points[j];
      const ex = ux - vx;
      const ey = uy - vy;
      const wx = x - vx;
      const wy = y - vy;
      const t = Math.min(Math.max((wx * ex + wy * ey) / (ex * ex + ey * ey), 0), 1);
      d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
      const a = y >= vy;
      const b = y < uy;
      const c = ex * wy > ey * wx;
      if ((a && b && c) || (!a && !b && !c)) sign = -sign;
    }
    return sign * Math.sqrt(d);
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const subtract =
  (shape: Shape, cut: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -cut(x, y));

const ring = (cx: number, cy: number, r: number, width: number): Shape =>
  subtract(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));

/** A bookmark ribbon: a band with a V cut into its lower end and softened top corners. */
function ribbon(x0: number, y0: number, w: number, h: number): Shape {
  const body = polygon([
    [x0, y0],
    [x0 + w, y0],
    [x0 + w, y0 + h],
    [x0 + w / 2, y0 + h - w * 0.42],
    [x0, y0 + h],
  ]);
  const corners = roundRect(x0, y0, w, h + w, w * 0.18);
  return (x, y) => Math.max(body(x, y), corners(x, y));
}

const linear =
  (from: Rgba, to: Rgba, x0: number, y0: number, x1: number, y1: number) =>
  (x: number, y: number): Rgba => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = Math.min(Math.max(((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy), 0), 1);
    return from.map((v, i) => v + (to[i] - v) * t) as Rgba;
  };

// --- canvas -----------------------------------------------------------------------------------

class Canvas {
  readonly png: PNG;
  private readonly scale: number;

  /** A canvas of `width` × `height` units drawn at `scale` pixels per unit. */
  constructor(width: number, height: number, scale: number) {
    this.scale = scale;
    this.png = new PNG({ width: Math.round(width * scale), height: Math.round(height * scale) });
    this.png.data.fill(0);
  }

  /** Fills a shape; `blur` (units) widens the soft edge, for shadows. */
  fill(shape: Shape, paint: Paint, blur = 0): this {
    const { width, height } = this.png;
    const edge = Math.max(1, blur * this.scale);
    for (let py = 0; py < height; py += 1) {
      for (let px = 0; px < width; px += 1) {
        const x = (px + 0.5) / this.scale;
        const y = (py + 0.5) / this.scale;
        const d = shape(x, y) * this.scale;
        const coverage = Math.min(Math.max(0.5 - d / edge, 0), 1);
        if (coverage <= 0) continue;
        const [r, g, b, a] = typeof paint === 'function' ? paint(x, y) : paint;
        this.blend((py * width + px) * 4, r, g, b, a * coverage);
      }
    }
    return this;
  }

  private blend(i: number, r: number, g: number, b: number, alpha: number): void {
    const { data } = this.png;
    const below = data[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    if (out <= 0) return;
    const mix = (top: number, bottom: number) =>
      Math.round((top * alpha + bottom * below * (1 - alpha)) / out);
    data[i] = mix(r, data[i]);
    data[i + 1] = mix(g, data[i + 1]);
    data[i + 2] = mix(b, data[i + 2]);
    data[i + 3] = Math.round(out * 255);
  }

  write(file: string, folder = IMAGES): void {
    writeFileSync(path.join(folder, file), PNG.sync.write(this.png));
  }
}

// --- the images -------------------------------------------------------------------------------

/**
 * The bookmark guide: an article row whose bookmark mark, at its lower right, is being tapped.
 * Drawn on a transparent ground, since it sits on the guide's light blue box.
 */
function drawGuide(): void {
  const c = new Canvas(111, 101, 3);
  // Soft shapes behind the card.
  c.fill(circle(22, 24, 20), hex('#FFFFFF', 0.55));
  c.fill(circle(94, 80, 17), hex('#FFFFFF', 0.45));
  c.fill(circle(98, 18, 8), [...PINK.slice(0, 3), 0.55] as Rgba);
  c.fill(circle(10, 84, 5), [...BRAND_LIGHT.slice(0, 3), 0.7] as Rgba);

  // The article card with its shadow.
  c.fill(roundRect(13, 16, 82, 64, 9), hex('#2B4A6F', 0.18), 4);
  c.fill(roundRect(12, 13, 82, 64, 9), WHITE);

  // Title lines, tag chips and the date, as a row of the news list shows them.
  c.fill(roundRect(19, 21, 40, 5, 2.5), INK);
  c.fill(roundRect(19, 30, 30, 5, 2.5), INK);
  c.fill(roundRect(19, 40, 15, 6, 3), BRAND);
  c.fill(roundRect(36, 40, 13, 6, 3), BRAND);
  c.fill(roundRect(19, 51, 20, 3.5, 1.75), LINE);

  // Thumbnail: a little landscape in the brand colours.
  const thumb = roundRect(63, 20, 25, 25, 4);
  c.fill(thumb, linear(BRAND_LIGHT, BRAND, 63, 20, 88, 45));
  c.fill(circle(81, 27, 3.2), hex('#FFF4C2'));
  c.fill(
    (x, y) =>
      Math.max(
        thumb(x, y),
        polygon([
          [61, 47],
          [71, 31],
          [79, 41],
          [83, 36],
          [90, 47],
        ])(x, y),
      ),
    hex('#FFFFFF', 0.85),
  );

  // Divider and the bookmark mark at the lower right, being tapped.
  c.fill(roundRect(19, 60, 68, 1, 0.5), LINE);
  c.fill(ring(80, 70, 12, 1.6), [...BRAND.slice(0, 3), 0.35] as Rgba);
  c.fill(ring(80, 70, 17.5, 1.2), [...BRAND.slice(0, 3), 0.18] as Rgba);
  c.fill(circle(80, 70, 9), hex('#FFF3C4'));
  c.fill(ribbon(75.5, 63.5, 9, 13), linear(YELLOW, YELLOW_DEEP, 75, 63, 85, 77));

  // A small spark above the mark.
  const spark = (cx: number, cy: number, r: number): Shape =>
    union(
      roundRect(cx - r, cy - r / 4, 2 * r, r / 2, r / 4),
      roundRect(cx - r / 4, cy - r, r / 2, 2 * r, r / 4),
    );
  c.fill(spark(97, 54, 3.2), YELLOW);
  c.fill(spark(66, 88, 2.2), [...BRAND.slice(0, 3), 0.8] as Rgba);

  c.write('guide_bookmark.png');
}

/**
 * The news page with its yellow bookmark ribbon, in units of a 100-unit square: it spans
 * x 27-73 and y 18-80, inside the middle two thirds so that round and squircle masks do not cut
 * it.
 */
function drawPage(c: Canvas, u: number, detailed: boolean, dx = 0, dy = 0): void {
  const at = (x: number) => x * u;
  const rect = (x: number, y: number, w: number, h: number, r: number) =>
    roundRect(dx + at(x), dy + at(y), at(w), at(h), at(r));
  c.fill(rect(28, 24.5, 46, 56, 6), hex('#1E3A5F', 0.25), 3 * u);
  c.fill(rect(27, 22, 46, 56, 6), WHITE);
  if (detailed) {
    c.fill(rect(34, 33, 22, 4, 2), INK);
    c.fill(rect(34, 41, 32, 2.6, 1.3), LINE);
    c.fill(rect(34, 47, 32, 2.6, 1.3), LINE);
    c.fill(rect(34, 53, 24, 2.6, 1.3), LINE);
    c.fill(rect(34, 61, 12, 5, 2.5), BRAND);
    c.fill(rect(48, 61, 10, 5, 2.5), PINK);
  } else {
    c.fill(rect(34, 36, 22, 6, 3), INK);
    c.fill(rect(34, 50, 30, 5, 2.5), LINE);
    c.fill(rect(34, 61, 24, 5, 2.5), LINE);
  }
  c.fill(
    ribbon(dx + at(60), dy + at(18), at(10), at(20)),
    linear(YELLOW, YELLOW_DEEP, dx + at(60), dy + at(18), dx + at(70), dy + at(38)),
  );
}

const brandGround = (size: number) => linear(hex('#82B3E3'), BRAND_DEEP, 0, 0, size, size);

/** The app mark: the news page on the brand blue. */
function drawMark(c: Canvas, size: number, detailed: boolean): void {
  const u = size / 100;
  c.fill(roundRect(0, 0, size, size, detailed ? 0 : 18 * u), brandGround(size));
  if (detailed) {
    c.fill(circle(20 * u, 18 * u, 22 * u), hex('#FFFFFF', 0.08));
    c.fill(circle(86 * u, 88 * u, 26 * u), hex('#FFFFFF', 0.07));
  }
  drawPage(c, u, detailed);
}

function drawIcon(): void {
  const c = new Canvas(1024, 1024, 1);
  drawMark(c, 1024, true);
  c.write('icon.png');
}

function drawFavicon(): void {
  const c = new Canvas(48, 48, 1);
  drawMark(c, 48, false);
  c.write('favicon.png');
}

const NATIVE = path.join(ROOT, 'assets/native');

/** The mark as a white silhouette: the page with its lines cut out, the ribbon set apart. */
function markSilhouette(): Shape {
  const page = roundRect(5, 3, 14, 18, 2.5);
  const lines = union(
    roundRect(8, 8, 6, 2, 1),
    roundRect(8, 12.5, 8, 1.6, 0.8),
    roundRect(8, 16, 6, 1.6, 0.8),
  );
  // A gap around the ribbon keeps it apart from the page at 24 px.
  const gap = roundRect(13, 0, 6, 10, 1);
  return union(subtract(subtract(page, lines), gap), ribbon(14, 1, 4, 8));
}

/** Android's status-bar sizes of a notification icon, in pixels, by screen density. */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * The notification icon: the mark's silhouette on transparency, since Android draws only the
 * alpha of a status-bar icon. One file per density, for the phone build only (outside
 * assets/images, so the app's catalogue leaves it out).
 */
function drawNotificationIcons(): void {
  const mark = markSilhouette();
  for (const [density, pixels] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    new Canvas(24, 24, pixels / 24)
      .fill(mark, WHITE)
      .write(`notification-icon-${density}.png`, NATIVE);
  }
}

/**
 * Android's adaptive icon: the page on a transparent foreground over the brand blue, and the
 * silhouette for themed (monochrome) icons. The launcher masks a 108-unit square down to the
 * circle of 66 around its centre, so the page is drawn smaller than on the square icon.
 */
function drawAdaptiveIcon(): void {
  const size = 1024;
  const scale = 0.78;
  const offset = (size * (1 - scale)) / 2;
  const foreground = new Canvas(size, size, 1);
  drawPage(foreground, (size / 100) * scale, true, offset, offset - size * 0.01);
  foreground.write('adaptive-icon-foreground.png', NATIVE);

  new Canvas(size, size, 1)
    .fill(roundRect(0, 0, size, size, 0), brandGround(size))
    .write('adaptive-icon-background.png', NATIVE);

  // The silhouette spans 14 × 20 of its 24 units, centred on (12, 11).
  const unit = 24;
  const mono = new Canvas(size, size, 1);
  const mark = markSilhouette();
  mono.fill((x, y) => mark((x - size / 2) / unit + 12, (y - size / 2) / unit + 11) * unit, WHITE);
  mono.write('adaptive-icon-monochrome.png', NATIVE);
}

/** The launch screen's mark: the page alone, on transparency over the brand blue. */
function drawSplashMark(): void {
  const size = 600;
  const c = new Canvas(size, size, 1);
  // The page spans 46 × 62 units; centred, with room for its shadow.
  const u = size / 72;
  drawPage(c, u, true, size / 2 - 50 * u, size / 2 - 49 * u);
  c.write('splash-mark.png', NATIVE);
}

/** Writes `src/ui/assets.ts`: one typed `require` per image, so no path is typed by hand. */
function writeCatalogue(): void {
  const camel = (file: string) =>
    path.basename(file, '.png').replace(/[_-](\w)/g, (_, ch: string) => ch.toUpperCase());
  const files = readdirSync(IMAGES)
    .filter((f) => f.endsWith('.png'))
    .sort();
  const lines = files.map(
    (f) => `    ${camel(f)}: require('../../assets/images/${f}') as ImageSourcePropType,`,
  );
  const out = [
    '// Generated by assets/scripts/draw-images.ts; do not edit.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const Assets = {',
    '  images: {',
    ...lines,
    '  },',
    '} as const;',
    '',
  ].join('\n');
  mkdirSync(path.join(ROOT, 'src/ui'), { recursive: true });
  writeFileSync(path.join(ROOT, 'src/ui/assets.ts'), out);
}

mkdirSync(IMAGES, { recursive: true });
mkdirSync(NATIVE, { recursive: true });
drawGuide();
drawIcon();
drawFavicon();
drawNotificationIcons();
drawAdaptiveIcon();
drawSplashMark();
writeCatalogue();
