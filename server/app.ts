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
import { ContentStore } from './content-store';
import {
  DevInputError,
  FaultList,
  PushRecorder,
  PushTapLog,
  RemoteConfigState,
  checkAnalyticsEvents,
  type AnalyticsEvent,
  type Fault,
  type PushState,
  type PushTap,
  type RequestLogEntry,
} from './dev-state';
import { MAX_PLACEHOLDER_SIDE, placeholderPng } from './png';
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

export interface ContentServerOptions {
  fixturesDir: string;
  token: string;
  /** An exported web app to serve at "/" (with index.html for unknown app routes). */
  staticDir?: string;
}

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
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 1_000_000;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

type TokenState = 'ok' | 'missing' | 'wrong';

function tokenState(header: string | undefined, token: string): TokenState {
  if (header === undefined || header.trim() === '') return 'missing';
  const match = /^\s*(\S+)\s+(\S+)\s*$/.exec(header);
  if (!match || match[1].toLowerCase() !== 'bearer') return 'wrong';
  const given = Buffer.from(match[2]);
  const expected = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected) ? 'ok' : 'wrong';
}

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

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new DevInputError('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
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

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createContentServer(options: ContentServerOptions): ContentServer {
  const store = ContentStore.load(options.fixturesDir);
  const uploadsDir = path.join(store.fixturesDir, 'uploads');
  let log: RequestLogEntry[] = [];
  const faults = new FaultList();
  let analytics: AnalyticsEvent[] = [];
  const push = new PushRecorder();
  const pushTaps = new PushTapLog();
  const remoteConfig = new RemoteConfigState(store.remoteConfig);
  const placeholders = new Map<string, Buffer>();

  function faultReply(fault: Fault): ApiReply | undefined {
    if (fault.status === undefined && fault.body === undefined && fault.contentType === undefined) {
      return undefined;
    }
    const status = fault.status ?? 200;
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
    const schema = contentTypeForPath(pathname);
    if (schema === undefined) return { status: 404, body: NOT_FOUND() };
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return { status: 405, body: METHOD_NOT_ALLOWED() };
    if (token === 'missing') return { status: 403, body: FORBIDDEN() };
    if (token === 'wrong') return { status: 401, body: UNAUTHORIZED() };
    return answerContentRequest(store, schema, query);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
    const queryStart = url.indexOf('?');
    const pathname = queryStart === -1 ? url : url.slice(0, queryStart);
    const query = queryStart === -1 ? '' : url.slice(queryStart + 1);
    const token = tokenState(req.headers.authorization, options.token);
    const fault = faults.take(url);
    const faulted = fault && faultReply(fault);
    const reply = faulted ?? normalReply(req, pathname, query, token);
    // Logged on arrival, so the log keeps the order in which requests came.
    log.push({
      method: req.method ?? 'GET',
      path: url,
      tokenOk: token === 'ok',
      status: reply.status,
    });
    if (fault?.delayMs) await delay(fault.delayMs);
    if (faulted) {
      const headers: Record<string, string> = {};
      let text = '';
      if (reply.body !== undefined) {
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

  async function handleDev(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
    const method = req.method ?? 'GET';
    const queryStart = url.indexOf('?');
    const route = (queryStart === -1 ? url : url.slice(0, queryStart)).replace(/\/+$/, '');
    const query = new URLSearchParams(queryStart === -1 ? '' : url.slice(queryStart + 1));
    const methods: Record<string, Partial<Record<string, () => Promise<unknown>>>> = {
      '/__dev/requests': {
        GET: async () => log.map((entry) => ({ ...entry })),
        DELETE: async () => {
          log = [];
        },
      },
      '/__dev/analytics': {
        GET: async () => analytics.map((event) => ({ ...event })),
        POST: async () => {
          analytics.push(...checkAnalyticsEvents(await readBody(req)));
        },
        DELETE: async () => {
          analytics = [];
        },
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
        DELETE: async () => {
          push.clear();
          pushTaps.clear();
        },
      },
      // A tap on a notification, as if the push service had delivered one and the reader
      // tapped it; the local push adapter polls for them.
      '/__dev/push/open': {
        POST: async () => pushTaps.open(await readBody(req)),
      },
      '/__dev/push/opened': {
        GET: async () => pushTaps.since(query.get('since')),
      },
    };
    const handlers = methods[route];
    if (handlers === undefined) return sendJson(res, 404, { error: `no dev endpoint ${route}` });
    const handler = handlers[method === 'HEAD' ? 'GET' : method];
    if (handler === undefined)
      return sendJson(res, 405, { error: `${method} not allowed on ${route}` });
    try {
      const result = await handler();
      sendJson(res, result === undefined ? 204 : 200, result);
    } catch (error) {
      if (error instanceof DevInputError) return sendJson(res, 400, { error: error.message });
      throw error;
    }
  }

  function handlePlaceholder(res: ServerResponse, pathname: string): void {
    const match = /^\/placeholder\/(\d{1,4})x(\d{1,4})(?:\.png)?$/.exec(pathname);
    const width = Number(match?.[1]);
    const height = Number(match?.[2]);
    if (
      !match ||
      width < 1 ||
      height < 1 ||
      width > MAX_PLACEHOLDER_SIDE ||
      height > MAX_PLACEHOLDER_SIDE
    ) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not Found');
      return;
    }
    const key = `${width}x${height}`;
    let png = placeholders.get(key);
    if (png === undefined) {
      png = placeholderPng(width, height);
      placeholders.set(key, png);
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(png);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (pathname === '/api' || pathname.startsWith('/api/')) return handleApi(req, res, url);
    if (pathname === '/__dev' || pathname.startsWith('/__dev/')) return handleDev(req, res, url);
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (readOnly && pathname.startsWith('/uploads/')) {
      return serveFile(uploadsDir, pathname.slice('/uploads'.length), res);
    }
    if (readOnly && pathname.startsWith('/placeholder/')) return handlePlaceholder(res, pathname);
    if (readOnly && options.staticDir !== undefined) {
      return serveFile(options.staticDir, pathname, res, { spaFallback: true });
    }
    res.writeHead(readOnly ? 404 : 405, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(readOnly ? 'Not Found' : 'Method Not Allowed');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('content server:', error);
      if (!res.headersSent) sendJson(res, 500, cmsErrorForStatus(500));
      else res.destroy();
    });
  });

  return {
    server,
    store,
    requestLog: {
      entries: () => log.map((entry) => ({ ...entry })),
      clear: () => {
        log = [];
      },
    },
    faults: { add: (fault) => faults.add(fault), clear: () => faults.clear() },
    analytics: {
      events: () => analytics.map((event) => ({ ...event })),
      clear: () => {
        analytics = [];
      },
    },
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
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
        });
      }),
    close: () =>
      new Promise((resolve, reject) => {
        if (!server.listening) return resolve();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
