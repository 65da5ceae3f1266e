// The benchmark's content: the sample content, with the first tab's feed stretched to enough
// pages for the scrolling and memory runs. The added articles are older than every sample
// article, so the first pages (what start-up shows) are exactly the sample's.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PAGE_SIZE = 25;

interface Entry {
  id: number;
  documentId: string;
  title: string;
  tabs?: string[];
  order?: number;
  createdAt: string;
  updatedAt: string;
  publishedAt: string | null;
  [key: string]: unknown;
}

interface Content {
  tabs: Entry[];
  contents: Entry[];
  [key: string]: unknown;
}

/** 24 lower-case letters and digits from a counter, never equal to a sample id. */
function benchId(n: number): string {
  return 'bench' + n.toString(36).padStart(19, '0');
}

export interface BenchContent {
  dir: string;
  firstTabDocumentId: string;
  firstTabPages: number;
  /** Article titles in store order, for search queries. */
  titles: string[];
}

/** Writes the content folder (content.json and uploads/) into `dir`, replacing what was there. */
export function writeBenchContent(
  sampleDir: string,
  dir: string,
  firstTabPages: number,
): BenchContent {
  const content = JSON.parse(readFileSync(path.join(sampleDir, 'content.json'), 'utf8')) as Content;
  const firstTab = [...content.tabs].sort((a, b) => (a.order ?? 0) - (b.order ?? 0))[0];
  const inFirstTab = content.contents.filter(
    (entry) => entry.publishedAt !== null && entry.tabs?.includes(firstTab.documentId),
  );
  const oldest = Math.min(...content.contents.map((entry) => Date.parse(entry.createdAt)));
  const missing = firstTabPages * PAGE_SIZE - inFirstTab.length;
  let nextId = Math.max(...content.contents.map((entry) => entry.id)) + 1;
  for (let n = 0; n < missing; n++) {
    const model = inFirstTab[n % inFirstTab.length];
    const time = new Date(oldest - (n + 1) * 3_600_000).toISOString();
    content.contents.push({
      ...model,
      id: nextId++,
      documentId: benchId(n),
      title: `${model.title}（${Math.floor(n / inFirstTab.length) + 2}）`,
      createdAt: time,
      updatedAt: time,
      publishedAt: time,
    });
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'content.json'), JSON.stringify(content));
  cpSync(path.join(sampleDir, 'uploads'), path.join(dir, 'uploads'), { recursive: true });
  return {
    dir,
    firstTabDocumentId: firstTab.documentId,
    firstTabPages,
    // A second locale's titles are not what the app's readers search for.
    titles: content.contents
      .filter((entry) => entry.locale === undefined || entry.locale === content.defaultLocale)
      .map((entry) => entry.title),
  };
}

/**
 * `count` different search texts: two- and three-character pieces of the titles (most find
 * articles), and every tenth one a text that finds none.
 */
export function searchQueries(titles: readonly string[], count: number): string[] {
  const out = new Set<string>();
  for (let round = 0; out.size < count && round < 10_000; round++) {
    if (round % 10 === 9) {
      out.add(`該当なし${round}`);
      continue;
    }
    const title = titles[(round * 7) % titles.length];
    const length = 2 + (round % 2);
    const start = (round * 3) % Math.max(1, title.length - length);
    const piece = title.slice(start, start + length).trim();
    if (piece.length > 0) out.add(piece);
  }
  return [...out].slice(0, count);
}
