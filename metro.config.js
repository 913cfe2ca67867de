// expo-sqlite's web worker imports its wasm build as an asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// On the web expo-camera loads the barcode-detector polyfill on demand; it gets the app's own
// module instead, which serves the polyfill's wasm from the app (src/platform/barcode_detector.web.ts).
const BARCODE_DETECTOR = path.join(__dirname, 'src/platform/barcode_detector.web.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'barcode-detector' &&
    context.originModulePath.includes(`${path.sep}expo-camera${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: BARCODE_DETECTOR };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
