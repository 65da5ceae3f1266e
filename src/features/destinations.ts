// The bottom bar's destinations. Plain data, free of React: the painted first view draws its bar
// from the same rows.
import type { MaterialIconName } from '@/ui/icons';

/** A remote flag a destination is offered under. */
export type DestinationFlag = 'quiz';

interface DestinationRow {
  /** The route name, also a stable key for the bar entry and the page. */
  readonly key: string;
  readonly label: string;
  readonly icon: MaterialIconName;
  /** The screen name analytics knows the destination by. */
  readonly analyticsName: string;
  /** The web address ("" is the site's root). */
  readonly path: string;
  /** Offered only while this flag is on. */
  readonly flag?: DestinationFlag;
}

// A row needs its page in DESTINATION_PAGES (src/app/screens.tsx and screens.web.tsx); the type
// check refuses a row without one.
const ROWS = [
  { key: 'home', label: 'ホーム', icon: 'home', analyticsName: 'HomeScreen', path: '' },
  {
    key: 'quiz',
    label: 'クイズ',
    icon: 'question-answer',
    analyticsName: 'QuizScreen',
    path: 'quiz',
    flag: 'quiz',
  },
  {
    key: 'bookmark',
    label: 'あとで読む',
    icon: 'bookmark',
    analyticsName: 'BookmarkListScreen',
    path: 'bookmarks',
  },
  { key: 'search', label: '検索', icon: 'search', analyticsName: 'SearchScreen', path: 'search' },
  {
    key: 'coupon',
    label: 'クーポン',
    icon: 'card-giftcard',
    analyticsName: 'CouponScreen',
    path: 'coupons',
  },
  {
    key: 'settings',
    label: '設定',
    icon: 'settings',
    analyticsName: 'SettingsScreen',
    path: 'settings',
  },
] as const satisfies readonly DestinationRow[];

export type DestinationName = (typeof ROWS)[number]['key'];

/** A destination of the bottom bar. */
export interface Destination extends DestinationRow {
  readonly key: DestinationName;
}

/** Every destination, in the bar's order. */
export const DESTINATIONS: readonly Destination[] = ROWS;
