import { devLog } from './dev-log';

/** What loading a chunk needs from the page. */
export interface ChunkHost {
  wait(ms: number): Promise<void>;
  /** Whether the server no longer has the chunk that failed: a new build replaced it. */
  isMissing(error: unknown): Promise<boolean>;
  /** Reloads the page onto the current build unless this session did so already. */
  reloadOnce(): boolean;
}

const SELF_RELOAD_KEY = 'reloaded-for-missing-chunk';

/** The script address of a failed chunk load, as Expo's loader gives it. */
function requestOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object' || !('request' in error)) return undefined;
  return typeof error.request === 'string' ? error.request : undefined;
}

/** The page's side of chunk loading: timers, a probe of the chunk's address, and the reload. */
export function createWebChunkHost(): ChunkHost {
  return {
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    async isMissing(error) {
      const url = requestOf(error);
      // Only the page's own files: the address is probed, so it must be one the app serves.
      if (url === undefined || new URL(url, location.href).origin !== location.origin) return false;
      try {
        const reply = await fetch(url, { method: 'HEAD', cache: 'no-store' });
        return reply.status === 404 || reply.status === 410;
      } catch {
        return false;
      }
    },
    reloadOnce() {
      try {
        if (sessionStorage.getItem(SELF_RELOAD_KEY) !== null) return false;
        sessionStorage.setItem(SELF_RELOAD_KEY, new Date().toISOString());
      } catch (error) {
        // Without the flag a reload could repeat for ever.
        devLog('[chunks] no session storage for the reload flag', error);
        return false;
      }
      location.reload();
      return true;
    },
  };
}
