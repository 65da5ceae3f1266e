/*
 * Runs the proxy inside a real HTTP server and checks both what the client gets back and what
 * reaches the content server behind it. Most tests share one content server and one front server;
 * the content server starts first because the front needs its origin. Its request log is emptied
 * before each test, so assertions on the log see that test's traffic alone. The tests for a silent
 * or stopped upstream build a front server of their own and close it in a finally block.
 */
import { rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestServer, type TestServer } from '../server/testing';
import { writeSmallFixtures } from '../server/small-fixture';
import { nodeFetch } from '../src/test-utils/node-fetch';
import { contentTarget, createContentProxy } from './content-proxy';

/** A stand-in for the dev server: the proxy in front, a page for everything else. */
function startDevServer(target: string): Promise<{ origin: string; close(): Promise<void> }> {
  const proxy = createContentProxy(target);
  // The page is written only from the proxy's next callback, so its text in a reply proves that
  // the request was not forwarded.
  const server = http.createServer((req, res) =>
    proxy(req, res, () => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<p>the app</p>');
    }),
  );
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The origin below says localhost, which is in the
    // proxy's set of own host names, so ordinary requests pass its Host check.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://localhost:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

describe('the content proxy of the dev server', () => {
  let content: TestServer;
  let dev: { origin: string; close(): Promise<void> };
  let dir: string;

  beforeAll(async () => {
    dir = writeSmallFixtures();
    content = await startTestServer({ fixturesDir: dir });
    dev = await startDevServer(content.origin);
  });
  afterAll(async () => {
    // The front goes first, then the server it forwards to, and the fixtures folder last, once
    // nothing is serving from it.
    await dev.close();
    await content.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => content.clearRequests());

  it('passes the API on with its query and token, as the content server received them', async () => {
    const reply = await nodeFetch(`${dev.origin}/api/tabs?pagination[pageSize]=1`, {
      headers: { Authorization: `bearer ${content.token}` },
    });

    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await reply.json()).meta.pagination.pageSize).toBe(1);
    expect(content.requests()).toEqual([
      { method: 'GET', path: '/api/tabs?pagination[pageSize]=1', tokenOk: true, status: 200 },
    ]);
  });

  it('passes a wrong token on unchanged, so the reader sees the same 401', async () => {
    const reply = await nodeFetch(`${dev.origin}/api/tabs`, {
      headers: { Authorization: 'bearer wrong' },
    });
    expect(reply.status).toBe(401);
    expect(content.requests()[0]).toMatchObject({ tokenOk: false, status: 401 });
  });

  // The proxy replaces Host with the content server's own but leaves Origin as the page sent it,
  // so this covers a POST carrying the front's origin.
  it('lets a page on the dev server post to the dev endpoints, which answer only their own host', async () => {
    const event = { kind: 'event', name: 'proxy_check', params: {} };
    const post = await nodeFetch(`${dev.origin}/__dev/analytics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: dev.origin },
      body: JSON.stringify([event]),
    });
    expect(post.status).toBeLessThan(300);

    // Read from the content server directly, so the event is shown to have arrived there and not
    // merely to have been accepted.
    const events = await (await nodeFetch(`${content.devUrl}/analytics`)).json();
    expect(events).toEqual([expect.objectContaining({ name: 'proxy_check' })]);
  });

  it.each(['/uploads/missing.png', '/placeholder/120x80'])('passes %s on', async (path) => {
    const reply = await nodeFetch(dev.origin + path);
    // Whatever the content server says, not the dev server's page.
    expect(await reply.text()).not.toContain('the app');
  });

  // `/apiary` and `/api-docs` start with `/api`, but the next character is neither `/` nor `?`, so
  // a bare prefix test would wrongly forward them.
  it.each(['/', '/index.bundle?platform=web', '/apiary', '/api-docs'])(
    'leaves %s to the dev server',
    async (path) => {
      const reply = await nodeFetch(dev.origin + path);
      expect(await reply.text()).toBe('<p>the app</p>');
      expect(content.requests()).toEqual([]);
    },
  );

  it('refuses a host name that is not this machine, as a rebound DNS name would be', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const port = new URL(dev.origin).port;
      // Connects to the loopback address while naming another host, as a rebound name would. The
      // proxy drops the port before comparing, so `rebound.example` alone is looked up.
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: '/__dev/requests',
            headers: { Host: `rebound.example:${port}` },
          },
          (res) => {
            // Drains the unread body so that the connection can finish and does not hold up
            // closing the server.
            res.resume();
            resolve(res.statusCode);
          },
        )
        .on('error', reject);
    });
    expect(status).toBe(421);
  });

  it('ends the upstream request when the client leaves before the answer', async () => {
    let arrived!: () => void;
    let upstreamClosed!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const closing = new Promise<void>((resolve) => (upstreamClosed = resolve));
    // An upstream that never answers: only the proxy can end its request.
    const silent = http.createServer((req) => {
      // The proxy destroys its upstream request when the client's response closes unfinished,
      // which shows here as the socket closing.
      req.socket.on('close', upstreamClosed);
      arrived();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const front = await startDevServer(
      `http://127.0.0.1:${(silent.address() as AddressInfo).port}`,
    );
    const leaving = new AbortController();
    try {
      const reply = nodeFetch(`${front.origin}/api/tabs`, { signal: leaving.signal });
      // Aborting earlier could end the call before the proxy had an upstream request to destroy.
      await arrival;
      leaving.abort();
      await expect(reply).rejects.toThrow();
      // The assertion is the wait itself: if the proxy kept its request open, this would never
      // resolve and the test would time out.
      await closing;
    } finally {
      // After a failure the unanswered connection may still be open, and close() waits for open
      // connections, so they are cut first.
      silent.closeAllConnections();
      await front.close();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('answers 502 with a reason when the content server is down', async () => {
    // Starting and stopping a server yields a well-formed origin on which nothing listens any
    // more, so the proxy's connection fails before any headers are sent.
    const stopped = await startTestServer({ fixturesDir: dir });
    await stopped.close();
    const orphan = await startDevServer(stopped.origin);
    try {
      const reply = await nodeFetch(`${orphan.origin}/api/tabs`);
      expect(reply.status).toBe(502);
      expect(await reply.text()).toContain(`content server at ${stopped.origin} did not answer`);
    } finally {
      await orphan.close();
    }
  });
});

describe('contentTarget', () => {
  it.each([
    [{}, 'http://127.0.0.1:1337'],
    [{ CONTENT_SERVER_ORIGIN: 'http://127.0.0.1:4000' }, 'http://127.0.0.1:4000'],
  ])('%j → %s', (env, target) => {
    expect(contentTarget(env)).toBe(target);
  });
});
