/*
 * Checks that the field tables `ORDEN_VIA` and `ORDEN_VIA_DETALLE` agree with the database schema:
 * a record turned into a row, inserted and queried back must equal the original.
 */
import { DataBase, Table } from '@/database';

import { ORDEN_VIA, ORDEN_VIA_DETALLE } from './orden_via_model';

beforeEach(() => DataBase.resetForTests());

test('a lane order and its place are stored through their tables and read back, the flag as 1/0', async () => {
  const db = await DataBase.getDB();
  const orden = {
    id: 'OV-1',
    patenteInformando: 'ABCD12',
    choferInformando: 'Juan Pérez',
    fecha: '2024-05-10',
    hora: '08:30',
    datetime: '2024-05-10 08:30:00',
    esBorrable: true,
  };
  const lugar = {
    idOrdenVia: 1,
    posicion: 2,
    patente: 'BCDF12',
    chofer: 'Ana Díaz',
    formaPago: 'TARJETA',
    estadoPago: 'PAGADO',
    estadoConexion: 'CONECTADO',
  };
  await db.insert(Table.ordenVia, ORDEN_VIA.toRow(orden));
  await db.insert(Table.ordenViaDetalle, ORDEN_VIA_DETALLE.toRow(lugar));
  const [ordenRow] = await db.queryAll(Table.ordenVia);
  expect(ordenRow?.es_borrable).toBe(1);
  expect(ORDEN_VIA.readRow(ordenRow)).toEqual(orden);
  const [lugarRow] = await db.queryAll(Table.ordenViaDetalle);
  // The record itself has no `id`: the table numbers its rows, so the first row after a reset gets
  // 1, and `readRow` leaves that column out.
  expect(lugarRow?.id).toBe(1);
  expect(ORDEN_VIA_DETALLE.readRow(lugarRow)).toEqual(lugar);
});
