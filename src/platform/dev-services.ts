import { PlatformFailure } from '@/models/failures';

/** The subset of `fetch` the local adapters use; tests hand in Node's own. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

// Looked up at call time: the test environment replaces the global after modules load.
export const globalFetch: FetchFunction = (input, init) => fetch(input, init);

/** Sends one JSON record to the local dev services; rejects unless they accept it. */
export async function postToDevServices(
  fetchFn: FetchFunction,
  url: string,
  body: unknown,
): Promise<void> {
  let response: Response;
  try {
    response = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new PlatformFailure(`The dev services at ${url} cannot be reached`, { cause: error });
  }
  if (!response.ok) {
    throw new PlatformFailure(`The dev services at ${url} answered ${response.status}`);
  }
}
