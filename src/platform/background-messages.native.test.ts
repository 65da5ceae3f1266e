/*
 * Checks that the background handler is registered when a Firebase app exists and left out when
 * there is none. Both Firebase modules are mocked, and the list getApps returns selects the case.
 */
import { registerBackgroundMessageHandler } from '@/platform/background-messages.native';

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  setBackgroundMessageHandler: jest.fn(),
}));

const { getApps } = jest.requireMock<{ getApps: jest.Mock }>('@react-native-firebase/app');
/**
 * Jest hands back the same mock the code under test imports, so its recorded calls can be read
 * here.
 */
const { setBackgroundMessageHandler } = jest.requireMock<{
  setBackgroundMessageHandler: jest.Mock;
}>('@react-native-firebase/messaging');

describe('registerBackgroundMessageHandler', () => {
  // Without clearing, the call recorded by the first test would fail the second one's
  // not.toHaveBeenCalled.
  beforeEach(() => setBackgroundMessageHandler.mockClear());

  it('hears background messages on the default app, and asks nothing of them', async () => {
    getApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    registerBackgroundMessageHandler();
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith('messaging', expect.any(Function));
    const [, handler] = setBackgroundMessageHandler.mock.calls[0] as [
      unknown,
      (message: object) => Promise<unknown>,
    ];
    await expect(handler({ data: { documentId: 'a' } })).resolves.toBeUndefined();
  });

  it('registers nothing in a binary without Firebase', () => {
    getApps.mockReturnValue([]);
    registerBackgroundMessageHandler();
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });
});
