// Web adapter; the native one is permissions.native.ts.
import type { AppPermission, PermissionStatus, PermissionsPort } from './permissions';

// The browser keeps the status object's state up to date: asked once, it is read after that
// without another round trip.
let geolocation: Promise<globalThis.PermissionStatus> | null = null;

async function geolocationStatus(): Promise<PermissionStatus> {
  try {
    geolocation ??= navigator.permissions.query({ name: 'geolocation' });
    const status = await geolocation;
    return status.state === 'granted' ? 'granted' : 'denied';
  } catch {
    geolocation = null;
    return 'denied';
  }
}

// Asked of the permissions' query, which answers without holding the page: each read of
// `Notification.permission` holds it until the browser answers, and the first check runs while
// the first page is being built. Where the query does not know notifications, that is read instead.
async function notificationStatus(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  let state: PermissionState | NotificationPermission;
  try {
    state = (await navigator.permissions.query({ name: 'notifications' })).state;
  } catch {
    state = Notification.permission;
  }
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** Asking for a position is how a page brings up the browser's location prompt. */
function askGeolocation(): Promise<void> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve();
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { timeout: 30_000, maximumAge: Number.POSITIVE_INFINITY },
    );
  });
}

export const permissionsPort = {
  async request(permissions) {
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    if (permissions.some((p) => p !== 'notification') && (await geolocationStatus()) !== 'granted') {
      await askGeolocation();
    }
    if (
      permissions.includes('notification') &&
      typeof Notification !== 'undefined' &&
      (await notificationStatus()) === 'denied'
    ) {
      try {
        await Notification.requestPermission();
      } catch {
        // Some browsers refuse the prompt outside a user gesture; the status says so.
      }
    }
    for (const p of permissions) out[p] = await this.status(p);
    return out;
  },
  // A page has no background location of its own: every location permission is the same one.
  async status(permission) {
    return permission === 'notification' ? notificationStatus() : geolocationStatus();
  },
  // A page cannot open the browser's site settings; the page explains where they are.
  openAppSettings: async () => false,
} satisfies PermissionsPort;
