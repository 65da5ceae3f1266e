/*
 * Subscribes the calling component to the container's current notice; `dismiss` is read without
 * subscribing, since no store update replaces it.
 */
import { useStore } from 'zustand';

import { useAppContainer } from '@/state/container/app-container-context';
import type { AppNoticesState } from '@/state/container/app-notices';

export function useAppNotice(): Pick<AppNoticesState, 'notice' | 'dismiss'> {
  const { notices } = useAppContainer();
  const notice = useStore(notices, (state) => state.notice);
  return { notice, dismiss: notices.getState().dismiss };
}
