import { Bloc } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import { MovilModel } from '@/models/movil_model';
import { ParametroKeys, ParametroModel } from '@/models/parametro_model';
import type { RecargaModel } from '@/models/recarga_model';
import type { GeoPosition } from '@/services/geolocation_service';
import { RecargaRepository } from '@/repository/recarga_repository';
import { GeolocationService, positionDateTime } from '@/services/geolocation_service';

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
}

export interface RecargaCollaborators {
  /** The stored signed-in taxi. */
  movilActual?: () => Promise<MovilModel | null>;
  /** The device's position; never fails. */
  posicion?: () => Promise<GeoPosition>;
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

/** The top-up request for the server host. */
export const crearRecargaPeticiones = (): RecargaRequests => new RecargaRepository();

export class RecargaBloc extends Bloc<RecargaEvent, RecargaState> {
  private readonly movilActual: () => Promise<MovilModel | null>;
  private readonly posicion: () => Promise<GeoPosition>;

  constructor(
    private readonly repository: RecargaRequests,
    parametros: readonly ParametroModel[],
    collaborators: RecargaCollaborators = {},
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
    this.posicion = collaborators.posicion ?? (() => GeolocationService.getCurrentLocation());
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
    emit(this.state.copyWith({ creandoRecarga: true, errorCrearRecarga: null }));
    try {
      const movil = await this.movilActual();
      if (!movil) throw new Error('No hay un móvil con la sesión iniciada.');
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
      emit(this.state.copyWith({ creandoRecarga: false, recargaCreada: recarga }));
    } catch (error) {
      emit(this.state.copyWith({ creandoRecarga: false, errorCrearRecarga: errorText(error) }));
    }
  }
}
