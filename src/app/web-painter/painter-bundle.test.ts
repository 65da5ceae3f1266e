/** @jest-environment jsdom */
import { PAINTER_GLOBAL } from '@/platform/painted-view';

import { PUSHED_SCREENS } from '@/app/pushed-screens';
import { LoggablePageRoute } from '@/ui/loggable-route';

import { APP_START_GRACE_MS, createBundleLoader } from './painter-bundle';
import { articleAddress, articleIdOf } from './painter-fetch';
import { FAILURE_LAYER_ID, RELOAD_LABEL } from './painter-failure';

/**
 * The loader appends to the body, so head scripts are left out. Document order makes index 0
 * `/a.js` and the last index the script that carries the load listeners.
 */
const scripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('body script'));
const message = () => document.getElementById(FAILURE_LAYER_ID);

// The document and window outlive a test. A message left in the body would make showBundleFailure
// return early, and a painter handle left on window would be picked up by the next failure. Fake
// timers let the start-up grace pass without waiting.
beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div><div id="painted-view"></div>';
  document.head.innerHTML = '';
  delete (window as unknown as Record<string, unknown>)[PAINTER_GLOBAL];
});
afterEach(() => jest.useRealTimers());

describe('the bundle loader', () => {
  it('inserts the scripts once, in order, and the font stylesheet before them', () => {
    const loader = createBundleLoader({ bundles: ['/a.js', '/b.js'], fontStylesheet: '/f.css' });
    loader.insert();
    loader.insert();
    expect(scripts().map((script) => script.getAttribute('src'))).toEqual(['/a.js', '/b.js']);
    // Browsers treat scripts created in code as async and run them as they arrive; with the flag
    // off, `/b.js` waits for `/a.js`.
    expect(scripts().every((script) => !script.async)).toBe(true);
    expect(document.head.querySelectorAll('link[data-app-fonts]')).toHaveLength(1);
    expect(loader.isInserted()).toBe(true);
  });

  // Both orders are tried because either event may come first: each sets its own flag, and the
  // sheet is switched only when both are set.
  it.each([
    ['the stylesheet, then the bundle', ['link', 'script']],
    ['the bundle, then the stylesheet', ['script', 'link']],
  ])(
    'applies the font stylesheet, at low priority, once it and the bundle are in: %s',
    (_, order) => {
      createBundleLoader({ bundles: ['/a.js', '/b.js'], fontStylesheet: '/f.css' }).insert();
      const link = document.head.querySelector<HTMLLinkElement>('link[data-app-fonts]')!;
      expect(link.getAttribute('fetchpriority')).toBe('low');
      // Only the last script has load listeners, so the load of `/a.js` must not count as the
      // bundle being in.
      scripts()[0]!.dispatchEvent(new Event('load'));
      const loaded = { link: () => link, script: () => scripts()[1]! };
      loaded[order[0] as 'link' | 'script']().dispatchEvent(new Event('load'));
      expect(link.media).toBe('print');
      loaded[order[1] as 'link' | 'script']().dispatchEvent(new Event('load'));
      expect(link.media).toBe('all');
    },
  );

  it('shows the message in place of the painted view when a script cannot be loaded', () => {
    createBundleLoader({ bundles: ['/a.js', '/b.js'] }).insert();
    // The first script failing is enough, as every inserted script carries the error listener.
    scripts()[0]!.dispatchEvent(new Event('error'));
    expect(message()?.getAttribute('role')).toBe('alert');
    expect(message()?.getAttribute('aria-hidden')).toBeNull();
    expect(message()?.querySelector('button')?.textContent).toBe(RELOAD_LABEL);
  });

  it.each([
    ['has drawn the app: no message', true, false],
    ['has not drawn the app in time: the message', false, true],
  ])('after the last script ran, a bundle that %s', (_case, draws, shown) => {
    createBundleLoader({ bundles: ['/a.js', '/b.js'] }).insert();
    // The load of the last script starts the grace timer. #root is looked at only when that timer
    // fires, so a child added after this event still counts as drawn.
    scripts()[1]!.dispatchEvent(new Event('load'));
    if (draws) document.getElementById('root')!.appendChild(document.createElement('div'));
    // At 3999 ms neither case may show the message; the next millisecond reaches 4000 and settles
    // it.
    jest.advanceTimersByTime(APP_START_GRACE_MS - 1);
    expect(message()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(message() !== null).toBe(shown);
  });

  it('takes the painted view off under the message', () => {
    const remove = jest.fn();
    // The stub has just the two members a failure uses. With no taps, the message's button would
    // reload the page.
    (window as unknown as Record<string, unknown>)[PAINTER_GLOBAL] = { taps: [], remove };
    createBundleLoader({ bundles: ['/a.js'] }).insert();
    scripts()[0]!.dispatchEvent(new Event('error'));
    expect(remove).toHaveBeenCalled();
    expect(message()).not.toBeNull();
  });
});

it("reads and writes an article's address as the article screen's own", () => {
  const pattern = PUSHED_SCREENS[LoggablePageRoute.ArticleScreen].path;
  // Ties the address written by hand in the painter's code to the route table. The slash in the id
  // has to become `%2F`, or the address would have one segment too many to be read back.
  expect(articleAddress('a/b c')).toBe('/' + pattern.replace(':documentId', 'a%2Fb%20c'));
  expect(articleIdOf(articleAddress('a/b c'))).toBe('a/b c');
  // `%E0` matches the address pattern but is an incomplete UTF-8 sequence, so decoding throws and
  // the id comes back undefined.
  expect(articleIdOf('/articles/%E0')).toBeUndefined();
  expect(articleIdOf('/')).toBeUndefined();
});
