/**
 * Test data: JSON objects as the server sends them, one per record, for the tests of any layer.
 * `overrides` replaces members; a member set to `undefined` is left out.
 */

type Json = Record<string, unknown>;

function withOverrides(base: Json, overrides: Json): Json {
  // Members are replaced whole, not merged, and names aren't checked: a misspelled one is added
  // beside the original, which keeps its default.
  const json: Json = { ...base, ...overrides };
  // The spread copies an undefined override over the base value, so the key has to be deleted
  // afterwards: `{ pin: undefined }` gives an object without `pin`, while `{ pin: null }` keeps it
  // as null.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

export function movilJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      patente: 'ABCD12',
      pin: '4821',
      posicion: '3',
      chofer: 'Juan Pérez',
      chofer_url_foto: 'https://fotos.example/juan.jpg',
      codigo: 'M-17',
      marca: 'Toyota',
      modelo: 'Corolla',
      anio: '2019',
      color: 'Blanco',
      saldo: 25000,
      pasadas_restantes: 5,
      monto_recarga_obligatoria: 0,
      pasadas_pendientes: 0,
      estado: 'TRABAJANDO',
      forma_pago: 'EFECTIVO',
      mostrar_con_deuda: false,
      tiene_deuda: 0,
      permisos_ruvalo: 'ESTIMADOR',
    },
    overrides,
  );
}

/**
 * Takes the values as a plain map and gives one record per entry, so `{ a: '1' }` becomes `[{
 * nombre: 'a', valor: '1' }]` and an empty map an empty list. A name can't appear twice this way.
 */
export function parametrosJson(values: Record<string, string>): Json[] {
  return Object.entries(values).map(([nombre, valor]) => ({ nombre, valor }));
}

/**
 * The amounts are independent literals: overriding `valor_acordado` leaves the formatted `valor`
 * at '$ 18.000', so a case that reads both must override both.
 */
export function ticketJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      codigo: 'TK-000123',
      id: 123,
      fecha: '2024-05-10',
      hora: '14:35',
      operador: 'María Soto',
      captado: 'Counter 2',
      condicion: 'ASIGNADO',
      patente: '',
      conductor_postulado: '',
      forma_cobro: '',
      valor_acordado: 18000,
      valor_lista: 20000,
      valor: '$ 18.000',
      valor_usd: 'US$ 19',
      valor_eur: '€ 18',
      valor_brl: 'R$ 100',
      forma_pago: 'EFECTIVO',
      counter: 'Internacional',
      counter_codigo: 'INT',
      tipo_precio: 'NORMAL',
      destino: 'Las Condes',
      direccion_destino: 'Av. Apoquindo 3000',
      cantidad_destinos: '1',
      observacion: '',
      url_audio_notificacion: '',
      lat_destino: -33.4172,
      lon_destino: -70.6047,
      url_foto: '',
      nombre_pasajero: 'John Smith',
      numero_pasajeros: '2',
      numero_maletas: '3',
    },
    overrides,
  );
}

/**
 * `total` is written out as 4 + 7 = 11 and isn't recomputed: with `nacionales: 9` it stays 11
 * unless overridden as well.
 */
export function resumenVuelosJson(overrides: Json = {}): Json {
  return withOverrides(
    { fecha: '2024-05-10', rango_hora: '14:00 - 15:00', internacionales: 4, nacionales: 7, total: 11 },
    overrides,
  );
}

/**
 * By default the update is optional and marked as testing, so a case about a mandatory one has to
 * set `is_obligatory` itself.
 */
export function appUpdateJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      app: 'ruvalo-moviles',
      version: '1.5.0',
      url: 'https://descargas.example/ruvalo-1.5.0.apk',
      is_obligatory: false,
      is_testing: true,
    },
    overrides,
  );
}
