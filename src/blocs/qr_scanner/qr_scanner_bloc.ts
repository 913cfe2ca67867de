import { Bloc } from '@/blocs/base/bloc';
import { NumericHelper } from '@/helpers/numeric_helper';
import { TicketModel } from '@/models/ticket_model';
import type { TicketRepository } from '@/repository/ticket_repository';
import type { GeoPosition } from '@/services/geolocation_service';
import type { Logger } from '@/services/logger_service';

import type { QRScannerEvent } from './qr_scanner_event';
import {
  QRScannerAbrirBusquedaManual,
  QRScannerAbrirScanner,
  QRScannerBuscarNumeroTicket,
  QRScannerEscanearCodigo,
} from './qr_scanner_event';
import type { QRScannerState } from './qr_scanner_state';
import {
  QRScannerBusquedaManual,
  QRScannerCargando,
  QRScannerDetalleTicket,
  QRScannerError,
  QRScannerEscaneando,
} from './qr_scanner_state';

type TicketGuardado = Pick<TicketModel, 'id' | 'codigo'>;

export interface QRScannerDeps {
  getCurrentLocation: () => Promise<GeoPosition>;
  registro: Logger;
  /** The tickets of the list on the home page, as stored on the device. */
  ticketsGuardados?: () => Promise<readonly TicketGuardado[] | null>;
}

/** The ticket check: the camera or the number field, the look-up, the ticket or the error. */
export class QRScannerBloc extends Bloc<QRScannerEvent, QRScannerState> {
  private readonly getCurrentLocation: () => Promise<GeoPosition>;
  private readonly ticketsGuardados: () => Promise<readonly TicketGuardado[] | null>;
  private readonly registro: Logger;

  constructor(
    private readonly ticketRepository: TicketRepository,
    { getCurrentLocation, registro, ticketsGuardados = () => TicketModel.all() }: QRScannerDeps,
  ) {
    super(new QRScannerCargando());
    this.getCurrentLocation = getCurrentLocation;
    this.registro = registro;
    this.ticketsGuardados = ticketsGuardados;
    this.on(QRScannerAbrirScanner, (_e, emit) => emit(new QRScannerEscaneando()));
    this.on(QRScannerAbrirBusquedaManual, (_e, emit) => emit(new QRScannerBusquedaManual()));
    this.on(QRScannerEscanearCodigo, (e, emit) => this._onEscanearCodigo(e, emit));
    this.on(QRScannerBuscarNumeroTicket, (e, emit) => this._onBuscarNumeroTicket(e, emit));
  }

  private async _onEscanearCodigo(event: QRScannerEscanearCodigo, emit: (s: QRScannerState) => void) {
    emit(new QRScannerCargando(event.codigo));
    try {
      const { latitude, longitude } = await this.getCurrentLocation();
      emit(
        new QRScannerDetalleTicket(
          await this.ticketRepository.scanQrCode(event.codigo, event.patente, latitude, longitude),
        ),
      );
    } catch (error) {
      this.fallo(error, emit, new QRScannerEscaneando());
    }
  }

  private async _onBuscarNumeroTicket(event: QRScannerBuscarNumeroTicket, emit: (s: QRScannerState) => void) {
    emit(new QRScannerCargando(String(event.numeroTicket)));
    try {
      const numero = await this.idDeTicket(event.numeroTicket);
      const { latitude, longitude } = await this.getCurrentLocation();
      emit(
        new QRScannerDetalleTicket(
          await this.ticketRepository.buscarNumeroTicket(numero, event.patente, latitude, longitude),
        ),
      );
    } catch (error) {
      this.fallo(error, emit, new QRScannerBusquedaManual());
    }
  }

  /**
   * The list shows each ticket's code, and the server looks tickets up by id: a number that is
   * the code of a listed ticket stands for that ticket's id. Any other number is sent as typed.
   */
  private async idDeTicket(numero: number): Promise<number> {
    let guardados: readonly TicketGuardado[] | null = null;
    try {
      guardados = await this.ticketsGuardados();
    } catch (error) {
      this.registro.warning(`qr_scanner: tickets guardados: ${String(error)}`);
    }
    const listado = guardados?.find(
      (ticket) => NumericHelper.parseInt(ticket.codigo.trim(), null) === numero,
    );
    return listado?.id ?? numero;
  }

  private fallo(error: unknown, emit: (s: QRScannerState) => void, despues: QRScannerState) {
    this.registro.error('qr_scanner: búsqueda fallida', error);
    emit(new QRScannerError(String(error)));
    emit(despues);
  }
}
