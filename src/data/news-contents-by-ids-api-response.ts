import { decodeReadableElements, expectObject, member, type DropReport } from '@/models/codec';
import { NewsContent } from '@/models/news-content';

const NAME = 'NewsContentsByIdsApiResponse';

/**
 * The reply to a request for articles by their ids; articles that cannot be read are left out
 * and `meta` is not used.
 */
export class NewsContentsByIdsApiResponse {
  /** In the API's order. */
  readonly data: readonly NewsContent[];

  private constructor(data: readonly NewsContent[]) {
    this.data = data;
    Object.freeze(this);
  }

  static fromJson(json: unknown, onDrop?: DropReport): NewsContentsByIdsApiResponse {
    const reply = expectObject(json, NAME);
    return new NewsContentsByIdsApiResponse(
      decodeReadableElements(NewsContent, member(reply, 'data'), `${NAME}.data`, onDrop),
    );
  }
}
