// The entry as a phone runs it: a message can start the app headless, where only what ran
// before the root registered is there, and the launch screen must be held before a view shows.
const mockOrder: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: (component: unknown) => mockOrder.push(`root ${String(component)}`),
}));
jest.mock('./src/platform/background-messages', () => ({
  registerBackgroundMessageHandler: () => mockOrder.push('background messages'),
}));
jest.mock('./src/platform/launch-screen', () => ({
  launchScreen: { hold: () => mockOrder.push('launch screen held') },
}));
jest.mock('./src/main', () => ({ AppRoot: 'AppRoot' }));

it('hears background messages and holds the launch screen before the root registers', () => {
  require('./index');
  expect(mockOrder).toEqual(['background messages', 'launch screen held', 'root AppRoot']);
});
