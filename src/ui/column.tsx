import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH, columnWidthFor } from './layout-numbers';
import { AppTheme } from './theme';

const { colors } = AppTheme.lightTheme;

export interface ColumnSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the app's column: what banners, sheets and other pieces size themselves from,
 * never the window, so a wide window does not stretch them.
 */
export function useColumnSize(): ColumnSize {
  const window = useWindowDimensions();
  return { width: columnWidthFor(window.width), height: window.height };
}

/**
 * The app's column: the whole window on a phone; on a wider window a centred column with a
 * quiet background around it.
 */
export function AppColumn({ children }: { readonly children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = width > COLUMN_MAX_WIDTH;
  return (
    <View style={[styles.surround, wide && styles.wideSurround]}>
      <View testID="app-column" style={[styles.column, wide && styles.wideColumn]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, backgroundColor: colors.background },
  wideSurround: { backgroundColor: colors.surfaceContainer },
  column: { flex: 1, width: '100%', alignSelf: 'center', backgroundColor: colors.background },
  wideColumn: {
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    boxShadow: '0 0 8px rgba(0, 0, 0, 0.08)',
  },
});
