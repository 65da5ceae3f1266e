/**
 * The one development log. Production builds print nothing: failure texts can hold what the
 * reader typed. Tests see the lines through a spy on console.debug.
 */
export function devLog(message: string, detail?: unknown): void {
  if (!__DEV__) return;
  if (detail === undefined) console.debug(message);
  else console.debug(message, detail);
}
