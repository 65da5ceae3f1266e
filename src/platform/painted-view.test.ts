/*
 * Checks how the app takes over what the page's painter left on its handle: replies to requests
 * already sent, and taps made early. Each test builds its own handle in memory, wraps it with
 * paintedViewOf and then plays both parts, calling fetchThrough or onTap as the app does and
 * resolving replies or calling handle.onTap as the painter does. The count of calls to the base
 * fetch shows whether a request went out again. A reply can be taken once only, so the order of
 * the calls within a test matters.
 */
import { type PaintedReply, type PainterHandle, paintedViewOf } from './painted-view';

const URL_1 = 'http://127.0.0.1:1337/api/contents?pagination[page]=1';
const AUTH = 'bearer token';

/**
 * A promise settled from outside, to hold a reply in flight for as long as a test needs. The
 * executor runs during construction, so resolve is assigned before the function returns, which is
 * what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Stores each reply under its exact address with AUTH as the token it was sent with. Tap listeners
 * are kept per handle object, so a new handle for each test starts with none.
 */
function handleWith(
  replies: Record<string, Promise<PaintedReply | undefined>> = {},
  status: PainterHandle['status'] = 'painted',
): PainterHandle {
  return {
    status,
    replies: new Map(
      Object.entries(replies).map(([url, reply]) => [url, { authorization: AUTH, reply }]),
    ),
    taps: [],
    onTap: undefined,
    standDown: jest.fn(),
    remove: jest.fn(),
  };
}

const okReply: PaintedReply = {
  status: 200,
  contentType: 'application/json; charset=utf-8',
  text: '{"data":[]}',
};

/** A base fetch that answers every request with its own mark, and records what it was asked. */
function baseFetch() {
  // Builds a new Response for each call, because a body can be read only once.
  return jest.fn(
    async (_input: RequestInfo | URL, _init?: RequestInit) =>
      new Response('from the network', { status: 200 }),
  );
}

