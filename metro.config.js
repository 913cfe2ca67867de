// expo-sqlite's web worker imports its wasm build as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// A module is evaluated when it is first used, not when the first page's imports are read: most
// of what the entry reaches is not needed to draw the login page.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
