import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { ShineGradient } from './shine-gradient';
import { Text, type TextProps } from './text';
import { palette, radius } from './theme';

/**
 * Skeleton painting: inside an enabled `Skeleton` scope, `SkeletonText` and `SkeletonView` draw
 * themselves as grey shapes of their own size, and a shine sweeps over the scope. Rows written
 * with these pieces therefore have one layout for real content and for placeholders.
 */

const SkeletonContext = createContext(false);

/** True while the component is painted as a placeholder. */
export function useSkeleton(): boolean {
  return useContext(SkeletonContext);
}

export const SHIMMER_PERIOD_MS = 1500;
const SHINE_MIN_WIDTH = 120;
const SHINE_PEAK_OPACITY = 0.65;

/**
 * Props that keep placeholder shapes away from screen readers on every platform. The web takes
 * only aria-hidden: react-native-web hands the native-only props on to the DOM, which React
 * reports as unknown attributes.
 */
export const hiddenFromAccessibility =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const);

/** A light band that sweeps left to right over its parent, forever, ignoring touches. */
export function Shimmer({ testID }: { testID?: string }) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        // react-native-web has no native driver and warns when asked for one.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const band = Math.max(SHINE_MIN_WIDTH, width * 0.4);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

  return (
    <View
      testID={testID}
      style={styles.shimmer}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...hiddenFromAccessibility}
    >
      {width > 0 ? (
        <Animated.View
          testID={testID ? `${testID}-band` : undefined}
          style={[styles.band, { width: band, transform: [{ translateX }] }]}
        >
          <ShineGradient color={palette.skeletonShine} peakOpacity={SHINE_PEAK_OPACITY} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Wraps one list row. While enabled the row is painted as a placeholder and ignores touches; the
 * list puts one shine over all rows. The wrapper stays in both states so the layout is the same.
 */
export function SkeletonScope({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (!enabled) return <View>{children}</View>;
  return (
    <View style={styles.inert} {...hiddenFromAccessibility}>
      <SkeletonContext.Provider value>{children}</SkeletonContext.Provider>
    </View>
  );
}

export type SkeletonProps = {
  /** While true the children are painted as grey shapes under a moving shine. */
  enabled?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Paints any block of skeleton-aware pieces as placeholders while `enabled`. */
export function Skeleton({ enabled = true, children, style, testID }: SkeletonProps) {
  if (!enabled) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[style, styles.inert]} testID={testID} {...hiddenFromAccessibility}>
      <SkeletonContext.Provider value>{children}</SkeletonContext.Provider>
      <Shimmer />
    </View>
  );
}

/** Text that turns into a grey bar of its own size inside a skeleton. */
export function SkeletonText({ style, ...props }: TextProps) {
  const skeleton = useSkeleton();
  return <Text {...props} style={skeleton ? [style, styles.boneText] : style} />;
}

/**
 * A box whose content (an image, an icon) is replaced by a grey shape inside a skeleton. Give it
 * its size through `style`: while painted as a placeholder its children are not drawn, so
 * placeholder rows fetch no images.
 */
export function SkeletonView({ style, children, ...props }: ViewProps) {
  const skeleton = useSkeleton();
  if (skeleton) return <View {...props} style={[style, styles.boneView]} />;
  return (
    <View {...props} style={style}>
      {children}
    </View>
  );
}

export type SkeletonBoxProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A grey placeholder shape. Alone it carries its own shine; inside a `Skeleton` or a loading
 * list it leaves the shine to them.
 */
export function SkeletonBox({
  width,
  height,
  borderRadius = radius.sm,
  color = palette.skeletonBone,
  style,
  testID,
}: SkeletonBoxProps) {
  const inScope = useSkeleton();
  const shape: ViewStyle = { width, height, borderRadius, backgroundColor: color };
  if (inScope) return <View testID={testID} style={[shape, style]} />;
  return (
    <View
      testID={testID}
      style={[shape, styles.clip, style, styles.inert]}
      {...hiddenFromAccessibility}
    >
      <Shimmer />
    </View>
  );
}

const styles = StyleSheet.create({
  shimmer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  inert: { pointerEvents: 'none' },
  clip: { overflow: 'hidden' },
  boneText: {
    color: 'transparent',
    backgroundColor: palette.skeletonBone,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  boneView: { backgroundColor: palette.skeletonBone, borderRadius: radius.sm },
});
