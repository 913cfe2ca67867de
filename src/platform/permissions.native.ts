// Native adapter; the web one is permissions.web.ts.
import type { Permission } from 'react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { AppPermission, PermissionStatus, PermissionsPort } from './permissions';

const ANDROID: Record<AppPermission, Permission> = {
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  // Android grants "while in use" through the same foreground location permission.
  locationWhenInUse: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  // The location while the app is in the background, which the lane needs.
  locationAlways: PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
  notification: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

function fromAndroid(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

// Before Android 13 notifications need no runtime permission; before Android 10 the
// foreground location permission covers the background too.
const implicit = (p: AppPermission) =>
  Platform.OS === 'android' &&
  ((p === 'notification' && Number(Platform.Version) < 33) ||
    (p === 'locationAlways' && Number(Platform.Version) < 29));

export const permissionsPort = {
  async request(permissions) {
    const asked = permissions.filter((p) => !implicit(p));
    const results = await PermissionsAndroid.requestMultiple(asked.map((p) => ANDROID[p]));
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of permissions) {
      const r = results[ANDROID[p]];
      out[p] = r === undefined ? 'granted' : fromAndroid(r);
    }
    return out;
  },
  async status(permission) {
    if (implicit(permission)) return 'granted';
    return (await PermissionsAndroid.check(ANDROID[permission])) ? 'granted' : 'denied';
  },
  async openAppSettings() {
    await Linking.openSettings();
    return true;
  },
} satisfies PermissionsPort;
