/** A value as it is bound to a statement or read back from a column. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound arguments; the text never carries outside input. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open connection. It does not order concurrent callers by itself: whoever shares it
 * must let one statement or batch run at a time (the database module queues them).
 */
export interface SqlConnection {
  getAll(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  getFirst(sql: string, args?: readonly SqlValue[]): Promise<SqlRow | null>;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs statements without arguments, separated by semicolons, as one script; their rows are dropped. */
  exec(script: string): Promise<void>;
  /** Runs the statements in order inside BEGIN/COMMIT; any failure rolls all of them back and rejects. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriverPort {
  /** This platform's settings for each connection it opens, as a script run before the app's own. */
  readonly connectionSettings?: string;
  /** Opens (creating it if missing) the database file of that name in the platform's databases folder. */
  open(name: string): Promise<SqlConnection>;
  /** Removes the database file; the database must not be open. */
  deleteDatabase(name: string): Promise<void>;
}

/** Provided by sql_driver.native.ts or sql_driver.web.ts, chosen by the bundler (sql_driver.node.ts in tests). */
export declare const sqlDriver: SqlDriverPort;
