import { defineRecord, field } from '@/core/models/codec';
import { NewsTab } from '@/core/models/news-tab';

/** The tab list reply; `meta` is not used. */
export class NewsTabApiResponse extends defineRecord('NewsTabApiResponse', {
  data: field.list(NewsTab),
}) {}
