import { Bloc } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import { MovilModel } from '@/models/movil_model';
import type { MovimientoSaldoModel } from '@/models/movimiento_saldo_model';
import { ParametroKeys, ParametroModel } from '@/models/parametro_model';
import type { RecargaModel } from '@/models/recarga_model';
import { NoInternetException, RequestTimeoutException } from '@/networking/exceptions';
import type { GeoPosition } from '@/services/geolocation_service';
import { positionDateTime } from '@/services/geolocation_service';

import type { RecargaEvent } from './recarga_event';
import { RecargaCrearRecarga, RecargaUpdate } from './recarga_event';
import { RecargaState } from './recarga_state';

/** The top-up request, as the controller uses it. */
export interface RecargaRequests {
  crearRecarga(
    patente: string,
    datetime: string,
    isMocked: boolean,
    comprobante: string,
    monto: number,
    lat: number,
    lon: number,
    precision: number,
  ): Promise<RecargaModel>;
  /** The taxi's recent top-ups, as the balance page lists them. */
  obtenerRecargas(patente: string): Promise<MovimientoSaldoModel[]>;
}

export interface RecargaCollaborators {
  /** The stored signed-in taxi. */
  movilActual?: () => Promise<MovilModel | null>;
  /** The device's position; never fails. */
  posicion: () => Promise<GeoPosition>;
  /** The device's clock, in milliseconds. */
  ahora?: () => number;
}

/** How far back a listed top-up counts as the one whose answer never came. */
export const VENTANA_RECARGA_PREVIA_MS = 15 * 60_000;

export const recargaYaRecibida = (monto: number, hora: string) =>
  `Ya recibimos una recarga de $ ${monto} a las ${hora}. ¿Enviar otra?`;

export const recargaSinComprobar = (monto: number) =>
  `No se pudo comprobar si ya recibimos la recarga de $ ${monto}. ¿Enviar otra?`;

