import { Bloc } from '@/blocs/base/bloc';
import type { GeoPosition } from '@/services/geolocation_service';
import { GeolocationService } from '@/services/geolocation_service';
import { LoggerService } from '@/services/logger_service';
import { TicketRepository } from '@/repository/ticket_repository';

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

export interface QRScannerDeps {
  getCurrentLocation?: () => Promise<GeoPosition>;
}

/** The ticket check: the camera or the number field, the look-up, the ticket or the error. */
export class QRScannerBloc extends Bloc<QRScannerEvent, QRScannerState> {
  private readonly getCurrentLocation: () => Promise<GeoPosition>;

  constructor(
    private readonly ticketRepository: TicketRepository,
    { getCurrentLocation = () => GeolocationService.getCurrentLocation() }: QRScannerDeps = {},
  ) {
    super(new QRScannerCargando());
    this.getCurrentLocation = getCurrentLocation;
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
      const { latitude, longitude } = await this.getCurrentLocation();
      emit(
        new QRScannerDetalleTicket(
          await this.ticketRepository.buscarNumeroTicket(
            event.numeroTicket,
            event.patente,
            latitude,
            longitude,
          ),
        ),
      );
    } catch (error) {
      this.fallo(error, emit, new QRScannerBusquedaManual());
    }
  }

  private fallo(error: unknown, emit: (s: QRScannerState) => void, despues: QRScannerState) {
    LoggerService.instance.error('qr_scanner: búsqueda fallida', error);
    emit(new QRScannerError(String(error)));
    emit(despues);
  }
}

/** The scanner's controller as the app makes it: its own ticket requests for the server host. */
export const crearQRScannerBloc = (): QRScannerBloc => new QRScannerBloc(new TicketRepository());
