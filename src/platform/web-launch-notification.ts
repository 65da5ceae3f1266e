import type { PushMessage } from '@/platform/push-messaging-adapter';

/** `?notification=<documentId>`: a web page opened as if from a tapped notification. */
export const LAUNCH_NOTIFICATION_PARAM = 'notification';

/** The parts of the browser window read and changed here. */
export interface LaunchWindow {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
}

function browserWindow(): LaunchWindow | undefined {
  const candidate = (globalThis as { window?: Partial<LaunchWindow> }).window;
  return typeof candidate?.location?.href === 'string' &&
    typeof candidate.history?.replaceState === 'function'
    ? (candidate as LaunchWindow)
    : undefined;
}

/**
 * The notification the page was opened from, taken once: the parameter leaves the address
 * bar, so a reload or a shared address does not open the article again.
 */
export function takeWebLaunchNotification(
  win: LaunchWindow | undefined = browserWindow(),
): PushMessage | undefined {
  if (win === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(win.location.href);
  } catch {
    return undefined;
  }
  if (!url.searchParams.has(LAUNCH_NOTIFICATION_PARAM)) return undefined;
  const documentId = url.searchParams.get(LAUNCH_NOTIFICATION_PARAM)?.trim() ?? '';
  url.searchParams.delete(LAUNCH_NOTIFICATION_PARAM);
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  return documentId === '' ? undefined : { data: { documentId } };
}
