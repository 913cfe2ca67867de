// Native adapter; the web one is map_launcher.web.ts.
import { Linking } from 'react-native';

import { MAP_ICONS } from './map_icons';
import type { MapApp, MapKind, MapLauncherPort, MapMarker } from './map_launcher';

interface Known {
  readonly kind: MapKind;
  readonly name: string;
  /** An address only that application answers; Android needs its scheme in the manifest's <queries>. */
  readonly probe: string;
  readonly url: (m: MapMarker) => string;
}

const label = (m: MapMarker) => encodeURIComponent(m.title ?? '');
const ll = (m: MapMarker) => `${m.latitude},${m.longitude}`;

const KNOWN: readonly Known[] = [
  {
    kind: 'googleMaps',
    name: 'Google Maps',
    probe: 'google.navigation:q=0,0',
    // Android hands this verified address to the Maps application when it is installed.
    url: (m) => `https://www.google.com/maps/search/?api=1&query=${ll(m)}`,
  },
  { kind: 'waze', name: 'Waze', probe: 'waze://', url: (m) => `waze://?ll=${ll(m)}` },
  {
    kind: 'citymapper',
    name: 'Citymapper',
    probe: 'citymapper://',
    url: (m) => `citymapper://directions?endcoord=${ll(m)}&endname=${label(m)}`,
  },
  {
    kind: 'yandexMaps',
    name: 'Yandex Maps',
    probe: 'yandexmaps://',
    url: (m) => `yandexmaps://maps.yandex.ru/?pt=${m.longitude},${m.latitude}&z=16`,
  },
];

// The system's own chooser: every map application that takes a position, whatever its name.
const GEO: Known = {
  kind: 'geo',
  name: 'Otra app de mapas',
  probe: 'geo:0,0',
  url: (m) => `geo:${ll(m)}?q=${ll(m)}${m.title ? `(${label(m)})` : ''}`,
};

async function canOpen(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

const app = (k: Known): MapApp => ({ kind: k.kind, name: k.name, icon: MAP_ICONS[k.kind] });

export const mapLauncherPort = {
  async installedMaps() {
    const found = await Promise.all(KNOWN.map(async (k) => ((await canOpen(k.probe)) ? app(k) : null)));
    return [...found.filter((a): a is MapApp => a !== null), app(GEO)];
  },
  async showMarker(target, marker) {
    const known = [...KNOWN, GEO].find((k) => k.kind === target.kind);
    if (!known) return false;
    try {
      await Linking.openURL(known.url(marker));
      return true;
    } catch {
      return false;
    }
  },
} satisfies MapLauncherPort;
