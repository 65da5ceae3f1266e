import { defineRecord, field } from './codec';

/** An image reference. */
export class NewsThumbnail extends defineRecord('NewsThumbnail', {
  /** Address of the image; the CMS may send it relative to its own root. */
  url: field.text,
  /** The CMS's alternative text of the image; null when it has none. */
  alternativeText: field.extra(field.text),
}) {}

export const NewsThumbnailStubBuilder = {
  build: (url: string): NewsThumbnail => new NewsThumbnail({ url }),
} as const;
