/*
 * Times three steps against one in-memory database: the first open, a batch insert and a full
 * read. The steps run in that order because each needs the one before: the rows go in through the
 * handle the open returned, and the read finds what the insert wrote. The rows are built before
 * any clock starts.
 */
import { performance } from 'node:perf_hooks';
import type { SqlRow } from '../src/database';
import { createDataBase, Table } from '../src/database';
import { createMemorySqlDriver } from '../src/platform/sql_driver.node';

const TICKETS = 500;

/**
 * The index sets the code and id, so rows differ: 7 gives T000007 and id 7.
 */
function ticket(i: number): SqlRow {
  return {
    codigo: `T${String(i).padStart(6, '0')}`,
    id: i,
    fecha: '2026-03-14',
    hora: '10:15:00',
    operador: 'Mesón Internacional',
    patente: 'AB1234',
    forma_cobro: 'EFECTIVO',
    valor_acordado: 18000 + i,
    valor_lista: 18000,
    valor: '$18.000',
    tipo_precio: 'NORMAL',
    destino: 'Las Condes',
    direccion_destino: `Avenida Apoquindo ${3000 + i}`,
    cantidad_destinos: '1',
    lat_destino: -33.4155,
    lon_destino: -70.5965,
    nombre_pasajero: 'Pasajero de prueba',
    numero_pasajeros: '2',
    numero_maletas: '3',
  };
}

/**
 * Takes a function, not a promise, so that the work begins after the clock is read.
 */
async function timed<T>(task: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await task();
  return [result, performance.now() - start];
}

/** The local database on the in-memory engine: opening, a batch of tickets, reading them back. */
export async function benchDatabase(): Promise<void> {
  const access = createDataBase(createMemorySqlDriver());
  const rows = Array.from({ length: TICKETS }, (_, i) => ticket(i));

  const [db, openMs] = await timed(() => access.getDB());
  const [, insertMs] = await timed(() => db.insertAll(Table.tickets, rows));
  const [read, readMs] = await timed(() => db.queryAll(Table.tickets));
  // A short read is reported without stopping; the times are still printed.
  if (read.length !== TICKETS) console.log(`database: read back ${read.length} of ${TICKETS} tickets`);

  console.log(`database: cold open with schema creation ${openMs.toFixed(1)} ms`);
  console.log(`database: batch insert of ${TICKETS} tickets ${insertMs.toFixed(1)} ms`);
  console.log(`database: read of ${TICKETS} tickets ${readMs.toFixed(1)} ms`);
  await access.resetForTests();
}

if (require.main === module) void benchDatabase();
