import { useEffect, useRef } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import type { WebDom } from '@/platform/web-dom';

/**
 * Calls the latest `onReturn` each time the app comes back to the foreground, for as long as
 * the calling component is mounted.
 */
export function useOnReturnToForeground(onReturn: () => void): void {
  const { platform } = useAppContainer();
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);
  useEffect(() => platform.appState.onReturnToForeground(() => latest.current()), [platform]);
}

/** The page's document on web; on phones a stand-in that does nothing. */
export function useWebDom(): WebDom {
  return useAppContainer().platform.dom;
}
