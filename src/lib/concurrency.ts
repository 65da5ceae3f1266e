/** Runs a task when fewer than the limiter's number of its tasks are running, else later. */
export type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

/** Tasks handed to the limiter start in the order given, at most `size` running at once. */
export function createLimiter(size: number): Limiter {
  if (!Number.isSafeInteger(size) || size < 1) {
    throw new RangeError(`a limiter runs at least one task, got ${size}`);
  }
  let running = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    running--;
    waiting.shift()?.();
  };
  return <T>(task: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const run = () => {
        running++;
        // A task that throws before its first await is a failed task, not a thrown call.
        Promise.resolve().then(task).then(resolve, reject).finally(release);
      };
      if (running < size) run();
      else waiting.push(run);
    });
}

/** Resolves in a later task, so that what follows does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
