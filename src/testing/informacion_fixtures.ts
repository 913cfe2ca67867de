/** A fare as the server sends it, with changes for a case. */
export const tarifaJson = (changes: Record<string, unknown> = {}) => ({
  id: 7,
  nombre: 'Aeropuerto - Providencia',
  valor: 27000,
  valor_formateado: '$ 27.000',
  valor_usd: 'US$ 29',
  valor_eur: '€ 27',
  valor_brl: 'R$ 157',
  divisa_ajustada_usd: 'US$ 30',
  divisa_ajustada_eur: '€ 28',
  divisa_ajustada_brl: 'R$ 160',
  id_sector_origen: null,
  sector_origen: null,
  id_sector_destino: 3,
  sector_destino: 'Providencia',
  tipo_destino: 'SECTOR',
  autoriza_venta_por_sector: true,
  direccion_destino: null,
  distancia: null,
  distancia_metros: null,
  tiempo: '25 min',
  tiempo_segundos: 1500,
  latitud_destino: -33.43,
  longitud_destino: -70.61,
  ...changes,
});

/** A top-up as the server answers its creation, with changes for a case. */
export const recargaJson = (changes: Record<string, unknown> = {}) => ({
  patente: 'ABCD12',
  fecha: '2026-12-20',
  fecha_formateada: '20/12/2026',
  hora: '10:15:00',
  hora_formateada: '10:15',
  monto: 15000,
  ...changes,
});

/** A place the server proposes for a typed address, with changes for a case. */
export const direccionJson = (changes: Record<string, unknown> = {}) => ({
  main_text: 'Plaza de Armas',
  secondary_text: 'Santiago',
  place_id: 'p1',
  tipo_direccion: 'ESTABLECIMIENTO',
  latitud: -33.437,
  longitud: -70.65,
  ...changes,
});

/** An announcement as the server lists it, with changes for a case. */
export const comunicadoJson = (changes: Record<string, unknown> = {}) => ({
  id: '5',
  titulo: 'Aviso',
  descripcion: '<p>x</p>',
  fecha: '2024-03-01',
  fecha_formateada: '01/03/2024',
  hora: '09:15',
  visto: false,
  ...changes,
});

/** An arriving flight without a time, with changes for a case. */
export const vueloJson = (changes: Record<string, unknown> = {}) => ({
  vuelo: 'LA 800',
  tipo_vuelo: 'NACIONAL',
  fecha: '2026-03-14',
  fecha_formateada: '14/03/2026',
  hora: null,
  hora_formateada: null,
  origen: 'Arica',
  estado: 'ATERRIZADO',
  estado_operacional: null,
  ...changes,
});
