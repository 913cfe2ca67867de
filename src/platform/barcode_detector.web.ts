// What expo-camera gets on the web when it asks for the barcode-detector polyfill (metro.config.js
// sends it here): the polyfill itself, pointed at the ZXing wasm that the app serves. The polyfill
// would fetch that file from a public CDN otherwise, which a phone in the lane may not reach.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

const zxingWasm = require('zxing-wasm/dist/reader/zxing_reader.wasm');

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? Asset.fromModule(zxingWasm).uri : prefix + path,
});

export { BarcodeDetector };
