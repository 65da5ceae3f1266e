// The web build's pages and pushed screens: all that a first view does not need load in a chunk
// of their own when first drawn, with the centred spinner meanwhile (never a blank page). The
// same names as screens.tsx, which phones and tests use.
import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';

import type { DestinationName } from '@/features/destinations';
import { HomeScreen } from '@/features/home/home-screen';
import { CentredSpinner } from '@/ui/centred-message';
import { createWebChunkHost, type ChunkHost } from '@/platform/web-chunks';

import { loadChunk } from './chunk-loading';

const chunkHost = createWebChunkHost();

/**
 * A component whose code comes in a chunk of its own, with a spinner while it loads. A load that
 * failed after its retries is dropped, so the next mount (the error boundary's 再試行) asks
 * for the chunk again; once loaded, the component draws at once.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  host: ChunkHost = chunkHost,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const makeLazy = () =>
    lazy(async () => {
      try {
        loaded = await loadChunk(load, host);
        return { default: loaded };
      } catch (error) {
        current = makeLazy();
        throw error;
      }
    });
  let current = makeLazy();
  function Later(props: P) {
    if (loaded !== undefined) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const Lazy = current;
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
