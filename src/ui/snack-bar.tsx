import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import { AppTheme, fontFor, radius, spacing } from './theme';

const { colors } = AppTheme.lightTheme;

/** How long a message stays up. */
export const SNACK_BAR_DURATION_MS = 4_000;

export interface SnackBar {
  /** Shows `text` at the bottom for four seconds, replacing any message still up. */
  show(text: string): void;
  /** Takes the message down at once. */
  hide(): void;
}

const SnackBarContext = createContext<SnackBar | null>(null);

export interface SnackBarMessage {
  readonly text: string;
  /** Tells two equal texts shown one after the other apart, so each gets its four seconds. */
  readonly serial: number;
}

/**
 * A message drawn at the bottom of the parent's box for four seconds, then `onExpire`. Taps
 * outside the bar reach what is under it.
 */
export function SnackBarView({
  message,
  onExpire,
  bottomOffset = 0,
}: {
  readonly message: SnackBarMessage | null;
  readonly onExpire: (serial: number) => void;
  /** Lifts the bar above what sits at the bottom of the box (a bottom bar, the home indicator). */
  readonly bottomOffset?: number;
}) {
  const serial = message?.serial;
  useEffect(() => {
    if (serial === undefined) return;
    const timer = setTimeout(() => onExpire(serial), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [serial, onExpire]);

  if (message === null) return null;
  return (
    <View style={[styles.anchor, bottomOffset > 0 && { bottom: bottomOffset }]}>
      <View testID="snack-bar" role="alert" accessibilityLiveRegion="polite" style={styles.bar}>
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * Gives its subtree a snack bar drawn at the bottom of the provider's own box. A screen wraps
 * itself in one, so its messages stay with it: a screen that is hidden hides its message too.
 */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const serial = useRef(0);

  const hide = useCallback(() => setMessage(null), []);
  const show = useCallback((text: string) => {
    serial.current += 1;
    setMessage({ text, serial: serial.current });
  }, []);
  const expire = useCallback(
    (shown: number) => setMessage((current) => (current?.serial === shown ? null : current)),
    [],
  );

  const value = useMemo<SnackBar>(() => ({ show, hide }), [show, hide]);

  return (
    <SnackBarContext.Provider value={value}>
      <View style={styles.host}>
        {children}
        <SnackBarView message={message} onExpire={expire} />
      </View>
    </SnackBarContext.Provider>
  );
}

/** The snack bar of the nearest `SnackBarProvider`. */
export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (snackBar === null) throw new Error('useSnackBar needs a SnackBarProvider above it');
  return snackBar;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  anchor: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.sm,
    pointerEvents: 'box-none',
  },
  bar: {
    backgroundColor: colors.inverseSurface,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  },
  text: { ...fontFor('400'), fontSize: 14, lineHeight: 20, color: colors.inverseOnSurface },
});
