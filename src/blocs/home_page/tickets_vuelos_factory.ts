import { TicketRepository } from '@/repository/ticket_repository';
import { VueloRepository } from '@/repository/vuelo_repository';

/** The request behind a tap on a ticket of the home list. */
export type ClickTicketPeticion = Pick<TicketRepository, 'clickTicket'>;

export const crearClickTicketPeticion = (): ClickTicketPeticion => new TicketRepository();

/** The request behind the live-flights dialog. */
export type VuelosEnLineaPeticion = Pick<VueloRepository, 'obtenerVuelosEnLinea'>;

export const crearVuelosEnLineaPeticion = (): VuelosEnLineaPeticion => new VueloRepository();
