import { DataBase } from '@/database';
import { AppHttpException } from '@/networking/exceptions';
import { AppUpdateRepository } from '@/repository/app_update_repository';
import type { LoopbackServer } from '@/testing/loopback_server';
import { loopbackDeps, ok, refused, startLoopbackServer } from '@/testing/loopback_server';
import { appUpdateJson } from '@/testing/model_fixtures';
import { APP_UPDATE, AppUpdateModel } from './app_update_model';
import { rejectedMembers, withMember } from './record_field_cases';

beforeEach(() => DataBase.resetForTests());

describe('AppUpdateModel.fromJson', () => {
  test('reads the offer; download_task_id is not read', () => {
    const offer = AppUpdateModel.fromJson(appUpdateJson({ download_task_id: 'task-1' }));
    expect(offer.toMap()).toEqual({ ...appUpdateJson(), download_task_id: null });
    expect(Object.keys(offer.toMap())).toEqual([
      'app',
      'version',
      'url',
      'is_obligatory',
      'is_testing',
      'download_task_id',
    ]);
  });

  test.each([
    ...rejectedMembers(APP_UPDATE),
    ['version', 150, 'AppUpdateModel: "version" debe ser un texto'],
    ['is_testing', 'true', 'AppUpdateModel: "is_testing" debe ser un booleano'],
    ['size', 10.5, 'AppUpdateModel: "size" debe ser un entero o null'],
  ])('%s = %p fails: %s', (key, value, message) => {
    expect(() => AppUpdateModel.fromJson(withMember(appUpdateJson(), key, value))).toThrow(message);
  });

  test.each([
    [undefined, null],
    [0, null],
    [-1, null],
    [2048, 2048],
  ])('a declared size %p reads as %p, and is in neither the map nor the text form', (size, expected) => {
    const offer = AppUpdateModel.fromJson(withMember(appUpdateJson(), 'size', size));
    expect(offer.size).toBe(expected);
    expect(offer.toMap()).not.toHaveProperty('size');
    expect(String(offer)).toBe(
      'AppUpdateModel{app: ruvalo-moviles, version: 1.5.0, url: https://descargas.example/ruvalo-1.5.0.apk, ' +
        'isObligatory: false, isTesting: true, downloadTaskId: null}',
    );
  });
});

describe('the app_updates table', () => {
  test('first() and truncate() of an empty table: none and 0', async () => {
    await expect(AppUpdateModel.first()).resolves.toBeNull();
    await expect(AppUpdateModel.truncate()).resolves.toBe(0);
  });

  test.each([
    [true, false],
    [false, true],
  ])(
    'an offer (obligatory %p, testing %p) reads back equal, with no download task',
    async (is_obligatory, is_testing) => {
      const offer = AppUpdateModel.fromJson(appUpdateJson({ is_obligatory, is_testing }));
      await offer.insert();
      const raw = await (await DataBase.getDB()).getAll('SELECT is_obligatory, is_testing FROM app_updates');
      expect(raw).toEqual([{ is_obligatory: is_obligatory ? 1 : 0, is_testing: is_testing ? 1 : 0 }]);
      const back = await AppUpdateModel.first();
      expect(back?.toMap()).toEqual(offer.toMap());
      expect(back?.downloadTaskId).toBeNull();
      await expect(AppUpdateModel.truncate()).resolves.toBe(1);
    },
  );
});

describe('AppUpdateRepository.buscarActualizacion', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const repository = () => new AppUpdateRepository(server.origin, loopbackDeps);

  test('sends the plate and the installed version, and reads the offer', async () => {
    server.answer('app/update.php', ok(appUpdateJson({ is_obligatory: true })));
    const offer = await repository().buscarActualizacion('ABCD12');
    expect(offer?.isObligatory).toBe(true);
    expect(offer?.version).toBe('1.5.0');
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(Object.entries(request?.fields ?? {}).slice(0, 2)).toEqual([
      ['patente', 'ABCD12'],
      ['version', '1.4.2'],
    ]);
  });

  test.each([
    ['data null', ok(null)],
    ['no data member at all', { body: { ok: true, errors: [] } }],
  ])('%s: no update offered', async (_name, answer) => {
    server.answer('app/update.php', answer);
    await expect(repository().buscarActualizacion('ABCD12')).resolves.toBeNull();
  });

  test('a malformed offer and a refusal reach the caller', async () => {
    server.answer('app/update.php', ok(appUpdateJson({ is_testing: 0 })));
    await expect(repository().buscarActualizacion('ABCD12')).rejects.toThrow(
      'AppUpdateModel: "is_testing" debe ser un booleano',
    );
    server.answer('app/update.php', refused('Móvil no encontrado'));
    const error = await repository()
      .buscarActualizacion('ABCD12')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppHttpException);
    expect(String(error)).toBe('Móvil no encontrado');
  });
});
