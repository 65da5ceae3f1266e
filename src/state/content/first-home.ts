import { newsContentsDatastore } from '@/data/news-content-datastore';
import { newsTabsDatastore } from '@/data/news-tab-datastore';

import type { AppContainer } from '../container/app-container';
import { sortedByOrder } from './news-tabs';

/**
 * Reads what the home first shows into the cache, in the order the home asks for it: the tab
 * list, then page 1 of the first tab. A failure is left for the home's own requests.
 */
export async function readFirstHome(container: AppContainer): Promise<void> {
  const { queryClient, apiClient } = container;
  const tabs = sortedByOrder(await queryClient.fetchQuery(newsTabsDatastore(apiClient)));
  const first = tabs[0];
  if (first === undefined) return;
  await queryClient.prefetchQuery(newsContentsDatastore(apiClient, first.documentId, 1));
}