describe('paintedViewOf', () => {
  describe('fetchThrough', () => {
    it('answers a GET the painter sent with its reply, once; the next one goes to the network', async () => {
      const base = baseFetch();
      const fetchThrough = paintedViewOf(
        handleWith({ [URL_1]: Promise.resolve(okReply) }),
      ).fetchThrough(base);

      const first = await fetchThrough(URL_1, { headers: { Authorization: AUTH } });
      expect(first.status).toBe(200);
      expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await first.text()).toBe('{"data":[]}');
      expect(base).not.toHaveBeenCalled();

      const second = await fetchThrough(URL_1, { headers: { Authorization: AUTH } });
      expect(await second.text()).toBe('from the network');
      expect(base).toHaveBeenCalledTimes(1);
    });

    it('takes over a request still in flight instead of sending it again', async () => {
      const base = baseFetch();
      const reply = deferred<PaintedReply | undefined>();
      const fetchThrough = paintedViewOf(handleWith({ [URL_1]: reply.promise })).fetchThrough(base);

      // Not awaited on purpose: fetchThrough runs up to its wait for the reply and has by then
      // removed the entry from the map, so the next call finds nothing held.
      const answer = fetchThrough(URL_1, { headers: { Authorization: AUTH } });
      // A second caller meanwhile is not handed the same reply: it was taken.
      await fetchThrough(URL_1, { headers: { Authorization: AUTH } });
      expect(base).toHaveBeenCalledTimes(1);

      // An error status is still an answer. Only an undefined reply is sent again, so the base
      // count stays at the second caller's one.
      reply.resolve({ status: 500, contentType: 'text/plain', text: 'boom' });
      const response = await answer;
      expect(response.status).toBe(500);
      expect(await response.text()).toBe('boom');
      expect(base).toHaveBeenCalledTimes(1);
    });

    it('sends again a request the painter never got an answer to', async () => {
      const base = baseFetch();
      const fetchThrough = paintedViewOf(
        handleWith({ [URL_1]: Promise.resolve(undefined) }),
      ).fetchThrough(base);

      const response = await fetchThrough(URL_1, { headers: { Authorization: AUTH } });
      expect(await response.text()).toBe('from the network');
      // The base fetch gets the caller's own address and init, token included.
      expect(base).toHaveBeenCalledWith(URL_1, { headers: { Authorization: AUTH } });
    });

    // Method and token are compared before the entry is deleted, so a mismatch leaves the reply in
    // place. The address must match as a whole string: adding 0 makes page 1 into page 10, which
    // is not held.
    it.each([
      ['another token', URL_1, { headers: { Authorization: 'bearer other' } }],
      ['no token', URL_1, {}],
      ['a POST', URL_1, { method: 'POST', headers: { Authorization: AUTH } }],
      ['another address', `${URL_1}0`, { headers: { Authorization: AUTH } }],
    ])('leaves %s to the network and keeps the reply', async (_case, url, init) => {
      const base = baseFetch();
      const fetchThrough = paintedViewOf(
        handleWith({ [URL_1]: Promise.resolve(okReply) }),
      ).fetchThrough(base);

      expect(await (await fetchThrough(url, init)).text()).toBe('from the network');
      const kept = await fetchThrough(URL_1, { headers: { Authorization: AUTH } });
      expect(await kept.text()).toBe('{"data":[]}');
      // The one call is the mismatched request; the matching one after it was answered from the
      // handle.
      expect(base).toHaveBeenCalledTimes(1);
    });

    // Header names match in any case: a Headers object sees to that itself, while pairs and
    // records are searched without regard to case.
    it.each([
      ['a Headers object', () => new Headers({ authorization: AUTH })],
      ['pairs', () => [['AUTHORIZATION', AUTH]] as [string, string][]],
      ['a record in another case', () => ({ authorization: AUTH })],
    ])('reads the token from %s', async (_case, headers) => {
      const base = baseFetch();
      const fetchThrough = paintedViewOf(
        handleWith({ [URL_1]: Promise.resolve(okReply) }),
      ).fetchThrough(base);

      const response = await fetchThrough(URL_1, { headers: headers() });
      expect(await response.text()).toBe('{"data":[]}');
      expect(base).not.toHaveBeenCalled();
    });

    it('gives a reply without a body an empty one', async () => {
      // The Response constructor throws on a 204 with any body, even an empty string, so the text
      // has to be turned into null first.
      const fetchThrough = paintedViewOf(
        handleWith({ [URL_1]: Promise.resolve({ status: 204, contentType: null, text: '' }) }),
      ).fetchThrough(baseFetch());

      const response = await fetchThrough(URL_1, { headers: { Authorization: AUTH } });
      expect(response.status).toBe(204);
      expect(response.headers.get('content-type')).toBeNull();
      expect(await response.text()).toBe('');
    });
  });

  describe('onTap', () => {
    const article = (documentId: string) => ({ kind: 'article', documentId }) as const;
    const tab = (documentId: string) => ({ kind: 'tab', documentId }) as const;

    it('hears the taps of its kind made before it listened, in order, then later ones until it stops', () => {
      const handle = handleWith();
      // The tab tap between the two articles must neither be delivered to the article listener nor
      // hold up the second article. It stays in handle.taps.
      handle.taps.push(article('first'), tab('t'), article('second'));
      const heard = jest.fn();
      const stop = paintedViewOf(handle).onTap('article', heard);
      expect(heard.mock.calls).toEqual([[article('first')], [article('second')]]);

      handle.onTap?.(article('later'));
      expect(heard).toHaveBeenLastCalledWith(article('later'));
      stop();
      handle.onTap?.(article('unheard'));
      // Three calls are first, second and later; the tap after stop() stays queued on the handle.
      expect(heard).toHaveBeenCalledTimes(3);
    });

    it('keeps a tap nobody hears for the listener of its kind, across sides of the same handle', () => {
      const handle = handleWith();
      const articles = jest.fn();
      paintedViewOf(handle).onTap('article', articles);
      handle.onTap?.(tab('t2'));
      expect(articles).not.toHaveBeenCalled();

      const tabs = jest.fn();
      // A second view over the same handle shares the first one's listeners, so the waiting tab
      // tap is delivered during this call, with nothing to await.
      paintedViewOf(handle).onTap('tab', tabs);
      expect(tabs).toHaveBeenCalledWith(tab('t2'));
      expect(handle.taps).toEqual([]);
    });
  });
});
