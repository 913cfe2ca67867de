import type { DeviceInfoPort } from '@/platform/device_info';
import { deviceInfoPort } from '@/platform/device_info';

/** The identity the app presents to the server; every value is read anew on each call. */
export interface AppIdentity {
  apiUri(): Promise<string>;
  appVersionName(): Promise<string>;
  /** The version the last `appVersionName` gave, or null before one has. */
  versionLeida?(): string | null;
  deviceInfo(): Promise<string>;
  deviceId(): Promise<string>;
}

/** "1.4.2" → "/ruvalo/1.4/": the version up to its last dot. */
export function apiUriFor(version: string): string {
  const dot = version.lastIndexOf('.');
  return `/ruvalo/${dot < 0 ? version : version.slice(0, dot)}/`;
}

export function createApplication(port: DeviceInfoPort): AppIdentity {
  let leida: string | null = null;
  return {
    apiUri: async () => apiUriFor(await port.versionName()),
    appVersionName: async () => {
      leida = await port.versionName();
      return leida;
    },
    versionLeida: () => leida,
    deviceInfo: async () => {
      const [brand, model, release] = await Promise.all([port.brand(), port.model(), port.osRelease()]);
      return `${brand} | ${model} | android ${release}`;
    },
    deviceId: async () => {
      try {
        return (await port.deviceId()) ?? '';
      } catch {
        // A platform error leaves the envelope with an empty id rather than failing the request.
        return '';
      }
    },
  };
}

export const Application: AppIdentity = createApplication(deviceInfoPort);

/** The support log's sharing: the menu entry and the share sheet's title. */
export const TITULO_ENVIAR_REGISTRO = 'Enviar registro a soporte';
