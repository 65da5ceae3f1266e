// The content types of the sample CMS. Fixture files give values; the schema says which keys
// are scalars, media or relations, what filters and sorts may name, and the output order.

export type ScalarType = 'integer' | 'string' | 'boolean' | 'datetime' | 'decimal' | 'json';

export interface ContentSchema {
  /** URL segment under /api, and the key of the fixture file. */
  readonly name: string;
  readonly kind: 'collection' | 'single';
  /** Own attributes in output order; id, documentId and the timestamps are added around them. */
  readonly scalars: Readonly<Record<string, ScalarType>>;
  readonly media: readonly string[];
  /** Relation attribute → target collection name. */
  readonly relations: Readonly<Record<string, string>>;
  /**
   * Localised in the CMS: each locale of an entry is a row of its own with the entry's
   * documentId, answered for the locale a request names (the default locale when it names none),
   * with a `locale` attribute after publishedAt.
   */
  readonly localized: boolean;
}

/** The CMS's default locale where the sample content names none: a Japanese brand's CMS. */
export const DEFAULT_LOCALE = 'ja';

export const SYSTEM_HEAD: Readonly<Record<string, ScalarType>> = {
  id: 'integer',
  documentId: 'string',
};
export const SYSTEM_TAIL: Readonly<Record<string, ScalarType>> = {
  createdAt: 'datetime',
  updatedAt: 'datetime',
  publishedAt: 'datetime',
};

export const SCHEMAS: readonly ContentSchema[] = [
  {
    name: 'tabs',
    kind: 'collection',
    scalars: { name: 'string', order: 'integer', color: 'string' },
    media: [],
    relations: {},
    localized: true,
  },
  // Tags are shared by every locale: their names are the brand's own keywords.
  {
    name: 'tags',
    kind: 'collection',
    scalars: { name: 'string' },
    media: [],
    relations: {},
    localized: false,
  },
  {
    name: 'contents',
    kind: 'collection',
    scalars: { title: 'string', linkUrl: 'string', description: 'string', isAdult: 'boolean' },
    media: ['thumbnail'],
    relations: { tabs: 'tabs', tags: 'tags' },
    localized: true,
  },
  {
    name: 'banners',
    kind: 'collection',
    scalars: { title: 'string', linkUrl: 'string' },
    media: ['thumbnail'],
    relations: { tabs: 'tabs' },
    localized: true,
  },
  {
    name: 'quizzes',
    kind: 'collection',
    scalars: {
      question: 'string',
      selection1: 'string',
      selection2: 'string',
      selection3: 'string',
      selection4: 'string',
      answer: 'string',
    },
    media: [],
    relations: {},
    localized: true,
  },
  {
    name: 'coupons',
    kind: 'collection',
    scalars: {
      title: 'string',
      description: 'string',
      code: 'string',
      expiredAt: 'datetime',
      url: 'string',
      message: 'string',
    },
    media: ['thumbnail'],
    relations: {},
    localized: true,
  },
  {
    name: 'setting',
    kind: 'single',
    scalars: { contactEmail: 'string', termsOfServiceUrl: 'string' },
    media: [],
    relations: {},
    localized: true,
  },
];

/** The upload store's file records, as embedded where media is populated. */
export const MEDIA_SCHEMA: ContentSchema = {
  name: 'files',
  kind: 'collection',
  scalars: {
    name: 'string',
    alternativeText: 'string',
    caption: 'string',
    focalPoint: 'json',
    width: 'integer',
    height: 'integer',
    formats: 'json',
    hash: 'string',
    ext: 'string',
    mime: 'string',
    size: 'decimal',
    url: 'string',
    previewUrl: 'string',
    provider: 'string',
    provider_metadata: 'json',
  },
  media: [],
  relations: {},
  localized: false,
};

const LOCALE_ATTRIBUTE: Readonly<Record<string, ScalarType>> = { locale: 'string' };

/** The other locales' versions of an entry, a relation the CMS gives every localised type. */
export const LOCALIZATIONS = 'localizations';

/** What `populate` may name: media, relations, and the localisations of a localised type. */
export function populatable(schema: ContentSchema): string[] {
  return [
    ...schema.media,
    ...Object.keys(schema.relations),
    ...(schema.localized ? [LOCALIZATIONS] : []),
  ];
}

/** Every scalar attribute of a schema, in output order. */
export function scalarAttributes(schema: ContentSchema): [string, ScalarType][] {
  return Object.entries({
    ...SYSTEM_HEAD,
    ...schema.scalars,
    ...SYSTEM_TAIL,
    ...(schema.localized ? LOCALE_ATTRIBUTE : {}),
  });
}

export function schemaByName(name: string): ContentSchema | undefined {
  return SCHEMAS.find((schema) => schema.name === name);
}
