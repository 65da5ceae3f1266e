/*
 * Checks that loaded content survives into a later run and that rows on the device stay bounded
 * and readable. Most tests save through one persister, wait for flush, then open another over the
 * same in-memory backend, so what they read comes from stored text and not from memory. Writes are
 * queued, which is why flush must come before the backend is inspected or reopened. Other tests
 * seed the backend with damaged or outdated rows, make it refuse writes, or leave the preference
 * store out.
 */
import { NewsBanner } from '@/models/news-banner';
import { NewsContent } from '@/models/news-content';
import { NewsTab } from '@/models/news-tab';
import { utf8ByteLength } from '@/lib/utf8';
import {
  MAX_SNAPSHOT_BOOKMARKED,
  MAX_SNAPSHOT_TABS,
  OFFLINE_SNAPSHOT_KEYS,
  OfflinePersister,
  ROW_BYTE_CAP,
  SINGLE_ROW_KEYS,
} from '@/state/offline/offline-persister';
import { PreferenceStore } from '@/platform/preference-store';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { articleReply, bannerEntry, mayDay, tabEntry } from '@/test-utils/content-fixtures';

const tab = (documentId: string, order = 1) =>
  NewsTab.fromJson({ ...tabEntry(documentId, order), id: order });
const article = (documentId: string, body?: string, day = 1) =>
  NewsContent.fromJson({
    ...articleReply(documentId, { createdAt: mayDay(day) }),
    ...(body !== undefined ? { description: body } : {}),
  });
const banner = (documentId: string) =>
  NewsBanner.fromJson({ ...bannerEntry(documentId, []), id: 1 });

/** The next run over `backend`, once it has tidied the rows it found. */
async function reopen(backend: MemoryPreferenceBackend): Promise<OfflinePersister> {
  // The constructor queues the removal of unusable rows, and the flush lets those removals reach
  // the backend before it is loaded again.
  const next = new OfflinePersister(await PreferenceStore.load(backend));
  await next.flush();
  // A second store and persister start with no decoded copies, so later reads go through the
  // tidied rows.
  return new OfflinePersister(await PreferenceStore.load(backend));
}

