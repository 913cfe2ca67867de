import type { AuthenticationState } from '@/blocs/authentication/authentication_state';
import { Cubit } from '@/blocs/base/bloc';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import { LifecycleEventHandler } from '@/others/lifecycle_event_handler';
import type { BatteryPort } from '@/platform/battery';
import { batteryPort } from '@/platform/battery';
import type { ReceivePort } from '@/platform/foreground_service_channel';
import type { LifecyclePort } from '@/platform/lifecycle';
import { permissionsPort } from '@/platform/permissions';
import { BackgroundService } from '@/services/background_service';
import { ForegroundService } from '@/services/foreground_service';
import { LocalNotificationService } from '@/services/local_notification_service';
import { LoggerService } from '@/services/logger_service';

import type { HomePageEvent } from './home_page_event';
import { HomePageActualizarDatosDesdeLocal, HomePageActualizarState } from './home_page_event';
import type { HomePageState } from './home_page_state';

export const MONITOREO_FALLIDO = 'No se pudo iniciar el monitoreo en segundo plano.';

export const TEXTO_PERMISO_UBICACION_SIEMPRE =
  'Para no salir de la vía al tener la aplicación en segundo plano, es necesario otorgar el permiso "Permitir ubicación siempre".';

export const TEXTO_OPTIMIZACION_BATERIA =
  'Para recibir los tickets con la pantalla apagada, permite que Ruvalo funcione sin restricciones de batería.';

/** The monitoring as the driver sees it: only a failed start is shown. */
export type EstadoMonitoreo = 'detenido' | 'iniciando' | 'activo' | 'fallido';

/** The home states the keeper follows, and where its changes go. */
export interface HomeStates {
  readonly state: HomePageState;
  subscribe(listener: (state: HomePageState) => void): () => void;
  add(event: HomePageEvent): unknown;
}

/** The session, whose end stops the service. */
export interface SessionStates {
  readonly state: AuthenticationState;
  subscribe(listener: (state: AuthenticationState) => void): () => void;
}

/** The permissions the shift asks about. */
export interface HomePermisos {
  /** Asks for the permission to post notifications; the answer is not used. */
  pedirNotificaciones(): Promise<unknown>;
  ubicacionSiempreOtorgada(): Promise<boolean>;
  /** Asks for the location-always permission; the answer is not used. */
  pedirUbicacionSiempre(): Promise<unknown>;
}

export type ShiftAlerts = Pick<
  typeof LocalNotificationService,
  'showNotificationEntrandoVia' | 'showNotificationSaliendoVia' | 'showNotificationNuevoComunicado'
>;

/** What the page shows when the keeper asks the driver something; each answer closes it. */
export interface ShiftKeeperPresenter {
  sugerirUbicacionSiempre(respuestas: { aceptar(): void; ignorar(): void }): void;
  /** `fabricante` is null where the phone's maker has no saver page of its own. */
  sugerirSinRestriccionBateria(respuestas: {
    configuracion(): void;
    fabricante: (() => void) | null;
    ahoraNo(): void;
  }): void;
}

export interface ShiftKeeperPorts {
  permisos?: HomePermisos;
  bateria?: BatteryPort;
  alertas?: ShiftAlerts;
  lifecycle?: LifecyclePort;
}

export const appPermisos: HomePermisos = {
  pedirNotificaciones: () => permissionsPort.request(['notification']),
  ubicacionSiempreOtorgada: async () => (await permissionsPort.status('locationAlways')) === 'granted',
  pedirUbicacionSiempre: () => permissionsPort.request(['locationAlways']),
};

const trabajando = (movil: MovilModel) =>
  movil.estado === EstadosMovil.TRABAJANDO || movil.estado === EstadosMovil.EN_VIA;

const logged = (what: string) => (error: unknown) => LoggerService.instance.error(what, error);

/**
 * Keeps the shift's monitoring going, apart from the screens: the foreground service runs while
 * the taxi works and stops (with the jobs) otherwise, on a closed session or at sign-out; the lane
 * alerts and the prompts the shift needs. Fed by the home states and the session; the page only
 * wires it and shows what it decides.
 *
 * The page going away (Android tears the screens down while the shift goes on) only detaches the
 * keeper: the service and its jobs keep running, and the next page attaches to them.
 */
