// The React Native preset replaces fetch with a mock; tests that talk to a real loopback
// server take Node's own fetch from `globalThis.nodeFetch` and hand it to the http port.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class AppEnvironment extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
    this.global.NodeFormData = globalThis.FormData;
    this.global.NodeBlob = globalThis.Blob;
    this.global.NodeTextDecoder = globalThis.TextDecoder;
  }
}
module.exports = AppEnvironment;
