/*
 * Runs the development server on a small set of fixtures and checks its /__dev endpoints, and
 * their effect on /api, through real HTTP requests. One server is shared by most tests, so its
 * faults, request log and collected data are cleared before each of them. Tests that need other
 * limits, or that change the content itself, start a server of their own. Results are read back
 * either over HTTP or directly from the server object, which shows that both give the same state.
 */
import { rmSync } from 'node:fs';
import http from 'node:http';

import { writeSmallFixtures } from './small-fixture';
import { MAX_BODY_BYTES } from './app';
import { DEV_LIMITS } from './dev-state';
import { startTestServer, type TestServer } from './testing';
import { nodeFetch } from '../src/test-utils/node-fetch';

let server: TestServer;
let dir: string;

// The folder has to exist before the server starts, as the server is given its path.
beforeAll(async () => {
  dir = writeSmallFixtures();
  server = await startTestServer({ fixturesDir: dir });
});
// Closes the server first, so the folder is not removed under a running one.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Clears what the previous test left behind: a fault with uses remaining would otherwise answer
  // the next test's requests. The three deletes touch separate data and can run together. The tap
  // counter of push is not reset by them, which the push tests allow for.
  server.clearFaults();
  server.clearRequests();
  await Promise.all(
    ['analytics', 'remote-config', 'push'].map((name) =>
      nodeFetch(`${server.devUrl}/${name}`, { method: 'DELETE' }),
    ),
  );
});

/**
 * Takes a path below /api, such as "/tabs", and sends the valid token, so a status other than 200
 * comes from the case under test and not from authorisation.
 */
const api = (path: string) =>
  nodeFetch(server.apiRoot + path, { headers: { Authorization: `bearer ${server.token}` } });

/**
 * Sends a JSON type only along with a body. An empty reply, as with 204, gives an undefined body,
 * because JSON.parse would throw on an empty text.
 */
