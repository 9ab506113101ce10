/**
 * The React Native test environment, keeping Node's own fetch: the Expo set-up replaces the global
 * fetch with one that answers nothing, and tests of the web client talk to loopback servers.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
