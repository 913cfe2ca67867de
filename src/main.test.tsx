import { DataBase } from '@/database';
import { LastLocationModel } from '@/models/last_location_model';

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
  const modules = await loadStartupModules();
  expect(typeof modules.notificaciones.init).toBe('function');
  expect(typeof modules.prioridades.cancelAll).toBe('function');
  expect(typeof modules.descargas.initialize).toBe('function');
});

test('the pages past the login wait for the three clearing steps, and for none of the others', async () => {
  let marcar: () => void = () => {};
  const modules: StartupModules = {
    // Neither of these two ever ends: the pages do not wait for them.
    notificaciones: { init: () => new Promise(() => {}) },
    descargas: { initialize: () => new Promise(() => {}) },
    prioridades: { cancelAll: () => new Promise<void>((resolve) => (marcar = resolve)) },
  };
  jest.spyOn(LastLocationModel, 'truncate').mockResolvedValue(0);
  jest.spyOn(DataBase, 'getDB').mockResolvedValue({ truncate: async () => 0 } as never);
  const app = main({ fatal: () => {} }, Promise.resolve(modules));
  const { registrosLimpios } = app.props as { registrosLimpios: { done: boolean; promise: Promise<void> } };
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The jobs' records are not marked stopped yet: a shift started now would be undone.
  expect(registrosLimpios.done).toBe(false);
  marcar();
  await registrosLimpios.promise;
  expect(registrosLimpios.done).toBe(true);
});
