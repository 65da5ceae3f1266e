/**
 * Follows whether the device has a network: calls `listener` with each change. Returns the
 * function that stops following. The browser tells through its online and offline events.
 */
export function followNetworkState(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const online = () => listener(true);
  const offline = () => listener(false);
  // A page loaded without a network hears no event: start from what the browser knows.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) offline();
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
