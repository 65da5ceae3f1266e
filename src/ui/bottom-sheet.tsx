import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { OpenModalSheet } from '@/ui/loggable-route';

import { COLUMN_MAX_WIDTH } from './layout-numbers';
import { AppTheme } from './theme';

const { colors } = AppTheme.lightTheme;

/** How long the sheet takes to slide in or out. */
export const SHEET_SLIDE_MS = 220;
/** A drag further down than this, or a quick flick, dismisses the sheet. */
const DISMISS_DISTANCE = 96;
const DISMISS_VELOCITY = 0.8;

const BARRIER = 'rgba(0, 0, 0, 0.54)';
const SHEET_CORNER_RADIUS = 16;
export const SHEET_BARRIER_LABEL = '閉じる';

// Native drivers do not exist on web; asking for one there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

const SlideDurationContext = createContext(SHEET_SLIDE_MS);

/**
 * How long the sheets inside take to slide. Tests give 0: the sheet then opens and closes in
 * the same update, with no animation clock for a busy machine to slow down.
 */
export function SheetSlideDuration({ ms, children }: { ms: number; children: ReactNode }) {
  return <SlideDurationContext.Provider value={ms}>{children}</SlideDurationContext.Provider>;
}

export interface ModalBottomSheetProps {
  /** The sheet to show, from `useLoggableModalBottomSheet`; null when none is open. */
  readonly sheet: OpenModalSheet | null;
  /** The reader dismissed the sheet: a tap outside it, a drag down, or the back action. */
  readonly onDismiss: () => void;
  /** The `nativeID` of the sheet's title, which names the sheet for screen readers. */
  readonly titleId?: string;
}

interface ShownSheet {
  readonly sheet: OpenModalSheet;
  /** Each opening gets fresh content state, even when built from an equal element. */
  readonly opening: number;
}

/**
 * A modal sheet at the bottom of the screen: slides up when opened, slides away when closed,
 * and is dismissed by a tap on the barrier above it or by dragging it down. It is drawn over
 * the screen that owns it and never touches the navigator, so it logs no screen view.
 */
export function ModalBottomSheet({ sheet, onDismiss, titleId }: ModalBottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const slideMs = useContext(SlideDurationContext);
  // 0: fully open; the window's height: below the screen.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  // What is drawn outlives `sheet` by the slide out.
  const [shown, setShown] = useState<ShownSheet | null>(null);
  const [lastSheet, setLastSheet] = useState<OpenModalSheet | null>(null);
  if (sheet !== lastSheet) {
    setLastSheet(sheet);
    if (sheet !== null) setShown({ sheet, opening: (shown?.opening ?? 0) + 1 });
  }

  const closing = sheet === null && shown !== null;
  if (closing && slideMs <= 0) setShown(null);

  const opening = sheet !== null ? shown?.opening : undefined;
  useEffect(() => {
    if (opening === undefined) return;
    if (slideMs <= 0) {
      offset.setValue(0);
      return;
    }
    offset.setValue(windowHeight);
    const slideIn = Animated.timing(offset, {
      toValue: 0,
      duration: slideMs,
      useNativeDriver,
    });
    slideIn.start();
    return () => slideIn.stop();
    // The window's height only says where a new opening starts from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening, offset, slideMs]);

  useEffect(() => {
    if (!closing || slideMs <= 0) return;
    const slideOut = Animated.timing(offset, {
      toValue: windowHeight,
      duration: slideMs,
      useNativeDriver,
    });
    slideOut.start(({ finished }) => {
      if (finished) setShown(null);
    });
    return () => slideOut.stop();
  }, [closing, offset, windowHeight, slideMs]);

  const panResponder = useMemo(() => {
    const settle = () =>
      Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver }).start();
    return PanResponder.create({
      // Only a downward drag is the sheet's: taps and sideways moves stay with the content.
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > 6 && dy > Math.abs(dx),
      onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, { dy, vy }) => {
        if (dy > DISMISS_DISTANCE || vy > DISMISS_VELOCITY) onDismiss();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [offset, onDismiss]);

  if (shown === null) return null;

  const barrierOpacity = offset.interpolate({
    inputRange: [0, Math.max(1, windowHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => onDismiss()}
      aria-labelledby={titleId}
    >
      <View style={[styles.root, closing && styles.inert]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: barrierOpacity }]}>
          <Pressable
            testID="bottom-sheet-barrier"
            accessibilityRole="button"
            accessibilityLabel={SHEET_BARRIER_LABEL}
            style={styles.barrier}
            onPress={() => onDismiss()}
          />
        </Animated.View>
        <Animated.View
          testID="bottom-sheet"
          style={[styles.sheet, { maxHeight: windowHeight, transform: [{ translateY: offset }] }]}
          {...panResponder.panHandlers}
        >
          <Fragment key={shown.opening}>{shown.sheet.content}</Fragment>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  // A sheet on its way out takes no more taps.
  inert: { pointerEvents: 'none' },
  barrier: { flex: 1, backgroundColor: BARRIER },
  // Opaque below the content, so a see-through panel never shows the screen through it.
  sheet: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surfaceContainerLow,
    borderTopLeftRadius: SHEET_CORNER_RADIUS,
    borderTopRightRadius: SHEET_CORNER_RADIUS,
    overflow: 'hidden',
  },
});
