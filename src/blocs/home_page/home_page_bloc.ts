import {
  AuthenticationCerrarSesion,
  AuthenticationIniciarSesion,
} from '@/blocs/authentication/authentication_event';
import { Bloc } from '@/blocs/base/bloc';
import type { AppIdentity } from '@/application';
import { Application } from '@/application';
import { NumericHelper } from '@/helpers/numeric_helper';
import { AppUpdateModel } from '@/models/app_update_model';
import { AuthModel } from '@/models/auth_model';
import { EstadosMovil, MovilModel } from '@/models/movil_model';
import { ParametroKeys, ParametroModel } from '@/models/parametro_model';
import { ResumenVuelosModel } from '@/models/resumen_vuelos_model';
import { TicketModel } from '@/models/ticket_model';
import { NoInternetException, RequestTimeoutException } from '@/networking/exceptions';
import { geolocationPort } from '@/platform/geolocation';
import type { AppUpdateRepository } from '@/repository/app_update_repository';
import type { MovilRepository } from '@/repository/movil_repository';
import type { PeticionesRepository } from '@/repository/peticiones_repository';
import type { GeoPosition } from '@/services/geolocation_service';
import { GeolocationService } from '@/services/geolocation_service';
import { LocalNotificationService } from '@/services/local_notification_service';
import { LoggerService } from '@/services/logger_service';

import type { HomePageEvent } from './home_page_event';
import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarDatosDesdeServidor,
  HomePageActualizarSaldo,
  HomePageActualizarState,
  HomePageBuscarDeuda,
  HomePageBuscarUpdate,
  HomePageCambiarFormaPago,
  HomePageIngresarAVia,
  HomePageIniciarTurno,
  HomePageSalidaDeVia,
  HomePageTerminarTurno,
} from './home_page_event';
import type { HomePageChanges } from './home_page_state';
import { HomePageState } from './home_page_state';
import { HomeScrollController } from './home_scroll_controller';

/** What the controller sends to the session controller. */
export interface HomeSession {
  add(event: AuthenticationIniciarSesion | AuthenticationCerrarSesion): unknown;
}

/** The taxi requests the controller sends. */
export type HomeMovilRequests = Pick<
  MovilRepository,
  | 'obtenerMovil'
  | 'actualizarMovil'
  | 'ingresarAVia'
  | 'salirDeVia'
  | 'iniciarTurno'
  | 'terminarTurno'
  | 'buscarDeuda'
>;

/** The home-page request. */
export type HomePageRequest = Pick<PeticionesRepository, 'peticionHomePage' | 'guardarRespuesta'>;

export type HomeUpdateSearch = Pick<AppUpdateRepository, 'buscarActualizacion'>;

/** The device's location as the controller uses it. */
export interface HomeLocation {
  isServiceEnabled(): Promise<boolean>;
  /** Never fails: minus one for the coordinates when there is no fix. */
  getCurrentLocation(): Promise<GeoPosition>;
  /** Calls `listener` on each change of the location service (false: switched off); gives the unsubscribe. */
  getServiceStatusEnabled(listener: (enabled: boolean) => void): () => void;
}

export interface HomeAlerts {
  showNotificationNuevoTicket(soundUrl: string, destino: string, ticket?: TicketModel): Promise<void>;
}

/** The device facilities the controller uses; each defaults to the app's own. */
export interface HomePageBlocPorts {
  location?: HomeLocation;
  alerts?: HomeAlerts;
  identity?: Pick<AppIdentity, 'appVersionName'>;
}

const deviceLocation: HomeLocation = {
  isServiceEnabled: () => geolocationPort.isServiceEnabled(),
  getCurrentLocation: () => GeolocationService.getCurrentLocation(),
  getServiceStatusEnabled: (listener) => GeolocationService.getServiceStatusEnabled(listener),
};

/** From this offset down the list shows the back-to-top button. */
export const VOLVER_ARRIBA_OFFSET = 400;

export const GPS_APAGADO = 'Encienda el GPS.';
const GPS_APAGADO_EN_VIA = 'GPS apagado, saliendo de vía.';
export const SIN_MOVIL_GUARDADO = 'No hay datos del móvil guardados en el dispositivo.';

type Emit = (state: HomePageState) => void;

type BusyField =
  | 'iniciandoTurno'
  | 'terminandoTurno'
  | 'ingresandoAVia'
  | 'saliendoDeVia'
  | 'cambiandoFormaPago'
  | 'actualizandoSaldo';
type ErrorField =
  | 'errorIniciarTurno'
  | 'errorTerminarTurno'
  | 'errorIngresoAVia'
  | 'errorSalidaDeVia'
  | 'errorCambiarFormaPago'
  | 'errorActualizarSaldo';

