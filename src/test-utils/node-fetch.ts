/** Node's own fetch, kept by the test environment (the Expo preset stubs the global one). */
export const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
