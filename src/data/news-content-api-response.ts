import { decodeReadableElements, expectObject, member, type DropReport } from '@/models/codec';
import type { JsonObject } from '@/models/json';
import { NewsContent } from '@/models/news-content';
import { PaginatedResponse } from '@/models/paginated-response';
import { PaginationMeta } from '@/models/pagination-meta';

export interface NewsContentPage {
  readonly data: readonly NewsContent[];
  /** The reply's `meta` as it came; null when missing or null. */
  readonly meta: JsonObject | null;
}

/**
 * Reads the `data` and `meta` of an article page reply, in the API's order; articles that
 * cannot be read are left out and told to `onDrop`.
 */
export function decodeNewsContentPage(
  json: unknown,
  name: string,
  onDrop?: DropReport,
): NewsContentPage {
  const reply = expectObject(json, name);
  const data = decodeReadableElements(NewsContent, member(reply, 'data'), `${name}.data`, onDrop);
  const meta = member(reply, 'meta');
  return {
    data,
    meta: meta === undefined || meta === null ? null : expectObject(meta, `${name}.meta`),
  };
}

/** The page information of a reply's `meta`; `PaginationMeta.none` when it carries none. */
export function paginationMetaOf(meta: JsonObject | null, name: string): PaginationMeta {
  const pagination = meta === null ? undefined : member(meta, 'pagination');
  if (pagination === undefined || pagination === null) return PaginationMeta.none;
  return PaginationMeta.decodeAt(pagination, `${name}.meta.pagination`);
}

function newestFirst(articles: readonly NewsContent[]): readonly NewsContent[] {
  // The index breaks ties so that equal `updatedAt` keep the API's order on any engine.
  return Object.freeze(
    articles
      .map((article, index) => ({ article, index }))
      .sort((a, b) => b.article.updatedAt.compareTo(a.article.updatedAt) || a.index - b.index)
      .map(({ article }) => article),
  );
}

/** A feed page reply; its articles are held newest first. */
export class NewsContentApiResponse {
  readonly data: readonly NewsContent[];
  readonly meta: JsonObject | null;

  private constructor(page: NewsContentPage) {
    this.data = newestFirst(page.data);
    this.meta = page.meta;
    Object.freeze(this);
  }

  static fromJson(json: unknown, onDrop?: DropReport): NewsContentApiResponse {
    return new NewsContentApiResponse(
      decodeNewsContentPage(json, 'NewsContentApiResponse', onDrop),
    );
  }

  toPaginatedResponse(): PaginatedResponse<NewsContent> {
    return new PaginatedResponse(NewsContent, {
      data: this.data,
      meta: paginationMetaOf(this.meta, 'NewsContentApiResponse'),
    });
  }
}
