// Pure arithmetic of the benchmark: medians, duplicates, targets and the printed table.

export const TARGETS = {
  /** first article row painted (by the page's painter or the app) ÷ floor start-up */
  firstRowPaintedRatio: 1.5,
  /** first article row usable (the app's row with its press handler) ÷ floor start-up */
  firstRowUsableRatio: 6.0,
  /** requests sent more than once at start-up */
  duplicateRequests: 0,
  /** longest task while scrolling, ms */
  longestScrollTaskMs: 50,
  /** longest task while flinging ten screens of the feed by touch, ms */
  longestFlingTaskMs: 50,
  /** heap growth over the searches after GC, bytes */
  searchHeapGrowthBytes: 2 * 1024 * 1024,
  /** JavaScript fetched before the first row is usable, gzip bytes */
  firstLoadJavaScriptGzipBytes: 200 * 1024,
  /** on a phone network (150 ms, 1.6 Mbps, 4× CPU): first headline ÷ the floor's there */
  throttledHeadlineRatio: 1.3,
  /** on a phone network: the longest task before the first row is usable, ms */
  throttledLongestStartTaskMs: 50,
  /** on a phone network: a tap on the first row until the article shows, ms */
  throttledTapToArticleMs: 2500,
  /** Lighthouse mobile performance score, at least */
  lighthouseHomeScore: 90,
  lighthouseArticleScore: 85,
  /** Lighthouse's cumulative layout shift, on either address */
  lighthouseCls: 0.05,
  /** fonts fetched at start-up, bytes on the wire */
  startUpFontBytes: 1024 * 1024,
  /** all JavaScript of the web build, gzip bytes */
  javaScriptGzipBytes: 400 * 1024,
} as const;

/** The smallest finite value; NaN when there is none. */
export function earliest(...values: readonly (number | null | undefined)[]): number {
  const finite = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return finite.length === 0 ? Number.NaN : Math.min(...finite);
}

/**
 * File names of the JavaScript chunks under `chunkPath` that the page started to fetch by
 * `untilMs`, each once, in the order they were asked for.
 */
export function firstLoadChunks(
  resources: readonly { readonly name: string; readonly start: number }[],
  chunkPath: string,
  untilMs: number,
): string[] {
  const files: string[] = [];
  for (const { name, start } of [...resources].sort((a, b) => a.start - b.start)) {
    if (!(start <= untilMs)) continue;
    const { pathname } = new URL(name);
    if (!pathname.startsWith(chunkPath) || !pathname.endsWith('.js')) continue;
    const file = pathname.slice(chunkPath.length);
    if (!files.includes(file)) files.push(file);
  }
  return files;
}

/** The longest of `tasks` that started by `untilMs`; 0 when none did, NaN with no end. */
export function longestTaskBefore(
  tasks: readonly { readonly start: number; readonly duration: number }[],
  untilMs: number,
): number {
  if (!Number.isFinite(untilMs)) return Number.NaN;
  return Math.max(0, ...tasks.filter((task) => task.start <= untilMs).map((task) => task.duration));
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of each numeric field over the runs; every run must have the same fields. */
export function medians<K extends string>(
  runs: readonly Readonly<Record<K, number>>[],
): Record<K, number> {
  const out = {} as Record<K, number>;
  if (runs.length === 0) return out;
  for (const key of Object.keys(runs[0]) as K[]) out[key] = median(runs.map((run) => run[key]));
  return out;
}

/** Paths that were asked for more than once, with how often, in order of first appearance. */
export function duplicates(paths: readonly string[]): { path: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([path, count]) => ({ path, count }));
}

/** Adds up bytes per resource type. */
export function bytesByType(
  resources: readonly { readonly type: string; readonly bytes: number }[],
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const { type, bytes } of resources) out[type] = (out[type] ?? 0) + bytes;
  return out;
}

export interface FrameFigures {
  frames: number;
  /** share of frame intervals longer than one 60 Hz frame, 0 to 1 */
  slowFrameShare: number;
}

/** From the timestamps of consecutive animation frames. */
export function frameFigures(timestamps: readonly number[], budgetMs = 1000 / 60): FrameFigures {
  let slow = 0;
  for (let i = 1; i < timestamps.length; i++) {
    if (timestamps[i] - timestamps[i - 1] > budgetMs) slow += 1;
  }
  const frames = Math.max(0, timestamps.length - 1);
  return { frames, slowFrameShare: frames === 0 ? 0 : slow / frames };
}

export interface Check {
  readonly name: string;
  readonly value: number;
  readonly limit: number;
  readonly pass: boolean;
}

export function check(name: string, value: number, limit: number): Check {
  return { name, value, limit, pass: Number.isFinite(value) && value <= limit };
}

/** A figure that must reach `limit` (a score). */
export function checkAtLeast(name: string, value: number, limit: number): Check {
  return { name, value, limit, pass: Number.isFinite(value) && value >= limit };
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value: number): string => `${Math.round(value)} ms`;

/** A Markdown table; cells are escaped for pipes. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]) {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const line = (cells: readonly string[]) => `| ${cells.map(cell).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}
