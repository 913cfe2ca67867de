import fs from 'node:fs';
import path from 'node:path';

import type { DatabaseConnection } from '@/database';
import { DataBase } from '@/database';

/*
 * The tables exactly as SQLite reports them, against a copy taken from a fresh install. A column
 * renamed, retyped, moved or keyed differently fails here, whatever produced it. To take the copy
 * again after a deliberate schema change (with a new version): SCHEMA_FIXTURE_WRITE=1.
 */
const FIXTURE = path.join(__dirname, 'database_schema_fixture.json');

interface TableSnapshot {
  name: string;
  sql: string;
  columns: Array<{
    cid: number;
    name: string;
    type: string;
    notnull: number;
    dflt_value: unknown;
    pk: number;
  }>;
}

interface SchemaSnapshot {
  userVersion: number;
  tables: TableSnapshot[];
}

async function snapshot(db: DatabaseConnection): Promise<SchemaSnapshot> {
  const tables = await db.getAll(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const out: TableSnapshot[] = [];
  for (const t of tables) {
    const info = await db.getAll(`PRAGMA table_info(${String(t.name)})`);
    out.push({
      name: String(t.name),
      sql: String(t.sql),
      columns: info.map((c) => ({
        cid: Number(c.cid),
        name: String(c.name),
        type: String(c.type),
        notnull: Number(c.notnull),
        dflt_value: c.dflt_value ?? null,
        pk: Number(c.pk),
      })),
    });
  }
  const version = await db.getFirst('PRAGMA user_version');
  return { userVersion: Number(version?.user_version), tables: out };
}

beforeEach(() => DataBase.resetForTests());

test('a fresh install creates the tables, columns and version of the stored copy, column by column', async () => {
  const actual = await snapshot(await DataBase.getDB());
  if (process.env.SCHEMA_FIXTURE_WRITE === '1') {
    fs.writeFileSync(FIXTURE, `${JSON.stringify(actual, null, 2)}\n`);
  }
  const expected = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as SchemaSnapshot;

  expect(actual.userVersion).toBe(expected.userVersion);
  expect(actual.tables.map((t) => t.name)).toEqual(expected.tables.map((t) => t.name));
  for (const [i, table] of expected.tables.entries()) {
    const got = actual.tables[i]!;
    // Column by column, so that a failure names the table and the column.
    expect({ table: table.name, columns: got.columns.map((c) => c.name) }).toEqual({
      table: table.name,
      columns: table.columns.map((c) => c.name),
    });
    for (const [j, column] of table.columns.entries()) {
      expect({ table: table.name, ...got.columns[j] }).toEqual({ table: table.name, ...column });
    }
    expect({ table: table.name, sql: got.sql }).toEqual({ table: table.name, sql: table.sql });
  }
});
