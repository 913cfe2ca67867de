import type { DatabaseConnection, SqlStatement, TableName } from '@/database';
import { createDataBase, createStatements, DataBase, schema, Table } from '@/database';
import type { SqlDriverPort } from '@/platform/sql_driver';
import { createMemorySqlDriver } from '@/platform/sql_driver.node';

// Written out here, apart from the schema in code, so that a slip in either one shows.
const EXPECTED_TABLES: Array<[string, string]> = [
  [
    'moviles',
    'patente TEXT pk, pin TEXT, posicion INTEGER, chofer TEXT, chofer_url_foto TEXT, codigo TEXT, marca TEXT, ' +
      'modelo TEXT, anio TEXT, color TEXT, saldo INTEGER, pasadas_restantes INTEGER, ' +
      'monto_recarga_obligatoria INTEGER, pasadas_pendientes INTEGER, estado TEXT, forma_pago TEXT, ' +
      'mostrar_con_deuda INTEGER, tiene_deuda INTEGER, permisos_ruvalo TEXT',
  ],
  ['parametros', 'nombre TEXT pk, valor TEXT'],
  [
    'app_updates',
    'id INTEGER pk, app VARCHAR (100), version VARCHAR (10), url TEXT, is_obligatory INTEGER, ' +
      'is_testing INTEGER, download_task_id VARCHAR ( 256 )',
  ],
  [
    'tickets',
    'codigo VARCHAR(20) pk, id INTEGER, fecha VARCHAR (10), hora VARCHAR (10), operador VARCHAR (150), ' +
      'captado VARCHAR (150), condicion VARCHAR (150), patente VARCHAR (10), conductor_postulado VARCHAR (150), ' +
      'forma_cobro VARCHAR (150), valor_acordado INTEGER, valor_lista INTEGER, valor VARCHAR (150), ' +
      'valor_usd VARCHAR (150), valor_eur VARCHAR (150), valor_brl VARCHAR (150), forma_pago VARCHAR (150), ' +
      'counter VARCHAR (150), counter_codigo VARCHAR (150), tipo_precio VARCHAR (150), destino VARCHAR (150), ' +
      'direccion_destino VARCHAR (150), cantidad_destinos VARCHAR (20), observacion VARCHAR (150), ' +
      'url_audio_notificacion VARCHAR (400), lat_destino REAL, lon_destino REAL, url_foto VARCHAR (400), ' +
      'nombre_pasajero VARCHAR (400), numero_pasajeros VARCHAR (5), numero_maletas VARCHAR (5)',
  ],
  [
    'orden_via',
    'id TEXT pk, patente_informando TEXT, chofer_informando TEXT, fecha TEXT, hora TEXT, datetime TEXT, ' +
      'es_borrable INTEGER',
  ],
  [
    'orden_via_detalle',
    'id INTEGER pk, id_orden_via INTEGER, posicion INTEGER, patente TEXT, chofer TEXT, forma_pago TEXT, ' +
      'estado_pago TEXT, estado_conexion TEXT',
  ],
  ['moviles_en_via', ''],
  [
    'resumen_vuelos',
    'id INTEGER pk, fecha TEXT, rango_hora TEXT, internacionales INTEGER, nacionales INTEGER, total INTEGER',
  ],
  [
    'movimiento_saldo',
    'id INTEGER pk, nombre TEXT, tipo TEXT, fecha TEXT, fecha_formateada TEXT, hora TEXT, forma_pago TEXT, ' +
      'concepto TEXT, valor INTEGER, valor_formateado TEXT, saldo INTEGER, saldo_formateado TEXT',
  ],
  ['alerts', 'id TEXT pk, is_running TEXT, datetime TEXT, interval INTEGER'],
  ['last_location', 'lat REAL, lon REAL, accuracy REAL, datetime TEXT'],
  [
    'notificaciones',
    'id TEXT pk, codigo TEXT, title TEXT, body TEXT, receptores TEXT, color TEXT, audio_url TEXT',
  ],
  ['acciones_notificacion', ''],
  ['moviles_no_entran_via', ''],
];
// The sibling tables share their columns.
const sameColumnsAs: Record<string, string> = {
  moviles_en_via: 'moviles',
  moviles_no_entran_via: 'moviles',
  acciones_notificacion: 'notificaciones',
};
const expectedColumns = (table: string): string => {
  const source = sameColumnsAs[table] ?? table;
  return EXPECTED_TABLES.find(([name]) => name === source)![1];
};

async function userTables(db: DatabaseConnection): Promise<string[]> {
  const rows = await db.getAll(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => String(r.name));
}

