const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * Node's own web globals, taken before the preset's setup swaps in Expo's
 * native fetch (stubbed under Jest) and its polyfills; restore.ts puts them back.
 */
const NAMES = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal', 'TextDecoder', 'TextEncoder'];

module.exports = class BenchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const node = {};
    for (const name of NAMES) node[name] = globalThis[name];
    this.global.__benchNodeGlobals = node;
  }
};
