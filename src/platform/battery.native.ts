// Native adapter; the web one is battery.web.ts. notifee knows the system's setting and the makers
// whose own savers stop apps (their pages by maker and model; the makers' packages are declared
// visible in the manifest by plugins/with_battery_settings.js, or Android 11+ hides them).
import notifee from '@notifee/react-native';
import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { BatteryPort } from './battery';

export const batteryPort = {
  isOptimised: () => notifee.isBatteryOptimizationEnabled(),
  openOptimisationSettings: () => notifee.openBatteryOptimizationSettings(),
  // The app is installed from the operator's own address, not a store, so it may ask directly (the
  // manifest declares REQUEST_IGNORE_BATTERY_OPTIMIZATIONS); the request exists from Android 6.
  async canRequestExemption() {
    return Platform.OS === 'android' && Number(Platform.Version) >= 23 && Application.applicationId != null;
  },
  async requestExemption() {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      {
        data: `package:${Application.applicationId ?? ''}`,
      },
    );
  },
  async hasVendorSettings() {
    return (await notifee.getPowerManagerInfo()).activity != null;
  },
  openVendorSettings: () => notifee.openPowerManagerSettings(),
} satisfies BatteryPort;
