import { AppState, type AppStateStatus } from 'react-native';

/** The app's own life on the device: in front of the reader, or away. */
export interface AppStateAdapter {
  /**
   * Calls `listener` each time the app comes back to the foreground from the background or an
   * inactive state. Returns the function that stops listening.
   */
  onReturnToForeground(listener: () => void): () => void;
}

/** React Native's AppState: the app's state on phones, the page's visibility on web. */
export function createAppStateAdapter(): AppStateAdapter {
  return {
    onReturnToForeground(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') listener();
        last = next;
      });
      return () => subscription.remove();
    },
  };
}
