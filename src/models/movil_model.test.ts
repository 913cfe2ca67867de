import { DataBase, Table } from '@/database';
import { loseKeyForTests } from '@/platform/key_store.node';
import { storedTaxiMarker } from '@/platform/stored_taxi_marker';
import { forgetMarkerForTests } from '@/platform/stored_taxi_marker.node';

import { movilJson } from '@/testing/model_fixtures';
import { EstadosMovil, MOVIL, MovilModel } from './movil_model';
import { rejectedMembers, withMember } from './record_field_cases';

jest.mock('@/platform/key_store', () => jest.requireActual('@/platform/key_store.node'));

beforeEach(() => {
  forgetMarkerForTests();
  return DataBase.resetForTests();
});

describe('MovilModel.fromJson', () => {
  test('reads every member, ignores unknown ones, and gives the map form back in order', () => {
    const json = movilJson({ extra: 'ignorado' });
    const movil = MovilModel.fromJson(json);
    expect(movil.chofer).toBe('Juan Pérez');
    expect(movil.pasadasRestantes).toBe(5);
    expect(movil.tieneDeuda).toBe(false);
    const { extra: _, ...members } = json;
    // The flag sent as 0 is a boolean in the map form.
    const expected = { ...members, tiene_deuda: false };
    expect(movil.toMap()).toEqual(expected);
    expect(Object.keys(movil.toMap())).toEqual(Object.keys(expected));
  });

  test.each(rejectedMembers(MOVIL))('%s = %p fails the read', (key, value, message) => {
    expect(() => MovilModel.fromJson(withMember(movilJson(), key, value))).toThrow(message);
  });

  test.each([[null], [[]], ['texto'], [42]])('%p is no taxi', (json) => {
    expect(() => MovilModel.fromJson(json)).toThrow('MovilModel: se esperaba un objeto JSON');
  });

  test.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
    [true, true],
    [false, false],
  ])('a flag given as %p reads %p', (value, expected) => {
    const movil = MovilModel.fromJson(movilJson({ mostrar_con_deuda: value, tiene_deuda: value }));
    expect([movil.mostrarConDeuda, movil.tieneDeuda]).toEqual([expected, expected]);
  });

  test.each([null, undefined])('posicion %p reads as none', (posicion) => {
    expect(MovilModel.fromJson(movilJson({ posicion })).posicion).toBeNull();
  });

  test('a list reads in array order; anything but an array fails', () => {
    const list = MovilModel.getListFromMap([movilJson({ patente: 'A' }), movilJson({ patente: 'B' })]);
    expect(list.map((m) => m.patente)).toEqual(['A', 'B']);
    expect(() => MovilModel.getListFromMap({})).toThrow('MovilModel: se esperaba una lista JSON');
    expect(() => MovilModel.getListFromMap([movilJson(), { patente: 'X' }])).toThrow(
      'MovilModel: falta "pin"',
    );
  });
});

describe('derived state', () => {
  test.each([
    ['DESCONECTADO', EstadosMovil.DESCONECTADO, 'DESCONECTADO'],
    ['TRABAJANDO', EstadosMovil.TRABAJANDO, 'FUERA DE VIA'],
    ['EN_VIA', EstadosMovil.EN_VIA, 'EN LA VIA'],
    ['BLOQUEADO', EstadosMovil.BLOQUEADO, 'BLOQUEADO'],
    ['en_via', EstadosMovil.DESCONECTADO, 'DESCONECTADO'],
    ['', EstadosMovil.DESCONECTADO, 'DESCONECTADO'],
    ['SUSPENDIDO', EstadosMovil.DESCONECTADO, 'DESCONECTADO'],
  ])('estado %p is %s labelled %p', (estado, member, label) => {
    const movil = MovilModel.fromJson(movilJson({ estado }));
    expect(movil.estado).toBe(member);
    expect(movil.estadoLabel).toBe(label);
  });

  test('a state prints as its enumeration member', () => {
    expect(EstadosMovil.values.map(String)).toEqual([
      'EstadosMovil.DESCONECTADO',
      'EstadosMovil.TRABAJANDO',
      'EstadosMovil.EN_VIA',
      'EstadosMovil.BLOQUEADO',
    ]);
  });

  test.each([
    ['estimador', true],
    ['Estimador', true],
    ['QR, ESTIMADOR, RECARGA', true],
    ['preestimadores', true],
    ['', false],
    ['QR RECARGA', false],
    ['estimado', false],
  ])('permissions %p allow the estimator: %p', (permisos_ruvalo, allowed) => {
    expect(MovilModel.fromJson(movilJson({ permisos_ruvalo })).tienePermiso).toBe(allowed);
  });

  test('the text form carries no PIN', () => {
    expect(String(MovilModel.fromJson(movilJson()))).not.toContain('4821');
  });
});

