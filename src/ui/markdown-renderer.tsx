import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, View, type TextStyle, type ViewStyle } from 'react-native';
import {
  Renderer,
  useMarkdown,
  type MarkedStyles,
  type RendererOptions,
} from 'react-native-marked';

import { MarkdownBodyTokenizer, plainTextBlocks, splitMarkdownBody } from '@/lib/markdown-body';

import { scaleTextStyle } from './font-scale-context';
import { Text } from './text';

export interface AppMarkdownRendererOptions extends RendererOptions {
  /** `useTextStyleScale()` of the screen: list markers are drawn by the library's own text. */
  readonly textStyleScale?: number;
}

/**
 * A Markdown renderer whose texts are the app's own, so Markdown follows the reader's text size
 * with the same cap as every other text of the app.
 */
export class AppMarkdownRenderer extends Renderer {
  protected readonly textSelectable: boolean;
  private readonly textStyleScale: number;

  constructor(options: AppMarkdownRendererOptions = {}) {
    super(options);
    // Text is selectable unless the caller passes false; a missing option counts as true.
    this.textSelectable = options.selectable ?? true;
    this.textStyleScale = options.textStyleScale ?? 1;
  }

  /**
   * Each node takes a fresh key from the base renderer, because the pieces of a paragraph end up
   * as siblings in an array. The style goes through as received: textStyleScale is not applied
   * here, only in list.
   */
  protected textNode(children: string | ReactNode[], style?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} selectable={this.textSelectable} style={style}>
        {children}
      </Text>
    );
  }

  override heading(children: string | ReactNode[], style?: TextStyle): ReactNode {
    return this.textNode(children, style);
  }

  override strong(children: string | ReactNode[], style?: TextStyle): ReactNode {
    return this.textNode(children, style);
  }

  override em(children: string | ReactNode[], style?: TextStyle): ReactNode {
    return this.textNode(children, style);
  }

  override del(children: string | ReactNode[], style?: TextStyle): ReactNode {
    return this.textNode(children, style);
  }

  override codespan(text: string, style?: TextStyle): ReactNode {
    return this.textNode(text, style);
  }

  override escape(text: string, style?: TextStyle): ReactNode {
    return this.textNode(text, style);
  }

  // Continuation lines of a paragraph lose their indent, as Markdown has it: the text is drawn
  // with its spaces kept, and nesting cut at the depth limit would drift off the screen.
  override text(children: string | ReactNode[], style?: TextStyle): ReactNode {
    const text = typeof children === 'string' ? children.replace(/\n[ \t]+/g, '\n') : children;
    return this.textNode(text, style);
  }

  // The tokenizer turns the HTML it draws into Markdown's own tokens; what is left is dropped.
  override html(): ReactNode {
    return null;
  }

  /** Text drawn as it is, without Markdown: the part of a long body past the limit. */
  plainText(text: string, style?: TextStyle): ReactNode {
    return this.textNode(text, style);
  }

  override br(): ReactNode {
    return this.textNode('\n', {});
  }

  /**
   * The language has no effect on the drawing. The container style goes to the scroll content and
   * the text style to the text inside it.
   */
  override code(
    text: string,
    _language?: string,
    containerStyle?: ViewStyle,
    textStyle?: TextStyle,
  ): ReactNode {
    return (
      <ScrollView horizontal key={this.getKey()} contentContainerStyle={containerStyle}>
        {/* A text straight inside a horizontal scroll view has no size to lay out against. */}
        <View>{this.textNode(text, textStyle)}</View>
      </ScrollView>
    );
  }

  override list(
    ordered: boolean,
    items: ReactNode[],
    listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex?: number,
  ): ReactNode {
    const scale = this.textStyleScale;
    // The marker's box has to widen with its text: a width of 24 at scale 1.5 becomes 36. A
    // missing style, or a width that is not a number, such as a percentage, passes through
    // unchanged.
    const markerBox =
      listStyle && typeof listStyle.width === 'number'
        ? { ...listStyle, width: listStyle.width * scale }
        : listStyle;
    // scaleTextStyle returns a copy for any factor but 1, so the caller's style is not changed and
    // repeated lists do not grow.
    const marker = textStyle && scaleTextStyle(textStyle, scale);
    return super.list(ordered, items, markerBox, marker, startIndex);
  }
}

/**
 * A body written by editors as Markdown elements, read within the limits of
 * `MARKDOWN_LIMITS`. The part of a longer body past the length limit follows as plain text,
 * drawn a block at a time after the first frame, so the page stays responsive while it grows.
 */
export function useBodyMarkdown(
  body: string,
  options: { readonly renderer: AppMarkdownRenderer; readonly styles: MarkedStyles },
): ReactNode[] {
  const { renderer, styles } = options;
  const read = useMemo(() => {
    const { markdown, rest } = splitMarkdownBody(body);
    return { markdown, restBlocks: plainTextBlocks(rest), tokenizer: new MarkdownBodyTokenizer() };
  }, [body]);
  const elements = useMarkdown(read.markdown, { renderer, styles, tokenizer: read.tokenizer });

  // How many blocks of this body's rest are drawn; a new body starts again from none.
  const [drawn, setDrawn] = useState({ of: read, count: 0 });
  const count = drawn.of === read ? drawn.count : 0;
  useEffect(() => {
    if (count >= read.restBlocks.length) return undefined;
    // After the frame that shows what is there, so every step is painted before the next.
    let next: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      next = setTimeout(() => setDrawn({ of: read, count: count + 1 }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(next);
    };
  }, [count, read]);

  // Made once, so blocks already drawn keep their keys, and their layout, as more follow.
  const restText = styles.text;
  const rest = useMemo(
    () =>
      read.restBlocks.map((block, index) => (
        <Fragment key={`rest-${index}`}>{renderer.plainText(block, restText)}</Fragment>
      )),
    [read, renderer, restText],
  );
  return count === 0 ? elements : [...elements, ...rest.slice(0, count)];
}
