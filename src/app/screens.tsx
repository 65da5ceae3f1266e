// Each destination's page and the pushed screens. Phones load the whole app as one bundle, so
// these are plain imports there (and in tests); the web build loads all but the home in chunks
// of their own (screens.web.tsx).
import type { ComponentType } from 'react';

import { BookmarkListScreen } from '@/features/bookmark-list/bookmark-list-screen';
import { CouponScreen } from '@/features/coupon/coupon-screen';
import type { DestinationName } from '@/features/destinations';
import { HomeScreen } from '@/features/home/home-screen';
import { QuizScreen } from '@/features/quiz/quiz-screen';
import { SearchScreen } from '@/features/search/search-screen';
import { SettingsScreen } from '@/features/settings/settings-screen';

/** The page of every destination; each destination always shows this same page. */
export const DESTINATION_PAGES: Readonly<Record<DestinationName, ComponentType>> = {
  home: HomeScreen,
  quiz: QuizScreen,
  bookmark: BookmarkListScreen,
  search: SearchScreen,
  coupon: CouponScreen,
  settings: SettingsScreen,
};

export { ArticleScreen } from '@/features/article/screens/article-screen';
export { ContactScreen } from '@/features/contact/screens/contact-screen';
export { QuizResultScreen } from '@/features/quiz/quiz-result-screen';
export { LinkedArticle } from './linked-article';
