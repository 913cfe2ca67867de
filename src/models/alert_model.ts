import type { SqlRow } from '@/database';
import { DataBase, Table } from '@/database';
import { DateTimeHelper } from '@/helpers/date_time_helper';
import { JsonFormatError, JsonReader } from '@/helpers/json_reader';

const RECORD = 'AlertModel';

/** The value of `is_running` while a job is armed; "NO" after it was cancelled. */
export const RUNNING = 'SI';
export const STOPPED = 'NO';

export interface AlertMap {
  id: string;
  is_running: string;
  datetime: string;
  interval: number | null;
}

/** The stored record of one polling job: one row of `alerts` per job id. */
export class AlertModel {
  constructor(
    readonly id: string,
    /** "SI" while the job is armed, "NO" after it was cancelled; read it through `isRunning`. */
    readonly _isRunning: string,
    /** The job's heartbeat: local time of its last arming or last complete run, "yyyy-MM-dd HH:mm:ss". */
    readonly datetime: string,
    /** Seconds the job was armed with. */
    readonly interval: number | null,
  ) {}

  static fromMap(row: unknown): AlertModel {
    const r = JsonReader.of(RECORD, row);
    const interval = (row as Record<string, unknown>).interval ?? null;
    if (interval !== null && !Number.isSafeInteger(interval)) {
      throw new JsonFormatError(`${RECORD}: "interval" debe ser un entero o null`);
    }
    return new AlertModel(r.text('id'), r.text('is_running'), r.text('datetime'), interval as number | null);
  }

  toMap(): AlertMap {
    return { id: this.id, is_running: this._isRunning, datetime: this.datetime, interval: this.interval };
  }

  /**
   * Armed, and its heartbeat at most twice its interval old: a job whose runs keep failing goes
   * stale and is armed again. A heartbeat ahead of the clock (the clock was set back) counts as fresh.
   */
  get isRunning(): boolean {
    if (this._isRunning !== RUNNING || this.interval === null) return false;
    return DateTimeHelper.getDiffBetweenDates(new Date(), this.datetime) <= 2 * this.interval;
  }

  /** The stored record of that job, or null. */
  static async find(id: string): Promise<AlertModel | null> {
    const rows = await (await DataBase.getDB()).queryById(Table.alerts, id);
    return rows[0] ? AlertModel.fromMap(rows[0]) : null;
  }

  /** Writes this record; over a stored one, a null interval keeps the stored interval. */
  async upsert(): Promise<void> {
    const db = await DataBase.getDB();
    const map: SqlRow = { ...this.toMap() };
    if ((await AlertModel.find(this.id)) === null) {
      await db.insert(Table.alerts, map);
      return;
    }
    if (this.interval === null) delete map.interval;
    await db.update(Table.alerts, map, this.id);
  }

  toString(): string {
    return (
      `AlertModel{id: ${this.id}, _isRunning: ${this._isRunning}, datetime: ${this.datetime}, ` +
      `interval: ${this.interval}}`
    );
  }
}
