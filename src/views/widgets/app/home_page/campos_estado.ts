import type { HomePageFields, HomePageState } from '@/blocs/home_page/home_page_state';
import type { Igualdad } from '@/views/mismos_datos';
import {
  mismaActualizacion,
  mismaDeuda,
  mismaLista,
  mismoMovil,
  mismoParametro,
  mismoResumenVuelos,
  mismoTicket,
  oAmbosNulos,
} from '@/views/mismos_datos';

type Simple = string | number | boolean | null;
type CamposConRegistros = {
  [K in keyof HomePageFields as HomePageFields[K] extends Simple ? never : K]-?: Igualdad<HomePageFields[K]>;
};

/**
 * The home state's records and lists, compared by their members; the other fields are texts,
 * flags and numbers, compared by value. A field of another kind added to the state must be named
 * here (the type asks for it).
 */
const CAMPOS_CON_REGISTROS: CamposConRegistros = {
  appUpdate: oAmbosNulos(mismaActualizacion),
  movil: mismoMovil,
  parametros: mismaLista(mismoParametro),
  tickets: oAmbosNulos(mismaLista(mismoTicket)),
  resumenVuelos: oAmbosNulos(mismaLista(mismoResumenVuelos)),
  estadoDeudaBuscada: oAmbosNulos(mismaDeuda),
};

function mismoCampo<K extends keyof HomePageFields>(campo: K, a: HomePageFields[K], b: HomePageFields[K]) {
  const igual = (CAMPOS_CON_REGISTROS as Partial<Record<K, Igualdad<HomePageFields[K]>>>)[campo];
  return igual ? igual(a, b) : Object.is(a, b);
}

/** Compares two home states on `campos` alone: for a section that shows only those. */
export function camposIguales(
  campos: readonly (keyof HomePageFields)[],
): (antes: HomePageState, despues: HomePageState) => boolean {
  return (antes, despues) =>
    antes === despues ||
    campos.every((campo) => mismoCampo(campo, antes.fields[campo], despues.fields[campo]));
}

/** Compares two home states on every field: for the page, which hands each section its part. */
export const mismoEstado = (antes: HomePageState, despues: HomePageState): boolean =>
  antes === despues ||
  (Object.keys(antes.fields) as (keyof HomePageFields)[]).every((campo) =>
    mismoCampo(campo, antes.fields[campo], despues.fields[campo]),
  );
