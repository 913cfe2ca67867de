// expo-sqlite's web worker imports its wasm build as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// On the web a module is evaluated when it is first used, not when the first page's imports are
// read: most of what the start-up script holds is not needed to draw the login page. Android's
// bundle is left as it was (nothing measured there says it would gain).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});
module.exports = config;
