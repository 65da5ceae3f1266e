import { NOT_FOUND, QueryValidationError, type CmsErrorBody } from './cms-errors';
import type { ContentStore, JsonRecord, StoredEntry } from './content-store';
import { parseQuery, sortEntries, type Pagination, type PopulateSpec } from './query';
import {
  LOCALIZATIONS,
  populatable,
  scalarAttributes,
  schemaByName,
  type ContentSchema,
} from './schema';

export interface ApiReply {
  status: number;
  body: unknown;
}

/** A path under /api: a content type, and for one entry of a collection its documentId. */
export interface ContentRoute {
  schema: ContentSchema;
  documentId?: string;
}

type Version = 'published' | 'draft';

function narrow(record: JsonRecord, fields: string[] | undefined): JsonRecord {
  if (fields === undefined) return record;
  const out: JsonRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === 'id' || key === 'documentId' || fields.includes(key)) out[key] = value;
  }
  return out;
}

/** Entries of one version: published ones, or every entry as its draft (never published). */
function entriesOf(store: ContentStore, collection: string, version: Version): StoredEntry[] {
  if (version === 'published') return store.published(collection);
  return store
    .all(collection)
    .map((entry) => ({ ...entry, scalars: { ...entry.scalars, publishedAt: null } }));
}

function resolver(store: ContentStore, version: Version) {
  return (collection: string, documentIds: readonly string[], from: StoredEntry) =>
    store.related(collection, documentIds, from, entriesOf(store, collection, version));
}

/**
 * The locales a request reads, as the CMS takes them: none or an empty one is the default locale;
 * a list may ask for every locale ("*") or for several by a list of codes, one entry only for
 * one locale, given as a text.
 */
function localeOf(
  store: ContentStore,
  route: ContentRoute,
  given: unknown,
): string | string[] | ApiReply {
  if (!route.schema.localized || given === undefined || given === null || given === '') {
    return store.defaultLocale;
  }
  const list = route.schema.kind === 'collection' && route.documentId === undefined;
  if (list && Array.isArray(given) && given.every((code) => typeof code === 'string')) {
    return given;
  }
  if (typeof given !== 'string') {
    const error = new QueryValidationError(
      `Invalid locale param ${String(given)} provided. Document locales must be strings.`,
    );
    return { status: 400, body: error.toBody() };
  }
  // Every locale at once is for lists; one entry has no version called "*".
  if (given === '*' && !list) {
    return { status: 404, body: NOT_FOUND() satisfies CmsErrorBody };
  }
  return given;
}

/** An entry in the API's JSON form: scalars (narrowed), then the populated media and relations. */
export function serializeEntry(
  store: ContentStore,
  entry: StoredEntry,
  schema: ContentSchema,
  fields: string[] | undefined,
  populate: PopulateSpec,
  version: Version = 'published',
): JsonRecord {
  const out: JsonRecord = {};
  for (const [key] of scalarAttributes(schema)) {
    if (!(key in entry.scalars)) continue;
    if (fields === undefined || key === 'id' || key === 'documentId' || fields.includes(key)) {
      out[key] = entry.scalars[key];
    }
  }
  const resolve = resolver(store, version);
  for (const attribute of populatable(schema)) {
    const target = populate.get(attribute);
    if (target === undefined) continue;
    if (attribute === LOCALIZATIONS) {
      // The same document's versions in the other locales, of the version the request reads.
      const others = entriesOf(store, schema.name, version).filter(
        (e) => e.scalars.documentId === entry.scalars.documentId && e !== entry,
      );
      const kept = others
        .filter((e) => e.scalars.locale !== entry.scalars.locale)
        .filter(target.filter ?? (() => true));
      out[attribute] = sortEntries(kept, target.sort ?? []).map((e) =>
        serializeEntry(store, e, schema, target.fields, target.populate, version),
      );
    } else if (schema.media.includes(attribute)) {
      const file = entry.media[attribute];
      out[attribute] = file === null ? null : narrow(file, target.fields);
    } else {
      const targetName = schema.relations[attribute];
      const targetSchema = schemaByName(targetName) as ContentSchema;
      const related = resolve(targetName, entry.relations[attribute], entry).filter(
        target.filter ?? (() => true),
      );
      out[attribute] = sortEntries(related, target.sort ?? []).map((item) =>
        serializeEntry(store, item, targetSchema, target.fields, target.populate, version),
      );
    }
  }
  return out;
}

/** Which content type (and entry) a path under /api names: "/contents", "/contents/abc" … */
export function contentTypeForPath(pathname: string): ContentRoute | undefined {
  const match = /^\/api\/([A-Za-z0-9_-]+)(?:\/([^/]+))?\/?$/.exec(pathname);
  const schema = match ? schemaByName(match[1]) : undefined;
  if (!match || schema === undefined) return undefined;
  if (match[2] === undefined) return { schema };
  // A single type has no entries under it.
  if (schema.kind === 'single') return undefined;
  let documentId: string;
  try {
    documentId = decodeURIComponent(match[2]);
  } catch {
    documentId = match[2];
  }
  return { schema, documentId };
}

function paginationMeta({ start, limit, paged, withCount }: Pagination, total: number) {
  if (!paged) return withCount ? { start, limit, total } : { start, limit };
  const page = Math.floor(start / limit) + 1;
  return withCount
    ? { page, pageSize: limit, pageCount: Math.ceil(total / limit), total }
    : { page, pageSize: limit };
}

/** The reply to an authorised GET of a content type (or one of its entries) with the raw query. */
export function answerContentRequest(
  store: ContentStore,
  route: ContentRoute,
  rawQuery: string,
  pageCap?: number,
): ApiReply {
  const { schema } = route;
  let query;
  try {
    // Filters through relations see the version asked for; drafts are known only after parsing,
    // so the resolver reads the flag lazily.
    let version: Version = 'published';
    const resolve = (collection: string, ids: readonly string[], from: StoredEntry) =>
      resolver(store, version)(collection, ids, from);
    query = parseQuery(rawQuery, schema, resolve, pageCap);
    version = query.drafts ? 'draft' : 'published';
  } catch (error) {
    if (error instanceof QueryValidationError) return { status: 400, body: error.toBody() };
    throw error;
  }
  const version: Version = query.drafts ? 'draft' : 'published';
  const locale = localeOf(store, route, query.locale);
  if (typeof locale !== 'string' && !Array.isArray(locale)) return locale;
  const serialize = (entry: StoredEntry) =>
    serializeEntry(store, entry, schema, query.fields, query.populate, version);
  const entries = store.inLocale(schema.name, entriesOf(store, schema.name, version), locale);
  if (schema.kind === 'single' || route.documentId !== undefined) {
    const entry =
      schema.kind === 'single'
        ? entries[0]
        : entries.find((e) => e.scalars.documentId === route.documentId);
    if (entry === undefined) return { status: 404, body: NOT_FOUND() satisfies CmsErrorBody };
    return { status: 200, body: { data: serialize(entry), meta: {} } };
  }
  const matching = sortEntries(entries.filter(query.filter), query.sort);
  const { start, limit } = query.pagination;
  return {
    status: 200,
    body: {
      data: matching.slice(start, start + limit).map(serialize),
      meta: { pagination: paginationMeta(query.pagination, matching.length) },
    },
  };
}
