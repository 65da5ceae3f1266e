/*
 * Tests the end-of-list rule by itself, then the walk against a server held by hand, where a page
 * stays in flight until the test answers it. This makes the order of replies, the window of pages
 * asked ahead and the number in flight exact. Replies carry nothing but document ids and a page
 * count, which is all the walk looks at.
 */
import { createLimiter } from '@/lib/concurrency';
import type { JsonObject } from '@/models/json';
import type { ApiRequest } from '@/data/api-request';
import { FOLLOWING_PAGES_AT_ONCE, isLastPage, PAGE_CAP, walkWholeList } from '@/data/whole-list';
import { nextTurn } from '@/test-utils/wait';

const docs = (...ids: string[]) => ids.map((documentId) => ({ documentId }));

describe('isLastPage', () => {
  // The columns are the page read, the page count, its ids, the ids of the page before and the
  // expected verdict. An undefined previous page stands for the first page, which has nothing to
  // repeat.
  it.each<[string, number, number, string[], string[] | undefined, boolean]>([
    ['a page before the count', 2, 5, ['c'], ['a', 'b'], false],
    ['the page of the count', 5, 5, ['c'], ['a'], true],
    ['the cap, whatever the count', PAGE_CAP, 1e9, ['c'], ['a'], true],
    ['an empty page before the count', 2, 5, [], ['a'], true],
    ['the page before repeated', 3, 5, ['a', 'b'], ['a', 'b'], true],
    ['the same documents in another order', 3, 5, ['b', 'a'], ['a', 'b'], false],
    ['a first page of many', 1, 5, ['a'], undefined, false],
  ])('%s: %s', (_, page, pageCount, ids, previous, last) => {
    expect(isLastPage(page, pageCount, docs(...ids), previous && docs(...previous))).toBe(last);
  });
});

/** A server whose replies the test sends one by one, counting what is in flight. */
function heldServer(pageCount: number, flight = { now: 0, most: 0 }) {
  // Keeps the resolver of each unanswered page. A Map lists its keys in insertion order, so
  // `asked` gives the open pages in the order they were requested.
  const held = new Map<number, (reply: JsonObject) => void>();
  const get = (request: ApiRequest) =>
    new Promise<JsonObject>((resolve) => {
      // The first request names a page size but no page number, so the pattern finds nothing and
      // it counts as page 1.
      const page = Number(/pagination\[page\]=(\d+)/.exec(request.path)?.[1] ?? 1);
      flight.now++;
      flight.most = Math.max(flight.most, flight.now);
      held.set(page, (reply) => {
        flight.now--;
        held.delete(page);
        resolve(reply);
      });
    });
  const answer = async (page: number, ids: string[] = [`p${page}`]) => {
    // A page must have been asked for and not yet answered, or there is no resolver to call. The
    // turn after it lets the walk read the reply and ask further.
    held.get(page)!({ data: docs(...ids), meta: { pagination: { pageCount } } });
    await nextTurn();
  };
  return { get, answer, asked: () => [...held.keys()], most: () => flight.most };
}

const request: ApiRequest = { path: '/things?pagination[pageSize]=2' };
const decode = (reply: JsonObject) => reply.data as { documentId: string }[];

describe('walkWholeList', () => {
  it('asks for the later pages together once the first counts them, joined in page order', async () => {
    const server = heldServer(4);
    const walk = walkWholeList(server.get, request, decode);
    await server.answer(1);
    expect(server.asked()).toEqual([2, 3, 4]);

    // The replies arrive as 4, 2, 3, but the walk awaits them by page number, so the result stays
    // in page order.
    await server.answer(4);
    await server.answer(2);
    await server.answer(3);
    expect((await walk).map((d) => d.documentId)).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it('keeps a window of pages ahead of the one read, and asks none past the end', async () => {
    const server = heldServer(1e9);
    const walk = walkWholeList(server.get, request, decode);
    await server.answer(1);
    expect(server.asked()).toEqual([2, 3, 4, 5].slice(0, FOLLOWING_PAGES_AT_ONCE));
    await server.answer(2);
    // Reading page 2 moves the limit from 1 + 4 = 5 to 2 + 4 = 6, so just page 6 is added.
    expect(server.asked()).toEqual([3, 4, 5, 6]);
    // Pages 4 to 6 are never answered, yet the walk finishes, because it stops awaiting once an
    // empty page ends the list.
    await server.answer(3, []);

    expect((await walk).map((d) => d.documentId)).toEqual(['p1', 'p2']);
    expect(server.most()).toBe(FOLLOWING_PAGES_AT_ONCE);
  });

  it('keeps a document that moved to a later page where it came first', async () => {
    const server = heldServer(2);
    const walk = walkWholeList(server.get, request, decode);
    await server.answer(1, ['a', 'b']);
    // `b` is on both pages but the pages differ at their first id, so page 2 is not taken as a
    // repeat and `c` is kept.
    await server.answer(2, ['b', 'c']);
    expect((await walk).map((d) => d.documentId)).toEqual(['a', 'b', 'c']);
  });

  it('sends no more than a shared limiter allows across walks', async () => {
    const flight = { now: 0, most: 0 };
    // Both servers count into the same `flight`, so its peak covers the two walks together.
    const servers = [heldServer(10, flight), heldServer(10, flight)];
    const limit = createLimiter(3);
    const walks = servers.map((server) => walkWholeList(server.get, request, decode, { limit }));
    await nextTurn();
    // Before its first reply a walk knows no page count, so each has sent just one request.
    expect(flight.now).toBe(2);
    await servers[0].answer(1);
    await servers[1].answer(1);
    // Each walk now wants pages 2 to 5, eight requests in all, but the limiter lets three out.
    expect(flight).toEqual({ now: 3, most: 3 });
    // Each answered page lets one more go out, never a fourth at once.
    await servers[0].answer(2);
    await servers[0].answer(3);
    expect(flight).toEqual({ now: 3, most: 3 });
    // The walks are left unfinished with pages still open; the handler keeps a later rejection
    // from counting as unhandled.
    for (const walk of walks) walk.catch(() => undefined);
  });
});
