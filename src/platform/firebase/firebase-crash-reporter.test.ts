/*
 * Checks the crash reporter against a mocked Crashlytics module, so nothing native runs. A thrown
 * value goes in through recordError, and the tests read back from the mocks which instance was
 * asked for, the line logged and the error handed over.
 */
import { FirebaseCrashReporter } from '@/platform/firebase/firebase-crash-reporter';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => 'app') }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => 'crashlytics'),
  log: jest.fn(),
  recordError: jest.fn(),
}));

const crashlytics = jest.requireMock<Record<'getCrashlytics' | 'log' | 'recordError', jest.Mock>>(
  '@react-native-firebase/crashlytics',
);

describe('FirebaseCrashReporter', () => {
  it.each([
    ['an Error as it is', new TypeError('x is undefined'), TypeError, 'x is undefined'],
    ['anything else as an Error with its text', 'plain text', Error, 'plain text'],
  ])('records %s, after a line saying who caught it', (_case, thrown, kind, message) => {
    const reporter = new FirebaseCrashReporter();
    reporter.recordError(thrown, 'root error boundary');
    reporter.recordError(thrown, 'root error boundary');

    expect(crashlytics.getCrashlytics).toHaveBeenCalledWith('app');
    expect(crashlytics.log).toHaveBeenCalledWith('crashlytics', 'caught by root error boundary');
    const [, recorded] = crashlytics.recordError.mock.calls[0] as [unknown, Error];
    expect(recorded).toBeInstanceOf(kind);
    expect(recorded.message).toBe(message);
    // An Error must arrive as the very same object, so its own type and stack are kept; only other
    // values get wrapped.
    if (thrown instanceof Error) expect(recorded).toBe(thrown);
    // The assertion above reads calls[0], so without this clearing the second case would see the
    // error recorded by the first.
    crashlytics.getCrashlytics.mockClear();
    crashlytics.recordError.mockClear();
  });
});
