// Native adapter; the web one is foreground_service.web.ts. The service is the app's own
// (modules/shift-service): a "location" type foreground service that holds a partial wake lock
// and a Wi-Fi lock while it runs, is restarted by the system after a kill, runs the JS side as a
// headless task (so it needs no screen) and sends a repeat event from a native timer that keeps
// firing with the screen off. JS timers stop with the screen, so the jobs' timers tick on it too.
import notifee from '@notifee/react-native';
import type { NativeModule } from 'expo-modules-core';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { AppRegistry } from 'react-native';

import type { ForegroundServicePort, ForegroundServiceSettings } from './foreground_service';
import { ForegroundTaskDriver } from './foreground_service_driver';
import { TickClock } from './service_clock';

/** The headless task the service runs for as long as it lives; its name is the module's too. */
export const SHIFT_SERVICE_TASK = 'RuvaloServicio';
const START_WAIT_MS = 5_000;

/** What the service reads at start and keeps for a restart by the system. */
export interface ShiftServiceOptions {
  readonly title: string;
  readonly text: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelImportance: number;
  readonly priority: number;
  readonly enableVibration: boolean;
  readonly playSound: boolean;
  readonly showWhen: boolean;
  readonly visibility: number;
  readonly iconType: string;
  readonly iconName: string;
  readonly serviceType: string;
  readonly repeatIntervalMs: number;
  readonly isSticky: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
  readonly stoppedChannelId: string;
  readonly stoppedChannelName: string;
  readonly stoppedChannelDescription: string;
  readonly stoppedText: string;
}

type ShiftServiceEvents = { onRepeat(): void; onWake(): void; onNotificationPressed(): void };

export declare class ShiftServiceModule extends NativeModule<ShiftServiceEvents> {
  /** Starts the service with these options (JSON); rejects when Android refuses the start. */
  start(optionsJson: string): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  /** One "onWake" event in `ms` in place of any pending one; a negative `ms` only cancels. */
  wakeIn(ms: number): void;
  /** Replaces the notification's texts ({ title, text } as JSON) while it runs; kept for a restart. */
  setTexts(textsJson: string): Promise<void>;
  /** Why the service's last start failed inside the service, or null. */
  lastError(): string | null;
  clearAllData(): Promise<void>;
}

/** Null where the app was built without its native module (Expo Go, tests). */
const native = requireOptionalNativeModule<ShiftServiceModule>(SHIFT_SERVICE_TASK);

const driver = new ForegroundTaskDriver();
// One-shot timers wake the JS side through the service's native handler, also with the screen off.
const clock = new TickClock(undefined, (inMs) => native?.wakeIn(inMs ?? -1));
let settings: ForegroundServiceSettings | null = null;
/** The entry function of the next start; the restart entry when the system starts the service. */
let entryFunction: (() => void) | null = null;
let restartEntry: (() => void) | null = null;
/** Ends the headless task, which lets the service end. */
let endTask: (() => void) | null = null;
let startedListeners: Array<() => void> = [];

/** The options the service gets: the settings and the notification's texts. */
export function shiftServiceOptions(
  given: ForegroundServiceSettings,
  title: string,
  text: string,
): ShiftServiceOptions {
  const { android, task } = given;
  return {
    title,
    text,
    channelId: android.channelId,
    channelName: android.channelName,
    channelDescription: android.channelDescription,
    channelImportance: android.channelImportance,
    priority: android.priority,
    enableVibration: android.enableVibration,
    playSound: android.playSound,
    showWhen: android.showWhen,
    visibility: android.visibility,
    iconType: android.icon.resType,
    iconName: `${android.icon.resPrefix}_${android.icon.name}`,
    serviceType: android.serviceType,
    repeatIntervalMs: task.repeatIntervalMs,
    isSticky: android.isSticky,
    allowWakeLock: task.allowWakeLock,
    allowWifiLock: task.allowWifiLock,
    stoppedChannelId: android.stoppedNotice.channelId,
    stoppedChannelName: android.stoppedNotice.channelName,
    stoppedChannelDescription: android.stoppedNotice.channelDescription,
    stoppedText: android.stoppedNotice.text,
  };
}

/** The headless task: lives as long as the service; a start by the system runs the restart entry. */
async function runner(): Promise<void> {
  await new Promise<void>((resolve) => {
    endTask = resolve;
    const entry = entryFunction ?? restartEntry;
    entryFunction = null;
    if (entry) driver.begin(entry, null, false);
    for (const listener of startedListeners.splice(0)) listener();
  });
}

function waitUntilRunning(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const listener = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      startedListeners = startedListeners.filter((l) => l !== listener);
      resolve(native?.isRunning() ?? false);
    }, ms);
    startedListeners.push(listener);
  });
}

function requireNative(): ShiftServiceModule {
  if (!native) throw new Error('El servicio en primer plano no está en esta compilación');
  return native;
}

export const foregroundServicePort = {
  registerRunner(entry) {
    restartEntry = entry;
    AppRegistry.registerHeadlessTask(SHIFT_SERVICE_TASK, () => runner);
    native?.addListener('onRepeat', () => {
      clock.tick();
      driver.repeat();
    });
    native?.addListener('onWake', () => clock.wake());
    native?.addListener('onNotificationPressed', () => driver.notificationPressed());
  },

  init(given) {
    settings = given;
  },

  async isRunningService() {
    return native?.isRunning() ?? false;
  },

  async startService(title, text, entry) {
    const module = requireNative();
    if (module.isRunning()) return true;
    const current = settings;
    if (!current) throw new Error('El servicio en primer plano no se ha configurado (init)');
    await notifee.requestPermission();
    entryFunction = entry;
    const started = waitUntilRunning(START_WAIT_MS);
    await module.start(JSON.stringify(shiftServiceOptions(current, title, text)));
    if (await started) return true;
    const reason = module.lastError();
    if (reason) throw new Error(`El sistema no inició el servicio: ${reason}`);
    return false;
  },

  setTaskHandler(handler) {
    driver.setTaskHandler(handler);
  },

  async updateNotification(title, text) {
    await native?.setTexts(JSON.stringify({ title, text }));
  },

  async stopService() {
    driver.end();
    try {
      await native?.stop();
    } finally {
      endTask?.();
      endTask = null;
    }
    return true;
  },

  // The permanent notification opens the app itself; a running app has no other way to bring
  // itself forward.
  launchApp() {},

  async clearAllData() {
    await native?.clearAllData();
  },

  clock,
} satisfies ForegroundServicePort;
