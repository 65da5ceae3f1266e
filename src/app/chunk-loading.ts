import type { ChunkHost } from '@/platform/web-chunks';

/** Pauses before the second and third try; a blip on a first visit is over by then. */
export const CHUNK_RETRY_DELAYS_MS: readonly number[] = [500, 2000];

/**
 * Loads a chunk, trying again after each delay. When every try failed because the chunk is gone
 * from the server, the page reloads onto the new build (once a session) and the returned promise
 * never settles, so the spinner stays until the page goes; otherwise the last failure is thrown
 * for the error boundary to show.
 */
export async function loadChunk<T>(
  load: () => Promise<T>,
  host: ChunkHost,
  delays: readonly number[] = CHUNK_RETRY_DELAYS_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      const delay = delays[attempt];
      if (delay !== undefined) {
        await host.wait(delay);
        continue;
      }
      if ((await host.isMissing(error)) && host.reloadOnce()) return new Promise<T>(() => {});
      throw error;
    }
  }
}
