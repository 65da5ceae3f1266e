/*
 * Replaces the text output of the Markdown library with the app's own text component. The inline
 * and heading overrides all funnel into one helper, which sets the key, the selectability and the
 * style. Code blocks wrap that same helper in a sideways scroller. Lists are the exception: the
 * library still builds them, so their marker sizes are scaled here before being handed over.
 */
import type { ReactNode } from 'react';
import { ScrollView, View, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer, type RendererOptions } from 'react-native-marked';

import { scaleTextStyle } from './font-scale';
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

  override text(children: string | ReactNode[], style?: TextStyle): ReactNode {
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

  override html(children: string | ReactNode[], style?: TextStyle): ReactNode {
    return this.textNode(children, style);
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
