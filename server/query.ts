import qs from 'qs';

import { QueryValidationError } from './cms-errors';
import type { Json, StoredEntry } from './content-store';
import {
  LOCALIZATIONS,
  MEDIA_SCHEMA,
  populatable,
  scalarAttributes,
  schemaByName,
  type ContentSchema,
  type ScalarType,
} from './schema';

export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 100;

// Same limits as the CMS's own parser: deep enough for `filters[$or][1][tags][name][$in]`,
// and lists of up to 100 indexed values before qs turns them into objects.
const QS_OPTIONS = {
  depth: 20,
  arrayLimit: 100,
  parameterLimit: 1000,
  strictNullHandling: true,
} as const;

// Names that reach object prototypes. qs drops some of them silently; here they are refused like
// any unknown key, wherever they stand, so no query can reach a prototype.
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export type Predicate = (entry: StoredEntry) => boolean;
export interface SortKey {
  field: string;
  type: ScalarType;
  descending: boolean;
}
/** Attribute → how to embed it; attributes absent here are left out of the entry. */
export type PopulateSpec = Map<string, PopulateTarget>;

export interface PopulateTarget {
  /** Scalar attributes to keep besides id and documentId; undefined keeps all. */
  fields?: string[];
  populate: PopulateSpec;
  /** Which related entries to keep, and in what order. */
  filter?: Predicate;
  sort?: SortKey[];
}

/** The window of a list: page-based (meta page, pageSize …) or offset-based (start, limit). */
export interface Pagination {
  start: number;
  limit: number;
  paged: boolean;
  withCount: boolean;
}

export interface ParsedQuery {
  filter: Predicate;
  sort: SortKey[];
  pagination: Pagination;
  fields?: string[];
  populate: PopulateSpec;
  /** Draft versions instead of published ones (`status` other than "published"). */
  drafts: boolean;
  /** The locale asked for, as given; undefined or empty asks for the default locale. */
  locale: unknown;
}

/** The entries a relation of `from` names, in the version the request reads. */
type Resolve = (
  collection: string,
  documentIds: readonly string[],
  from: StoredEntry,
) => StoredEntry[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isIndexKey = (key: string) => /^\d+$/.test(key);

/** A list, or the object qs makes of an indexed list longer than its array limit. */
function asList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (isRecord(value) && Object.keys(value).every(isIndexKey)) {
    return Object.entries(value)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, v]) => v);
  }
  return undefined;
}

/** A refusal without key details, as the CMS words some of them. */
function invalid(message: string): QueryValidationError {
  return new QueryValidationError(message);
}

const join = (path: string | null, key: string) => (path === null ? key : `${path}.${key}`);

function targetSchema(schema: ContentSchema, attribute: string): ContentSchema | undefined {
  if (schema.media.includes(attribute)) return MEDIA_SCHEMA;
  if (attribute === LOCALIZATIONS && schema.localized) return schema;
  const target = schema.relations[attribute];
  return target === undefined ? undefined : schemaByName(target);
}

// ---- filters ----

type Comparable = string | number | boolean;

function coerce(value: unknown, type: ScalarType, key: string): Comparable {
  if (typeof value !== 'string') throw invalid(`Invalid value for ${key}`);
  switch (type) {
    case 'integer':
    case 'decimal': {
      const number = Number(value);
      if (value.trim() === '' || Number.isNaN(number)) throw invalid(`Invalid value for ${key}`);
      return number;
    }
    case 'boolean':
      if (value === 'true' || value === '1') return true;
      if (value === 'false' || value === '0') return false;
      throw invalid(`Invalid value for ${key}`);
    case 'datetime': {
      const time = Date.parse(value);
      if (Number.isNaN(time)) throw invalid(`Invalid value for ${key}`);
      return time;
    }
    default:
      return value;
  }
}

function comparableOf(value: Json, type: ScalarType): Comparable | null {
  if (value === null) return null;
  if (type === 'datetime' && typeof value === 'string') return Date.parse(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return value;
}

function compare(a: Comparable, b: Comparable): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return Number(a) - Number(b);
}

type ValueTest = (value: Comparable | null) => boolean;

