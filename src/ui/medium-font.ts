// Phones register one file per family name, so the 500 weight is a family of its own there.
import { MPLUS1_500Medium } from '@expo-google-fonts/m-plus-1/500Medium';

export const mediumFontFile: number | undefined = MPLUS1_500Medium;
