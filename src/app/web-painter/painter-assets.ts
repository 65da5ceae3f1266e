import type { BundleAssets } from './painter-bundle';

/** What the export gives the painter besides the app's modules: files of this build. */
export interface PainterAssets extends BundleAssets {
  /** Font files of this build by the theme's family names, and the icon font's file. */
  readonly fonts: Readonly<Record<string, string>>;
  readonly iconFont: string;
  /** Code points of the icons the painted view shows, by icon name. */
  readonly glyphs: Readonly<Record<string, number>>;
  /** The version the feature flags are stored under. */
  readonly appVersion: string;
}
