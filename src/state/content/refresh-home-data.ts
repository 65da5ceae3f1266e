import type { AppContainer } from '@/state/container/app-container';
import { newsBannersKey } from '@/data/news-banner-datastore';
import { newsContentsKey } from '@/data/news-content-datastore';
import { newsTabsDatastore } from '@/data/news-tab-datastore';

/**
 * Pull-to-refresh of the home screen: fetches the tab list again and waits for it, then drops
 * the selected tab's banners and first feed page (not waited for; the banners reload at once
 * because they are watched). A failed tab request rejects with its failure and drops nothing;
 * the caller tells request and format failures, which it reports, from decoding failures.
 * The feed shown stays as it is.
 */
export async function refreshHomeData(
  container: AppContainer,
  selectedTabDocumentId: string | undefined,
): Promise<void> {
  const { queryClient, apiClient } = container;
  await queryClient.fetchQuery({ ...newsTabsDatastore(apiClient), staleTime: 0 });
  if (selectedTabDocumentId === undefined) return;
  void queryClient.invalidateQueries({
    queryKey: newsBannersKey(selectedTabDocumentId),
    exact: true,
  });
  void queryClient.invalidateQueries({
    queryKey: newsContentsKey(selectedTabDocumentId, 1),
    exact: true,
  });
}
