import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Settings the Android build reads at start; the web build reads dist/config.json instead.
const serverOrigin = process.env.RUVALO_SERVER_ORIGIN ?? 'http://127.0.0.1:8787';
const webpayBaseUrl = process.env.RUVALO_WEBPAY_BASE_URL ?? 'http://127.0.0.1:8787/webpay';

/**
 * Android's version code from the version name (1.4.2 → 10402), so that each release installs over
 * the one before it.
 */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`La versión debe ser mayor.menor.parche: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`Menor y parche deben ser menores que 100: ${version}`);
  return major * 10000 + minor * 100 + patch;
}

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
    versionCode: versionCode(pkg.version),
    adaptiveIcon: {
      foregroundImage: './assets/android/adaptive_icon.png',
      monochromeImage: './assets/android/monochrome_icon.png',
      backgroundColor: '#1565C0',
    },
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: { lang: 'es', bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-sqlite',
    // Backups are the app's own plugin's (with_android_package.js): none at all.
    ['expo-secure-store', { configureAndroidBackup: false }],
    // The shift asks for the location even while the app is in the background.
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
    './plugins/with_link_queries.js',
    './plugins/with_battery_settings.js',
    './plugins/with_receipt_picker.js',
    './plugins/with_android_package.js',
  ],
  extra: { serverOrigin, webpayBaseUrl },
});
