// The Android package as the phone gets it, checked without Gradle: `expo prebuild` (offline) into a
// scratch folder, then the generated manifest, build script and resources.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

import { AndroidConfig } from 'expo/config-plugins';

import { versionCode } from '../app.config';
import pkg from '../package.json';

const ROOT = resolve(__dirname, '..');
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'modules'];

let scratch: string;
let android: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let gradle: string;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'ruvalo-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(scratch, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`expo prebuild falló:\n${run.stdout}\n${run.stderr}`);
  android = join(scratch, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
  gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
}, 120_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const res = (path: string) => join(android, 'app/src/main/res', path);
const perm = (name: string) => `android.permission.${name}`;

function permissions() {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$['android:name'],
    removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
}

describe('the manifest', () => {
  test('declares what the app uses', () => {
    const declared = permissions()
      .filter((p) => !p.removed)
      .map((p) => p.name);
    expect(declared).toEqual(
      expect.arrayContaining(
        [
          'INTERNET',
          'ACCESS_FINE_LOCATION',
          'ACCESS_COARSE_LOCATION',
          'ACCESS_BACKGROUND_LOCATION',
          'POST_NOTIFICATIONS',
          'REQUEST_INSTALL_PACKAGES',
          'CAMERA',
          'FOREGROUND_SERVICE',
          'FOREGROUND_SERVICE_LOCATION',
          'WAKE_LOCK',
          'READ_MEDIA_IMAGES',
          'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        ].map(perm),
      ),
    );
    // The receipt picker's gallery before Android 13 reads shared storage; nothing later needs it.
    const read = (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => p.$['android:name'] === perm('READ_EXTERNAL_STORAGE'))
      .map((p) => p.$ as Record<string, string>);
    expect(read).toEqual([expect.objectContaining({ 'android:maxSdkVersion': '32' })]);
    expect(read[0]?.['tools:node']).toBeUndefined();
  });

  test('removes what the libraries add and nothing uses', () => {
    const removed = [
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
      'RECORD_AUDIO',
      'RECEIVE_BOOT_COMPLETED',
      'SCHEDULE_EXACT_ALARM',
      'USE_EXACT_ALARM',
    ].map(perm);
    for (const name of removed) {
      expect(permissions().filter((p) => p.name === name)).toEqual([{ name, removed: true }]);
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const receivers = (application.receiver ?? []).map((r) => [
      r.$['android:name'],
      (r.$ as Record<string, string>)['tools:node'] ?? null,
    ]);
    expect(receivers).toEqual(
      expect.arrayContaining([
        ['app.notifee.core.RebootBroadcastReceiver', 'remove'],
        ['app.notifee.core.NotificationAlarmReceiver', 'remove'],
        ['app.notifee.core.AlarmPermissionBroadcastReceiver', 'remove'],
      ]),
    );
    expect(receivers.filter(([, node]) => node !== 'remove')).toEqual([]);
  });

  test("the shift's service is the app's own, of the location type, with its locks' and the lock screen's permissions", () => {
    // The module's manifest is merged into the package's by the build.
    const module = readFileSync(
      join(ROOT, 'modules/shift-service/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(module).toMatch(
      /<service\s+android:name="cl\.ruvalo\.shiftservice\.ShiftService"[^>]*android:foregroundServiceType="location"/,
    );
    // A new ticket's notification opens its dialog over the lock screen.
    const wanted = [
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'WAKE_LOCK',
      'ACCESS_WIFI_STATE',
      'USE_FULL_SCREEN_INTENT',
    ];
    for (const name of wanted) expect(module).toContain(`<uses-permission android:name="${perm(name)}" />`);
    // Nothing the package removes takes them away again.
    const removed = permissions()
      .filter((p) => p.removed)
      .map((p) => p.name);
    expect(removed.filter((name) => wanted.map(perm).includes(name))).toEqual([]);
    // notifee's own foreground service is not used: it is left out of the package.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []).map((s) => s.$ as Record<string, string>);
    expect(services).toEqual([
      { 'android:name': 'app.notifee.core.ForegroundService', 'tools:node': 'remove' },
    ]);
  });

  test('may see the browser, the dialer and the map applications', () => {
    const intents = (manifest.manifest.queries?.[0]?.intent ?? []).map((i) => ({
      action: i.action?.[0]?.$['android:name'],
      scheme: i.data?.[0]?.$['android:scheme'],
      browsable: (i.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'),
    }));
    const VIEW = 'android.intent.action.VIEW';
    expect(intents).toEqual(
      expect.arrayContaining([
        { action: VIEW, scheme: 'https', browsable: true },
        ...['http', 'geo', 'google.navigation', 'waze', 'citymapper', 'yandexmaps'].map((scheme) =>
          expect.objectContaining({ action: VIEW, scheme }),
        ),
        expect.objectContaining({ action: 'android.intent.action.DIAL', scheme: 'tel' }),
      ]),
    );
  });

  test("may see the makers' battery managers, whose pages the battery suggestion opens", () => {
    const { VENDOR_PACKAGES } = require('../plugins/with_battery_settings.js') as {
      VENDOR_PACKAGES: string[];
    };
    const packages = (manifest.manifest.queries ?? []).flatMap((q) =>
      ((q as { package?: { $: Record<string, string> }[] }).package ?? []).map((p) => p.$['android:name']),
    );
    expect(VENDOR_PACKAGES).toEqual(
      expect.arrayContaining(['com.miui.securitycenter', 'com.samsung.android.lool']),
    );
    expect(packages).toEqual(expect.arrayContaining(VENDOR_PACKAGES));
    // One <queries> element, which the link kinds share.
    expect(manifest.manifest.queries).toHaveLength(1);
  });

  test('portrait main activity; name and id of the app', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
    expect(readFileSync(res('values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Ruvalo Móviles</string>',
    );
    expect(gradle).toContain("applicationId 'cl.ruvalo.moviles'");
  });

  test('nothing of the app goes into a backup or to a new phone: the database, the preferences, the files', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:allowBackup']).toBe('false');
    expect((application.$ as Record<string, string>)['android:fullBackupContent']).toBe('false');
    const rules = (application.$ as Record<string, string>)['android:dataExtractionRules'];
    expect(rules).toMatch(/^@xml\//);
    const xml = readFileSync(res(`xml/${rules!.slice('@xml/'.length)}.xml`), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  test('the installer reaches the updates folder through the file provider the package keeps', () => {
    // expo-file-system's provider: its paths, merged into the package, cover the app's files folder,
    // where the downloader keeps "updates".
    const paths = readFileSync(
      join(ROOT, 'node_modules/expo-file-system/android/src/main/res/xml/file_system_provider_paths.xml'),
      'utf8',
    );
    expect(paths).toMatch(/<files-path name="[^"]+" path="\."\s*\/>/);
  });
});

describe('the build script', () => {
  test('the version code grows with the version', () => {
    expect(versionCode(pkg.version)).toBe(10402);
    expect(gradle).toMatch(/\bversionCode 10402\b/);
    expect(gradle).toContain(`versionName "${pkg.version}"`);
  });

  test('a release is signed with the key from the environment, never with the debug key', () => {
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const name of [
      'RUVALO_KEYSTORE_PATH',
      'RUVALO_KEYSTORE_PASSWORD',
      'RUVALO_KEY_ALIAS',
      'RUVALO_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`System.getenv('${name}')`);
    }
    expect(gradle).toContain('throw new GradleException("Firma de la versión: faltan las variables "');
  });
});

describe('the resources', () => {
  test.each(['faltan_moviles', 'saliendo_ticket', 'saliendo_via', 'nuevo_orden_via', 'entrando_via'])(
    'sound %s is a raw resource',
    (sound) => {
      const raw = res(`raw/${sound}.mp3`);
      expect(existsSync(raw)).toBe(true);
      expect(readFileSync(raw).equals(readFileSync(join(ROOT, 'assets/audio', `${sound}.mp3`)))).toBe(true);
    },
  );

  test.each([
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ])("the notifications' small icon in %s is white on transparent, %i px", (density, size) => {
    const png = decodePng(readFileSync(res(`drawable-${density}/ic_notification.png`)));
    expect([png.width, png.height]).toEqual([size, size]);
    let clear = 0;
    let solid = 0;
    let coloured = 0;
    for (let i = 0; i < png.rgba.length; i += 4) {
      const [r, g, b, a] = [png.rgba[i]!, png.rgba[i + 1]!, png.rgba[i + 2]!, png.rgba[i + 3]!];
      if (a === 0) clear++;
      else if (r !== 255 || g !== 255 || b !== 255) coloured++;
      if (a >= 128) solid++;
    }
    expect(coloured).toBe(0);
    // A shape, not a square: a good part of it clear, a good part solid.
    expect(clear / (size * size)).toBeGreaterThan(0.3);
    expect(solid / (size * size)).toBeGreaterThan(0.2);
  });

  test('the launcher icon is adaptive, with a monochrome layer', () => {
    const xml = readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(existsSync(res('mipmap-xxxhdpi/ic_launcher_foreground.webp'))).toBe(true);
  });
});

test.each([
  ['1.4.2', 10402],
  ['2.10.0', 21000],
  ['10.0.99', 100099],
])('version %s has code %i', (version, code) => {
  expect(versionCode(version)).toBe(code);
});

test.each(['1.4', '1.100.0', '1.4.2-beta'])('version %s has no code', (version) => {
  expect(() => versionCode(version)).toThrow();
});

/** The pixels of an 8-bit RGBA or RGB PNG, not interlaced (what the icon script writes). */
function decodePng(bytes: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 6 && colour !== 2)) {
        throw new Error(`PNG no soportado: profundidad ${depth}, color ${colour}, entrelazado ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(pixels.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}