function operatorTest(
  operator: string,
  operand: unknown,
  type: ScalarType,
  key: string,
  path: string,
): ValueTest {
  const one = () => coerce(operand, type, key);
  const list = () => {
    const items = asList(operand) ?? [operand];
    return items.map((item) => coerce(item, type, key));
  };
  const text = () => {
    if (typeof operand !== 'string') throw invalid(`Invalid value for ${key}`);
    return operand;
  };
  const flag = () => coerce(operand, 'boolean', key) as boolean;
  switch (operator) {
    case '$eq': {
      const expected = one();
      return (v) => v !== null && compare(v, expected) === 0;
    }
    case '$ne': {
      const expected = one();
      return (v) => v === null || compare(v, expected) !== 0;
    }
    case '$in': {
      const expected = list();
      return (v) => v !== null && expected.some((e) => compare(v, e) === 0);
    }
    case '$notIn': {
      const expected = list();
      return (v) => v === null || expected.every((e) => compare(v, e) !== 0);
    }
    // Substring tests are plain: "%" and "_" mean themselves, and case counts.
    case '$contains': {
      const part = text();
      return (v) => v !== null && String(v).includes(part);
    }
    case '$notContains': {
      const part = text();
      return (v) => v === null || !String(v).includes(part);
    }
    case '$containsi': {
      const part = text().toLowerCase();
      return (v) => v !== null && String(v).toLowerCase().includes(part);
    }
    case '$startsWith': {
      const part = text();
      return (v) => v !== null && String(v).startsWith(part);
    }
    case '$endsWith': {
      const part = text();
      return (v) => v !== null && String(v).endsWith(part);
    }
    case '$lt':
    case '$lte':
    case '$gt':
    case '$gte': {
      const bound = one();
      const accept = {
        $lt: (c: number) => c < 0,
        $lte: (c: number) => c <= 0,
        $gt: (c: number) => c > 0,
        $gte: (c: number) => c >= 0,
      }[operator];
      return (v) => v !== null && accept(compare(v, bound));
    }
    case '$null': {
      const wanted = flag();
      return (v) => (v === null) === wanted;
    }
    case '$notNull': {
      const wanted = flag();
      return (v) => (v !== null) === wanted;
    }
    default:
      throw QueryValidationError.invalidKey('filters', operator, path);
  }
}

function scalarPredicate(
  attribute: string,
  type: ScalarType,
  condition: unknown,
  path: string,
): Predicate {
  let tests: ValueTest[];
  if (isRecord(condition) && !Object.keys(condition).every(isIndexKey)) {
    tests = Object.entries(condition).map(([operator, operand]) =>
      operatorTest(operator, operand, type, attribute, path),
    );
  } else {
    // A bare value means equality; a bare list means any of its values.
    const operator = Array.isArray(condition) ? '$in' : '$eq';
    tests = [operatorTest(operator, condition, type, attribute, path)];
  }
  return (entry) => {
    const value = comparableOf(entry.scalars[attribute], type);
    return tests.every((test) => test(value));
  };
}

export function compileFilters(
  filters: unknown,
  schema: ContentSchema,
  resolve: Resolve,
  path: string | null = null,
): Predicate {
  if (!isRecord(filters)) throw invalid('Invalid filters');
  const scalars = new Map(scalarAttributes(schema));
  const parts: Predicate[] = Object.entries(filters).map(([key, condition]) => {
    if (key === '$or' || key === '$and') {
      const items = asList(condition);
      if (!items) throw invalid(`${key} must be a list`);
      const each = items.map((item) => compileFilters(item, schema, resolve, path));
      return key === '$or'
        ? (entry) => each.some((p) => p(entry))
        : (entry) => each.every((p) => p(entry));
    }
    if (key === '$not') {
      const inner = compileFilters(condition, schema, resolve, path);
      return (entry) => !inner(entry);
    }
    const type = scalars.get(key);
    if (type !== undefined) return scalarPredicate(key, type, condition, join(path, key));
    const target = schema.relations[key];
    if (target !== undefined) {
      const targetSchema = schemaByName(target) as ContentSchema;
      const inner = compileFilters(condition, targetSchema, resolve, join(path, key));
      // Through a relation: some related entry of the same version matches.
      return (entry) => resolve(target, entry.relations[key], entry).some(inner);
    }
    throw QueryValidationError.invalidKey('filters', key, path);
  });
  return (entry) => parts.every((p) => p(entry));
}

// ---- sort, pagination, fields, populate ----

