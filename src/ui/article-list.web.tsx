import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { nextRowWindow, rowOffsets, rowsBetween, sameRange, type RowRange } from '@/lib/row-window';

import {
  footerRowFor,
  listStyles,
  useLoadPoint,
  useRowKeys,
  type ArticleListProps,
  type ListedArticle,
} from './article-list-parts';

export {
  ArticlePlaceholders,
  LOAD_FAILED_TEXT,
  LoadFailedMessage,
  type ArticleListProps,
  type ArticlePlaceholdersProps,
  type ListedArticle,
  type LoadFailedProps,
  type PageLoad,
} from './article-list-parts';

/** Rows drawn before the list knows its height: they fill a tall phone. */
const INITIAL_ROWS = 10;
/**
 * Rows one frame may add beyond those on the screen. At 4× CPU slowdown a row costs a few ms to
 * build and lay out; a few a frame keep each task short and still keep ahead of a fling.
 */
const ROWS_PER_FRAME = 2;
/** Rows one frame may drop on each side: unmounting a row costs about as much as building it. */
const DROPPED_PER_FRAME = 4;
/** The margin drawn around the screen, and the one drawn rows may stay in, in screens. */
const WANTED = { behind: 0.5, ahead: 1.5 } as const;
const KEPT = { behind: 1.5, ahead: 3 } as const;
/**
 * The box below the rows follows the estimate of the rows' room only when it is off by half a
 * row or more, or the last row is drawn: a row measured a few pixels off redraws nothing.
 */
const SPACER_SLACK = 50;

/** The drawn rows and the room of the rows above and below them. */
interface Drawn extends RowRange {
  readonly above: number;
  readonly below: number;
}

/**
 * The rows' heights by key, as the browser reports them after layout: nothing is measured on
 * the main path, and a page hidden behind another tab (all sizes 0) changes nothing.
 */
class RowHeights {
  readonly heights = new Map<string, number>();
  private readonly keyOf = new WeakMap<Element, string>();
  private observer: ResizeObserver | null = null;

  observe(element: Element, key: string): () => void {
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = this.keyOf.get(entry.target);
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (key !== undefined && height > 0) this.heights.set(key, height);
      }
    });
    this.keyOf.set(element, key);
    this.observer.observe(element);
    const observer = this.observer;
    return () => observer.unobserve(element);
  }

  /** Forgets rows the list no longer has, so that a list replaced many times keeps little. */
  keepOnly(keys: readonly string[]): void {
    if (this.heights.size <= keys.length * 2) return;
    const kept = new Set(keys);
    for (const key of this.heights.keys()) if (!kept.has(key)) this.heights.delete(key);
  }

  stop(): void {
    this.observer?.disconnect();
  }
}

/**
 * The article list of the feed, the search results and the bookmarks on web: the rows near the
 * screen are drawn, a few more each frame as the reader scrolls, between two blank boxes that
 * hold the room of the others (their height as last drawn, or the mean row's). Unlike the
 * phones' FlatList it neither lays out every row on its own nor reads the page's height on
 * scroll: the rows' heights come from one ResizeObserver, the position from the scroll event.
 */
