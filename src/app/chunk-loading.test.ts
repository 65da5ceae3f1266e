/*
 * Runs the chunk loader against a fake host and a load that fails a set number of times. The host
 * notes pauses and reloads instead of performing them, so the tests take no real time and can
 * follow each way out: success, the last failure, a reload, or a chunk that is gone.
 */
import type { ChunkHost } from '@/platform/web-chunks';
import { nextTurn } from '@/test-utils/wait';

import { ChunkGoneError, loadChunk } from './chunk-loading';

/**
 * `missing` is the answer about the server; `mayReload` false plays a session that has used up its
 * one reload.
 */
function fakeHost(missing: boolean, mayReload: boolean) {
  const waits: number[] = [];
  const host: ChunkHost & { reloads: number } = {
    reloads: 0,
    wait: async (ms) => {
      waits.push(ms);
    },
    isMissing: async () => missing,
    reloadOnce: () => {
      // Counts requests, refused ones included, so the count is 1 even where `mayReload` is false.
      host.reloads += 1;
      return mayReload;
    },
  };
  return { host, waits };
}

/** A load that fails `failures` times, then gives `value`. */
function flakyLoad(failures: number, value = 'chunk') {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    // The number of the try in the message shows which failure came out in the end.
    if (calls <= failures) throw new Error(`Loading module chunk-${calls}.js failed.`);
    return value;
  });
  return load;
}

/** Whether `promise` settled once every pending callback has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  // Awaiting a promise that never settles would hang the test, so a flag is read after one turn
  // instead. Rejection sets it too.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await nextTurn();
  return settled;
}

describe('loadChunk', () => {
  it.each([
    { failures: 0, waits: [] },
    { failures: 1, waits: [500] },
    { failures: 2, waits: [500, 2000] },
  ])('loads after $failures failed tries, pausing $waits', async ({ failures, waits }) => {
    const fake = fakeHost(false, true);
    await expect(loadChunk(flakyLoad(failures), fake.host)).resolves.toBe('chunk');
    expect(fake.waits).toEqual(waits);
    expect(fake.host.reloads).toBe(0);
  });

  it('gives up after three tries with the last failure when the chunk is still there', async () => {
    const fake = fakeHost(false, true);
    const load = flakyLoad(Infinity);
    await expect(loadChunk(load, fake.host)).rejects.toThrow('chunk-3.js');
    // Two delays allow three tries: after the third failure `delays[2]` is undefined, and the
    // loader stops.
    expect(load).toHaveBeenCalledTimes(3);
    expect(fake.host.reloads).toBe(0);
  });

  it('reloads onto the new build when the chunk is gone, and waits for the reload', async () => {
    const fake = fakeHost(true, true);
    expect(await hasSettled(loadChunk(flakyLoad(Infinity), fake.host))).toBe(false);
    expect(fake.host.reloads).toBe(1);
  });

  it('says the chunk is gone when this session reloaded for a missing chunk already', async () => {
    const fake = fakeHost(true, false);
    const failure = await loadChunk(flakyLoad(Infinity), fake.host).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ChunkGoneError);
    expect((failure as ChunkGoneError).cause).toEqual(
      new Error('Loading module chunk-3.js failed.'),
    );
    expect(fake.host.reloads).toBe(1);
  });
});
