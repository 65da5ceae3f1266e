import { defineRecord, field } from './codec';
import { DateTime } from './date-time';
import { NewsTagFragment, NewsTagFragmentStubBuilder } from './news-tab';
import { NewsThumbnail, NewsThumbnailStubBuilder } from './news-thumbnail';

/** An article. */
export class NewsContent extends defineRecord('NewsContent', {
  id: field.integer,
  /** The key by which the app refers to an article everywhere (bookmarks, by-id requests). */
  documentId: field.text,
  title: field.text,
  /** None when the editor left the image out or it was deleted from the media library. */
  thumbnail: field.optional(field.record(NewsThumbnail)),
  /** Address of the article's web page; none when the article has no page of its own. */
  linkUrl: field.optional(field.text),
  tags: field.list(NewsTagFragment),
  createdAt: field.date,
  /** Feed pages are ordered by this, newest first. */
  updatedAt: field.date,
  /** The body, in Markdown. */
  description: field.text,
  isAdult: field.boolWithDefault(false),
}) {
  /**
   * The placeholder article drawn under the shimmer while a list loads, its image under the
   * given placeholder image root. A list builds it once and shares it among its rows.
   */
  static stub(placeholderImageRoot: string): NewsContent {
    return NewsContentStubBuilder.build(
      NewsThumbnailStubBuilder.build(`${placeholderImageRoot}/300x200.png`),
    );
  }
}

export const NewsContentStubBuilder = {
  build: (thumbnail: NewsThumbnail): NewsContent => {
    const date = DateTime.parse('2024-01-01T00:00:00.000');
    return new NewsContent({
      id: 1,
      documentId: 'stub',
      title: 'stub',
      thumbnail,
      linkUrl: 'stub',
      tags: [NewsTagFragmentStubBuilder.build()],
      createdAt: date,
      updatedAt: date,
      description:
        '# Sample Title\n\nThis is a sample markdown description with **bold** and *italic* text.',
      isAdult: false,
    });
  },
} as const;

/** Drops adult articles unless allowed, then orders newest first by `createdAt`, stably. */
export function allowedNewestFirst(
  articles: readonly NewsContent[],
  isAdultEnabled: boolean,
): readonly NewsContent[] {
  return articles
    .filter((article) => isAdultEnabled || !article.isAdult)
    .map((article, index) => ({ article, index }))
    .sort((a, b) => b.article.createdAt.compareTo(a.article.createdAt) || a.index - b.index)
    .map(({ article }) => article);
}
