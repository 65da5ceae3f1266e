import { FormatFailure } from '@/models/failures';

// Colours are 32-bit ARGB numbers, alpha in the highest byte, always held unsigned.

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * "#rrggbb" or "rrggbb" gives an opaque colour; "#aarrggbb" or "aarrggbb" keeps its alpha.
   * Other lengths get no alpha prefix ("#abc" is fully transparent). Only the first "#" is
   * removed, wherever it stands.
   */
  fromHex(text: string): number {
    const buffer = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX_DIGITS.test(buffer)) {
      throw new FormatFailure(`Not a hexadecimal colour: "${text.slice(0, 32)}"`);
    }
    // The low 32 bits are the last eight digits.
    return parseInt(buffer.slice(-8), 16);
  },

  /** "#aarrggbb" in lower case, always nine characters. */
  toHex(color: number): string {
    return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
  },
} as const;

/** The colour as a CSS / React Native "rgba(r, g, b, a)" text. */
export function argbToCss(color: number): string {
  const argb = color >>> 0;
  const alpha = Math.round(((argb >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

// Six or eight digits only: shorter forms would come out of `HexColor.fromHex` fully transparent.
const DRAWABLE_COLOR_TEXT = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** The CSS colour of a colour text from the CMS; `fallback` for one that cannot be drawn. */
export function drawableColor(text: string, fallback: string): string {
  if (!DRAWABLE_COLOR_TEXT.test(text)) return fallback;
  try {
    return argbToCss(HexColor.fromHex(text));
  } catch {
    return fallback;
  }
}
