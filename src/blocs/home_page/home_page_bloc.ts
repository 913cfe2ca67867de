import type { AppIdentity } from '@/application';
import { Application } from '@/application';
import {
  AuthenticationCerrarSesion,
  AuthenticationIniciarSesion,
} from '@/blocs/authentication/authentication_event';
import { Bloc } from '@/blocs/base/bloc';
import { errorGuardado, errorText } from '@/blocs/error_text';
import { NumericHelper } from '@/helpers/numeric_helper';
import { AppUpdateModel } from '@/models/app_update_model';
import { AuthModel } from '@/models/auth_model';
import { EstadosMovil, MovilModel, momentoDeEnvio } from '@/models/movil_model';
import { ParametroKeys, ParametroModel } from '@/models/parametro_model';
import { ResumenVuelosModel } from '@/models/resumen_vuelos_model';
import { TicketModel } from '@/models/ticket_model';
import { NoInternetException, RequestTimeoutException } from '@/networking/exceptions';
import type { AppUpdateRepository } from '@/repository/app_update_repository';
import type { MovilRepository } from '@/repository/movil_repository';
import type { PeticionesRepository } from '@/repository/peticiones_repository';
import type { GeoPosition } from '@/services/geolocation_service';
import type { Logger } from '@/services/logger_service';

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

/** The device facilities and the log the controller uses, handed in by the root. */
export interface HomePageBlocPorts {
  location: HomeLocation;
  alerts: HomeAlerts;
  registro: Logger;
  /** The app's own where left out. */
  identity?: Pick<AppIdentity, 'appVersionName' | 'versionLeida'>;
}

/** From this offset down the list shows the back-to-top button. */
export const VOLVER_ARRIBA_OFFSET = 400;

