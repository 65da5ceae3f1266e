import { NewsBanner } from '@/models/news-banner';
import { NewsContent } from '@/models/news-content';
import { NewsTab } from '@/models/news-tab';
import {
  MAX_BOOKMARKED_KEPT,
  MAX_TABS_KEPT,
  OFFLINE_SNAPSHOT_KEYS,
  OfflinePersister,
} from '@/state/offline/offline-persister';
import { PreferenceStore } from '@/platform/preference-store';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { articleReply, bannerEntry, tabEntry } from '@/test-utils/content-fixtures';

const tab = (documentId: string, order = 1) =>
  NewsTab.fromJson({ ...tabEntry(documentId, order), id: order });
const article = (documentId: string) => NewsContent.fromJson(articleReply(documentId));
const banner = (documentId: string) =>
  NewsBanner.fromJson({ ...bannerEntry(documentId, []), id: 1 });

async function reopen(backend: MemoryPreferenceBackend): Promise<OfflinePersister> {
  return new OfflinePersister(await PreferenceStore.load(backend));
}

describe('OfflinePersister', () => {
  it('gives the next run equal records of every kind', async () => {
    const backend = new MemoryPreferenceBackend();
    const snapshot = await reopen(backend);
    snapshot.keepTabs([tab('t1', 2), tab('t2', 1)]);
    snapshot.keepFirstPage('t1', [article('a1'), article('a2')]);
    snapshot.keepBanners('t1', [banner('n1')]);
    snapshot.keepBookmarkedContents(['a2'], [article('a2')]);
    await snapshot.flush();

    const next = await reopen(backend);
    const same = (a: readonly { equals(o: unknown): boolean }[] | undefined, b: unknown[]) =>
      a !== undefined && a.length === b.length && a.every((record, i) => record.equals(b[i]));
    expect(same(next.tabs(), [tab('t1', 2), tab('t2', 1)])).toBe(true);
    expect(same(next.firstPage('t1'), [article('a1'), article('a2')])).toBe(true);
    expect(same(next.banners('t1'), [banner('n1')])).toBe(true);
    expect(same(next.bookmarkedContents(), [article('a2')])).toBe(true);
    expect(next.firstPage('t2')).toBeUndefined();
  });

  it('keeps the first pages and banners of the most recently loaded tabs only', async () => {
    const backend = new MemoryPreferenceBackend();
    const snapshot = await reopen(backend);
    const tabs = Array.from({ length: MAX_TABS_KEPT + 1 }, (_, i) => `t${i}`);
    for (const id of tabs) {
      // The first tab's page is loaded again before the last tab comes: t1 is then the oldest.
      if (id === tabs[MAX_TABS_KEPT]) snapshot.keepFirstPage('t0', [article('t0-again')]);
      snapshot.keepFirstPage(id, [article(`${id}-a`)]);
      snapshot.keepBanners(id, [banner(`${id}-b`)]);
    }
    await snapshot.flush();

    const next = await reopen(backend);
    expect(next.firstPage('t0')?.map((a) => a.documentId)).toEqual(['t0-again']);
    expect(next.firstPage('t1')).toBeUndefined();
    expect(next.banners('t0')).toBeUndefined();
    expect(next.banners(tabs[MAX_TABS_KEPT])?.map((b) => b.documentId)).toEqual(['t20-b']);
    expect(tabs.filter((id) => next.firstPage(id) !== undefined)).toHaveLength(MAX_TABS_KEPT);
  });

  it('keeps the articles of the latest bookmarks only', async () => {
    const snapshot = await reopen(new MemoryPreferenceBackend());
    const bookmarked = Array.from({ length: MAX_BOOKMARKED_KEPT + 1 }, (_, i) => `a${i}`);
    // The oldest bookmark comes again as the newest, so every id stays but one.
    const ids = [...bookmarked, 'a0'];
    snapshot.keepBookmarkedContents(
      ids,
      bookmarked.map((id) => article(id)),
    );

    const kept = snapshot.bookmarkedContents()?.map((a) => a.documentId) ?? [];
    expect(kept).toHaveLength(MAX_BOOKMARKED_KEPT);
    expect(kept).toContain('a0');
    expect(kept).not.toContain('a1');
  });

  it.each([
    ['text that is not JSON', '{"broken'],
    ['JSON of the wrong shape', '{"data":[]}'],
    ['a record without a required field', JSON.stringify([{ documentId: 'x' }])],
    [
      'a date that cannot be read',
      JSON.stringify([{ ...tabEntry('x', 1), id: 1, updatedAt: 'soon' }]),
    ],
  ])('drops a stored tab list holding %s and writes over it', async (_, text) => {
    const backend = new MemoryPreferenceBackend({
      [OFFLINE_SNAPSHOT_KEYS.tabs]: JSON.stringify(text),
      [OFFLINE_SNAPSHOT_KEYS.firstPages]: JSON.stringify(text),
      [OFFLINE_SNAPSHOT_KEYS.bookmarkedContents]: '[not json',
    });
    const snapshot = await reopen(backend);
    expect(snapshot.tabs()).toBeUndefined();
    expect(snapshot.firstPage('x')).toBeUndefined();
    expect(snapshot.bookmarkedContents()).toBeUndefined();

    snapshot.keepTabs([tab('t1')]);
    await snapshot.flush();
    expect((await reopen(backend)).tabs()?.map((t) => t.documentId)).toEqual(['t1']);
  });

  it('goes on with what it holds when the device refuses the write', async () => {
    const backend = new MemoryPreferenceBackend();
    const snapshot = await reopen(backend);
    backend.failWrites = true;
    snapshot.keepTabs([tab('t1')]);
    await expect(snapshot.flush()).resolves.toBeUndefined();

    expect(snapshot.tabs()?.map((t) => t.documentId)).toEqual(['t1']);
    expect(backend.items.size).toBe(0);
  });

  it('keeps nothing without a preference store', async () => {
    const snapshot = new OfflinePersister(undefined);
    snapshot.keepTabs([tab('t1')]);
    await snapshot.flush();
    expect(snapshot.firstPage('t1')).toBeUndefined();
    expect(snapshot.tabs()?.map((t) => t.documentId)).toEqual(['t1']);
  });
});
