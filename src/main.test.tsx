import { crearRaiz } from '@/composition_root';
import { DataBase } from '@/database';
import { LastLocationModel } from '@/models/last_location_model';
import * as modelStore from '@/models/model_store';
import type { StartupModules } from './main';
import { loadStartupModules, main } from './main';

jest.mock('@/platform/key_store', () => jest.requireActual('@/platform/key_store.node'));

afterEach(() => jest.restoreAllMocks());

test('the app is drawn at once; the start-up steps start in their order once the later services are in', async () => {
  const started: string[] = [];
  // Each step's first wait comes at once: what is recorded is the order in which they started.
  const modules: StartupModules = {
    notificaciones: { init: async () => started.push('notificaciones') },
    prioridades: { cancelAll: async () => started.push('prioridades') },
    descargas: { initialize: async () => started.push('descargas') },
  };
  jest.spyOn(LastLocationModel, 'truncate').mockImplementation(async () => {
    started.push('last_location');
    return 0;
  });
  jest.spyOn(DataBase, 'getDB').mockImplementation(() => {
    started.push('app_updates');
    return new Promise(() => {});
  });
  let cargar: (m: StartupModules) => void = () => {};
  const app = main({ fatal: () => {} }, new Promise((resolve) => (cargar = resolve)));
  started.push('app');
  expect(app).toBeTruthy();
  await Promise.resolve();
  expect(started).toEqual(['app']);
  cargar(modules);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(started).toEqual([
    'app',
    'notificaciones',
    'prioridades',
    'last_location',
    'app_updates',
    'descargas',
  ]);
});

test('the lazily loaded services are the app’s own', async () => {
  const modules = await loadStartupModules(crearRaiz(() => ({ serverOrigin: '', webpayBaseUrl: '' })));
  expect(typeof modules.notificaciones.init).toBe('function');
  expect(typeof modules.prioridades.cancelAll).toBe('function');
  expect(typeof modules.descargas.initialize).toBe('function');
});

test.each(['prioridades', 'last_location', 'app_updates'] as const)(
  'the pages past the login wait for %s, and for neither the notifications nor the downloader',
  async (retenido) => {
    let terminar: () => void = () => {};
    const paso = <T,>(nombre: string, valor: T) =>
      nombre === retenido
        ? new Promise<T>((resolve) => (terminar = () => resolve(valor)))
        : Promise.resolve(valor);
    const modules: StartupModules = {
      // Neither of these two ever ends: the pages do not wait for them.
      notificaciones: { init: () => new Promise(() => {}) },
      descargas: { initialize: () => new Promise(() => {}) },
      prioridades: { cancelAll: () => paso('prioridades', undefined) },
    };
    jest.spyOn(LastLocationModel, 'truncate').mockImplementation(() => paso('last_location', 0));
    jest.spyOn(modelStore, 'deleteAll').mockImplementation(() => paso('app_updates', 0));
    const app = main({ fatal: () => {} }, Promise.resolve(modules));
    const { registrosLimpios } = app.props as { registrosLimpios: { done: boolean; promise: Promise<void> } };
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A shift started before the jobs are marked stopped would be undone.
    expect(registrosLimpios.done).toBe(false);
    terminar();
    await registrosLimpios.promise;
    expect(registrosLimpios.done).toBe(true);
  },
);
