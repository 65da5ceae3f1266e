import { Image, type ImageLoadEventData } from 'expo-image';
import {
  Children,
  cloneElement,
  isValidElement,
  memo,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { MarkedStyles } from 'react-native-marked';

import { useTextStyleScale } from '@/ui/font-scale-context';
import { AppMarkdownRenderer, useBodyMarkdown } from '@/ui/markdown-renderer';
import { Text } from '@/ui/text';
import { AppTheme, fontFor } from '@/ui/theme';

const { colors, text, spacing } = AppTheme.lightTheme;

/** Space between the blocks of the body. */
export const MARKDOWN_BLOCK_GAP = spacing.lg;
/** How far list items are indented from the text around them. */
export const MARKDOWN_LIST_INDENT = spacing.xxl;

const QUOTE_TEXT: TextStyle = { color: 'rgba(0, 0, 0, 0.6)', fontStyle: 'italic' };

/** The body's elements mapped onto the app theme; spacing between blocks is the body's gap. */
export const articleMarkdownStyles: MarkedStyles = {
  h1: { ...text.headlineMedium, marginVertical: 0 },
  h2: { ...text.headlineSmall, marginVertical: 0 },
  h3: { ...text.titleLarge, marginVertical: 0 },
  h4: { ...text.titleMedium, marginVertical: 0 },
  text: text.bodyMedium,
  paragraph: { paddingVertical: 0 },
  strong: { ...text.bodyMedium, ...fontFor('700') },
  em: { ...text.bodyMedium, fontStyle: 'italic' },
  link: {
    ...text.bodyMedium,
    color: colors.primary,
    fontStyle: 'normal',
    textDecorationLine: 'underline',
  },
  blockquote: {
    borderLeftColor: colors.outlineVariant,
    borderLeftWidth: spacing.xs,
    paddingLeft: spacing.md,
    gap: MARKDOWN_BLOCK_GAP,
  },
  li: text.bodyMedium,
  list: { width: MARKDOWN_LIST_INDENT },
  codeText: { ...text.bodyMedium, fontFamily: 'monospace' },
};

// Headings lose the renderer's underline: the theme's type scale is enough to set them apart.
for (const level of ['h1', 'h2'] as const) {
  articleMarkdownStyles[level] = {
    ...articleMarkdownStyles[level],
    borderBottomWidth: 0,
    paddingBottom: 0,
  };
}

/** Gives every text of a quoted block the quote's look, leaving links their own colour. */
function quoted(node: ReactNode): ReactNode {
  if (!isValidElement(node)) return node;
  const element = node as ReactElement<{
    children?: ReactNode;
    style?: StyleProp<TextStyle>;
    accessibilityRole?: string;
  }>;
  const { children, style, accessibilityRole } = element.props;
  const restyled = children === undefined ? undefined : Children.map(children, quoted);
  if (element.type === Text && accessibilityRole !== 'link') {
    return cloneElement(element, { style: [style, QUOTE_TEXT] }, restyled);
  }
  return restyled === undefined ? element : cloneElement(element, {}, restyled);
}

type MarkdownImageProps = { uri: string; alt?: string; style?: ImageStyle };

/** A body image at the full width, in its own aspect ratio once it has loaded. */
const MarkdownImage = memo(function MarkdownImage({ uri, alt, style }: MarkdownImageProps) {
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setAspectRatio(width / height);
  };
  return (
    <Image
      source={{ uri }}
      style={[styles.image, style, { aspectRatio }]}
      contentFit="contain"
      accessibilityLabel={alt || undefined}
      accessible={Boolean(alt)}
      onLoad={onLoad}
    />
  );
});

export interface ArticleMarkdownOptions {
  /** Called with the target of a tapped link, as written in the body. */
  readonly onLinkPress: (href: string) => void;
  /** Resolves an image address given relative to the content server. */
  readonly resolveImageUrl: (url: string) => string;
}

/**
 * The app's renderer: links go to one handler (which decides what may open), headings are
 * announced as headings, quotes take their look, images load through expo-image.
 */
export class ArticleMarkdownRenderer extends AppMarkdownRenderer {
  constructor(
    private readonly options: ArticleMarkdownOptions,
    textStyleScale = 1,
  ) {
    super({ selectable: true, textStyleScale });
  }

  override link(children: string | ReactNode[], href: string, style?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        selectable
        accessibilityRole="link"
        onPress={() => this.options.onLinkPress(href)}
        style={style}
      >
        {children}
      </Text>
    );
  }

  override linkImage(href: string, imageUrl: string, alt?: string, style?: ImageStyle): ReactNode {
    return (
      <Pressable
        key={this.getKey()}
        accessibilityRole="link"
        accessibilityLabel={alt || undefined}
        onPress={() => this.options.onLinkPress(href)}
      >
        {this.image(imageUrl, alt, style)}
      </Pressable>
    );
  }

  // The items come back as siblings; one box keeps them one block, so the body's gap falls
  // around the list rather than between its items.
  override list(
    ordered: boolean,
    items: ReactNode[],
    listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex?: number,
  ): ReactNode {
    return (
      <View key={this.getKey()} style={styles.list}>
        {super.list(ordered, items, listStyle, textStyle, startIndex)}
      </View>
    );
  }

  override heading(content: string | ReactNode[], style?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} selectable accessibilityRole="header" style={style}>
        {content}
      </Text>
    );
  }

  override blockquote(children: ReactNode[], style?: ViewStyle): ReactNode {
    return (
      <View key={this.getKey()} style={style}>
        {Children.map(children, quoted)}
      </View>
    );
  }

  override image(uri: string, alt?: string, style?: ImageStyle): ReactNode {
    return (
      <MarkdownImage
        key={this.getKey()}
        uri={this.options.resolveImageUrl(uri)}
        alt={alt}
        style={style}
      />
    );
  }
}

export interface ArticleMarkdownProps extends ArticleMarkdownOptions {
  readonly markdown: string;
  readonly testID?: string;
}

/** The article body as selectable, themed Markdown blocks, 16 apart. */
export function ArticleMarkdown({
  markdown,
  onLinkPress,
  resolveImageUrl,
  testID,
}: ArticleMarkdownProps) {
  const textStyleScale = useTextStyleScale();
  const renderer = useMemo(
    () => new ArticleMarkdownRenderer({ onLinkPress, resolveImageUrl }, textStyleScale),
    [onLinkPress, resolveImageUrl, textStyleScale],
  );
  const elements = useBodyMarkdown(markdown, { renderer, styles: articleMarkdownStyles });
  return (
    <View style={styles.body} testID={testID}>
      {elements}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: MARKDOWN_BLOCK_GAP },
  list: { gap: spacing.xs },
  image: { width: '100%', backgroundColor: AppTheme.lightTheme.palette.imagePlaceholder },
});
