import type { SqlRow } from '@/database';
import { DataBase, Table } from '@/database';
import { JsonReader } from '@/helpers/json_reader';

import { deleteAll } from './model_store';

export interface AppUpdateMap {
  app: string;
  version: string;
  url: string;
  is_obligatory: boolean;
  is_testing: boolean;
  download_task_id: string | null;
}

const RECORD = 'AppUpdateModel';

/**
 * A new build of the app offered by the server. `app_updates` keeps the one offer last received.
 * Equal only to itself.
 */
export class AppUpdateModel {
  constructor(
    /** The application the build belongs to. */
    readonly app: string,
    /** The version name offered; shown to the driver. */
    readonly version: string,
    /** Address of the installation package. */
    readonly url: string,
    readonly isObligatory: boolean,
    readonly isTesting: boolean,
    /** Not sent by the server and filled by no step: normally null. */
    readonly downloadTaskId: string | null = null,
    /**
     * The package's size in bytes when the answer declares it (`size`); the download must match it.
     * Not stored: an offer read back from the table is checked without it.
     */
    readonly size: number | null = null,
  ) {}

  /**
   * The flags must be JSON booleans here (an integer is refused); `download_task_id` is not read;
   * `size` may be absent, and a size below one byte counts as not declared.
   */
  static fromJson(json: unknown): AppUpdateModel {
    const r = JsonReader.of(RECORD, json);
    const size = r.intOrNull('size');
    return new AppUpdateModel(
      r.text('app'),
      r.text('version'),
      r.text('url'),
      r.bool('is_obligatory'),
      r.bool('is_testing'),
      null,
      size !== null && size > 0 ? size : null,
    );
  }

  private static fromRow(row: SqlRow): AppUpdateModel {
    // The flags come back as the integers they were stored as: true exactly for 1.
    const r = JsonReader.of(RECORD, row);
    return new AppUpdateModel(
      r.text('app'),
      r.text('version'),
      r.text('url'),
      r.flag('is_obligatory'),
      r.flag('is_testing'),
      r.textOrNull('download_task_id'),
    );
  }

  toMap(): AppUpdateMap {
    return {
      app: this.app,
      version: this.version,
      url: this.url,
      is_obligatory: this.isObligatory,
      is_testing: this.isTesting,
      download_task_id: this.downloadTaskId,
    };
  }

  /** Stores the offer (flags as 1/0) in `app_updates`. */
  async insert(): Promise<void> {
    const map = this.toMap();
    await (await DataBase.getDB()).insert(Table.appUpdates, {
      ...map,
      is_obligatory: map.is_obligatory ? 1 : 0,
      is_testing: map.is_testing ? 1 : 0,
    });
  }

  /** The first stored offer, or null when there is none. */
  static async first(): Promise<AppUpdateModel | null> {
    const rows = await (await DataBase.getDB()).queryAll(Table.appUpdates);
    return rows[0] ? AppUpdateModel.fromRow(rows[0]) : null;
  }

  /** Deletes every stored offer; gives the number deleted. */
  static truncate(): Promise<number> {
    return deleteAll(Table.appUpdates);
  }

  toString(): string {
    return (
      `AppUpdateModel{app: ${this.app}, version: ${this.version}, url: ${this.url}, ` +
      `isObligatory: ${this.isObligatory}, isTesting: ${this.isTesting}, downloadTaskId: ${this.downloadTaskId}}`
    );
  }
}
