import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/ui/theme';

import { CollapsingArticleHeader } from '../components/collapsing-article-header';

const { colors } = AppTheme.lightTheme;

export interface ArticleStandInProps {
  readonly onBack: () => void;
  /** What fills the page below the toolbar: a spinner, or a message with its way out. */
  readonly children: ReactNode;
  readonly testID?: string;
}

/**
 * The article's page before (or instead of) the article: its own toolbar with the back control,
 * where the article's header will be, and the rest of the page below. Nothing above the page
 * comes or goes as the article arrives, so nothing on it moves.
 */
export function ArticleStandIn({ onBack, children, testID }: ArticleStandInProps) {
  const insets = useSafeAreaInsets();
  const [still] = useState(() => new Animated.Value(0));
  return (
    <View style={styles.screen} testID={testID}>
      <CollapsingArticleHeader
        scrollY={still}
        topInset={insets.top}
        imageUrl=""
        onBack={onBack}
        trailing={null}
      />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
