// The reader's text scale as numbers, shared by the display pieces and the browser adapter.

/** The largest text scale the app follows; beyond it lines would crowd out the screens. */
export const MAX_FONT_SCALE = 2;

/** The root font size browsers start from. */
export const DEFAULT_ROOT_FONT_SIZE = 16;

/** A scale between 1 and `MAX_FONT_SCALE`; anything unreadable counts as no scale. */
export function clampFontScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(MAX_FONT_SCALE, Math.max(1, scale)) : 1;
}

/** The scale a root font size such as "24px" stands for. */
export function fontScaleOfRootFontSize(fontSize: string): number {
  return clampFontScale(parseFloat(fontSize) / DEFAULT_ROOT_FONT_SIZE);
}

export interface FontScaleSource {
  getSnapshot(): number;
  subscribe(onChange: () => void): () => void;
}
