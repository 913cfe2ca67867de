// The members the app reads from each answer, with the JSON types it accepts, in the order it reads
// them, and a checker over them. "text?" may be null; "text~" may also be absent. An array of one
// shape is a list of such objects.

type Scalar = 'text' | 'int' | 'float' | 'bool' | 'object' | 'array' | 'any';
export type Member = Scalar | `${Scalar}?` | `${Scalar}~` | Shape | [Shape];
export interface Shape {
  [member: string]: Member;
}

function typeOf(value: unknown): Scalar | 'null' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'float';
  return 'object';
}

/** Every problem found, as "path: what"; empty when the value fits. */
export function checkShape(value: unknown, shape: Shape, path = 'data'): string[] {
  if (typeOf(value) !== 'object') return [`${path}: expected an object, got ${typeOf(value)}`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const [name, member] of Object.entries(shape)) {
    const at = `${path}.${name}`;
    const present = name in record;
    const v = record[name];
    if (Array.isArray(member)) {
      if (!Array.isArray(v)) problems.push(`${at}: expected a list, got ${present ? typeOf(v) : 'nothing'}`);
      else problems.push(...v.flatMap((item, i) => checkShape(item, member[0], `${at}[${i}]`)));
      continue;
    }
    if (typeof member === 'object') {
      problems.push(...(present ? checkShape(v, member, at) : [`${at}: missing`]));
      continue;
    }
    const absentOk = member.endsWith('~');
    const nullOk = absentOk || member.endsWith('?');
    const scalar = member.replace(/[?~]$/, '') as Scalar;
    if (!present) {
      if (!absentOk) problems.push(`${at}: missing`);
      continue;
    }
    const actual = typeOf(v);
    if (actual === 'null') {
      if (!nullOk) problems.push(`${at}: null`);
      continue;
    }
    const fits = scalar === 'any' || actual === scalar;
    if (!fits) problems.push(`${at}: expected ${scalar}, got ${actual} (${JSON.stringify(v)})`);
  }
  return problems;
}

export function checkList(value: unknown, shape: Shape, path = 'data'): string[] {
  if (!Array.isArray(value)) return [`${path}: expected a list, got ${typeOf(value)}`];
  return value.flatMap((item, i) => checkShape(item, shape, `${path}[${i}]`));
}

export const MOVIL: Shape = {
  patente: 'text',
  pin: 'text',
  posicion: 'text~',
  chofer: 'text',
  chofer_url_foto: 'text',
  codigo: 'text',
  marca: 'text',
  modelo: 'text',
  anio: 'text',
  color: 'text',
  saldo: 'int',
  pasadas_restantes: 'int',
  monto_recarga_obligatoria: 'int',
  pasadas_pendientes: 'int',
  estado: 'text',
  forma_pago: 'text',
  mostrar_con_deuda: 'bool',
  tiene_deuda: 'bool',
  permisos_ruvalo: 'text',
};

export const PARAMETRO: Shape = { nombre: 'text', valor: 'text' };

export const TICKET: Shape = {
  codigo: 'text',
  id: 'int',
  fecha: 'text',
  hora: 'text',
  operador: 'text',
  captado: 'text',
  condicion: 'text',
  patente: 'text',
  conductor_postulado: 'text',
  forma_cobro: 'text',
  valor_acordado: 'int',
  valor_lista: 'int',
  valor: 'text',
  valor_usd: 'text',
  valor_eur: 'text',
  valor_brl: 'text',
  forma_pago: 'text',
  counter: 'text',
  counter_codigo: 'text',
  tipo_precio: 'text',
  destino: 'text',
  direccion_destino: 'text',
  cantidad_destinos: 'text',
  observacion: 'text',
  url_audio_notificacion: 'text',
  lat_destino: 'float?',
  lon_destino: 'float?',
  url_foto: 'text',
  nombre_pasajero: 'text',
  numero_pasajeros: 'text',
  numero_maletas: 'text',
};

export const NOTIFICACION: Shape = {
  id: 'text',
  codigo: 'text',
  title: 'text',
  body: 'text',
  receptores: 'text',
  color: 'text',
  audio_url: 'text',
};

export const RESUMEN_VUELOS: Shape = {
  fecha: 'text',
  rango_hora: 'text',
  internacionales: 'int',
  nacionales: 'int',
  total: 'int',
};

export const APP_UPDATE: Shape = {
  app: 'text',
  version: 'text',
  url: 'text',
  is_obligatory: 'bool',
  is_testing: 'bool',
  size: 'int~',
};

export const VUELO: Shape = {
  vuelo: 'text',
  tipo_vuelo: 'text',
  fecha: 'text',
  fecha_formateada: 'text',
  hora: 'text~',
  hora_formateada: 'text~',
  origen: 'text~',
  estado: 'text',
  estado_operacional: 'text~',
};

