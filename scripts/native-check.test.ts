/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  NETWORK_CHECKS,
  bundleProblems,
  doctorProblems,
  launchImageProblems,
  nativeProjectProblems,
  prebuildCopy,
} from './native-check';
import { evaluateBundle, evaluationProblems } from './native-check-bundle';

describe('bundleProblems', () => {
  // Paths that belong in a bundle of each platform. Added to every list below, they leave the
  // platform's own path as the only thing that can be reported.
  const common = ['/index.ts', '/src/main.tsx', '/node_modules/react/index.js'];

  // What is allowed depends on the platform: the Firebase module that passes here for Android is a
  // problem for web in the next table.
  it.each([
    ['web', [...common, '/node_modules/react-native-web/dist/index.js']],
    ['ios', [...common, '/node_modules/react-native/index.js', '/src/x.ios.ts']],
    ['android', [...common, '/node_modules/@react-native-firebase/app/dist/module/index.js']],
  ] as const)('passes a clean %s bundle', (platform, sources) => {
    expect(bundleProblems(platform, sources)).toEqual([]);
  });

  it.each([
    ['web', '/node_modules/@react-native-firebase/app/dist/module/index.js', /Firebase/],
    ['web', '/node_modules/react-native/Libraries/Image/Image.js', /React Native itself/],
    ['web', '/src/platform/platform-services.native.ts', /phone-only/],
    ['ios', '/node_modules/react-native-web/dist/exports/View/index.js', /web-only/],
    ['android', '/node_modules/react-dom/client.js', /web-only/],
    ['android', '/node_modules/workbox-window/build/workbox-window.prod.mjs', /web-only/],
    [
      'ios',
      '/node_modules/react-native/Libraries/Utilities/Platform.android.js',
      /another platform/,
    ],
    ['android', '/src/platform/web-launch.web.ts', /another platform/],
  ] as const)('finds in the %s bundle %s', (platform, foreign, problem) => {
    const problems = bundleProblems(platform, [...common, foreign]);
    // One foreign path must give one problem, under a single reason, even where its name might
    // suggest several.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
    expect(problems[0]).toContain(foreign);
  });

  // An empty list holds nothing foreign, so only a check for what must be present can catch it.
  it('notices a bundle without the app, such as an empty source map', () => {
    expect(bundleProblems('ios', [])).toEqual([expect.stringMatching(/entry .* is missing/)]);
  });
});

describe('launchImageProblems', () => {
  it.each([
    ['the mark', 'assets/native/splash-mark.png', true],
    ['a white silhouette', 'assets/native/adaptive-icon-monochrome.png', false],
    ['a plain blue ground', 'assets/native/adaptive-icon-background.png', false],
    ['no file', 'assets/native/none.png', false],
  ])('%s (%s)', (_case, file, passes) => {
    // Only whether there are problems is compared, not their wording. The missing file must also
    // come back as a problem and not as an exception.
    expect(launchImageProblems(path.join(__dirname, '..', file)).length === 0).toBe(passes);
  });
});

describe('doctorProblems', () => {
  // Imitates the doctor's output, in which a failed check is printed twice: in the running list
  // and again after the summary. With two failures the summary reads "19/21 checks passed. 2
  // checks failed."
  const report = (failed: string[], total = 21) =>
    [
      'Running 21 checks on your project...',
      '✔ Check for lock file',
      ...failed.map((check) => `✖ ${check}`),
      `${total - failed.length}/${total} checks passed. ${failed.length} checks failed.`,
      ...failed.map((check) => `✖ ${check}`),
    ].join('\n');

  it('lets the checks that need the network fail offline', () => {
    expect(doctorProblems(report(NETWORK_CHECKS))).toEqual([]);
    expect(doctorProblems(report([]))).toEqual([]);
  });

  it('reports every other failed check once, with what the doctor said', () => {
    // The network checks fail here too but are dropped from the result. That leaves the
    // `package.json` check, named once despite its two lines, followed by the doctor's summary
    // line.
    const problems = doctorProblems(
      report(['Check package.json for common issues', ...NETWORK_CHECKS]),
    );
    expect(problems[0]).toBe('expo-doctor: Check package.json for common issues');
    expect(problems).toHaveLength(2);
    expect(problems[1]).toMatch(/checks passed/);
  });

  // Such output has no failed check in it, so without this rule it would pass for a clean report.
  it('refuses output that is not a doctor report', () => {
    expect(doctorProblems('npm ERR! could not determine executable to run')).toEqual([
      expect.stringMatching(/gave no result/),
    ]);
  });
});

