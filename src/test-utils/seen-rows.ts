import { act, type screen } from '@testing-library/react-native';

type ListElement = ReturnType<typeof screen.getByTestId>;

/** What a list hears from its scroll view when the reader sees its rows `first` to `last`. */
export function seeRows(list: ListElement, first: number, last: number): void {
  const items = (list.props.data ?? []) as unknown[];
  const viewableItems = Array.from({ length: last - first + 1 }, (_, i) => ({
    index: first + i,
    item: items[first + i],
    key: String(first + i),
    isViewable: true,
  }));
  act(() => {
    list.props.onViewableItemsChanged({ viewableItems, changed: viewableItems });
  });
}
