import { geolocationPort as fake, fix } from '@/platform/geolocation.fake';
import { LocationFailure } from '@/platform/geolocation_failure';

import {
  coordinateText,
  fallbackPosition,
  GeolocationService,
  isMockedText,
  positionDateTime,
} from './geolocation_service';

jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));

beforeEach(() => fake.reset());

describe('getCurrentLocation', () => {
  test('with the location service off it gives the fallback at once, without asking for a fix', async () => {
    fake.enabled = false;
    const position = await GeolocationService.getCurrentLocation();
    expect(fake.requests).toEqual([]);
    expect(position).toMatchObject({
      latitude: -1,
      longitude: -1,
      accuracy: -1,
      isMocked: false,
      timestampIsUtc: false,
    });
  });

  test('with the permission denied it tries medium, low and medium again, then gives the fallback', async () => {
    fake.answers = [new LocationFailure('permissionDenied')];
    const position = await GeolocationService.getCurrentLocation();
    expect(fake.requests).toEqual(['balanced', 'low', 'balanced']);
    expect(position.latitude).toBe(-1);
  });

  test.each([
    ['a time-out', new LocationFailure('timeout')],
    ['an unexpected platform error', new Error('GoogleApiAvailability: servicio no disponible')],
  ])('after %s it tries the next level and takes the fix it gets', async (_kind, failure) => {
    const second = fix(-33.45, -70.66);
    fake.answers = [failure, second];
    expect(await GeolocationService.getCurrentLocation(3)).toBe(second);
    expect(fake.requests).toEqual(['high', 'balanced']);
  });

  test('the service switched off between attempts ends in the fallback', async () => {
    const spy = jest.spyOn(fake, 'currentPosition').mockImplementation(async (accuracy) => {
      fake.requests.push(accuracy);
      fake.enabled = false;
      throw new LocationFailure('serviceDisabled');
    });
    expect((await GeolocationService.getCurrentLocation()).accuracy).toBe(-1);
    expect(fake.requests).toEqual(['balanced']);
    spy.mockRestore();
  });

  test.each([
    [3, 'high'],
    [2, 'balanced'],
    [1, 'low'],
    [0, 'balanced'],
    [7, 'balanced'],
  ])('level %i asks for %s accuracy', async (level, accuracy) => {
    await GeolocationService.tryGetCurrentLocation(level);
    expect(fake.requests).toEqual([accuracy]);
  });

  test('one attempt passes on an error other than a denied permission, an off service or a time-out', async () => {
    const odd = new Error('fallo raro');
    fake.answers = [odd];
    await expect(GeolocationService.tryGetCurrentLocation(2)).rejects.toBe(odd);
    fake.answers = [new LocationFailure('timeout')];
    await expect(GeolocationService.tryGetCurrentLocation(2)).resolves.toBeNull();
  });
});

test('service status changes arrive until unsubscribed', () => {
  const seen: boolean[] = [];
  const stop = GeolocationService.getServiceStatusEnabled((enabled) => seen.push(enabled));
  fake.switchService(false);
  fake.switchService(true);
  stop();
  fake.switchService(false);
  expect(seen).toEqual([false, true]);
});

describe('position fields of the requests', () => {
  test.each([
    [-1, '-1.0'],
    [0, '0.0'],
    [12, '12.0'],
    [-33.3931, '-33.3931'],
    [-70.78580000000001, '-70.78580000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.25e21, '1250000000000000000000.0'],
  ])('%p is sent as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  test('a real fix is timed in UTC; the fallback in local time', () => {
    const real = fix(-33.4, -70.6, { timestamp: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) });
    expect(positionDateTime(real)).toBe('2024-01-02 03:04:05');
    const fallback = fallbackPosition();
    const t = fallback.timestamp;
    const p = (n: number) => String(n).padStart(2, '0');
    expect(positionDateTime(fallback)).toBe(
      `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`,
    );
  });

  test('the mock flag is "1" or "0"', () => {
    expect(isMockedText(fix(1, 1, { isMocked: true }))).toBe('1');
    expect(isMockedText(fix(1, 1))).toBe('0');
  });
});
