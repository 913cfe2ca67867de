// Native adapter; the web one is foreground_service.web.ts. notifee runs the service: a location
// type foreground service (set in the manifest by plugins/with_location_foreground_service.js)
// whose headless task keeps the JS runtime busy, and whose runner is the service context.
import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
  EventType,
} from '@notifee/react-native';
import type { Event } from '@notifee/react-native';

import type { ForegroundServicePort, ForegroundServiceSettings } from './foreground_service';
import { ForegroundTaskDriver } from './foreground_service_driver';

const NOTIFICATION_ID = 'foreground_service';
const START_WAIT_MS = 5_000;

const driver = new ForegroundTaskDriver();
let settings: ForegroundServiceSettings | null = null;
let running = false;
/** The entry function of the last start: the runner calls it when the service comes up. */
let entryFunction: (() => void) | null = null;
/** Ends the runner's promise, which ends notifee's task. */
let endTask: (() => void) | null = null;
let startedListeners: Array<() => void> = [];

// The runner must be known before the first foreground notification is shown: registered at import.
notifee.registerForegroundService(
  () =>
    new Promise<void>((resolve) => {
      endTask = resolve;
      running = true;
      const current = settings;
      if (entryFunction && current) {
        driver.begin(entryFunction, current.task.repeatIntervalMs, current.task.isOnceEvent);
      }
      for (const listener of startedListeners.splice(0)) listener();
    }),
);

function onEvent({ type, detail }: Event): void {
  if (type === EventType.PRESS && detail.notification?.id === NOTIFICATION_ID) driver.notificationPressed();
}
notifee.onForegroundEvent(onEvent);
notifee.onBackgroundEvent(async (event) => onEvent(event));

function waitUntilRunning(ms: number): Promise<boolean> {
  if (running) return Promise.resolve(true);
  return new Promise((resolve) => {
    const listener = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      startedListeners = startedListeners.filter((l) => l !== listener);
      resolve(false);
    }, ms);
    startedListeners.push(listener);
  });
}

const importance = (level: number): AndroidImportance =>
  level >= 4 ? AndroidImportance.HIGH : level <= 2 ? AndroidImportance.LOW : AndroidImportance.DEFAULT;
const visibility = (level: number): AndroidVisibility =>
  level === 1
    ? AndroidVisibility.PUBLIC
    : level === -1
      ? AndroidVisibility.SECRET
      : AndroidVisibility.PRIVATE;

export const foregroundServicePort = {
  init(given) {
    settings = given;
  },

  async isRunningService() {
    return running;
  },

  async startService(title, text, entry) {
    if (running) return true;
    const current = settings;
    if (!current) throw new Error('El servicio en primer plano no se ha configurado (init)');
    const { android } = current;
    try {
      await notifee.requestPermission();
      await notifee.createChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: importance(android.channelImportance),
        vibration: android.enableVibration,
        ...(android.playSound ? { sound: 'default' } : {}),
        visibility: visibility(android.visibility),
      });
      entryFunction = entry;
      await notifee.displayNotification({
        id: NOTIFICATION_ID,
        title,
        body: text,
        android: {
          channelId: android.channelId,
          asForegroundService: true,
          foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
          smallIcon: `${android.icon.resPrefix}_${android.icon.name}`,
          ongoing: true,
          autoCancel: false,
          showTimestamp: android.showWhen,
          importance: importance(android.channelImportance),
          visibility: visibility(android.visibility),
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      });
    } catch {
      return false;
    }
    return waitUntilRunning(START_WAIT_MS);
  },

  setTaskHandler(handler) {
    driver.setTaskHandler(handler);
  },

  async stopService() {
    driver.end();
    running = false;
    try {
      await notifee.stopForegroundService();
      await notifee.cancelNotification(NOTIFICATION_ID);
    } finally {
      endTask?.();
      endTask = null;
    }
    return true;
  },

  // The permanent notification's press action opens the app itself; a running app has no other way
  // to bring itself forward.
  launchApp() {},

  // This adapter keeps nothing in a preference store.
  async clearAllData() {},
} satisfies ForegroundServicePort;
