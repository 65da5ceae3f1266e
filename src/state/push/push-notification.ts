import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue } from '@/models/async-value';
import { DecodingFailure } from '@/models/failures';
import type {
  PermissionDeniedCallback,
  PushNotificationClient,
} from '@/state/push/push-notification-client';

export interface IsPushNotificationEnabledValue {
  /** On only when the reader wants pushes and the system lets the app show them. */
  readonly value: AsyncValue<boolean>;
  /**
   * The reader wants pushes (the wish is stored and the topic subscribed) but the system does
   * not let the app show them: the switch is off, and the row says how to allow them.
   */
  readonly blockedBySystem: boolean;
  /**
   * Subscribes or unsubscribes. A failure of the service or the store ends in the error state
   * with the previous position kept; a programming error is thrown to the caller.
   */
  set(on: boolean, onDenied: PermissionDeniedCallback): Promise<void>;
  /** Recomputes from the stored wish and the current permission; the settings screen calls it on every return to the foreground. */
  invalidate(): Promise<void>;
}

export type IsPushNotificationEnabled = StoreApi<IsPushNotificationEnabledValue>;

/** Faults in the app itself, which no change of the switch can mend. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof DecodingFailure ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

const noDialog: PermissionDeniedCallback = async () => undefined;

/**
 * The push switch. Computed as the store is made (the container makes it on first use); while
 * it recomputes or a change runs it is loading with the previous position readable. A
 * recomputation and a change may overlap: whichever finishes last sets the value.
 */
export function createIsPushNotificationEnabled(
  client: () => PushNotificationClient,
): IsPushNotificationEnabled {
  const store = createStore<IsPushNotificationEnabledValue>()((setState, getState) => ({
    value: AsyncValue.loading(),
    blockedBySystem: false,

    async set(on, onDenied) {
      setState({ value: AsyncValue.loading(getState().value) });
      try {
        const push = client();
        if (on) await push.subscribeToTopic(onDenied);
        else await push.unsubscribeFromTopic();
        // The wish stays stored and subscribed, but the switch shows only what is really on.
        const blockedBySystem = on && !(await push.checkIsAuthorized(noDialog));
        setState({ value: AsyncValue.data(on && !blockedBySystem), blockedBySystem });
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        setState({ value: AsyncValue.error(error, getState().value) });
      }
    },

    async invalidate() {
      setState({ value: AsyncValue.loading(getState().value) });
      try {
        const push = client();
        // Both are asked even when the wish is off.
        const desired = await push.checkIsDesired();
        const authorized = await push.checkIsAuthorized(noDialog);
        setState({
          value: AsyncValue.data(desired && authorized),
          blockedBySystem: desired && !authorized,
        });
      } catch (error) {
        setState({ value: AsyncValue.error(error, getState().value) });
      }
    },
  }));
  void store.getState().invalidate();
  // Another tab switched it: the wish it stored, with this tab's view of the permission.
  client().onDesiredChangeElsewhere(() => void store.getState().invalidate());
  return store;
}
