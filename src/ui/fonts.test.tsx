/*
 * Checks when the app may render and which fonts are asked for on phones, on the web with its
 * exported stylesheet and on the web without it. The loading functions take the platform name and
 * the document as arguments, so the tests pass in fake pages built by `page` and read the recorded
 * calls. Promises settled by hand and fake timers fix the order in which a font load, the
 * stylesheet and the wait finish. The last two tests compare the font lists of web and phones with
 * the theme's families.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fontFiles as webFontFiles } from './font-files.web';
import {
  appFonts,
  COMMON_SLICES_PER_FACE,
  FONT_WAIT_MS,
  fontLoadFor,
  loadCommonSlices,
  loadCommonSlicesWhenIdle,
  loadSlicesFor,
  useAppFonts,
  type ListedFontFace,
} from './fonts';
import { fontFamilies, fontFor } from './theme';
import { WEB_FONT_FACES } from './web-font-stylesheet';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The promise runs this function at once, so `resolve` and `reject` are set before `deferred`
  // returns; that is why they can be declared with `!`.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAppFonts', () => {
  // The hook starts a timer for its wait, so time has to stand still until a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads once', async () => {
    const load = jest.fn((_fonts: typeof appFonts) => Promise.resolve());
    const { rerender } = renderHook(() => useAppFonts({ fonts: webFontFiles, load }));
    rerender({});
    // An empty async `act` lets the resolved load settle and its state update go through before
    // the expectations.
    await act(async () => {});

    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(webFontFiles);
  });

  it('is ready as soon as the fonts are in', async () => {
    const load = deferred();
    // The `load` arrow is a new function on each render; the hook's effect runs once per mount, so
    // a re-render does not start a second load.
    const { result } = renderHook(() =>
      useAppFonts({ fonts: webFontFiles, load: () => load.promise }),
    );
    expect(result.current).toEqual({ ready: false, loaded: false, error: null });

    await act(async () => load.resolve());
    expect(result.current).toEqual({ ready: true, loaded: true, error: null });
  });

  it('lets rendering go ahead when the wait runs out, and reports the fonts later', async () => {
    const load = deferred();
    const { result } = renderHook(() =>
      useAppFonts({ fonts: webFontFiles, load: () => load.promise }),
    );

    // One millisecond short of the limit the hook must still hold rendering back; the next
    // millisecond runs the timer out.
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current.ready).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual({ ready: true, loaded: false, error: null });

    // The load is still being listened to after the wait, so `loaded` turns true on a hook that
    // was already ready.
    await act(async () => load.resolve());
    expect(result.current.loaded).toBe(true);
  });

  it('is ready with the error when loading fails', async () => {
    const load = deferred();
    const { result } = renderHook(() =>
      useAppFonts({ fonts: webFontFiles, load: () => load.promise }),
    );

    // A failure must not block the app: it sets `ready` at once, without waiting for the timer,
    // and an `Error` is passed on as it is.
    await act(async () => load.reject(new Error('font file unreachable')));
    expect(result.current.ready).toBe(true);
    expect(result.current.loaded).toBe(false);
    expect(result.current.error?.message).toBe('font file unreachable');
  });
});

/** A page with the exported stylesheet's link, in the state `media` says, or without one. */
function page(media: 'print' | 'all' | null) {
  // Holds one listener per event type, which is enough because the loading code adds one for
  // `load` and one for `error`.
  const listeners = new Map<string, () => void>();
  const link =
    media === null
      ? null
      : {
          media,
          addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
        };
  const fontsLoad = jest.fn((_font: string, _text?: string) => Promise.resolve([]));
  const doc = {
    // Answers only the exact selector that the loading code builds from the stylesheet attribute;
    // with another attribute name these tests would take the path without a stylesheet.
    querySelector: (selectors: string) =>
      selectors === 'link[data-app-fonts]' ? (link as unknown as Element) : null,
    fonts: { load: fontsLoad },
  };
  const fire = (type: 'load' | 'error') => {
    // The media has to change before the listener runs, because the check behind it does nothing
    // while the link is not set to `all`. The link is a plain object and no DOM node, so no
    // observer would notice a later change.
    if (type === 'load' && link) link.media = 'all';
    listeners.get(type)?.();
  };
  return { doc, fontsLoad, fire };
}

