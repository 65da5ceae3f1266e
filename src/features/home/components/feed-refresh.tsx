import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useWebDom } from '@/state/container/platform-hooks';
import { ProgressArc } from '@/ui/progress-arc';
import { AppTheme } from '@/ui/theme';

const { colors } = AppTheme.lightTheme;

/** Pull distance, after damping, at which letting go starts a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_DAMPING = 0.5;
const MAX_PULL = 96;
const INDICATOR_SIZE = 40;
const STROKE_WIDTH = 2.5;
const RING_SIZE = INDICATOR_SIZE - 16 + STROKE_WIDTH;
const RESTING_TOP = 16;
const SPIN_PERIOD_MS = 1_000;

export const REFRESH_INDICATOR_LABEL = '更新中';

export interface FeedRefreshState {
  /** True while a refresh runs; the spinner shows. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /** Counts the refreshes that went through, so lists can act once after each. */
  readonly completed: number;
}

const FeedRefreshContext = createContext<FeedRefreshState | null>(null);

export function useFeedRefresh(): FeedRefreshState {
  const state = useContext(FeedRefreshContext);
  if (state === null) throw new Error('useFeedRefresh needs a FeedRefresh above it');
  return state;
}

/**
 * The pull-to-refresh control for a vertical scroll view of the feed, on platforms that have
 * one. The web has none: there `FeedRefresh` follows the touches itself.
 */
export function useFeedRefreshControl(): ReactElement<RefreshControlProps> | undefined {
  const { refreshing, onRefresh } = useFeedRefresh();
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      testID="feed-refresh-control"
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}

export interface FeedRefreshProps extends FeedRefreshState {
  readonly children: ReactNode;
}

/** Gives the feed below it pull-to-refresh, whether or not it shows rows. */
export function FeedRefresh({ children, ...state }: FeedRefreshProps) {
  const { refreshing, onRefresh, completed } = state;
  const value = useMemo(
    () => ({ refreshing, onRefresh, completed }),
    [refreshing, onRefresh, completed],
  );
  return (
    <FeedRefreshContext.Provider value={value}>
      {Platform.OS === 'web' ? (
        <WebPullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
          {children}
        </WebPullToRefresh>
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
    </FeedRefreshContext.Provider>
  );
}

interface Pull {
  startX: number;
  startY: number;
  /** Whether this touch may become a pull: it began with the feed at its top. */
  armed: boolean;
  distance: number;
}

/**
 * Pull-to-refresh for the web, where the platform has none: a downward drag that starts with
 * the feed at its top pulls a spinner down; letting go past the threshold refreshes.
 */
function WebPullToRefresh({
  refreshing,
  onRefresh,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const dom = useWebDom();
  const root = useRef<View | null>(null);
  const pull = useRef<Pull>({ startX: 0, startY: 0, armed: false, distance: 0 });
  const [distance, setDistance] = useState(0);

  const onTouchStart = (event: GestureResponderEvent) => {
    const touch = event.nativeEvent.touches[0];
    pull.current = {
      startX: touch?.pageX ?? 0,
      startY: touch?.pageY ?? 0,
      armed: !refreshing && touch !== undefined && dom.isScrolledToTop(event.target, root.current),
      distance: 0,
    };
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const current = pull.current;
    const touch = event.nativeEvent.touches[0];
    if (!current.armed || touch === undefined) return;
    const dx = touch.pageX - current.startX;
    const dy = touch.pageY - current.startY;
    if (current.distance === 0 && (dy <= 0 || Math.abs(dx) > dy)) {
      // An upward or sideways drag scrolls; it is not a pull.
      if (Math.abs(dx) > 8 || dy < -8) current.armed = false;
      return;
    }
    current.distance = Math.min(Math.max(dy * PULL_DAMPING, 0), MAX_PULL);
    setDistance(current.distance);
  };

  const onTouchEnd = () => {
    const reached = pull.current.armed && pull.current.distance >= PULL_THRESHOLD;
    pull.current = { ...pull.current, armed: false, distance: 0 };
    setDistance(0);
    if (reached) onRefresh();
  };

  const visible = refreshing || distance > 0;
  const top = refreshing ? RESTING_TOP : distance - INDICATOR_SIZE;
  return (
    <View
      ref={root}
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {visible ? (
        <View
          testID="feed-refresh-indicator"
          role="progressbar"
          aria-label={REFRESH_INDICATOR_LABEL}
          style={[styles.indicator, { top }]}
        >
          <RefreshSpinner
            spinning={refreshing}
            progress={refreshing ? 1 : distance / PULL_THRESHOLD}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A primary-coloured arc that grows with the pull and turns while the refresh runs. */
function RefreshSpinner({ spinning, progress }: { spinning: boolean; progress: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPIN_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [spinning, turn]);

  const rotate = spinning
    ? turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
    : `${progress * 270}deg`;
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <ProgressArc
        size={RING_SIZE}
        strokeWidth={STROKE_WIDTH}
        color={colors.primary}
        sweep={0.75 * Math.min(Math.max(progress, 0), 1)}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
    pointerEvents: 'none',
  },
});
