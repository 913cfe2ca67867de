import type { AuthenticationState } from '@/blocs/authentication/authentication_state';
import { Cubit } from '@/blocs/base/bloc';
import { EstadosMovil } from '@/models/movil_model';
import { LifecycleEventHandler } from '@/others/lifecycle_event_handler';
import type { BatteryPort } from '@/platform/battery';
import { batteryPort } from '@/platform/battery';
import type { ReceivePort } from '@/platform/foreground_service_channel';
import type { LifecyclePort } from '@/platform/lifecycle';
import { permissionsPort } from '@/platform/permissions';
import type { PreferencesPort } from '@/platform/preferences';
import { preferencesPort } from '@/platform/preferences';
import type { BackgroundService } from '@/services/background_service';
import type { ServicioDelTurno } from '@/services/foreground_service';
import type { LocalNotificationService } from '@/services/local_notification_service';
import type { Logger } from '@/services/logger_service';
import type { CierreAnterior } from '@/services/process_exit_service';

import type { HomePageEvent } from './home_page_event';
import { HomePageActualizarDatosDesdeLocal, HomePageActualizarState } from './home_page_event';
import type { HomePageState } from './home_page_state';

export const MONITOREO_FALLIDO = 'No se pudo iniciar el monitoreo en segundo plano.';

export const TEXTO_PERMISOS_TURNO =
  'Para avisarte de cada ticket aunque el teléfono cierre la app, Ruvalo necesita la ubicación "Permitir todo el tiempo" y funcionar sin restricciones de batería.';

export const NOTA_SIN_PERMISOS = 'Los avisos pueden detenerse si el teléfono cierra la app.';

/** Set once the shift's permissions were explained on this device: afterwards the note suffices. */
export const PERMISOS_EXPLICADOS_KEY = 'permisos_turno_explicados';

/** The lines the shift adds to the home page: a kill told once, and permissions refused. */
export interface AvisosTurno {
  /** How the previous process ended mid-shift, until the driver closes it. */
  readonly cierre: string | null;
  /** The shift runs without location "all the time" or with the battery saver on. */
  readonly sinPermisos: boolean;
}

class AvisosTurnoCubit extends Cubit<AvisosTurno> {
  constructor() {
    super({ cierre: null, sinPermisos: false });
  }

  cambiar(changes: Partial<AvisosTurno>): void {
    const next = { ...this.state, ...changes };
    if (next.cierre !== this.state.cierre || next.sinPermisos !== this.state.sinPermisos) this.emit(next);
  }
}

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
  /** Why the shift needs location "all the time" and the battery exemption, before asking. */
  explicarPermisosTurno(respuestas: { continuar(): void; ahoraNo(): void }): void;
}

/** The services the keeper runs the shift with, handed in by the composition root. */
export interface ServiciosTurno {
  /** The foreground service that keeps the jobs alive. */
  servicio: Pick<ServicioDelTurno, 'init' | 'isRunningService' | 'attach' | 'start' | 'detach' | 'stop'>;
  /** The polling jobs, marked stopped with the service. */
  trabajos: Pick<BackgroundService, 'cancelAll'>;
  /** Where the keeper's failures go. */
  registro: Logger;
}

/** The device's facilities; the alerts and the previous exit come from the root, the rest are the app's own where left out. */
export interface ShiftKeeperPorts {
  alertas: ShiftAlerts;
  /** How the previous process ended, when the driver is to be told; given once per process. */
  cierre: () => Promise<CierreAnterior | null>;
  permisos?: HomePermisos;
  bateria?: BatteryPort;
  lifecycle?: LifecyclePort;
  preferencias?: PreferencesPort;
}

