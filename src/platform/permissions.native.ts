// Native adapter; the web one is permissions.web.ts.
import type { Permission } from 'react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { AppPermission, PermissionStatus, PermissionsPort } from './permissions';

const ANDROID: Record<AppPermission, Permission> = {
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  // Android grants "while in use" through the same foreground location permission.
  locationWhenInUse: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  notification: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

function fromAndroid(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

// Before Android 13 notifications need no runtime permission.
const notificationImplicit = () => Platform.OS === 'android' && Number(Platform.Version) < 33;

export const permissionsPort = {
  async request(permissions) {
    const asked = permissions.filter((p) => !(p === 'notification' && notificationImplicit()));
    const results = await PermissionsAndroid.requestMultiple(asked.map((p) => ANDROID[p]));
    const out = {} as Record<AppPermission, PermissionStatus>;
    for (const p of permissions) {
      const r = results[ANDROID[p]];
      out[p] = r === undefined ? 'granted' : fromAndroid(r);
    }
    return out;
  },
  async status(permission) {
    if (permission === 'notification' && notificationImplicit()) return 'granted';
    return (await PermissionsAndroid.check(ANDROID[permission])) ? 'granted' : 'denied';
  },
  async openAppSettings() {
    await Linking.openSettings();
    return true;
  },
} satisfies PermissionsPort;
