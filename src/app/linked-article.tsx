import { StackActions } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { ArticleScreen } from '@/features/article/screens/article-screen';
import { useAppNavigation } from '@/features/navigation-types';
import { isRecoverableFailure, RequestFailure } from '@/models/failures';
import { useAppContainer } from '@/state/container/app-container-context';
import { CentredMessage, CentredSpinner } from '@/ui/centred-message';
import { RetryButton, WayOutButton } from '@/ui/retry-button';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import { devLog } from '@/platform/dev-log';

export const LINKED_ARTICLE_FAILED_MESSAGE = '記事を読み込めませんでした';
export const ARTICLE_NOT_AVAILABLE_MESSAGE = 'この記事は現在公開されていません';
export const GO_HOME_LABEL = 'ホームへ戻る';

/**
 * An article opened from its address: fetched by id through the cached by-ids datastore, as a
 * tapped notification's is. An id the server does not publish (unpublished, deleted, mistyped)
 * says so, with the way home. Until the article is there, the stack's own header gives the way
 * back.
 */
export function LinkedArticle({ documentId }: { readonly documentId: string }) {
  const { apiClient } = useAppContainer();
  const navigation = useAppNavigation();
  const query = useQuery(newsContentsByIdsDatastore(apiClient, [documentId]));
  const content = query.data?.find((entry) => entry.documentId === documentId) ?? null;
  // The CMS answers a by-id list without the entry, or, asked by path, 404.
  const unknown =
    (query.isSuccess && content === null) ||
    (query.error instanceof RequestFailure && query.error.status === 404);

  useEffect(() => {
    navigation.setOptions({ headerShown: content === null, title: '' });
  }, [content, navigation]);

  useEffect(() => {
    if (query.error === null || unknown) return;
    if (isRecoverableFailure(query.error)) {
      devLog(`[article] article ${documentId} could not be fetched`, query.error);
    } else {
      console.error('The article of the address could not be read', query.error);
    }
  }, [documentId, query.error, unknown]);

  if (content !== null) return <ArticleScreen content={content} />;
  if (unknown) {
    return (
      <CentredMessage text={ARTICLE_NOT_AVAILABLE_MESSAGE} testID="linked-article-unavailable">
        <WayOutButton
          label={GO_HOME_LABEL}
          testID="linked-article-home"
          onPress={() => navigation.dispatch(StackActions.popToTop())}
        />
      </CentredMessage>
    );
  }
  if (query.isError) {
    return (
      <CentredMessage text={LINKED_ARTICLE_FAILED_MESSAGE} testID="linked-article-failed">
        <RetryButton testID="linked-article-retry" onPress={() => void query.refetch()} />
      </CentredMessage>
    );
  }
  return <CentredSpinner testID="linked-article-loading" size="large" />;
}
