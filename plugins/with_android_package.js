// What the Android package needs that no library declares, and what the libraries declare that the
// app never uses: permissions, receivers, the alert sounds and the notifications' icon as resources,
// and release signing from the environment.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

const PERMISSIONS = [
  // The downloaded update is handed to the system installer.
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // Ticket QR scanner and receipt photos.
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  // The shift service's partial wake lock and Wi-Fi lock (the service's module declares them too).
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

// Nothing in the app draws over other apps, records sound (the camera takes pictures and reads QR
// codes), writes shared storage (the update goes to the app's own folder), schedules exact alarms or
// starts at boot (the shift starts from the home page). Reading
// shared storage stays, up to Android 12: the receipt picker's gallery asks for it there.
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

// notifee's receivers for scheduled notifications after a reboot and for the exact-alarm setting.
const REMOVED_RECEIVERS = [
  'app.notifee.core.RebootBroadcastReceiver',
  'app.notifee.core.NotificationAlarmReceiver',
  'app.notifee.core.AlarmPermissionBroadcastReceiver',
];
// notifee's foreground service ("shortService", stopped by Android 14 after minutes): the shift
// runs in the app's own service (modules/shift-service).
const REMOVED_SERVICES = ['app.notifee.core.ForegroundService'];

/** The channels' sounds, as raw resources (the channels stay silent: the app plays them itself). */
const RAW_SOUNDS = ['faltan_moviles', 'saliendo_ticket', 'saliendo_via', 'nuevo_orden_via', 'entrando_via'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** The small icon of every notification: white on transparent, as Android draws it. */
const NOTIFICATION_ICON = 'ic_notification';

/** The environment variables of the release key. */
const SIGNING_ENV = {
  storeFile: 'RUVALO_KEYSTORE_PATH',
  storePassword: 'RUVALO_KEYSTORE_PASSWORD',
  keyAlias: 'RUVALO_KEY_ALIAS',
  keyPassword: 'RUVALO_KEY_PASSWORD',
};

function withManifestEntries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    const removed = new Set(REMOVED_PERMISSIONS);
    manifest.manifest['uses-permission'] = [
      ...(manifest.manifest['uses-permission'] ?? []).filter((p) => !removed.has(p.$['android:name'])),
      ...REMOVED_PERMISSIONS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // No backups: all the app keeps comes again from the server, and a backup would carry the
    // session, the taxi's record and passengers' names off the phone. Android 12+ moves data to a
    // new phone whatever allowBackup says, so the extraction rules exclude everything too.
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    const gone = new Set(REMOVED_RECEIVERS);
    application.receiver = [
      ...(application.receiver ?? []).filter((r) => !gone.has(r.$['android:name'])),
      ...REMOVED_RECEIVERS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    const unused = new Set(REMOVED_SERVICES);
    application.service = [
      ...(application.service ?? []).filter((s) => !unused.has(s.$['android:name'])),
      ...REMOVED_SERVICES.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return mod;
  });
}

function copyInto(from, dir, name) {
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(from, path.join(dir, name));
}

const EXTRACTION_RULES = 'ruvalo_data_extraction_rules';
const EXCLUDED_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = (indent) =>
  EXCLUDED_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withResources(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.projectRoot;
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const sound of RAW_SOUNDS) {
        copyInto(path.join(root, 'assets/audio', `${sound}.mp3`), path.join(res, 'raw'), `${sound}.mp3`);
      }
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.writeFileSync(path.join(res, 'xml', `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      for (const density of DENSITIES) {
        copyInto(
          path.join(root, 'assets/android', `${NOTIFICATION_ICON}_${density}.png`),
          path.join(res, `drawable-${density}`),
          `${NOTIFICATION_ICON}.png`,
        );
      }
      return mod;
    },
  ]);
}

const SIGNING_MARK = '// Release signing from the environment';

function releaseSigning(gradle) {
  if (gradle.includes(SIGNING_MARK)) return gradle;
  const env = (key) => `System.getenv('${SIGNING_ENV[key]}')`;
  const release = `
        ${SIGNING_MARK}; a release is never signed with the debug key.
        release {
            if (${env('storeFile')}) {
                storeFile file(${env('storeFile')})
                storePassword ${env('storePassword')}
                keyAlias ${env('keyAlias')}
                keyPassword ${env('keyPassword')}
            }
        }`;
  const withConfig = gradle.replace(/(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/, `$1${release}`);
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !releaseType.test(withConfig)) {
    throw new Error('with_android_package: the signing blocks of app/build.gradle were not found');
  }
  const missing = Object.values(SIGNING_ENV)
    .map((name) => `'${name}'`)
    .join(', ');
  return `${withConfig.replace(releaseType, '$1signingConfig signingConfigs.release')}
// A release task without the whole release key stops the build instead of signing with another key.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = [${missing}].findAll { !System.getenv(it) }
    if (wantsRelease && !missing.isEmpty()) {
        throw new GradleException("Firma de la versión: faltan las variables " + missing.join(', '))
    }
}
`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = releaseSigning(mod.modResults.contents);
    return mod;
  });
}

function withAndroidPackage(config) {
  return withReleaseSigning(withResources(withManifestEntries(config)));
}

module.exports = withAndroidPackage;
