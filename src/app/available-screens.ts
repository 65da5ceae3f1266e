import type { MaterialIconName } from '@/ui/icons';

import { useIsQuizEnabled } from '../state/feature-flags';

/** A destination of the bottom bar. */
export class Screen {
  static readonly home = new Screen('home', 'ホーム', 'home', 'HomeScreen');
  static readonly quiz = new Screen('quiz', 'クイズ', 'question-answer', 'QuizScreen');
  static readonly bookmark = new Screen('bookmark', 'あとで読む', 'bookmark', 'BookmarkListScreen');
  static readonly search = new Screen('search', '検索', 'search', 'SearchScreen');
  static readonly coupon = new Screen('coupon', 'クーポン', 'card-giftcard', 'CouponScreen');
  static readonly settings = new Screen('settings', '設定', 'settings', 'SettingsScreen');

  /** Every destination, in declaration order. */
  static readonly values: readonly Screen[] = [
    Screen.home,
    Screen.quiz,
    Screen.bookmark,
    Screen.search,
    Screen.coupon,
    Screen.settings,
  ];

  private constructor(
    /** The member's name; also a stable key for the bar entry. */
    readonly key: 'home' | 'quiz' | 'bookmark' | 'search' | 'coupon' | 'settings',
    readonly label: string,
    readonly icon: MaterialIconName,
    /** The screen name analytics knows the destination by. */
    readonly analyticsName: string,
  ) {}

  toString(): string {
    return `Screen.${this.key}`;
  }
}

/** The bar's destinations: the quiz only while its flag is on. */
export function availableScreens(isQuizEnabled: boolean): readonly Screen[] {
  return isQuizEnabled ? Screen.values : Screen.values.filter((screen) => screen !== Screen.quiz);
}

/** The analytics name of the destination at `position`; "unknown" outside the list. */
export function analyticsNameOf(screens: readonly Screen[], position: number): string {
  return screens[position]?.analyticsName ?? 'unknown';
}

/** The current destinations; a quiz flag still loading, or failed, counts as off. */
export function useAvailableScreens(): readonly Screen[] {
  const isQuizEnabled = useIsQuizEnabled();
  return availableScreens(isQuizEnabled.status === 'data' && isQuizEnabled.value);
}
