// `npm run native-check`: what can be checked of the iOS and Android builds without a Mac or an
// Android SDK. The three platform bundles build and each holds only its own platform's modules;
// the phone bundles, run in Node with their native side stubbed, register the app's root;
// prebuild, in a temporary copy with dummy Firebase files, writes the native settings a store
// build needs; expo-doctor's checks that need no network pass.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { BRAND_COLOR, EMBEDDED_FONTS, NOTIFICATION_CHANNEL, RELEASE_SETTINGS } from '../app.config';

import { type BundleOutcome, evaluationProblems } from './native-check-bundle';

/**
 * Taken from this script's own folder, not the working directory, so the checks read the same
 * project wherever they are started.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Pins the installed package and names the folder checkDoctor keeps it in. doctorProblems matches
 * this tool's output wording and the exact titles in NETWORK_CHECKS, so compare both with the new
 * output when raising it.
 */
const DOCTOR_VERSION = '1.20.4';
/**
 * In milliseconds, the unit spawnSync takes: the 5 * MINUTE in run is 300,000 ms.
 */
const MINUTE = 60_000;

type Platform = 'android' | 'ios' | 'web';

/**
 * Types just the fields read here; the rest stay unknown but survive the parse and rewrite in
 * prebuildCopy. expo.name is the native project name, expo.web.name the name shown to users. The
 * cast checks nothing at run time.
 */
interface AppJson {
  expo: { name: string; version: string; web: { name: string } } & Record<string, unknown>;
}

/**
 * The root is a parameter because the prebuild checks read the copy's app.json, which a test may
 * have edited, and not this project's.
 */
const readAppJson = (root = ROOT): AppJson =>
  JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as AppJson;

/**
 * Runs a command to its end and reports failure as a value: a non-zero exit, a timeout or a
 * command that can't be started gives ok false, not an exception. Callers can therefore turn each
 * failure into a problem line and let the later steps run.
 */
function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: Record<string, string> },
) {
  // Later spreads win: the child inherits the shell's environment, then the two fixed switches,
  // then the caller's values. A caller that must shut out an inherited variable has to set that
  // name itself. Running past the timeout or printing more than 64 MiB kills the child.
  const result = spawnSync(command, args, {
    cwd: options.cwd,
    env: { ...process.env, EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1', ...options.env },
    encoding: 'utf8',
    timeout: 5 * MINUTE,
    maxBuffer: 64 * 1024 * 1024,
  });
  // status is null when the child was killed or never started, so comparing with 0 covers those
  // cases too. stdout and stderr can also be null then, hence the fallbacks, and the error's text
  // is appended because it may be the sole explanation.
  return {
    ok: result.status === 0,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`,
  };
}

/**
 * Trims first so that trailing blank lines don't use up the quota; a text shorter than the limit
 * comes back whole.
 */
const tail = (text: string, lines = 15) => text.trim().split('\n').slice(-lines).join('\n');

// --- bundles ----------------------------------------------------------------------------------

// What a platform's bundle must not carry, by module path.
const FOREIGN: Record<Platform, { pattern: RegExp; what: string }[]> = {
  web: [
    { pattern: /\/node_modules\/@react-native-firebase\//, what: 'a Firebase native module' },
    { pattern: /\/node_modules\/react-native\//, what: 'React Native itself' },
    { pattern: /\.(native|ios|android)\.[cm]?[jt]sx?$/, what: 'a phone-only file' },
  ],
  ios: [
    {
      pattern: /\/node_modules\/(react-native-web|react-dom|workbox-[^/]+)\//,
      what: 'a web-only package',
    },
    { pattern: /\.(web|android)\.[cm]?[jt]sx?$/, what: 'a file of another platform' },
  ],
  android: [
    {
      pattern: /\/node_modules\/(react-native-web|react-dom|workbox-[^/]+)\//,
      what: 'a web-only package',
    },
    { pattern: /\.(web|ios)\.[cm]?[jt]sx?$/, what: 'a file of another platform' },
  ],
};

/** Problems with one platform's bundle, from the module paths of its source maps. */
export function bundleProblems(platform: Platform, sources: readonly string[]): string[] {
  const problems: string[] = [];
  // This also catches an empty source list. Without it, a bundle with no source maps would match
  // no foreign pattern and pass.
  if (!sources.some((source) => source.endsWith('/src/main.tsx'))) {
    problems.push(`${platform} bundle: the app's entry (src/main.tsx) is missing`);
  }
  // One problem for each pattern that matches, not for each file, so a wrongly included package
  // gives one line instead of hundreds.
  for (const { pattern, what } of FOREIGN[platform]) {
    const found = sources.filter((source) => pattern.test(source));
    if (found.length > 0) {
      // Names at most three paths: with five matches the message lists three and ends with "and 2
      // more".
      problems.push(
        `${platform} bundle carries ${what}: ${found.slice(0, 3).join(', ')}` +
          (found.length > 3 ? ` and ${found.length - 3} more` : ''),
      );
    }
  }
  return problems;
}

/**
 * Collects the module paths from every source map of one platform. A missing folder gives an empty
 * list, which bundleProblems then reports as a missing entry, so no error is raised here.
 */
function sourcesOf(exportDir: string, platform: Platform): string[] {
  const folder = path.join(exportDir, '_expo/static/js', platform);
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.map'))
    .flatMap((file) => {
      const map = JSON.parse(fs.readFileSync(path.join(folder, file), 'utf8')) as {
        sources?: string[];
      };
      return map.sources ?? [];
    });
}

/** Runs a phone platform's exported bundle in a Node process of its own (see native-check-bundle). */
function launchProblems(exportDir: string, platform: 'android' | 'ios'): string[] {
  const folder = path.join(exportDir, '_expo/static/js', platform);
  // Source maps sit in the same folder, but their names end in .js.map and so don't match .js.
  const bundle = fs.existsSync(folder)
    ? fs.readdirSync(folder).find((file) => file.endsWith('.js'))
    : undefined;
  if (bundle === undefined) return [`${platform} bundle: no JavaScript bundle was exported`];
  const result = run(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(ROOT, 'scripts/native-check-bundle.ts'), path.join(folder, bundle)],
    { cwd: ROOT },
  );
  // The output mixes stdout and stderr, so the result is found by how its line starts. The child
  // must print its JSON on one line with "registered" as the first key, or the run counts as
  // failed.
  const line = result.output.split('\n').find((text) => text.startsWith('{"registered"'));
  // Both conditions are needed: a child may print its result and then fail, or exit with 0 without
  // having printed one.
  if (!result.ok || line === undefined) {
    return [`${platform} bundle could not be run:\n${tail(result.output)}`];
  }
  return evaluationProblems(platform, JSON.parse(line) as BundleOutcome);
}

