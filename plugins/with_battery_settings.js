// The battery exemption the shift asks for: the permission of the direct request (one dialog
// instead of the system's list), and the makers' own battery managers made visible. notifee finds
// a maker's page by asking the system which of these packages can open it; from Android 11 the
// packages an app does not declare here are hidden from it, and no maker's page is ever found.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The makers' battery and start-up managers whose pages notifee opens. */
const VENDOR_PACKAGES = [
  'com.asus.mobilemanager',
  'com.coloros.oppoguardelf',
  'com.coloros.safecenter',
  'com.evenwell.powersaving.g3',
  'com.htc.pitroad',
  'com.huawei.systemmanager',
  'com.iqoo.secure',
  'com.letv.android.letvsafe',
  'com.meizu.safe',
  'com.miui.securitycenter',
  'com.oneplus.security',
  'com.oppo.safe',
  'com.samsung.android.lool',
  'com.samsung.android.sm',
  'com.vivo.permissionmanager',
];

function withBatterySettings(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, [
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ]);
    const queries = manifest.manifest.queries?.[0] ?? {};
    const known = new Set((queries.package ?? []).map((p) => p.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...VENDOR_PACKAGES.filter((name) => !known.has(name)).map((name) => ({ $: { 'android:name': name } })),
    ];
    manifest.manifest.queries = [queries];
    return mod;
  });
}

module.exports = withBatterySettings;
module.exports.VENDOR_PACKAGES = VENDOR_PACKAGES;
