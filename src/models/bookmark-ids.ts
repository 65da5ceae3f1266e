/** The preference key of the bookmark ids (a JSON list of texts); the web page's painter reads it too. */
export const BOOKMARKS_PREFERENCE_KEY = 'bookmarked_news_content_ids';

/** The stored bookmark ids as read, and what could not be read as an id. */
export interface DecodedBookmarkIds {
  /** Every text of a stored list, each once, in the order of its first place. */
  readonly ids: readonly string[];
  /** Short descriptions of what was not a text of a list; empty when nothing was dropped. */
  readonly dropped: readonly string[];
}

const DESCRIPTION_LENGTH = 40;

/** What a dropped value was, short enough for a log line (a damaged entry may be megabytes). */
export function describeDropped(value: unknown): string {
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  text ??= Object.prototype.toString.call(value);
  return text.length > DESCRIPTION_LENGTH ? `${text.slice(0, DESCRIPTION_LENGTH)}…` : text;
}

/**
 * The bookmark ids of a stored JSON value; never throws. Absent means none. A list keeps its
 * texts (a repeat only once) and drops the rest; anything else is dropped whole.
 */
export function decodeBookmarkIds(json: unknown): DecodedBookmarkIds {
  if (json === undefined) return { ids: [], dropped: [] };
  if (!Array.isArray(json)) return { ids: [], dropped: [describeDropped(json)] };
  const ids = new Set<string>();
  const dropped: string[] = [];
  for (const item of json as unknown[]) {
    if (typeof item === 'string') ids.add(item);
    else dropped.push(describeDropped(item));
  }
  return { ids: [...ids], dropped };
}
