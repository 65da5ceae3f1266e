import { useMemo } from 'react';

import { NewsBanner } from '@/models/news-banner';
import { NewsContent } from '@/models/news-content';
import { useAppContainer } from '@/state/container/app-container-context';

/** The placeholder article of this app's settings, one value for as long as they stay. */
export function usePlaceholderArticle(): NewsContent {
  const root = useAppContainer().settings.placeholderImageRoot;
  return useMemo(() => NewsContent.stub(root), [root]);
}

/** The placeholder banner of this app's settings, one value for as long as they stay. */
export function usePlaceholderBanner(): NewsBanner {
  const root = useAppContainer().settings.placeholderImageRoot;
  return useMemo(() => NewsBanner.stub(root), [root]);
}
