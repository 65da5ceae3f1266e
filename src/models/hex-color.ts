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
