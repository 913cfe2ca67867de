// Shared by geolocation.native.ts and geolocation.web.ts: both read positions through expo-location.
import type * as Location from 'expo-location';

import type { GeoPosition } from './geolocation';

/** A fix as the app's position record; `isMocked` as the platform tells it. */
export function positionOf({ coords, timestamp }: Location.LocationObject, isMocked: boolean): GeoPosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? 0,
    timestamp: new Date(timestamp),
    timestampIsUtc: true,
    altitude: coords.altitude ?? 0,
    altitudeAccuracy: coords.altitudeAccuracy ?? 0,
    heading: coords.heading ?? 0,
    headingAccuracy: 0,
    speed: coords.speed ?? 0,
    speedAccuracy: 0,
    isMocked,
  };
}
