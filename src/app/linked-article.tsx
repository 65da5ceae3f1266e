import { StackActions } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { ArticleScreen } from '@/features/article/screens/article-screen';
import { ArticleStandIn } from '@/features/article/screens/article-stand-in';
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
 * says so, with the way home. Until the article is there, the article's own toolbar gives the
 * way back: the stack's header coming and going would move the whole page twice.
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
    if (query.error === null || unknown) return;
    if (isRecoverableFailure(query.error)) {
      devLog(`[article] article ${documentId} could not be fetched`, query.error);
    } else {
      console.error('The article of the address could not be read', query.error);
    }
  }, [documentId, query.error, unknown]);

  if (content !== null) return <ArticleScreen content={content} />;
  const goBack = () => navigation.goBack();
  if (unknown) {
    return (
      <ArticleStandIn onBack={goBack}>
        <CentredMessage text={ARTICLE_NOT_AVAILABLE_MESSAGE} testID="linked-article-unavailable">
          <WayOutButton
            label={GO_HOME_LABEL}
            testID="linked-article-home"
            onPress={() => navigation.dispatch(StackActions.popToTop())}
          />
        </CentredMessage>
      </ArticleStandIn>
    );
  }
  if (query.isError) {
    return (
      <ArticleStandIn onBack={goBack}>
        <CentredMessage text={LINKED_ARTICLE_FAILED_MESSAGE} testID="linked-article-failed">
          <RetryButton testID="linked-article-retry" onPress={() => void query.refetch()} />
        </CentredMessage>
      </ArticleStandIn>
    );
  }
  return (
    <ArticleStandIn onBack={goBack}>
      <CentredSpinner testID="linked-article-loading" size="large" />
    </ArticleStandIn>
  );
}
