/** The device position and the state of its location service. */
export type LocationAccuracy = 'high' | 'balanced' | 'low';

/** A position as the geolocation facility reports it. */
export interface GeoPosition {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  readonly timestamp: Date;
  /**
   * True for a real fix, whose time is an instant written with its UTC fields; false for a time
   * taken from the device clock, written in local time.
   */
  readonly timestampIsUtc: boolean;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  /** The position comes from a mock provider. */
  readonly isMocked: boolean;
}

export interface GeolocationPort {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /**
   * One fix with that accuracy, from the platform's fused provider. Rejects with a
   * `LocationFailure` (geolocation_failure.ts) when the permission is denied, the service is off or
   * `timeLimitMs` passes; other errors are passed on as they are.
   */
  currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<GeoPosition>;
  /** Calls `listener` on each change of the location service (true: on); returns the unsubscribe function. */
  watchServiceStatus(listener: (enabled: boolean) => void): () => void;
}

/** Provided by geolocation.native.ts or geolocation.web.ts, chosen by the bundler. */
export declare const geolocationPort: GeolocationPort;
