import { MovilModel } from '@/models/movil_model';
import type { ForegroundTaskEvents } from '@/platform/foreground_service';
import { foregroundServicePort } from '@/platform/foreground_service';
import type { SendPort } from '@/platform/foreground_service_channel';

import type { BackgroundServiceDeps } from './background_service';
import { BackgroundService } from './background_service';
import { TEXTO_INICIAL_SERVICIO, TITULO_SERVICIO, textoNotificacionServicio } from './notificacion_servicio';

/** The messages the service context sends to the screens, as plain text. */
export const ForegroundMessages = {
  repeatEvent: 'onRepeatEvent',
  notificationPressed: 'onNotificationPressed',
} as const;

/** The service context's side of the foreground service: it receives the service's events. */
export class ForegroundTaskHandler implements ForegroundTaskEvents {
  /** The port received at start; none until then. */
  private sendPort: SendPort | null = null;

  constructor(
    /** Run on every repeat event. */
    readonly foregroundTaskHandlerCallback: () => void,
    private readonly onUncaughtError: (error: unknown) => void,
    /** Called when the service ends. */
    private readonly onEnded: () => void = () => {},
  ) {}

  onStart(_time: Date, sendPort: SendPort | null): void {
    this.sendPort = sendPort;
  }

  onRepeatEvent(_time: Date, sendPort: SendPort | null): void {
    try {
      this.foregroundTaskHandlerCallback();
    } catch (error) {
      this.onUncaughtError(error);
    }
    sendPort?.send(ForegroundMessages.repeatEvent);
  }

  onDestroy(_time: Date, _sendPort: SendPort | null): void {
    foregroundServicePort.clearAllData().catch(this.onUncaughtError);
    this.onEnded();
  }

  onNotificationPressed(sendPort: SendPort | null): void {
    try {
      foregroundServicePort.launchApp();
    } catch (error) {
      this.onUncaughtError(error);
    }
    // The port of the page shown now: the one remembered at start belongs to the page that started
    // the service, closed once another page attached (after Android rebuilt the screens).
    (sendPort ?? this.sendPort)?.send(ForegroundMessages.notificationPressed);
  }
}

export interface ServiceContextDeps extends BackgroundServiceDeps {
  /** The signed-in taxi as stored (none after a sign-out); read at every repeat event. */
  storedTaxi?: () => Promise<MovilModel | null>;
}

/** Whether the stored taxi is in its shift: none (signed out), disconnected or blocked is not. */
export function enTurno(movil: MovilModel | null): boolean {
  return movil?.estado.trabajando ?? false;
}

/**
 * One run of the foreground service, apart from the screens: its own scheduler with its timers
 * and its task handler. Created by the service's entry function, disposed when the service ends.
 */
export class ServiceContext {
  readonly background: BackgroundService;
  readonly handler: ForegroundTaskHandler;
  private readonly report: ((error: unknown) => void) | undefined;
  private readonly storedTaxi: () => Promise<MovilModel | null>;
  private readonly registro: BackgroundServiceDeps['registro'];
  private stopping = false;
  /** What the permanent notification says now: changed only when the stored taxi's place does. */
  private textoNotificacion = TEXTO_INICIAL_SERVICIO;

  /** The job records as this context found them, rewritten: see the constructor. */
  private readonly reset: Promise<void>;

  constructor(deps: ServiceContextDeps) {
    this.report = deps.onUncaughtError;
    this.registro = deps.registro;
    this.storedTaxi = deps.storedTaxi ?? (() => MovilModel.first());
    const onUncaughtError = (error: unknown) => this.onUncaughtError(error);
    this.background = new BackgroundService({
      clock: foregroundServicePort.clock,
      ...deps,
      onUncaughtError,
    });
    // A new context holds no timer yet. Records that say "running" were left by a context that
    // died with its process (a kill, then a restart by the system): marked stopped, so that the
    // first repeat event arms all three again instead of waiting for them to go stale.
    this.reset = this.background.cancelAll().catch(onUncaughtError);
    this.handler = new ForegroundTaskHandler(
      () => this.reset.then(() => this.repeat()).catch(onUncaughtError),
      onUncaughtError,
      () => this.dispose(),
    );
  }

  /**
   * Each repeat event: the jobs kept armed while the stored taxi is in its shift. Otherwise (signed
   * out, disconnected or blocked by the server, possibly while no screen exists to notice) the
   * jobs are cancelled and the service stops itself.
   */
  private async repeat(): Promise<void> {
    if (this.stopping) return;
    const movil = await this.storedTaxi();
    if (enTurno(movil)) {
      this.mostrarLugar(movil);
      await this.background.startAll();
      return;
    }
    this.stopping = true;
    this.registro.warning('servicio en primer plano: el turno terminó, el servicio se detiene');
    await this.background.cancelAll();
    await foregroundServicePort.stopService();
  }

  private mostrarLugar(movil: MovilModel | null): void {
    const texto = textoNotificacionServicio(movil);
    if (texto === null || texto === this.textoNotificacion) return;
    this.textoNotificacion = texto;
    foregroundServicePort.updateNotification(TITULO_SERVICIO, texto).catch((error: unknown) => {
      // Shown again at the next repeat event.
      this.textoNotificacion = TEXTO_INICIAL_SERVICIO;
      this.onUncaughtError(error);
    });
  }

  /**
   * The context's handler of uncaught errors: logs the failure and lets the service go on. The
   * errors carry no form fields, so no PIN reaches the log.
   */
  onUncaughtError(error: unknown): void {
    try {
      this.registro.error('servicio en primer plano: error no capturado', error);
      this.report?.(error);
    } catch {
      // Nothing may stop the service, not even a failing log.
    }
  }

  dispose(): void {
    this.background.dispose();
    if (current === this) current = null;
  }
}

let current: ServiceContext | null = null;

/** The service context of the running service, if any. */
export function currentServiceContext(): ServiceContext | null {
  return current;
}

/**
 * An entry function for the service: it creates the service context with `deps` and registers
 * its task handler.
 */
export function serviceEntry(deps: ServiceContextDeps): () => void {
  return () => {
    current?.dispose();
    current = new ServiceContext(deps);
    foregroundServicePort.setTaskHandler(current.handler);
  };
}
