import { StackActions } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { ArticleScreen } from '@/features/article/screens/article-screen';
import { useAppNavigation } from '@/features/navigation-types';
import { isRecoverableFailure } from '@/models/failures';
import { useAppContainer } from '@/state/container/app-container-context';
import { CentredMessage, CentredSpinner } from '@/ui/centred-message';
import { RetryButton } from '@/ui/retry-button';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import { devLog } from '@/platform/dev-log';

export const LINKED_ARTICLE_FAILED_MESSAGE = '記事を読み込めませんでした';

/**
 * An article opened from its address: fetched by id through the cached by-ids datastore, as a
 * tapped notification's is. An id the server does not know leaves for the home destination.
 * Until the article is there, the stack's own header gives the way back.
 */
export function LinkedArticle({ documentId }: { readonly documentId: string }) {
  const { apiClient } = useAppContainer();
  const navigation = useAppNavigation();
  const query = useQuery(newsContentsByIdsDatastore(apiClient, [documentId]));
  const content = query.data?.find((entry) => entry.documentId === documentId) ?? null;
  const unknown = query.isSuccess && content === null;

  useEffect(() => {
    navigation.setOptions({ headerShown: content === null, title: '' });
  }, [content, navigation]);

  useEffect(() => {
    if (unknown) navigation.dispatch(StackActions.popToTop());
  }, [navigation, unknown]);

  useEffect(() => {
    if (query.error === null) return;
    if (isRecoverableFailure(query.error)) {
      devLog(`[article] article ${documentId} could not be fetched`, query.error);
    } else {
      console.error('The article of the address could not be read', query.error);
    }
  }, [documentId, query.error]);

  if (content !== null) return <ArticleScreen content={content} />;
  if (query.isError) {
    return (
      <CentredMessage text={LINKED_ARTICLE_FAILED_MESSAGE} testID="linked-article-failed">
        <RetryButton testID="linked-article-retry" onPress={() => void query.refetch()} />
      </CentredMessage>
    );
  }
  return <CentredSpinner testID="linked-article-loading" size="large" />;
}
