import { decodeList, expectObject, member } from '@/models/codec';
import { NewsBanner } from '@/models/news-banner';

const NAME = 'NewsBannerApiResponse';

/** The banner list reply of one tab; `meta` is not used. */
export class NewsBannerApiResponse {
  /** In the API's order. */
  readonly data: readonly NewsBanner[];

  private constructor(data: readonly NewsBanner[]) {
    this.data = data;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NewsBannerApiResponse {
    const reply = expectObject(json, NAME);
    return new NewsBannerApiResponse(decodeList(NewsBanner, member(reply, 'data'), `${NAME}.data`));
  }
}
