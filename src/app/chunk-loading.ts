import type { ChunkHost } from '@/platform/web-chunks';

/** Pauses before the second and third try; a blip on a first visit is over by then. */
export const CHUNK_RETRY_DELAYS_MS: readonly number[] = [500, 2000];

/**
 * A chunk a new build removed, after this session reloaded onto a new build once already: asking
 * again cannot help, only loading the page again.
 */
export class ChunkGoneError extends Error {
  constructor(cause: unknown) {
    super('A chunk of an earlier build is gone from the server', { cause });
    this.name = 'ChunkGoneError';
  }
}

/**
 * Loads a chunk, trying again after each delay. When every try failed because the chunk is gone
 * from the server, the page reloads onto the new build (once a session) and the returned promise
 * never settles, so the spinner stays until the page goes; after a reload already made, a
 * `ChunkGoneError`; otherwise the last failure, for the error boundary to show.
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
      if (!(await host.isMissing(error))) throw error;
      if (host.reloadOnce()) return new Promise<T>(() => {});
      throw new ChunkGoneError(error);
    }
  }
}