/** One driver action: its busy and error fields and its request. */
interface Accion {
  busy: BusyField;
  error: ErrorField;
  /** Joining the lane is refused with the location service off. */
  needsGps?: boolean;
  /** The request, given the position when it needs one. */
  send(position: GeoPosition | null): Promise<MovilModel>;
  withPosition: boolean;
  /**
   * The taxi the action is for, when its answer may be lost after the server acted on it (the
   * five vehicle actions); the balance refresh changes nothing on the server.
   */
  cambiaElMovil?: MovilModel;
}

/**
 * The home page's controller: every driver action is one server request whose answer is the
 * taxi's new record; refreshes come from the server or the local database; a blocked taxi closes
 * the session. Handlers overlap, and every copy is taken from the state current at that moment.
 */
export class HomePageBloc extends Bloc<HomePageEvent, HomePageState> {
  /** The home list's scroll position; the screen attaches its list to it. */
  readonly scrollController = new HomeScrollController();
  private readonly location: HomeLocation;
  private readonly alerts: HomeAlerts;
  private stopWatchingLocation: (() => void) | null = null;
  /** Vehicle actions whose answer set the taxi: a refresh sent before one of them is older. */
  private accionesAplicadas = 0;
  /** Failed actions so far, and which of them put each action's message on screen. */
  private fallos = 0;
  private readonly falloDe = new Map<ErrorField, number>();
  /** Messages of lost answers, kept through the one refresh their loss asks for. */
  private readonly sobreviveAlRefresco = new Set<ErrorField>();

  constructor(
    private readonly authenticationBloc: HomeSession,
    private readonly movilRepository: HomeMovilRequests,
    private readonly peticionesRepository: HomePageRequest,
    private readonly appUpdateRepository: HomeUpdateSearch,
    movil: MovilModel,
    parametros: readonly ParametroModel[],
    ports: HomePageBlocPorts = {},
  ) {
    super(HomePageState.build({ movil, parametros, modoTarifa: modoTarifa(parametros) }));
    this.location = ports.location ?? deviceLocation;
    this.alerts = ports.alerts ?? LocalNotificationService;

    // The handlers go in first, so that nothing the watchers add can arrive before its handler.
    this.on(HomePageActualizarState, (e, emit) => this._onActualizarState(e, emit));
    this.on(HomePageActualizarDatosDesdeServidor, (e, emit) => this._onActualizarDatosDesdeServidor(e, emit));
    this.on(HomePageActualizarDatosDesdeLocal, (_e, emit) => this._onActualizarDatosDesdeLocal(emit));
    this.on(HomePageIniciarTurno, (e, emit) => this._onIniciarTurno(e, emit));
    this.on(HomePageTerminarTurno, (e, emit) => this._onTerminarTurno(e, emit));
    this.on(HomePageIngresarAVia, (e, emit) => this._onIngresarAVia(e, emit));
    this.on(HomePageSalidaDeVia, (e, emit) => this._onSalidaDeVia(e, emit));
    this.on(HomePageCambiarFormaPago, (e, emit) => this._onCambiarFormaPago(e, emit));
    this.on(HomePageActualizarSaldo, (e, emit) => this._onActualizarSaldo(e, emit));
    this.on(HomePageBuscarDeuda, (e, emit) => this._onBuscarDeuda(e, emit));
    this.on(HomePageBuscarUpdate, (e, emit) => this._onBuscarUpdate(e, emit));

    (ports.identity ?? Application).appVersionName().then(
      (versionApp) => void this.add(new HomePageActualizarState({ versionApp })),
      (error: unknown) => LoggerService.instance.warning(`versión de la aplicación: ${String(error)}`),
    );

    this.stopWatchingLocation = this.location.getServiceStatusEnabled((enabled) => {
      const current = this.state.movil;
      if (enabled || current.estado !== EstadosMovil.EN_VIA) return;
      LoggerService.instance.info(GPS_APAGADO_EN_VIA);
      void this.add(new HomePageSalidaDeVia(current));
    });

    this.scrollController.addListener((offset) => {
      const shown = this.state.mostrarBotonVolverArriba;
      if (offset >= VOLVER_ARRIBA_OFFSET && !shown) {
        void this.add(new HomePageActualizarState({ mostrarBotonVolverArriba: true }));
      } else if (offset < VOLVER_ARRIBA_OFFSET && shown) {
        void this.add(new HomePageActualizarState({ mostrarBotonVolverArriba: false }));
      }
    });
  }

