import { DataBase, Table } from '@/database';

import { LAST_LOCATION, LastLocationModel } from './last_location_model';

beforeEach(() => DataBase.resetForTests());

test('truncate deletes every row of last_location and tells how many', async () => {
  const db = await DataBase.getDB();
  const positions = [
    { lat: -33.4, lon: -70.6, accuracy: 5, datetime: 'x' },
    { lat: -33.5, lon: -70.7, accuracy: null, datetime: 'y' },
  ];
  await db.insertAll(
    Table.lastLocation,
    positions.map((p) => LAST_LOCATION.toRow(p)),
  );
  expect((await db.queryAll(Table.lastLocation)).map((row) => LAST_LOCATION.readRow(row))).toEqual(positions);
  expect(await LastLocationModel.truncate()).toBe(2);
  expect(await db.queryAll(Table.lastLocation)).toEqual([]);
});
