// Web adapter; the native one is geolocation.native.ts.
import * as Location from 'expo-location';
import { positionOf } from './expo_position';
import type { GeolocationPort, GeoPosition, LocationAccuracy } from './geolocation';
import { LocationFailure, withTimeLimit } from './geolocation_failure';

const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
};

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

// A browser does not tell a mock position apart.
const fromExpo = (fix: Location.LocationObject): GeoPosition => positionOf(fix, false);

function failureOf(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  if (code === PERMISSION_DENIED) return new LocationFailure('permissionDenied', message);
  if (code === POSITION_UNAVAILABLE) return new LocationFailure('serviceDisabled', message);
  if (code === TIMEOUT) return new LocationFailure('timeout', message);
  return error;
}

async function geolocationPermission(): Promise<PermissionStatus | null> {
  try {
    return await navigator.permissions.query({ name: 'geolocation' });
  } catch {
    return null;
  }
}

/** A page has no location switch of its own: a denied permission is the service being off. */
export const geolocationPort = {
  async isServiceEnabled() {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return false;
    const permission = await geolocationPermission();
    return permission?.state !== 'denied';
  },

  async currentPosition(accuracy, timeLimitMs) {
    try {
      return fromExpo(
        await withTimeLimit(Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }), timeLimitMs),
      );
    } catch (error) {
      throw error instanceof LocationFailure ? error : failureOf(error);
    }
  },

  watchServiceStatus(listener) {
    let status: PermissionStatus | null = null;
    let stopped = false;
    const onChange = () => {
      if (status) listener(status.state !== 'denied');
    };
    void geolocationPermission().then((found) => {
      if (stopped || !found) return;
      status = found;
      status.addEventListener('change', onChange);
    });
    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
    };
  },
} satisfies GeolocationPort;
