// Import each weight by its own path: the package roots require every weight's file (~2-3 MB
// each) and the bundler would ship them all.
import { MPLUS1_400Regular } from '@expo-google-fonts/m-plus-1/400Regular';
import { MPLUS1_700Bold } from '@expo-google-fonts/m-plus-1/700Bold';
import { MPLUSRounded1c_400Regular } from '@expo-google-fonts/m-plus-rounded-1c/400Regular';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontFamilies } from './theme';

// `swap` lets the browser draw text in the fallback font at once instead of hiding it for up
// to three seconds while the file downloads.
const font = (asset: number): FontSource => ({ uri: asset, display: FontDisplay.SWAP });

/** Font map for `expo-font`: family name → file. */
export const appFonts: Record<string, FontSource> = {
  [fontFamilies.regular]: font(MPLUS1_400Regular),
  [fontFamilies.bold]: font(MPLUS1_700Bold),
  [fontFamilies.rounded]: font(MPLUSRounded1c_400Regular),
};

/** How long the first render may wait for the fonts before it goes ahead with the system font. */
export const FONT_WAIT_MS = 300;

export type AppFontsState = {
  /** True once the app may render: the fonts are in, they failed, or the wait ran out. */
  ready: boolean;
  loaded: boolean;
  error: Error | null;
};

export type UseAppFontsOptions = {
  load?: (fonts: Record<string, FontSource>) => Promise<void>;
  waitMs?: number;
};

const defaultLoad = (fonts: Record<string, FontSource>): Promise<void> => loadAsync(fonts);

/**
 * Starts loading the app's fonts and says when rendering may begin. Loading goes on after the
 * wait: text drawn in the system font meanwhile switches to M PLUS 1 when the files arrive.
 */
export function useAppFonts({
  load = defaultLoad,
  waitMs = FONT_WAIT_MS,
}: UseAppFontsOptions = {}): AppFontsState {
  const [state, setState] = useState<AppFontsState>({ ready: false, loaded: false, error: null });

  useEffect(() => {
    let active = true;
    const timer = setTimeout(() => {
      if (active) setState((s) => (s.ready ? s : { ...s, ready: true }));
    }, waitMs);
    load(appFonts).then(
      () => {
        if (active) setState({ ready: true, loaded: true, error: null });
      },
      (e: unknown) => {
        if (active) {
          setState({
            ready: true,
            loaded: false,
            error: e instanceof Error ? e : new Error(String(e)),
          });
        }
      },
    );
    return () => {
      active = false;
      clearTimeout(timer);
    };
    // Fonts load once per mount; a new `load` function on a later render must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
