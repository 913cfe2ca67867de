// JSON shapes of the operator's answers: member names and types exactly as the app reads them,
// taken from the records' field tables where the app's record reads the whole answer.
import type { APP_UPDATE } from '../src/models/app_update_model';
import type { COMUNICADO } from '../src/models/comunicado_model';
import type { DIRECCION } from '../src/models/direccion_model';
import type { MovilMap } from '../src/models/movil_model';
import type { MovimientoSaldoMap } from '../src/models/movimiento_saldo_model';
import type { NotificacionMap } from '../src/models/notificacion_model';
import type { PARAMETRO } from '../src/models/parametro_model';
import type { JsonOf } from '../src/models/record_fields';
import type { CARRERA_TICKET } from '../src/models/reportes/carrera_ticket_model';
import type { LISTADO_TICKETS } from '../src/models/reportes/listado_tickets_model';
import type { TICKETS_POR_MES } from '../src/models/reportes/tickets_por_mes_model';
import type { ResumenVuelosMap } from '../src/models/resumen_vuelos_model';
import type { TARIFA } from '../src/models/tarifa_model';
import type { TicketMap } from '../src/models/ticket_model';
import type { VUELO } from '../src/models/vuelo_model';

export type Estado = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA' | 'BLOQUEADO';

/** The taxi as the app reads it: its map form, so that a member the app adds is missed here at once. */
export type MovilJson = MovilMap;

export type ParametroJson = JsonOf<typeof PARAMETRO.fields>;

export type TicketJson = TicketMap;

export type NotificacionJson = NotificacionMap;

export type ResumenVuelosJson = ResumenVuelosMap;

export type VueloJson = JsonOf<typeof VUELO.fields>;

// The download task is the app's own, never sent.
export type AppUpdateJson = Omit<JsonOf<typeof APP_UPDATE.fields>, 'download_task_id'> & {
  /** The package's size in bytes, when declared. */
  size?: number;
};

export interface EstadoDeudaJson {
  patente: string;
  es_registrada: boolean;
  con_deuda: boolean;
  mensaje: string;
  chofer?: string | null;
}

export interface RecargaJson {
  id: number;
  patente: string;
  fecha: string;
  fecha_formateada: string;
  hora: string;
  hora_formateada: string;
  monto: number;
  estado: string;
}

export type MovimientoSaldoJson = MovimientoSaldoMap;

export type DireccionJson = JsonOf<typeof DIRECCION.fields>;

export type TarifaJson = JsonOf<typeof TARIFA.fields>;

export type TicketsPorMesJson = JsonOf<typeof TICKETS_POR_MES.fields>;

export type CarreraTicketJson = JsonOf<typeof CARRERA_TICKET.fields>;

export type ListadoTicketsJson = JsonOf<typeof LISTADO_TICKETS.fields>;

export type ComunicadoJson = JsonOf<typeof COMUNICADO.fields>;
