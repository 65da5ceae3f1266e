// The Expo preset swaps `fetch` for a native-module stub; integration tests talk to a real
// local server, so keep Node's own fetch where the test helpers can reach it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
