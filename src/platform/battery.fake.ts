// Test double of the battery port: the system's answers set by the test, the pages opened recorded.
import type { BatteryPort } from './battery';

export class FakeBattery implements BatteryPort {
  optimised = true;
  vendor = false;
  readonly opened: ('sistema' | 'fabricante')[] = [];

  async isOptimised(): Promise<boolean> {
    return this.optimised;
  }

  async openOptimisationSettings(): Promise<void> {
    this.opened.push('sistema');
  }

  async hasVendorSettings(): Promise<boolean> {
    return this.vendor;
  }

  async openVendorSettings(): Promise<void> {
    this.opened.push('fabricante');
  }
}