async function dev(method: string, path: string, body?: unknown) {
  const response = await nodeFetch(server.devUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

describe('the request log', () => {
  it('keeps each /api request as received: method, raw path and query, token check, status', async () => {
    // Mixes encoded brackets with a bare $ on purpose: decoding and encoding the query again would
    // change the text, and the comparison would fail.
    const raw = '/api/contents?filters%5Btitle%5D%5B$contains%5D=%E6%98%A5&pagination%5Bpage%5D=1';
    await nodeFetch(server.origin + raw, { headers: { Authorization: `bearer ${server.token}` } });
    await nodeFetch(server.origin + '/api/tabs');
    await nodeFetch(server.origin + '/api/tabs', { method: 'OPTIONS' });
    await nodeFetch(server.origin + '/uploads/pic_1.png');
    // Four requests, two entries: the preflight and the upload leave none, while the refused
    // request without a token is logged with its 403.
    const expected = [
      { method: 'GET', path: raw, tokenOk: true, status: 200 },
      { method: 'GET', path: '/api/tabs', tokenOk: false, status: 403 },
    ];
    expect(server.requests()).toEqual(expected);
    // Reading the log over HTTP gives the same two entries, so requests to /__dev are not logged
    // themselves.
    expect((await dev('GET', '/requests')).body).toEqual(expected);
    expect((await dev('DELETE', '/requests')).status).toBe(204);
    expect(server.requests()).toEqual([]);
  });

  // The preflight carries no token, as browsers send none with it, and still has to succeed, or
  // the real request would never follow.
  it('answers CORS preflights without logging them', async () => {
    const response = await nodeFetch(server.origin + '/api/tabs', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(server.requests()).toEqual([]);
  });
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request with headers fetch will not send as given (Host), or a body sent as it is. */
function raw(
  method: string,
  urlPath: string,
  headers: http.OutgoingHttpHeaders = {},
  body?: string | Buffer,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: new URL(server.origin).port, method, path: urlPath, headers },
      (res) => {
        const chunks: Buffer[] = [];
        // Chunks are joined as bytes and decoded once, since a multi-byte character may be split
        // between two of them.
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * A function because the server exists only once beforeAll has run, while the tables of it.each
 * are built earlier, when the tests are collected.
 */
const port = () => new URL(server.origin).port;

describe('the dev endpoints are closed to other sites', () => {
  it('sends no CORS headers, on answers nor on preflights', async () => {
    const origin = { Origin: 'http://evil.example' };
    const read = await raw('GET', '/__dev/requests', origin);
    // Asks what a browser would ask before posting JSON from another origin. With 405 and no CORS
    // headers in reply, the browser does not send the post.
    const preflight = await raw('OPTIONS', '/__dev/faults', {
      ...origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(read.status).toBe(200);
    expect(preflight.status).toBe(405);
    // Looks for the whole access-control- family, not one header. Node gives received header names
    // in lower case, so the prefix test is enough.
    for (const reply of [read, preflight]) {
      expect(
        Object.keys(reply.headers).filter((name) => name.startsWith('access-control-')),
      ).toEqual([]);
    }
  });

  // The first three are types a browser may post to another origin without a preflight, so
  // accepting them would get round the refusal tested above. The last row shows that the type is
  // compared as a whole: "application/jsonp" merely begins like the accepted one.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
    ['a JSON-like type', 'application/jsonp'],
  ])('refuses a post as %s with 415 and keeps nothing', async (_case, type) => {
    const body = JSON.stringify({ version_1_0_0_is_quiz_enabled: 'true' });
    const reply = await raw(
      'POST',
      '/__dev/remote-config',
      type ? { 'Content-Type': type } : {},
      body,
    );
    expect(reply.status).toBe(415);
    // The fixture's own "false" is still there, so the posted "true" was not stored before the
    // refusal.
    expect((await dev('GET', '/remote-config')).body).toEqual({
      version_1_0_0_is_quiz_enabled: 'false',
    });
  });

  // Type names are case-insensitive and may carry parameters; a plain string comparison would
  // refuse this valid request.
  it('takes a post as application/json with a charset', async () => {
    const reply = await raw(
      'POST',
      '/__dev/push',
      { 'Content-Type': 'Application/JSON; charset=utf-8' },
      JSON.stringify({ topic: 't', subscribed: true }),
    );
    expect(reply.status).toBe(204);
    expect(server.content.push.state().topics).toEqual(['t']);
  });

  // The Host must match in both name and port. The second row begins with the right address and
  // would pass a prefix test; "localhost" without a port means the default port of HTTP, not ours.
  // Hosts are functions because the port is known only at run time.
  it.each([
    ['another name (a rebound DNS name)', 421, () => `evil.example:${port()}`],
    ['a name ending like ours', 421, () => `127.0.0.1.evil.example:${port()}`],
    ['another port', 421, () => `127.0.0.1:${Number(port()) + 1}`],
    ['no port', 421, () => 'localhost'],
    ['localhost on our port', 200, () => `localhost:${port()}`],
    ['LOCALHOST on our port', 200, () => `LOCALHOST:${port()}`],
    ['127.0.0.1 on our port', 200, () => `127.0.0.1:${port()}`],
  ])('answers a Host of %s with %i', async (_case, status, host) => {
    expect((await raw('GET', '/__dev/requests', { Host: host() })).status).toBe(status);
  });

  it('refuses posts from a foreign Host before reading them', async () => {
    const reply = await raw(
      'POST',
      '/__dev/faults',
      { Host: `evil.example:${port()}`, 'Content-Type': 'application/json' },
      JSON.stringify({ path: '/tabs', status: 500 }),
    );
    expect(reply.status).toBe(421);
    // A stored fault would have answered this with 500; the normal 200 shows that the refused post
    // had no effect.
    expect((await api('/tabs')).status).toBe(200);
  });

  it('keeps CORS on /api, which the real CMS answers from any origin', async () => {
    const reply = await raw('GET', '/api/tabs', {
      Origin: 'http://localhost:8081',
      Authorization: `bearer ${server.token}`,
    });
    expect([reply.status, reply.headers['access-control-allow-origin']]).toEqual([200, '*']);
  });
});

describe('over-large bodies', () => {
  // One byte over the limit, and all spaces. That is not valid JSON either, so a 413 rather than a
  // 400 shows that size is judged before the body is parsed.
  const big = Buffer.alloc(MAX_BODY_BYTES + 1, 0x20);

  // In the first case the size is known from the header before any body arrives; in the second it
  // shows only by counting what comes in. Both have to end in the same reply.
  it.each([
    ['announced by Content-Length', { 'Content-Length': big.length }],
    ['sent in chunks without a length', { 'Transfer-Encoding': 'chunked' }],
  ])('are answered with 413 when %s, and nothing is kept', async (_case, headers) => {
    const reply = await raw(
      'POST',
      '/__dev/analytics',
      { 'Content-Type': 'application/json', ...headers },
      big,
    );
    expect(reply.status).toBe(413);
    // The connection is given up after the refusal, so whatever is left of the body can't be taken
    // for the next request on it.
    expect(reply.headers.connection).toBe('close');
    expect(server.content.analytics.events()).toEqual([]);
  });

  // A refusal must cost only its own connection: the next post, on a new one, is served as usual.
  it('leave the server answering', async () => {
    await raw('POST', '/__dev/analytics', { 'Content-Type': 'application/json' }, big);
    expect((await dev('POST', '/analytics', { kind: 'event', name: 'after' })).status).toBe(204);
  });
});

describe('faults', () => {
  it('answers the next requests under a path with the given status, then recovers', async () => {
    // The fault is good for two uses. The first "/tabs" takes one, "/contents" is not under its
    // path, the "/tabs" with a query takes the second, and the last "/tabs" is answered normally.
    server.setFault({ path: '/tabs', status: 503, times: 2 });
    const statuses = [];
    for (const path of ['/tabs', '/contents', '/tabs?pagination%5BpageSize%5D=300', '/tabs']) {
      statuses.push((await api(path)).status);
    }
    expect(statuses).toEqual([503, 200, 503, 200]);
    // The log records the status actually sent, so faulted replies appear with their 503.
    expect(server.requests().map((r) => r.status)).toEqual(statuses);
  });

  // Each row gives the fault, then the expected status, content type and text. The paths show that
  // "/api/setting" and "/setting" name the same target. A fault with a body but no status answers
  // 200, and a body that isn't a text is sent as JSON.
  it.each([
    [
      'a CMS error body when none is given',
      { path: '/api/setting', status: 500 },
      500,
      'application/json; charset=utf-8',
      JSON.stringify({
        data: null,
        error: {
          status: 500,
          name: 'InternalServerError',
          message: 'Internal Server Error',
          details: {},
        },
      }),
    ],
    [
      'a text body with its own type',
      { path: '/setting', body: '{"data":{}}', contentType: 'text/plain' },
      200,
      'text/plain',
      '{"data":{}}',
    ],
    [
      'a JSON body',
      { path: '/setting', body: [1, 2] },
      200,
      'application/json; charset=utf-8',
      '[1,2]',
    ],
    ['an empty 204', { path: '/setting', status: 204 }, 204, null, ''],
  ])('sends %s', async (_case, fault, status, contentType, text) => {
    server.setFault(fault);
    const response = await api('/setting');
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toBe(text);
  });

  it('serves fault bodies with nosniff, so a browser keeps to the type', async () => {
    // Two faults on different paths stand side by side, one with a body of its own and one with
    // the default error body, so both ways of building a reply are covered.
    server.setFault({ path: '/setting', body: 'plain', contentType: 'text/plain' });
    server.setFault({ path: '/tabs', status: 500 });
    for (const path of ['/setting', '/tabs']) {
      expect((await api(path)).headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // The first four are types a browser would run or render as a document. The next two hold line
  // breaks, which would end the header and begin another one. The last is not a text at all.
  it.each([
    ['HTML', 'text/html'],
    ['script', 'text/javascript'],
    ['SVG', 'image/svg+xml'],
    ['XML', 'application/xml'],
    ['a header break', 'text/plain\r\nSet-Cookie: a=b'],
    ['a bare line feed', 'application/json\nX-A: 1'],
    ['not a text', 7],
  ])('refuses a fault served as %s with 400', async (_case, contentType) => {
    const set = await dev('POST', '/faults', {
      path: '/tabs',
      body: '<script>1</script>',
      contentType,
    });
    expect(set.status).toBe(400);
    // Setting the same fault directly must fail too, so the check can't live in the HTTP route
    // alone. The cast only lets the number 7 past the compiler.
    expect(() => server.setFault({ path: '/tabs', contentType: contentType as string })).toThrow();
    // An ordinary reply shows that neither attempt left a fault behind.
    const reply = await api('/tabs');
    expect([reply.status, reply.headers.get('content-type')]).toEqual([
      200,
      'application/json; charset=utf-8',
    ]);
  });

  it('delays the normal reply when only a delay is given', async () => {
    server.setFault({ path: '/setting', delayMs: 150 });
    const started = Date.now();
    const response = await api('/setting');
    // Allows 10 ms less than the delay set, since timers and the clock don't agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.status).toBe(200);
    expect((await response.json()).data.contactEmail).toBe('hello@example.com');
  });

  it('is set and cleared over HTTP, and refuses a malformed fault', async () => {
    // Only one of the five uses is spent before the delete, so the 200 that follows comes from
    // clearing and not from the fault running out.
    expect((await dev('POST', '/faults', { path: '/tabs', status: 500, times: 5 })).status).toBe(
      204,
    );
    expect((await api('/tabs')).status).toBe(500);
    expect((await dev('DELETE', '/faults')).status).toBe(204);
    expect((await api('/tabs')).status).toBe(200);
    // In turn: no path, a path without its leading slash, a fault that could never be used, and a
    // number that is no HTTP status.
    for (const bad of [
      { status: 500 },
      { path: 'tabs' },
      { path: '/tabs', times: 0 },
      { path: '/tabs', status: 42 },
    ]) {
      expect((await dev('POST', '/faults', bad)).status).toBe(400);
    }
  });
});

describe('the request log', () => {
  it('keeps only the newest entries past its limit', async () => {
    // Needs its own server because the limit is given at start. The finally closes it even when an
    // expectation fails, so that no open port outlives the test.
    const small = await startTestServer({ fixturesDir: dir, limits: { requestLog: 3 } });
    try {
      // Sent without a token: refused requests count towards the limit as well. Of five, the first
      // two are pushed out.
      for (const n of [1, 2, 3, 4, 5]) await nodeFetch(`${small.apiRoot}/tabs?n=${n}`);
      expect(small.requests().map((entry) => entry.path)).toEqual([
        '/api/tabs?n=3',
        '/api/tabs?n=4',
        '/api/tabs?n=5',
      ]);
    } finally {
      await small.close();
    }
  });
});

describe('analytics collector', () => {
  it('keeps posted events and lists of events in order', async () => {
    const first = {
      kind: 'screen_view',
      name: 'HomeScreen',
      params: { screen_class: 'HomeScreen' },
    };
    // The second event has no params; it should come back with an empty object, so readers of the
    // list needn't handle a missing one.
    const more = [
      { kind: 'event', name: 'content_tap', params: { device_id: 'd', document_id: 'c1' } },
      { kind: 'event', name: 'tab_change' },
    ];
    expect((await dev('POST', '/analytics', first)).status).toBe(204);
    // A list in one post counts as its single events, added after those already kept.
    await dev('POST', '/analytics', more);
    expect((await dev('GET', '/analytics')).body).toEqual([
      first,
      more[0],
      { ...more[1], params: {} },
    ]);
    expect(server.content.analytics.events()).toHaveLength(3);
  });

  // The oversized event gets 400, not 413: it fits the limit for bodies but not the one for a
  // single event.
  it.each([
    ['an unknown kind', { kind: 'click', name: 'x' }],
    ['no name', { kind: 'event' }],
    ['params that are not an object', { kind: 'event', name: 'x', params: [1] }],
    ['a body that is not JSON', 'not json'],
    [
      'an event too large for the app',
      { kind: 'event', name: 'x', params: { a: 'x'.repeat(20_000) } },
    ],
  ])('refuses %s and keeps nothing', async (_case, body) => {
    const response = await nodeFetch(`${server.devUrl}/analytics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect((await dev('GET', '/analytics')).body).toEqual([]);
  });
});

describe('the dev lists hold their latest entries only', () => {
  const posts = (count: number, make: (i: number) => unknown) =>
    Array.from({ length: count }, (_, i) => make(i));

  it('analytics events and push changes: a GET answers the latest, however many came', async () => {
    // Sends 50 more than the limit in a single post, so e0 to e49 must go and e50 becomes the
    // oldest kept.
    const events = posts(DEV_LIMITS.analytics + 50, (i) => ({ kind: 'event', name: `e${i}` }));
    await dev('POST', '/analytics', events);
    const kept = (await dev('GET', '/analytics')).body as { name: string }[];
    expect(kept).toHaveLength(DEV_LIMITS.analytics);
    expect(kept[0].name).toBe('e50');
    expect(kept.at(-1)?.name).toBe(`e${events.length - 1}`);

    // Here the limit is passed by separate posts, which shows that trimming also happens as
    // changes build up one by one.
    for (let i = 0; i < DEV_LIMITS.pushEvents + 5; i++) {
      await dev('POST', '/push', { topic: 't', subscribed: i % 2 === 0 });
    }
    expect((await dev('GET', '/push')).body.events).toHaveLength(DEV_LIMITS.pushEvents);
  });

  it('faults: the oldest go first, the latest still answer', async () => {
    // Sets one fault more than the limit, each with its own page size so that it matches one
    // request only. The fault for 1000 is pushed out and its request succeeds, while the last one
    // set still answers 503.
    for (let i = 0; i < DEV_LIMITS.faults + 1; i++) {
      server.setFault({ path: `/tabs?pagination[pageSize]=${1000 + i}`, status: 503 });
    }
    expect((await api('/tabs?pagination[pageSize]=1000')).status).toBe(200);
    expect((await api(`/tabs?pagination[pageSize]=${1000 + DEV_LIMITS.faults}`)).status).toBe(503);
  });
});

describe('remote config', () => {
  it('serves the fixtures’ values merged with posted overrides until they are cleared', async () => {
    expect((await dev('GET', '/remote-config')).body).toEqual({
      version_1_0_0_is_quiz_enabled: 'false',
    });
    await dev('POST', '/remote-config', { version_1_0_0_is_quiz_enabled: 'true' });
    // The second post names another key and must leave the first override standing. Its false
    // comes back as the text "false", since config values are texts.
    await dev('POST', '/remote-config', { version_1_0_0_is_adult_enabled: false });
    expect((await dev('GET', '/remote-config')).body).toEqual({
      version_1_0_0_is_quiz_enabled: 'true',
      version_1_0_0_is_adult_enabled: 'false',
    });
    // A nested object has no such text form and is refused.
    expect((await dev('POST', '/remote-config', { x: { nested: 1 } })).status).toBe(400);
    await dev('DELETE', '/remote-config');
    expect((await dev('GET', '/remote-config')).body).toEqual({
      version_1_0_0_is_quiz_enabled: 'false',
    });
  });
});

describe('push', () => {
  it('records topic membership and every change', async () => {
    const topic = 'push_notification_desired';
    await dev('POST', '/push', { topic, subscribed: true });
    await dev('POST', '/push', { topic: 'other', subscribed: true });
    await dev('POST', '/push', { topic, subscribed: false });
    // Topics hold the state after the last change, while events keep the whole history: the first
    // topic has been left again and appears only there.
    expect((await dev('GET', '/push')).body).toEqual({
      topics: ['other'],
      events: [
        { topic, subscribed: true },
        { topic: 'other', subscribed: true },
        { topic, subscribed: false },
      ],
    });
    // Only a real boolean counts; a truthy text is not read as a subscription.
    expect((await dev('POST', '/push', { topic, subscribed: 'yes' })).status).toBe(400);
  });

  it('numbers simulated taps and hands each poller those after its cursor', async () => {
    // A client that starts now takes the cursor and none of the taps from before it.
    const { body: start } = await dev('GET', '/push/opened');
    // The number can't be fixed in advance, as earlier tests may have moved the counter.
    // Everything below is therefore counted from this starting cursor.
    expect(start).toEqual({ cursor: expect.any(Number), taps: [] });
    const from = start.cursor as number;

    const first = await dev('POST', '/push/open', { data: { documentId: 'd1' } });
    await dev('POST', '/push/open', { data: { documentId: 'd2', campaign: 'spring' } });
    expect(first).toEqual({ status: 200, body: { seq: from + 1, data: { documentId: 'd1' } } });

    // The cursor is exclusive: `since` gives the taps numbered above it, and the cursor returned
    // is that of the newest tap. Polling again with from + 2 therefore gives nothing.
    expect((await dev('GET', `/push/opened?since=${from}`)).body).toEqual({
      cursor: from + 2,
      taps: [
        { seq: from + 1, data: { documentId: 'd1' } },
        { seq: from + 2, data: { documentId: 'd2', campaign: 'spring' } },
      ],
    });
    expect((await dev('GET', `/push/opened?since=${from + 2}`)).body.taps).toEqual([]);
  });

  it('keeps counting after a clear, and answers a cursor from before a restart with every tap', async () => {
    await dev('POST', '/push/open', { data: { documentId: 'd1' } });
    const { cursor } = (await dev('GET', '/push/opened')).body as { cursor: number };
    expect((await dev('DELETE', '/push')).status).toBe(204);
    // The clear removes the taps but not the count. Starting again from 1 would put new taps below
    // the cursors that running clients already hold, and they would miss them.
    expect((await dev('GET', '/push/opened?since=0')).body).toEqual({ cursor, taps: [] });

    await dev('POST', '/push/open', { data: { documentId: 'd3' } });
    expect((await dev('GET', `/push/opened?since=${cursor}`)).body.taps).toEqual([
      { seq: cursor + 1, data: { documentId: 'd3' } },
    ]);
    // A cursor beyond the newest tap can't come from this run of the server. It is answered with
    // all taps kept, since waiting for the count to catch up would lose 50 of them.
    expect((await dev('GET', `/push/opened?since=${cursor + 50}`)).body.taps).toEqual([
      { seq: cursor + 1, data: { documentId: 'd3' } },
    ]);
  });

  // For a tap: no data, a documentId that isn't a text, and a nested value. For a cursor: a
  // negative number and one that is no number.
  it.each([
    ['POST', '/push/open', {}],
    ['POST', '/push/open', { data: { documentId: 7 } }],
    ['POST', '/push/open', { data: { documentId: 'd1', extra: { a: 1 } } }],
    ['GET', '/push/opened?since=-1', undefined],
    ['GET', '/push/opened?since=abc', undefined],
  ])('refuses %s %s with %j', async (method, path, body) => {
    expect((await dev(method, path, body)).status).toBe(400);
  });
});

// An unknown path gives 404, while a known one with a method it doesn't take gives 405.
it.each([
  ['GET', '/nothing', 404],
  ['PUT', '/analytics', 405],
  ['GET', '/faults', 405],
  ['GET', '/push/open', 405],
])('answers %s /__dev%s with %i', async (method, path, status) => {
  expect((await dev(method, path)).status).toBe(status);
});

// Publishing changes the content for good, ids and order included, so every test here gets a fresh
// folder and server instead of the shared ones.
describe('publishing as an editor does', () => {
  let edited: TestServer;
  let editedDir: string;
  beforeEach(async () => {
    editedDir = writeSmallFixtures();
    edited = await startTestServer({ fixturesDir: editedDir });
  });
  afterEach(async () => {
    await edited.close();
    rmSync(editedDir, { recursive: true, force: true });
  });

  // Unlike dev(), this expects JSON in every reply, refusals included; an empty one would make it
  // throw.
  const post = async (route: string, body: unknown) => {
    const response = await nodeFetch(`${edited.devUrl}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  const tabs = async () => {
    const response = await nodeFetch(`${edited.apiRoot}/tabs`, {
      headers: { Authorization: `bearer ${edited.token}` },
    });
    return (await response.json()).data as { id: number; documentId: string; color: string }[];
  };

  it('republishing gives the entry a new id, keeps its documentId and puts it last by id', async () => {
    const [first, ...others] = await tabs();
    const reply = await post('/republish', {
      type: 'tabs',
      documentId: first.documentId,
      changes: { color: '#123456' },
    });
    expect(reply.status).toBe(200);
    const after = await tabs();
    // Compares the whole order: the others keep theirs, and only the republished entry moves to
    // the end.
    expect(after.map((t) => t.documentId)).toEqual([
      ...others.map((t) => t.documentId),
      first.documentId,
    ]);
    const republished = after.at(-1)!;
    // The new id has to exceed the entry's own old id too, not just those of the others, so the
    // old one is not given out again.
    expect(republished.id).toBeGreaterThan(Math.max(...others.map((t) => t.id), first.id));
    expect(republished).toMatchObject({ id: reply.body.id, color: '#123456' });
  });

  it('a new entry is published at once, with a documentId of its own', async () => {
    // Only the name is given. The id, documentId and dates come from the server, so the reply is
    // the one place to learn the documentId used in the next request.
    const reply = await post('/entries', { type: 'tags', entry: { name: '新しいタグ' } });
    expect(reply.status).toBe(200);
    const response = await nodeFetch(`${edited.apiRoot}/tags/${reply.body.documentId}`, {
      headers: { Authorization: `bearer ${edited.token}` },
    });
    expect((await response.json()).data.name).toBe('新しいタグ');
  });

  // The rows aim at separate checks in ContentStore: no published entry with that documentId, a
  // key that is no scalar of the type, a type that is not a collection, and a relation whose
  // target doesn't exist.
  it.each([
    ['an unknown entry', '/republish', { type: 'tabs', documentId: 'nope' }],
    [
      'a change of a field the type lacks',
      '/republish',
      { type: 'tabs', documentId: 'tabaaaaaaaaaaaaaaaaaaaaa', changes: { colour: 'x' } },
    ],
    ['a single type', '/entries', { type: 'setting', entry: {} }],
    [
      'a relation to nothing',
      '/entries',
      { type: 'contents', entry: { title: 't', tags: ['nope'] } },
    ],
  ])('refuses %s', async (_case, route, body) => {
    expect((await post(route, body)).status).toBe(400);
  });
});
