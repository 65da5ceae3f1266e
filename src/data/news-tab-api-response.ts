import { defineRecord, field } from '@/models/codec';
import { NewsTab } from '@/models/news-tab';

/** The tab list reply; `meta` is not used. */
export class NewsTabApiResponse extends defineRecord('NewsTabApiResponse', {
  data: field.list(NewsTab),
}) {}
