import type { SqlRow } from '@/database';
import { DataBase, Table } from '@/database';

import { deleteAll, startWrite } from './model_store';
import { f, KEY, recordBase, recordFields } from './record_fields';

/** Parameters by name: when a list names one twice, the later entry wins. */
export type ParametroMap = ReadonlyMap<string, string>;

/** The parameter names the app reads; each reader names its own default. */
export const ParametroKeys = {
  RUVALO_SEGUNDOS_PETICION_PRIORIDAD1: 'RUVALO_SEGUNDOS_PETICION_PRIORIDAD1',
  RUVALO_SEGUNDOS_PETICION_PRIORIDAD2: 'RUVALO_SEGUNDOS_PETICION_PRIORIDAD2',
  RUVALO_SEGUNDOS_PETICION_PRIORIDAD3: 'RUVALO_SEGUNDOS_PETICION_PRIORIDAD3',
  MINIMO_AUTOS_VIA: 'MINIMO_AUTOS_VIA',
  RUVALO_TIEMPO_INICIO_VUELOS: 'RUVALO_TIEMPO_INICIO_VUELOS',
  RUVALO_TIEMPO_TERMINO_VUELOS: 'RUVALO_TIEMPO_TERMINO_VUELOS',
  TARIFA_MODO_HORA_PUNTA: 'TARIFA_MODO_HORA_PUNTA',
  DESCUENTO_MAXIMO_TICKETS: 'DESCUENTO_MAXIMO_TICKETS',
  RUVALO_CANTIDAD_TICKETS_LISTADO: 'RUVALO_CANTIDAD_TICKETS_LISTADO',
  RUVALO_CANTIDAD_TICKETS_VER_MAS: 'RUVALO_CANTIDAD_TICKETS_VER_MAS',
  RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO: 'RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO',
  RUVALO_MOSTRAR_RECARGA_WEBPAY: 'RUVALO_MOSTRAR_RECARGA_WEBPAY',
  RUVALO_MOSTRAR_RECARGA_TRANSFERENCIA: 'RUVALO_MOSTRAR_RECARGA_TRANSFERENCIA',
  /** Written by the app itself: the count of new announcements, as decimal text. */
  COMUNICADOS_NUEVOS: '__COMUNICADOS_NUEVOS',
  RUVALO_MOSTRAR_BUSQUEDA_TICKET_MANUAL: 'RUVALO_MOSTRAR_BUSQUEDA_TICKET_MANUAL',
  RUVALO_MAXIMO_DIAS_LISTADO_RECARGAS: 'RUVALO_MAXIMO_DIAS_LISTADO_RECARGAS',
  RUVALO_MAXIMO_DIAS_LISTADO_PASADAS: 'RUVALO_MAXIMO_DIAS_LISTADO_PASADAS',
  CUENTA_RECARGA_RAZON_SOCIAL: 'CUENTA_RECARGA_RAZON_SOCIAL',
  CUENTA_RECARGA_RUT: 'CUENTA_RECARGA_RUT',
  CUENTA_RECARGA_NUMERO_CUENTA: 'CUENTA_RECARGA_NUMERO_CUENTA',
  CUENTA_RECARGA_BANCO: 'CUENTA_RECARGA_BANCO',
  CUENTA_RECARGA_CORREO: 'CUENTA_RECARGA_CORREO',
  MONTO_MINIMO_RECARGA_SALDO_MOVIL: 'MONTO_MINIMO_RECARGA_SALDO_MOVIL',
  RUVALO_MAXIMO_RECARGA: 'RUVALO_MAXIMO_RECARGA',
} as const;

/** The value that turns a switch parameter on; every other value (and the default "NO") is off. */
export const SWITCH_ON = 'SI';

/** A parameter's fields: member, JSON member and column of `parametros`. */
export const PARAMETRO = recordFields('ParametroModel', {
  nombre: f.text('nombre', 'TEXT', KEY),
  /** Always text; each reader converts it. */
  valor: f.text('valor', 'TEXT'),
});

/** One server parameter: a name and its text value (readers convert). Kept in `parametros`. */
export class ParametroModel extends recordBase(PARAMETRO) {
  /** Stores the parameter, replacing the one of the same name. */
  async insert(): Promise<void> {
    await (await DataBase.getDB()).insert(Table.parametros, PARAMETRO.toRow(this));
  }

  /** Stores the parameters in one transaction, in list order (a repeated name keeps the later one). */
  static async insertAll(list: readonly ParametroModel[]): Promise<void> {
    if (list.length === 0) return;
    await (await DataBase.getDB()).insertAll(
      Table.parametros,
      list.map((p) => PARAMETRO.toRow(p)),
    );
  }

  /**
   * Starts storing the list without waiting for the commit. Nothing is deleted: a parameter the
   * server no longer sends keeps its stored value until sign-out.
   */
  static replaceAll(list: readonly ParametroModel[]): Promise<void> {
    const rows = list.map((p) => PARAMETRO.toRow(p));
    if (rows.length === 0) return Promise.resolve();
    return startWrite('parametros', (db) => db.insertAll(Table.parametros, rows));
  }

  static parseListToMap(list: readonly ParametroModel[]): Map<string, string> {
    return new Map(list.map((p) => [p.nombre, p.valor]));
  }

  /** Starts `replaceAll` and gives the list's map at once, so the new values can be used now. */
  static async parseAndReplaceAll(list: readonly ParametroModel[]): Promise<Map<string, string>> {
    await ParametroModel.replaceAll(list);
    return ParametroModel.parseListToMap(list);
  }

  static async allAsList(): Promise<ParametroModel[]> {
    const rows = await (await DataBase.getDB()).queryAll(Table.parametros);
    return rows.map((row: SqlRow) => ParametroModel.fromJson(row));
  }

  static async allAsMap(): Promise<Map<string, string>> {
    return ParametroModel.parseListToMap(await ParametroModel.allAsList());
  }

  static getParametroFromMap(map: ParametroMap, nombre: string, defaultValue: string): string {
    return map.get(nombre) ?? defaultValue;
  }

  /** The value in the list (the later entry when named twice); without a default a missing name gives null. */
  static getParametroFromList(list: readonly ParametroModel[], nombre: string): string | null;
  static getParametroFromList(list: readonly ParametroModel[], nombre: string, defaultValue: string): string;
  static getParametroFromList(
    list: readonly ParametroModel[],
    nombre: string,
    defaultValue: string | null = null,
  ): string | null {
    return ParametroModel.parseListToMap(list).get(nombre) ?? defaultValue;
  }

  /** Whether a switch's value turns it on: exactly "SI". */
  static isOn(valor: string | null | undefined): boolean {
    return valor === SWITCH_ON;
  }

  /** Deletes every stored parameter (sign-out); gives the number deleted. */
  static truncate(): Promise<number> {
    return deleteAll(Table.parametros);
  }
}
