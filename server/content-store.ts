/*
 * Reads a fixtures folder's content.json into checked entries held in memory, and hands them out
 * by content type, locale and publication state. Loading runs in one direction: the JSON is
 * parsed, every item is checked key by key against its schema and split into scalars, media and
 * relations, and relations are verified last, when all types are in place. Media records are built
 * from the files under uploads and shared by URL. Later edits go through the same checks and
 * change the same in-memory lists, so a refused edit throws before any list is touched.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_LOCALE,
  MEDIA_SCHEMA,
  SCHEMAS,
  scalarAttributes,
  schemaByName,
  type ContentSchema,
  type ScalarType,
} from './schema';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/**
 * One version of a document. A localised document has one of these for each locale, all with the
 * same documentId, so documentId alone doesn't identify a row.
 */
export interface StoredEntry {
  /** Every scalar attribute, in output order; unset ones are null. */
  readonly scalars: JsonRecord;
  /**
   * Null where the entry has no file. Entries that name the same URL hold the same record object,
   * so changing one in place would change it for the others.
   */
  readonly media: Readonly<Record<string, JsonRecord | null>>;
  /** Relation attribute → documentIds of the related entries, in the fixture's order. */
  readonly relations: Readonly<Record<string, readonly string[]>>;
}

/**
 * Covers both bad fixture content and refused edits; a caller can tell these from programming
 * errors by the class.
 */
export class FixtureError extends Error {
  override name = 'FixtureError';
}

/**
 * Arrays must be excluded by hand, because typeof gives "object" for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keys that may not be null. publishedAt is deliberately absent from the set: null there is what
 * marks an entry as a draft.
 */
const REQUIRED = new Set(['id', 'documentId', 'createdAt', 'updatedAt']);

/** What a fixture may say of an image besides its address; the rest comes from the file. */
const MEDIA_KEYS = new Set(['url', 'alternativeText', 'caption', 'focalPoint']);
/** The CMS's renditions, in the order it lists them. */
export const IMAGE_FORMATS = ['thumbnail', 'large', 'medium', 'small'] as const;

/**
 * Treats a missing value and null alike and returns null for both, so stored scalars have no
 * undefined. Values are checked but not converted: the text "5" is refused for an integer.
 */
function checkScalar(where: string, key: string, type: ScalarType, value: unknown): Json {
  if (value === undefined || value === null) {
    if (REQUIRED.has(key)) throw new FixtureError(`${where}: "${key}" is required`);
    return null;
  }
  // A datetime has to be parseable but is stored as the text given, not normalised. The json type
  // accepts whatever is there.
  const ok =
    (type === 'integer' && Number.isInteger(value)) ||
    (type === 'decimal' && typeof value === 'number') ||
    (type === 'string' && typeof value === 'string') ||
    (type === 'boolean' && typeof value === 'boolean') ||
    (type === 'datetime' && typeof value === 'string' && !Number.isNaN(Date.parse(value))) ||
    type === 'json';
  if (!ok) throw new FixtureError(`${where}: "${key}" must be of type ${type}`);
  return value as Json;
}

// The CMS's document ids are 24 lower-case alphanumerics beginning with a letter.
function derivedDocumentId(seed: string): string {
  // Hashing the seed makes the id repeatable: the same seed gives the same id on every run. The
  // digest has 32 bytes, of which 24 are used.
  const digest = createHash('sha256').update(seed).digest();
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  // The alphabet starts with its 26 letters, so the remainder by 26 can only pick a letter. A byte
  // of 200 gives index 18, "s", here, but index 20, "u", in the loop below, where digits are
  // allowed.
  let id = alphabet[digest[0] % 26];
  for (let i = 1; i < 24; i++) id += alphabet[digest[i] % alphabet.length];
  return id;
}

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

/**
 * Takes the size from the PNG header: after the 8-byte signature and a 4-byte length comes the
 * chunk name IHDR at byte 12, then width at 16 and height at 20, both big-endian. An unreadable,
 * short or differently built file gives null instead of failing the load.
 */
