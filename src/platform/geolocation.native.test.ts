import * as Location from 'expo-location';

import { geolocationPort } from './geolocation.native';
import { LocationFailure } from './geolocation_failure';

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getCurrentPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

const location = Location as jest.Mocked<typeof Location>;

const fix = (mocked?: boolean): Location.LocationObject => ({
  coords: {
    latitude: -33.393,
    longitude: -70.7858,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: Date.UTC(2026, 2, 14, 15, 0, 0),
  ...(mocked === undefined ? {} : { mocked }),
});

beforeEach(() => jest.resetAllMocks());

test.each([
  ['high', Location.Accuracy.High],
  ['balanced', Location.Accuracy.Balanced],
  ['low', Location.Accuracy.Low],
] as const)(
  'accuracy %s asks the fused provider for %i, without the settings dialog',
  async (level, expo) => {
    location.getCurrentPositionAsync.mockResolvedValue(fix());
    await geolocationPort.currentPosition(level, 3000);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: expo,
      mayShowUserSettingsDialog: false,
    });
  },
);

test.each([
  [true, true],
  [false, false],
  [undefined, false],
])('the mock flag %p reads as %p', async (mocked, isMocked) => {
  location.getCurrentPositionAsync.mockResolvedValue(fix(mocked));
  await expect(geolocationPort.currentPosition('balanced', 3000)).resolves.toMatchObject({
    latitude: -33.393,
    accuracy: 12,
    isMocked,
  });
});

test('no answer within the limit is a time-out failure, an answer just before it is a position', async () => {
  jest.useFakeTimers();
  try {
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const late = geolocationPort.currentPosition('balanced', 3000).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(2999);
    let settled = false;
    void late.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await late).toEqual(expect.objectContaining({ kind: 'timeout' }));

    location.getCurrentPositionAsync.mockReturnValue(
      new Promise((resolve) => setTimeout(() => resolve(fix()), 2900)),
    );
    const inTime = geolocationPort.currentPosition('balanced', 3000);
    await jest.advanceTimersByTimeAsync(2900);
    await expect(inTime).resolves.toMatchObject({ latitude: -33.393 });
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['E_LOCATION_UNAUTHORIZED', 'permissionDenied'],
  ['ERR_LOCATION_PERMISSION_DENIED', 'permissionDenied'],
  ['E_LOCATION_SETTINGS_UNSATISFIED', 'serviceDisabled'],
  ['E_LOCATION_SERVICES_DISABLED', 'serviceDisabled'],
  ['E_LOCATION_UNAVAILABLE', 'serviceDisabled'],
])('the error %s is a %s failure', async (code, kind) => {
  location.getCurrentPositionAsync.mockRejectedValue(Object.assign(new Error(code), { code }));
  const error = await geolocationPort.currentPosition('low', 3000).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LocationFailure);
  expect(error).toMatchObject({ kind });
});

test('any other error reaches the caller as it is', async () => {
  const other = Object.assign(new Error('boom'), { code: 'E_SOMETHING_ELSE' });
  location.getCurrentPositionAsync.mockRejectedValue(other);
  await expect(geolocationPort.currentPosition('low', 3000)).rejects.toBe(other);
});

test('the location service: only its changes are reported', async () => {
  jest.useFakeTimers();
  try {
    const states = [true, true, false, false, true];
    location.hasServicesEnabledAsync.mockImplementation(async () => states.shift() ?? true);
    const seen: boolean[] = [];
    const stop = geolocationPort.watchServiceStatus((enabled) => seen.push(enabled));
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(2000);
    stop();
    expect(seen).toEqual([false, true]);
  } finally {
    jest.useRealTimers();
  }
});
