// Test double of the battery port: the system's answers set by the test, the pages opened recorded.
import type { BatteryPort } from './battery';

export class FakeBattery implements BatteryPort {
  optimised = true;
  vendor = false;
  /** Whether the direct request exists here. */
  direct = true;
  /** What the driver answers to the direct request. */
  allowsExemption = true;
  readonly opened: ('sistema' | 'solicitud' | 'fabricante')[] = [];

  async isOptimised(): Promise<boolean> {
    return this.optimised;
  }

  async openOptimisationSettings(): Promise<void> {
    this.opened.push('sistema');
  }

  async canRequestExemption(): Promise<boolean> {
    return this.direct;
  }

  async requestExemption(): Promise<void> {
    this.opened.push('solicitud');
    if (this.allowsExemption) this.optimised = false;
  }

  async hasVendorSettings(): Promise<boolean> {
    return this.vendor;
  }

  async openVendorSettings(): Promise<void> {
    this.opened.push('fabricante');
  }
}