  override close(): void {
    this.stopWatchingLocation?.();
    this.stopWatchingLocation = null;
    this.scrollController.dispose();
    super.close();
  }

  private patch(emit: Emit, changes: HomePageChanges): void {
    emit(this.state.copyWith(changes));
  }

  /** The taxi is blocked: a fresh state with the session closed, and the sign-out. Nothing is stored. */
  private cerrarSesion(emit: Emit, movil: MovilModel): void {
    emit(HomePageState.build({ movil, parametros: [], sesionCerrada: true }));
    this.authenticationBloc.add(new AuthenticationCerrarSesion(movil, 'bloqueado'));
  }

  // ------------------------------------------------------------------ driver actions

  private _onIniciarTurno(event: HomePageIniciarTurno, emit: Emit): Promise<void> {
    const { patente } = event.movil;
    return this.accion(emit, {
      cambiaElMovil: event.movil,
      busy: 'iniciandoTurno',
      error: 'errorIniciarTurno',
      withPosition: true,
      send: (p) => this.movilRepository.iniciarTurno(patente, mocked(p), lat(p), lon(p)),
    });
  }

  private _onTerminarTurno(event: HomePageTerminarTurno, emit: Emit): Promise<void> {
    const { patente } = event.movil;
    return this.accion(emit, {
      cambiaElMovil: event.movil,
      busy: 'terminandoTurno',
      error: 'errorTerminarTurno',
      withPosition: true,
      send: (p) => this.movilRepository.terminarTurno(patente, mocked(p), lat(p), lon(p)),
    });
  }

  private _onIngresarAVia(event: HomePageIngresarAVia, emit: Emit): Promise<void> {
    const { patente } = event.movil;
    return this.accion(emit, {
      cambiaElMovil: event.movil,
      busy: 'ingresandoAVia',
      error: 'errorIngresoAVia',
      needsGps: true,
      withPosition: true,
      send: (p) => this.movilRepository.ingresarAVia(patente, mocked(p), lat(p), lon(p)),
    });
  }

  private _onSalidaDeVia(event: HomePageSalidaDeVia, emit: Emit): Promise<void> {
    const { patente } = event.movil;
    return this.accion(emit, {
      cambiaElMovil: event.movil,
      busy: 'saliendoDeVia',
      error: 'errorSalidaDeVia',
      withPosition: true,
      send: (p) => this.movilRepository.salirDeVia(patente, mocked(p), lat(p), lon(p)),
    });
  }

  private _onCambiarFormaPago(event: HomePageCambiarFormaPago, emit: Emit): Promise<void> {
    const { patente } = event.movil;
    return this.accion(emit, {
      cambiaElMovil: event.movil,
      busy: 'cambiandoFormaPago',
      error: 'errorCambiarFormaPago',
      withPosition: true,
      send: (p) => this.movilRepository.actualizarMovil(patente, event.formaPago, lat(p), lon(p)),
    });
  }

  private _onActualizarSaldo(event: HomePageActualizarSaldo, emit: Emit): Promise<void> {
    const { patente } = event.movil;
    return this.accion(emit, {
      busy: 'actualizandoSaldo',
      error: 'errorActualizarSaldo',
      withPosition: false,
      send: () => this.movilRepository.obtenerMovil(patente),
    });
  }

  /** Notes that `error` shows the message of the latest failure; gives the message back. */
  private fallo(error: ErrorField, mensaje: string): string {
    this.fallos += 1;
    this.falloDe.set(error, this.fallos);
    return mensaje;
  }

  /**
   * The actions' messages of failures from before a request that has now reached the server and
   * succeeded: they no longer hold, so they go. A failure that came meanwhile stays.
   */
  private superados(fallosAntes: number, refresco = false): HomePageChanges {
    const changes: Record<string, null> = {};
    for (const [error, fallo] of this.falloDe) {
      if (fallo > fallosAntes) continue;
      if (refresco && this.sobreviveAlRefresco.delete(error)) continue;
      changes[error] = null;
      this.falloDe.delete(error);
    }
    return changes as HomePageChanges;
  }

