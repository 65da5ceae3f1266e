// After everything else in an export has been written: a brotli and a gzip copy beside each text
// file, so that a static server (the preview's, nginx's gzip_static / brotli_static, a CDN
// reading from the folder) sends them without compressing on each request.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// woff2, png and jpg are compressed already; woff is zlib inside but its tables still shrink.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.ico']);
// Below this a compressed copy saves less than its own response headers.
const MIN_BYTES = 512;
// The whole Japanese font files: the page fetches their slices only, and brotli takes long here.
const NEVER_FETCHED = `${path.sep}@expo-google-fonts${path.sep}`;
// A copy that saves less than this share is not worth the extra file and the Vary header.
const MAX_RATIO = 0.9;

export const ENCODED_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

function encodings(raw: Buffer, extension: string): Record<keyof typeof ENCODED_SUFFIXES, Buffer> {
  const text = extension !== '.ttf' && extension !== '.otf' && extension !== '.ico';
  return {
    br: brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzip: gzipSync(raw, { level: 9 }),
  };
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file under `outputDir`. */
export function precompress(outputDir: string): { files: number; raw: number; br: number } {
  let files = 0;
  let rawTotal = 0;
  let brTotal = 0;
  for (const file of filesUnder(outputDir)) {
    const extension = path.extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(extension) || file.includes(NEVER_FETCHED)) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const encoded = encodings(raw, extension);
    let written = false;
    for (const [name, suffix] of Object.entries(ENCODED_SUFFIXES)) {
      const bytes = encoded[name as keyof typeof ENCODED_SUFFIXES];
      if (bytes.length > raw.length * MAX_RATIO) continue;
      writeFileSync(file + suffix, bytes);
      written = true;
    }
    if (!written) continue;
    files++;
    rawTotal += raw.length;
    brTotal += Math.min(encoded.br.length, raw.length);
  }
  return { files, raw: rawTotal, br: brTotal };
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: tsx scripts/precompress.ts <export folder>');
    process.exit(2);
  }
  const { files, raw, br } = precompress(path.resolve(outputDir));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`[export] ${files} files precompressed: ${kb(raw)} → ${kb(br)} brotli`);
}
