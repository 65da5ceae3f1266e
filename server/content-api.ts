import { NOT_FOUND, QueryValidationError, type CmsErrorBody } from './cms-errors';
import type { ContentStore, JsonRecord, StoredEntry } from './content-store';
import { parseQuery, sortEntries, type PopulateSpec } from './query';
import { scalarAttributes, schemaByName, type ContentSchema } from './schema';

export interface ApiReply {
  status: number;
  body: unknown;
}

function narrow(record: JsonRecord, fields: string[] | undefined): JsonRecord {
  if (fields === undefined) return record;
  const out: JsonRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === 'id' || key === 'documentId' || fields.includes(key)) out[key] = value;
  }
  return out;
}

function resolver(store: ContentStore) {
  return (collection: string, documentIds: readonly string[]): StoredEntry[] =>
    documentIds.flatMap((id) => store.publishedByDocumentId(collection, id) ?? []);
}

/** An entry in the API's JSON form: scalars (narrowed), then the populated media and relations. */
export function serializeEntry(
  store: ContentStore,
  entry: StoredEntry,
  schema: ContentSchema,
  fields: string[] | undefined,
  populate: PopulateSpec,
): JsonRecord {
  const out: JsonRecord = {};
  for (const [key] of scalarAttributes(schema)) {
    if (fields === undefined || key === 'id' || key === 'documentId' || fields.includes(key)) {
      out[key] = entry.scalars[key];
    }
  }
  const resolve = resolver(store);
  for (const attribute of [...schema.media, ...Object.keys(schema.relations)]) {
    const target = populate.get(attribute);
    if (target === undefined) continue;
    if (schema.media.includes(attribute)) {
      const file = entry.media[attribute];
      out[attribute] = file === null ? null : narrow(file, target.fields);
    } else {
      const targetName = schema.relations[attribute];
      const targetSchema = schemaByName(targetName) as ContentSchema;
      out[attribute] = resolve(targetName, entry.relations[attribute]).map((related) =>
        serializeEntry(store, related, targetSchema, target.fields, target.populate),
      );
    }
  }
  return out;
}

/** Which content type a path under /api names: "/contents", "/setting/" … */
export function contentTypeForPath(pathname: string): ContentSchema | undefined {
  const match = /^\/api\/([A-Za-z0-9_-]+)\/?$/.exec(pathname);
  return match ? schemaByName(match[1]) : undefined;
}

/** The reply to an authorised GET of a content type with the raw query text. */
export function answerContentRequest(
  store: ContentStore,
  schema: ContentSchema,
  rawQuery: string,
): ApiReply {
  let query;
  try {
    query = parseQuery(rawQuery, schema, resolver(store));
  } catch (error) {
    if (error instanceof QueryValidationError) return { status: 400, body: error.toBody() };
    throw error;
  }
  if (schema.kind === 'single') {
    const [entry] = store.published(schema.name);
    if (entry === undefined) return { status: 404, body: NOT_FOUND() satisfies CmsErrorBody };
    return {
      status: 200,
      body: { data: serializeEntry(store, entry, schema, query.fields, query.populate), meta: {} },
    };
  }
  const matching = sortEntries(store.published(schema.name).filter(query.filter), query.sort);
  const { page, pageSize } = query;
  const data = matching
    .slice((page - 1) * pageSize, page * pageSize)
    .map((entry) => serializeEntry(store, entry, schema, query.fields, query.populate));
  return {
    status: 200,
    body: {
      data,
      meta: {
        pagination: {
          page,
          pageSize,
          pageCount: Math.ceil(matching.length / pageSize),
          total: matching.length,
        },
      },
    },
  };
}
