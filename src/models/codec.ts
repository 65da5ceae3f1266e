import { DateTime } from './date-time';
import { DecodingFailure, FormatFailure } from './failures';
import type { JsonObject, JsonValue } from './json';

// Every record declares its fields once, as a table of field kinds; decoding, encoding,
// equality, hash and text form all follow from that table, so the records cannot drift apart.

/** What every record offers besides its fields. */
export interface RecordValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/**
 * Hears, while a reply is decoded, why one element of a lenient list was left out: the failure
 * text, which names the element's field.
 */
export type DropReport = (reason: string) => void;

/**
 * How one field is read from JSON, written back, compared, hashed and shown. `Omittable` is true
 * for fields that may be left out when a record is made (optional ones and those with a default).
 * Methods are declared as methods so that a table of different kinds type-checks as one table.
 */
export interface FieldKind<T, Omittable extends boolean = boolean> {
  readonly omittable: Omittable;
  /** The value of a left-out field; undefined for required fields. */
  readonly absent: T | undefined;
  /** `value` is undefined when the key is missing; `onDrop` hears what lenient lists leave out. */
  decode(value: unknown, path: string, onDrop?: DropReport): T;
  encode(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  /** True when the value is left out of the JSON and the text form (see `field.extra`). */
  leftOut?(value: T): boolean;
}

export type FieldTable = Readonly<Record<string, FieldKind<unknown>>>;

type ValueOf<K> = K extends FieldKind<infer T> ? T : never;

type RequiredKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends FieldKind<unknown, true> ? never : K;
}[keyof F];

/** The fields as a record holds them. */
export type RecordFields<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** The fields object a record is made from; optional and defaulted fields may be left out. */
export type RecordInput<F extends FieldTable> = {
  readonly [K in RequiredKeys<F>]: ValueOf<F[K]>;
} & {
  readonly [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]>;
};

/** A record class as seen by the nested-record and list kinds. */
export interface RecordType<T> {
  new (fields: never): T;
  readonly recordName: string;
}

interface DecodableRecordType<T> extends RecordType<T> {
  decodeAt(json: unknown, path: string, onDrop?: DropReport): T;
}

// ---- hashing -------------------------------------------------------------------------------

export function combineHashes(hashes: Iterable<number>, seed = 17): number {
  let hash = seed;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashInteger(value: number): number {
  // Fold the high bits in as well: ids may exceed 32 bits.
  return (value | 0) ^ (Math.floor(value / 2 ** 32) | 0);
}

// ---- reading JSON --------------------------------------------------------------------------

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function mismatch(path: string, expected: string, value: unknown): DecodingFailure {
  if (value === undefined) return new DecodingFailure(`${path}: missing`);
  return new DecodingFailure(`${path}: expected ${expected}, got ${describe(value)}`);
}

/** The value as a JSON object, or a DecodingFailure naming `path`. */
export function expectObject(value: unknown, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw mismatch(path, 'an object', value);
  }
  return value as JsonObject;
}

/** The member `key` of `object`, or undefined when it is not an own member. */
export function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

// ---- field kinds ---------------------------------------------------------------------------

function required<T>(
  parts: Omit<FieldKind<T, false>, 'omittable' | 'absent' | 'equals'> & {
    equals?: (a: T, b: T) => boolean;
  },
): FieldKind<T, false> {
  return {
    omittable: false,
    absent: undefined,
    equals: (a, b) => a === b,
    ...parts,
  };
}

function primitive<T>(
  typeName: string,
  expected: string,
  show: (v: T) => string,
  hash: (v: T) => number,
) {
  return required<T>({
    decode(value, path) {
      if (typeof value !== typeName) throw mismatch(path, expected, value);
      return value as T;
    },
    encode: (value) => value as JsonValue,
    hash,
    show,
  });
}

/**
 * A JSON number, truncated toward zero. Held as a JS number: exact up to 2^53, which the CMS's
 * ids and counts stay far below.
 */
const integer = required<number>({
  decode(value, path) {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw mismatch(path, 'a number', value);
    }
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  },
  encode: (value) => value,
  hash: hashInteger,
  show: (value) => String(value),
});

const text = primitive<string>('string', 'a string', (value) => value, hashText);

/** A JSON true or false, no default. */
const bool = primitive<boolean>(
  'boolean',
  'true or false',
  (value) => String(value),
  (value) => (value ? 1231 : 1237),
);