describe('the moviles table', () => {
  async function rawRows(table: string = Table.moviles) {
    return (await DataBase.getDB()).getAll(`SELECT * FROM ${table}`);
  }

  test('first() of an empty table is none', async () => {
    await expect(MovilModel.first()).resolves.toBeNull();
  });

  test('a stored taxi reads back equal in value, flags as booleans, PIN decrypted', async () => {
    const movil = MovilModel.fromJson(movilJson({ mostrar_con_deuda: 1, tiene_deuda: true }));
    await movil.insert();
    const back = await MovilModel.first();
    expect(back).not.toBe(movil);
    expect(back?.toMap()).toEqual(movil.toMap());
    expect(back?.mostrarConDeuda).toBe(true);
    expect(back?.pin).toBe('4821');
  });

  test('the PIN is not in the stored row, and every write gets a fresh IV', async () => {
    await MovilModel.fromJson(movilJson()).insert();
    const [first] = await rawRows();
    await MovilModel.fromJson(movilJson()).insert();
    const [second] = await rawRows();
    for (const row of [first, second]) {
      expect(JSON.stringify(row)).not.toContain('4821');
      expect(row?.pin).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    }
    expect(second?.pin).not.toBe(first?.pin);
    expect(first?.mostrar_con_deuda).toBe(0);
  });

  test('a PIN that cannot be decrypted reads as no stored taxi', async () => {
    await MovilModel.fromJson(movilJson()).insert();
    loseKeyForTests();
    await expect(MovilModel.first()).resolves.toBeNull();
    // A new sign-in works with a new key.
    await MovilModel.truncate();
    await MovilModel.fromJson(movilJson({ pin: '9999' })).insert();
    expect((await MovilModel.first())?.pin).toBe('9999');
  });

  test.each([
    ['a PIN kept in clear', '4821'],
    ['damaged ciphertext', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['no base64', 'v1:%%%'],
    ['no text', null],
  ])('%s reads as no stored taxi', async (_kind, pin) => {
    await MovilModel.fromJson(movilJson()).insert();
    await (await DataBase.getDB()).run('UPDATE moviles SET pin = ?', [pin]);
    await expect(MovilModel.first()).resolves.toBeNull();
  });

  test.each([
    ['3', '3'],
    ['A1', 'A1'],
    [null, null],
  ])('posicion %p, kept in an INTEGER column, reads back as %p', async (posicion, expected) => {
    await MovilModel.fromJson(movilJson({ posicion })).insert();
    expect((await MovilModel.first())?.posicion).toBe(expected);
  });

  test('a second insert with the same plate leaves one row, the second record', async () => {
    await MovilModel.fromJson(movilJson({ saldo: 1 })).insert();
    await MovilModel.fromJson(movilJson({ saldo: 2 })).insert();
    expect(await rawRows()).toHaveLength(1);
    expect((await MovilModel.first())?.saldo).toBe(2);
  });

  test('operations started without waiting run in the order they were started', async () => {
    const movil = MovilModel.fromJson(movilJson());
    void movil.insert();
    const seen = MovilModel.first();
    void MovilModel.truncate();
    const after = MovilModel.first();
    expect((await seen)?.patente).toBe('ABCD12');
    await expect(after).resolves.toBeNull();
  });

  test('truncate() gives the number of rows deleted', async () => {
    await expect(MovilModel.truncate()).resolves.toBe(0);
    await MovilModel.fromJson(movilJson()).insert();
    await expect(MovilModel.truncate()).resolves.toBe(1);
  });
});

describe('the note beside the moviles table', () => {
  test('follows sign-in, a job storing the taxi and sign-out', async () => {
    const movil = MovilModel.fromJson(movilJson());
    await movil.replaceStored(1);
    await expect(storedTaxiMarker.read()).resolves.toBe(true);
    await MovilModel.truncate();
    await expect(storedTaxiMarker.read()).resolves.toBe(false);
    await movil.insert();
    await expect(storedTaxiMarker.read()).resolves.toBe(true);
    expect((await MovilModel.first())?.patente).toBe('ABCD12');
  });

  test('"none" answers without the database; "stored" or nothing known reads the table', async () => {
    const failing = jest.spyOn(DataBase, 'getDB').mockRejectedValue(new Error('base sin abrir'));
    try {
      storedTaxiMarker.write(false);
      await expect(MovilModel.first()).resolves.toBeNull();
      expect(failing).not.toHaveBeenCalled();
    } finally {
      failing.mockRestore();
    }
    // A note out of step with the table (a new schema emptied it, or the note was lost) goes to the table.
    await MovilModel.fromJson(movilJson()).insert();
    forgetMarkerForTests();
    expect((await MovilModel.first())?.patente).toBe('ABCD12');
    await expect(storedTaxiMarker.read()).resolves.toBe(true);
    await (await DataBase.getDB()).run('DELETE FROM moviles');
    await expect(MovilModel.first()).resolves.toBeNull();
    // Set right by the table: the next start need not wait for it.
    await expect(storedTaxiMarker.read()).resolves.toBe(false);
  });

  test('a failed emptying keeps the note saying a taxi is stored', async () => {
    await MovilModel.fromJson(movilJson()).insert();
    const db = await DataBase.getDB();
    const failing = jest.spyOn(db, 'run').mockRejectedValue(new Error('disco lleno'));
    try {
      await expect(MovilModel.truncate()).rejects.toThrow('disco lleno');
    } finally {
      failing.mockRestore();
    }
    await expect(storedTaxiMarker.read()).resolves.toBe(true);
    expect((await MovilModel.first())?.patente).toBe('ABCD12');
  });
});

describe('the moviles_no_entran_via table', () => {
  const three = ['AA11', 'BB22', 'CC33'].map((patente) => MovilModel.fromJson(movilJson({ patente })));
  const rows = async () => (await DataBase.getDB()).getAll('SELECT * FROM moviles_no_entran_via');

  test('an empty list writes nothing; three taxis give three rows with empty PINs', async () => {
    await MovilModel.insertAllMovilesNoEntranVia([]);
    expect(await rows()).toEqual([]);
    await MovilModel.insertAllMovilesNoEntranVia(three);
    const stored = await rows();
    expect(stored.map((r) => r.patente)).toEqual(['AA11', 'BB22', 'CC33']);
    expect(stored.map((r) => r.pin)).toEqual(['', '', '']);
    expect(stored[0]?.tiene_deuda).toBe(0);
  });

  test('replaceAll leaves exactly the new list; with an empty list the table is empty', async () => {
    await MovilModel.insertAllMovilesNoEntranVia(three);
    await MovilModel.replaceAllMovilesNoEntranVia([MovilModel.fromJson(movilJson({ patente: 'DD44' }))]);
    expect((await rows()).map((r) => r.patente)).toEqual(['DD44']);
    await MovilModel.replaceAllMovilesNoEntranVia([]);
    expect(await rows()).toEqual([]);
    await expect(MovilModel.truncateMovilesNoEntranVia()).resolves.toBe(0);
  });
});

describe('the order of the stored taxi', () => {
  const taxi = (overrides: Record<string, unknown>) => MovilModel.fromJson(movilJson(overrides));
  const ahora = Date.now();

  test.each([
    ['an answer to a later request', 1000, 2000, true],
    ['one sent at the same moment', 1000, 1000, true],
    ['an answer to an earlier request', 2000, 1000, false],
    // A clock set back since: the stored time lies far ahead and must not hold every answer back.
    ['any answer, over a time further ahead than the clock allows', ahora + 3_600_000, ahora, true],
  ])('%s: written %p', async (_c, storedAt, sentAt, written) => {
    await taxi({ estado: 'TRABAJANDO' }).replaceStored(storedAt);
    await expect(taxi({ estado: 'EN_VIA' }).guardar(sentAt)).resolves.toBe(written);
    const leido = await MovilModel.firstConEnvio();
    expect([leido?.movil.estadoTexto, leido?.enviadoEn]).toEqual(
      written ? ['EN_VIA', sentAt] : ['TRABAJANDO', storedAt],
    );
  });

  test('no answer writes a taxi that is not the one stored, nor into an empty table', async () => {
    await expect(taxi({}).guardar(5)).resolves.toBe(false);
    expect(await MovilModel.first()).toBeNull();
    await taxi({ patente: 'OTRO11' }).replaceStored(1);
    await expect(taxi({}).guardar(5)).resolves.toBe(false);
    expect((await MovilModel.first())?.patente).toBe('OTRO11');
  });

  test('a sign-in replaces another taxi unless the stored record is newer', async () => {
    await taxi({ patente: 'OTRO11' }).replaceStored(10);
    await taxi({}).replaceStored(5);
    expect((await MovilModel.first())?.patente).toBe('OTRO11');
    await taxi({}).replaceStored(20);
    const rows = await (await DataBase.getDB()).getAll('SELECT patente FROM moviles');
    expect(rows).toEqual([{ patente: 'ABCD12' }]);
  });
});
