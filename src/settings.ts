import type { AppConfigPort } from '@/platform/app_config';
import { appConfigPort } from '@/platform/app_config';

/** The only local settings: the operator's server and the web payment site. */
export interface Settings {
  /** `https://host[:port]`; plain http only for loopback hosts. */
  readonly serverOrigin: string;
  readonly webpayBaseUrl: string;
}

export const DEFAULT_SETTINGS: Settings = {
  serverOrigin: 'http://127.0.0.1:8787',
  webpayBaseUrl: 'http://127.0.0.1:8787/webpay',
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Whether the host is this device itself (the only place plain http may go). */
export function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function checkedUrl(name: string, value: unknown, originOnly: boolean): string {
  const hint = originOnly ? 'https://servidor[:puerto]' : 'https://servidor[:puerto]/ruta';
  const refuse = (why: string) =>
    new SettingsError(`Configuración inválida: "${name}" ${why}. Use ${hint} (http solo para localhost).`);
  if (typeof value !== 'string' || value.trim() === '') throw refuse('falta o no es un texto');
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw refuse(`no es una dirección ("${value}")`);
  }
  if (url.username || url.password) throw refuse('no puede llevar usuario ni clave');
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw refuse(`usa http sin cifrar hacia ${url.hostname}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refuse(`usa ${url.protocol}`);
  if (originOnly) {
    if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
      throw refuse('debe ser solo un origen, sin ruta');
    }
    return url.origin;
  }
  return url.href.replace(/\/+$/, '');
}

/** Reads and checks a settings object; members left out take the built-in defaults. */
export function parseSettings(raw: unknown): Settings {
  if (raw === null || raw === undefined) return DEFAULT_SETTINGS;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('Configuración inválida: se esperaba un objeto JSON.');
  }
  const r = raw as Record<string, unknown>;
  return {
    serverOrigin: checkedUrl('serverOrigin', r.serverOrigin ?? DEFAULT_SETTINGS.serverOrigin, true),
    webpayBaseUrl: checkedUrl('webpayBaseUrl', r.webpayBaseUrl ?? DEFAULT_SETTINGS.webpayBaseUrl, false),
  };
}

let current: Settings | null = null;

export const AppSettings = {
  /** Loads the settings once, at start; later calls get the same. */
  async load(port: AppConfigPort = appConfigPort): Promise<Settings> {
    current = parseSettings(await port.read());
    return current;
  },
  get current(): Settings {
    if (!current) throw new SettingsError('La configuración aún no se ha cargado.');
    return current;
  },
};
