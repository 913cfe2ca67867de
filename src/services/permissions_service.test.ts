import type { AppPermission, PermissionStatus, PermissionsPort } from '@/platform/permissions';

import { PermissionsService } from './permissions_service';

function fakePort(statuses: Partial<Record<AppPermission, PermissionStatus>>) {
  const queried: AppPermission[] = [];
  const port: PermissionsPort = {
    request: async () => statuses,
    status: async (p) => {
      queried.push(p);
      return statuses[p] ?? 'denied';
    },
    openAppSettings: async () => true,
  };
  return { port, queried };
}

describe('PermissionsService.checkPermissions', () => {
  test.each<[string, Partial<Record<AppPermission, PermissionStatus>>, boolean, number]>([
    ['all granted', { location: 'granted', locationWhenInUse: 'granted', notification: 'granted' }, true, 3],
    [
      'notifications denied',
      { location: 'granted', locationWhenInUse: 'granted', notification: 'denied' },
      false,
      3,
    ],
    [
      'location denied',
      { location: 'denied', locationWhenInUse: 'granted', notification: 'granted' },
      false,
      1,
    ],
    [
      'limited counts as not granted',
      { location: 'granted', locationWhenInUse: 'limited', notification: 'granted' },
      false,
      2,
    ],
    [
      'permanently denied',
      { location: 'permanentlyDenied', locationWhenInUse: 'granted', notification: 'granted' },
      false,
      1,
    ],
  ])('%s', async (_case, statuses, expected, queries) => {
    const { port, queried } = fakePort(statuses);
    expect(await new PermissionsService(port).checkPermissions()).toBe(expected);
    expect(queried).toEqual(['location', 'locationWhenInUse', 'notification'].slice(0, queries));
  });
});

describe('PermissionsService.permisosFaltantes', () => {
  test.each<[Partial<Record<AppPermission, PermissionStatus>>, AppPermission[]]>([
    [{ location: 'granted', locationWhenInUse: 'granted', notification: 'granted' }, []],
    [{ location: 'granted', locationWhenInUse: 'granted', notification: 'denied' }, ['notification']],
    [
      { location: 'denied', locationWhenInUse: 'limited', notification: 'granted' },
      ['location', 'locationWhenInUse'],
    ],
    [{}, ['location', 'locationWhenInUse', 'notification']],
  ])('%j is missing %j', async (statuses, faltan) => {
    expect(await new PermissionsService(fakePort(statuses).port).permisosFaltantes()).toEqual(faltan);
  });
});
