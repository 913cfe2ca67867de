/** The driver's own settings on this device, kept apart from the database (they outlive sign-out). */
export interface PreferencesPort {
  /** The stored text under `key`, or null when none was stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Provided by preferences.native.ts or preferences.web.ts, chosen by the bundler. */
export declare const preferencesPort: PreferencesPort;
