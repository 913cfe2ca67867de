import type { SqlRow } from '@/database';
import { DataBase, Table } from '@/database';
import { DateTimeHelper } from '@/helpers/date_time_helper';

import { ALERT, RUNNING, STOPPED } from './alert_table';
import type { MapOf } from './record_fields';
import { recordBase } from './record_fields';

export { ALERT, RUNNING, STOPPED };

export type AlertMap = MapOf<typeof ALERT.fields>;

/** The stored record of one polling job: one row of `alerts` per job id. */
export class AlertModel extends recordBase(ALERT) {
  static fromMap(row: unknown): AlertModel {
    return AlertModel.fromJson(row);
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
    const map: SqlRow = ALERT.toRow(this);
    if ((await AlertModel.find(this.id)) === null) {
      await db.insert(Table.alerts, map);
      return;
    }
    if (this.interval === null) delete map.interval;
    await db.update(Table.alerts, map, this.id);
  }
}
