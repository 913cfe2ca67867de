/** A foreground service with a permanent notification and a task handler that gets repeat events. */
import type { SendPort } from './foreground_service_channel';
import type { ServiceClock } from './service_clock';

export interface ForegroundServiceSettings {
  readonly android: {
    readonly channelId: string;
    readonly channelName: string;
    readonly channelDescription: string;
    /** Android's importance levels: 3 is the default. */
    readonly channelImportance: number;
    /** Android's notification priorities: 0 is the default. */
    readonly priority: number;
    readonly enableVibration: boolean;
    readonly playSound: boolean;
    readonly showWhen: boolean;
    /** Restarted by the system if it is killed. */
    readonly isSticky: boolean;
    /** Android's foreground-service type: "location" may run for a whole shift. */
    readonly serviceType: 'location';
    /** Android's lock-screen visibility: 1 is public. */
    readonly visibility: number;
    /** The notification icon: a resource of this type, prefix and name ("drawable", "ic", "notification"). */
    readonly icon: { readonly resType: string; readonly resPrefix: string; readonly name: string };
    readonly buttons: readonly { readonly id: string; readonly text: string }[];
    /**
     * Posted by the service itself when the system starts it again after a kill and then refuses
     * it the foreground: a plain notification on an alerts' channel (created if missing) that
     * opens the app, whose screens start the service again.
     */
    readonly stoppedNotice: {
      readonly channelId: string;
      readonly channelName: string;
      readonly channelDescription: string;
      readonly text: string;
    };
  };
  /** Platforms without notification channels. */
  readonly other: { readonly showNotification: boolean; readonly playSound: boolean };
  readonly task: {
    readonly repeatIntervalMs: number;
    readonly isOnceEvent: boolean;
    readonly autoRunOnBoot: boolean;
    readonly autoRunOnMyPackageReplaced: boolean;
    readonly allowWakeLock: boolean;
    readonly allowWifiLock: boolean;
  };
}

/**
 * The events the service delivers in the service context. `sendPort` is the screens' port
 * registered under FOREGROUND_TASK_PORT_NAME at the time of the event, or null.
 */
export interface ForegroundTaskEvents {
  onStart(time: Date, sendPort: SendPort | null): void;
  onRepeatEvent(time: Date, sendPort: SendPort | null): void;
  onDestroy(time: Date, sendPort: SendPort | null): void;
  /** `sendPort`: the screens' port registered at the time of the tap, as with the other events. */
  onNotificationPressed(sendPort: SendPort | null): void;
}

export interface ForegroundServicePort {
  /**
   * Registers the service's runner and event handlers with the platform. Called once, at the
   * entry point, before anything else: a service restarted by the system after it killed the
   * process finds them there, and runs `restartEntry` as its entry function, with no screen.
   */
  registerRunner(restartEntry: () => void): void;
  /** Keeps the settings for the next start. Must come before `startService`. */
  init(settings: ForegroundServiceSettings): void;
  /** Asks the platform whether the service runs now (started by this launch or left by an earlier one). */
  isRunningService(): Promise<boolean>;
  /**
   * Starts the service with that notification: asks for the notification permission first if it
   * is not granted, then runs `entry` in the service context once the service runs; `entry` must
   * call `setTaskHandler`. Resolves true once the service runs (waiting up to 5 s), false otherwise;
   * rejects with the platform's reason when it refuses the start. A service already running is
   * left as it is and gives true.
   */
  startService(notificationTitle: string, notificationText: string, entry: () => void): Promise<boolean>;
  setTaskHandler(handler: ForegroundTaskEvents): void;
  /**
   * Replaces the running service's notification texts, quietly (no sound, no heads-up); kept for
   * a restart by the system. Nothing happens when the service does not run.
   */
  updateNotification(title: string, text: string): Promise<void>;
  /** Stops the service; its task handler gets `onDestroy`. */
  stopService(): Promise<boolean>;
  /** Brings the app to the front. */
  launchApp(): void;
  /** Clears what the facility keeps in its own preference store. */
  clearAllData(): Promise<void>;
  /** The clock the service context's job timers run on: one that keeps going with the screen off. */
  readonly clock: ServiceClock;
}

/** Provided by foreground_service.native.ts or foreground_service.web.ts, chosen by the bundler. */
export declare const foregroundServicePort: ForegroundServicePort;
