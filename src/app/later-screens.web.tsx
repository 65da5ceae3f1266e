// The web build's screens that a first view does not need, each loaded in a chunk of its own
// when first drawn, with the centred spinner meanwhile (never a blank page). The same names as
// later-screens.tsx, which phones and tests use.
import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';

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

export const BookmarkListScreen = later(
  async () => (await import('@/features/bookmark-list/bookmark-list-screen')).BookmarkListScreen,
);
export const CouponScreen = later(async () => (await import('./article-screens')).CouponScreen);
export const QuizScreen = later(
  async () => (await import('@/features/quiz/quiz-screen')).QuizScreen,
);
export const SearchScreen = later(
  async () => (await import('@/features/search/search-screen')).SearchScreen,
);
export const SettingsScreen = later(
  async () => (await import('@/features/settings/settings-screen')).SettingsScreen,
);
export const ArticleScreen = later(async () => (await import('./article-screens')).ArticleScreen);
export const ContactScreen = later(
  async () => (await import('@/features/contact/screens/contact-screen')).ContactScreen,
);
export const QuizResultScreen = later(
  async () => (await import('@/features/quiz/quiz-result-screen')).QuizResultScreen,
);
export const LinkedArticle = later(async () => (await import('./article-screens')).LinkedArticle);
