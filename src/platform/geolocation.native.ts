// Native adapter; the web one is geolocation.web.ts.
import * as Location from 'expo-location';
import { positionOf } from './expo_position';
import type { GeolocationPort, GeoPosition, LocationAccuracy } from './geolocation';
import { LocationFailure, withTimeLimit } from './geolocation_failure';

const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
};

/** Android offers no event when the location service is switched: its state is read this often. */
const STATUS_POLL_MS = 2_000;

const fromExpo = (fix: Location.LocationObject): GeoPosition => positionOf(fix, fix.mocked === true);

/** expo-location's coded errors for a missing permission and for a service that is off. */
function failureOf(error: unknown): unknown {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (/UNAUTHORIZED|PERMISSION/.test(code)) return new LocationFailure('permissionDenied', String(error));
  if (/UNAVAILABLE|SETTINGS_UNSATISFIED|SERVICES_DISABLED/.test(code)) {
    return new LocationFailure('serviceDisabled', String(error));
  }
  return error;
}

export const geolocationPort = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),

  async currentPosition(accuracy, timeLimitMs) {
    try {
      const fix = await withTimeLimit(
        // No settings dialog: the jobs ask for positions while the app is in the background.
        Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy], mayShowUserSettingsDialog: false }),
        timeLimitMs,
      );
      return fromExpo(fix);
    } catch (error) {
      throw error instanceof LocationFailure ? error : failureOf(error);
    }
  },

  watchServiceStatus(listener) {
    let last: boolean | undefined;
    let stopped = false;
    const read = async () => {
      const enabled = await Location.hasServicesEnabledAsync().catch(() => last);
      if (stopped || enabled === undefined) return;
      if (last !== undefined && enabled !== last) listener(enabled);
      last = enabled;
    };
    void read();
    const timer = setInterval(() => void read(), STATUS_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  },
} satisfies GeolocationPort;
