/*
 * Decodes a search result page with the feed's decoder and converts it to a `PaginatedResponse`,
 * without the feed's sort by date.
 */
import type { DropReport } from '@/models/codec';
import type { JsonObject } from '@/models/json';
import { NewsContent } from '@/models/news-content';
import { PaginatedResponse } from '@/models/paginated-response';

import { decodeNewsContentPage, paginationMetaOf } from './news-content-api-response';

/**
 * Prefixes the paths handed to the decoders, as in
 * `SearchedNewsContentResultApiResponse.meta.pagination`.
 */
const NAME = 'SearchedNewsContentResultApiResponse';

/** A search result page reply; its articles keep the API's order. */
export class SearchedNewsContentResultApiResponse {
  readonly data: readonly NewsContent[];
  /**
   * Held undecoded: a malformed `pagination` gets through `fromJson` and fails only in
   * `toPaginatedResponse`.
   */
  readonly meta: JsonObject | null;

  /**
   * Private, so instances come from `fromJson` and hold decoded articles.
   */
  private constructor(data: readonly NewsContent[], meta: JsonObject | null) {
    this.data = data;
    this.meta = meta;
    Object.freeze(this);
  }

  static fromJson(json: unknown, onDrop?: DropReport): SearchedNewsContentResultApiResponse {
    const page = decodeNewsContentPage(json, NAME, onDrop);
    return new SearchedNewsContentResultApiResponse(page.data, page.meta);
  }

  toPaginatedResponse(): PaginatedResponse<NewsContent> {
    return new PaginatedResponse(NewsContent, {
      data: this.data,
      meta: paginationMetaOf(this.meta, NAME),
    });
  }
}