/**
 * Exports all three platforms in one Expo run, then inspects the files: module paths for each
 * platform, and a real launch for the two phone ones.
 */
function checkBundles(work: string): string[] {
  const out = path.join(work, 'export');
  // A cache of its own, removed with the rest: Metro's would otherwise outlive the run.
  const cache = path.join(work, 'metro-cache');
  // The folder must exist before the export starts, because it is handed over as TMPDIR and
  // programs expect that directory to be there.
  fs.mkdirSync(cache, { recursive: true });
  const platforms: Platform[] = ['android', 'ios', 'web'];
  // The flatMap yields -p android -p ios -p web. The source maps are what sourcesOf reads, so
  // dropping that flag would make each platform report a missing entry.
  const result = run(
    path.join(ROOT, 'node_modules/.bin/expo'),
    [
      'export',
      ...platforms.flatMap((p) => ['-p', p]),
      '--output-dir',
      out,
      '--source-maps',
      // Plain JavaScript, which Node can run; Hermes compiles the same code in a store build.
      '--no-bytecode',
      '--clear',
    ],
    { cwd: ROOT, env: { TMPDIR: cache } },
  );
  // Stops here because every later check reads the exported files and would only repeat this
  // failure in other words.
  if (!result.ok) return [`expo export failed:\n${tail(result.output)}`];
  return [
    ...platforms.flatMap((platform) => bundleProblems(platform, sourcesOf(out, platform))),
    ...launchProblems(out, 'android'),
    ...launchProblems(out, 'ios'),
  ];
}

// --- prebuild ---------------------------------------------------------------------------------

// The files prebuild reads; node_modules is linked, not copied.
const PROJECT_FILES = [
  'package.json',
  'package-lock.json',
  'app.json',
  'app.config.ts',
  'eas.json',
  'firebase.json',
  'tsconfig.json',
  'assets',
];

const DUMMY_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'native-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'jp.example.beautynews' },
      },
      api_key: [{ current_key: 'native-check' }],
    },
  ],
  configuration_version: '1',
};

