import type { ForegroundServiceSettings } from '@/platform/foreground_service';
import { foregroundServicePort } from '@/platform/foreground_service';
import { FOREGROUND_TASK_PORT_NAME, PortNames, ReceivePort } from '@/platform/foreground_service_channel';

import { Channels } from './local_notification_service';
import type { Logger } from './logger_service';
import { TEXTO_INICIAL_SERVICIO, TITULO_SERVICIO } from './notificacion_servicio';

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
    serviceType: 'location',
    visibility: 1,
    // The logo's white taxi on transparent: the launcher icon would show as a white square.
    icon: { resType: 'drawable', resPrefix: 'ic', name: 'notification' },
    buttons: [],
    stoppedNotice: {
      channelId: Channels.mensajes.id,
      channelName: Channels.mensajes.name,
      channelDescription: Channels.mensajes.description,
      text: 'Ruvalo dejó de buscar tickets. Toca para continuar.',
    },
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

/** The screens' port for the service's messages, registered under its name in place of any other. */
function registerScreensPort(): ReceivePort {
  const port = new ReceivePort();
  PortNames.remove(FOREGROUND_TASK_PORT_NAME);
  PortNames.register(port.sendPort, FOREGROUND_TASK_PORT_NAME);
  return port;
}

function releaseScreensPort(port: ReceivePort): void {
  if (PortNames.lookup(FOREGROUND_TASK_PORT_NAME) === port.sendPort)
    PortNames.remove(FOREGROUND_TASK_PORT_NAME);
  port.close();
}

/** The foreground service that keeps the polling jobs alive while the taxi works; logs to `registro`. */
export function crearForegroundService(registro: Logger) {
  return {
    /**
     * At the entry point, before anything else: the service's runner and handlers, so that a
     * service restarted by the system finds them, and the settings it starts with.
     */
    registerHandlers(entry: () => void): void {
      foregroundServicePort.init(FOREGROUND_SERVICE_SETTINGS);
      // A service the system started again on its own runs `entry`'s context, which stops the
      // service at its first repeat event if the stored taxi left its shift meanwhile.
      foregroundServicePort.registerRunner(entry);
    },

    /** Hands the settings to the facility; must come before `start`. */
    init(): void {
      foregroundServicePort.init(FOREGROUND_SERVICE_SETTINGS);
    },

    /** Asks the platform, not a flag of this launch: a service left by an earlier launch counts. */
    isRunningService(): Promise<boolean> {
      return foregroundServicePort.isRunningService();
    },

    /**
     * Starts the service with `entry` as its entry function (the root's, see `servicioConEntrada`). Gives the
     * port on which the service's messages arrive ("onRepeatEvent", "onNotificationPressed"), or
     * null when the service did not start; why is logged.
     */
    async start(entry: () => void): Promise<ReceivePort | null> {
      const port = registerScreensPort();
      let started = false;
      try {
        started = await foregroundServicePort.startService(TITULO_SERVICIO, TEXTO_INICIAL_SERVICIO, entry);
        if (!started) registro.error('servicio en primer plano: no quedó en marcha en 5 s');
      } catch (error) {
        registro.error('servicio en primer plano: no se pudo iniciar', error);
      }
      if (started) return port;
      releaseScreensPort(port);
      return null;
    },

    /**
     * The port of a service that already runs (left by an earlier launch, or restarted by the
     * system): from now on its messages arrive here.
     */
    attach(): ReceivePort {
      return registerScreensPort();
    },

    /** The screens stop listening on `port`; the service goes on. */
    detach(port: ReceivePort): void {
      releaseScreensPort(port);
    },

    /** Stops the service; its context and timers end with it. */
    async stop(): Promise<boolean> {
      try {
        return await foregroundServicePort.stopService();
      } catch (error) {
        registro.error('servicio en primer plano: no se pudo detener', error);
        return false;
      }
    },
  };
}

/** The foreground service as the screens use it: every start runs `entry`, the context's entry function. */
export function servicioConEntrada(entry: () => void, registro: Logger) {
  const servicio = crearForegroundService(registro);
  return { ...servicio, start: () => servicio.start(entry) };
}

export type ServicioDelTurno = ReturnType<typeof servicioConEntrada>;
