// What the app's service worker and its pages tell each other about push messages. The worker
// runs Firebase's messaging script, which hands messages arriving while a page is visible to
// that page; taps on notifications are the app's own message.
import type { PushMessage } from '@/platform/push-messaging-adapter';
import { LAUNCH_NOTIFICATION_PARAM } from '@/platform/web-launch-notification';

/** The worker's word to a page of the app that a notification was tapped. */
export const NOTIFICATION_OPENED_MESSAGE = 'app-notification-opened';

function textData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return data;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') data[key] = item;
  }
  return data;
}

/** A message from the worker as the app takes it; undefined for any other message. */
export function workerPushMessage(
  message: unknown,
): { readonly kind: 'foreground' | 'opened'; readonly message: PushMessage } | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, isFirebaseMessaging, messageType, data } = message as Record<string, unknown>;
  if (type === NOTIFICATION_OPENED_MESSAGE) {
    return { kind: 'opened', message: { data: textData(data) } };
  }
  if (isFirebaseMessaging === true && messageType === 'push-received') {
    return { kind: 'foreground', message: { data: textData(data) } };
  }
  return undefined;
}

/**
 * The data of a tapped notification that Firebase's script showed: it keeps the message under
 * "FCM_MSG" in the notification's data. Empty for any other notification.
 */
export function tappedNotificationData(notificationData: unknown): Record<string, string> {
  const payload = (notificationData as { FCM_MSG?: { data?: unknown } } | null | undefined)
    ?.FCM_MSG;
  return textData(payload?.data);
}

/** The page that opens the article of a tap when no page of the app is open. */
export function launchPathFor(documentId: string): string {
  return `/?${LAUNCH_NOTIFICATION_PARAM}=${encodeURIComponent(documentId)}`;
}
