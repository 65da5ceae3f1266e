// The Material icons font over only the glyphs the app draws: the family's own map of every
// glyph is 45 KB of the first bundle. Same font file and family name, so the same look, and the
// painted view's icon font is this file too. A test holds these code points to the package's map.
export const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  bookmark: 0xe866,
  'bookmark-border': 0xe867,
  cancel: 0xe5c9,
  'card-giftcard': 0xe8f6,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  clear: 0xe14c,
  'cloud-off': 0xe2c1,
  home: 0xe88a,
  list: 0xe896,
  'open-in-browser': 0xe89d,
  'question-answer': 0xe8af,
  search: 0xe8b6,
  settings: 0xe8b8,
  share: 0xe80d,
  spa: 0xeb4c,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
