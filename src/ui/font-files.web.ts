// Import each weight by its own path: the package roots require every weight's file (~2-3 MB
// each) and the bundler would ship them all.
import { MPLUS1_400Regular } from '@expo-google-fonts/m-plus-1/400Regular';
import { MPLUS1_700Bold } from '@expo-google-fonts/m-plus-1/700Bold';
import { MPLUSRounded1c_400Regular } from '@expo-google-fonts/m-plus-rounded-1c/400Regular';
import { FontDisplay, type FontSource } from 'expo-font';

import { fontFamilies } from './theme';

// `swap` lets the browser draw text in the fallback font at once instead of hiding it for up
// to three seconds while the file downloads.
const font = (asset: number): FontSource => ({ uri: asset, display: FontDisplay.SWAP });

/**
 * The web's files by family name. Weight 500 has none: the export's stylesheet answers it from
 * its own slices of the regular family.
 */
export const fontFiles: Record<string, FontSource> = {
  [fontFamilies.regular]: font(MPLUS1_400Regular),
  [fontFamilies.bold]: font(MPLUS1_700Bold),
  [fontFamilies.rounded]: font(MPLUSRounded1c_400Regular),
};
