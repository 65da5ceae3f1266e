/*
 * Starts a real content server over a temporary build folder and a set of fixtures, then checks
 * over plain HTTP which status, type, encoding and bytes an address gets. One server is started
 * before the tests and shared by them; the cases only read from it, so they do not depend on each
 * other's order. Requests go through a raw helper that leaves the path as written. The cases move
 * from ordinary files and the fallback to the app's page, through precompressed copies and paths
 * that try to climb out of the folders, to the generated placeholder images.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEV_CONTENT_API_TOKEN, createContentServer, type ContentServer } from './app';
import { writeSmallFixtures } from './small-fixture';

let root: string;
let fixturesDir: string;
let server: ContentServer;
let origin: string;

// Raw requests: fetch would resolve "..", which is exactly what must reach the server.
function rawGet(
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type?: string; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Read on each call, because the origin is only known once beforeAll has started the server.
    const { port } = new URL(origin);
    http
      .get({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
        // Kept as bytes and joined at the end: a multi-byte character or an image split across
        // chunks would be damaged by converting each piece to text.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  // The build folder sits one level down, which leaves room beside it for a file that must stay
  // out of reach.
  root = mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, '_expo', 'static', 'app.js'), 'console.log(1)');
  // Copies as the export writes them; their bodies name them, to see which one was sent.
  writeFileSync(path.join(dist, 'index.html.br'), 'brotli index');
  writeFileSync(path.join(dist, 'index.html.gz'), 'gzip index');
  // The script gets a gzip copy but no brotli one, so "br, gzip" must settle for gzip and "br"
  // alone must get the plain file.
  writeFileSync(path.join(dist, '_expo', 'static', 'app.js.gz'), 'gzip app');
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  // One level above the build folder: joining "/../secret.txt" to it unchecked would land exactly
  // here.
  writeFileSync(path.join(root, 'secret.txt'), 'top secret');
  fixturesDir = writeSmallFixtures();
  server = createContentServer({ fixturesDir, token: DEV_CONTENT_API_TOKEN, staticDir: dist });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  origin = await server.listen(0);
});
afterAll(async () => {
  // The server stops before its folders are deleted, so it never serves from a folder that is half
  // gone.
  await server.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(fixturesDir, { recursive: true, force: true });
});

it.each([
  ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/_expo/static/app.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/favicon.ico', 200, 'image/x-icon', ''],
  ['/article/abc?x=1', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/_expo/static/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ['/_expo/static/missing', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ['/sw-missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
  // Addresses of the app with a dot or an escape that does not decode.
  ['/article/abc.def', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/search/%E0%A4%A', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/article/v1.2.3', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  // A hidden file is never served: the address gets the app.
  ['/.env', 200, 'text/html; charset=utf-8', '<!doctype html>'],
  ['/uploads/pic_1.png', 200, 'image/png', ''],
  ['/uploads/missing.png', 404, 'text/plain; charset=utf-8', 'Not Found'],
])('GET %s → %i %s', async (urlPath, status, type, start) => {
  const reply = await rawGet(urlPath);
  expect([reply.status, reply.type]).toEqual([status, type]);
  // In latin1 each byte becomes one character, so image bytes pass through the same comparison as
  // text.
  expect(reply.body.toString('latin1').startsWith(start)).toBe(true);
});

describe('precompressed copies', () => {
  // The server's preference shows in the cases: "*" gives brotli, and "br;q=0" rules brotli out
  // although its copy exists, so gzip is sent.
  it.each([
    ['/', 'br, gzip, deflate', 'br', 'brotli index'],
    ['/', 'gzip;q=1.0, br;q=0', 'gzip', 'gzip index'],
    ['/', 'identity', undefined, '<!doctype html>'],
    ['/', '', undefined, '<!doctype html>'],
    ['/', '*', 'br', 'brotli index'],
    ['/article/abc', 'br', 'br', 'brotli index'],
    ['/_expo/static/app.js', 'br, gzip', 'gzip', 'gzip app'],
    ['/_expo/static/app.js', 'br', undefined, 'console.log'],
  ])('GET %s, Accept-Encoding "%s" → %s', async (urlPath, accept, encoding, start) => {
    // http.get adds no Accept-Encoding of its own, so the server sees only what the case gives.
    const reply = await rawGet(urlPath, accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent: without it a shared cache could hand one client's
    // encoding to another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the copy sent: "brotli index" is 12 bytes, whatever the size of
    // index.html. http.get does not decompress, so the fake copies arrive as written.
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(reply.body.toString().startsWith(start)).toBe(true);
  });

  it('keeps the type of the file, and sends no Vary for a file without copies', async () => {
    // The type must come from app.js, not from the .gz name of the copy that is sent.
    const js = await rawGet('/_expo/static/app.js', { 'Accept-Encoding': 'gzip' });
    expect(js.type).toBe('text/javascript; charset=utf-8');
    const icon = await rawGet('/favicon.ico', { 'Accept-Encoding': 'br, gzip' });
    expect([icon.headers.vary, icon.headers['content-encoding']]).toEqual([undefined, undefined]);
  });
});

// The escapes hide separators and dots from a check made before decoding: %2f is "/", %5c is a
// backslash, %2e is "." and %00 a null byte. For example "/_expo/..%2f..%2fsecret.txt" decodes to
// two steps up from _expo, which is the folder holding secret.txt.
it.each([
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/_expo/..%2f..%2fsecret.txt',
  '/..%5csecret.txt',
  '/uploads/..%2fcontent.json',
  '/uploads/../content.json',
  '/uploads/%2e%2e/content.json',
  '/%00index.html',
])('does not leave the served folders for %s', async (urlPath) => {
  const reply = await rawGet(urlPath);
  expect(reply.status).toBe(404);
  const text = reply.body.toString();
  // The body is checked as well as the status, since a 404 could still carry the file's text.
  expect(text).not.toContain('top secret');
  expect(text).not.toContain('tabaaaa');
});

it.each([
  ['/placeholder/300x200.png', 300, 200],
  ['/placeholder/120x120.png', 120, 120],
  ['/placeholder/120x120', 120, 120],
])('draws the placeholder %s', async (urlPath, width, height) => {
  const reply = await rawGet(urlPath);
  expect([reply.status, reply.type]).toEqual([200, 'image/png']);
  // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the name of its first
  // chunk is at bytes 12 to 15. The width and height follow as big-endian numbers at 16 and 20.
  expect(reply.body.toString('latin1', 12, 16)).toBe('IHDR');
  expect([reply.body.readUInt32BE(16), reply.body.readUInt32BE(20)]).toEqual([width, height]);
});

// A zero side or a name that is not a size is not found (404), while a well-formed size beyond the
// limit is refused (400). 1201 is the first side too large.
it.each([
  ['/placeholder/0x10.png', 404],
  ['/placeholder/big.png', 404],
  ['/placeholder/1201x10.png', 400],
  ['/placeholder/10x1201', 400],
  ['/placeholder/5000x10', 400],
  ['/placeholder/99999999x1', 400],
])('has no placeholder %s (%i)', async (urlPath, status) => {
  expect((await rawGet(urlPath)).status).toBe(status);
});

// The limit is inclusive: 1200 is drawn on either side. The other side stays at 8 to keep the
// image small.
it.each([
  [1200, 8],
  [8, 1200],
])('draws the largest placeholder side, %ix%i', async (width, height) => {
  const reply = await rawGet(`/placeholder/${width}x${height}.png`);
  expect([reply.status, reply.body.readUInt32BE(16), reply.body.readUInt32BE(20)]).toEqual([
    200,
    width,
    height,
  ]);
});
