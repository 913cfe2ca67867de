// Test double of the foreground-service port: the real event driver, without a platform service.
// Tests put it in place with
// jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake')).
import type {
  ForegroundServicePort,
  ForegroundServiceSettings,
  ForegroundTaskEvents,
} from './foreground_service';
import { ForegroundTaskDriver } from './foreground_service_driver';
import { timerClock } from './service_clock';

export class FakeForegroundService implements ForegroundServicePort {
  settings: ForegroundServiceSettings | null = null;
  running = false;
  /** When set, the platform never reports the service running. */
  refuseStart = false;
  readonly starts: { title: string; text: string }[] = [];
  /** Every change of the running service's notification, in order. */
  readonly updates: { title: string; text: string }[] = [];
  launched = 0;
  cleared = 0;
  /** The entry function the entry point registered for a restart by the system. */
  restartEntry: (() => void) | null = null;
  /** When set, the platform refuses the start with this reason. */
  refusal: string | null = null;
  readonly clock = timerClock;
  private driver = new ForegroundTaskDriver();

  registerRunner(restartEntry: () => void): void {
    this.restartEntry = restartEntry;
  }

  reset(): void {
    this.driver.end();
    this.driver = new ForegroundTaskDriver();
    this.settings = null;
    this.running = false;
    this.refuseStart = false;
    this.refusal = null;
    this.starts.length = 0;
    this.updates.length = 0;
    this.launched = 0;
    this.cleared = 0;
  }

  init(settings: ForegroundServiceSettings): void {
    this.settings = settings;
  }

  async isRunningService(): Promise<boolean> {
    return this.running;
  }

  async startService(title: string, text: string, entry: () => void): Promise<boolean> {
    if (this.running) return true;
    if (!this.settings) throw new Error('init first');
    this.starts.push({ title, text });
    if (this.refusal) throw new Error(this.refusal);
    if (this.refuseStart) return false;
    this.running = true;
    this.driver.begin(entry, this.settings.task.repeatIntervalMs, this.settings.task.isOnceEvent);
    return true;
  }

  setTaskHandler(handler: ForegroundTaskEvents): void {
    this.driver.setTaskHandler(handler);
  }

  async updateNotification(title: string, text: string): Promise<void> {
    if (this.running) this.updates.push({ title, text });
  }

  async stopService(): Promise<boolean> {
    this.running = false;
    this.driver.end();
    return true;
  }

  launchApp(): void {
    this.launched++;
  }

  async clearAllData(): Promise<void> {
    this.cleared++;
  }

  /** The system ends the service with the process: no onDestroy, nothing left running. */
  killBySystem(): void {
    this.running = false;
    this.driver.abandon();
  }

  /** The system starts the service again on its own, with the registered restart entry. */
  restartBySystem(): void {
    if (!this.settings || !this.restartEntry) throw new Error('nothing registered to restart');
    this.running = true;
    this.driver.begin(this.restartEntry, this.settings.task.repeatIntervalMs, this.settings.task.isOnceEvent);
  }

  /** The driver taps the permanent notification. */
  pressNotification(): void {
    this.driver.notificationPressed();
  }
}

export const foregroundServicePort = new FakeForegroundService();
