import { timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  FORBIDDEN,
  METHOD_NOT_ALLOWED,
  NOT_FOUND,
  UNAUTHORIZED,
  cmsErrorForStatus,
} from './cms-errors';
import { answerContentRequest, contentTypeForPath, type ApiReply } from './content-api';
import { CONTENT_PATHS } from '../src/lib/brand';
import { ContentStore, FixtureError } from './content-store';
import {
  DevInputError,
  FaultList,
  PushRecorder,
  PushTapLog,
  RemoteConfigState,
  RequestLog,
  AnalyticsLog,
  type AnalyticsEvent,
  type Fault,
  type PushState,
  type PushTap,
  type RequestLogEntry,
} from './dev-state';
import { PlaceholderCache, servePlaceholder } from './placeholder';
import { serveFile } from './static-files';

export type {
  AnalyticsEvent,
  Fault,
  PushState,
  PushTap,
  PushTapsSince,
  RequestLogEntry,
} from './dev-state';

/** The development token of the local server; the app's development settings send the same. */
export const DEV_CONTENT_API_TOKEN = 'c0ffee'.padEnd(256, '0');

/**
 * Only fixturesDir and token are required. Without staticDir, a read outside the server's own
 * paths gets a plain 404.
 */
export interface ContentServerOptions {
  fixturesDir: string;
  token: string;
  /** An exported web app to serve at "/" (with index.html for unknown app routes). */
  staticDir?: string;
  /** The largest page the server gives, as the CMS's api.rest.maxLimit; 100 unless given. */
  pageCap?: number;
  /** Entries kept in memory; the defaults suit a long development session. */
  limits?: { requestLog?: number; placeholders?: number };
}

/**
 * Gives code in the same process direct hold of the state the /__dev endpoints change, without a
 * request and so without their Host and content type checks.
 */
export interface ContentServer {
  readonly server: http.Server;
  readonly store: ContentStore;
  readonly requestLog: { entries(): RequestLogEntry[]; clear(): void };
  readonly faults: { add(fault: Fault): void; clear(): void };
  readonly analytics: { events(): AnalyticsEvent[]; clear(): void };
  /** Topic changes, and simulated notification taps (`open`) for the local push adapter. */
  readonly push: { state(): PushState; open(tap: unknown): PushTap; clear(): void };
  readonly remoteConfig: {
    values(): Record<string, string>;
    merge(overrides: unknown): void;
    clear(): void;
  };
  /** Listens on 127.0.0.1; port 0 picks a free one. Resolves to the origin, e.g. http://127.0.0.1:1337 */
  listen(port: number): Promise<string>;
  /**
   * Resolves at once when the server is not listening; otherwise it cuts open connections,
   * including replies still waiting out a fault's delay.
   */
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Counted in bytes as received, not characters: a body of exactly 1,000,000 is accepted and one
 * more byte gives a 413.
 */
export const MAX_BODY_BYTES = 1_000_000;

// For /api, /uploads and /placeholder, as the real CMS sends; never for /__dev, which only
// pages of this server's own origin may drive.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * normalReply answers "missing" with 403 and "wrong" with 401, so the two must stay apart.
 */
type TokenState = 'ok' | 'missing' | 'wrong';

function tokenState(header: string | undefined, token: string): TokenState {
  if (header === undefined || header.trim() === '') return 'missing';
  // Exactly two words are accepted: "Bearer abc" goes on to the comparison, while "abc" or "Bearer
  // a b" counts as missing.
  const match = /^\s*(\S+)\s+(\S+)\s*$/.exec(header);
  // Anything but "bearer <token>" counts as no credentials at all, as on the CMS.
  if (!match || match[1].toLowerCase() !== 'bearer') return 'missing';
  const given = Buffer.from(match[2]);
  const expected = Buffer.from(token);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return given.length === expected.length && timingSafeEqual(given, expected) ? 'ok' : 'wrong';
}

/**
 * A 204 may carry no body. For any other status the body must not be undefined: JSON.stringify
 * would return undefined and the byte count would throw.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (status === 204) {
    res.writeHead(204);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * The 413 is also what handleDev looks for when it decides to close the connection.
 */
const tooLarge = () => new DevInputError(`body larger than ${MAX_BODY_BYTES} bytes`, 413);

/**
 * Resolves to the parsed JSON, or to undefined for an empty or blank body; handlers have to cope
 * with both. The size is checked twice, by the declared length and by the bytes that arrive.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Without a Content-Length the number is NaN and the comparison is false, so a chunked body
    // goes on to be counted as it arrives.
    if (Number(req.headers['content-length']) > MAX_BODY_BYTES) return reject(tooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else {
        // The rest is read and dropped, so the 413 reaches the client before the connection ends.
        req.off('data', collect);
        req.resume();
        reject(tooLarge());
      }
    };
    req.on('data', collect);
    req.on('end', () => {
      // The end event still comes after an oversized body has been drained. The promise is already
      // rejected by then, and the chunks kept are only a part of the body.
      if (size > MAX_BODY_BYTES) return;
      // Joined before decoding, because a character of several bytes may be split between two
      // chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text.trim() === '' ? undefined : JSON.parse(text));
      } catch {
        reject(new DevInputError('body must be JSON'));
      }
    });
    req.on('error', reject);
  });
}

/** Whether a Host header names this server by its loopback name, on its own port. */
function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const name = host.toLowerCase();
  // The port has to be there and match: on port 1337 "LOCALHOST:1337" passes, while "localhost" or
  // "localhost:8080" does not.
  return name === `127.0.0.1:${port}` || name === `localhost:${port}`;
}

