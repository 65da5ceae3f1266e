import { defineRecord, field } from './codec';
import { DateTime } from './date-time';

/** A tag as the API embeds it in an article: identity and name only. */
export class NewsTagFragment extends defineRecord('NewsTagFragment', {
  documentId: field.text,
  name: field.text,
}) {}

/** A tab (category) of the home feed. */
export class NewsTab extends defineRecord('NewsTab', {
  id: field.integer,
  /** Key of the feed and banner requests. */
  documentId: field.text,
  name: field.text,
  /** Tabs are shown in ascending order of this. */
  order: field.integer,
  /** Hexadecimal colour text, read with `HexColor.fromHex`. */
  color: field.text,
  updatedAt: field.date,
}) {}

export const NewsTagFragmentStubBuilder = {
  build: (): NewsTagFragment => new NewsTagFragment({ documentId: 'stub', name: 'stub' }),
} as const;

export const NewsTabStubBuilder = {
  build: (color: string): NewsTab =>
    new NewsTab({
      id: 1,
      documentId: 'stub',
      name: 'stub',
      order: 1,
      color,
      updatedAt: DateTime.parse('2024-01-01T00:00:00.000'),
    }),
} as const;
