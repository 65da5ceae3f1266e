import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pressedByKeys } from '@/ui/accessibility';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { Text } from '@/ui/text';
import { BOTTOM_BAR } from '@/ui/layout-numbers';
import { AppTheme, bottomBarColors, fontFor } from '@/ui/theme';

const { colors, spacing } = AppTheme.lightTheme;

export interface BottomBarItem {
  /** Stable handle of the entry; also its test id suffix. */
  readonly key: string;
  readonly label: string;
  readonly icon: MaterialIconName;
}

export interface BottomBarProps {
  readonly items: readonly BottomBarItem[];
  /** Position of the selected entry; a position outside the list selects none. */
  readonly selectedIndex: number;
  /** Called for every press, the selected entry's included: the owner decides what it means. */
  readonly onPress: (index: number) => void;
  /** Whether the surroundings of the app are dark; switches the entries to white. */
  readonly isDark?: boolean;
}

const BAR_HEIGHT = BOTTOM_BAR.height;
const ICON_SIZE = BOTTOM_BAR.icon;
const LABEL_LINE_HEIGHT = BOTTOM_BAR.labelLineHeight;
// Entries start from the top so the icons stay in one line when some labels wrap; this top
// space centres an entry with a one-line label in the bar.
const ENTRY_TOP = (BAR_HEIGHT - ICON_SIZE - spacing.xxs - LABEL_LINE_HEIGHT) / 2;
/**
 * Six labels share the width of a phone: past one and a half times their size the longest would
 * need three lines, so they stop growing there (phones' own tab bars hold back labels too).
 */
export const BAR_LABEL_MAX_SCALE = 1.5;

/** What a screen reader calls the bar's landmark. */
export const BOTTOM_BAR_LABEL = 'メインメニュー';

/**
 * The bottom navigation bar: fixed layout, every entry always shows its icon and its label and
 * takes an equal share of the width. A label too long for its share at a large text size wraps,
 * and the bar grows.
 */
export function BottomBar({ items, selectedIndex, onPress, isDark = false }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  const palette = bottomBarColors(isDark);
  return (
    <View
      role="navigation"
      aria-label={BOTTOM_BAR_LABEL}
      testID="bottom-bar"
      style={[styles.bar, { paddingBottom: insets.bottom }]}
    >
      <View accessibilityRole="tablist" style={styles.entries}>
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const color = selected ? palette.selected : palette.unselected;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              testID={`bottom-bar-${item.key}`}
              onPress={() => onPress(index)}
              // A tab takes Enter by itself; Space too, as every control does.
              {...pressedByKeys(() => onPress(index), [' '])}
              style={styles.entry}
            >
              <MaterialIcons name={item.icon} size={ICON_SIZE} color={color} />
              <Text style={[styles.label, { color }]} maxFontSizeMultiplier={BAR_LABEL_MAX_SCALE}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.12)',
  },
  entries: { flexDirection: 'row' },
  entry: {
    flex: 1,
    minHeight: BAR_HEIGHT,
    alignItems: 'center',
    paddingHorizontal: spacing.xxs,
    paddingTop: ENTRY_TOP,
    paddingBottom: spacing.xs,
  },
  label: {
    ...fontFor('400'),
    fontSize: 12,
    lineHeight: LABEL_LINE_HEIGHT,
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
});
