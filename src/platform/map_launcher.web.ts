// Web adapter; the native one is map_launcher.native.ts.
import { MAP_ICONS } from './map_icons';
import type { MapApp, MapLauncherPort, MapMarker } from './map_launcher';

// A browser has no map applications: the map sites that take a marker's position, in a new tab.
const SITES: readonly (MapApp & { url: (m: MapMarker) => string })[] = [
  {
    kind: 'googleMaps',
    name: 'Google Maps',
    icon: MAP_ICONS.googleMaps,
    url: (m) => `https://www.google.com/maps/search/?api=1&query=${m.latitude}%2C${m.longitude}`,
  },
  {
    kind: 'openStreetMap',
    name: 'OpenStreetMap',
    icon: MAP_ICONS.openStreetMap,
    url: (m) =>
      `https://www.openstreetmap.org/?mlat=${m.latitude}&mlon=${m.longitude}#map=17/${m.latitude}/${m.longitude}`,
  },
];

export const mapLauncherPort = {
  async installedMaps() {
    return SITES.map(({ kind, name, icon }) => ({ kind, name, icon }));
  },
  async showMarker(app, marker) {
    const site = SITES.find((s) => s.kind === app.kind);
    if (!site) return false;
    try {
      const opened = window.open(site.url(marker), '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
} satisfies MapLauncherPort;
