import { nodeFetch } from './node-fetch';

const addressOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/**
 * Node's fetch, with the requests whose address `holds` picks kept back until `release`: a
 * load that stays in flight for as long as the test needs, where a delayed reply only guesses.
 */
export function heldFetch(holds: (address: string) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  const fetch: typeof nodeFetch = async (input, init) => {
    if (holds(addressOf(input))) {
      held += 1;
      await released;
    }
    return nodeFetch(input, init);
  };
  return { fetch, release, held: () => held };
}
