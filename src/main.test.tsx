import { DataBase } from '@/database';
import { LastLocationModel } from '@/models/last_location_model';

import type { StartupModules } from './main';
import { loadStartupModules, main } from './main';

jest.mock('@/platform/key_store', () => jest.requireActual('@/platform/key_store.node'));

afterEach(() => jest.restoreAllMocks());

test('the start-up steps start in their order, the lazily loaded ones included', () => {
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
  const app = main({ fatal: () => {} }, modules);
  started.push('app');
  expect(app).toBeTruthy();
  expect(started).toEqual([
    'notificaciones',
    'prioridades',
    'last_location',
    'app_updates',
    'descargas',
    'app',
  ]);
});

test('the lazily loaded services are the app’s own', async () => {
  const modules = await loadStartupModules();
  expect(typeof modules.notificaciones.init).toBe('function');
  expect(typeof modules.prioridades.cancelAll).toBe('function');
  expect(typeof modules.descargas.initialize).toBe('function');
});
