import { getApp } from '@react-native-firebase/app';
import {
  type Crashlytics,
  getCrashlytics,
  log,
  recordError,
} from '@react-native-firebase/crashlytics';

import { asError, type CrashReporter } from '@/platform/crash-reporter';

/** Crashlytics; its own handler already reports uncaught JavaScript errors and native crashes. */
export class FirebaseCrashReporter implements CrashReporter {
  private instance: Crashlytics | undefined;

  // Taken on first use: the default app is set up by start-up before any call.
  private get crashlytics(): Crashlytics {
    this.instance ??= getCrashlytics(getApp());
    return this.instance;
  }

  recordError(error: unknown, where: string): void {
    log(this.crashlytics, `caught by ${where}`);
    recordError(this.crashlytics, asError(error));
  }
}