  /** Busy, then the taxi's new record; on failure its error text, with the old record kept. */
  private async accion(emit: Emit, accion: Accion): Promise<void> {
    const { busy, error } = accion;
    const fallosAntes = this.fallos;
    this.falloDe.delete(error);
    this.sobreviveAlRefresco.delete(error);
    this.patch(emit, busyChanges(busy, true, error, null));
    try {
      if (accion.needsGps && !(await this.location.isServiceEnabled())) {
        this.patch(emit, busyChanges(busy, false, error, this.fallo(error, GPS_APAGADO)));
        return;
      }
      const position = accion.withPosition ? await this.location.getCurrentLocation() : null;
      const movil = await accion.send(position);
      if (movil.estado === EstadosMovil.BLOQUEADO) {
        this.cerrarSesion(emit, movil);
        return;
      }
      startSaving('moviles', movil.insert());
      this.accionesAplicadas += 1;
      this.patch(emit, {
        ...busyChanges(busy, false, error, undefined),
        ...this.superados(fallosAntes),
        movil,
      });
    } catch (failure) {
      this.patch(emit, busyChanges(busy, false, error, this.fallo(error, errorText(failure))));
      // Without an answer the server may still have acted: ask it for the taxi's state now
      // rather than at the next poll.
      if (
        accion.cambiaElMovil &&
        (failure instanceof RequestTimeoutException || failure instanceof NoInternetException)
      ) {
        // That refresh shows what the server did; the message says why the answer is missing.
        this.sobreviveAlRefresco.add(error);
        void this.add(new HomePageActualizarDatosDesdeServidor(accion.cambiaElMovil));
      }
    }
  }

  // ------------------------------------------------------------------ searches

  private async _onBuscarDeuda(event: HomePageBuscarDeuda, emit: Emit): Promise<void> {
    this.patch(emit, { errorBuscarDeuda: null, buscandoDeuda: true });
    try {
      const position = await this.location.getCurrentLocation();
      const estado = await this.movilRepository.buscarDeuda(
        event.patenteBuscada,
        event.movil.patente,
        position.latitude,
        position.longitude,
      );
      this.patch(emit, { patenteBuscarDeuda: null, estadoDeudaBuscada: estado, buscandoDeuda: false });
    } catch (failure) {
      // The typed plate and the previous result stay.
      this.patch(emit, { errorBuscarDeuda: errorText(failure), buscandoDeuda: false });
    }
  }

  private async _onBuscarUpdate(event: HomePageBuscarUpdate, emit: Emit): Promise<void> {
    this.patch(emit, { errorBuscarUpdate: null, buscandoUpdate: true });
    try {
      const appUpdate = await this.appUpdateRepository.buscarActualizacion(event.movil.patente);
      this.patch(emit, { appUpdate, buscandoUpdate: false });
    } catch (failure) {
      this.patch(emit, { errorBuscarUpdate: errorText(failure), buscandoUpdate: false });
    }
  }

  // ------------------------------------------------------------------ state and refreshes

  /** `leido`, unless a vehicle action has been answered since it was asked for: the state's is newer. */
  private movilVigente(accionesAntes: number, leido: MovilModel): MovilModel {
    return this.accionesAplicadas === accionesAntes ? leido : this.state.movil;
  }

  private _onActualizarState(event: HomePageActualizarState, emit: Emit): void {
    // The event's keys are exactly the fields it may change; a key it leaves out keeps its field.
    this.patch(emit, event.changes);
  }

  private async _onActualizarDatosDesdeServidor(
    event: HomePageActualizarDatosDesdeServidor,
    emit: Emit,
  ): Promise<void> {
    this.patch(emit, { cargaDatosCompleta: false, errorGeneral: null });
    const accionesAntes = this.accionesAplicadas;
    const fallosAntes = this.fallos;
    try {
      const recibida = await this.peticionesRepository.peticionHomePage(event.movil.patente);
      // An action answered while this request was on its way: its taxi record is the newer one.
      const answer = { ...recibida, movil: this.movilVigente(accionesAntes, recibida.movil) };
      const { movil, parametros, tickets, resumenVuelos, comunicadosNuevos, appUpdate } = answer;
      if (movil.estado === EstadosMovil.BLOQUEADO) {
        this.cerrarSesion(emit, movil);
        return;
      }
      const nuevo = await this.peticionesRepository.guardarRespuesta(answer, (write) =>
        startSaving('respuesta', write),
      );
      if (nuevo)
        await this.alerts.showNotificationNuevoTicket(nuevo.urlAudioNotificacion, nuevo.destino, nuevo);
      await ResumenVuelosModel.replaceAll(resumenVuelos);
      startSaving(
        'parametros',
        new ParametroModel(ParametroKeys.COMUNICADOS_NUEVOS, String(comunicadosNuevos)).insert(),
      );
      this.patch(emit, {
        // The saves and the alert above gave an action time to be answered too.
        movil: this.movilVigente(accionesAntes, movil),
        parametros,
        tickets,
        resumenVuelos,
        comunicadosNuevos,
        ...parametrosDerivados(parametros),
        cargaDatosCompleta: true,
        appUpdate,
        ...this.superados(fallosAntes, true),
      });
    } catch (failure) {
      LoggerService.instance.error('actualización desde el servidor', failure);
      this.patch(emit, { cargaDatosCompleta: true, errorGeneral: errorText(failure) });
    }
  }