const FECHA_ISO = /^(\d{4})-(\d{2})-(\d{2})$/;
const FECHA_MOSTRADA = /^(\d{2})[/-](\d{2})[/-](\d{4})$/;
const HORA = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** [year, month, day] of "yyyy-MM-dd", "dd/MM/yyyy" or "dd-MM-yyyy"; null for any other text. */
function diaDe(fecha: string): [number, number, number] | null {
  const iso = FECHA_ISO.exec(fecha);
  if (iso) return [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  const mostrada = FECHA_MOSTRADA.exec(fecha);
  return mostrada ? [Number(mostrada[3]), Number(mostrada[2]), Number(mostrada[1])] : null;
}

/** A listed movement's local date and time ("HH:mm" or "HH:mm:ss"); null when unreadable. */
function momentoDe(m: MovimientoSaldoModel): number | null {
  const f = diaDe(m.fecha.trim());
  const h = HORA.exec(m.hora.trim());
  if (!f || !h) return null;
  const [y, mo, d] = f;
  const [, hh, mm, ss = 0] = h.map((v) => Number(v ?? 0)) as [number, number, number, number];
  return new Date(y, mo - 1, d, hh, mm, ss).getTime();
}

export const NO_DISPONIBLE = '-- NO DISPONIBLE --';
export const MONTO_MINIMO_POR_DEFECTO = 7000;
export const MONTO_MAXIMO_POR_DEFECTO = 50000;

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** A limit parameter as a whole number of pesos; absent or not a whole number, the default. */
export function leerLimite(valor: string | null, porDefecto: number): number {
  if (valor === null || !DECIMAL.test(valor)) return porDefecto;
  const n = Number(valor.trim());
  return Number.isSafeInteger(n) ? n : porDefecto;
}

export class RecargaBloc extends Bloc<RecargaEvent, RecargaState> {
  private readonly movilActual: () => Promise<MovilModel | null>;
  private readonly posicion: () => Promise<GeoPosition>;
  private readonly ahora: () => number;
  /**
   * The amount of the last creation that got no answer (a time-out, a dropped connection): the
   * server may have made it, and the protocol has no way to send the same one twice safely.
   */
  private sinRespuesta: number | null = null;

  constructor(
    private readonly repository: RecargaRequests,
    parametros: readonly ParametroModel[],
    collaborators: RecargaCollaborators,
  ) {
    const texto = (nombre: string) => ParametroModel.getParametroFromList(parametros, nombre, NO_DISPONIBLE);
    super(
      RecargaState.initial({
        razonSocial: texto(ParametroKeys.CUENTA_RECARGA_RAZON_SOCIAL),
        rut: texto(ParametroKeys.CUENTA_RECARGA_RUT),
        numeroCuenta: texto(ParametroKeys.CUENTA_RECARGA_NUMERO_CUENTA),
        banco: texto(ParametroKeys.CUENTA_RECARGA_BANCO),
        correo: texto(ParametroKeys.CUENTA_RECARGA_CORREO),
        montoMinimo: leerLimite(
          ParametroModel.getParametroFromList(parametros, ParametroKeys.MONTO_MINIMO_RECARGA_SALDO_MOVIL),
          MONTO_MINIMO_POR_DEFECTO,
        ),
        montoMaximo: leerLimite(
          ParametroModel.getParametroFromList(parametros, ParametroKeys.RUVALO_MAXIMO_RECARGA),
          MONTO_MAXIMO_POR_DEFECTO,
        ),
      }),
    );
    this.movilActual = collaborators.movilActual ?? (() => MovilModel.first());
    this.posicion = collaborators.posicion;
    this.ahora = collaborators.ahora ?? Date.now;
    this.on(RecargaUpdate, (event, emit) => this._onUpdate(event, emit));
    this.on(RecargaCrearRecarga, (event, emit) => this._onCrearRecarga(event, emit));
  }

  private _onUpdate(event: RecargaUpdate, emit: (s: RecargaState) => void): void {
    const changes: { monto?: number; fotoComprobante?: RecargaState['fotoComprobante'] } = {};
    if (event.monto !== null) changes.monto = event.monto;
    if (event.quitarComprobante) changes.fotoComprobante = null;
    else if (event.fotoComprobante !== null) changes.fotoComprobante = event.fotoComprobante;
    emit(this.state.copyWith(changes));
  }

  private async _onCrearRecarga(event: RecargaCrearRecarga, emit: (s: RecargaState) => void): Promise<void> {
    // One transfer, one top-up: a second confirmation while the first is on its way would
    // credit the same receipt twice.
    if (this.state.creandoRecarga) return;
    emit(this.state.copyWith({ creandoRecarga: true, errorCrearRecarga: null, confirmarOtra: null }));
    try {
      const movil = await this.movilActual();
      if (!movil) throw new Error('No hay un móvil con la sesión iniciada.');
      if (this.sinRespuesta === event.monto && !event.otraConfirmada) {
        const pregunta = await this.recargaPrevia(movil.patente, event.monto);
        if (pregunta !== null) {
          emit(this.state.copyWith({ creandoRecarga: false, confirmarOtra: pregunta }));
          return;
        }
      }
      const position = await this.posicion();
      const recarga = await this.repository.crearRecarga(
        movil.patente,
        positionDateTime(position),
        position.isMocked,
        event.fotoComprobante.path,
        event.monto,
        position.latitude,
        position.longitude,
        position.accuracy,
      );
      this.sinRespuesta = null;
      emit(this.state.copyWith({ creandoRecarga: false, recargaCreada: recarga }));
    } catch (error) {
      if (error instanceof RequestTimeoutException || error instanceof NoInternetException) {
        this.sinRespuesta = event.monto;
      }
      emit(this.state.copyWith({ creandoRecarga: false, errorCrearRecarga: errorText(error) }));
    }
  }

  /**
   * Whether to ask before sending `monto` again: the question when the server lists a top-up of
   * that amount made a moment ago, or could not be asked; null when it lists none.
   */
  private async recargaPrevia(patente: string, monto: number): Promise<string | null> {
    let recargas: MovimientoSaldoModel[];
    try {
      recargas = await this.repository.obtenerRecargas(patente);
    } catch {
      return recargaSinComprobar(monto);
    }
    const desde = this.ahora() - VENTANA_RECARGA_PREVIA_MS;
    const hallada = recargas.find((r) => {
      const momento = momentoDe(r);
      return r.valor === monto && momento !== null && momento >= desde;
    });
    return hallada ? recargaYaRecibida(monto, hallada.hora.trim().slice(0, 5)) : null;
  }
}