describe('fontLoadFor', () => {
  it.each([
    ['a phone, even with such a link', 'ios', page('all').doc],
    ['the web without the stylesheet (the dev server)', 'web', page(null).doc],
    ['the web without a document', 'web', undefined],
  ])('loads the whole files with expo-font on %s', async (_, os, doc) => {
    const loadFiles = jest.fn((_fonts: typeof appFonts) => Promise.resolve());
    await fontLoadFor(os, doc, loadFiles)(appFonts);
    expect(loadFiles).toHaveBeenCalledWith(appFonts);
  });

  it('with the stylesheet applied, loads no file and waits for the main faces over kana', async () => {
    const { doc, fontsLoad } = page('all');
    const loadFiles = jest.fn(() => Promise.resolve());
    await fontLoadFor('web', doc, loadFiles)(appFonts);

    expect(loadFiles).not.toHaveBeenCalled();
    // Sorted, so the test does not depend on the order in which the two weights are asked for.
    expect(fontsLoad.mock.calls.map(([font]) => font).sort()).toEqual([
      '400 16px "MPLUS1"',
      '500 16px "MPLUS1"',
    ]);
    // The sample text has to be kana and not empty, as the browser picks the slices to fetch by
    // the characters it is given.
    expect(fontsLoad.mock.calls.every(([, text]) => /^[ぁ-ヿ]+$/.test(text ?? ''))).toBe(true);
  });

  it('waits for a stylesheet still loading, and fails when it cannot load', async () => {
    const loading = page('print');
    const done = jest.fn();
    const load = fontLoadFor('web', loading.doc)(appFonts).then(done);
    // Gives a load that did not wait for the stylesheet the chance to show up before the check
    // below.
    await Promise.resolve();
    expect(loading.fontsLoad).not.toHaveBeenCalled();
    loading.fire('load');
    await load;
    expect(loading.fontsLoad).toHaveBeenCalledTimes(2);

    const failing = page('print');
    // The call adds its listeners before it first waits, so the error fired on the next line is
    // heard.
    const failed = fontLoadFor('web', failing.doc)(appFonts);
    failing.fire('error');
    await expect(failed).rejects.toThrow('the font stylesheet did not load');
    expect(failing.fontsLoad).not.toHaveBeenCalled();
  });
});

