// Android 11+ answers "cannot open" for links whose handlers the app may not see: declare the
// kinds of address the app opens (web pages, phone calls, map positions).
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = [
  ['android.intent.action.VIEW', 'https'],
  ['android.intent.action.VIEW', 'http'],
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'geo'],
  // Map applications the ticket detail offers when installed (each answers a scheme of its own).
  ['android.intent.action.VIEW', 'google.navigation'],
  ['android.intent.action.VIEW', 'waze'],
  ['android.intent.action.VIEW', 'citymapper'],
  ['android.intent.action.VIEW', 'yandexmaps'],
];

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = SCHEMES.map(([action, scheme]) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = manifest.queries?.[0] ?? {};
    const known = new Set((queries.intent ?? []).map((i) => i.data?.[0]?.$?.['android:scheme']));
    queries.intent = [
      ...(queries.intent ?? []),
      ...intents.filter((i) => !known.has(i.data[0].$['android:scheme'])),
    ];
    manifest.queries = [queries];
    return mod;
  });
}

module.exports = withLinkQueries;