async function columnsOf(db: DatabaseConnection, table: string): Promise<string> {
  const info = await db.getAll(`PRAGMA table_info(${table})`);
  return info.map((c) => `${c.name} ${c.type}${c.pk ? ' pk' : ''}`).join(', ');
}

async function userVersion(db: DatabaseConnection): Promise<number> {
  return Number((await db.getFirst('PRAGMA user_version'))?.user_version);
}

async function count(db: DatabaseConnection, table: TableName): Promise<number> {
  return Number((await db.getFirst(`SELECT COUNT(*) AS n FROM ${table}`))?.n);
}

const movil = (patente: string, saldo: number) => ({ patente, pin: 'cifrado', saldo, estado: 'TRABAJANDO' });

beforeEach(() => DataBase.resetForTests());

describe('opening', () => {
  test('a fresh install has the fourteen tables, empty, in creation order, at version 41', async () => {
    const db = await DataBase.getDB();

    expect(await userTables(db)).toEqual(EXPECTED_TABLES.map(([name]) => name));
    for (const { name } of schema()) expect(await count(db, name)).toBe(0);
    expect(await userVersion(db)).toBe(41);
  });

  test.each(EXPECTED_TABLES.map(([name]) => name))(
    '%s has the declared column types and key',
    async (table) => {
      const db = await DataBase.getDB();
      expect(await columnsOf(db, table)).toBe(expectedColumns(table));
    },
  );

  test('the generated ids of the autoincrement tables are never reused', async () => {
    const db = await DataBase.getDB();
    const rows = await db.getAll(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%AUTOINCREMENT%' ORDER BY name",
    );
    expect(rows.map((r) => r.name)).toEqual([
      'app_updates',
      'movimiento_saldo',
      'orden_via_detalle',
      'resumen_vuelos',
    ]);
  });

  test.each([40, 42])(
    'a database stored at version %i is re-created empty at version 41',
    async (version) => {
      // An older layout of tickets, and data in the current layout of the other tables.
      const seed: SqlStatement[] = [
        ...schema()
          .filter(({ name }) => name !== Table.tickets)
          .map(({ name }) => ({
            sql: createStatements()[name],
          })),
        { sql: 'CREATE TABLE tickets (codigo TEXT PRIMARY KEY, columna_vieja TEXT)' },
        { sql: "INSERT INTO tickets VALUES ('T1', 'x')" },
        { sql: "INSERT INTO moviles (patente, pin) VALUES ('AB1234', 'cifrado')" },
        { sql: "INSERT INTO parametros VALUES ('SONIDO', 'SI')" },
        { sql: "INSERT INTO app_updates (app, version) VALUES ('ruvalo', '1.0.0')" },
        { sql: "INSERT INTO app_updates (app, version) VALUES ('ruvalo', '1.0.1')" },
      ];
      await DataBase.seedForTests(version, seed);

      const db = await DataBase.getDB();

      expect(await userVersion(db)).toBe(41);
      expect(await userTables(db)).toEqual(EXPECTED_TABLES.map(([name]) => name));
      for (const { name } of schema()) expect(await count(db, name)).toBe(0);
      expect(await columnsOf(db, 'tickets')).toBe(expectedColumns('tickets'));
      // Nothing is carried over, not even the counter of generated ids.
      expect((await db.run("INSERT INTO app_updates (app) VALUES ('ruvalo')")).lastInsertRowId).toBe(1);
    },
  );

  test('a restart at the same schema version keeps the data', async () => {
    const first = await DataBase.getDB();
    await first.insert(Table.moviles, movil('AB1234', 5000));
    await first.insert(Table.parametros, { nombre: 'SONIDO', valor: 'SI' });

    await DataBase.resetForTests({ keepFile: true });
    const second = await DataBase.getDB();

    expect(second).not.toBe(first);
    expect(await second.queryAll(Table.moviles)).toEqual([expect.objectContaining(movil('AB1234', 5000))]);
    expect(await second.queryAll(Table.parametros)).toEqual([{ nombre: 'SONIDO', valor: 'SI' }]);
  });
});