function parseSort(value: unknown, schema: ContentSchema): SortKey[] {
  const scalars = new Map(scalarAttributes(schema));
  const pieces: [string, string][] = [];
  const addText = (text: unknown) => {
    if (typeof text !== 'string') throw invalid('Invalid sort query');
    for (const part of text.split(',')) {
      const [field, direction = 'asc', ...rest] = part.trim().split(':');
      if (rest.length > 0) throw invalid('Invalid sort query');
      pieces.push([field, direction]);
    }
  };
  const list = asList(value);
  if (typeof value === 'string') addText(value);
  else if (list) {
    for (const item of list) {
      if (isRecord(item)) {
        for (const [field, direction] of Object.entries(item)) addText(`${field}:${direction}`);
      } else addText(item);
    }
  } else if (isRecord(value)) {
    for (const [field, direction] of Object.entries(value)) addText(`${field}:${direction}`);
  } else throw invalid('Invalid sort query');
  return pieces.map(([field, direction]) => {
    const type = scalars.get(field);
    if (type === undefined) throw QueryValidationError.invalidKey('sort', field, null);
    if (!['asc', 'desc', 'ASC', 'DESC'].includes(direction)) {
      throw invalid('Invalid order. order can only be one of asc|desc|ASC|DESC');
    }
    return { field, type, descending: direction.toLowerCase() === 'desc' };
  });
}

const toNumber = (value: unknown): number =>
  value === null || value === undefined ? NaN : Number(value);
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The CMS's pagination arithmetic, quirks included: texts are read as numbers late, so a page
 * size that is not a number becomes the cap, page -1 becomes page 1, limit -1 becomes 1, and a
 * page that is not a whole number fails as a start offset.
 */
export function parsePagination(value: unknown, pageCap = MAX_PAGE_SIZE): Pagination {
  const args = isRecord(value) ? value : {};
  const withCount = args.withCount;
  let counted = true;
  if (withCount !== undefined) {
    if (['true', 't', '1'].includes(String(withCount))) counted = true;
    else if (['false', 'f', '0'].includes(String(withCount))) counted = false;
    else throw invalid('Invalid withCount parameter. Expected "t","1","true","false","0","f"');
  }
  const paged = present(args.page) || present(args.pageSize);
  const offset = present(args.start) || present(args.limit);
  if (paged && offset) {
    throw new QueryValidationError(
      'Cannot use both page & offset pagination in the same query',
      undefined,
      'PaginationError',
    );
  }
  // NaN compares false both ways, which is what sends an unreadable size to the cap.
  const validLimit = (limit: number) => {
    const atLeastOne = Math.max(limit, 1);
    return atLeastOne < pageCap ? atLeastOne : pageCap;
  };
  let start = 0;
  let limit = DEFAULT_PAGE_SIZE;
  if (offset) {
    start = present(args.start) ? toNumber(args.start) : 0;
    limit = present(args.limit) ? toNumber(args.limit) : DEFAULT_PAGE_SIZE;
  } else if (paged) {
    const page = present(args.page) ? toNumber(args.page) : 1;
    const size = present(args.pageSize) ? Math.max(1, toNumber(args.pageSize)) : DEFAULT_PAGE_SIZE;
    limit = validLimit(size);
    start = (page - 1) * limit;
  }
  start = Math.max(start, 0);
  limit = validLimit(limit);
  if (!Number.isInteger(start)) {
    throw invalid(`convertStartQueryParams expected a positive integer got ${start}`);
  }
  if (!Number.isInteger(limit)) {
    throw invalid(`convertLimitQueryParams expected a positive integer got ${limit}`);
  }
  return { start, limit, paged: !offset, withCount: counted };
}

function parseFields(value: unknown, schema: ContentSchema, key: string): string[] {
  const scalars = new Set(scalarAttributes(schema).map(([name]) => name));
  const list = typeof value === 'string' ? value.split(',') : asList(value);
  if (!list || list.some((item) => typeof item !== 'string')) throw invalid(`Invalid ${key}`);
  return (list as string[]).map((item) => {
    const field = item.trim();
    if (!scalars.has(field)) throw QueryValidationError.invalidKey('fields', field, field);
    return field;
  });
}

function populateAll(schema: ContentSchema): PopulateSpec {
  return new Map(populatable(schema).map((name) => [name, { populate: new Map() }]));
}

const POPULATE_SHAPE =
  'Invalid populate parameter. Expected a string, an array of strings, a populate object';

/**
 * `populate` as the CMS reads it: "*", a text or list of texts naming attributes, or an object
 * per attribute. qs turns a key given both as text and as object into a list holding an object
 * (refused, as the CMS does) or into an object with index keys besides the named ones; the CMS
 * reads only the named keys of such an object, so the texts under index keys are dropped.
 */
