import { DataBase } from '@/database';
import { JsonHelper } from '@/helpers/json_helper';

import { parametrosJson } from '@/testing/model_fixtures';
import { PARAMETRO, ParametroKeys, ParametroModel } from './parametro_model';
import { rejectedMembers, withMember } from './record_field_cases';

beforeEach(() => DataBase.resetForTests());

const list = (values: Record<string, string>) => ParametroModel.getListFromMap(parametrosJson(values));
const settled = () => DataBase.getDB().then((db) => db.getAll('SELECT 1'));

describe('ParametroModel.fromJson', () => {
  test('reads name and value, ignores other members', () => {
    const p = ParametroModel.fromJson({ nombre: 'MINIMO_AUTOS_VIA', valor: '4', id: 9 });
    expect(p.toMap()).toEqual({ nombre: 'MINIMO_AUTOS_VIA', valor: '4' });
  });

  test.each([...rejectedMembers(PARAMETRO), ['nombre', true, 'ParametroModel: "nombre" debe ser un texto']])(
    '%s = %p fails: %s',
    (key, value, message) => {
      expect(() => ParametroModel.fromJson(withMember({ nombre: 'A', valor: '4' }, key, value))).toThrow(
        message,
      );
    },
  );

  test('a list that is not an array, or holds a bad element, fails whole', () => {
    expect(() => ParametroModel.getListFromMap(null)).toThrow('ParametroModel: se esperaba una lista JSON');
    expect(() => ParametroModel.getListFromMap([{ nombre: 'A', valor: '1' }, 'B'])).toThrow(
      'ParametroModel: se esperaba un objeto JSON',
    );
  });
});

describe('lookups', () => {
  test('a name given twice takes the later value', () => {
    const params = ParametroModel.getListFromMap([
      { nombre: ParametroKeys.RUVALO_CANTIDAD_TICKETS_LISTADO, valor: '10' },
      { nombre: ParametroKeys.RUVALO_CANTIDAD_TICKETS_LISTADO, valor: '25' },
    ]);
    expect(ParametroModel.parseListToMap(params).get('RUVALO_CANTIDAD_TICKETS_LISTADO')).toBe('25');
    expect(ParametroModel.getParametroFromList(params, 'RUVALO_CANTIDAD_TICKETS_LISTADO', '10')).toBe('25');
  });

  test('a missing name gives none without a default, the default with one', () => {
    const params = list({ A: '1' });
    expect(ParametroModel.getParametroFromList(params, 'RUVALO_MAXIMO_DIAS_LISTADO_PASADAS')).toBeNull();
    expect(ParametroModel.getParametroFromList(params, 'RUVALO_MAXIMO_DIAS_LISTADO_PASADAS', '??')).toBe(
      '??',
    );
    expect(ParametroModel.getParametroFromMap(ParametroModel.parseListToMap(params), 'A', 'x')).toBe('1');
  });

  test.each([
    ['SI', true],
    ['si', false],
    ['Si', false],
    [' SI', false],
    ['NO', false],
    ['', false],
    [null, false],
  ])('a switch valued %p is on: %p', (valor, on) => {
    expect(ParametroModel.isOn(valor)).toBe(on);
  });

  test.each([
    [
      'a value that is no number',
      { RUVALO_SEGUNDOS_PETICION_PRIORIDAD2: 'cinco' },
      'RUVALO_SEGUNDOS_PETICION_PRIORIDAD2',
      300,
      300,
    ],
    ['a missing value', {}, 'MINIMO_AUTOS_VIA', 4, 4],
    ['spaces around', { MINIMO_AUTOS_VIA: ' 6 ' }, 'MINIMO_AUTOS_VIA', 4, 6],
    ['hexadecimal', { MINIMO_AUTOS_VIA: '0x10' }, 'MINIMO_AUTOS_VIA', 4, 16],
    ['a fraction', { MINIMO_AUTOS_VIA: '6.5' }, 'MINIMO_AUTOS_VIA', 4, 4],
  ])('mapValue "int" with %s', (_kind, values, key, fallback, expected) => {
    const map = ParametroModel.parseListToMap(list(values));
    expect(JsonHelper.mapValue(map, key, 'int', fallback)).toBe(expected);
  });

  test('mapValue "string" gives the stored text as it is, or the default', () => {
    const map = ParametroModel.parseListToMap(list({ CUENTA_RECARGA_BANCO: ' Banco 1 ' }));
    expect(JsonHelper.mapValue(map, 'CUENTA_RECARGA_BANCO')).toBe(' Banco 1 ');
    expect(JsonHelper.mapValue(map, 'CUENTA_RECARGA_RUT', 'string', '-- NO DISPONIBLE --')).toBe(
      '-- NO DISPONIBLE --',
    );
    expect(JsonHelper.mapValue(map, '__COMUNICADOS_NUEVOS', 'int', null)).toBeNull();
  });
});

describe('the parametros table', () => {
  test('parameters stored one by one and all at once read back in table order', async () => {
    await new ParametroModel({ nombre: 'A', valor: '1' }).insert();
    await ParametroModel.insertAll(list({ B: '2', C: '3' }));
    await new ParametroModel({ nombre: 'A', valor: '9' }).insert();
    expect((await ParametroModel.allAsList()).map(String)).toEqual([
      'ParametroModel{nombre: B, valor: 2}',
      'ParametroModel{nombre: C, valor: 3}',
      'ParametroModel{nombre: A, valor: 9}',
    ]);
    expect(await ParametroModel.allAsMap()).toEqual(
      new Map([
        ['B', '2'],
        ['C', '3'],
        ['A', '9'],
      ]),
    );
  });

  test('replaceAll keeps the names the new list does not send', async () => {
    await ParametroModel.replaceAll(list({ A: '1', B: '2' }));
    await ParametroModel.replaceAll(list({ A: '10' }));
    await settled();
    expect(await ParametroModel.allAsMap()).toEqual(
      new Map([
        ['A', '10'],
        ['B', '2'],
      ]),
    );
  });

  test('parseAndReplaceAll gives the new values at once, and stores them', async () => {
    const map = await ParametroModel.parseAndReplaceAll(list({ MINIMO_AUTOS_VIA: '6' }));
    expect(map.get('MINIMO_AUTOS_VIA')).toBe('6');
    await settled();
    expect((await ParametroModel.allAsMap()).get('MINIMO_AUTOS_VIA')).toBe('6');
  });

  test('a failing write of replaceAll is not reported to its caller', async () => {
    const db = await DataBase.getDB();
    await db.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON parametros WHEN NEW.nombre = 'ROTO' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(ParametroModel.replaceAll(list({ A: '1', ROTO: 'x' }))).resolves.toBeUndefined();
    await settled();
    // The batch is one transaction: nothing of it was kept.
    expect(await ParametroModel.allAsList()).toEqual([]);
  });

  test('truncate empties the table and gives the count', async () => {
    await ParametroModel.insertAll(list({ A: '1', B: '2' }));
    await expect(ParametroModel.truncate()).resolves.toBe(2);
    expect(await ParametroModel.allAsList()).toEqual([]);
  });
});
