import { apiUriFor, createApplication } from './application';
import type { DeviceInfoPort } from './platform/device_info';

const device = (over: Partial<DeviceInfoPort> = {}): DeviceInfoPort => ({
  versionName: async () => '1.4.2',
  brand: async () => 'samsung',
  model: async () => 'SM-A146M',
  osRelease: async () => '14',
  deviceId: async () => 'a1b2c3',
  ...over,
});

describe('Application', () => {
  test.each([
    ['1.4.2', '/ruvalo/1.4/'],
    ['2.10.0', '/ruvalo/2.10/'],
    ['3.1', '/ruvalo/3/'],
  ])('version %s gives the prefix %s', (version, prefix) => {
    expect(apiUriFor(version)).toBe(prefix);
  });

  test('describes the device as brand | model | android release', async () => {
    const app = createApplication(device());
    expect(await app.deviceInfo()).toBe('samsung | SM-A146M | android 14');
    expect(await app.apiUri()).toBe('/ruvalo/1.4/');
  });

  test('reads every value anew on each call', async () => {
    let version = '1.4.2';
    const app = createApplication(device({ versionName: async () => version }));
    expect(await app.appVersionName()).toBe('1.4.2');
    version = '1.5.0';
    expect(await app.apiUri()).toBe('/ruvalo/1.5/');
  });

  test('keeps the version last read, none before a read', async () => {
    let version = '1.4.2';
    const app = createApplication(device({ versionName: async () => version }));
    expect(app.versionLeida?.()).toBeNull();
    await app.appVersionName();
    expect(app.versionLeida?.()).toBe('1.4.2');
    version = '1.5.0';
    await app.appVersionName();
    expect(app.versionLeida?.()).toBe('1.5.0');
  });

  test.each([
    ['a platform error', async () => Promise.reject(new Error('PlatformException'))],
    ['no identifier', async () => null],
  ])('the device id is "" on %s', async (_case, deviceId) => {
    expect(await createApplication(device({ deviceId })).deviceId()).toBe('');
  });
});
