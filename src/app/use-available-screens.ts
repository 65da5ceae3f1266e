import type { Destination } from '@/features/destinations';
import { useIsQuizEnabled } from '@/state/flags/feature-flag-hooks';

import { availableScreens } from './available-screens';

/** The current destinations; a quiz flag still loading, or failed, counts as off. */
export function useAvailableScreens(): readonly Destination[] {
  const isQuizEnabled = useIsQuizEnabled();
  return availableScreens(isQuizEnabled.status === 'data' && isQuizEnabled.value);
}
