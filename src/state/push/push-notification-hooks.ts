import { useStore } from 'zustand';

import { useAppContainer } from '@/state/container/app-container-context';
import type { AsyncValue } from '@/models/async-value';

/** The switch position to show; its operations are on `container.isPushNotificationEnabled`. */
export function useIsPushNotificationEnabled(): AsyncValue<boolean> {
  const container = useAppContainer();
  return useStore(container.isPushNotificationEnabled, (state) => state.value);
}

/** True while the reader wants pushes that the system blocks. */
export function usePushBlockedBySystem(): boolean {
  const container = useAppContainer();
  return useStore(container.isPushNotificationEnabled, (state) => state.blockedBySystem);
}
