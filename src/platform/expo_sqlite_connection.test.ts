import type { SQLiteDatabase } from 'expo-sqlite';

import { expoSqliteConnection } from './expo_sqlite_connection';

/**
 * Records what the connection asks of expo-sqlite, each call when it is sent; the call that starts
 * with `failOn` throws. Answers come one event-loop turn later, as the engine's do.
 */
function fakeDb(failOn?: string) {
  const calls: string[] = [];
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  const answer = async <T>(call: string, value: T): Promise<T> => {
    calls.push(call);
    await turn();
    if (failOn && call.startsWith(failOn)) throw new Error(`falló: ${failOn}`);
    return value;
  };
  const db = {
    execAsync: (sql: string) => answer(`exec ${sql}`, undefined),
    prepareAsync: (sql: string) =>
      answer(`prepare ${sql}`, {
        executeAsync: (args: unknown[]) =>
          answer(args.length ? `run ${sql} ${JSON.stringify(args)}` : `run ${sql}`, {
            changes: 1,
            lastInsertRowId: 7,
            getAllAsync: () => answer(`rows ${sql}`, [{ x: 1 }, { x: 2 }]),
            getFirstAsync: () => answer(`row ${sql}`, { x: 1 }),
          }),
        finalizeAsync: () => answer(`finalize ${sql}`, undefined),
      }),
  } as unknown as SQLiteDatabase;
  return { db, calls };
}

const storeBatch = [
  { sql: 'DELETE FROM a WHERE x < ?', args: [5] },
  { sql: 'INSERT INTO a VALUES (?)', args: ['uno'] },
];

describe('statements on expo-sqlite', () => {
  test.each([false, true])('each is prepared, run and released (overlapped: %s)', async (overlapped) => {
    const { db, calls } = fakeDb();
    const connection = expoSqliteConnection(db, { overlapped });
    expect(await connection.getAll('SELECT x FROM a WHERE y = ?', [1])).toEqual([{ x: 1 }, { x: 2 }]);
    expect(await connection.getFirst('SELECT x FROM a')).toEqual({ x: 1 });
    expect(await connection.run('DELETE FROM a')).toEqual({ changes: 1, lastInsertRowId: 7 });
    await connection.exec('PRAGMA a = 1; PRAGMA b = 2');
    expect(calls).toEqual([
      'prepare SELECT x FROM a WHERE y = ?',
      'run SELECT x FROM a WHERE y = ? [1]',
      'rows SELECT x FROM a WHERE y = ?',
      'finalize SELECT x FROM a WHERE y = ?',
      'prepare SELECT x FROM a',
      'run SELECT x FROM a',
      'row SELECT x FROM a',
      'finalize SELECT x FROM a',
      'prepare DELETE FROM a',
      'run DELETE FROM a',
      'finalize DELETE FROM a',
      'exec PRAGMA a = 1; PRAGMA b = 2',
    ]);
  });

  test('a failing statement is released all the same and its error reaches the caller', async () => {
    const { db, calls } = fakeDb('run DELETE');
    await expect(expoSqliteConnection(db).run('DELETE FROM a')).rejects.toThrow('falló: run DELETE');
    expect(calls).toEqual(['prepare DELETE FROM a', 'run DELETE FROM a', 'finalize DELETE FROM a']);
  });
});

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
      'prepare INSERT INTO a VALUES (?)',
      'run INSERT INTO a VALUES (?) ["uno"]',
      'finalize INSERT INTO a VALUES (?)',
      'exec DELETE FROM b',
      'exec COMMIT',
    ]);
  });

  test('overlapped: the bound statements before any script are prepared beside BEGIN, those after it in turn', async () => {
    const { db, calls } = fakeDb();
    await expoSqliteConnection(db, { overlapped: true }).batch([
      ...storeBatch,
      { sql: 'CREATE TABLE b (y TEXT)' },
      { sql: 'INSERT INTO b VALUES (?)', args: ['dos'] },
    ]);
    // Sent before BEGIN answered; the runs still go one after the other, in order.
    expect(calls.slice(0, 3)).toEqual([
      'exec BEGIN',
      'prepare DELETE FROM a WHERE x < ?',
      'prepare INSERT INTO a VALUES (?)',
    ]);
    const runs = calls.filter((c) => !c.startsWith('finalize') && !c.startsWith('prepare'));
    expect(runs).toEqual([
      'exec BEGIN',
      'run DELETE FROM a WHERE x < ? [5]',
      'run INSERT INTO a VALUES (?) ["uno"]',
      'exec CREATE TABLE b (y TEXT)',
      'run INSERT INTO b VALUES (?) ["dos"]',
      'exec COMMIT',
    ]);
    // What creates a table runs before what is prepared against it.
    expect(calls.indexOf('prepare INSERT INTO b VALUES (?)')).toBeGreaterThan(
      calls.indexOf('exec CREATE TABLE b (y TEXT)'),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls.filter((c) => c.startsWith('finalize'))).toHaveLength(3);
  });

  test.each([
    { overlapped: false, failOn: 'run INSERT' },
    { overlapped: true, failOn: 'run DELETE' },
    { overlapped: true, failOn: 'prepare INSERT' },
  ])(
    'a failing statement rolls the whole batch back, nothing after it runs, every statement is released (overlapped: $overlapped, failing: $failOn)',
    async ({ overlapped, failOn }) => {
      const { db, calls } = fakeDb(failOn);
      await expect(
        expoSqliteConnection(db, { overlapped }).batch([...storeBatch, { sql: 'DELETE FROM b' }]),
      ).rejects.toThrow(`falló: ${failOn}`);
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls).toContain('exec ROLLBACK');
      expect(calls).not.toContain('exec COMMIT');
      expect(calls).not.toContain('exec DELETE FROM b');
      if (failOn !== 'run INSERT') expect(calls).not.toContain('run INSERT INTO a VALUES (?) ["uno"]');
      const prepared = calls.filter((c) => c.startsWith('prepare')).map((c) => c.slice('prepare '.length));
      const released = calls.filter((c) => c.startsWith('finalize')).map((c) => c.slice('finalize '.length));
      // A preparation that failed leaves nothing to release.
      expect(released).toEqual(prepared.filter((sql) => !`prepare ${sql}`.startsWith(failOn)));
    },
  );
});
