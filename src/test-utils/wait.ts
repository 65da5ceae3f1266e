/**
 * Waiting on conditions instead of the clock: a busy machine makes every fixed
 * sleep too short sooner or later, while a condition is either met or not.
 * A check passes when it neither throws (so `expect` works inside) nor returns false.
 */

type Check = () => unknown;

const LOOK_EVERY_MS = 5;

const pause = () => new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));

async function assertPasses(check: Check): Promise<void> {
  if ((await check()) === false) throw new Error('The condition is not met');
}

/** Resolves once `check` passes; rejects with its last failure after a timeout a loaded machine does not reach. */
export async function waitUntil(check: Check, { timeoutMs = 10_000 } = {}): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await assertPasses(check);
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
    }
    await pause();
  }
}

/**
 * Proves that something does not happen: `check` must pass at every look for
 * `forMs`. A slow machine can only make this pass too easily, never fail wrongly.
 */
export async function holdsThroughout(check: Check, { forMs }: { forMs: number }): Promise<void> {
  const end = Date.now() + forMs;
  do {
    await assertPasses(check);
    await pause();
  } while (Date.now() < end);
  await assertPasses(check);
}

/**
 * Resolves once the timers of `delayMs` set so far have run: timers of one delay run in the
 * order they were set, so this is an ordering, not a race with the clock. For what is handed
 * on through such a timer, as the query cache tells its watchers on a zero-delay one.
 */
export const afterTimersSetSoFar = (delayMs = 0) =>
  new Promise<void>((resolve) => setTimeout(resolve, delayMs));

/**
 * Resolves on a later turn of the event loop, after every callback and promise step pending
 * now: for chains of promises over in-memory fakes, with no clock or network in them.
 */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
