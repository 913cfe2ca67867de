// The ticket detail serves the ticket card and the scanner page: loaded on its own when first
// needed, it stays out of the start-up script.
export const cargarDetalleTicket = () => import('./detalle_ticket');

export type DetalleTicketModule = Awaited<ReturnType<typeof cargarDetalleTicket>>;
