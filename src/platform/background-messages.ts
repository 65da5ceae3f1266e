/**
 * Push messages that arrive while the app is in the background or not running. Web and tests
 * receive none.
 */
export function registerBackgroundMessageHandler(): void {}
