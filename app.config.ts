import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Settings the Android build reads at start; the web build reads dist/config.json instead.
const serverOrigin = process.env.RUVALO_SERVER_ORIGIN ?? 'http://127.0.0.1:8787';
const webpayBaseUrl = process.env.RUVALO_WEBPAY_BASE_URL ?? 'http://127.0.0.1:8787/webpay';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ruvalo Móviles',
  slug: 'ruvalo-moviles',
  version: pkg.version,
  orientation: 'portrait',
  icon: './assets/appicon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'cl.ruvalo.moviles',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: { lang: 'es', bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    // The lane asks for the location even while the app is in the background.
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
    './plugins/with_location_foreground_service.js',
    './plugins/with_link_queries.js',
    './plugins/with_receipt_picker.js',
  ],
  extra: { serverOrigin, webpayBaseUrl },
});
