import { TicketModel } from '@/models/ticket_model';
import { ServerClient } from '@/networking/server_client';
import { coordinateText } from '@/services/geolocation_service';

/** The ticket requests: the tap report of the list and the two look-ups of the scanner. */
export class TicketRepository extends ServerClient {
  /** Tells the server that this taxi opened a ticket's detail; the answer is not read. */
  async clickTicket(patente: string, lat: number, lon: number): Promise<void> {
    await this.apiBaseHelper.get('tickets/click_ticket.php', {
      patente,
      lat: coordinateText(lat),
      lon: coordinateText(lon),
    });
  }

  /** The ticket of a scanned QR code; `qr` is the whole scanned text. */
  async scanQrCode(qr: string, patente: string, lat: number, lon: number): Promise<TicketModel> {
    const answer = await this.apiBaseHelper.get('tickets/codigo_qr.php', {
      qr,
      patente,
      lat: coordinateText(lat),
      lon: coordinateText(lon),
    });
    return TicketModel.fromJson(answer.data);
  }

  /** The ticket with that number. */
  async buscarNumeroTicket(
    numeroTicket: number,
    patente: string,
    lat: number,
    lon: number,
  ): Promise<TicketModel> {
    const answer = await this.apiBaseHelper.get('tickets/buscar.php', {
      numero_ticket: String(numeroTicket),
      patente,
      lat: coordinateText(lat),
      lon: coordinateText(lon),
    });
    return TicketModel.fromJson(answer.data);
  }
}