export class ShiftKeeper extends Cubit<EstadoMonitoreo> {
  private readonly permisos: HomePermisos;
  private readonly bateria: BatteryPort;
  private readonly alertas: ShiftAlerts;
  private readonly lifecycle: LifecycleEventHandler;
  private readonly unsubscribes: (() => void)[] = [];
  private puerto: ReceivePort | null = null;
  private arrancando = false;
  private quiereCorriendo = false;
  private terminado = false;
  private bateriaComprobada = false;

  constructor(
    private readonly home: HomeStates,
    private readonly session: SessionStates,
    private readonly presenter: ShiftKeeperPresenter,
    ports: ShiftKeeperPorts = {},
  ) {
    super('detenido');
    this.permisos = ports.permisos ?? appPermisos;
    this.bateria = ports.bateria ?? batteryPort;
    this.alertas = ports.alertas ?? LocalNotificationService;
    this.lifecycle = new LifecycleEventHandler(() => this.alVolver(), ports.lifecycle);
  }

  /**
   * The page's start-up: the notification permission, the service's settings, then the home
   * states from `desde` on (a change that came before this call is reacted to at once), the
   * session and the returns to the foreground.
   */
  start(desde: HomePageState = this.home.state): void {
    this.permisos
      .pedirNotificaciones()
      .catch((error: unknown) =>
        LoggerService.instance.warning(`permiso de notificaciones: ${String(error)}`),
      );
    ForegroundService.init();

    let previo = desde;
    const alCambiar = (nuevo: HomePageState) => {
      const antes = previo;
      previo = nuevo;
      // After every listener has had this state: what the reactions add comes after it.
      queueMicrotask(() => this.reaccionar(antes, nuevo));
    };
    this.unsubscribes.push(this.home.subscribe(alCambiar));
    if (this.home.state !== desde) alCambiar(this.home.state);

    let sesion = this.session.state;
    this.unsubscribes.push(
      this.session.subscribe((nueva) => {
        if (sesion.autenticado === true && nueva.autenticado === false) this.detenerServicio();
        sesion = nueva;
      }),
    );
    this.lifecycle.register();
  }

  /** The driver's retry after a failed start. */
  reintentar(): Promise<void> {
    return this.asegurarServicio();
  }

  /** The page goes away: the keeper lets go of it; the service and the jobs go on. */
  dispose(): void {
    if (this.terminado) return;
    this.terminado = true;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.lifecycle.dispose();
    this.soltarPuerto();
    this.close();
  }

  /** Each home state change, compared with the one before, in this order. */
  private reaccionar(antes: HomePageState, nuevo: HomePageState): void {
    if (this.terminado) return;
    const estadoAntes = antes.movil.estado;
    const estadoNuevo = nuevo.movil.estado;
    if (estadoAntes !== estadoNuevo && estadoNuevo === EstadosMovil.EN_VIA) {
      this.alertas.showNotificationEntrandoVia().catch(logged('alerta de entrada a la vía'));
      void this.comprobarUbicacionSiempre();
    }
    if (estadoAntes === EstadosMovil.EN_VIA && estadoNuevo === EstadosMovil.TRABAJANDO) {
      this.alertas.showNotificationSaliendoVia().catch(logged('alerta de salida de la vía'));
    }
    if (antes.comunicadosNuevos !== nuevo.comunicadosNuevos && nuevo.comunicadosNuevos > 0) {
      this.alertas.showNotificationNuevoComunicado().catch(logged('alerta de comunicado'));
    }
    // A closed session never runs the service, whatever its last taxi record says.
    if (trabajando(nuevo.movil) && !nuevo.sesionCerrada) {
      void this.asegurarServicio();
      void this.comprobarBateria();
    } else {
      this.detenerServicio();
    }
  }

  /** Back in the foreground while the taxi works: the platform is asked whether the service still runs. */
  private alVolver(): void {
    const state = this.home.state;
    if (!this.terminado && trabajando(state.movil) && !state.sesionCerrada) void this.asegurarServicio();
  }