describe('OfflinePersister', () => {
  it('gives the next run equal records of every kind', async () => {
    const backend = new MemoryPreferenceBackend();
    const snapshot = await reopen(backend);
    snapshot.saveTabs([tab('t1', 2), tab('t2', 1)]);
    snapshot.saveFirstPage('t1', [article('a1'), article('a2')]);
    snapshot.saveBanners('t1', [banner('n1')]);
    snapshot.saveBookmarkedContents(['a2'], [article('a2')]);
    await snapshot.flush();

    const next = await reopen(backend);
    // Decoded records are new objects, so they are compared with equals. The length check comes
    // first, since every alone would miss records absent from the end.
    const same = (a: readonly { equals(o: unknown): boolean }[] | undefined, b: unknown[]) =>
      a !== undefined && a.length === b.length && a.every((record, i) => record.equals(b[i]));
    expect(same(next.tabs(), [tab('t1', 2), tab('t2', 1)])).toBe(true);
    expect(same(next.firstPage('t1'), [article('a1'), article('a2')])).toBe(true);
    expect(same(next.banners('t1'), [banner('n1')])).toBe(true);
    expect(same(next.bookmarkedContents(), [article('a2')])).toBe(true);
    // t2 is in the tab list, but no page or banners were saved for it, so it is missing from the
    // tab order and reads as never saved.
    expect(next.firstPage('t2')).toBeUndefined();
  });

  it('saves the first pages and banners of the most recently loaded tabs only', async () => {
    const backend = new MemoryPreferenceBackend();
    const snapshot = await reopen(backend);
    // One more than the cap: 21 tabs, t0 to t20.
    const tabs = Array.from({ length: MAX_SNAPSHOT_TABS + 1 }, (_, i) => `t${i}`);
    for (const id of tabs) {
      // The first tab's page is loaded again before the last tab comes: t1 is then the oldest.
      if (id === tabs[MAX_SNAPSHOT_TABS]) snapshot.saveFirstPage('t0', [article('t0-again')]);
      // Before t20 the order is t2 to t19 preceded by t1 and followed by t0, 20 in all. Adding t20
      // makes 21, so one id is cut from the front: t1. The banner save that follows just moves t20
      // to the end again and drops nothing.
      snapshot.saveFirstPage(id, [article(`${id}-a`)]);
      snapshot.saveBanners(id, [banner(`${id}-b`)]);
    }
    await snapshot.flush();

    const next = await reopen(backend);
    expect(next.firstPage('t0')?.map((a) => a.documentId)).toEqual(['t0-again']);
    // Reloading the page of t0 replaced its firstPage alone; the banners saved earlier are merged
    // into the new copy.
    expect(next.banners('t0')?.map((b) => b.documentId)).toEqual(['t0-b']);
    expect(next.firstPage('t1')).toBeUndefined();
    expect(next.banners('t1')).toBeUndefined();
    expect(next.banners(tabs[MAX_SNAPSHOT_TABS])?.map((b) => b.documentId)).toEqual(['t20-b']);
    expect(tabs.filter((id) => next.firstPage(id) !== undefined)).toHaveLength(MAX_SNAPSHOT_TABS);
    // The rows of the tabs let go are gone from the device.
    expect(backend.items.has(OFFLINE_SNAPSHOT_KEYS.tabPrefix + 't1')).toBe(false);
  });

  it('saves the articles of the latest bookmarks only', async () => {
    const snapshot = await reopen(new MemoryPreferenceBackend());
    // These are 101 distinct ids, a0 to a100. Walking the list below from its end collects a0,
    // then a100 down to a2, which makes 100, so a1 is the one left out.
    const bookmarked = Array.from({ length: MAX_SNAPSHOT_BOOKMARKED + 1 }, (_, i) => `a${i}`);
    // The oldest bookmark comes again as the newest, so every id stays but one.
    const ids = [...bookmarked, 'a0'];
    snapshot.saveBookmarkedContents(
      ids,
      bookmarked.map((id) => article(id)),
    );

    const saved = snapshot.bookmarkedContents()?.map((a) => a.documentId) ?? [];
    expect(saved).toHaveLength(MAX_SNAPSHOT_BOOKMARKED);
    expect(saved).toContain('a0');
    expect(saved).not.toContain('a1');
  });

  it.each([
    ['text that is not JSON', '{"broken'],
    ['JSON of the wrong shape', '{"data":[]}'],
    ['a record without a required field', JSON.stringify([{ documentId: 'x' }])],
    [
      'a date that cannot be read',
      JSON.stringify([{ ...tabEntry('x', 1), id: 1, updatedAt: 'soon' }]),
    ],
  ])('drops stored rows holding %s, and writes over them', async (_, text) => {
    const tabRow = OFFLINE_SNAPSHOT_KEYS.tabPrefix + 'x';
    // The tab order must list x, or its row would be removed as an orphan without being decoded.
    // Text that starts as a list is wrapped as a firstPage, so the row has the right outer shape
    // and the fault lies in the records.
    const backend = new MemoryPreferenceBackend({
      [OFFLINE_SNAPSHOT_KEYS.tabs]: text,
      [OFFLINE_SNAPSHOT_KEYS.tabOrder]: '["x"]',
      [tabRow]: text.startsWith('[') ? JSON.stringify({ firstPage: JSON.parse(text) }) : text,
      [OFFLINE_SNAPSHOT_KEYS.bookmarkedContents]: '[not json',
    });
    const snapshot = await reopen(backend);
    expect(snapshot.tabs()).toBeUndefined();
    expect(snapshot.firstPage('x')).toBeUndefined();
    expect(snapshot.bookmarkedContents()).toBeUndefined();
    // Lists with bad records pass the start-up check, which looks just at the outer shape. They
    // are dropped when tabs() and firstPage() decode them, and those removals are still queued
    // here.
    await snapshot.flush();
    expect(backend.items.has(OFFLINE_SNAPSHOT_KEYS.bookmarkedContents)).toBe(false);
    expect(backend.items.has(OFFLINE_SNAPSHOT_KEYS.tabs)).toBe(false);

    snapshot.saveTabs([tab('t1')]);
    await snapshot.flush();
    expect((await reopen(backend)).tabs()?.map((t) => t.documentId)).toEqual(['t1']);
  });

  it('removes the rows of earlier versions at start-up and says so in the development log', async () => {
    // Parsing this once yields a string instead of a list, which is how start-up recognises it.
    const encodedTwice = JSON.stringify(JSON.stringify([tab('t1').toJson()]));
    const backend = new MemoryPreferenceBackend({
      [SINGLE_ROW_KEYS[0]]: JSON.stringify(JSON.stringify([['t1', []]])),
      [SINGLE_ROW_KEYS[1]]: JSON.stringify(JSON.stringify([['t1', []]])),
      [OFFLINE_SNAPSHOT_KEYS.tabs]: encodedTwice,
      [OFFLINE_SNAPSHOT_KEYS.tabPrefix + 'orphan']: '{}',
      bookmarked_news_content_ids: '["a1"]',
    });
    const snapshot = await reopen(backend);
    await snapshot.flush();

    // The bookmark id row belongs to another part of the app and must survive: start-up passes
    // over keys that are not the snapshot's own. The orphan row goes although it parses, because
    // no tab order lists it.
    expect([...backend.items.keys()]).toEqual(['bookmarked_news_content_ids']);
    expect(snapshot.tabs()).toBeUndefined();
    const logged = jest.mocked(console.debug).mock.calls.map(([line]) => String(line));
    for (const key of [...SINGLE_ROW_KEYS, OFFLINE_SNAPSHOT_KEYS.tabs]) {
      expect(logged).toContainEqual(expect.stringContaining(`dropped "${key}"`));
    }
  });

  describe('a row over the byte cap', () => {
    /** `count` articles an hour apart, oldest first, with Japanese text (three bytes a character). */
    const page = (count: number, bodyCharacters: number, titleCharacters = 4) =>
      Array.from({ length: count }, (_, i) => {
        // Month 4 is May, and 3,600,000 ms is one hour, so a higher index means a newer article.
        const createdAt = new Date(Date.UTC(2024, 4, 1) + i * 3_600_000).toISOString();
        return NewsContent.fromJson({
          ...articleReply(`a${i}`, { createdAt }),
          title: 'タ'.repeat(titleCharacters),
          description: 'あ'.repeat(bodyCharacters),
        });
      });
    // A missing row reads as empty text, which would pass the size check; parsing the tab row and
    // reading the bookmarks back rule that out.
    const stored = (backend: MemoryPreferenceBackend, key: string) => backend.items.get(key) ?? '';

    // The cap is 524,288 bytes. Bodies of 25 × 4,000 characters take 300,000 bytes and fit; 25 ×
    // 8,000 take 600,000 and do not. In the last case the titles alone take 600 × 300 × 3 =
    // 540,000 bytes, so leaving out bodies is not enough.
    it.each([
      ['fits: saved whole', page(25, 4_000), 25, true],
      ['too large with its bodies: saved without them', page(25, 8_000), 25, false],
      ['too large without bodies too: the oldest articles go', page(600, 100, 300), 'fewer', false],
    ] as const)('%s', async (_case, articles, savedCount, withBodies) => {
      const backend = new MemoryPreferenceBackend();
      const snapshot = await reopen(backend);
      snapshot.saveFirstPage('t1', articles);
      // Banners share the row with the page, so their size is taken off the page's budget. Both
      // saves are made before the queued write runs, so the row is written once with both.
      snapshot.saveBanners('t1', [banner('n1')]);
      snapshot.saveBookmarkedContents(
        articles.map((a) => a.documentId),
        articles,
      );
      await snapshot.flush();

      const row = OFFLINE_SNAPSHOT_KEYS.tabPrefix + 't1';
      for (const key of [row, OFFLINE_SNAPSHOT_KEYS.bookmarkedContents]) {
        expect(utf8ByteLength(stored(backend, key))).toBeLessThanOrEqual(ROW_BYTE_CAP);
      }
      // Stored once as JSON: the text parses to the row itself, not to another text.
      expect(JSON.parse(stored(backend, row))).toHaveProperty('banners');

      const next = await reopen(backend);
      const saved = next.firstPage('t1') ?? [];
      if (savedCount === 'fewer') expect(saved.length).toBeLessThan(articles.length);
      else expect(saved).toHaveLength(savedCount);
      // Bodies are kept or left out for the whole page, never for part of it.
      expect(saved.every((a) => (a.description !== '') === withBodies)).toBe(true);
      expect(next.banners('t1')?.map((b) => b.documentId)).toEqual(['n1']);
      // Those left out are older than every one saved.
      const oldestSaved = saved[0]!;
      const savedIds = new Set(saved.map((a) => a.documentId));
      for (const left of articles.filter((a) => !savedIds.has(a.documentId))) {
        // The page was built oldest first and dropping keeps that order, so the first saved
        // article is the oldest one left. When nothing was dropped, the loop has nothing to check.
        expect(left.createdAt.compareTo(oldestSaved.createdAt)).toBeLessThan(0);
      }
      // The articles of the latest bookmarks stay.
      expect(next.bookmarkedContents()?.map((a) => a.documentId)).toContain(
        articles[articles.length - 1]!.documentId,
      );
    });
  });

  it('goes on with what it holds when the device refuses the write', async () => {
    const backend = new MemoryPreferenceBackend();
    const snapshot = await reopen(backend);
    backend.failWrites = true;
    snapshot.saveTabs([tab('t1')]);
    // A refused write is caught inside the queue. If it rejected instead, the writes chained after
    // it would not run.
    await expect(snapshot.flush()).resolves.toBeUndefined();

    // The copy in memory is set before the write is queued, so it does not depend on the outcome.
    expect(snapshot.tabs()?.map((t) => t.documentId)).toEqual(['t1']);
    expect(backend.items.size).toBe(0);
  });

  it('saves nothing without a preference store', async () => {
    // Without a store there is no tab order to read and persist returns at once, so flush has
    // nothing to wait for; saved values still live in memory for this run.
    const snapshot = new OfflinePersister(undefined);
    snapshot.saveTabs([tab('t1')]);
    await snapshot.flush();
    expect(snapshot.firstPage('t1')).toBeUndefined();
    expect(snapshot.tabs()?.map((t) => t.documentId)).toEqual(['t1']);
  });
});
