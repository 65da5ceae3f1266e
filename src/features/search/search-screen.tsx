/*
 * Turns the text of a search field into a list of news items. The text lives in `query`, which
 * picks the pagination state, and an effect asks for that query's first page. `useSteadyResults`
 * then decides whether the current query's state or an earlier query's rows are drawn, and `look`
 * boils this down to one value that a single switch turns into an element. The field stays mounted
 * beside that element whatever the look, so a change of results does not replace it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ArticleList, ArticlePlaceholders, LoadFailedMessage } from '@/ui/article-list';
import { CentredMessage } from '@/ui/centred-message';
import { PageTopBar } from '@/ui/page-top-bar';
import { AppTheme } from '@/ui/theme';
import type { NewsContent } from '@/models/news-content';
import { pagedListFooter, pagedListLook } from '@/lib/list-paging';
import { usePlaceholderArticle } from '@/state/content/placeholder-records';
import { useSearchPagination } from '@/state/content/search-pagination';
import { NewsItem } from '@/features/news/news-item';
import { devLog } from '@/platform/dev-log';

import { SearchField } from './search-field';
import { useSteadyResults } from './steady-results';

const { colors, spacing } = AppTheme.lightTheme;

export const SEARCH_TITLE = '検索';
export const ENTER_KEYWORD_TEXT = '検索キーワードを入力してください';
export const NO_RESULTS_TEXT = '検索結果が見つかりませんでした';
export const SEARCHING_LABEL = '検索中';

const logFailure = (what: string) => (error: unknown) => devLog(`[search] ${what} failed`, error);

/**
 * Kept outside the component so the lists get the same function on every render.
 */
const renderRow = (content: NewsContent) => <NewsItem content={content} />;

/**
 * The search destination. Every change of the field's text is the new query at once, with no
 * delay or trimming; each query has its own results, grown page by page as the reader scrolls.
 */
export function SearchScreen() {
  const [query, setQuery] = useState('');
  const { state, initialize, loadNextPage, retry } = useSearchPagination(query);
  const placeholder = usePlaceholderArticle();

  // Right after a new non-empty query is shown; the empty query loads nothing.
  useEffect(() => {
    if (query !== '') initialize().catch(logFailure('first page'));
  }, [query, initialize]);

  // Called for the empty query too, which is how the remembered rows get dropped. With rows found
  // for "a", typing "ab" gives `kept` with the rows of "a"; clearing the field and typing "b"
  // gives `loading`.
  const steady = useSteadyResults(query, state);
  const shown = steady.kind === 'loading' ? state : steady.state;
  // The empty query has to be tested first: `steadyResults` calls it `answered`, so it would
  // otherwise be judged as a list without items.
  const look =
    query === '' ? 'prompt' : steady.kind === 'loading' ? 'placeholders' : pagedListLook(shown);

  let results;
  switch (look) {
    case 'prompt':
      results = <CentredMessage text={ENTER_KEYWORD_TEXT} />;
      break;
    case 'nothing-found':
      results = <CentredMessage text={NO_RESULTS_TEXT} />;
      break;
    case 'placeholders':
      results = (
        <ArticlePlaceholders
          testID="search-placeholders"
          placeholder={placeholder}
          renderRow={renderRow}
          style={styles.fill}
        />
      );
      break;
    // A failure is drawn by the same list as the rows, through its empty content. Kept rows get no
    // footer, since they belong to the earlier query while `retry` and `loadNextPage` act for the
    // current one.
    case 'failed':
    case 'rows':
      results = (
        <ArticleList<NewsContent>
          testID="search-results"
          items={shown.items}
          renderRow={renderRow}
          footer={steady.kind === 'kept' ? 'none' : pagedListFooter(shown)}
          onRetry={retry}
          onLoadPoint={loadNextPage}
          emptyContent={
            look === 'failed' ? <LoadFailedMessage testID="search-failure" onRetry={retry} /> : null
          }
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      );
      break;
  }

  return (
    <View style={styles.screen} testID="search-screen">
      <PageTopBar title={SEARCH_TITLE} />
      <View style={styles.body}>
        <SearchField query={query} onChangeQuery={setQuery} />
        <View style={styles.results}>
          {results}
          {steady.kind === 'kept' ? <SearchingSign /> : null}
        </View>
      </View>
    </View>
  );
}

/** The quiet sign over the kept rows that the next results are on their way. */
function SearchingSign() {
  // Lies on top of the rows, so it lets touches through to them.
  return (
    <View style={styles.searching} pointerEvents="none">
      <ActivityIndicator
        testID="search-pending"
        size="small"
        color={colors.primary}
        accessibilityRole="progressbar"
        accessibilityLabel={SEARCHING_LABEL}
      />
    </View>
  );
}

/**
 * `searching` is placed absolutely inside `results`, so the sign coming and going does not move
 * the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, padding: spacing.sm },
  results: { flex: 1, marginTop: spacing.lg },
  searching: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    padding: spacing.xs,
    borderRadius: 999,
    backgroundColor: colors.surface,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  fill: { flex: 1 },
});
