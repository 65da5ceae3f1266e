/*
 * Renders SkeletonList loading and loaded, with and without items, and checks what is drawn, what
 * a screen reader can find and whether taps get through. RowView turns the skeleton state it reads
 * into an accessibility hint, which lets a test tell a placeholder row from a real one. The shared
 * render helper hands back its counting placeholder factory; the last test calls render itself
 * because it needs rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { SkeletonText, useSkeleton } from './skeleton';
import { LOADING_LABEL, SkeletonList, SkeletonListType } from './skeleton-list';

type Row = { id: string; title: string };

/**
 * Each call gives a new object with the same id, so keyExtractor would yield duplicate keys for
 * these rows; the list keys them by position while enabled.
 */
const stub = (): Row => ({ id: 'stub', title: 'stub' });
const rows: Row[] = [
  { id: 'a', title: '春の新作' },
  { id: 'b', title: '夏の日焼け対策' },
];

function RowView({ row, onPress }: { row: Row; onPress: (row: Row) => void }) {
  const skeleton = useSkeleton();
  return (
    <Pressable onPress={() => onPress(row)}>
      <SkeletonText testID={`row-${row.id}`} accessibilityHint={skeleton ? 'bone' : 'real'}>
        {row.title}
      </SkeletonText>
    </Pressable>
  );
}

const onPress = jest.fn();
// The mock is shared by the tests, so a tap counted in one would otherwise carry over to the next.
beforeEach(() => onPress.mockClear());

function renderList(props: { items: Row[]; enabled: boolean; type?: SkeletonListType }) {
  const factory = jest.fn(stub);
  render(
    <SkeletonList<Row>
      testID="list"
      items={props.items}
      itemBuilder={(row) => <RowView row={row} onPress={onPress} />}
      placeholderFactory={factory}
      enabled={props.enabled}
      type={props.type ?? SkeletonListType.contents}
      keyExtractor={(row) => row.id}
    />,
  );
  return factory;
}

/**
 * Queries skip elements hidden from accessibility by default. Passing this finds placeholder rows;
 * leaving it out checks that they are hidden.
 */
const all = { includeHiddenElements: true };

describe('SkeletonList', () => {
  it('shows ten placeholder rows from fresh stubs while loading with no items', () => {
    const factory = renderList({ items: [], enabled: true });

    expect(factory).toHaveBeenCalledTimes(10);
    // FlatList draws ten items in its first pass by default, just enough for these placeholders;
    // with a larger PLACEHOLDER_ROW_COUNT the factory calls and the drawn rows could differ.
    expect(screen.getAllByText('stub', all)).toHaveLength(10);
    // Painted as placeholders and kept from screen readers; the list itself says it loads.
    expect(screen.queryAllByText('stub')).toHaveLength(0);
    expect(screen.getByLabelText(LOADING_LABEL)).toBeOnTheScreen();
    expect(screen.getByTestId('list-shimmer', all)).toBeOnTheScreen();
  });

  it('shows nothing with no items when not loading', () => {
    const factory = renderList({ items: [], enabled: false });

    expect(factory).not.toHaveBeenCalled();
    expect(screen.queryAllByText('stub', all)).toHaveLength(0);
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
  });

  it('paints the real rows as placeholders that ignore taps while loading', () => {
    const factory = renderList({ items: rows, enabled: true });

    // Placeholder records need both loading and an empty list; with two items present, those items
    // are painted as bones instead.
    expect(factory).not.toHaveBeenCalled();
    const row = screen.getByTestId('row-a', all);
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(row).toHaveProp('accessibilityHint', 'bone');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ color: 'transparent' });
    expect(screen.queryByText('春の新作')).toBeNull();
    expect(screen.getByTestId('list-shimmer', all)).toBeOnTheScreen();
  });

  it('shows the real rows in order, readable and without shine, once loaded', () => {
    renderList({ items: rows, enabled: false });

    expect(screen.getAllByText(/の/).map((t) => t.props.children)).toEqual([
      '春の新作',
      '夏の日焼け対策',
    ]);
    // Found without the hidden-elements option, so the row must be visible to screen readers
    // again.
    expect(screen.getByTestId('row-b')).toHaveProp('accessibilityHint', 'real');
    fireEvent.press(screen.getByText('夏の日焼け対策'));
    expect(onPress).toHaveBeenCalledWith(rows[1]);
    expect(screen.queryByTestId('list-shimmer', all)).toBeNull();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
  });

  it.each([
    [SkeletonListType.contents, false],
    [SkeletonListType.banner, true],
  ])('scrolls a %s list horizontally: %s', (type, horizontal) => {
    renderList({ items: rows, enabled: false, type });
    expect(Boolean(screen.getByTestId('list-scroll').props.horizontal)).toBe(horizontal);
  });

  it('switches from placeholders to the real rows when loading ends', () => {
    const itemBuilder = (row: Row) => <Text>{row.title}</Text>;
    const props = {
      itemBuilder,
      placeholderFactory: stub,
      type: SkeletonListType.contents,
      keyExtractor: (row: Row) => row.id,
    };
    const { rerender } = render(<SkeletonList<Row> {...props} items={[]} enabled />);
    expect(screen.getAllByText('stub', all)).toHaveLength(10);

    // Both props change together: showPlaceholders turns false, so the memo yields the real items,
    // and the keys go from skeleton-0 and so on to the record ids.
    rerender(<SkeletonList<Row> {...props} items={rows} enabled={false} />);
    expect(screen.queryAllByText('stub', all)).toHaveLength(0);
    expect(screen.getByText('夏の日焼け対策')).toBeOnTheScreen();
  });
});
