import { DataBase, Table } from '@/database';

import { LastLocationModel } from './last_location_model';

beforeEach(() => DataBase.resetForTests());

test('truncate deletes every row of last_location and tells how many', async () => {
  const db = await DataBase.getDB();
  await db.run('INSERT INTO last_location (lat, lon, accuracy, datetime) VALUES (?, ?, ?, ?)', [
    -33.4,
    -70.6,
    5,
    'x',
  ]);
  await db.run('INSERT INTO last_location (lat, lon, accuracy, datetime) VALUES (?, ?, ?, ?)', [
    -33.5,
    -70.7,
    9,
    'y',
  ]);
  expect(await LastLocationModel.truncate()).toBe(2);
  expect(await db.queryAll(Table.lastLocation)).toEqual([]);
});
