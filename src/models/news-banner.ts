import { defineRecord, field } from './codec';
import { NewsThumbnail } from './news-thumbnail';

/** A promotional banner above one tab's feed. */
export class NewsBanner extends defineRecord('NewsBanner', {
  id: field.integer,
  documentId: field.text,
  thumbnail: field.record(NewsThumbnail),
  /** Where a tap on the banner leads. */
  linkUrl: field.text,
}) {
  /**
   * The placeholder banner drawn under the shimmer while banners load, its image under the given
   * placeholder image root. A list builds it once and shares it among its rows.
   */
  static stub(placeholderImageRoot: string): NewsBanner {
    return new NewsBanner({
      id: 1,
      documentId: 'stub',
      thumbnail: new NewsThumbnail({ url: `${placeholderImageRoot}/120x120.png` }),
      linkUrl: `${placeholderImageRoot}/120x120`,
    });
  }
}
