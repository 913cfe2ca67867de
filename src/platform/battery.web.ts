// Web adapter; the native one is battery.native.ts. A browser has no such setting to offer.
import type { BatteryPort } from './battery';

export const batteryPort = {
  isOptimised: async () => false,
  openOptimisationSettings: async () => {},
  canRequestExemption: async () => false,
  requestExemption: async () => {},
  hasVendorSettings: async () => false,
  openVendorSettings: async () => {},
} satisfies BatteryPort;