export const GPS_APAGADO = 'Encienda el GPS.';
const GPS_APAGADO_EN_VIA = 'GPS apagado, saliendo de vía.';
export const SIN_MOVIL_GUARDADO = 'No hay datos del móvil guardados en el dispositivo.';
export const SIN_RESPUESTA_A_TIEMPO = 'No hubo respuesta a tiempo; el estado mostrado es el del servidor.';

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
  private readonly registro: Logger;
  private stopWatchingLocation: (() => void) | null = null;
  /**
   * When the request that brought the taxi on screen was sent (`momentoDeEnvio`): an answer to an
   * earlier one, or a stored record that came from one, is older and does not replace it.
   */
  private enviadoMostrado = 0;
  /** A save has failed and none has worked since: the driver was told once. */
  private guardadoFallido = false;
  /** Failed actions so far, and which of them put each action's message on screen. */
  private fallos = 0;
  private readonly falloDe = new Map<ErrorField, number>();

  constructor(
    private readonly authenticationBloc: HomeSession,
    private readonly movilRepository: HomeMovilRequests,
    private readonly peticionesRepository: HomePageRequest,
    private readonly appUpdateRepository: HomeUpdateSearch,
    movil: MovilModel,
    parametros: readonly ParametroModel[],
    ports: HomePageBlocPorts,
  ) {
    const identity = ports.identity ?? Application;
    // The version already read (the session's requests carry it) is in the first state: the
    // first draw is not followed by a second one for the title. It is asked for anyway.
    const versionApp = identity.versionLeida?.() ?? null;
    super(
      HomePageState.build({
        movil,
        parametros,
        modoTarifa: modoTarifa(parametros),
        ...(versionApp !== null && { versionApp }),
      }),
    );
    this.location = ports.location;
    this.alerts = ports.alerts;
    this.registro = ports.registro;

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

    identity.appVersionName().then(
      (versionApp) => void this.add(new HomePageActualizarState({ versionApp })),
      (error: unknown) => this.registro.warning(`versión de la aplicación: ${String(error)}`),
    );

    this.stopWatchingLocation = this.location.getServiceStatusEnabled((enabled) => {
      const current = this.state.movil;
      if (enabled || current.estado !== EstadosMovil.EN_VIA) return;
      this.registro.info(GPS_APAGADO_EN_VIA);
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
  private superados(fallosAntes: number): HomePageChanges {
    const changes: Record<string, null> = {};
    for (const [error, fallo] of this.falloDe) {
      if (fallo > fallosAntes) continue;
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
    this.patch(emit, busyChanges(busy, true, error, null));
    try {
      if (accion.needsGps && !(await this.location.isServiceEnabled())) {
        this.patch(emit, busyChanges(busy, false, error, this.fallo(error, GPS_APAGADO)));
        return;
      }
      const position = accion.withPosition ? await this.location.getCurrentLocation() : null;
      const enviadoEn = momentoDeEnvio();
      const movil = await accion.send(position);
      if (movil.estado === EstadosMovil.BLOQUEADO) {
        this.cerrarSesion(emit, movil);
        return;
      }
      this.guardarMovil(movil, enviadoEn);
      this.patch(emit, {
        ...busyChanges(busy, false, error, undefined),
        ...this.superados(fallosAntes),
        ...(this.mostrar(enviadoEn) ? { movil } : {}),
      });
    } catch (failure) {
      if (
        accion.cambiaElMovil &&
        (failure instanceof RequestTimeoutException || failure instanceof NoInternetException)
      ) {
        await this.reconciliar(emit, accion, failure);
        return;
      }
      this.patch(emit, busyChanges(busy, false, error, this.fallo(error, errorText(failure))));
    }
  }

  /**
   * An action without an answer: the server may have acted or not. The control stays busy while
   * the taxi's state is asked for; then the panel shows the server's state and the driver is told
   * so in words, whichever way it went. Only when that request fails too does the action keep its
   * own error, under a panel that still shows the taxi as it was.
   */
  private async reconciliar(emit: Emit, accion: Accion, failure: unknown): Promise<void> {
    const { busy, error } = accion;
    const movil = accion.cambiaElMovil ?? this.state.movil;
    const respondida = await this.actualizarDesdeServidor(movil, emit);
    if (this.state.sesionCerrada) return;
    if (respondida) {
      this.patch(emit, { ...busyChanges(busy, false, error, null), errorGeneral: SIN_RESPUESTA_A_TIEMPO });
    } else {
      this.patch(emit, busyChanges(busy, false, error, this.fallo(error, errorText(failure))));
    }
  }

  /** Whether a taxi from a request sent at `enviadoEn` is the newest one seen; if so it is now shown. */
  private mostrar(enviadoEn: number): boolean {
    if (enviadoEn < this.enviadoMostrado) return false;
    this.enviadoMostrado = enviadoEn;
    return true;
  }

  /** Starts storing an answer's taxi; a record stored from a later request stays. */
  private guardarMovil(movil: MovilModel, enviadoEn: number): void {
    this.guardando('moviles', movil.guardar(enviadoEn));
  }

  /**
   * A write started without waiting. When it fails the screen keeps the server's answer and the
   * driver is told once, until a save works again.
   */
  private guardando(what: string, write: Promise<unknown>): void {
    write.then(
      () => {
        this.guardadoFallido = false;
      },
      (failure: unknown) => this.falloAlGuardar(what, failure),
    );
  }

  private falloAlGuardar(what: string, failure: unknown): void {
    this.registro.error(`${what}: no se pudo guardar`, failure);
    if (this.guardadoFallido) return;
    this.guardadoFallido = true;
    void this.add(new HomePageActualizarState({ errorGeneral: errorGuardado(failure) }));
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

  private _onActualizarState(event: HomePageActualizarState, emit: Emit): void {
    // The event's keys are exactly the fields it may change; a key it leaves out keeps its field.
    this.patch(emit, event.changes);
  }

  private async _onActualizarDatosDesdeServidor(
    event: HomePageActualizarDatosDesdeServidor,
    emit: Emit,
  ): Promise<void> {
    await this.actualizarDesdeServidor(event.movil, emit);
  }

  /** The server refresh; resolves to whether the server answered. */
  private async actualizarDesdeServidor(para: MovilModel, emit: Emit): Promise<boolean> {
    this.patch(emit, { cargaDatosCompleta: false, errorGeneral: null });
    const fallosAntes = this.fallos;
    try {
      const enviadoEn = momentoDeEnvio();
      const answer = await this.peticionesRepository.peticionHomePage(para.patente);
      const { movil, parametros, tickets, resumenVuelos, comunicadosNuevos, appUpdate } = answer;
      if (movil.estado === EstadosMovil.BLOQUEADO) {
        this.cerrarSesion(emit, movil);
        return true;
      }
      let nuevo: TicketModel | null = null;
      try {
        nuevo = await this.peticionesRepository.guardarRespuesta(answer, enviadoEn, (write) =>
          this.guardando('respuesta', write),
        );
        await ResumenVuelosModel.replaceAll(resumenVuelos);
        this.guardando(
          'parametros',
          new ParametroModel({
            nombre: ParametroKeys.COMUNICADOS_NUEVOS,
            valor: String(comunicadosNuevos),
          }).insert(),
        );
      } catch (failure) {
        // The phone could not keep it: the answer is shown all the same.
        this.falloAlGuardar('respuesta', failure);
      }
      if (nuevo)
        await this.alerts.showNotificationNuevoTicket(nuevo.urlAudioNotificacion, nuevo.destino, nuevo);
      this.patch(emit, {
        // An action answered while this request was on its way (or during the saves and the
        // alert above) was sent later: its taxi stays.
        ...(this.mostrar(enviadoEn) ? { movil } : {}),
        parametros,
        tickets,
        resumenVuelos,
        comunicadosNuevos,
        ...parametrosDerivados(parametros),
        cargaDatosCompleta: true,
        appUpdate,
        ...this.superados(fallosAntes),
      });
      return true;
    } catch (failure) {
      this.registro.error('actualización desde el servidor', failure);
      this.patch(emit, { cargaDatosCompleta: true, errorGeneral: errorText(failure) });
      return false;
    }
  }

  private async _onActualizarDatosDesdeLocal(emit: Emit): Promise<void> {
    try {
      const guardado = await MovilModel.firstConEnvio();
      const movil = guardado?.movil ?? null;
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
      const nuevo = guardado !== null && this.mostrar(guardado.enviadoEn) ? { movil } : {};
      if (this.guardadoFallido) {
        // What is stored is older than what is shown, which the phone could not keep.
        this.patch(emit, { ...nuevo, cargaDatosCompleta: true });
        return;
      }
      this.patch(emit, {
        ...nuevo,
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
