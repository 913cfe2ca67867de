import { DataBase, schema, Table } from '@/database';

import { ALERT, AlertModel } from './alert_model';
import { rejectedMembers, withMember } from './record_field_cases';

beforeEach(() => DataBase.resetForTests());

/** A job's record, built as the background service builds it. */
const job = (id: string, isRunning: string, datetime: string, interval: number | null) =>
  new AlertModel({ id, _isRunning: isRunning, datetime, interval });

const NOW = new Date(2024, 4, 10, 12, 0, 0);
const secondsAgo = (s: number) => {
  const d = new Date(NOW.getTime() - s * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('isRunning', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    { is: 'SI', interval: 60, age: 0, running: true },
    { is: 'SI', interval: 60, age: 120, running: true },
    { is: 'SI', interval: 60, age: 121, running: false },
    { is: 'SI', interval: 300, age: 600, running: true },
    { is: 'SI', interval: 300, age: 601, running: false },
    // The clock was set back: a heartbeat in the future is fresh.
    { is: 'SI', interval: 60, age: -3600, running: true },
    { is: 'NO', interval: 60, age: 0, running: false },
    { is: 'NO', interval: 60, age: -10, running: false },
    { is: 'si', interval: 60, age: 0, running: false },
    { is: 'SI', interval: null, age: 0, running: false },
  ])(
    '"$is", interval $interval, heartbeat $age s old: running $running',
    ({ is, interval, age, running }) => {
      expect(job('prioridad1', is, secondsAgo(age), interval).isRunning).toBe(running);
    },
  );
});

describe('the stored record', () => {
  test("the schema takes the jobs' columns from its field table", () => {
    expect(schema().find((t) => t.name === Table.alerts)?.columns).toEqual(ALERT.columns);
  });

  test('find gives null for a job never written, and the record after upsert', async () => {
    expect(await AlertModel.find('prioridad1')).toBeNull();
    await job('prioridad1', 'SI', '2024-05-10 12:00:00', 60).upsert();
    const found = await AlertModel.find('prioridad1');
    expect(found?.toMap()).toEqual({
      id: 'prioridad1',
      is_running: 'SI',
      datetime: '2024-05-10 12:00:00',
      interval: 60,
    });
    expect(await AlertModel.find('prioridad2')).toBeNull();
  });

  test('an upsert without interval keeps the stored interval; one with an interval replaces it', async () => {
    await job('prioridad2', 'SI', '2024-05-10 12:00:00', 300).upsert();
    await job('prioridad2', 'NO', '2024-05-10 12:05:00', null).upsert();
    expect((await AlertModel.find('prioridad2'))?.toMap()).toEqual({
      id: 'prioridad2',
      is_running: 'NO',
      datetime: '2024-05-10 12:05:00',
      interval: 300,
    });
    await job('prioridad2', 'SI', '2024-05-10 12:06:00', 45).upsert();
    expect((await AlertModel.find('prioridad2'))?.interval).toBe(45);
    const rows = await (await DataBase.getDB()).queryAll(Table.alerts);
    expect(rows).toHaveLength(1);
  });

  test('a first write without interval stores none', async () => {
    await job('prioridad3', 'NO', '2024-05-10 12:00:00', null).upsert();
    expect((await AlertModel.find('prioridad3'))?.interval).toBeNull();
  });

  test.each(rejectedMembers(ALERT))('%s = %p in a row is refused: %s', (key, value, message) => {
    const row = { id: 'prioridad1', is_running: 'SI', datetime: '2024-05-10 12:00:00', interval: 60 };
    expect(() => AlertModel.fromMap(withMember(row, key, value))).toThrow(message);
  });

  test('text form', () => {
    expect(String(job('prioridad1', 'SI', '2024-05-10 12:00:00', 60))).toBe(
      'AlertModel{id: prioridad1, _isRunning: SI, datetime: 2024-05-10 12:00:00, interval: 60}',
    );
  });
});
