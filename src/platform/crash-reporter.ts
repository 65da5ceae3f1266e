import { devLog } from '@/platform/dev-log';

/**
 * Where the app reports errors it caught but could not recover from (an error boundary, a
 * failed start-up). Uncaught errors and native crashes are collected by the service itself.
 */
export interface CrashReporter {
  /** `where` says which part caught it, such as "root error boundary". */
  recordError(error: unknown, where: string): void;
}

/** Web, tests and the local demo: the development log. */
export class LocalCrashReporter implements CrashReporter {
  recordError(error: unknown, where: string): void {
    devLog(`Crash report from ${where}`, error);
  }
}

/** An Error whatever was thrown: crash services group reports by the error's name and stack. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