describe('sharing the connection', () => {
  // The real in-memory driver, counting what reaches it.
  function countingDriver() {
    const inner = createMemorySqlDriver();
    const calls = { opens: 0, batches: 0, failNextOpen: false };
    const driver: SqlDriverPort = {
      open: async (name) => {
        calls.opens++;
        if (calls.failNextOpen) {
          calls.failNextOpen = false;
          throw new Error('disco lleno');
        }
        const connection = await inner.open(name);
        return {
          ...connection,
          batch: (statements) => {
            calls.batches++;
            return connection.batch(statements);
          },
        };
      },
      deleteDatabase: (name) => inner.deleteDatabase(name),
    };
    return { driver, calls };
  }

  test('callers arriving together get the same connection, opened and set up once', async () => {
    const { driver, calls } = countingDriver();
    const access = createDataBase(driver);

    const [a, b] = await Promise.all([access.getDB(), access.getDB()]);
    const later = await access.getDB();

    expect(b).toBe(a);
    expect(later).toBe(a);
    expect(calls).toMatchObject({ opens: 1, batches: 1 });
  });

  test("the platform's settings and the app's own are set on each connection", async () => {
    const { driver } = countingDriver();
    const access = createDataBase({ ...driver, connectionSettings: 'PRAGMA foreign_keys = ON' });
    const db = await access.getDB();
    expect(await db.getFirst('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.getFirst('PRAGMA secure_delete')).toEqual({ secure_delete: 1 });
  });

  test('a failed open is reported to its callers and not kept', async () => {
    const { driver, calls } = countingDriver();
    calls.failNextOpen = true;
    const access = createDataBase(driver);

    await expect(Promise.all([access.getDB(), access.getDB()])).rejects.toThrow('disco lleno');
    const db = await access.getDB();

    expect(calls.opens).toBe(2);
    expect(await userVersion(db)).toBe(41);
  });
});

describe('batches', () => {
  const insertParametro = (nombre: string, valor: string): SqlStatement => ({
    sql: 'INSERT INTO parametros (nombre, valor) VALUES (?, ?)',
    args: [nombre, valor],
  });
  // The second plain insert of the same key fails on the primary key.
  const failingBatch: SqlStatement[] = [
    { sql: 'DELETE FROM parametros' },
    insertParametro('B', '2'),
    insertParametro('B', '3'),
  ];

  test('a failing batch leaves the tables as they were, and the next batch commits', async () => {
    const db = await DataBase.getDB();
    await db.insert(Table.parametros, { nombre: 'A', valor: '1' });

    await expect(db.batch(failingBatch)).rejects.toThrow(/UNIQUE/);
    expect(await db.queryAll(Table.parametros)).toEqual([{ nombre: 'A', valor: '1' }]);

    await db.batch([insertParametro('C', '4')]);
    expect(await db.queryAll(Table.parametros)).toHaveLength(2);
  });

  test('a failing batch does not take along what other callers wrote meanwhile', async () => {
    const db = await DataBase.getDB();

    const [batch, insert, replace] = await Promise.allSettled([
      db.batch(failingBatch),
      db.insert(Table.moviles, movil('AB1234', 100)),
      db.replaceAll(Table.tickets, [{ codigo: 'T1' }, { codigo: 'T2' }]),
    ]);

    expect(batch.status).toBe('rejected');
    expect([insert.status, replace.status]).toEqual(['fulfilled', 'fulfilled']);
    expect(await count(db, Table.moviles)).toBe(1);
    expect(await count(db, Table.tickets)).toBe(2);
  });

  test('replaceAll swaps the whole content; insertAll adds to it, replacing on the key', async () => {
    const db = await DataBase.getDB();
    await db.insertAll(Table.tickets, [
      { codigo: 'T1', valor: '10' },
      { codigo: 'T2', valor: '20' },
    ]);
    await db.insertAll(Table.tickets, [
      { codigo: 'T2', valor: '21' },
      { codigo: 'T3', valor: '30' },
    ]);
    const codes = async () =>
      (await db.getAll('SELECT codigo, valor FROM tickets ORDER BY codigo')).map(
        (r) => `${r.codigo}=${r.valor}`,
      );
    expect(await codes()).toEqual(['T1=10', 'T2=21', 'T3=30']);

    await db.replaceAll(Table.tickets, [{ codigo: 'T9', valor: '90' }]);
    expect(await codes()).toEqual(['T9=90']);

    await db.replaceAll(Table.tickets, []);
    expect(await codes()).toEqual([]);
  });

  test('many rows, of mixed columns and repeated keys, go in whole or not at all', async () => {
    const db = await DataBase.getDB();
    await db.insert(Table.parametros, { nombre: 'KEEP', valor: 'old' });
    // 1,200 rows of two columns: more arguments than one statement may bind, so several statements.
    const rows = Array.from({ length: 1200 }, (_, i) => ({ nombre: `P${i % 1100}`, valor: `v${i}` }));
    await db.insertAll(Table.parametros, [...rows, { nombre: 'LAST' }, { valor: 'x', nombre: 'SWAPPED' }]);
    const stored = new Map((await db.queryAll(Table.parametros)).map((r) => [r.nombre, r.valor]));
    expect(stored.size).toBe(1 + 1100 + 2);
    // A key given twice keeps its later row, also when the two fall in different statements.
    expect([stored.get('P0'), stored.get('P5'), stored.get('P1099')]).toEqual(['v1100', 'v1105', 'v1099']);
    expect([stored.get('KEEP'), stored.get('LAST'), stored.get('SWAPPED')]).toEqual(['old', null, 'x']);

    // A row refused in the last of the statements: the delete and the statements before it are undone.
    await db.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON parametros WHEN NEW.nombre = 'ROTO' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(db.replaceAll(Table.parametros, [...rows, { nombre: 'ROTO', valor: '1' }])).rejects.toThrow(
      'no',
    );
    expect(await count(db, Table.parametros)).toBe(stored.size);
  });
});

describe('table operations', () => {
  test('insert replaces the row with the same primary key and keeps the values as given', async () => {
    const db = await DataBase.getDB();
    await db.insert(Table.moviles, movil('AB1234', 100));
    await db.insert(Table.moviles, { ...movil('AB1234', 250), chofer: "O'Higgins", mostrar_con_deuda: 1 });
    await db.insert(Table.tickets, {
      codigo: 'T1',
      lat_destino: -33.393,
      lon_destino: -70.7858,
      observacion: null,
    });

    expect(await db.queryAll(Table.moviles)).toEqual([
      expect.objectContaining({ patente: 'AB1234', saldo: 250, chofer: "O'Higgins", mostrar_con_deuda: 1 }),
    ]);
    expect(await db.queryAll(Table.tickets)).toEqual([
      expect.objectContaining({
        codigo: 'T1',
        lat_destino: -33.393,
        lon_destino: -70.7858,
        observacion: null,
      }),
    ]);
  });

  test('queryById binds the id instead of writing it into the statement', async () => {
    const db = await DataBase.getDB();
    await db.insertAll(Table.alerts, [
      { id: 'prioridad1', is_running: 'SI', interval: 60 },
      { id: 'prioridad2', is_running: 'NO', interval: 300 },
    ]);

    expect(await db.queryById(Table.alerts, "x' OR '1'='1")).toEqual([]);
    expect(await db.queryById(Table.alerts, 'prioridad2')).toEqual([
      { id: 'prioridad2', is_running: 'NO', datetime: null, interval: 300 },
    ]);
  });

  test('update changes only the row with that id and tells how many rows changed', async () => {
    const db = await DataBase.getDB();
    await db.insertAll(Table.alerts, [
      { id: 'prioridad1', is_running: 'NO', interval: 60 },
      { id: 'prioridad2', is_running: 'NO', interval: 300 },
    ]);

    expect(
      await db.update(Table.alerts, { is_running: 'SI', datetime: '2026-01-02 10:00:00' }, 'prioridad1'),
    ).toBe(1);
    expect(await db.update(Table.alerts, { is_running: 'SI' }, 'prioridad9')).toBe(0);

    expect(await db.getAll('SELECT id, is_running, datetime FROM alerts ORDER BY id')).toEqual([
      { id: 'prioridad1', is_running: 'SI', datetime: '2026-01-02 10:00:00' },
      { id: 'prioridad2', is_running: 'NO', datetime: null },
    ]);
  });

  test('truncate empties only that table', async () => {
    const db = await DataBase.getDB();
    await db.insert(Table.moviles, movil('AB1234', 1));
    await db.insert(Table.parametros, { nombre: 'A', valor: '1' });

    await db.truncate(Table.moviles);

    expect(await count(db, Table.moviles)).toBe(0);
    expect(await count(db, Table.parametros)).toBe(1);
  });

  const sneakyTable = 'parametros; DROP TABLE moviles; --' as TableName;
  test.each<[string, (db: DatabaseConnection) => Promise<unknown>]>([
    ['a table name outside the schema', (db) => db.insert(sneakyTable, { nombre: 'A' })],
    ['a table name in queryAll', (db) => db.queryAll(sneakyTable)],
    ['a table name in replaceAll', (db) => db.replaceAll(sneakyTable, [])],
    ['a column outside the table', (db) => db.insert(Table.parametros, { nombre: 'A', clave: 'x' })],
    [
      'a column name carrying SQL',
      (db) => db.update(Table.parametros, { "valor = 'x'; DROP TABLE moviles; --": 'y' }, 'A'),
    ],
  ])('%s is refused before anything runs', async (_, operation) => {
    const db = await DataBase.getDB();
    await db.insert(Table.parametros, { nombre: 'A', valor: '1' });

    await expect(operation(db)).rejects.toThrow(/Unknown (table|column)/);

    expect(await userTables(db)).toContain('moviles');
    expect(await db.queryAll(Table.parametros)).toEqual([{ nombre: 'A', valor: '1' }]);
  });
});