/** true or false; a missing key or null gives `fallback`. */
function boolWithDefault(fallback: boolean): FieldKind<boolean, true> {
  return {
    ...bool,
    omittable: true,
    absent: fallback,
    decode: (value, path) =>
      value === undefined || value === null ? fallback : bool.decode(value, path),
  };
}

/** ISO-8601 text; text that is not one is a FormatFailure, any other kind a DecodingFailure. */
const date = required<DateTime>({
  decode(value, path) {
    if (typeof value !== 'string') throw mismatch(path, 'a date-time string', value);
    try {
      return DateTime.parse(value);
    } catch (error) {
      if (error instanceof FormatFailure) throw new FormatFailure(`${path}: ${error.message}`);
      throw error;
    }
  },
  encode: (value) => value.toIso(),
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode(),
  show: (value) => value.toString(),
});

function decodeRecord<T>(
  type: RecordType<T>,
  value: unknown,
  path: string,
  onDrop?: DropReport,
): T {
  return (type as DecodableRecordType<T>).decodeAt(value, path, onDrop);
}

/** A nested record, decoded by its own table. */
function nested<T extends RecordValue>(type: RecordType<T>): FieldKind<T, false> {
  return required<T>({
    decode: (value, path, onDrop) => decodeRecord(type, value, path, onDrop),
    encode: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    show: (value) => value.toString(),
  });
}

export function listEquals<T extends RecordValue>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}

export function listHash<T extends RecordValue>(list: readonly T[]): number {
  return combineHashes(list.map((item) => item.hashCode()));
}

export function showList<T extends RecordValue>(list: readonly T[]): string {
  return `[${list.map((item) => item.toString()).join(', ')}]`;
}

/** The list itself when already frozen, else a frozen copy. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

/** Decodes a JSON array whose elements are all objects of one record type, in order. */
export function decodeList<T>(
  type: RecordType<T>,
  value: unknown,
  path: string,
  onDrop?: DropReport,
): readonly T[] {
  if (!Array.isArray(value)) throw mismatch(path, 'an array', value);
  return Object.freeze(
    value.map((element, i) => decodeRecord(type, element, `${path}[${i}]`, onDrop)),
  );
}

/**
 * Decodes a JSON array of records, leaving out each element that cannot be read and telling
 * `onDrop` why, so that one bad entry in the CMS does not hide the rest. An array of which no
 * element can be read is a DecodingFailure; so is anything but an array.
 */
export function decodeReadableElements<T>(
  type: RecordType<T>,
  value: unknown,
  path: string,
  onDrop?: DropReport,
): readonly T[] {
  if (!Array.isArray(value)) throw mismatch(path, 'an array', value);
  const decoded: T[] = [];
  const reasons: string[] = [];
  value.forEach((element, i) => {
    try {
      decoded.push(decodeRecord(type, element, `${path}[${i}]`, onDrop));
    } catch (error) {
      if (!(error instanceof DecodingFailure || error instanceof FormatFailure)) throw error;
      reasons.push(error.message);
    }
  });
  if (decoded.length === 0 && reasons.length > 0) {
    throw new DecodingFailure(
      `${path}: none of its ${reasons.length} elements could be read; the first: ${reasons[0]}`,
    );
  }
  reasons.forEach((reason) => onDrop?.(reason));
  return Object.freeze(decoded);
}

function listKind<T extends RecordValue>(
  decode: (value: unknown, path: string, onDrop?: DropReport) => readonly T[],
): FieldKind<readonly T[], false> {
  return required<readonly T[]>({
    decode,
    encode: (value) => value.map((item) => item.toJson()),
    equals: listEquals,
    hash: listHash,
    show: showList,
  });
}

/** A JSON array of objects of one record type, held as a frozen list. */
function list<T extends RecordValue>(type: RecordType<T>): FieldKind<readonly T[], false> {
  return listKind((value, path, onDrop) => decodeList(type, value, path, onDrop));
}

/** As `list`, but elements that cannot be read are left out (see `decodeReadableElements`). */
function readableList<T extends RecordValue>(type: RecordType<T>): FieldKind<readonly T[], false> {
  return listKind((value, path, onDrop) => decodeReadableElements(type, value, path, onDrop));
}

