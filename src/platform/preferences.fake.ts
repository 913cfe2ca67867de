// Test double of the preferences port: an in-memory map. jest.setup.js puts it in place.
import type { PreferencesPort } from './preferences';

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** When set, every read and write fails with it. */
  failure: Error | null = null;

  reset(): void {
    this.values.clear();
    this.failure = null;
  }

  async get(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
}

export const preferencesPort = new FakePreferences();
