// Test double of the foreground-service port: the real event driver, without a platform service.
// Tests put it in place with
// jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake')).
import type {
  ForegroundServicePort,
  ForegroundServiceSettings,
  ForegroundTaskEvents,
} from './foreground_service';
import { ForegroundTaskDriver } from './foreground_service_driver';

export class FakeForegroundService implements ForegroundServicePort {
  settings: ForegroundServiceSettings | null = null;
  running = false;
  /** When set, the platform never reports the service running. */
  refuseStart = false;
  readonly starts: { title: string; text: string }[] = [];
  launched = 0;
  cleared = 0;
  private driver = new ForegroundTaskDriver();

  reset(): void {
    this.driver.end();
    this.driver = new ForegroundTaskDriver();
    this.settings = null;
    this.running = false;
    this.refuseStart = false;
    this.starts.length = 0;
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
    if (this.refuseStart) return false;
    this.running = true;
    this.driver.begin(entry, this.settings.task.repeatIntervalMs, this.settings.task.isOnceEvent);
    return true;
  }

  setTaskHandler(handler: ForegroundTaskEvents): void {
    this.driver.setTaskHandler(handler);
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

  /** The driver taps the permanent notification. */
  pressNotification(): void {
    this.driver.notificationPressed();
  }
}

export const foregroundServicePort = new FakeForegroundService();
