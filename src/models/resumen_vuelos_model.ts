import { DataBase, Table } from '@/database';
import { JsonReader } from '@/helpers/json_reader';

import { deleteAll, startWrite } from './model_store';

export type ResumenVuelosMap = {
  fecha: string;
  rango_hora: string;
  internacionales: number;
  nacionales: number;
  total: number;
};

const RECORD = 'ResumenVuelosModel';

/** One time slot of the scheduled-flights summary. Kept in `resumen_vuelos` (whose `id` it does not carry). */
export class ResumenVuelosModel {
  constructor(
    /** The slot's date as the server writes it. */
    readonly fecha: string,
    /** The time slot, as displayed. */
    readonly rangoHora: string,
    readonly internacionales: number,
    readonly nacionales: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): ResumenVuelosModel {
    const r = JsonReader.of(RECORD, json);
    return new ResumenVuelosModel(
      r.text('fecha'),
      r.text('rango_hora'),
      r.int('internacionales'),
      r.int('nacionales'),
      r.int('total'),
    );
  }

  static getListFromMap(list: unknown): ResumenVuelosModel[] {
    return JsonReader.list(RECORD, list, ResumenVuelosModel.fromJson);
  }

  toMap(): ResumenVuelosMap {
    return {
      fecha: this.fecha,
      rango_hora: this.rangoHora,
      internacionales: this.internacionales,
      nacionales: this.nacionales,
      total: this.total,
    };
  }

  /** Every stored slot in table order, or null (not an empty list) when there is none. */
  static async all(): Promise<ResumenVuelosModel[] | null> {
    const rows = await (await DataBase.getDB()).queryAll(Table.resumenVuelos);
    return rows.length === 0 ? null : rows.map((row) => ResumenVuelosModel.fromJson(row));
  }

  static async insertAll(list: readonly ResumenVuelosModel[]): Promise<void> {
    if (list.length === 0) return;
    await (await DataBase.getDB()).insertAll(
      Table.resumenVuelos,
      list.map((s) => s.toMap()),
    );
  }

  /**
   * Replaces the stored summary. The delete and the inserts go in one transaction, so that no reader
   * sees the table empty in between; returns once it is queued, without waiting for the commit.
   */
  static async replaceAll(list: readonly ResumenVuelosModel[]): Promise<void> {
    const rows = list.map((s) => s.toMap());
    await startWrite(Table.resumenVuelos, (db) => db.replaceAll(Table.resumenVuelos, rows));
  }

  static truncate(): Promise<number> {
    return deleteAll(Table.resumenVuelos);
  }

  toString(): string {
    return (
      `ResumenVuelosModel{fecha: ${this.fecha}, rangoHora: ${this.rangoHora}, ` +
      `internacionales: ${this.internacionales}, nacionales: ${this.nacionales}, total: ${this.total}}`
    );
  }
}
