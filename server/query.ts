import qs from 'qs';

import { QueryValidationError } from './cms-errors';
import type { Json, StoredEntry } from './content-store';
import {
  MEDIA_SCHEMA,
  scalarAttributes,
  schemaByName,
  type ContentSchema,
  type ScalarType,
} from './schema';

export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 100;

// Same limits as the CMS's own parser: deep enough for `filters[$or][1][tags][name][$in]`,
// and lists of up to 100 indexed values before qs turns them into objects.
const QS_OPTIONS = { depth: 20, arrayLimit: 100, parameterLimit: 1000 } as const;

export type Predicate = (entry: StoredEntry) => boolean;
export interface SortKey {
  field: string;
  type: ScalarType;
  descending: boolean;
}
export interface PopulateTarget {
  /** Scalar attributes to keep besides id and documentId; undefined keeps all. */
  fields?: string[];
  populate: PopulateSpec;
}
/** Attribute → how to embed it; attributes absent here are left out of the entry. */
export type PopulateSpec = Map<string, PopulateTarget>;

export interface ParsedQuery {
  filter: Predicate;
  sort: SortKey[];
  page: number;
  pageSize: number;
  fields?: string[];
  populate: PopulateSpec;
}

type Resolve = (collection: string, documentIds: readonly string[]) => StoredEntry[];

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

function invalid(key: string, message = `Invalid key ${key}`): QueryValidationError {
  return new QueryValidationError(message, key);
}

function targetSchema(schema: ContentSchema, attribute: string): ContentSchema | undefined {
  if (schema.media.includes(attribute)) return MEDIA_SCHEMA;
  const target = schema.relations[attribute];
  return target === undefined ? undefined : schemaByName(target);
}

// ---- filters ----

type Comparable = string | number | boolean;

