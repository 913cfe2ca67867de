import { DataBase, Table } from '@/database';
import { JsonReader } from '@/helpers/json_reader';

import { deleteAll } from './model_store';
import type { FieldsOf, MapOf } from './record_fields';
import { f, LOCAL, recordBase, recordFields } from './record_fields';

/**
 * An offer's fields: member, JSON member and column of `app_updates` (after its `id`), in this order.
 * The flags must be JSON booleans from the server (an integer is refused) and are stored as 1/0.
 */
export const APP_UPDATE = recordFields('AppUpdateModel', {
  /** The application the build belongs to. */
  app: f.text('app', 'VARCHAR (100)'),
  /** The version name offered; shown to the driver. */
  version: f.text('version', 'VARCHAR (10)'),
  /** Address of the installation package. */
  url: f.text('url', 'TEXT'),
  isObligatory: f.bool('is_obligatory', 'INTEGER'),
  isTesting: f.bool('is_testing', 'INTEGER'),
  /** Not sent by the server and filled by no step: normally null. */
  downloadTaskId: f.textOrNull('download_task_id', 'VARCHAR ( 256 )', LOCAL),
});

/** Sent with the offer after its fields, but kept on the model alone. */
export const APP_UPDATE_SIZE = f.intOrNull('size');

export type AppUpdateMap = MapOf<typeof APP_UPDATE.fields>;
type AppUpdateFields = FieldsOf<typeof APP_UPDATE.fields>;

/**
 * A new build of the app offered by the server. `app_updates` keeps the one offer last received.
 * Equal only to itself.
 */
export class AppUpdateModel extends recordBase(APP_UPDATE) {
  /**
   * The package's size in bytes when the answer declares it (`size`); the download must match it.
   * Not stored, and not in the map or text forms: an offer read back from the table is checked without it.
   */
  readonly size: number | null;

  constructor(fields: AppUpdateFields, size: number | null = null) {
    super(fields);
    this.size = size;
  }

  /** `download_task_id` is not read; `size` may be absent, and a size below one byte counts as not declared. */
  static override fromJson<T>(
    this: new (
      fields: AppUpdateFields,
      size?: number | null,
    ) => T,
    json: unknown,
  ): T {
    const size = JsonReader.of(APP_UPDATE.record, json).intOrNull(APP_UPDATE_SIZE.json);
    return new this(APP_UPDATE.read(json), size !== null && size > 0 ? size : null);
  }

  /** Stores the offer (flags as 1/0) in `app_updates`. */
  async insert(): Promise<void> {
    await (await DataBase.getDB()).insert(Table.appUpdates, APP_UPDATE.toRow(this));
  }

  /** The first stored offer, or null when there is none. */
  static async first(): Promise<AppUpdateModel | null> {
    const rows = await (await DataBase.getDB()).queryAll(Table.appUpdates);
    return rows[0] ? new AppUpdateModel(APP_UPDATE.readRow(rows[0])) : null;
  }

  /** Deletes every stored offer; gives the number deleted. */
  static truncate(): Promise<number> {
    return deleteAll(Table.appUpdates);
  }
}