export function parsePopulate(
  value: unknown,
  schema: ContentSchema,
  resolve: Resolve,
  path: string | null = null,
): PopulateSpec {
  const names = populatable(schema);
  const byName = (list: unknown[]): PopulateSpec => {
    const spec: PopulateSpec = new Map();
    for (const item of list) {
      if (typeof item !== 'string') throw invalid(POPULATE_SHAPE);
      for (const part of item.split(',')) {
        const name = part.trim();
        if (name === '*') return populateAll(schema);
        if (!names.includes(name)) {
          throw QueryValidationError.invalidKey('populate', name, join(path, name));
        }
        spec.set(name, { populate: new Map() });
      }
    }
    return spec;
  };
  if (typeof value === 'string') return byName([value]);
  if (Array.isArray(value)) return byName(value);
  if (!isRecord(value)) throw invalid(POPULATE_SHAPE);
  const spec: PopulateSpec = new Map();
  for (const [name, sub] of Object.entries(value)) {
    if (isIndexKey(name)) continue;
    const target = targetSchema(schema, name);
    if (target === undefined) throw QueryValidationError.invalidKey('populate', name, path);
    if (sub === 'false') continue;
    if (sub === 'true' || sub === '*') {
      spec.set(name, { populate: new Map() });
      continue;
    }
    if (!isRecord(sub)) throw invalid(POPULATE_SHAPE);
    const where = join(path, name);
    const entry: PopulateTarget = { populate: new Map() };
    for (const [option, optionValue] of Object.entries(sub)) {
      if (option === 'fields') entry.fields = parseFields(optionValue, target, 'fields');
      else if (option === 'populate') {
        entry.populate = parsePopulate(optionValue, target, resolve, where);
      } else if (option === 'sort') entry.sort = parseSort(optionValue, target);
      else if (option === 'filters') entry.filter = compileFilters(optionValue, target, resolve);
      else throw QueryValidationError.invalidKey('populate', option, where);
    }
    spec.set(name, entry);
  }
  return spec;
}

/** The first key segment naming a prototype member, with its path, in the raw query text. */
function prototypeKey(
  rawQuery: string,
): { key: string; path: string | null; param: string } | null {
  for (const pair of rawQuery.split('&')) {
    const rawKey = pair.split('=')[0];
    let key: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    } catch {
      key = rawKey;
    }
    const segments = key.split(/[[\]]+/).filter((segment) => segment !== '');
    const index = segments.findIndex((segment) => PROTOTYPE_KEYS.has(segment));
    if (index === -1) continue;
    const parents = segments.slice(1, index).filter((segment) => !isIndexKey(segment));
    return {
      key: segments[index],
      path: parents.length === 0 ? null : parents.join('.'),
      param: segments[0],
    };
  }
  return null;
}

const QUERY_KEYS = ['filters', 'sort', 'pagination', 'fields', 'populate', 'status', 'locale'];

/** Parses and checks the raw query text of a request (percent-escaped brackets included). */
export function parseQuery(
  rawQuery: string,
  schema: ContentSchema,
  resolve: Resolve,
  pageCap = MAX_PAGE_SIZE,
): ParsedQuery {
  const poisoned = prototypeKey(rawQuery);
  if (poisoned) throw QueryValidationError.invalidKey(poisoned.param, poisoned.key, poisoned.path);
  const params = qs.parse(rawQuery, QS_OPTIONS) as Record<string, unknown>;
  for (const key of Object.keys(params)) {
    if (!QUERY_KEYS.includes(key)) throw QueryValidationError.invalidKey(key, key, null);
  }
  const filter =
    params.filters === undefined || params.filters === null
      ? () => true
      : compileFilters(params.filters, schema, resolve);
  const sort = present(params.sort) ? parseSort(params.sort, schema) : [];
  const fields = present(params.fields) ? parseFields(params.fields, schema, 'fields') : undefined;
  const populate =
    present(params.populate) && params.populate !== '*'
      ? parsePopulate(params.populate, schema, resolve)
      : params.populate === '*'
        ? populateAll(schema)
        : new Map();
  return {
    filter,
    sort,
    // A single type has no pages; the CMS ignores pagination there.
    pagination:
      schema.kind === 'single'
        ? { start: 0, limit: 1, paged: true, withCount: false }
        : parsePagination(params.pagination, pageCap),
    fields,
    populate,
    drafts: present(params.status) && params.status !== 'published',
    locale: params.locale,
  };
}

/** Stable sort; nulls come first ascending and last descending, as on the CMS's default database. */
export function sortEntries(entries: StoredEntry[], keys: SortKey[]): StoredEntry[] {
  if (keys.length === 0) return entries;
  return [...entries].sort((a, b) => {
    for (const { field, type, descending } of keys) {
      const x = comparableOf(a.scalars[field], type);
      const y = comparableOf(b.scalars[field], type);
      const order = x === null ? (y === null ? 0 : -1) : y === null ? 1 : compare(x, y);
      if (order !== 0) return descending ? -order : order;
    }
    return 0;
  });
}
