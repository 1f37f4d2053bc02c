// The React Native test environment, keeping Node's own HTTP globals: tests talk to the real local
// backend, while jest-expo's set-up replaces `fetch` with Expo's native one (a stub under Jest).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const httpGlobals = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'AbortController', 'AbortSignal'];

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttpGlobals = Object.fromEntries(httpGlobals.map((name) => [name, this.global[name]]));
  }
};
