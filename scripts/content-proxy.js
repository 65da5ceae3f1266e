// Passes the content server's paths from the Expo dev server to the local content server, so the
// web page of `npm start` is same-origin with the API and a phone needs only the dev server's
// address. Plain JavaScript: metro.config.js loads it as it is.
const http = require('node:http');
const os = require('node:os');

// src/lib/brand.ts's CONTENT_PATHS (a test holds them together): Metro loads this file as it is.
const CONTENT_PATHS = ['/api', '/uploads', '/placeholder', '/__dev'];

/** @param {string} url */
function isContentPath(url) {
  return CONTENT_PATHS.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );
}

/** Loopback names and this machine's own addresses (a phone on the LAN uses one of these). */
function ownHostnames() {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const { address } of addresses ?? []) names.add(address);
  }
  return names;
}

/** @param {string | undefined} host */
function hostnameOf(host) {
  if (!host) return undefined;
  try {
    return new URL(`http://${host}`).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return undefined;
  }
}

/**
 * A connect-style middleware that forwards the content paths to `target` (for example
 * http://127.0.0.1:1337) and hands every other request to `next`.
 *
 * Requests whose Host is not one of this machine's own names are refused: the content server
 * answers /__dev only to its own host, and a proxy that rewrote every Host would let a page on
 * a rebound DNS name reach it through the dev server.
 *
 * @param {string} target
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: (error?: unknown) => void) => void}
 */
function createContentProxy(target) {
  const upstream = new URL(target);
  const allowed = ownHostnames();
  return (req, res, next) => {
    const url = req.url ?? '/';
    if (!isContentPath(url)) return next();
    const hostname = hostnameOf(req.headers.host);
    if (hostname === undefined || !allowed.has(hostname)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The dev server passes content requests on only for its own host names.\n');
      return;
    }
    const forward = http.request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: url,
        headers: { ...req.headers, host: upstream.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    // A client that leaves (a page reloaded, a request aborted) ends its upstream request too.
    res.on('close', () => {
      if (!res.writableFinished) forward.destroy();
    });
    forward.on('error', (error) => {
      if (res.destroyed) return;
      // The app shows its error state for a 502, as for any failed request.
      if (!res.headersSent) {
        res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      }
      res.end(`The content server at ${target} did not answer (${error.message}).\n`);
    });
    req.pipe(forward);
  };
}

/**
 * Where `npm start` runs the content server; `npm run web` alone expects it on the default.
 * @param {Record<string, string | undefined>} [env]
 */
function contentTarget(env = process.env) {
  return env.CONTENT_SERVER_ORIGIN || 'http://127.0.0.1:1337';
}

module.exports = { CONTENT_PATHS, createContentProxy, contentTarget, isContentPath };
