import { decodeReadableElements, expectObject, member, type DropReport } from '@/models/codec';
import { NewsBanner } from '@/models/news-banner';

const NAME = 'NewsBannerApiResponse';

/** One page of a tab's banners; banners that cannot be read are left out. */
export class NewsBannerApiResponse {
  /** In the API's order. */
  readonly data: readonly NewsBanner[];

  private constructor(data: readonly NewsBanner[]) {
    this.data = data;
    Object.freeze(this);
  }

  static fromJson(json: unknown, onDrop?: DropReport): NewsBannerApiResponse {
    const reply = expectObject(json, NAME);
    return new NewsBannerApiResponse(
      decodeReadableElements(NewsBanner, member(reply, 'data'), `${NAME}.data`, onDrop),
    );
  }
}