const DUMMY_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>jp.example.beautynews</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>PROJECT_ID</key><string>native-check</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>API_KEY</key><string>native-check</string>
</dict></plist>
`;

/**
 * The firebase flag must also be passed to nativeProjectProblems with the same value, since the
 * expected native files differ between the two variants.
 */
export interface PrebuildOptions {
  /** Hand prebuild the dummy Firebase files. */
  readonly firebase: boolean;
  /** Changes app.json in the copy; a test breaks a setting with it. */
  readonly editAppJson?: (appJson: AppJson) => void;
  /** The project to copy (this one unless given). */
  readonly projectRoot?: string;
}

/** Copies the project into `work`, runs prebuild for both platforms there, returns the copy. */
export function prebuildCopy(
  work: string,
  options: PrebuildOptions,
): { dir: string; problems: string[] } {
  // Source files, node_modules and the expo command are all taken from this one root, so a test's
  // project is built with its own tools.
  const projectRoot = options.projectRoot ?? ROOT;
  // mkdtempSync adds a random suffix, so several copies can live side by side in one work folder;
  // the prefix tells the variants apart.
  const dir = fs.mkdtempSync(path.join(work, options.firebase ? 'firebase-' : 'local-'));
  // A listed file that the project lacks is skipped without a problem; if prebuild needs it, the
  // prebuild run itself fails and says so.
  for (const file of PROJECT_FILES) {
    const from = path.join(projectRoot, file);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(dir, file), { recursive: true });
  }
  // Expo and the config plugins resolve their packages from the copy through this link. Removing
  // the work folder later deletes the link, not the packages behind it.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Must come after the copy and before prebuild: the edit changes the object in place, and the
  // result is written to the copy alone. nativeProjectProblems later reads this same edited file
  // for its expected values.
  if (options.editAppJson) {
    const appJson = readAppJson(dir);
    options.editAppJson(appJson);
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  }
  // Both names are set even without Firebase, so that they replace whatever the shell has
  // exported. Otherwise a developer's own Firebase files could slip into the variant that must do
  // without them.
  const env: Record<string, string> = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };
  if (options.firebase) {
    fs.mkdirSync(path.join(dir, 'secrets'));
    fs.writeFileSync(
      path.join(dir, 'secrets/google-services.json'),
      JSON.stringify(DUMMY_GOOGLE_SERVICES),
    );
    fs.writeFileSync(path.join(dir, 'secrets/GoogleService-Info.plist'), DUMMY_SERVICE_INFO);
    // Relative paths work because prebuild runs with the copy as its working directory.
    env.GOOGLE_SERVICES_JSON = './secrets/google-services.json';
    env.GOOGLE_SERVICE_INFO_PLIST = './secrets/GoogleService-Info.plist';
  }
  const result = run(
    path.join(projectRoot, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: dir, env },
  );
  // The folder is returned even after a failure, when the native projects in it may be incomplete,
  // so callers look at the problems first.
  return { dir, problems: result.ok ? [] : [`expo prebuild failed:\n${tail(result.output)}`] };
}

/**
 * The icon is 24 dp, scaled by each density's factor: 24 × 1.5 = 36 for hdpi, × 2 = 48, × 3 = 72
 * and × 4 = 96 for xxxhdpi.
 */
const NOTIFICATION_ICON_PIXELS = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
/**
 * storeProblems walks the same densities for the launch images and launcher layers, so a density
 * added above is demanded there too.
 */
const DENSITY_NAMES = Object.keys(NOTIFICATION_ICON_PIXELS);

/** Problems with a notification icon: Android shows only its alpha, so any colour is a fault. */
function notificationIconProblems(file: string, pixels: number): string[] {
  if (!fs.existsSync(file)) return [`${file} is missing`];
  const png = PNG.sync.read(fs.readFileSync(file));
  const problems: string[] = [];
  if (png.width !== pixels || png.height !== pixels) {
    problems.push(`${file} is ${png.width}×${png.height}, not ${pixels}×${pixels}`);
  }
  let opaque = 0;
  // pngjs decodes to four bytes a pixel in the order red, green, blue, alpha, so i steps from
  // pixel to pixel and i + 3 is the alpha.
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3] === 0) continue;
    opaque += 1;
    // The limit allows slight rounding: (255, 252, 250) passes, (255, 249, 255) doesn't. Faint
    // edge pixels are tested too, since only alpha 0 was skipped above. The loop stops at the
    // first coloured pixel, so a file gets this message once.
    if (png.data[i] < 250 || png.data[i + 1] < 250 || png.data[i + 2] < 250) {
      problems.push(`${file} is not white on transparency`);
      break;
    }
  }
  // After an early break the count is at least 1, so an icon is never called both coloured and
  // empty.
  if (opaque === 0) problems.push(`${file} is empty`);
  return problems;
}

/** Problems with the native projects prebuild wrote into `dir`. */
export function nativeProjectProblems(dir: string, options: { firebase: boolean }): string[] {
  // Expected values come from the copy's app.json, so a name or version changed there is also what
  // the native files are measured against.
  const { expo } = readAppJson(dir);
  const problems: string[] = [];
  const read = (file: string) => {
    const full = path.join(dir, file);
    return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : undefined;
  };
  // Adds at most one problem per call and lets the checks go on, so one run lists everything that
  // is wrong. The file is read again for each call, which keeps the calls independent of order.
  const expect = (file: string, what: string, ok: (text: string) => boolean) => {
    const text = read(file);
    if (text === undefined) problems.push(`${file} is missing`);
    else if (!ok(text)) problems.push(`${file}: ${what}`);
  };
  // Builds the predicate that expect takes. Pass regular expressions without the g flag, as a
  // global one remembers its position between calls to test.
  const has = (needle: string | RegExp) => (text: string) =>
    typeof needle === 'string' ? text.includes(needle) : needle.test(text);
  // Fails on a missing file as well, because expect reports that before it calls the predicate; an
  // absent file doesn't count as lacking the text.
  const lacks = (needle: string | RegExp) => (text: string) => !has(needle)(text);
  // Dots in the value are escaped, so version 1.2.0 must appear literally and 1x2x0 would not
  // match. \s* allows the line break and indent between key and value.
  const plistString = (key: string, value: string) =>
    has(new RegExp(`<key>${key}</key>\\s*<string>${value.replace(/\./g, '\\.')}</string>`));

  // iOS: the project keeps its ASCII name, the home screen the Japanese one.
  const app = expo.name;
  if (!fs.existsSync(path.join(dir, `ios/${app}.xcodeproj`))) {
    problems.push(`ios/${app}.xcodeproj is missing: the iOS project lost its name`);
  }
  // Works as a pair with the Podfile check below: this one proves the property's value, the next
  // that the Podfile actually reads it. Either alone would leave the linkage unproven.
  expect(
    'ios/Podfile.properties.json',
    'pods must link as dynamic frameworks (use_frameworks)',
    (text) => {
      const properties = JSON.parse(text) as Record<string, string>;
      return properties['ios.useFrameworks'] === 'dynamic';
    },
  );
  expect(
    'ios/Podfile',
    'use_frameworks! must follow ios.useFrameworks',
    has("use_frameworks! :linkage => podfile_properties['ios.useFrameworks']"),
  );
  const plist = `ios/${app}/Info.plist`;
  expect(plist, 'display name', plistString('CFBundleDisplayName', expo.web.name));
  expect(plist, 'version', plistString('CFBundleShortVersionString', expo.version));
  // iOS uses the full version string as its build number, so it must equal the short version;
  // Android below derives an integer instead.
  expect(plist, 'build number', plistString('CFBundleVersion', expo.version));
  const delegate = `ios/${app}/AppDelegate.swift`;
  if (options.firebase) {
    expect(delegate, 'Firebase must be imported', has(/^import FirebaseCore$/m));
    expect(delegate, 'Firebase must be configured at launch', has('FirebaseApp.configure()'));
    expect(
      `ios/${app}.xcodeproj/project.pbxproj`,
      'GoogleService-Info.plist must be a resource',
      has('GoogleService-Info.plist in Resources'),
    );
  } else {
    // The Firebase-free variant must launch without its plist, and configuring Firebase at launch
    // fails when that file is absent.
    expect(delegate, 'Firebase must stay out without its files', lacks('FirebaseApp.configure()'));
  }

  // Android: name, version code, Firebase's Gradle plugin, the notification icon and colour.
  expect('android/settings.gradle', 'project name', has(`rootProject.name = '${app}'`));
  expect(
    'android/app/src/main/res/values/strings.xml',
    'display name',
    has(new RegExp(`<string name="app_name"[^>]*>${expo.web.name}</string>`)),
  );
  // Version 1.4.2 gives 1,000,000 + 4,000 + 2 = 1004002. Minor and patch must stay below 1,000, or
  // codes collide: 1.0.1000 and 1.1.0 both give 1001000. The version must be three plain numbers,
  // as any other part becomes NaN.
  const [major, minor, patch] = expo.version.split('.').map(Number);
  const versionCode = major * 1_000_000 + minor * 1_000 + patch;
  // The \b stops a longer number from passing: 1004002 must not be found inside 10040021.
  expect(
    'android/app/build.gradle',
    `versionCode ${versionCode}`,
    has(new RegExp(`versionCode ${versionCode}\\b`)),
  );
  expect('android/app/build.gradle', 'versionName', has(`versionName "${expo.version}"`));
  // Checks that a six-digit colour is defined under this name; which colour it is isn't compared.
  expect(
    'android/app/src/main/res/values/colors.xml',
    'notification colour',
    has(/<color name="notification_icon_color">#[0-9A-Fa-f]{6}<\/color>/),
  );
  for (const [density, pixels] of Object.entries(NOTIFICATION_ICON_PIXELS)) {
    problems.push(
      ...notificationIconProblems(
        path.join(dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
        pixels,
      ),
    );
  }
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  expect(manifest, 'the INTERNET permission', has('android.permission.INTERNET'));
  // Matches the tag as prebuild writes it, with the name first and the resource straight after it;
  // the dots of the name are escaped.
  const metaData = (name: string, resource: string) =>
    has(
      new RegExp(
        `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:resource="${resource}"`,
      ),
    );
  if (options.firebase) {
    expect(
      'android/build.gradle',
      "Firebase's Gradle plugin",
      has("classpath 'com.google.gms:google-services"),
    );
    expect(
      'android/app/build.gradle',
      "Firebase's Gradle plugin applied",
      has("apply plugin: 'com.google.gms.google-services'"),
    );
    if (!fs.existsSync(path.join(dir, 'android/app/google-services.json'))) {
      problems.push('android/app/google-services.json is missing');
    }
    expect(
      manifest,
      'Firebase notification icon',
      metaData(
        'com.google.firebase.messaging.default_notification_icon',
        '@drawable/notification_icon',
      ),
    );
    expect(
      manifest,
      'Firebase notification colour',
      metaData(
        'com.google.firebase.messaging.default_notification_color',
        '@color/notification_icon_color',
      ),
    );
    expect(
      'android/app/build.gradle',
      "Crashlytics' Gradle plugin applied",
      has("apply plugin: 'com.google.firebase.crashlytics'"),
    );
  } else {
    expect(
      'android/app/build.gradle',
      'Firebase must stay out without its files',
      lacks('com.google.gms.google-services'),
    );
  }
  // Runs for both variants, so nothing in storeProblems may depend on the Firebase files.
  problems.push(...storeProblems(dir, app));
  return problems;
}

/** Permissions of the template that the app does not use. */
const UNUSED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
];
/** What the app collects, as Apple's privacy manifest names it. */
const COLLECTED_DATA_TYPES = [
  'NSPrivacyCollectedDataTypeProductInteraction',
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeCrashData',
];

/**
 * Expects the form #RRGGBB: '#FF8000' is cut at 1, 3 and 5 into FF, 80 and 00, giving [255, 128,
 * 0].
 */
const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/**
 * Problems with a launch image: it must show the brand's mark (its white page and yellow
 * ribbon), not the template's grey placeholder or nothing.
 */
export function launchImageProblems(file: string): string[] {
  if (!fs.existsSync(file)) return [`${file} is missing`];
  const png = PNG.sync.read(fs.readFileSync(file));
  let opaque = 0;
  let white = 0;
  let yellow = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = png.data.subarray(i, i + 4);
    // Leaves out transparent and half-transparent pixels, so soft edges and empty margins don't
    // shift the shares computed below.
    if (a < 250) continue;
    opaque += 1;
    if (r > 250 && g > 250 && b > 250) white += 1;
    if (r > 220 && g > 160 && g < 215 && b < 40) yellow += 1;
  }
  // The limits are shares of the opaque pixels, so one rule fits every image size. With 10,000
  // opaque pixels, more than 3,000 must be white and more than 200 yellow; a plain grey image has
  // neither, and a fully transparent one fails on the first test.
  return opaque > 0 && white > opaque * 0.3 && yellow > opaque * 0.02
    ? []
    : [`${file} does not show the brand's mark (white page, yellow ribbon)`];
}

