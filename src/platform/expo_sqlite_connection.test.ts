import type { SQLiteDatabase } from 'expo-sqlite';

import { expoSqliteConnection } from './expo_sqlite_connection';

/** Records what the connection asks of expo-sqlite; `failOn` makes one call throw. */
function fakeDb(failOn?: string) {
  const calls: string[] = [];
  const call = async (kind: string, sql: string, args?: unknown[]) => {
    calls.push(args?.length ? `${kind} ${sql} ${JSON.stringify(args)}` : `${kind} ${sql}`);
    if (failOn && sql.includes(failOn)) throw new Error(`falló: ${failOn}`);
    return { changes: 1, lastInsertRowId: 1 };
  };
  const db = {
    execAsync: (sql: string) => call('exec', sql),
    runAsync: (sql: string, args: unknown[]) => call('run', sql, args),
  } as unknown as SQLiteDatabase;
  return { db, calls };
}

describe('batch on expo-sqlite', () => {
  test('statements without arguments go as one script; bound ones one by one, in order', async () => {
    const { db, calls } = fakeDb();
    await expoSqliteConnection(db).batch([
      { sql: 'DROP TABLE IF EXISTS a' },
      { sql: 'CREATE TABLE a (x TEXT)' },
      { sql: 'INSERT INTO a VALUES (?)', args: ['uno'] },
      { sql: 'DELETE FROM b' },
    ]);
    expect(calls).toEqual([
      'exec BEGIN',
      'exec DROP TABLE IF EXISTS a;\nCREATE TABLE a (x TEXT)',
      'run INSERT INTO a VALUES (?) ["uno"]',
      'exec DELETE FROM b',
      'exec COMMIT',
    ]);
  });

  test('a failing statement rolls the whole batch back and its error reaches the caller', async () => {
    const { db, calls } = fakeDb('INSERT');
    await expect(
      expoSqliteConnection(db).batch([
        { sql: 'DELETE FROM a' },
        { sql: 'INSERT INTO a VALUES (?)', args: [1] },
        { sql: 'DELETE FROM b' },
      ]),
    ).rejects.toThrow('falló: INSERT');
    expect(calls.at(-1)).toBe('exec ROLLBACK');
    expect(calls).not.toContain('exec COMMIT');
    expect(calls).not.toContain('exec DELETE FROM b');
  });
});
