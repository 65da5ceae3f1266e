import type { IdGenerator } from './ids';

export type { IdGenerator } from './ids';

/** The browser's own generator: what expo-crypto calls on web, without its module in the bundle. */
export function createIdGenerator(): IdGenerator {
  return { randomUUID: () => globalThis.crypto.randomUUID() };
}
