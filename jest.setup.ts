jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The preset resolves `.native.ts` first, which would load Firebase's native modules; tests run
// the local adapters (the Firebase ones have their own tests with module fakes).
jest.mock('@/platform/platform-services', () =>
  jest.requireActual('@/platform/platform-services.ts'),
);
jest.mock('@/platform/launch-screen', () => jest.requireActual('@/platform/launch-screen.ts'));
// The phone's network state comes from a native module; tests set the online manager directly.
jest.mock('@/platform/network-state', () => jest.requireActual('@/platform/network-state.ts'));

// The preset's expo-crypto mock returns undefined ids.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
