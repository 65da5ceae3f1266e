// The web build's pages and pushed screens: all that a first view does not need load in a chunk
// of their own when first drawn, with the centred spinner meanwhile (never a blank page). The
// same names as screens.tsx, which phones and tests use.
import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';

import type { DestinationName } from '@/features/destinations';
import { HomeScreen } from '@/features/home/home-screen';
import { CentredSpinner } from '@/ui/centred-message';

/** A component whose code comes in a chunk of its own, with a spinner while it loads. */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Later(props: P) {
    return (
      <Suspense fallback={<CentredSpinner testID="screen-loading" />}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  }
  return Later;
}

/** The page of every destination; each destination always shows this same page. */
export const DESTINATION_PAGES: Readonly<Record<DestinationName, ComponentType>> = {
  home: HomeScreen,
  quiz: later(async () => (await import('@/features/quiz/quiz-screen')).QuizScreen),
  bookmark: later(
    async () => (await import('@/features/bookmark-list/bookmark-list-screen')).BookmarkListScreen,
  ),
  search: later(async () => (await import('@/features/search/search-screen')).SearchScreen),
  // With the article: the two share the Markdown stack (article-screens.ts).
  coupon: later(async () => (await import('./article-screens')).CouponScreen),
  settings: later(async () => (await import('@/features/settings/settings-screen')).SettingsScreen),
};

export const ArticleScreen = later(async () => (await import('./article-screens')).ArticleScreen);
export const ContactScreen = later(
  async () => (await import('@/features/contact/screens/contact-screen')).ContactScreen,
);
export const QuizResultScreen = later(
  async () => (await import('@/features/quiz/quiz-result-screen')).QuizResultScreen,
);
export const LinkedArticle = later(async () => (await import('./article-screens')).LinkedArticle);