describe('prebuild in a copy', () => {
  // One temporary folder shared by all the prebuilds below and removed after the last of them.
  let work: string;
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-test-'));
  });
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('writes every native setting of the real config, with Firebase files and without', () => {
    const firebase = prebuildCopy(work, { firebase: true });
    expect(firebase.problems).toEqual([]);
    // The check has to be told the same `firebase` value as the prebuild, since it decides which
    // settings are expected.
    expect(nativeProjectProblems(firebase.dir, { firebase: true })).toEqual([]);

    const local = prebuildCopy(work, { firebase: false });
    expect(local.problems).toEqual([]);
    expect(nativeProjectProblems(local.dir, { firebase: false })).toEqual([]);
    // The Firebase assertions bite: a project prebuilt without the files does not pass them.
    expect(nativeProjectProblems(local.dir, { firebase: true })).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/AppDelegate.swift: Firebase must be configured/),
        expect.stringMatching(/android\/build.gradle: Firebase's Gradle plugin/),
        expect.stringMatching(/AndroidManifest.xml: Firebase notification icon/),
      ]),
    );
  }, 60_000);

  it('fails when the dynamic frameworks setting is removed', () => {
    const { dir, problems } = prebuildCopy(work, {
      firebase: true,
      // Changes the copy's parsed app.json in place, so the real config stays as it is.
      editAppJson: (appJson) => {
        const plugins = appJson.expo.plugins as unknown[];
        // A plugin with options is written as an array of name and options, one without as a plain
        // string. Only the array form with this name is dropped.
        appJson.expo.plugins = plugins.filter(
          (plugin) => !(Array.isArray(plugin) && plugin[0] === 'expo-build-properties'),
        );
      },
    });
    // Prebuild itself succeeds without the setting, so the loss shows only when the generated
    // project is inspected.
    expect(problems).toEqual([]);
    // An exact list: removing the plugin must cost this one setting and nothing else.
    expect(nativeProjectProblems(dir, { firebase: true })).toEqual([
      expect.stringMatching(/Podfile.properties.json: .*dynamic frameworks/),
    ]);
  }, 60_000);

  it('fails when the notification icon is not a white silhouette', () => {
    const { dir } = prebuildCopy(work, { firebase: true });
    // The icon is replaced after prebuild, in the generated Android project and at one density
    // only, so the check has to look at each density's file by itself.
    const icon = path.join(dir, 'android/app/src/main/res/drawable-mdpi/notification_icon.png');
    fs.copyFileSync(path.join(dir, 'assets/images/favicon.png'), icon);
    expect(nativeProjectProblems(dir, { firebase: true })).toEqual(
      expect.arrayContaining([expect.stringMatching(/drawable-mdpi.*not white on transparency/)]),
    );
  }, 60_000);
});

// These run `evaluateBundle` for real, on a small script instead of an export. Its native calls
// rest on the stubs: `getConstants()` returns another stub, and `major + 1` reads that stub as the
// text "{}" and gives "{}1" instead of throwing.
describe('a phone bundle run to registration', () => {
  // A bundle's shape at launch: native calls through the TurboModule proxy, then the entry.
  const bundle = (entry: string) => `
    var registry = { keys: [], registerComponent(key) { this.keys.push(key); },
      getAppKeys() { return this.keys; } };
    globalThis.RN$AppRegistry = registry;
    var constants = __turboModuleProxy('PlatformConstants').getConstants();
    var major = constants.reactNativeVersion.major + 1;
    nativeFabricUIManager.createNode(1, 'RCTView', 1, {});
    ${entry}
  `;

  // Each row's patterns stand for the complete list of problems in order. Errors come first and
  // the missing registration last, because `evaluationProblems` appends it. A bundle that throws
  // before registering therefore gives two problems, while one that logs an error and still
  // registers gives one.
  it.each([
    ['registers its root', "registry.registerComponent('main');", []],
    [
      'throws in its entry',
      "throw new Error('the entry broke'); registry.registerComponent('main');",
      [/thrown: Error: the entry broke/, /not registered as "main"/],
    ],
    ['registers under another name', "registry.registerComponent('other');", [/not registered/]],
    [
      'reaches for a global the phone lacks',
      "document.title = 'x'; registry.registerComponent('main');",
      [/ReferenceError: document is not defined/, /not registered/],
    ],
    [
      'reports an error it caught',
      "console.error('Start-up failed'); registry.registerComponent('main');",
      [/error: Start-up failed/],
    ],
  ])('a bundle that %s', async (_case, entry, expected) => {
    // An error thrown inside the vm context is built from that context's own `Error`, so
    // `firstLines` does not see it as an instance and uses its text: "thrown: Error: the entry
    // broke".
    const problems = evaluationProblems('android', await evaluateBundle(bundle(entry), 'b.js'));
    expect(problems).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});
