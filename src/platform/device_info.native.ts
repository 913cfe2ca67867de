// Native adapter; the web one is device_info.web.ts.
import * as ExpoApplication from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoPort } from './device_info';

export const deviceInfoPort = {
  versionName: async () => ExpoApplication.nativeApplicationVersion ?? '0.0.0',
  brand: async () => Device.brand ?? '',
  model: async () => Device.modelName ?? '',
  osRelease: async () => Device.osVersion ?? '',
  deviceId: async () => ExpoApplication.getAndroidId(),
} satisfies DeviceInfoPort;