export const appPermisos: HomePermisos = {
  pedirNotificaciones: () => permissionsPort.request(['notification']),
  ubicacionSiempreOtorgada: async () => (await permissionsPort.status('locationAlways')) === 'granted',
  pedirUbicacionSiempre: () => permissionsPort.request(['locationAlways']),
};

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
  private readonly cierre: () => Promise<CierreAnterior | null>;
  private readonly preferencias: PreferencesPort;
  /** The lines the page shows under the status: a kill told, permissions refused. */
  readonly avisos = new AvisosTurnoCubit();
  private readonly unsubscribes: (() => void)[] = [];
  private puerto: ReceivePort | null = null;
  private arrancando = false;
  private quiereCorriendo = false;
  private terminado = false;
  private permisosComprobados = false;
  private pidiendoPermisos = false;

  constructor(
    private readonly home: HomeStates,
    private readonly session: SessionStates,
    private readonly presenter: ShiftKeeperPresenter,
    private readonly servicios: ServiciosTurno,
    ports: ShiftKeeperPorts,
  ) {
    super('detenido');
    this.permisos = ports.permisos ?? appPermisos;
    this.bateria = ports.bateria ?? batteryPort;
    this.alertas = ports.alertas;
    this.cierre = ports.cierre;
    this.preferencias = ports.preferencias ?? preferencesPort;
    this.lifecycle = new LifecycleEventHandler(() => this.alVolver(), ports.lifecycle, servicios.registro);
  }

  private readonly logged = (what: string) => (error: unknown) => this.servicios.registro.error(what, error);

  /**
   * The page's start-up: the notification permission, the service's settings, then the home
   * states from `desde` on (a change that came before this call is reacted to at once), the
   * session and the returns to the foreground.
   */
  start(desde: HomePageState = this.home.state): void {
    this.permisos
      .pedirNotificaciones()
      .catch((error: unknown) =>
        this.servicios.registro.warning(`permiso de notificaciones: ${String(error)}`),
      );
    this.servicios.servicio.init();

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
    void this.avisarCierre();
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
    this.avisos.close();
    this.close();
  }

  /** The driver closes the line about the previous process's end. */
  cerrarAvisoCierre(): void {
    this.avisos.cambiar({ cierre: null });
  }

  /** The way out of a kill: the battery exemption, and the maker's page where there is one. */
  ajustesBateria(): Promise<void> {
    return this.pedirExencionBateria();
  }

  /** The driver's way to fix refused permissions, from the note: asked again. */
  corregirPermisos(): Promise<void> {
    return this.pedirPermisosTurno();
  }

  /** Each home state change, compared with the one before, in this order. */
  private reaccionar(antes: HomePageState, nuevo: HomePageState): void {
    if (this.terminado) return;
    const estadoAntes = antes.movil.estado;
    const estadoNuevo = nuevo.movil.estado;
    if (estadoAntes !== estadoNuevo && estadoNuevo === EstadosMovil.EN_VIA) {
      this.alertas.showNotificationEntrandoVia().catch(this.logged('alerta de entrada a la vía'));
    }
    if (estadoAntes === EstadosMovil.EN_VIA && estadoNuevo === EstadosMovil.TRABAJANDO) {
      this.alertas.showNotificationSaliendoVia().catch(this.logged('alerta de salida de la vía'));
    }
    if (antes.comunicadosNuevos !== nuevo.comunicadosNuevos && nuevo.comunicadosNuevos > 0) {
      this.alertas.showNotificationNuevoComunicado().catch(this.logged('alerta de comunicado'));
    }
    // A closed session never runs the service, whatever its last taxi record says.
    if (nuevo.movil.estado.trabajando && !nuevo.sesionCerrada) {
      void this.asegurarServicio();
      if (!antes.movil.estado.trabajando || !this.permisosComprobados) void this.comprobarPermisosTurno();
    } else {
      this.detenerServicio();
      this.avisos.cambiar({ sinPermisos: false });
    }
  }

  /** Back in the foreground while the taxi works: the platform is asked whether the service still runs. */
  private alVolver(): void {
    const state = this.home.state;
    if (this.terminado || !state.movil.estado.trabajando || state.sesionCerrada) return;
    void this.asegurarServicio();
    // Fixed in the system's settings meanwhile, or undone there.
    if (this.permisosComprobados && !this.pidiendoPermisos) void this.revisarPermisos();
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
      if (await this.servicios.servicio.isRunningService()) {
        if (this.terminado) return;
        this.puerto ??= this.escuchar(this.servicios.servicio.attach());
        this.emit('activo');
        return;
      }
      this.soltarPuerto();
      this.emit('iniciando');
      const puerto = await this.servicios.servicio.start();
      if (this.terminado) {
        // The page went away meanwhile: the service stays for the next one.
        if (puerto) this.servicios.servicio.detach(puerto);
        return;
      }
      if (!this.quiereCorriendo) {
        if (puerto) {
          this.servicios.servicio.detach(puerto);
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
    if (this.puerto) this.servicios.servicio.detach(this.puerto);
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
    void this.servicios.servicio.stop();
    this.servicios.trabajos.cancelAll().catch(this.logged('no se pudieron detener los trabajos'));
  }

  /** The previous process ended mid-shift: told once, with the battery settings as the way out. */
  private async avisarCierre(): Promise<void> {
    const cierre = await this.cierre().catch(() => null);
    if (!cierre || this.terminado) return;
    this.avisos.cambiar({ cierre: cierre.texto });
    cierre.avisado().catch(this.logged('cierre anterior avisado'));
  }

  private async permisosQueFaltan(): Promise<{ ubicacion: boolean; bateria: boolean }> {
    const [ubicacion, optimizada] = await Promise.all([
      this.permisos.ubicacionSiempreOtorgada().catch(() => false),
      this.bateria.isOptimised().catch(() => false),
    ]);
    return { ubicacion: !ubicacion, bateria: optimizada };
  }

  /**
   * When the shift starts (working, or straight into the lane): what a restart after a kill
   * needs, location "all the time" and the battery exemption, explained once on the device and
   * then asked for. Refused (or explained before), the shift goes on and the note says so.
   */
  private async comprobarPermisosTurno(): Promise<void> {
    if (this.permisosComprobados) {
      if (!this.pidiendoPermisos) await this.revisarPermisos();
      return;
    }
    this.permisosComprobados = true;
    const faltan = await this.permisosQueFaltan();
    if (this.terminado || (!faltan.ubicacion && !faltan.bateria)) return;
    const state = this.home.state;
    const explicados = (await this.preferencias.get(PERMISOS_EXPLICADOS_KEY).catch(() => null)) !== null;
    if (this.terminado) return;
    if (
      explicados ||
      state.permisoUbicacionSiempreIgnorado ||
      state.permisoIgnorarOptimizacionBateriaIgnorado
    ) {
      this.avisos.cambiar({ sinPermisos: true });
      return;
    }
    if (state.mostrandoDialogoPermisoUbicacionSiempre) return;
    this.preferencias.set(PERMISOS_EXPLICADOS_KEY, '1').catch(this.logged('permisos explicados'));
    void this.home.add(
      new HomePageActualizarState({
        mostrandoDialogoPermisoUbicacionSiempre: true,
        mostrandoDialogoPermisoIgnorarOptimizacionBateria: true,
      }),
    );
    this.presenter.explicarPermisosTurno({
      continuar: () => void this.pedirPermisosTurno(),
      ahoraNo: () => {
        void this.home.add(
          new HomePageActualizarState({
            permisoUbicacionSiempreIgnorado: true,
            permisoIgnorarOptimizacionBateriaIgnorado: true,
          }),
        );
        this.avisos.cambiar({ sinPermisos: true });
      },
    });
  }

  /** Each missing one asked for in turn; then the note tells what is still missing. */
  private async pedirPermisosTurno(): Promise<void> {
    if (this.pidiendoPermisos) return;
    this.pidiendoPermisos = true;
    try {
      const faltan = await this.permisosQueFaltan();
      if (faltan.ubicacion)
        await this.permisos.pedirUbicacionSiempre().catch(this.logged('permiso de ubicación siempre'));
      if (faltan.bateria) await this.pedirExencionBateria();
    } finally {
      this.pidiendoPermisos = false;
    }
    await this.revisarPermisos();
  }

  /**
   * The system's exemption, asked directly where the system allows it (its settings list
   * otherwise); then the maker's own saver page, which stops apps the system lets run.
   */
  private async pedirExencionBateria(): Promise<void> {
    try {
      const [directa, optimizada] = await Promise.all([
        this.bateria.canRequestExemption(),
        this.bateria.isOptimised(),
      ]);
      if (directa && optimizada) await this.bateria.requestExemption();
      else await this.bateria.openOptimisationSettings();
      if (await this.bateria.hasVendorSettings()) await this.bateria.openVendorSettings();
    } catch (error) {
      this.servicios.registro.error('ajustes de batería', error);
    }
  }

  private async revisarPermisos(): Promise<void> {
    const faltan = await this.permisosQueFaltan();
    if (this.terminado) return;
    const enTurno = this.home.state.movil.estado.trabajando && !this.home.state.sesionCerrada;
    this.avisos.cambiar({ sinPermisos: enTurno && (faltan.ubicacion || faltan.bateria) });
  }
}
