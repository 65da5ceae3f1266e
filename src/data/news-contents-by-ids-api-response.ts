import { decodeList, expectObject, member } from '@/models/codec';
import { NewsContent } from '@/models/news-content';

const NAME = 'NewsContentsByIdsApiResponse';

/** The reply to a request for articles by their ids; `meta` is not used. */
export class NewsContentsByIdsApiResponse {
  /** In the API's order. */
  readonly data: readonly NewsContent[];

  private constructor(data: readonly NewsContent[]) {
    this.data = data;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NewsContentsByIdsApiResponse {
    const reply = expectObject(json, NAME);
    return new NewsContentsByIdsApiResponse(
      decodeList(NewsContent, member(reply, 'data'), `${NAME}.data`),
    );
  }
}
