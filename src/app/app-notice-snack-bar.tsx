import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppNotice } from '@/state/container/app-notice-hooks';
import { SnackBarView } from '@/ui/snack-bar';

// Clears the bottom bar at the reader's usual text size; over a pushed screen it just floats.
const ABOVE_BOTTOM_BAR = 64;

/** The app's own messages, drawn over every screen near the bottom. */
export function AppNoticeSnackBar() {
  const { notice, dismiss } = useAppNotice();
  // Read without demanding a provider: the frame above the navigator may have none.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <SnackBarView
      message={notice}
      onExpire={dismiss}
      bottomOffset={(insets?.bottom ?? 0) + ABOVE_BOTTOM_BAR}
    />
  );
}
