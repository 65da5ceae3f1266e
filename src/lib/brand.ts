// The brand's name and colour and the content server's paths, declared once: the app's screens,
// the painted view, the web manifest, the phone builds' config, the artwork script, the local
// server and the web export read them from here.

/** The name readers see: home screens, the page title, the stores. */
export const APP_NAME = 'ビューティーニュース';

/** The brand blue. */
export const BRAND_COLOR = '#6B9ED3';

/** The paths the local content server answers beside the app, on the app's own origin. */
export const CONTENT_PATHS = {
  api: '/api',
  uploads: '/uploads',
  placeholder: '/placeholder',
  devServices: '/__dev',
} as const;
