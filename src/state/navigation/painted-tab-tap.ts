import { useCallback, useLayoutEffect, useState } from 'react';

import { pagePaintedView } from '@/platform/painted-view';

/**
 * The news tab the reader tapped on the page's painted view before the home could take it, and
 * the function that says it is taken. Heard before the screen is shown, so the tap lands before
 * the reader sees another tab's rows. Nothing on phones or without a painted page.
 */
export function usePaintedTabTap(): { readonly tabId: string | null; readonly taken: () => void } {
  const [tabId, setTabId] = useState<string | null>(null);
  useLayoutEffect(() => pagePaintedView()?.onTap('tab', (tap) => setTabId(tap.documentId)), []);
  const taken = useCallback(() => setTabId(null), []);
  return { tabId, taken };
}
