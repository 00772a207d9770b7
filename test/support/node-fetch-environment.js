// Jest environment for tests that talk to a real server on 127.0.0.1. The Expo test set-up
// replaces the global fetch with expo/fetch over a stubbed native module, which sends nothing;
// this environment keeps Node's own fetch reachable as `globalThis.nodeFetch`.
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