/** The store items: push, launch screen, languages, icons, permissions, backups, privacy. */
function storeProblems(dir: string, app: string): string[] {
  const problems: string[] = [];
  const read = (file: string) => {
    const full = path.join(dir, file);
    return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : undefined;
  };
  const expect = (file: string, what: string, ok: (text: string) => boolean) => {
    const text = read(file);
    if (text === undefined) problems.push(`${file} is missing`);
    else if (!ok(text)) problems.push(`${file}: ${what}`);
  };
  const has = (needle: string | RegExp) => (text: string) =>
    typeof needle === 'string' ? text.includes(needle) : needle.test(text);
  // Returns undefined when the key has no array and an empty list when the array is empty. The
  // lazy match ends at the first closing tag, so values of a later array aren't picked up.
  const plistArray = (text: string, key: string): string[] | undefined => {
    const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text);
    return match
      ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
      : undefined;
  };
  // Order and length count too: ['ja', 'en'] or a missing array is not the same as ['ja'].
  const same = (a: readonly string[] | undefined, b: readonly string[]) =>
    a !== undefined && a.length === b.length && a.every((item, i) => item === b[i]);

  // iOS: push, background messages, Japanese only, encryption, backups, fonts, privacy.
  const plist = `ios/${app}/Info.plist`;
  // Prebuild here stands for a development build; checkReleaseSettings demands the production
  // value for the store profiles.
  expect(
    `ios/${app}/${app}.entitlements`,
    'aps-environment must be development for a development build',
    has(/<key>aps-environment<\/key>\s*<string>development<\/string>/),
  );
  // Other background modes may stand beside this one, unlike the localizations below, which must
  // match exactly.
  expect(plist, 'UIBackgroundModes must hold remote-notification', (text) =>
    (plistArray(text, 'UIBackgroundModes') ?? []).includes('remote-notification'),
  );
  expect(
    plist,
    'CFBundleDevelopmentRegion must be ja',
    has(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>ja<\/string>/),
  );
  expect(plist, 'CFBundleLocalizations must be [ja] alone', (text) =>
    same(plistArray(text, 'CFBundleLocalizations'), ['ja']),
  );
  expect(
    `ios/${app}.xcodeproj/project.pbxproj`,
    'the project must know Japanese alone (developmentRegion ja, knownRegions ja and Base)',
    (text) =>
      /developmentRegion = ja;/.test(text) && /knownRegions = \(\s*ja,\s*Base,\s*\);/.test(text),
  );
  expect(
    plist,
    'ITSAppUsesNonExemptEncryption must be false',
    has(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/),
  );
  expect(
    plist,
    'app data must stay out of iCloud backups (RCTAsyncStorageExcludeFromBackup)',
    has(/<key>RCTAsyncStorageExcludeFromBackup<\/key>\s*<true\/>/),
  );
  // The config gives each font's path in the project, while Info.plist lists bare file names, so
  // only the last path part is compared.
  const fontFiles = EMBEDDED_FONTS.map((font) => path.basename(font.file));
  expect(plist, `UIAppFonts must list ${fontFiles.join(', ')}`, (text) =>
    fontFiles.every((file) => (plistArray(text, 'UIAppFonts') ?? []).includes(file)),
  );
  expect(`ios/${app}/PrivacyInfo.xcprivacy`, 'the collected data types', (text) =>
    COLLECTED_DATA_TYPES.every((type) => text.includes(`<string>${type}</string>`)),
  );

  // iOS launch screen: every image the storyboard names is in the asset catalogue, showing the
  // mark, over the brand's colour.
  const storyboard = read(`ios/${app}/SplashScreen.storyboard`);
  const assets = `ios/${app}/Images.xcassets`;
  // Without the storyboard there are no image names to follow, so the image checks are skipped and
  // one problem is enough.
  if (storyboard === undefined) problems.push(`ios/${app}/SplashScreen.storyboard is missing`);
  else {
    const images = [...storyboard.matchAll(/<image name="([^"]+)"/g)].map((m) => m[1]);
    if (images.length === 0) problems.push('the iOS launch screen shows no image');
    for (const image of images) {
      const contents = read(`${assets}/${image}.imageset/Contents.json`);
      if (contents === undefined) {
        problems.push(`the iOS launch screen names ${image}, which the asset catalogue lacks`);
        continue;
      }
      // A catalogue entry may describe a size or scale with no file assigned; such entries are
      // dropped here, and an image set left with none is reported next.
      const files = (JSON.parse(contents) as { images: { filename?: string }[] }).images
        .map((entry) => entry.filename)
        .filter((file): file is string => file !== undefined);
      if (files.length === 0) problems.push(`${image}.imageset has no image`);
      for (const file of files) {
        problems.push(...launchImageProblems(path.join(dir, `${assets}/${image}.imageset`, file)));
      }
    }
  }
  // The asset catalogue holds each channel as a fraction. For '#FF8000' this gives 1.000, 0.502
  // and 0.000, and the file's values are rounded the same way, so 0.50196 still equals 0.502. An
  // absent channel becomes NaN and fails.
  const [red, green, blue] = rgbOf(BRAND_COLOR).map((v) => (v / 255).toFixed(3));
  expect(
    `${assets}/SplashScreenBackground.colorset/Contents.json`,
    `the launch screen's background must be ${BRAND_COLOR}`,
    (text) => {
      const { components } = (
        JSON.parse(text) as { colors: { color: { components: Record<string, string> } }[] }
      ).colors[0].color;
      const part = (name: string) => Number(components[name]).toFixed(3);
      return part('red') === red && part('green') === green && part('blue') === blue;
    },
  );

  // Android launch screen.
  const res = 'android/app/src/main/res';
  // Hex digits may be written in either case, hence the i flag.
  expect(
    `${res}/values/colors.xml`,
    `the launch screen's background must be ${BRAND_COLOR}`,
    has(new RegExp(`<color name="splashscreen_background">${BRAND_COLOR}</color>`, 'i')),
  );
  expect(
    `${res}/values/styles.xml`,
    'the launch theme must show the launch image',
    has('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>'),
  );
  for (const density of DENSITY_NAMES) {
    problems.push(
      ...launchImageProblems(path.join(dir, `${res}/drawable-${density}/splashscreen_logo.png`)),
    );
  }

  // Android: brand colour, Japanese only, icons, permissions, backups, the channel, fonts.
  expect(
    `${res}/values/colors.xml`,
    `colorPrimary must be the brand's ${BRAND_COLOR}`,
    has(new RegExp(`<color name="colorPrimary">${BRAND_COLOR}</color>`, 'i')),
  );
  // With the m flag the pattern must fill a whole line, so a list with a second language fails.
  expect(
    'android/app/build.gradle',
    'only Japanese resources (resourceConfigurations ["ja"])',
    has(/^\s*resourceConfigurations \+= \["ja"\]$/m),
  );
  expect(
    `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
    'an adaptive icon with foreground, background and monochrome layers',
    (text) => ['<foreground', '<background', '<monochrome'].every((layer) => text.includes(layer)),
  );
  // Either file type will do, as Android finds a resource by its name without the extension.
  for (const density of DENSITY_NAMES) {
    for (const layer of ['foreground', 'monochrome']) {
      const file = `${res}/mipmap-${density}/ic_launcher_${layer}`;
      if (!['.png', '.webp'].some((ext) => fs.existsSync(path.join(dir, file + ext)))) {
        problems.push(`${file} is missing`);
      }
    }
  }
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  // Looks for the removal marker, not for the permission's absence. Libraries bring permissions of
  // their own when manifests are merged, and tools:node="remove" drops those too; simply leaving
  // the line out would not.
  expect(manifest, 'template permissions must be removed from the merged manifest', (text) =>
    UNUSED_PERMISSIONS.every((permission) =>
      new RegExp(
        `<uses-permission android:name="android\\.permission\\.${permission}"[^>]*tools:node="remove"`,
      ).test(text),
    ),
  );
  expect(manifest, 'backups must be off', has(/<application [^>]*android:allowBackup="false"/));
  // Needed besides allowBackup: from Android 12 on, that attribute alone may not stop a transfer
  // from one device to another.
  expect(
    manifest,
    'data must not move to a new phone (dataExtractionRules)',
    has(/<application [^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/),
  );
  expect(
    `${res}/xml/data_extraction_rules.xml`,
    'cloud backup and device transfer excluded',
    (text) =>
      ['cloud-backup', 'device-transfer'].every((part) =>
        new RegExp(`<${part}>[\\s\\S]*<exclude domain="database" path="\\."`).test(text),
      ),
  );
  // The text must match exactly, tools:replace included: it lets the app's value win where a
  // library's manifest sets the same entry, which would otherwise be a merge conflict.
  expect(
    manifest,
    `FCM's default channel must be "${NOTIFICATION_CHANNEL.id}"`,
    has(
      `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${NOTIFICATION_CHANNEL.id}" tools:replace="android:value"/>`,
    ),
  );
  // Requires at least one kana or kanji character, so a name left in Latin letters fails.
  expect(
    `${res}/values/strings.xml`,
    'the channel has its Japanese name',
    has(/<string name="notification_channel_name"[^>]*>[^<]*[ぁ-んァ-ヶ一-龠][^<]*<\/string>/),
  );
  // Kotlin sources sit under the namespace's folders: 'jp.example.app' becomes jp/example/app. If
  // the Gradle file or its namespace is missing, the path holds the word "undefined", and the
  // checks below report that file as missing.
  const mainApplication = `android/app/src/main/java/${read('android/app/build.gradle')
    ?.match(/namespace '([^']+)'/)?.[1]
    ?.replace(/\./g, '/')}/MainApplication.kt`;
  // The constructor pattern accepts any quoted first argument, so the channel's id is looked for
  // separately. The last text also ties the Kotlin variable to the name channel.
  expect(
    mainApplication,
    'the channel must be created at start',
    (text) =>
      /NotificationChannel\(\s*"[^"]+",\s*getString\(R\.string\.notification_channel_name\)/.test(
        text,
      ) &&
      text.includes(`"${NOTIFICATION_CHANNEL.id}"`) &&
      text.includes('.createNotificationChannel(channel)'),
  );
  // The closing quote is part of the text, so a family whose name merely begins the same doesn't
  // count as registered.
  expect(mainApplication, 'every embedded font family registered', (text) =>
    EMBEDDED_FONTS.every((font) =>
      text.includes(`ReactFontManager.getInstance().addCustomFont(this, "${font.family}"`),
    ),
  );
  return problems;
}

