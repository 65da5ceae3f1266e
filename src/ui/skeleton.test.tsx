/*
 * Checks the skeleton pieces in both states: Card puts a text, a box and a chip under one
 * Pressable, and is rendered inside an enabled and a disabled Skeleton to compare styles,
 * visibility and taps. SkeletonBox is checked for carrying a shine only outside a scope. The
 * Shimmer test drives the animation with fake timers and reads the band's position from its style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { ChipText } from './chip-text';
import {
  SHIMMER_PERIOD_MS,
  Shimmer,
  Skeleton,
  SkeletonBox,
  SkeletonText,
  SkeletonView,
} from './skeleton';
import { AppTheme } from './theme';

const all = { includeHiddenElements: true };
/**
 * Flattening merges style arrays with later entries winning, as on screen. An element without any
 * style gives an empty object, so a test can still read a property from it.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, all).props.style) ?? {};

function Card({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable onPress={onPress} testID="card">
      <SkeletonText testID="title">資生堂の新作</SkeletonText>
      <SkeletonView testID="thumb" style={{ width: 90, height: 90 }}>
        <Text>画像</Text>
      </SkeletonView>
      <ChipText testID="chip" text="スキンケア" />
    </Pressable>
  );
}

describe('Skeleton', () => {
  it('paints its pieces as grey shapes of their own size, hidden and inert, under a shine', () => {
    const onPress = jest.fn();
    render(
      <Skeleton testID="skeleton">
        <Card onPress={onPress} />
      </Skeleton>,
    );

    expect(styleOf('title')).toMatchObject({ color: 'transparent' });
    expect(styleOf('thumb')).toMatchObject({ width: 90, height: 90 });
    // Searching hidden elements too shows that the child is not rendered at all, rather than
    // merely concealed; SkeletonView drops its children in a scope.
    expect(screen.queryByText('画像', all)).toBeNull();
    expect(styleOf('chip').backgroundColor).not.toBe(AppTheme.lightTheme.colors.primary);
    expect(screen.queryByText('資生堂の新作')).toBeNull();
    fireEvent.press(screen.getByTestId('card', all));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws its pieces as they are when not enabled', () => {
    const onPress = jest.fn();
    render(
      <Skeleton enabled={false}>
        <Card onPress={onPress} />
      </Skeleton>,
    );

    expect(styleOf('title').color).toBeUndefined();
    expect(screen.getByText('画像')).toBeOnTheScreen();
    expect(styleOf('chip')).toMatchObject({
      backgroundColor: AppTheme.lightTheme.colors.primary,
      padding: 4,
    });
    // The press on the text bubbles up to the Pressable around it, which holds the handler.
    fireEvent.press(screen.getByText('資生堂の新作'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ChipText', () => {
  it('shows its text in on-primary at size 12 on the primary colour', () => {
    render(<ChipText text="メイク" />);
    expect(StyleSheet.flatten(screen.getByText('メイク').props.style)).toMatchObject({
      fontSize: 12,
      color: AppTheme.lightTheme.colors.onPrimary,
    });
  });
});

describe('SkeletonBox', () => {
  it('shines on its own but leaves the shine to an enclosing skeleton', () => {
    render(
      <>
        <SkeletonBox testID="alone" width={40} height={20} />
        <Skeleton>
          <SkeletonBox testID="inside" width={40} height={20} />
        </Skeleton>
      </>,
    );
    // The single child is the box's own Shimmer; inside a scope the box is a bare View.
    expect(screen.getByTestId('alone', all).children).toHaveLength(1);
    expect(screen.getByTestId('inside', all).children).toHaveLength(0);
    expect(screen.queryByTestId('alone')).toBeNull();
  });
});

describe('Shimmer', () => {
  // Both must be in place before render, because the effect reads Platform.OS and starts the loop
  // on mount. hiddenFromAccessibility was already chosen on import, so it does not follow this
  // change.
  beforeEach(() => {
    jest.useFakeTimers();
    // The JS-driven sweep, as on web; a native driver moves the band outside JS.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('sweeps its band across the laid-out width and starts over', () => {
    render(<Shimmer testID="shine" />);
    // No layout event arrives by itself here, and the band is not drawn while the width is 0. A
    // width of 400 makes the band max(120, 160) = 160 wide, so it travels from -160 to 400.
    fireEvent(screen.getByTestId('shine', all), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } },
    });
    const offset = () => {
      const { transform } = StyleSheet.flatten(screen.getByTestId('shine-band', all).props.style);
      return (transform as { translateX: number }[])[0].translateX;
    };

    const start = offset();
    // Half the period is 750 ms; the easing is symmetric, so progress is about 0.5 and the offset
    // about -160 + 0.5 × 560 = 120.
    act(() => jest.advanceTimersByTime(SHIMMER_PERIOD_MS / 2));
    const middle = offset();
    // Stops at 1450 ms, just short of the end; the next 100 ms cross the 1500 ms mark, so the last
    // reading falls early in the second sweep.
    act(() => jest.advanceTimersByTime(SHIMMER_PERIOD_MS / 2 - 50));
    const end = offset();
    act(() => jest.advanceTimersByTime(100));

    expect(start).toBeLessThan(0);
    expect(middle).toBeGreaterThan(start);
    expect(end).toBeGreaterThan(middle);
    expect(end).toBeLessThanOrEqual(400);
    expect(offset()).toBeLessThan(middle);
  });
});
