import { DataBase } from '@/database';

import { resumenVuelosJson } from '@/testing/model_fixtures';
import { rejectedMembers, withMember } from './record_field_cases';
import { RESUMEN_VUELOS, ResumenVuelosModel } from './resumen_vuelos_model';

beforeEach(() => DataBase.resetForTests());

describe('ResumenVuelosModel.fromJson', () => {
  test('reads the slot into the five-key map form', () => {
    const slot = ResumenVuelosModel.fromJson({ ...resumenVuelosJson(), id: 4 });
    expect(slot.rangoHora).toBe('14:00 - 15:00');
    expect(slot.toMap()).toEqual(resumenVuelosJson());
  });

  test.each(rejectedMembers(RESUMEN_VUELOS))('%s = %p fails: %s', (key, value, message) => {
    expect(() => ResumenVuelosModel.getListFromMap([withMember(resumenVuelosJson(), key, value)])).toThrow(
      message,
    );
  });
});

describe('the resumen_vuelos table', () => {
  const slots = ['10:00', '11:00'].map((rango_hora) =>
    ResumenVuelosModel.fromJson(resumenVuelosJson({ rango_hora })),
  );

  test('all() of an empty table is none; stored slots read back equal, in order', async () => {
    await expect(ResumenVuelosModel.all()).resolves.toBeNull();
    await ResumenVuelosModel.insertAll(slots);
    expect((await ResumenVuelosModel.all())?.map((s) => s.toMap())).toEqual(slots.map((s) => s.toMap()));
  });

  test('replaceAll replaces the summary; with an empty list the table is empty', async () => {
    await ResumenVuelosModel.insertAll(slots);
    await ResumenVuelosModel.replaceAll([slots[1]!]);
    expect((await ResumenVuelosModel.all())?.map((s) => s.rangoHora)).toEqual(['11:00']);
    await ResumenVuelosModel.replaceAll([]);
    await expect(ResumenVuelosModel.all()).resolves.toBeNull();
    await expect(ResumenVuelosModel.truncate()).resolves.toBe(0);
  });
});
