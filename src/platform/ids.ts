import * as Crypto from 'expo-crypto';

/** Makes the random ids the app keeps, such as the device id of analytics. */
export interface IdGenerator {
  /** A version 4 UUID in canonical lowercase form. */
  randomUUID(): string;
}

/** expo-crypto's generator; on web it uses the browser's crypto.randomUUID. */
export function createIdGenerator(): IdGenerator {
  return { randomUUID: () => Crypto.randomUUID() };
}
