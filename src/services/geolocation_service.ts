import { DateTimeHelper } from '@/helpers/date_time_helper';
import type { GeoPosition, LocationAccuracy } from '@/platform/geolocation';
import { geolocationPort } from '@/platform/geolocation';
import { LocationFailure } from '@/platform/geolocation_failure';

export type { GeoPosition };

/** Each attempt at a fix waits this long at most. */
export const ATTEMPT_LIMIT_MS = 3_000;

/** The position used when there is no fix: minus one for the coordinates and the accuracy. */
export function fallbackPosition(): GeoPosition {
  return {
    latitude: -1,
    longitude: -1,
    accuracy: -1,
    timestamp: new Date(),
    timestampIsUtc: false,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** Accuracy levels: 3 best, 2 medium, 1 low; any other level medium. */
function accuracyOf(level: number): LocationAccuracy {
  if (level === 3) return 'high';
  if (level === 1) return 'low';
  return 'balanced';
}

/**
 * A coordinate or an accuracy as the requests carry it: the shortest decimal text that reads back
 * as the same double, always with a fractional part and never in exponent form (-1 is "-1.0").
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  const exponent = text.indexOf('e');
  if (exponent >= 0) text = plainDecimal(text.slice(0, exponent), Number(text.slice(exponent + 1)));
  return text.includes('.') ? text : `${text}.0`;
}

/** "1.5" × 10^-7 written out: "0.00000015". */
function plainDecimal(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const dot = unsigned.indexOf('.');
  const digits = unsigned.replace('.', '');
  const point = (dot < 0 ? unsigned.length : dot) + exponent;
  let text: string;
  if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${text}` : text;
}

/** The position's time as the requests carry it: UTC fields for a real fix, local time otherwise. */
export function positionDateTime(position: GeoPosition): string {
  return DateTimeHelper.parseStr(position.timestamp, position.timestampIsUtc);
}

/** The mock flag as the requests carry it. */
export function isMockedText(position: GeoPosition): string {
  return position.isMocked ? '1' : '0';
}

export const GeolocationService = {
  /**
   * The device's position; never fails. Tries the level, then each lower one down to 0 while the
   * location service is on, each attempt up to 3 s; then the fallback position.
   */
  async getCurrentLocation(accuracyLevel = 2): Promise<GeoPosition> {
    let level = accuracyLevel;
    for (;;) {
      const position = await GeolocationService.tryGetCurrentLocation(level).catch(() => null);
      if (position) return position;
      const enabled = await geolocationPort.isServiceEnabled().catch(() => false);
      if (!enabled || level <= 0) return fallbackPosition();
      level -= 1;
    }
  },

  /**
   * One attempt: null when the location service is off, the permission is denied or the time
   * limit passes; other errors are passed on.
   */
  async tryGetCurrentLocation(level: number): Promise<GeoPosition | null> {
    if (!(await geolocationPort.isServiceEnabled())) return null;
    try {
      return await geolocationPort.currentPosition(accuracyOf(level), ATTEMPT_LIMIT_MS);
    } catch (error) {
      if (error instanceof LocationFailure) return null;
      throw error;
    }
  },

  /**
   * The changes of the device's location service, true when it is switched on, false when off.
   * Returns the unsubscribe function.
   */
  getServiceStatusEnabled(listener: (enabled: boolean) => void): () => void {
    return geolocationPort.watchServiceStatus(listener);
  },
};
