import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or null when it would leave `root`, cannot be
 * decoded, or names a hidden file. Symbolic links inside `root` are followed as they are.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

async function regularFile(file: string | null): Promise<string | null> {
  if (file === null) return null;
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      if ((await fs.stat(index)).isFile()) return index;
    }
  } catch {
    // missing: the caller decides
  }
  return null;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not Found');
}

// Precompressed copies an export writes beside a file, best first.
const ENCODED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an `Accept-Encoding` header allows (a zero quality refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const quality = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (quality !== undefined && !(Number(quality.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

/**
 * How to send `file`: the best precompressed copy the client accepts (if any), and whether the
 * answer varies with `Accept-Encoding` (it does whenever a copy exists).
 */
async function encodingOf(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ varies: boolean; copy?: { encoding: string; file: string } }> {
  const accepted = acceptedEncodings(acceptEncoding);
  let varies = false;
  for (const { encoding, suffix } of ENCODED_COPIES) {
    const copy = await regularFile(file + suffix);
    if (copy === null) continue;
    varies = true;
    if (accepted.has(encoding) || accepted.has('*'))
      return { varies, copy: { encoding, file: copy } };
  }
  return { varies };
}

// Folders of the export's own files: a missing file there is a missing file, never an app route.
const ASSET_FOLDERS = new Set(['_expo', 'assets']);

/**
 * Whether a URL path that names no file is an address of the app: anything outside the export's
 * asset folders that does not name a file type the export serves. Dots and undecodable escapes
 * are allowed, as a reader can meet them in a link.
 */
export function isAppAddress(urlPath: string): boolean {
  if (ASSET_FOLDERS.has(urlPath.split('/')[1] ?? '')) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !(path.extname(last).toLowerCase() in CONTENT_TYPES);
}

/**
 * Sends the file a URL path names under `root`. With `spaFallback`, paths that name no file and
 * are addresses of the app (isAppAddress) get the app's index.html. A brotli or gzip copy beside the
 * file is sent instead when the client accepts it.
 */
export async function serveFile(
  root: string,
  urlPath: string,
  res: ServerResponse,
  options: { spaFallback?: boolean; acceptEncoding?: string } = {},
): Promise<void> {
  const target = resolveInside(root, urlPath);
  let file = await regularFile(target);
  if (file === null && options.spaFallback && isAppAddress(urlPath)) {
    file = await regularFile(path.join(path.resolve(root), 'index.html'));
  }
  if (file === null) return notFound(res);
  const { varies, copy } = await encodingOf(file, options.acceptEncoding);
  const body = await fs.readFile(copy?.file ?? file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': body.length,
    // Hashed bundles may be cached; the page itself must be revalidated.
    'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    // Caches between must keep one answer per encoding of a file that has several.
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
    ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
  });
  res.end(body);
}