function checkPrebuild(work: string): string[] {
  return [true, false].flatMap((firebase) => {
    const { dir, problems } = prebuildCopy(work, { firebase });
    const label = firebase ? 'with Firebase files' : 'without Firebase files';
    // After a failed prebuild its own error is reported alone, since checking a half-written
    // project would bury it under missing files.
    const found = problems.length > 0 ? problems : nativeProjectProblems(dir, { firebase });
    return found.map((problem) => `prebuild ${label}: ${problem}`);
  });
}

// --- release settings -------------------------------------------------------------------------

const RELEASE_ENV: Record<string, string> = {
  APPLICATION_ID: 'jp.co.nativecheck.news',
  EXPO_PUBLIC_CONTENT_API_ROOT: 'https://cms.native-check.example/api',
  EXPO_PUBLIC_CONTENT_API_TOKEN: 'native-check',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT: 'https://images.native-check.example',
  EXPO_PUBLIC_BRAND_PAGE_URL: 'https://brand.native-check.example/',
};

/** The config as Expo's CLI evaluates it for an EAS build profile and environment. */
function evaluateConfig(profile: string, env: Record<string, string>) {
  // Each release setting gets an entry here so that values from the developer's shell or CI are
  // overridden; env then fills in those the case provides. The profile comes last so that nothing
  // can replace it.
  const unset = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, '']));
  return run(path.join(ROOT, 'node_modules/.bin/expo'), ['config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env: { ...unset, ...env, EAS_BUILD_PROFILE: profile },
  });
}

