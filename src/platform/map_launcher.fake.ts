// Test double of the map launcher port. Tests put it in place with
// jest.mock('@/platform/map_launcher', () => jest.requireActual('@/platform/map_launcher.fake')).
import { MAP_ICONS } from './map_icons';
import type { MapApp, MapLauncherPort, MapMarker } from './map_launcher';

export class FakeMapLauncher implements MapLauncherPort {
  apps: MapApp[] | Error = [{ kind: 'waze', name: 'Waze', icon: MAP_ICONS.waze }];
  readonly shown: { app: MapApp; marker: MapMarker }[] = [];

  async installedMaps(): Promise<MapApp[]> {
    if (this.apps instanceof Error) throw this.apps;
    return [...this.apps];
  }

  async showMarker(app: MapApp, marker: MapMarker): Promise<boolean> {
    this.shown.push({ app, marker });
    return true;
  }
}

export const mapLauncherPort = new FakeMapLauncher();
