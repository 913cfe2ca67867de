// Web adapter; the native one is foreground_service.native.ts. The page itself is the service:
// the driver delivers the task handler's events while the page is open.
import type { ForegroundServicePort, ForegroundServiceSettings } from './foreground_service';
import { ForegroundTaskDriver } from './foreground_service_driver';
import { timerClock } from './service_clock';

const NOTIFICATION_TAG = 'foreground_service';

const driver = new ForegroundTaskDriver();
let settings: ForegroundServiceSettings | null = null;
let running = false;
let notification: Notification | null = null;

async function askNotificationPermission(): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  try {
    await Notification.requestPermission();
  } catch {
    // Refused outside a user gesture: the service runs without its notification.
  }
}

function showNotification(title: string, text: string, playSound: boolean): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  // A new text replaces the one shown, as the notifications of the same tag do.
  notification?.close();
  const shown = new Notification(title, { body: text, tag: NOTIFICATION_TAG, silent: !playSound });
  notification = shown;
  shown.onclick = () => driver.notificationPressed();
  shown.onclose = () => {
    if (notification === shown) notification = null;
  };
}

export const foregroundServicePort = {
  // A page that is closed takes its service with it: nothing restarts it.
  registerRunner() {},

  init(given) {
    settings = given;
  },

  async isRunningService() {
    return running;
  },

  async startService(title, text, entry) {
    if (running) return true;
    if (!settings) throw new Error('El servicio en primer plano no se ha configurado (init)');
    await askNotificationPermission();
    if (settings.other.showNotification) showNotification(title, text, settings.other.playSound);
    running = true;
    driver.begin(entry, settings.task.repeatIntervalMs, settings.task.isOnceEvent);
    return true;
  },

  setTaskHandler(handler) {
    driver.setTaskHandler(handler);
  },

  async updateNotification(title, text) {
    // Only where the page shows one: a notification closed by the driver is not brought back.
    if (!running || notification === null) return;
    showNotification(title, text, false);
  },

  async stopService() {
    if (!running) return true;
    running = false;
    driver.end();
    notification?.close();
    notification = null;
    return true;
  },

  launchApp() {
    window.focus();
  },

  // The page keeps nothing of the service's between loads.
  async clearAllData() {},

  clock: timerClock,
} satisfies ForegroundServicePort;
