// Test double of the geolocation port: a scripted location service. Tests put it in place with
// jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake')).
import type { GeolocationPort, GeoPosition, LocationAccuracy } from './geolocation';

export function fix(latitude: number, longitude: number, changes: Partial<GeoPosition> = {}): GeoPosition {
  return {
    latitude,
    longitude,
    accuracy: 12.5,
    timestamp: new Date(Date.UTC(2024, 4, 10, 18, 30, 5)),
    timestampIsUtc: true,
    altitude: 480,
    altitudeAccuracy: 3,
    heading: 90,
    headingAccuracy: 5,
    speed: 0,
    speedAccuracy: 0.5,
    isMocked: false,
    ...changes,
  };
}

export class FakeGeolocation implements GeolocationPort {
  enabled = true;
  /** What each request for a position gets, in turn; the last one repeats. */
  answers: Array<GeoPosition | Error> = [fix(-33.393, -70.7858)];
  /** The accuracy of every request made. */
  readonly requests: LocationAccuracy[] = [];
  private readonly listeners = new Set<(enabled: boolean) => void>();

  reset(): void {
    this.enabled = true;
    this.answers = [fix(-33.393, -70.7858)];
    this.requests.length = 0;
    this.listeners.clear();
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async currentPosition(accuracy: LocationAccuracy): Promise<GeoPosition> {
    this.requests.push(accuracy);
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer === undefined) throw new Error('FakeGeolocation: no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  watchServiceStatus(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The location service is switched on or off. */
  switchService(enabled: boolean): void {
    this.enabled = enabled;
    for (const listener of [...this.listeners]) listener(enabled);
  }
}

export const geolocationPort = new FakeGeolocation();