export const ESTADO_DEUDA: Shape = {
  patente: 'text',
  es_registrada: 'bool',
  con_deuda: 'bool',
  mensaje: 'text',
  chofer: 'text~',
};

export const RECARGA: Shape = {
  patente: 'text',
  fecha: 'text',
  fecha_formateada: 'text',
  hora: 'text',
  hora_formateada: 'text',
  monto: 'int',
};

export const MOVIMIENTO_SALDO: Shape = {
  nombre: 'text',
  tipo: 'text',
  fecha: 'text',
  fecha_formateada: 'text',
  hora: 'text',
  forma_pago: 'text',
  concepto: 'text',
  valor: 'int',
  valor_formateado: 'text',
  saldo: 'int',
  saldo_formateado: 'text',
};

export const DIRECCION: Shape = {
  latitud: 'float~',
  longitud: 'float~',
  main_text: 'text',
  secondary_text: 'text',
  place_id: 'text',
  tipo_direccion: 'text',
};

export const TARIFA: Shape = {
  id: 'int',
  id_sector_origen: 'int~',
  sector_origen: 'text~',
  id_sector_destino: 'int~',
  tipo_destino: 'text',
  autoriza_venta_por_sector: 'bool',
  distancia_metros: 'int~',
  tiempo_segundos: 'int~',
  latitud_destino: 'float~',
  longitud_destino: 'float~',
  nombre: 'text',
  valor: 'int',
  valor_formateado: 'text',
  valor_usd: 'text',
  valor_eur: 'text',
  valor_brl: 'text',
  divisa_ajustada_usd: 'text',
  divisa_ajustada_eur: 'text',
  divisa_ajustada_brl: 'text',
  sector_destino: 'text~',
  direccion_destino: 'text~',
  distancia: 'text~',
  tiempo: 'text~',
};

export const TICKETS_POR_MES: Shape = {
  cantidad: 'int',
  total_valor: 'int',
  total_valor_comision: 'int',
  total_valor_cobro_ticket: 'int',
  total_valor_a_pagar: 'int',
  total_valor_formateado: 'text',
  total_valor_comision_formateado: 'text',
  total_valor_cobro_ticket_formateado: 'text',
  anio: 'int',
  mes: 'int',
  mes_nombre: 'text',
  cantidad_formateada: 'text',
  total_valor_a_pagar_formateado: 'text',
};

export const CARRERA_TICKET: Shape = {
  valor: 'int',
  valor_comision: 'int',
  valor_cobro_ticket: 'int',
  valor_a_pagar: 'int',
  fecha_ticket: 'text',
  fecha_carrera: 'text',
  valor_comision_formateado: 'text',
  valor_cobro_ticket_formateado: 'text',
  id: 'text',
  fecha_ticket_formateada: 'text',
  fecha_carrera_formateada: 'text',
  estado_pago: 'text',
  valor_formateado: 'text',
  valor_a_pagar_formateado: 'text',
};

export const LISTADO_TICKETS: Shape = {
  total_valor: 'int',
  total_valor_comision: 'int',
  total_valor_cobro_ticket: 'int',
  total_valor_a_pagar: 'int',
  total_valor_pagado: 'int',
  total_valor_formateado: 'text',
  total_valor_comision_formateado: 'text',
  total_valor_cobro_ticket_formateado: 'text',
  total_valor_a_pagar_formateado: 'text',
  total_valor_pagado_formateado: 'text',
  tickets: [CARRERA_TICKET],
};

export const COMUNICADO: Shape = {
  fecha: 'text',
  id: 'text',
  titulo: 'text',
  descripcion: 'text',
  fecha_formateada: 'text',
  hora: 'text',
  visto: 'bool',
};

export const AUTH: Shape = { movil: MOVIL, parametros: [PARAMETRO] };

export const PRIORIDAD1: Shape = {
  movil: MOVIL,
  parametros: [PARAMETRO],
  notificaciones: [NOTIFICACION],
  tickets: [TICKET],
  app_update: 'object~',
};

export const PRIORIDAD2: Shape = { movil: MOVIL, moviles_que_no_entran_via: [MOVIL] };

export const PRIORIDAD3: Shape = {
  moviles_en_via: [MOVIL],
  resumen_vuelos: [RESUMEN_VUELOS],
  comunicados_nuevos: 'int',
};

export const HOME_PAGE: Shape = {
  movil: MOVIL,
  parametros: [PARAMETRO],
  tickets: [TICKET],
  resumen_vuelos: [RESUMEN_VUELOS],
  comunicados_nuevos: 'int',
  app_update: 'object~',
};
