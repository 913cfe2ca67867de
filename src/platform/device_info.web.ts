// Web adapter; the native one is device_info.native.ts.
import pkg from '../../package.json';

import type { DeviceInfoPort } from './device_info';

const DEVICE_ID_KEY = 'ruvalo.device_id';

type UAData = { brands?: { brand: string }[]; platform?: string; mobile?: boolean };

function uaData(): UAData | undefined {
  return (navigator as Navigator & { userAgentData?: UAData }).userAgentData;
}

function androidRelease(): string {
  return /Android ([\d.]+)/.exec(navigator.userAgent)?.[1] ?? '';
}

export const deviceInfoPort = {
  // The web build carries the package version it was built from.
  versionName: async () => pkg.version,
  brand: async () => uaData()?.brands?.find((b) => !/Not.A.Brand/i.test(b.brand))?.brand ?? '',
  model: async () => uaData()?.platform ?? '',
  osRelease: async () => androidRelease(),
  // A random id created once and kept in this browser's storage.
  deviceId: async () => {
    let id = window.localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      window.localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  },
} satisfies DeviceInfoPort;