describe('loadSlicesFor', () => {
  const title = { fontFamily: '"MPLUS1", System', fontWeight: '500' };
  const tag = { fontFamily: '"MPLUS1", System', fontWeight: '400' };

  it('asks each face once for the characters drawn in it', async () => {
    const { doc, fontsLoad } = page('all');
    await loadSlicesFor(
      [
        { style: title, text: '頭皮ケア' },
        { style: tag, text: '美容' },
        { style: title, text: '頭皮の話' },
        { style: tag, text: '' },
      ],
      'web',
      doc,
    );
    // The two titles merge into one request in which 頭 and 皮 appear once, in order of first use.
    // The empty text adds nothing, and the faces keep the order in which they were first met.
    expect(fontsLoad.mock.calls).toEqual([
      ['500 16px "MPLUS1", System', '頭皮ケアの話'],
      ['400 16px "MPLUS1", System', '美容'],
    ]);
  });

  it('waits for the stylesheet to apply', async () => {
    const loading = page('print');
    const done = loadSlicesFor([{ style: title, text: '頭皮' }], 'web', loading.doc);
    await Promise.resolve();
    expect(loading.fontsLoad).not.toHaveBeenCalled();
    loading.fire('load');
    await done;
    expect(loading.fontsLoad).toHaveBeenCalledTimes(1);
  });

  it("waits past the sheet's load event for the painter to apply it", async () => {
    // The browser's parts the wait uses: the link is a DOM node whose `media` is observed.
    const observers: (() => void)[] = [];
    // The code observes the link only if it is an instance of the global `Node`, so the link below
    // is made from this class.
    class FakeNode {}
    const globals = globalThis as Record<string, unknown>;
    globals.Node = FakeNode;
    globals.MutationObserver = class {
      constructor(private readonly callback: () => void) {}
      observe() {
        // Keeps the callback so that the test decides when the change of `media` is noticed.
        observers.push(this.callback);
      }
      disconnect() {}
    };
    try {
      const listeners = new Map<string, () => void>();
      const link = Object.assign(new FakeNode(), {
        media: 'print',
        addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      });
      const fontsLoad = jest.fn((_font: string, _text?: string) => Promise.resolve([]));
      const doc = { querySelector: () => link as unknown as Element, fonts: { load: fontsLoad } };
      const done = loadSlicesFor([{ style: title, text: '頭皮' }], 'web', doc);

      listeners.get('load')?.(); // the sheet is in, still a print sheet
      await Promise.resolve();
      expect(fontsLoad).not.toHaveBeenCalled();

      link.media = 'all'; // the bundle is in
      // The load event has already passed, so the observer is the only way left for the wait to
      // end.
      for (const observer of observers) observer();
      await done;
      expect(fontsLoad).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation fails, so that later tests do not run with the fake
      // classes.
      delete globals.Node;
      delete globals.MutationObserver;
    }
  });

  it.each([
    ['a phone', 'ios', page('all').doc],
    ['the web without the stylesheet (the dev server)', 'web', page(null).doc],
  ])('asks nothing on %s', async (_, os, doc) => {
    await expect(loadSlicesFor([{ style: title, text: '頭皮' }], os, doc)).resolves.toBeUndefined();
    expect(doc.fonts.load).not.toHaveBeenCalled();
  });
});