function coerce(value: unknown, type: ScalarType, key: string): Comparable {
  if (typeof value !== 'string') throw invalid(key, `Invalid value for ${key}`);
  switch (type) {
    case 'integer':
    case 'decimal': {
      const number = Number(value);
      if (value.trim() === '' || Number.isNaN(number))
        throw invalid(key, `Invalid value for ${key}`);
      return number;
    }
    case 'boolean':
      if (value === 'true' || value === '1') return true;
      if (value === 'false' || value === '0') return false;
      throw invalid(key, `Invalid value for ${key}`);
    case 'datetime': {
      const time = Date.parse(value);
      if (Number.isNaN(time)) throw invalid(key, `Invalid value for ${key}`);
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
): ValueTest {
  const one = () => coerce(operand, type, key);
  const list = () => {
    const items = asList(operand) ?? [operand];
    return items.map((item) => coerce(item, type, key));
  };
  const text = () => {
    if (typeof operand !== 'string') throw invalid(key, `Invalid value for ${key}`);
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
      throw invalid(operator);
  }
}

function scalarPredicate(attribute: string, type: ScalarType, condition: unknown): Predicate {
  let tests: ValueTest[];
  if (isRecord(condition) && !Object.keys(condition).every(isIndexKey)) {
    tests = Object.entries(condition).map(([operator, operand]) =>
      operatorTest(operator, operand, type, attribute),
    );
  } else {
    // A bare value means equality; a bare list means any of its values.
    tests = [operatorTest(Array.isArray(condition) ? '$in' : '$eq', condition, type, attribute)];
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
): Predicate {
  if (!isRecord(filters)) throw invalid('filters', 'Invalid filters');
  const scalars = new Map(scalarAttributes(schema));
  const parts: Predicate[] = Object.entries(filters).map(([key, condition]) => {
    if (key === '$or' || key === '$and') {
      const items = asList(condition);
      if (!items) throw invalid(key, `${key} must be a list`);
      const each = items.map((item) => compileFilters(item, schema, resolve));
      return key === '$or'
        ? (entry) => each.some((p) => p(entry))
        : (entry) => each.every((p) => p(entry));
    }
    if (key === '$not') {
      const inner = compileFilters(condition, schema, resolve);
      return (entry) => !inner(entry);
    }
    const type = scalars.get(key);
    if (type !== undefined) return scalarPredicate(key, type, condition);
    const target = schema.relations[key];
    if (target !== undefined) {
      const targetSchema = schemaByName(target) as ContentSchema;
      const inner = compileFilters(condition, targetSchema, resolve);
      // Through a relation: some related (published) entry matches.
      return (entry) => resolve(target, entry.relations[key]).some(inner);
    }
    throw invalid(key);
  });
  return (entry) => parts.every((p) => p(entry));
}

// ---- sort, pagination, fields, populate ----

function parseSort(value: unknown, schema: ContentSchema): SortKey[] {
  const scalars = new Map(scalarAttributes(schema));
  const pieces: [string, string][] = [];
  const addText = (text: unknown) => {
    if (typeof text !== 'string') throw invalid('sort', 'Invalid sort');
    for (const part of text.split(',')) {
      const [field, direction = 'asc', ...rest] = part.trim().split(':');
      if (rest.length > 0) throw invalid('sort', `Invalid sort ${part}`);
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
  } else throw invalid('sort', 'Invalid sort');
  return pieces.map(([field, direction]) => {
    const type = scalars.get(field);
    if (type === undefined) throw invalid(field);
    const dir = String(direction).toLowerCase();
    if (dir !== 'asc' && dir !== 'desc') throw invalid('sort', `Invalid order ${direction}`);
    return { field, type, descending: dir === 'desc' };
  });
}

function parsePagination(value: unknown): { page: number; pageSize: number } {
  if (!isRecord(value)) throw invalid('pagination', 'Invalid pagination');
  const read = (key: 'page' | 'pageSize', fallback: number): number => {
    const raw = value[key];
    if (raw === undefined) return fallback;
    if (typeof raw !== 'string' || !/^\s*\d+\s*$/.test(raw)) {
      throw invalid(`pagination.${key}`, `Invalid ${key}: expected a non-negative integer`);
    }
    return Math.max(1, Number(raw));
  };
  for (const key of Object.keys(value)) {
    if (key !== 'page' && key !== 'pageSize' && key !== 'withCount') {
      throw invalid(`pagination.${key}`);
    }
  }
  return {
    page: read('page', 1),
    pageSize: Math.min(MAX_PAGE_SIZE, read('pageSize', DEFAULT_PAGE_SIZE)),
  };
}

function parseFields(value: unknown, schema: ContentSchema, key: string): string[] {
  const scalars = new Set(scalarAttributes(schema).map(([name]) => name));
  const list = typeof value === 'string' ? value.split(',') : asList(value);
  if (!list || list.some((item) => typeof item !== 'string')) {
    throw invalid(key, `Invalid ${key}`);
  }
  return (list as string[]).map((item) => {
    const field = item.trim();
    if (!scalars.has(field)) throw invalid(field);
    return field;
  });
}

function populatable(schema: ContentSchema): string[] {
  return [...schema.media, ...Object.keys(schema.relations)];
}

function populateAll(schema: ContentSchema): PopulateSpec {
  return new Map(populatable(schema).map((name) => [name, { populate: new Map() }]));
}

/**
 * `populate` as the CMS reads it: "*", a text or list of texts naming attributes, or an object
 * per attribute. qs turns a key given both as text and as object into a list holding an object
 * (rejected, as the CMS does) or into an object with index keys besides the named ones; the CMS
 * reads only the named keys of such an object, so the texts under index keys are dropped.
 */
export function parsePopulate(
  value: unknown,
  schema: ContentSchema,
  key = 'populate',
): PopulateSpec {
  const names = populatable(schema);
  const byName = (list: unknown[]): PopulateSpec => {
    const spec: PopulateSpec = new Map();
    for (const item of list) {
      if (typeof item !== 'string') throw invalid(key, `Invalid ${key}: expected a string`);
      for (const part of item.split(',')) {
        const name = part.trim();
        if (name === '*') return populateAll(schema);
        if (!names.includes(name)) throw invalid(name, `Invalid populate field ${name}`);
        spec.set(name, { populate: new Map() });
      }
    }
    return spec;
  };
  if (typeof value === 'string') return byName([value]);
  if (Array.isArray(value)) return byName(value);
  if (!isRecord(value)) throw invalid(key, `Invalid ${key}`);
  const spec: PopulateSpec = new Map();
  for (const [name, sub] of Object.entries(value)) {
    if (isIndexKey(name)) continue;
    const target = targetSchema(schema, name);
    if (target === undefined) throw invalid(name, `Invalid populate field ${name}`);
    if (sub === 'false') continue;
    if (sub === 'true' || sub === '*') {
      spec.set(name, { populate: new Map() });
      continue;
    }
    if (!isRecord(sub)) throw invalid(`${key}.${name}`, `Invalid ${key}.${name}`);
    const entry: PopulateTarget = { populate: new Map() };
    for (const [option, optionValue] of Object.entries(sub)) {
      if (option === 'fields')
        entry.fields = parseFields(optionValue, target, `${key}.${name}.fields`);
      else if (option === 'populate') {
        entry.populate = parsePopulate(optionValue, target, `${key}.${name}.populate`);
      } else throw invalid(`${key}.${name}.${option}`);
    }
    spec.set(name, entry);
  }
  return spec;
}

/** Parses and checks the raw query text of a request (percent-escaped brackets included). */
export function parseQuery(rawQuery: string, schema: ContentSchema, resolve: Resolve): ParsedQuery {
  const params = qs.parse(rawQuery, QS_OPTIONS) as Record<string, unknown>;
  const allowed =
    schema.kind === 'single'
      ? ['fields', 'populate']
      : ['filters', 'sort', 'pagination', 'fields', 'populate'];
  for (const key of Object.keys(params)) {
    if (!allowed.includes(key)) throw invalid(key);
  }
  return {
    filter:
      params.filters === undefined ? () => true : compileFilters(params.filters, schema, resolve),
    sort: params.sort === undefined ? [] : parseSort(params.sort, schema),
    ...(params.pagination === undefined
      ? { page: 1, pageSize: DEFAULT_PAGE_SIZE }
      : parsePagination(params.pagination)),
    fields: params.fields === undefined ? undefined : parseFields(params.fields, schema, 'fields'),
    populate: params.populate === undefined ? new Map() : parsePopulate(params.populate, schema),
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
