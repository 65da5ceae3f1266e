import { defineRecord, field } from '@/models/codec';
import { NewsTab } from '@/models/news-tab';

/** One page of the tab list; tabs that cannot be read are left out. */
export class NewsTabApiResponse extends defineRecord('NewsTabApiResponse', {
  data: field.readableList(NewsTab),
}) {}
