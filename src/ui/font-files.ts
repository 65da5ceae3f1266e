import type { FontSource } from 'expo-font';

// Phones: the binaries embed the files (expo-font's config plugin in app.config.ts), so nothing
// is loaded at run time and no text is drawn first in the system font.
export const fontFiles: Record<string, FontSource> = {};
