import { nodeFetch } from './node-fetch';

const addressOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

export interface HeldReplies {
  /** Node's fetch, keeping back what `hold` picks. */
  readonly fetch: typeof nodeFetch;
  /** From now on, keeps back each request whose address `picks` chooses. */
  hold(picks: (address: string) => boolean): void;
  /** Lets every kept request go on, and keeps back no more. */
  release(): void;
  /** How many requests were kept back since the last `hold`. */
  held(): number;
}

/**
 * A fetch whose requests the test keeps in flight for as long as it looks at what shows while
 * they load, where a reply delayed by some milliseconds only guesses how long that look takes.
 */
export function heldReplies(): HeldReplies {
  let picks: ((address: string) => boolean) | undefined;
  let open: () => void = () => undefined;
  let gate = Promise.resolve();
  let held = 0;
  return {
    async fetch(input, init) {
      if (picks?.(addressOf(input))) {
        held += 1;
        await gate;
      }
      return nodeFetch(input, init);
    },
    hold(chosen) {
      picks = chosen;
      held = 0;
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    release() {
      picks = undefined;
      open();
    },
    held: () => held,
  };
}
