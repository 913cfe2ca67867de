/** The system's battery optimisation, which may hold the app back while the screen is off. */
export interface BatteryPort {
  /** True when the system may restrict the app to save battery (it is not exempt). */
  isOptimised(): Promise<boolean>;
  /** The system's page where the driver lets the app run without restrictions. */
  openOptimisationSettings(): Promise<void>;
  /**
   * True where the system lets the app ask for the exemption itself: one dialog with "Permitir"
   * instead of a list to search.
   */
  canRequestExemption(): Promise<boolean>;
  /** That dialog; settles when the driver has answered it. */
  requestExemption(): Promise<void>;
  /** True on phones whose maker adds a saver of its own with a page the platform knows. */
  hasVendorSettings(): Promise<boolean>;
  /** That maker's page. */
  openVendorSettings(): Promise<void>;
}

/** Provided by battery.native.ts or battery.web.ts, chosen by the bundler. */
export declare const batteryPort: BatteryPort;
