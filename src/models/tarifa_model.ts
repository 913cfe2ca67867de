import { f, HIDDEN, recordBase, recordFields } from './record_fields';

/** A fare's fields as the server sends them; not stored. */
export const TARIFA = recordFields('TarifaModel', {
  // Members not kept are still checked, so that an answer of the wrong shape is refused whole.
  id: f.checked('int', 'id'),
  idSectorOrigen: f.checked('intOrNull', 'id_sector_origen'),
  sectorOrigen: f.checked('textOrNull', 'sector_origen'),
  idSectorDestino: f.checked('intOrNull', 'id_sector_destino'),
  tipoDestino: f.checked('text', 'tipo_destino'),
  autorizaVentaPorSector: f.checked('bool', 'autoriza_venta_por_sector'),
  distanciaMetros: f.checked('intOrNull', 'distancia_metros'),
  tiempoSegundos: f.checked('intOrNull', 'tiempo_segundos'),
  latitudDestino: f.checked('numberOrNull', 'latitud_destino'),
  longitudDestino: f.checked('numberOrNull', 'longitud_destino'),
  nombre: f.text('nombre'),
  /** Pesos. */
  valor: f.int('valor'),
  valorFormateado: f.text('valor_formateado', undefined, HIDDEN),
  valorUsd: f.text('valor_usd', undefined, HIDDEN),
  valorEur: f.text('valor_eur', undefined, HIDDEN),
  valorBrl: f.text('valor_brl', undefined, HIDDEN),
  divisaAjustadaUsd: f.text('divisa_ajustada_usd', undefined, HIDDEN),
  divisaAjustadaEur: f.text('divisa_ajustada_eur', undefined, HIDDEN),
  divisaAjustadaBrl: f.text('divisa_ajustada_brl', undefined, HIDDEN),
  sectorDestino: f.textOrNull('sector_destino'),
  /** The destination as the server resolved it. */
  direccionDestino: f.textOrNull('direccion_destino', undefined, HIDDEN),
  /** Driving distance and time as displayed, when the server knows them. */
  distancia: f.textOrNull('distancia', undefined, HIDDEN),
  tiempo: f.textOrNull('tiempo', undefined, HIDDEN),
});

/**
 * One fare: the estimator's answer for a place, and each row of the reference fares. The amounts
 * are the server's texts, shown as sent; only `valor` is a number. Not stored.
 */
export class TarifaModel extends recordBase(TARIFA) {}