  private async _onActualizarDatosDesdeLocal(emit: Emit): Promise<void> {
    const accionesAntes = this.accionesAplicadas;
    try {
      const movil = await MovilModel.first();
      if (movil && movil.estado === EstadosMovil.BLOQUEADO) {
        this.cerrarSesion(emit, movil);
        return;
      }
      const parametros = await ParametroModel.allAsList();
      if (!movil) throw new Error(SIN_MOVIL_GUARDADO);
      this.authenticationBloc.add(
        new AuthenticationIniciarSesion(new AuthModel(movil, parametros), { desdeAlmacenLocal: true }),
      );
      const comunicados = NumericHelper.parseInt(
        ParametroModel.getParametroFromList(parametros, ParametroKeys.COMUNICADOS_NUEVOS),
        null,
      );
      const tickets = await TicketModel.all();
      const resumenVuelos = await ResumenVuelosModel.all();
      const appUpdate = await AppUpdateModel.first();
      this.patch(emit, {
        movil: this.movilVigente(accionesAntes, movil),
        parametros,
        // The tickets are replaced in one transaction, so none stored means none left: a ticket
        // served or reassigned leaves the screen now. A missing flight summary keeps the state's.
        tickets: tickets ?? [],
        ...(resumenVuelos ? { resumenVuelos } : {}),
        ...(comunicados !== null ? { comunicadosNuevos: comunicados } : {}),
        ...parametrosDerivados(parametros),
        cargaDatosCompleta: true,
        appUpdate,
      });
    } catch (failure) {
      this.patch(emit, { cargaDatosCompleta: true, errorGeneral: errorText(failure) });
    }
  }
}

/** The busy flag and, unless `errorValue` is undefined, the error field (null clears it). */
function busyChanges(
  busy: BusyField,
  busyValue: boolean,
  error: ErrorField,
  errorValue: string | null | undefined,
): HomePageChanges {
  const changes: Record<string, boolean | string | null> = { [busy]: busyValue };
  if (errorValue !== undefined) changes[error] = errorValue;
  return changes as HomePageChanges;
}

/** "PUNTA" exactly when the peak-hours switch is "SI". */
function modoTarifa(parametros: readonly ParametroModel[]): string {
  const valor = ParametroModel.getParametroFromList(parametros, ParametroKeys.TARIFA_MODO_HORA_PUNTA, 'NO');
  return ParametroModel.isOn(valor) ? 'PUNTA' : 'NORMAL';
}

/** The fields the server tunes through its parameters, each with its default. */
function parametrosDerivados(parametros: readonly ParametroModel[]): HomePageChanges {
  const map = ParametroModel.parseListToMap(parametros);
  const valor = (key: string, defaultValue: string) =>
    ParametroModel.getParametroFromMap(map, key, defaultValue);
  const entero = (key: string, defaultValue: number) =>
    NumericHelper.parseInt(valor(key, String(defaultValue)), defaultValue);
  const switchOn = (key: string) => ParametroModel.isOn(valor(key, 'NO'));
  return {
    modoTarifa: modoTarifa(parametros),
    descuentoMaximoTickets: entero(ParametroKeys.DESCUENTO_MAXIMO_TICKETS, 2000),
    cantidadListadoTickets: entero(ParametroKeys.RUVALO_CANTIDAD_TICKETS_LISTADO, 10),
    cantidadListadoTicketsVerMas: entero(ParametroKeys.RUVALO_CANTIDAD_TICKETS_VER_MAS, 50),
    mostrarValorEnListadoTickets: switchOn(ParametroKeys.RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO),
    mostrarRecargaWebpay: switchOn(ParametroKeys.RUVALO_MOSTRAR_RECARGA_WEBPAY),
    mostrarRecargaTransferencia: switchOn(ParametroKeys.RUVALO_MOSTRAR_RECARGA_TRANSFERENCIA),
  };
}

const lat = (p: GeoPosition | null) => p?.latitude ?? -1;
const lon = (p: GeoPosition | null) => p?.longitude ?? -1;
const mocked = (p: GeoPosition | null) => p?.isMocked ?? false;

/** A write started without waiting: its failure is logged, never shown. */
function startSaving(what: string, write: Promise<unknown>): void {
  write.catch((error: unknown) => LoggerService.instance.error(`${what}: no se pudo guardar`, error));
}

/** The text shown for a failure: an error's message (the request layer's are the driver's texts). */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
