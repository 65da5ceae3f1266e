import { act, type ReactTestInstance } from '@testing-library/react-native';

/** What a list hears from its scroll view when the reader sees its rows `first` to `last`. */
export function seeRows(list: ReactTestInstance, first: number, last: number): void {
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