describe('loadCommonSlices', () => {
  const title = { fontFamily: '"MPLUS1", System', fontWeight: '500' };
  const tag = { fontFamily: '"MPLUS1", System', fontWeight: '400' };

  // A range of `count` characters from `from`, written as the browser lists it.
  const range = (from: number, count: number) =>
    `U+${from.toString(16)}-${(from + count - 1).toString(16)}`;

  /** A face's slices in the stylesheet's order: rare kanji in big slices, then 50-character ones from the least used. */
  function faceSlices(family: string, weight: string, loaded: (index: number) => boolean) {
    const slices: { face: ListedFontFace; name: string }[] = [];
    const add = (name: string, unicodeRange: string, status: string) => {
      const face = { family, weight, unicodeRange, status, load: jest.fn(() => Promise.resolve()) };
      slices.push({ face, name });
    };
    // Each rare slice holds 223 characters, above the limit of 60 for a common slice, so it is
    // passed over.
    for (let index = 0; index < 3; index++)
      add(`rare-${index}`, range(0x20000 + index * 300, 223), 'unloaded');
    // Five slices more than are loaded ahead: of the indexes 0 to 44 the last 40 are 5 to 44, and
    // 0 to 4 must stay untouched.
    for (let index = 0; index < COMMON_SLICES_PER_FACE + 5; index++) {
      add(`common-${index}`, range(0x4e00 + index * 50, 50), loaded(index) ? 'loaded' : 'unloaded');
    }
    // Listed last on purpose: its 256 + 1 + 2 = 259 characters rule it out by size. If it were
    // counted, it would take one of the last 40 places.
    add('latin', 'U+0000-00FF, U+0131, U+0152-0153', 'unloaded');
    return slices;
  }

  function pageWithFaces(slices: { face: ListedFontFace }[]) {
    // The stylesheet is already applied here, so the loading goes straight on to the font set.
    const { doc } = page('all');
    return {
      ...doc,
      fonts: {
        ...doc.fonts,
        forEach: (callback: (face: ListedFontFace) => void) =>
          slices.forEach(({ face }) => callback(face)),
      },
    };
  }

  const loadedNames = (slices: { face: ListedFontFace; name: string }[]) =>
    slices
      .filter(({ face }) => (face.load as jest.Mock).mock.calls.length > 0)
      .map(({ name }) => name);

  it("loads the most used kanji slices of the rows' faces that are not in yet, and no other", async () => {
    // The most used slice, index 44, is already in.
    const medium = faceSlices('MPLUS1', '500', (index) => index === COMMON_SLICES_PER_FACE + 4);
    const regular = faceSlices('MPLUS1', '400', () => false);
    const bold = faceSlices('MPLUS1-Bold', 'normal', () => false);
    // The tag style comes twice but its face is wanted once. `"MPLUS1", System` at 500 matches the
    // listed face `MPLUS1` at 500, because only the first family counts and its quotes are
    // dropped.
    await loadCommonSlices(
      [title, tag, tag],
      'web',
      pageWithFaces([...medium, ...regular, ...bold]),
    );

    const mostUsed = Array.from({ length: COMMON_SLICES_PER_FACE }, (_, n) => `common-${n + 5}`);
    // The last 40 are picked before the loaded one is left out, so 39 are loaded and `common-4`
    // does not move up to fill the gap.
    expect(loadedNames(medium)).toEqual(mostUsed.slice(0, -1));
    expect(loadedNames(regular)).toEqual(mostUsed);
    expect(loadedNames(bold)).toEqual([]);
  });

  it.each([
    ['a phone', 'ios', true],
    ['the web without the stylesheet (the dev server)', 'web', false],
  ])('loads nothing on %s', async (_, os, withSheet) => {
    const slices = faceSlices('MPLUS1', '500', () => false);
    const doc = withSheet
      ? pageWithFaces(slices)
      : { ...pageWithFaces(slices), querySelector: () => null };
    await loadCommonSlices([title], os, doc);
    expect(loadedNames(slices)).toEqual([]);
  });

  it('waits for an idle moment', async () => {
    const idle: (() => void)[] = [];
    const load = jest.fn(() => Promise.resolve());
    // The idle scheduler only stores the task, so nothing loads until the test runs it; `done`
    // then settles with the load's own promise.
    const done = loadCommonSlicesWhenIdle([title], (task) => idle.push(task), load);
    expect(load).not.toHaveBeenCalled();
    idle.forEach((task) => task());
    await done;
    expect(load).toHaveBeenCalledWith([title]);
  });
});

it('the web stylesheet declares every family the web registers, and M PLUS 1 at 400 and 500', () => {
  const onWeb = Object.keys(webFontFiles);
  expect(onWeb.sort()).toEqual(
    [fontFamilies.regular, fontFamilies.bold, fontFamilies.rounded].sort(),
  );
  // A family has several faces in the stylesheet, so both sides are compared as sets.
  expect(new Set(WEB_FONT_FACES.map((face) => face.family))).toEqual(new Set(onWeb));
  const regular = WEB_FONT_FACES.filter((face) => face.family === fontFamilies.regular);
  // Compared as a list, so a weight declared twice for this family would fail here too.
  expect(regular.map((face) => face.weight).sort()).toEqual([400, 500]);
});

it('phones load no file at run time (their binaries embed them) and name 500 by its own family', () => {
  expect(appFonts).toEqual({});
  const load = jest.fn(() => Promise.resolve());
  const { result } = renderHook(() => useAppFonts({ load }));
  // With an empty font map the hook starts out ready and loaded, so this holds right after the
  // first render, with no timer or promise to wait for.
  expect(result.current).toEqual({ ready: true, loaded: true, error: null });
  expect(load).not.toHaveBeenCalled();
  expect(fontFor('500').fontFamily).toBe(fontFamilies.medium);
});
