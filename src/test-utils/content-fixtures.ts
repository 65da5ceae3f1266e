// Small content sets for integration tests: each test writes the few entries that show what it
// checks, and gets a content server of its own over them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../../server/testing';

type Entry = Record<string, unknown>;

export interface ContentFixtures {
  readonly tabs?: readonly Entry[];
  readonly tags?: readonly Entry[];
  readonly contents?: readonly Entry[];
  readonly banners?: readonly Entry[];
  readonly quizzes?: readonly Entry[];
  readonly coupons?: readonly Entry[];
  readonly setting?: Entry;
  readonly remoteConfig?: Readonly<Record<string, string>>;
}

/** "2025-05-DDT09:00:00.000Z": day 1 of May and onwards, so dates sort by their number. */
export function mayDay(day: number, hour = 9): string {
  return `2025-05-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000Z`;
}

function stamped(documentId: string, day: number, fields: Entry): Entry {
  return {
    documentId,
    createdAt: mayDay(day),
    updatedAt: mayDay(day),
    publishedAt: mayDay(day),
    ...fields,
  };
}

export function tabEntry(documentId: string, order: number, fields: Entry = {}): Entry {
  return stamped(documentId, 1, { name: `タブ ${documentId}`, order, color: '#FF8899', ...fields });
}

/** An article of the given tabs; `day` sets both dates unless `fields` gives them. */
export function articleEntry(
  documentId: string,
  options: { tabs?: readonly string[]; day?: number } & Entry = {},
): Entry {
  const { tabs = [], day = 1, ...fields } = options;
  return stamped(documentId, day, {
    title: `記事 ${documentId}`,
    linkUrl: `https://example.com/articles/${documentId}`,
    description: `# ${documentId}`,
    isAdult: false,
    thumbnail: { url: `/uploads/${documentId}.png` },
    tabs,
    ...fields,
  });
}

export function bannerEntry(documentId: string, tabs: readonly string[]): Entry {
  return stamped(documentId, 1, {
    title: `バナー ${documentId}`,
    linkUrl: `https://example.com/banners/${documentId}`,
    thumbnail: { url: `/uploads/${documentId}.png` },
    tabs,
  });
}

export function quizEntry(documentId: string, fields: Entry = {}): Entry {
  return stamped(documentId, 1, {
    question: `質問 ${documentId}`,
    selection1: 'A',
    selection2: 'B',
    selection3: 'C',
    selection4: 'D',
    answer: 'A',
    ...fields,
  });
}

export function couponEntry(documentId: string, fields: Entry = {}): Entry {
  return stamped(documentId, 1, {
    title: `クーポン ${documentId}`,
    description: '全品',
    code: `CODE-${documentId}`,
    expiredAt: '2025-06-30T14:59:59.000Z',
    url: `https://example.com/coupons/${documentId}`,
    message: null,
    thumbnail: null,
    ...fields,
  });
}

export function settingEntry(fields: Entry = {}): Entry {
  return stamped('setting', 1, {
    contactEmail: 'support@example.com',
    termsOfServiceUrl: 'https://example.com/terms',
    ...fields,
  });
}

function numbered(entries: readonly Entry[] | undefined): Entry[] | undefined {
  return entries?.map((entry, index) => ({ id: index + 1, ...entry }));
}

/** A content server over the given entries in a fresh fixtures folder; `close` removes it. */
export async function startFixtureServer(content: ContentFixtures): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'content-fixtures-'));
  const file = {
    tabs: numbered(content.tabs) ?? [],
    tags: numbered(content.tags) ?? [],
    contents: numbered(content.contents) ?? [],
    banners: numbered(content.banners) ?? [],
    quizzes: numbered(content.quizzes) ?? [],
    coupons: numbered(content.coupons) ?? [],
    ...(content.setting ? { setting: { id: 1, ...content.setting } } : {}),
    remoteConfig: content.remoteConfig ?? {},
  };
  writeFileSync(path.join(dir, 'content.json'), JSON.stringify(file));
  try {
    const server = await startTestServer({ fixturesDir: dir });
    return {
      ...server,
      close: async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** The logged request paths under /api, without "/api", unescaped, in arrival order. */
export function apiPaths(server: TestServer): string[] {
  return server
    .requests()
    .map((entry) => entry.path)
    .filter((p) => p.startsWith('/api/'))
    .map((p) => decodeURIComponent(p.slice('/api'.length)));
}

/** An article as the content API sends it, for replies a test hands the server as a fault body. */
export function articleReply(
  documentId: string,
  fields: { createdAt?: string; updatedAt?: string; isAdult?: boolean | null } = {},
): Entry {
  const createdAt = fields.createdAt ?? mayDay(1);
  return {
    id: 1,
    documentId,
    title: `記事 ${documentId}`,
    linkUrl: `https://example.com/articles/${documentId}`,
    description: `# ${documentId}`,
    isAdult: fields.isAdult ?? false,
    createdAt,
    updatedAt: fields.updatedAt ?? createdAt,
    publishedAt: createdAt,
    thumbnail: { url: `/uploads/${documentId}.png` },
    tags: [],
  };
}

/** A page reply with the given articles and `meta` (left out when undefined). */
export function pageReply(articles: readonly Entry[], meta?: unknown): Entry {
  return meta === undefined ? { data: articles } : { data: articles, meta: meta as Entry };
}

export const pagination = (page: number, pageCount: number, total = pageCount * 25) => ({
  pagination: { page, pageSize: 25, pageCount, total },
});