/** Store builds refuse to build without their settings; development keeps its defaults. */
function checkReleaseSettings(): string[] {
  const problems: string[] = [];
  for (const profile of ['preview', 'production']) {
    const bare = evaluateConfig(profile, {});
    if (bare.ok) problems.push(`a ${profile} build without its settings was not refused`);
    // A refusal must list every absent setting at once, so that whoever runs the build can supply
    // them all in one go.
    const unnamed = RELEASE_SETTINGS.filter((name) => !bare.output.includes(name));
    if (!bare.ok && unnamed.length > 0) {
      problems.push(`the ${profile} refusal does not name ${unnamed.join(', ')}`);
    }
    const full = evaluateConfig(profile, RELEASE_ENV);
    if (!full.ok)
      problems.push(`a ${profile} build with its settings failed:\n${tail(full.output)}`);
    else {
      const config = JSON.parse(full.output) as {
        ios?: { bundleIdentifier?: string; entitlements?: Record<string, string> };
        android?: { package?: string };
      };
      if (config.ios?.entitlements?.['aps-environment'] !== 'production') {
        problems.push(`a ${profile} build must use APNs' production environment`);
      }
      // An id left out of the config is undefined and fails the comparison, so both platforms must
      // really carry the id.
      const ids = [config.ios?.bundleIdentifier, config.android?.package];
      if (!ids.every((id) => id === RELEASE_ENV.APPLICATION_ID)) {
        problems.push(`a ${profile} build must take both application ids from APPLICATION_ID`);
      }
    }
  }
  // The opposite expectation to the store profiles: with the same empty settings, the development
  // config must evaluate.
  if (!evaluateConfig('development', {}).ok) {
    problems.push('a development build without settings must keep its defaults');
  }
  return problems;
}

