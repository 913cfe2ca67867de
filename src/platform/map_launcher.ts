/** A map application (or map web site) that can show a marker. */
export interface MapApp {
  /** Shown under its icon. */
  readonly name: string;
  /** The icon, an SVG document. */
  readonly icon: string;
  /** Which application it is; the adapter builds its address from this. */
  readonly kind: MapKind;
}

export type MapKind = 'googleMaps' | 'waze' | 'citymapper' | 'yandexMaps' | 'geo' | 'openStreetMap';

export interface MapMarker {
  readonly latitude: number;
  readonly longitude: number;
  /** The place's name on the marker, where the application takes one. */
  readonly title?: string | undefined;
}

/** Lists the map applications that can show a place and opens one of them on it. */
export interface MapLauncherPort {
  /** The applications installed (on the web: the map sites), in a fixed order. */
  installedMaps(): Promise<MapApp[]>;
  /** Opens `app` with a marker; false when the platform could not open it. */
  showMarker(app: MapApp, marker: MapMarker): Promise<boolean>;
}

/** Provided by map_launcher.native.ts or map_launcher.web.ts, chosen by the bundler. */
export declare const mapLauncherPort: MapLauncherPort;
