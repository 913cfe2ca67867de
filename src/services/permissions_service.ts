import type { AppPermission, PermissionsPort } from '@/platform/permissions';
import { permissionsPort } from '@/platform/permissions';

/** Location, location while in use and notifications, in this order. */
export const PERMISOS: readonly AppPermission[] = ['location', 'locationWhenInUse', 'notification'];

export class PermissionsService {
  constructor(private readonly port: PermissionsPort = permissionsPort) {}

  requestPermissions() {
    return this.port.request(PERMISOS);
  }

  /** Yes only when all three are granted; stops at the first one that is not. */
  async checkPermissions(): Promise<boolean> {
    for (const permission of PERMISOS) {
      if ((await this.port.status(permission)) !== 'granted') return false;
    }
    return true;
  }

  /** The ones of the three not granted yet, in their order. */
  async permisosFaltantes(): Promise<AppPermission[]> {
    const faltan: AppPermission[] = [];
    for (const permission of PERMISOS) {
      if ((await this.port.status(permission)) !== 'granted') faltan.push(permission);
    }
    return faltan;
  }

  openAppSettings(): Promise<boolean> {
    return this.port.openAppSettings();
  }
}
