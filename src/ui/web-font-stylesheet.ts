// What the web export and the app agree on about the font stylesheet the export links: the
// attribute that marks its <link>, and the faces it declares. Kept free of React Native so the
// export script can read it under Node.

/** Marks the <link> of the exported font stylesheet. */
export const FONT_STYLESHEET_ATTRIBUTE = 'data-app-fonts';

/**
 * The page's stand-in for the Japanese characters whose slice is still on the way: blank, as
 * wide as M PLUS 1 draws them, so that text keeps its lines when the slice comes.
 */
export const ADVANCE_FAMILY = 'MPLUS1 advance';

/** One @font-face family and weight of the stylesheet, over one weight of a Fontsource package. */
export interface WebFontFace {
  /** Family name as the theme's `fontFamilies` gives it. */
  readonly family: string;
  /** The CSS weight the face answers. */
  readonly weight: 400 | 500;
  /** The Fontsource package whose slices it takes. */
  readonly package: '@fontsource/m-plus-1' | '@fontsource/m-plus-rounded-1c';
  /** The weight of the package's files it takes. */
  readonly fileWeight: 400 | 500 | 700;
  /** Short name for the slice files. */
  readonly key: string;
  /** Its base slices (kana, Latin, punctuation) are preloaded by the page: the home screen's faces. */
  readonly preload: boolean;
}

// The bold file is weight 400 of its own family, as expo-font registers it on web: `fontFor`
// asks for it at normal weight so that the browser never emboldens the bold glyphs again.
export const WEB_FONT_FACES: readonly WebFontFace[] = [
  {
    family: 'MPLUS1',
    weight: 400,
    package: '@fontsource/m-plus-1',
    fileWeight: 400,
    key: 'mplus1-400',
    preload: true,
  },
  {
    family: 'MPLUS1',
    weight: 500,
    package: '@fontsource/m-plus-1',
    fileWeight: 500,
    key: 'mplus1-500',
    preload: true,
  },
  {
    family: 'MPLUS1-Bold',
    weight: 400,
    package: '@fontsource/m-plus-1',
    fileWeight: 700,
    key: 'mplus1-700',
    preload: false,
  },
  {
    family: 'Rounded Mplus 1c',
    weight: 400,
    package: '@fontsource/m-plus-rounded-1c',
    fileWeight: 400,
    key: 'rounded1c-400',
    preload: false,
  },
];
