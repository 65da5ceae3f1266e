// The CMS project the contract runs against: its package list, configuration and content types,
// derived from the local server's schema so both backends describe the same content.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FieldTable } from '@/models/codec';
import { Coupon } from '@/models/coupon';
import { NewsBanner } from '@/models/news-banner';
import { NewsContent } from '@/models/news-content';
import { NewsTab, NewsTagFragment } from '@/models/news-tab';
import { Quiz } from '@/models/quiz';
import { Setting } from '@/models/setting';

import { SCHEMAS, type ContentSchema, type ScalarType } from '../server/schema';

export const STRAPI_VERSION = '5.54.0';
/**
 * The page cap both backends run the contract with: below the CMS's default of 100, as deployers
 * set it, so the app's longer lists must follow pages.
 */
export const CONTRACT_PAGE_CAP = 50;
// 13 crashes on Node 20; 12 compiles from source against the local Node headers.
const BETTER_SQLITE3_VERSION = '12.9.0';
const PG_VERSION = '8.23.1';

/**
 * An unset or empty XDG_CACHE_HOME falls back to ~/.cache. With /tmp/c the project ends up in
 * /tmp/c/beauty-news-contract/strapi-5.54.0.
 */
export function cacheRoot(): string {
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'beauty-news-contract');
}

/** One folder per package list, so checkouts with different lists never reinstall each other's. */
export function projectDir(): string {
  const key = createHash('sha256')
    .update(JSON.stringify(PACKAGE_JSON.dependencies))
    .digest('hex')
    .slice(0, 12);
  return path.join(cacheRoot(), `strapi-${STRAPI_VERSION}-${key}`);
}

export const PACKAGE_JSON = {
  name: 'beauty-news-contract-cms',
  private: true,
  version: '0.0.0',
  description: 'The real CMS for the contract suite; made and reused by npm run contract.',
  scripts: { start: 'strapi start' },
  dependencies: {
    '@strapi/strapi': STRAPI_VERSION,
    '@strapi/plugin-users-permissions': STRAPI_VERSION,
    'better-sqlite3': BETTER_SQLITE3_VERSION,
    pg: PG_VERSION,
    react: '18.3.1',
    'react-dom': '18.3.1',
    'react-router-dom': '6.30.3',
    'styled-components': '6.1.19',
  },
  engines: { node: '>=20 <21' },
};

// Texts longer than a line are "text" in the CMS; the REST dialect is the same.
const LONG_TEXTS = new Set(['description', 'message', 'question']);

/**
 * The choice of "text" goes by field name alone, whatever content type the field is in: a string
 * named question becomes text, one named title stays string. Scalar types without a case pass
 * through unchanged, so their names must be ones the CMS knows.
 */
function attributeOf(name: string, type: ScalarType): Record<string, unknown> {
  switch (type) {
    case 'string':
      return { type: LONG_TEXTS.has(name) ? 'text' : 'string' };
    case 'decimal':
      return { type: 'decimal' };
    case 'json':
      return { type: 'json' };
    default:
      return { type };
  }
}

// The record each type's entries become in the app: a field it cannot do without is required in
// the CMS, so an editor cannot publish an entry the app would have to leave out.
const RECORDS: Record<string, { fieldTable: FieldTable }> = {
  tabs: NewsTab,
  tags: NewsTagFragment,
  contents: NewsContent,
  banners: NewsBanner,
  quizzes: Quiz,
  coupons: Coupon,
  setting: Setting,
};

/** The CMS fills these itself; relations cannot be required in the CMS's content types. */
const NOT_EDITED = new Set(['id', 'documentId', 'createdAt', 'updatedAt', 'publishedAt']);

function requiredFields(schema: ContentSchema): Set<string> {
  const record = RECORDS[schema.name];
  if (!record) throw new Error(`no record for the content type ${schema.name}`);
  return new Set(
    Object.entries(record.fieldTable)
      .filter(([name, kind]) => !kind.omittable && !NOT_EDITED.has(name))
      .filter(([name]) => !(name in schema.relations))
      .map(([name]) => name),
  );
}

export interface CmsType {
  uid: string;
  /** e.g. "content" (folder and singular name) */
  singular: string;
  /**
   * The local server's schema this type was derived from; startCms takes the name, kind, media and
   * relations for the seed from it.
   */
  schema: ContentSchema;
  /**
   * Written out as the type's schema.json by projectFiles.
   */
  definition: Record<string, unknown>;
}

/**
 * Removing the last "s" turns contents into content but would turn quizzes into quizze, hence the
 * special case. Another irregular plural in the schema needs its own line here, as the result goes
 * into uids, folder names and relation targets.
 */
function singularOf(plural: string): string {
  if (plural === 'quizzes') return 'quiz';
  if (plural === 'setting') return 'setting';
  return plural.replace(/s$/, '');
}