function isJsonRequest(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  // Parameters after the semicolon are ignored, so "application/json; charset=utf-8" counts as
  // JSON.
  return type !== undefined && type.split(';')[0].trim().toLowerCase() === 'application/json';
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isUnder(pathname: string, prefix: string): boolean {
  // The added slash keeps a longer name out: with "/api", "/api/news" is under it and "/apis" is
  // not.
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/**
 * All state is created per call, so two servers in one process share no logs, faults or edits. The
 * server is returned before it listens.
 */
export function createContentServer(options: ContentServerOptions): ContentServer {
  const store = ContentStore.load(options.fixturesDir);
  const uploadsDir = path.join(store.fixturesDir, 'uploads');
  const log = new RequestLog(options.limits?.requestLog);
  const faults = new FaultList();
  const analytics = new AnalyticsLog();
  const push = new PushRecorder();
  const pushTaps = new PushTapLog();
  const remoteConfig = new RemoteConfigState(store.remoteConfig);
  const placeholders = new PlaceholderCache(options.limits?.placeholders);

  function faultReply(fault: Fault): ApiReply | undefined {
    // A fault with none of these three, such as one that only sets delayMs, does not replace the
    // reply: the normal one is sent, late.
    if (fault.status === undefined && fault.body === undefined && fault.contentType === undefined) {
      return undefined;
    }
    const status = fault.status ?? 200;
    // A null body is kept and sent as JSON null; only an absent one is filled in. A status of 503
    // alone thus gets the CMS's error body, and 200 alone an empty reply.
    const body =
      fault.body !== undefined ? fault.body : status >= 400 ? cmsErrorForStatus(status) : undefined;
    return { status, body };
  }

  function normalReply(
    req: IncomingMessage,
    pathname: string,
    query: string,
    token: TokenState,
  ): ApiReply {
    // The order of the checks decides which error wins: an unknown path is a 404 even without a
    // token, and a wrong method is a 405 before the token is looked at.
    const schema = contentTypeForPath(pathname);
    if (schema === undefined) return { status: 404, body: NOT_FOUND() };
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return { status: 405, body: METHOD_NOT_ALLOWED() };
    if (token === 'missing') return { status: 403, body: FORBIDDEN() };
    if (token === 'wrong') return { status: 401, body: UNAUTHORIZED() };
    return answerContentRequest(store, schema, query, options.pageCap);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
    const queryStart = url.indexOf('?');
    const pathname = queryStart === -1 ? url : url.slice(0, queryStart);
    const query = queryStart === -1 ? '' : url.slice(queryStart + 1);
    const token = tokenState(req.headers.authorization, options.token);
    // Faults are matched on the whole URL, query included, while the normal reply works on the two
    // halves. A fault that sets the reply also skips the token check, though the log still records
    // whether the token was right.
    const fault = faults.take(url);
    const faulted = fault && faultReply(fault);
    const reply = faulted ?? normalReply(req, pathname, query, token);
    // Logged on arrival, so the log keeps the order in which requests came.
    log.add({
      method: req.method ?? 'GET',
      path: url,
      tokenOk: token === 'ok',
      status: reply.status,
    });
    // Waits after the reply has been worked out and logged, so the delay holds back only the
    // sending.
    if (fault?.delayMs) await delay(fault.delayMs);
    if (faulted) {
      // The type was checked when the fault was set; nosniff keeps browsers to it.
      const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
      let text = '';
      if (reply.body !== undefined) {
        // A string goes out exactly as given, without quotes, so a fault can send broken JSON or
        // HTML. Anything else is serialized.
        text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        headers['Content-Type'] = fault?.contentType ?? JSON_TYPE;
      } else if (fault?.contentType !== undefined) {
        headers['Content-Type'] = fault.contentType;
      }
      res.writeHead(reply.status, headers);
      res.end(text);
    } else {
      sendJson(res, reply.status, reply.body);
    }
  }

  /** The published entry's ids; an edit the store refuses is the dev client's mistake. */
  function editorially(edit: () => ReturnType<ContentStore['republish']>): {
    id: unknown;
    documentId: unknown;
  } {
    try {
      const { scalars } = edit();
      return { id: scalars.id, documentId: scalars.documentId };
    } catch (error) {
      // As a DevInputError the refusal reaches the client with its message; any other error is
      // passed on and ends as a 500.
      if (error instanceof FixtureError) throw new DevInputError(error.message);
      throw error;
    }
  }

  // Checks run in a fixed order: Host, route, method, content type, and only then the handler,
  // which reads the body. The server constant is assigned further down, but by the time a request
  // arrives it is bound, so its real port is known even when listen was given 0.
  async function handleDev(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
    const method = req.method ?? 'GET';
    // A rebound DNS name reaches 127.0.0.1 as the attacker's own origin; its Host gives it away.
    if (!isOwnHost(req.headers.host, (server.address() as AddressInfo).port)) {
      return sendJson(res, 421, { error: 'the dev endpoints answer only 127.0.0.1 or localhost' });
    }
    const queryStart = url.indexOf('?');
    // Trailing slashes are dropped, so "/__dev/requests/" finds the same entry as
    // "/__dev/requests".
    const route = (queryStart === -1 ? url : url.slice(0, queryStart)).replace(/\/+$/, '');
    const query = new URLSearchParams(queryStart === -1 ? '' : url.slice(queryStart + 1));
    // Built anew for each request, because the handlers close over req and query. Building it runs
    // none of them. A handler's result becomes the JSON reply, and undefined becomes a 204.
    const methods: Record<string, Partial<Record<string, () => Promise<unknown>>>> = {
      '/__dev/requests': {
        GET: async () => log.entries(),
        DELETE: async () => log.clear(),
      },
      '/__dev/analytics': {
        GET: async () => analytics.events(),
        POST: async () => {
          analytics.record(await readBody(req));
        },
        DELETE: async () => analytics.clear(),
      },
      '/__dev/faults': {
        POST: async () => faults.add((await readBody(req)) as Fault),
        DELETE: async () => faults.clear(),
      },
      '/__dev/remote-config': {
        GET: async () => remoteConfig.values(),
        POST: async () => remoteConfig.merge(await readBody(req)),
        DELETE: async () => remoteConfig.clear(),
      },
      '/__dev/push': {
        GET: async () => push.state(),
        POST: async () => push.record(await readBody(req)),
        // Topic changes and taps are kept in two separate logs, and one DELETE has to empty both.
        DELETE: async () => {
          push.clear();
          pushTaps.clear();
        },
      },
      // What an editor's publishing does: a published entry republished (a new id, the same
      // documentId), or a new entry published, for tests of lists read while editors work.
      '/__dev/republish': {
        POST: async () => {
          const body = await readBody(req);
          // An empty body or JSON null would throw on destructuring; the empty object turns either
          // into the input error below.
          const { type, documentId, changes } = (body ?? {}) as Record<string, unknown>;
          if (typeof type !== 'string' || typeof documentId !== 'string') {
            throw new DevInputError('a republish is { type, documentId, changes? }');
          }
          return editorially(() =>
            store.republish(type, documentId, changes, new Date().toISOString()),
          );
        },
      },
      '/__dev/entries': {
        POST: async () => {
          const { type, entry } = ((await readBody(req)) ?? {}) as Record<string, unknown>;
          if (typeof type !== 'string') throw new DevInputError('a new entry is { type, entry }');
          return editorially(() => store.publishNew(type, entry, new Date().toISOString()));
        },
      },
      // A tap on a notification, as if the push service had delivered one and the reader
      // tapped it; the local push adapter polls for them.
      '/__dev/push/open': {
        POST: async () => pushTaps.open(await readBody(req)),
      },
      '/__dev/push/opened': {
        // The value is null when the query has no "since".
        GET: async () => pushTaps.since(query.get('since')),
      },
    };
    const handlers = methods[route];
    if (handlers === undefined) return sendJson(res, 404, { error: `no dev endpoint ${route}` });
    // HEAD runs the GET handler, and Node leaves the body out of the reply.
    const handler = handlers[method === 'HEAD' ? 'GET' : method];
    if (handler === undefined)
      return sendJson(res, 405, { error: `${method} not allowed on ${route}` });
    // Other sites can post forms and text without asking; JSON needs a preflight they fail.
    if (method === 'POST' && !isJsonRequest(req)) {
      return sendJson(res, 415, { error: 'posts to the dev endpoints are application/json' });
    }
    try {
      const result = await handler();
      sendJson(res, result === undefined ? 204 : 200, result);
    } catch (error) {
      if (!(error instanceof DevInputError)) throw error;
      // The body may be partly or wholly unread at this point, so the connection is not kept for
      // another request. The header has to be set before sendJson writes the head.
      if (error.status === 413) res.setHeader('Connection', 'close');
      return sendJson(res, error.status, { error: error.message });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    // Comes before the CORS headers are set, which keeps them off every dev reply.
    if (isUnder(pathname, CONTENT_PATHS.devServices)) return handleDev(req, res, url);
    // Headers set here are merged into whatever writeHead sends later, so each branch below gets
    // them, static files and errors included.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    // Browsers send a preflight without the Authorization header, so it is answered before any
    // token check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (isUnder(pathname, CONTENT_PATHS.api)) return handleApi(req, res, url);
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (readOnly && pathname.startsWith(`${CONTENT_PATHS.uploads}/`)) {
      // The slice keeps the leading slash: "/uploads/a.jpg" asks for "/a.jpg" inside the uploads
      // folder.
      return serveFile(uploadsDir, pathname.slice(CONTENT_PATHS.uploads.length), res);
    }
    if (readOnly && pathname.startsWith(`${CONTENT_PATHS.placeholder}/`))
      return servePlaceholder(placeholders, res, pathname);
    // Comes last, since the fallback to index.html answers unknown app routes and would otherwise
    // take over the paths above.
    if (readOnly && options.staticDir !== undefined) {
      return serveFile(options.staticDir, pathname, res, {
        spaFallback: true,
        acceptEncoding: req.headers['accept-encoding'],
      });
    }
    res.writeHead(readOnly ? 404 : 405, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(readOnly ? 'Not Found' : 'Method Not Allowed');
  }

  const server = http.createServer((req, res) => {
    // Node does not wait for the promise of a request handler, so a failure has to be caught here
    // or it would be an unhandled rejection.
    handle(req, res).catch((error: unknown) => {
      console.error('content server:', error);
      // Once the headers are out the status can no longer change; cutting the connection at least
      // shows the client that the reply is incomplete.
      if (!res.headersSent) sendJson(res, 500, cmsErrorForStatus(500));
      else res.destroy();
    });
  });

  return {
    server,
    store,
    requestLog: { entries: () => log.entries(), clear: () => log.clear() },
    faults: { add: (fault) => faults.add(fault), clear: () => faults.clear() },
    analytics,
    push: {
      state: () => push.state(),
      open: (tap) => pushTaps.open(tap),
      clear: () => {
        push.clear();
        pushTaps.clear();
      },
    },
    remoteConfig: {
      values: () => remoteConfig.values(),
      merge: (overrides) => remoteConfig.merge(overrides),
      clear: () => remoteConfig.clear(),
    },
    listen: (port) =>
      new Promise((resolve, reject) => {
        // A failed bind, such as a port already in use, arrives as an error event and not as a
        // throw. The listener is removed on success, so later server errors do not go to a promise
        // already settled.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
        });
      }),
    close: () =>
      new Promise((resolve, reject) => {
        // Node reports an error when a server that is not running is closed; returning first lets
        // close be called twice, or before listen.
        if (!server.listening) return resolve();
        server.close((error) => (error ? reject(error) : resolve()));
        // close only stops new connections and waits for the open ones, so without this a client's
        // lasting connection could hold the promise up.
        server.closeAllConnections();
      }),
  };
}
