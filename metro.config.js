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

// On the web a module is evaluated when it is first used, not when the first page's imports are
// read: most of what the start-up script holds is not needed to draw the login page. Android's
// bundle is left as it was (nothing measured there says it would gain).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});
module.exports = config;
