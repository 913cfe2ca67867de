// Native adapter; the web one is battery.web.ts. notifee knows the system's setting and the makers
// whose own savers stop apps (their pages by maker and model).
import notifee from '@notifee/react-native';

import type { BatteryPort } from './battery';

export const batteryPort = {
  isOptimised: () => notifee.isBatteryOptimizationEnabled(),
  openOptimisationSettings: () => notifee.openBatteryOptimizationSettings(),
  async hasVendorSettings() {
    return (await notifee.getPowerManagerInfo()).activity != null;
  },
  openVendorSettings: () => notifee.openPowerManagerSettings(),
} satisfies BatteryPort;
