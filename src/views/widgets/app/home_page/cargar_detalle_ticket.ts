// The ticket detail serves the ticket card and the scanner page. Both load with the pages' lazy
// chunk, and a chunk of its own would pull what it shares with them into the start-up script.
import * as detalleTicket from './detalle_ticket';

export const cargarDetalleTicket = async () => detalleTicket;

export type DetalleTicketModule = typeof detalleTicket;
