/** Runtime permissions and the app's system settings page. */
export type AppPermission = 'location' | 'locationWhenInUse' | 'locationAlways' | 'notification';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface PermissionsPort {
  /** Asks for all of them in one go; the system prompts for those not decided yet. */
  request(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's settings page; false where the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}

/** Provided by permissions.native.ts or permissions.web.ts, chosen by the bundler. */
export declare const permissionsPort: PermissionsPort;