/** A field that may hold none: a missing key or null decodes as null, and null encodes as null. */
function optional<T>(kind: FieldKind<T, false>): FieldKind<T | null, true> {
  return {
    omittable: true,
    absent: null,
    decode: (value, path, onDrop) =>
      value === undefined || value === null ? null : kind.decode(value, path, onDrop),
    encode: (value) => (value === null ? null : kind.encode(value)),
    equals: (a, b) => (a === null || b === null ? a === b : kind.equals(a, b)),
    hash: (value) => (value === null ? 0 : kind.hash(value)),
    show: (value) => (value === null ? 'null' : kind.show(value)),
  };
}

/**
 * An optional field added to a record after its JSON and text form were settled: null is left
 * out of both, so records stored without it read back the same and write the same text.
 */
function extra<T>(kind: FieldKind<T, false>): FieldKind<T | null, true> {
  return { ...optional(kind), leftOut: (value) => value === null };
}

export const field = {
  integer,
  text,
  bool,
  boolWithDefault,
  date,
  record: nested,
  list,
  readableList,
  optional,
  extra,
} as const;

// ---- records -------------------------------------------------------------------------------

export interface RecordClass<F extends FieldTable> {
  new (fields: RecordInput<F>): RecordValue & RecordFields<F>;
  readonly recordName: string;
  readonly fieldTable: F;
  /**
   * Decodes a JSON object; throws DecodingFailure or FormatFailure for anything else. `onDrop`
   * hears each element that a lenient list inside left out.
   */
  fromJson<T>(this: new (fields: RecordInput<F>) => T, json: unknown, onDrop?: DropReport): T;
  /** As `fromJson`, naming `path` in failure messages. */
  decodeAt<T>(
    this: new (fields: RecordInput<F>) => T,
    json: unknown,
    path: string,
    onDrop?: DropReport,
  ): T;
}

/**
 * The base class of a record: `class Coupon extends defineRecord('Coupon', {...}) {}`.
 * Field order in the table is the order of encoding, hashing and the text form. Subclasses add
 * statics only; instance fields would be reset after the base constructor freezes the value.
 */
export function defineRecord<F extends FieldTable>(name: string, table: F): RecordClass<F> {
  const entries = Object.entries(table) as [string, FieldKind<unknown>][];

  const valuesOf = (record: Base) => record as unknown as Readonly<Record<string, unknown>>;

  class Base implements RecordValue {
    static readonly recordName = name;
    static readonly fieldTable = table;

    constructor(fields: RecordInput<F>) {
      const given = fields as Readonly<Record<string, unknown>>;
      const self = this as unknown as Record<string, unknown>;
      for (const [key, kind] of entries) {
        const value = given[key] === undefined ? kind.absent : given[key];
        self[key] = Array.isArray(value) ? frozenList(value) : value;
      }
      Object.freeze(this);
    }

    static fromJson<T>(
      this: new (fields: RecordInput<F>) => T,
      json: unknown,
      onDrop?: DropReport,
    ): T {
      return (this as unknown as DecodableRecordType<T>).decodeAt(json, name, onDrop);
    }

    static decodeAt<T>(
      this: new (fields: RecordInput<F>) => T,
      json: unknown,
      path: string,
      onDrop?: DropReport,
    ): T {
      const object = expectObject(json, path);
      const fields: Record<string, unknown> = {};
      for (const [key, kind] of entries) {
        fields[key] = kind.decode(member(object, key), `${path}.${key}`, onDrop);
      }
      return new this(fields as RecordInput<F>);
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [key, kind] of entries) {
        const value = valuesOf(this)[key];
        if (!kind.leftOut?.(value)) json[key] = kind.encode(value);
      }
      return json;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null) return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const that = other as Record<string, unknown>;
      return entries.every(([key, kind]) => kind.equals(valuesOf(this)[key], that[key]));
    }

    hashCode(): number {
      return combineHashes(
        entries.map(([key, kind]) => kind.hash(valuesOf(this)[key])),
        hashText(name),
      );
    }

    toString(): string {
      const parts = entries
        .filter(([key, kind]) => !kind.leftOut?.(valuesOf(this)[key]))
        .map(([key, kind]) => `${key}: ${kind.show(valuesOf(this)[key])}`);
      return `${name}(${parts.join(', ')})`;
    }
  }

  return Base as unknown as RecordClass<F>;
}