export const CMS_TYPES: CmsType[] = SCHEMAS.map((schema) => {
  const singular = singularOf(schema.name);
  const required = requiredFields(schema);
  const requiredness = (name: string) => (required.has(name) ? { required: true } : {});
  // Every field of a localised type is the locale's own: the CMS would otherwise copy a field
  // from one locale's version into the others.
  const localization = schema.localized ? { pluginOptions: { i18n: { localized: true } } } : {};
  const attributes: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(schema.scalars)) {
    attributes[name] = { ...attributeOf(name, type), ...requiredness(name), ...localization };
  }
  for (const name of schema.media) {
    attributes[name] = {
      type: 'media',
      multiple: false,
      allowedTypes: ['images'],
      ...requiredness(name),
      ...localization,
    };
  }
  const unknown = [...required].filter((name) => !(name in attributes));
  if (unknown.length > 0) {
    throw new Error(
      `${schema.name}: the record requires ${unknown.join(', ')}, which the CMS lacks`,
    );
  }
  for (const [name, target] of Object.entries(schema.relations)) {
    attributes[name] = {
      type: 'relation',
      relation: 'manyToMany',
      target: `api::${singularOf(target)}.${singularOf(target)}`,
    };
  }
  return {
    uid: `api::${singular}.${singular}`,
    singular,
    schema,
    definition: {
      kind: schema.kind === 'single' ? 'singleType' : 'collectionType',
      collectionName: schema.name === 'setting' ? 'settings' : schema.name,
      info: {
        singularName: singular,
        pluralName: schema.kind === 'single' ? `${singular}s` : schema.name,
        displayName: singular,
      },
      options: { draftAndPublish: true },
      ...localization,
      attributes,
    },
  };
});

const CONFIG: Record<string, string> = {
  // Each running instance has its own uploads folder, so two can run from one project.
  'config/server.js': `module.exports = ({ env }) => ({
  host: env('HOST', '127.0.0.1'),
  port: env.int('PORT', 1337),
  app: { keys: env.array('APP_KEYS') },
  dirs: { public: env('PUBLIC_DIR', './public') },
});
`,
  'config/database.js': `const path = require('path');
module.exports = ({ env }) =>
  env('DATABASE_CLIENT', 'sqlite') === 'postgres'
    ? {
        connection: {
          client: 'postgres',
          connection: {
            host: env('DATABASE_HOST', '127.0.0.1'),
            port: env.int('DATABASE_PORT', 5432),
            database: env('DATABASE_NAME', 'cms'),
            user: env('DATABASE_USERNAME', 'cms'),
            password: env('DATABASE_PASSWORD', ''),
          },
        },
      }
    : {
        connection: {
          client: 'sqlite',
          connection: { filename: path.resolve(__dirname, '..', env('DATABASE_FILENAME', '.tmp/data.db')) },
          useNullAsDefault: true,
        },
      };
`,
  'config/admin.js': `module.exports = ({ env }) => ({
  serveAdminPanel: false,
  auth: { secret: env('ADMIN_JWT_SECRET') },
  apiToken: { salt: env('API_TOKEN_SALT') },
  transfer: { token: { salt: env('TRANSFER_TOKEN_SALT') } },
  secrets: { encryptionKey: env('ENCRYPTION_KEY') },
});
`,
  // The page cap the app must live with; unknown query keys refused.
  'config/api.js': `module.exports = ({ env }) => ({
  rest: { defaultLimit: 25, maxLimit: env.int('API_MAX_LIMIT', 100), withCount: true, strictParams: true },
});
`,
  'config/plugins.js': `module.exports = ({ env }) => ({
  'users-permissions': { config: { jwtSecret: env('JWT_SECRET') } },
});
`,
  'config/middlewares.js': `module.exports = [
  'strapi::logger',
  'strapi::errors',
  'strapi::security',
  'strapi::cors',
  'strapi::poweredBy',
  'strapi::query',
  'strapi::body',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
];
`,
  'src/index.js': `module.exports = { register() {}, bootstrap() {} };
`,
};

/** The folder of content-type files a deployer copies into a Strapi project (`src/api/…`). */
export const CMS_TYPES_DIR = path.resolve(__dirname, '..', 'cms');

/** The content types as CMS project files, keyed by path inside the project. */
export function contentTypeFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const type of CMS_TYPES) {
    const base = `src/api/${type.singular}`;
    files[`${base}/content-types/${type.singular}/schema.json`] =
      JSON.stringify(type.definition, null, 2) + '\n';
    for (const [kind, factory] of [
      ['routes', 'createCoreRouter'],
      ['controllers', 'createCoreController'],
      ['services', 'createCoreService'],
    ]) {
      files[`${base}/${kind}/${type.singular}.js`] =
        `const { factories } = require('@strapi/strapi');\n` +
        `module.exports = factories.${factory}('${type.uid}');\n`;
    }
  }
  return files;
}

/** The committed content-type files under CMS_TYPES_DIR, keyed by path inside the project. */
export function committedContentTypeFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  const root = path.join(CMS_TYPES_DIR, 'src');
  if (!existsSync(root)) return files;
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files[path.relative(CMS_TYPES_DIR, file).split(path.sep).join('/')] = readFileSync(
      file,
      'utf8',
    );
  }
  return files;
}

/** Every file of the project besides node_modules, keyed by path inside the project. */
export function projectFiles(): Record<string, string> {
  return {
    'package.json': JSON.stringify(PACKAGE_JSON, null, 2) + '\n',
    ...CONFIG,
    ...committedContentTypeFiles(),
  };
}