  /**
   * Makes sure the service runs and this keeper hears it: attaches to one that runs (left by an
   * earlier launch, or restarted by the system), starts it otherwise. A stop that comes while a
   * start is under way wins once the start is done.
   */
  private async asegurarServicio(): Promise<void> {
    this.quiereCorriendo = true;
    if (this.arrancando || this.terminado) return;
    this.arrancando = true;
    try {
      if (await ForegroundService.isRunningService()) {
        if (this.terminado) return;
        this.puerto ??= this.escuchar(ForegroundService.attach());
        this.emit('activo');
        return;
      }
      this.soltarPuerto();
      this.emit('iniciando');
      const puerto = await ForegroundService.start();
      if (this.terminado) {
        // The page went away meanwhile: the service stays for the next one.
        if (puerto) ForegroundService.detach(puerto);
        return;
      }
      if (!this.quiereCorriendo) {
        if (puerto) {
          ForegroundService.detach(puerto);
          this.pararServicio();
        }
        this.emit('detenido');
        return;
      }
      if (!puerto) {
        this.emit('fallido');
        return;
      }
      this.puerto = this.escuchar(puerto);
      this.emit('activo');
    } finally {
      this.arrancando = false;
    }
  }

  private escuchar(puerto: ReceivePort): ReceivePort {
    puerto.listen(() => void this.home.add(new HomePageActualizarDatosDesdeLocal()));
    return puerto;
  }

  private soltarPuerto(): void {
    if (this.puerto) ForegroundService.detach(this.puerto);
    this.puerto = null;
  }

  private detenerServicio(): void {
    this.quiereCorriendo = false;
    this.soltarPuerto();
    this.pararServicio();
    if (!this.terminado) this.emit('detenido');
  }

  /** The service asked to stop (not waited for), and every job marked stopped. */
  private pararServicio(): void {
    void ForegroundService.stop();
    BackgroundService.cancelAll().catch(logged('no se pudieron detener los trabajos'));
  }

  /** On entering the lane: the location-always prompt, at most once in the home controller's life. */
  private async comprobarUbicacionSiempre(): Promise<void> {
    const otorgado = await this.permisos.ubicacionSiempreOtorgada().catch(() => false);
    const state = this.home.state;
    if (
      this.terminado ||
      state.mostrandoDialogoPermisoUbicacionSiempre ||
      otorgado ||
      state.permisoUbicacionSiempreIgnorado
    )
      return;
    void this.home.add(new HomePageActualizarState({ mostrandoDialogoPermisoUbicacionSiempre: true }));
    this.presenter.sugerirUbicacionSiempre({
      aceptar: () => void this.permisos.pedirUbicacionSiempre().catch(() => undefined),
      ignorar: () =>
        void this.home.add(new HomePageActualizarState({ permisoUbicacionSiempreIgnorado: true })),
    });
  }

  /**
   * When the shift starts on a phone that may hold the app back to save battery: the suggestion
   * to exempt it, once in the home controller's life (the system is asked once per keeper).
   */
  private async comprobarBateria(): Promise<void> {
    const state = this.home.state;
    if (
      this.bateriaComprobada ||
      state.mostrandoDialogoPermisoIgnorarOptimizacionBateria ||
      state.permisoIgnorarOptimizacionBateriaIgnorado
    )
      return;
    this.bateriaComprobada = true;
    const optimizada = await this.bateria.isOptimised().catch(() => false);
    if (!optimizada || this.terminado) return;
    const fabricante = await this.bateria.hasVendorSettings().catch(() => false);
    if (this.terminado || this.home.state.mostrandoDialogoPermisoIgnorarOptimizacionBateria) return;
    void this.home.add(
      new HomePageActualizarState({ mostrandoDialogoPermisoIgnorarOptimizacionBateria: true }),
    );
    this.presenter.sugerirSinRestriccionBateria({
      configuracion: () => void this.bateria.openOptimisationSettings().catch(logged('ajustes de batería')),
      fabricante: fabricante
        ? () => void this.bateria.openVendorSettings().catch(logged('ajustes de batería del fabricante'))
        : null,
      ahoraNo: () =>
        void this.home.add(new HomePageActualizarState({ permisoIgnorarOptimizacionBateriaIgnorado: true })),
    });
  }
}