export function ArticleList<T extends ListedArticle>({
  items,
  renderRow,
  testID,
  footer = 'none',
  onRetry,
  onLoadPoint,
  emptyContent = null,
  style,
  ...listProps
}: ArticleListProps<T>) {
  const keys = useRowKeys(items);
  const reportSeen = useLoadPoint(items.length, footer, onLoadPoint);
  const [rows] = useState(() => new RowHeights());
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    first: 0,
    end: Math.min(items.length, INITIAL_ROWS),
    above: 0,
    below: 0,
  }));
  const scrollRef = useRef<ScrollView>(null);
  // What the scroll events and the size reports said last, and the rows asked drawn.
  const view = useRef({ top: 0, height: 0 });
  const current = useRef({ keys, drawn });
  const frame = useRef<number | null>(null);

  const update = useCallback(() => {
    frame.current = null;
    const { keys: rowKeys, drawn: before } = current.current;
    const { height } = view.current;
    // Not laid out yet, or hidden behind another page.
    if (height === 0) return;
    const offsets = rowOffsets(rowKeys, rows.heights);
    const total = offsets[rowKeys.length]!;
    // Rows that went or shrank leave the browser to pull the position back; meanwhile the end.
    const top = Math.min(view.current.top, Math.max(0, total - height));
    const band = (behind: number, ahead: number) =>
      rowsBetween(offsets, top - behind * height, top + height + ahead * height);
    const visible = band(0, 0);
    if (visible.end > visible.first) {
      reportSeen({ last: visible.end - 1, count: visible.end - visible.first });
    }
    const count = rowKeys.length;
    const wanted = band(WANTED.behind, WANTED.ahead);
    const kept = band(KEPT.behind, KEPT.ahead);
    const range = nextRowWindow({
      drawn: { first: Math.min(before.first, count), end: Math.min(before.end, count) },
      visible,
      wanted,
      kept,
      budget: ROWS_PER_FRAME,
      trim: DROPPED_PER_FRAME,
    });
    const next = {
      ...range,
      above: offsets[range.first]!,
      below: total - offsets[range.end]!,
    };
    if (
      !sameRange(next, before) ||
      next.above !== before.above ||
      Math.abs(next.below - before.below) >= SPACER_SLACK ||
      // With the last row drawn nothing may be left below it.
      (next.below === 0) !== (before.below === 0)
    ) {
      current.current = { keys: rowKeys, drawn: next };
      setDrawn(next);
    }
    // The margin is filled, and rows far off dropped, a few a frame.
    if (
      next.first > wanted.first ||
      next.end < wanted.end ||
      next.first < kept.first ||
      next.end > kept.end
    ) {
      frame.current ??= requestAnimationFrame(update);
    }
  }, [rows, reportSeen]);

  useLayoutEffect(() => {
    current.current = { keys, drawn: current.current.drawn };
    rows.keepOnly(keys);
    update();
  }, [keys, rows, update]);

  useEffect(() => {
    const node = scrollRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node == null) return undefined;
    // Its size comes from the box around it, never from the rows: rows drawn or dropped then
    // lay out the list alone, not the whole page (a flex item could not be laid out alone).
    node.style.contain = 'strict';
    const onScroll = () => {
      view.current.top = node.scrollTop;
      update();
    };
    const size = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      if (height === 0 || height === view.current.height) return;
      view.current.height = height;
      update();
    });
    size.observe(node);
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      size.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [update]);
  useEffect(() => () => rows.stop(), [rows]);

  const count = items.length;
  const first = Math.min(drawn.first, count);
  const end = Math.min(drawn.end, count);
  const shown: ReactElement[] = [];
  for (let index = first; index < end; index++) {
    const key = keys[index]!;
    shown.push(
      <ListRow<T> key={key} rowKey={key} item={items[index]!} renderRow={renderRow} rows={rows} />,
    );
  }

  return (
    <View style={[listStyles.fill, style]}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        style={StyleSheet.absoluteFill}
        {...listProps}
        contentContainerStyle={count === 0 ? listStyles.grow : undefined}
      >
        {count === 0 ? emptyContent : null}
        {drawn.above > 0 && count > 0 ? <View style={{ height: drawn.above }} /> : null}
        {shown}
        {drawn.below > 0 && count > 0 ? <View style={{ height: drawn.below }} /> : null}
        {footerRowFor(footer, testID, onRetry)}
      </ScrollView>
    </View>
  );
}

interface ListRowProps<T> {
  readonly item: T;
  readonly rowKey: string;
  readonly renderRow: (item: T) => ReactElement;
  readonly rows: RowHeights;
}

/** One drawn row, built again only when its record changes. */
const ListRow = memo(function ListRow<T>({ item, rowKey, renderRow, rows }: ListRowProps<T>) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as Element | null;
    return element === null ? undefined : rows.observe(element, rowKey);
  }, [rows, rowKey]);
  return <View ref={ref}>{renderRow(item)}</View>;
}) as <T>(props: ListRowProps<T> & { key: string }) => ReactElement;
