import { type FontScaleSource, fontScaleOfRootFontSize } from '@/lib/font-scale-math';

export type BrowserWindow = Pick<
  Window,
  'addEventListener' | 'removeEventListener' | 'getComputedStyle' | 'document'
>;

/**
 * The browser's font scale, read once and again on each resize only: computing the root's style
 * forces a style pass, and every text of the app asks for the scale while it renders.
 */
export function createRootFontScaleSource(win: BrowserWindow): FontScaleSource {
  let scale: number | undefined;
  const listeners = new Set<() => void>();
  const read = () =>
    fontScaleOfRootFontSize(win.getComputedStyle(win.document.documentElement).fontSize);
  const onResize = () => {
    const next = read();
    if (next === scale) return;
    scale = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getSnapshot: () => (scale ??= read()),
    subscribe(onChange) {
      if (listeners.size === 0) win.addEventListener('resize', onResize);
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
        if (listeners.size > 0) return;
        win.removeEventListener('resize', onResize);
        // Nobody hears of resizes now; the next reader reads afresh.
        scale = undefined;
      };
    },
  };
}

/** The page's own font scale source; none outside a browser. */
export function browserFontScaleSource(): FontScaleSource | undefined {
  return typeof window === 'undefined' ? undefined : createRootFontScaleSource(window);
}
