// JSON shapes of the operator's answers: member names and types exactly as the app reads them.
import type { MovilMap } from '../src/models/movil_model';
import type { MovimientoSaldoMap } from '../src/models/movimiento_saldo_model';
import type { NotificacionMap } from '../src/models/notificacion_model';
import type { ResumenVuelosMap } from '../src/models/resumen_vuelos_model';
import type { TicketMap } from '../src/models/ticket_model';

export type Estado = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA' | 'BLOQUEADO';

/** The taxi as the app reads it: its map form, so that a member the app adds is missed here at once. */
export type MovilJson = MovilMap;

export interface ParametroJson {
  nombre: string;
  valor: string;
}

export type TicketJson = TicketMap;

export type NotificacionJson = NotificacionMap;

export type ResumenVuelosJson = ResumenVuelosMap;

export interface VueloJson {
  vuelo: string;
  tipo_vuelo: string;
  fecha: string;
  fecha_formateada: string;
  hora: string | null;
  hora_formateada: string | null;
  origen: string | null;
  estado: string;
  estado_operacional: string | null;
}

export interface AppUpdateJson {
  app: string;
  version: string;
  url: string;
  is_obligatory: boolean;
  is_testing: boolean;
  /** The package's size in bytes, when declared. */
  size?: number;
}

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

export interface DireccionJson {
  main_text: string;
  secondary_text: string;
  place_id: string;
  tipo_direccion: string;
  latitud: number | null;
  longitud: number | null;
}

export interface TarifaJson {
  id: number;
  nombre: string;
  valor: number;
  valor_formateado: string;
  valor_usd: string;
  valor_eur: string;
  valor_brl: string;
  divisa_ajustada_usd: string;
  divisa_ajustada_eur: string;
  divisa_ajustada_brl: string;
  id_sector_origen: number | null;
  sector_origen: string | null;
  id_sector_destino: number | null;
  sector_destino: string | null;
  tipo_destino: string;
  autoriza_venta_por_sector: boolean;
  direccion_destino: string | null;
  distancia: string | null;
  distancia_metros: number | null;
  tiempo: string | null;
  tiempo_segundos: number | null;
  latitud_destino: number | null;
  longitud_destino: number | null;
}

export interface TicketsPorMesJson {
  anio: number;
  mes: number;
  mes_nombre: string;
  cantidad: number;
  cantidad_formateada: string;
  total_valor: number;
  total_valor_formateado: string;
  total_valor_comision: number;
  total_valor_comision_formateado: string;
  total_valor_cobro_ticket: number;
  total_valor_cobro_ticket_formateado: string;
  total_valor_a_pagar: number;
  total_valor_a_pagar_formateado: string;
}

export interface CarreraTicketJson {
  id: string;
  fecha_ticket: string;
  fecha_ticket_formateada: string;
  fecha_carrera: string;
  fecha_carrera_formateada: string;
  estado_pago: string;
  valor: number;
  valor_formateado: string;
  valor_comision: number;
  valor_comision_formateado: string;
  valor_cobro_ticket: number;
  valor_cobro_ticket_formateado: string;
  valor_a_pagar: number;
  valor_a_pagar_formateado: string;
}

export interface ListadoTicketsJson {
  total_valor: number;
  total_valor_formateado: string;
  total_valor_comision: number;
  total_valor_comision_formateado: string;
  total_valor_cobro_ticket: number;
  total_valor_cobro_ticket_formateado: string;
  total_valor_a_pagar: number;
  total_valor_a_pagar_formateado: string;
  total_valor_pagado: number;
  total_valor_pagado_formateado: string;
  tickets: CarreraTicketJson[];
}

export interface ComunicadoJson {
  id: string;
  titulo: string;
  descripcion: string;
  fecha: string;
  fecha_formateada: string;
  hora: string;
  visto: boolean;
}
