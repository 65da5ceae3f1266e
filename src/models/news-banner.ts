import { readSettings } from '@/lib/settings';

import { defineRecord, field } from './codec';
import { NewsThumbnail } from './news-thumbnail';

let sharedStub: NewsBanner | undefined;

/** A promotional banner above one tab's feed. */
export class NewsBanner extends defineRecord('NewsBanner', {
  id: field.integer,
  documentId: field.text,
  thumbnail: field.record(NewsThumbnail),
  /** Where a tap on the banner leads. */
  linkUrl: field.text,
}) {
  /** The placeholder banner drawn under the shimmer while banners load; one shared value. */
  static get stub(): NewsBanner {
    const root = readSettings().placeholderImageRoot;
    sharedStub ??= new NewsBanner({
      id: 1,
      documentId: 'stub',
      thumbnail: new NewsThumbnail({ url: `${root}/120x120.png` }),
      linkUrl: `${root}/120x120`,
    });
    return sharedStub;
  }
}