function pngSize(file: string): { width: number; height: number } | null {
  try {
    const head = readFileSync(file).subarray(0, 24);
    if (head.length < 24 || head.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  } catch {
    return null;
  }
}

/**
 * The sample content of one fixtures folder, loaded once; afterwards only the dev endpoints
 * change it, as an editor's publishing would.
 */
export class ContentStore {
  /**
   * Type name to entries, in store order. A single type is held as a list of one; a type the
   * fixture leaves out has no key, hence the empty-list fallbacks of the readers.
   */
  private readonly collections = new Map<string, StoredEntry[]>();
  /**
   * Its size also numbers the next file, so ids stay unique only as long as records are not
   * removed.
   */
  private readonly mediaByUrl = new Map<string, JsonRecord>();
  readonly remoteConfig: Readonly<Record<string, string>>;
  /** The locale of entries that name none, and of requests that ask for none. */
  readonly defaultLocale: string;

  /**
   * Private so that load is the way in: it guarantees that raw is an object and that the folder
   * path is absolute.
   */
  private constructor(
    readonly fixturesDir: string,
    raw: Record<string, unknown>,
  ) {
    const defaultLocale = raw.defaultLocale ?? DEFAULT_LOCALE;
    if (typeof defaultLocale !== 'string' || defaultLocale === '') {
      throw new FixtureError('defaultLocale must be a locale code such as "ja"');
    }
    // Must be set before the loop below, since entry() gives this locale to items that name none.
    this.defaultLocale = defaultLocale;
    for (const schema of SCHEMAS) {
      const value = raw[schema.name];
      if (schema.kind === 'single') {
        if (value === undefined || value === null) continue;
        if (!isRecord(value)) throw new FixtureError(`${schema.name} must be an object`);
        this.collections.set(schema.name, [this.entry(schema, value, schema.name)]);
      } else {
        // Unlike a single type, a collection may be left out but not be null: null goes on to the
        // array check and is refused.
        if (value === undefined) continue;
        if (!Array.isArray(value)) throw new FixtureError(`${schema.name} must be an array`);
        this.collections.set(
          schema.name,
          value.map((item, index) => {
            const where = `${schema.name}[${index}]`;
            if (!isRecord(item)) throw new FixtureError(`${where} must be an object`);
            return this.entry(schema, item, where);
          }),
        );
      }
    }
    // Has to wait for the whole loop, because a relation may point to a type that is loaded later
    // or to a later entry of its own type.
    this.checkRelations();
    const config = raw.remoteConfig ?? {};
    // Flags have to be written as texts too: "true" passes, a bare true is refused.
    if (!isRecord(config) || Object.values(config).some((v) => typeof v !== 'string')) {
      throw new FixtureError('remoteConfig must map keys to texts');
    }
    this.remoteConfig = config as Record<string, string>;
  }

  static load(fixturesDir: string): ContentStore {
    const file = path.join(fixturesDir, 'content.json');
    let raw: unknown;
    // Reading and parsing share one try, so a missing file and malformed JSON both surface as a
    // FixtureError naming the path.
    try {
      raw = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new FixtureError(`cannot read ${file}: ${(error as Error).message}`);
    }
    if (!isRecord(raw)) throw new FixtureError(`${file} must hold a JSON object`);
    return new ContentStore(path.resolve(fixturesDir), raw);
  }

  /** Published entries in store order; drafts (no publishedAt) never leave the store. */
  published(collection: string): StoredEntry[] {
    return (this.collections.get(collection) ?? []).filter((e) => e.scalars.publishedAt !== null);
  }

  /**
   * What publishing an edited entry does in the CMS: the published entry becomes a new row, with
   * the next id, last in the order of ids; its documentId stays. `changes` are scalar values.
   * Of a localised entry, the version in `locale` (the default locale unless given).
   */
  republish(
    name: string,
    documentId: string,
    changes: unknown,
    at: string,
    locale = this.defaultLocale,
  ): StoredEntry {
    const schema = this.editable(name);
    const entries = this.collections.get(name) ?? [];
    // In a localised type several rows share the documentId, so the locale has to match as well.
    // Drafts are passed over: only a published row can be republished.
    const index = entries.findIndex(
      (e) =>
        e.scalars.documentId === documentId &&
        e.scalars.publishedAt !== null &&
        (!schema.localized || e.scalars.locale === locale),
    );
    if (index === -1) throw new FixtureError(`${name}: no published ${documentId}`);
    const where = `${name} ${documentId}`;
    // Works on a copy, so a change refused by changesOf leaves the stored entry as it was.
    const scalars: JsonRecord = { ...entries[index].scalars };
    for (const [key, value] of Object.entries(this.changesOf(schema, changes, where))) {
      scalars[key] = value;
    }
    // The new id and dates come after the copied scalars and so win over them. With ids 1, 2 and
    // 3, republishing 1 gives it id 4, and the order becomes 2, 3, 4. Media and relations carry
    // over unchanged.
    const entry = {
      ...entries[index],
      scalars: { ...scalars, id: this.nextId(name), updatedAt: at, publishedAt: at },
    };
    // This is the live list in the map: the empty fallback above can't get here, since nothing
    // would have been found in it.
    entries.splice(index, 1);
    entries.push(entry);
    return entry;
  }

  /** A new entry, published at once as an editor's first publish: scalars and relations. */
  publishNew(name: string, item: unknown, at: string): StoredEntry {
    const schema = this.editable(name);
    if (!isRecord(item)) throw new FixtureError(`a new ${name} entry must be an object`);
    const number = this.nextId(name);
    // The generated fields follow the spread, so an id, documentId or date in the item is
    // overridden, not refused.
    const raw = {
      ...item,
      id: number,
      documentId: derivedDocumentId(`${name}:new:${number}`),
      createdAt: at,
      updatedAt: at,
      publishedAt: at,
    };
    const entry = this.entry(schema, raw, `new ${name}`);
    // Checked before the entry joins its collection, so one with an unknown relation is never
    // listed.
    const unknown = this.unknownRelation(schema, entry);
    if (unknown) throw new FixtureError(`new ${name}: ${unknown}`);
    // push returns the new length, which is never null, so the right-hand side runs only when the
    // type has no list yet.
    this.collections.get(name)?.push(entry) ?? this.collections.set(name, [entry]);
    return entry;
  }

  private editable(name: string): ContentSchema {
    const schema = schemaByName(name);
    if (!schema || schema.kind !== 'collection') {
      throw new FixtureError(`no collection type ${name}`);
    }
    return schema;
  }

  /**
   * Accepts keys of schema.scalars only. No changes at all is valid too: republish then still
   * gives a new id and new dates.
   */
  private changesOf(schema: ContentSchema, changes: unknown, where: string): JsonRecord {
    if (changes === undefined) return {};
    if (!isRecord(changes)) throw new FixtureError(`${where}: changes must be an object`);
    const checked: JsonRecord = {};
    for (const [key, value] of Object.entries(changes)) {
      const type = schema.scalars[key];
      if (type === undefined) throw new FixtureError(`${where}: "${key}" is not an edited field`);
      checked[key] = checkScalar(where, key, type, value);
    }
    return checked;
  }

  private nextId(name: string): number {
    // Drafts count as well, so a new id can't collide with theirs. Ids 3 and 7 give 8; the 0 makes
    // an empty collection start at 1.
    const ids = this.all(name).map((e) => Number(e.scalars.id));
    return Math.max(0, ...ids) + 1;
  }

  /** Every entry in store order, drafts included. */
  all(collection: string): StoredEntry[] {
    // A copy of the list, so callers can sort or cut it without disturbing store order; the
    // entries themselves are shared.
    return [...(this.collections.get(collection) ?? [])];
  }

  /**
   * The versions of a type in one locale, or in any of several ("*": every locale); a type that
   * is not localised has one version of each entry, whatever the locale.
   */
  inLocale(
    collection: string,
    entries: StoredEntry[],
    locale: string | readonly string[],
  ): StoredEntry[] {
    // Here the given array itself is returned, not a copy.
    if (locale === '*' || !schemaOf(collection).localized) return entries;
    const locales: readonly Json[] = typeof locale === 'string' ? [locale] : locale;
    return entries.filter((e) => locales.includes(e.scalars.locale));
  }

  /**
   * The related entries a relation names, in the fixture's order: of a localised target, the
   * versions in the locale of the entry that relates to them, as the CMS links the rows.
   */
  related(
    target: string,
    documentIds: readonly string[],
    from: StoredEntry,
    entries: StoredEntry[],
  ): StoredEntry[] {
    // An entry of a type without locales has no text here, so it links to the default-locale
    // versions of a localised target.
    const locale = typeof from.scalars.locale === 'string' ? from.scalars.locale : null;
    const versions = this.inLocale(target, entries, locale ?? this.defaultLocale);
    // Walks the ids, not the entries, which keeps the order of the relation. An id with no match
    // in `entries` drops out: for ["b", "x", "a"] with no "x", the result is b, a. So a draft
    // target silently disappears when only published entries are passed in.
    return documentIds.flatMap((id) => versions.find((e) => e.scalars.documentId === id) ?? []);
  }

  private entry(schema: ContentSchema, item: Record<string, unknown>, where: string): StoredEntry {
    const known = new Set([
      ...scalarAttributes(schema).map(([key]) => key),
      ...schema.media,
      ...Object.keys(schema.relations),
    ]);
    // Refusing unknown keys turns a misspelt attribute into an error at load instead of a value
    // that silently stays null.
    for (const key of Object.keys(item)) {
      if (!known.has(key)) {
        throw new FixtureError(`${where}: unknown key "${key}" (known: ${[...known].join(', ')})`);
      }
    }
    const scalars: JsonRecord = {};
    // Loops over the schema, not the item, so that every attribute is present and in schema order
    // however the fixture is written.
    for (const [key, type] of scalarAttributes(schema)) {
      const value = key === 'locale' ? (item.locale ?? this.defaultLocale) : item[key];
      scalars[key] = checkScalar(where, key, type, value);
    }
    const media: Record<string, JsonRecord | null> = {};
    for (const key of schema.media) {
      const value = item[key];
      if (value === undefined || value === null) {
        media[key] = null;
      } else if (isRecord(value) && typeof value.url === 'string') {
        // Relies on the scalar loop having run: createdAt is required, so by now it is known to be
        // a text.
        media[key] = this.mediaFile(value, scalars.createdAt as string, `${where}.${key}`);
      } else {
        throw new FixtureError(`${where}: "${key}" must be null or { "url": "/uploads/…" }`);
      }
    }
    const relations: Record<string, string[]> = {};
    for (const key of Object.keys(schema.relations)) {
      // A relation left out or null becomes an empty list, so readers needn't test for its
      // absence.
      const value = item[key] ?? [];
      if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
        throw new FixtureError(`${where}: "${key}" must be a list of documentIds`);
      }
      relations[key] = value as string[];
    }
    return { scalars, media, relations };
  }

  private checkRelations(): void {
    for (const schema of SCHEMAS) {
      const versions = new Set<string>();
      for (const entry of this.collections.get(schema.name) ?? []) {
        const { documentId, locale } = entry.scalars;
        // The pair is the identity of a row: one documentId may occur in "ja" and "en", but not
        // twice in "ja". Serialising it as an array keeps the two parts from running together.
        const version = JSON.stringify([documentId, locale ?? null]);
        if (versions.has(version)) {
          const which = schema.localized ? ` in locale ${locale}` : '';
          throw new FixtureError(`${schema.name}: documentId ${documentId} twice${which}`);
        }
        versions.add(version);
        const unknown = this.unknownRelation(schema, entry);
        if (unknown) throw new FixtureError(`${schema.name} ${documentId}: ${unknown}`);
      }
    }
  }

  /** A related documentId with no version the entry can link to, as the CMS refuses to link. */
  private unknownRelation(schema: ContentSchema, entry: StoredEntry): string | null {
    for (const [key, target] of Object.entries(schema.relations)) {
      // Looks among all entries, drafts included, so a relation to an unpublished entry is valid
      // even though published reads leave it out.
      const found = this.related(target, entry.relations[key], entry, this.all(target));
      const missing = entry.relations[key].find(
        (id) => !found.some((t) => t.scalars.documentId === id),
      );
      if (missing !== undefined) {
        const locale = schemaOf(target).localized ? ` in locale ${entry.scalars.locale}` : '';
        return `${key} names unknown ${missing}${locale}`;
      }
    }
    return null;
  }

  private mediaFile(ref: Record<string, unknown>, createdAt: string, where: string): JsonRecord {
    const url = ref.url as string;
    for (const key of Object.keys(ref)) {
      if (!MEDIA_KEYS.has(key)) throw new FixtureError(`${where}: unknown key "${key}"`);
    }
    const text = (key: string): string | null => {
      const value = ref[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new FixtureError(`${where}: "${key}" must be a text`);
      return value;
    };
    // The first mention of a URL decides its record; later mentions get that one, with its texts
    // and dates.
    const known = this.mediaByUrl.get(url);
    if (known) return known;
    // For "/uploads/pic_1.png" the name is "pic_1.png", the extension ".png" and the hash "pic_1",
    // the stem on which the rendition names are built.
    const fileName = path.posix.basename(url.split('?')[0]);
    const ext = path.posix.extname(fileName).toLowerCase();
    const hash = fileName.slice(0, fileName.length - ext.length);
    // Only URLs under /uploads/ are looked up on disk. For others, or when the file is missing,
    // sizes and formats stay null.
    const local = url.startsWith('/uploads/')
      ? this.uploadFile(url.slice('/uploads/'.length))
      : null;
    const record: JsonRecord = {
      id: this.mediaByUrl.size + 1,
      documentId: derivedDocumentId(`file:${url}`),
      name: fileName,
      alternativeText: text('alternativeText'),
      caption: text('caption'),
      focalPoint: (ref.focalPoint ?? null) as Json,
      width: local?.width ?? null,
      height: local?.height ?? null,
      formats: local ? this.formatsOf(hash, ext) : null,
      hash,
      ext,
      mime: MIME[ext] ?? 'application/octet-stream',
      size: local?.size ?? null,
      url,
      previewUrl: null,
      provider: 'local',
      provider_metadata: null,
      createdAt,
      updatedAt: createdAt,
      publishedAt: createdAt,
    };
    this.mediaByUrl.set(url, record);
    return record;
  }

  /** Size in kB with two decimals, as the CMS gives it, and the pixel size of a PNG. */
  private uploadFile(
    relative: string,
  ): { bytes: number; size: number; width: number | null; height: number | null } | null {
    const file = path.join(this.fixturesDir, 'uploads', ...relative.split('/'));
    let bytes: number;
    try {
      // A missing file is an ordinary case, not an error: formatsOf probes for renditions this
      // way.
      bytes = statSync(file).size;
    } catch {
      return null;
    }
    const dimensions = path.extname(file).toLowerCase() === '.png' ? pngSize(file) : null;
    // 12345 bytes become 1234.5, rounded to 1235, then 12.35 kB, with 1000 bytes to the kB.
    return {
      bytes,
      size: Math.round(bytes / 10) / 100,
      width: dimensions?.width ?? null,
      height: dimensions?.height ?? null,
    };
  }

  /** The smaller renditions the CMS makes of an image, found beside it as "<format>_<hash>". */
  private formatsOf(hash: string, ext: string): JsonRecord | null {
    const formats: JsonRecord = {};
    // For the hash "pic_1" and ".png" the first file tried is "thumbnail_pic_1.png". Renditions
    // not on disk are skipped.
    for (const format of IMAGE_FORMATS) {
      const formatHash = `${format}_${hash}`;
      const file = this.uploadFile(formatHash + ext);
      if (file === null) continue;
      formats[format] = {
        name: formatHash + ext,
        hash: formatHash,
        ext,
        mime: MIME[ext] ?? 'application/octet-stream',
        path: null,
        width: file.width,
        height: file.height,
        size: file.size,
        sizeInBytes: file.bytes,
        url: `/uploads/${formatHash}${ext}`,
      };
    }
    // No rendition at all is reported as null, not as an empty object.
    return Object.keys(formats).length === 0 ? null : formats;
  }
}

/**
 * Also knows the media type, which is matched by name before the content types. An unknown name
 * throws a plain Error, not a FixtureError.
 */
export function schemaOf(name: string): ContentSchema {
  const schema = name === MEDIA_SCHEMA.name ? MEDIA_SCHEMA : schemaByName(name);
  if (!schema) throw new Error(`no schema ${name}`);
  return schema;
}