// --- engines ---------------------------------------------------------------------------------

/**
 * Every locked package, development ones included, allows this Node: npm refuses the install
 * otherwise (engine-strict), where a plain npm ci only warns. A dry run in a copy changes no
 * node_modules.
 */
function checkEngines(work: string): string[] {
  const dir = fs.mkdtempSync(path.join(work, 'engines-'));
  // These two files are all npm ci needs to work out the tree, and the dry run installs nothing
  // from it.
  for (const file of ['package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  const result = run(
    'npm',
    ['ci', '--dry-run', '--engine-strict', '--ignore-scripts', '--no-audit', '--no-fund'],
    { cwd: dir },
  );
  // npm's closing line about its log file is blanked before the cut, so that it doesn't take one
  // of the five lines kept for the real reason.
  return result.ok
    ? []
    : [
        `a locked package does not allow Node ${process.version}:\n` +
          tail(result.output.replace(/^npm error A complete log.*$/gm, ''), 5),
      ];
}

// --- expo-doctor ------------------------------------------------------------------------------

// Checks that ask Expo's servers or React Native Directory; they cannot pass offline.
export const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/** Problems in expo-doctor's output, leaving out the checks that need the network. */
export function doctorProblems(output: string): string[] {
  const summary = /(\d+)\/(\d+) checks passed/.exec(output);
  // Either wording proves that the tool reached its end. Without this test, a crash with no failed
  // checks in its output would look like success.
  if (!summary && !/No issues detected/i.test(output)) {
    return [`expo-doctor gave no result:\n${tail(output)}`];
  }
  // A set, so a check printed more than once is reported once; the m flag makes ^ and $ work on
  // each line.
  const failed = new Set([...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim()));
  // Titles are compared whole, so a network check under a changed title counts as unexpected.
  const unexpected = [...failed].filter((check) => !NETWORK_CHECKS.includes(check));
  if (unexpected.length === 0) return [];
  return [
    ...unexpected.map((check) => `expo-doctor: ${check}`),
    `expo-doctor said:\n${tail(output, 40)}`,
  ];
}

function checkDoctor(): string[] {
  // Kept between runs: the tool is fetched from the registry once, then run with no network.
  const prefix = path.join(os.tmpdir(), `expo-doctor-${DOCTOR_VERSION}`);
  const bin = path.join(prefix, 'node_modules/expo-doctor/bin/expo-doctor.js');
  if (!fs.existsSync(bin)) {
    // npm runs with this folder as its working directory, and starting a process in a missing
    // directory fails.
    fs.mkdirSync(prefix, { recursive: true });
    const install = run(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        `expo-doctor@${DOCTOR_VERSION}`,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
      ],
      { cwd: prefix },
    );
    if (!install.ok) return [`could not install expo-doctor:\n${tail(install.output)}`];
  }
  // A network namespace of its own where we may (root); otherwise Expo's offline switch alone.
  const isolated = run('unshare', ['--net', 'true'], { cwd: ROOT }).ok;
  const result = isolated
    ? run('unshare', ['--net', process.execPath, bin, ROOT, '--verbose'], {
        cwd: ROOT,
        env: { EXPO_OFFLINE: '1' },
      })
    : run(process.execPath, [bin, ROOT, '--verbose'], { cwd: ROOT, env: { EXPO_OFFLINE: '1' } });
  // The exit status is ignored and the text decides, because a failed network check alone must not
  // fail this step.
  return doctorProblems(result.output);
}

// --- main -------------------------------------------------------------------------------------

function main(): number {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
  // The steps are functions, so nothing runs until the loop reaches it. They run one after another
  // and share the work folder, in which each makes its own subfolders.
  const steps: [string, () => string[]][] = [
    ['android, ios and web bundles, the phone ones run to registration', () => checkBundles(work)],
    ['prebuild for both platforms', () => checkPrebuild(work)],
    ['release settings', checkReleaseSettings],
    [`every locked package allows Node ${process.version}`, () => checkEngines(work)],
    ['expo-doctor (offline checks)', checkDoctor],
  ];
  const problems: string[] = [];
  // Problems found don't stop the loop. An exception does, but the finally block still removes the
  // work folder before the error travels on.
  try {
    for (const [name, step] of steps) {
      const started = Date.now();
      const found = step();
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(`[native-check] ${found.length === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
      problems.push(...found);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  // Details go to stderr after all steps have finished, so the ok and FAIL lines stay together as
  // a summary.
  for (const problem of problems) console.error(`[native-check] ${problem}`);
  return problems.length === 0 ? 0 : 1;
}

// Only a direct start runs the checks; importing the exported functions, as a test does, must
// neither start them nor end the process.
if (require.main === module) process.exit(main());
