import { defineRecord, field } from './codec';
import { NewsThumbnail } from './news-thumbnail';

/** A coupon offered to readers. */
export class Coupon extends defineRecord('Coupon', {
  id: field.integer,
  documentId: field.text,
  title: field.text,
  description: field.optional(field.text),
  /** None or empty: the coupon has no code, and `message` is shown instead. */
  code: field.optional(field.text),
  thumbnail: field.optional(field.record(NewsThumbnail)),
  /** None: the coupon does not expire. */
  expiredAt: field.optional(field.date),
  /** The web page where the coupon is used. */
  url: field.text,
  createdAt: field.date,
  updatedAt: field.date,
  publishedAt: field.optional(field.date),
  locale: field.optional(field.text),
  /** Markdown shown instead of a code. */
  message: field.optional(field.text),
}) {}
