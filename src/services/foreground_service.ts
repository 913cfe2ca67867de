import type { ForegroundServiceSettings } from '@/platform/foreground_service';
import { foregroundServicePort } from '@/platform/foreground_service';
import { FOREGROUND_TASK_PORT_NAME, PortNames, ReceivePort } from '@/platform/foreground_service_channel';

import { foregroundCallback } from './foreground_task_handler';
import { LoggerService } from './logger_service';

export { ReceivePort };

/** The permanent notification and the repeat event of the service. */
export const FOREGROUND_SERVICE_SETTINGS: ForegroundServiceSettings = {
  android: {
    channelId: 'foreground_service_channel_id',
    channelName: 'Notificación en primer plano',
    channelDescription: 'Esta notificación aparece cuando hay una notificación en primer plano.',
    channelImportance: 3,
    priority: 0,
    enableVibration: false,
    playSound: true,
    showWhen: false,
    isSticky: true,
    visibility: 1,
    // The logo's white taxi on transparent: the launcher icon would show as a white square.
    icon: { resType: 'drawable', resPrefix: 'ic', name: 'notification' },
    buttons: [],
  },
  other: { showNotification: true, playSound: true },
  task: {
    repeatIntervalMs: 7_500,
    isOnceEvent: false,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: true,
  },
};

const TITLE = 'Ruvalo';
const TEXT = 'Obteniendo datos...';

/** The foreground service that keeps the polling jobs alive while the taxi works. */
export const ForegroundService = {
  /** Hands the settings to the facility; must come before `start`. */
  init(): void {
    foregroundServicePort.init(FOREGROUND_SERVICE_SETTINGS);
  },

  isRunningService(): Promise<boolean> {
    return foregroundServicePort.isRunningService();
  },

  /**
   * Starts the service with `entry` as its entry function (normally `foregroundCallback`). Gives the
   * port on which the service's messages arrive ("onRepeatEvent", "onNotificationPressed"), or
   * null when the service did not start.
   */
  async start(entry: () => void = foregroundCallback): Promise<ReceivePort | null> {
    const port = new ReceivePort();
    PortNames.remove(FOREGROUND_TASK_PORT_NAME);
    PortNames.register(port.sendPort, FOREGROUND_TASK_PORT_NAME);
    let started = false;
    try {
      started = await foregroundServicePort.startService(TITLE, TEXT, entry);
    } catch (error) {
      LoggerService.instance.error('servicio en primer plano: no se pudo iniciar', error);
    }
    if (started) return port;
    if (PortNames.lookup(FOREGROUND_TASK_PORT_NAME) === port.sendPort)
      PortNames.remove(FOREGROUND_TASK_PORT_NAME);
    port.close();
    return null;
  },

  /** Stops the service; its context and timers end with it. */
  async stop(): Promise<boolean> {
    try {
      return await foregroundServicePort.stopService();
    } catch (error) {
      LoggerService.instance.error('servicio en primer plano: no se pudo detener', error);
      return false;
    }
  },
};
