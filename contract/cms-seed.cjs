// Runs inside the CMS project folder (cwd): loads the CMS without serving it, fills it from the
// local server's sample content through the document service, and writes a read-only API token.
// Input from the environment: SEED_FIXTURES (folder with content.json and uploads/),
// SEED_TYPES (JSON list of {uid, name, kind, media, relations, localized}), SEED_DEFAULT_LOCALE
// (where the sample content names none), SEED_TOKEN_FILE and SEED_EDITOR_TOKEN_FILE.
const fs = require('node:fs');
const path = require('node:path');

// Resolved from the CMS project, not from this checkout.
const { compileStrapi, createStrapi } = require(
  require.resolve('@strapi/strapi', { paths: [process.cwd()] }),
);

const MIME = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

async function main() {
  const fixturesDir = process.env.SEED_FIXTURES;
  const types = JSON.parse(process.env.SEED_TYPES);
  const content = JSON.parse(fs.readFileSync(path.join(fixturesDir, 'content.json'), 'utf8'));
  const strapi = await createStrapi(await compileStrapi()).load();
  const uploadsDir = path.join(strapi.dirs.static.public, 'uploads');
  const fileIds = new Map();

  // The locales an editor sets up in the Internationalization settings, the default first.
  const defaultLocale = content.defaultLocale ?? process.env.SEED_DEFAULT_LOCALE;
  const localeCodes = new Set([defaultLocale]);
  for (const type of types) {
    if (!type.localized || type.kind === 'single') continue;
    for (const item of content[type.name] ?? []) if (item.locale) localeCodes.add(item.locale);
  }
  const locales = strapi.plugin('i18n').service('locales');
  const isoLocales = strapi.plugin('i18n').service('iso-locales').getIsoLocales();
  for (const code of localeCodes) {
    if (await locales.findByCode(code)) continue;
    const iso = isoLocales.find((locale) => locale.code === code);
    await locales.create({ code, name: iso ? iso.name : code });
  }
  await locales.setDefaultLocale({ code: defaultLocale });
  const localeOf = (type, item) => (type.localized ? (item.locale ?? defaultLocale) : undefined);
  const localizedTypes = new Set(types.filter((t) => t.localized).map((t) => t.name));

  // The file keeps the sample content's address: the CMS names its files with a random hash.
  async function uploadFile(ref) {
    if (fileIds.has(ref.url)) return fileIds.get(ref.url);
    const fileName = path.posix.basename(ref.url);
    const ext = path.extname(fileName);
    const wantedHash = fileName.slice(0, -ext.length);
    const source = path.join(fixturesDir, ...ref.url.slice(1).split('/'));
    const [uploaded] = await strapi
      .plugin('upload')
      .service('upload')
      .upload({
        data: {
          fileInfo: {
            name: fileName,
            alternativeText: ref.alternativeText ?? null,
            caption: ref.caption ?? null,
          },
        },
        files: {
          filepath: source,
          originalFilename: fileName,
          mimetype: MIME[ext.toLowerCase()] ?? 'application/octet-stream',
          size: fs.statSync(source).size,
        },
      });
    const rename = (hash) => {
      const to = hash.replace(uploaded.hash, wantedHash);
      fs.renameSync(path.join(uploadsDir, hash + ext), path.join(uploadsDir, to + ext));
      return to;
    };
    const formats = {};
    for (const [key, format] of Object.entries(uploaded.formats ?? {})) {
      const hash = rename(format.hash);
      formats[key] = { ...format, hash, url: `/uploads/${hash}${ext}` };
    }
    rename(uploaded.hash);
    await strapi.db.query('plugin::upload.file').update({
      where: { id: uploaded.id },
      data: {
        hash: wantedHash,
        url: `/uploads/${wantedHash}${ext}`,
        formats: Object.keys(formats).length > 0 ? formats : null,
        focalPoint: ref.focalPoint ?? null,
      },
    });
    fileIds.set(ref.url, uploaded.id);
    return uploaded.id;
  }

  for (const type of types) {
    const raw = content[type.name];
    if (raw === undefined || raw === null) continue;
    const entries = type.kind === 'single' ? [raw] : raw;
    const made = new Set();
    for (const item of entries) {
      const locale = localeOf(type, item);
      const data = {};
      for (const [key, value] of Object.entries(item)) {
        if (['id', 'documentId', 'createdAt', 'updatedAt', 'publishedAt', 'locale'].includes(key)) {
          continue;
        }
        if (type.media.includes(key)) {
          if (value !== null) data[key] = await uploadFile(value);
        } else if (key in type.relations) {
          // A localised target is linked in the locale of the version that names it.
          const target = localizedTypes.has(type.relations[key]) ? { locale } : {};
          data[key] = { connect: value.map((documentId) => ({ documentId, ...target })) };
        } else data[key] = value;
      }
      const published = Boolean(item.publishedAt);
      const status = published ? { status: 'published' } : {};
      const inLocale = locale === undefined ? {} : { locale };
      // Another locale of an entry made already is a new version of the same document.
      const documents = strapi.documents(type.uid);
      const created = made.has(item.documentId)
        ? await documents.update({ documentId: item.documentId, data, ...inLocale, ...status })
        : await documents.create({ data, ...inLocale, ...status });
      made.add(item.documentId);
      // Same ids and times as the sample content, so both backends answer the same requests.
      await strapi.db.query(type.uid).updateMany({
        where: { documentId: created.documentId, ...inLocale },
        data: { documentId: item.documentId, createdAt: item.createdAt, updatedAt: item.updatedAt },
      });
      if (published) {
        await strapi.db.query(type.uid).updateMany({
          where: { documentId: item.documentId, publishedAt: { $notNull: true }, ...inLocale },
          data: { publishedAt: item.publishedAt },
        });
      }
    }
    console.log(`seeded ${type.name}`);
  }

  // Files that bodies link to, kept in the media library like the images.
  for (const name of fs.readdirSync(path.join(fixturesDir, 'uploads'))) {
    if (name.endsWith('.pdf')) await uploadFile({ url: `/uploads/${name}` });
  }

  const permissions = types.flatMap((type) =>
    type.kind === 'single' ? [`${type.uid}.find`] : [`${type.uid}.find`, `${type.uid}.findOne`],
  );
  const token = await strapi.service('admin::api-token').create({
    name: 'read-only app token',
    description: 'find and findOne on the types the app reads',
    type: 'custom',
    lifespan: null,
    permissions,
  });
  fs.writeFileSync(process.env.SEED_TOKEN_FILE, token.accessKey);
  // What an editor may do in the admin panel (publish, relate entries), for the cases that
  // publish; a custom token cannot write relations through the REST API.
  const editor = await strapi.service('admin::api-token').create({
    name: 'editor token',
    description: 'publishes as an editor does',
    type: 'full-access',
    lifespan: null,
  });
  fs.writeFileSync(process.env.SEED_EDITOR_TOKEN_FILE, editor.accessKey);
  await strapi.destroy();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
