import { TITULO_ENVIAR_REGISTRO } from '@/application';
import { DateTimeHelper } from '@/helpers/date_time_helper';
import type { DeviceInfoPort } from '@/platform/device_info';
import { deviceInfoPort } from '@/platform/device_info';
import { processExitsPort } from '@/platform/process_exits';
import type { ShareFilePort } from '@/platform/share_file';
import { shareFilePort } from '@/platform/share_file';
import type { Logger } from './logger_service';
import { LoggerService } from './logger_service';

export { TITULO_ENVIAR_REGISTRO };

/** Where the report's lines and facts come from; the app's own by default, replaced in tests. */
export interface RegistroSoporteDeps {
  device: Pick<DeviceInfoPort, 'versionName' | 'brand' | 'model' | 'osRelease'>;
  share: ShareFilePort;
  /** The log's kept lines, oldest first, the PIN already masked. */
  lineas: () => readonly string[];
  /**
   * Why the app's process ended the last times, newest first, one text each, where the platform
   * tells (Android 11 and later keep them); null when unknown.
   */
  ultimasSalidas?: () => Promise<readonly string[] | null>;
  ahora: () => Date;
}

const appDeps: RegistroSoporteDeps = {
  device: deviceInfoPort,
  share: shareFilePort,
  lineas: () => LoggerService.recent(),
  ultimasSalidas: async () => {
    const exit = await processExitsPort.lastExit();
    // The web and older Android keep no record: unknown, not "none".
    if (!exit) return null;
    const hora = DateTimeHelper.parseStr(new Date(exit.timestamp));
    return [`${hora}: razón ${exit.reason}${exit.description ? ` (${exit.description})` : ''}`];
  },
  ahora: () => new Date(),
};

const oNoInformado = (texto: string) => texto.trim() || 'no informado';

/** A fact that cannot be read is said so in the report: the rest of it is still worth sending. */
async function leer(valor: () => Promise<string>): Promise<string> {
  try {
    return oNoInformado(await valor());
  } catch {
    return 'no informado';
  }
}

/**
 * The log a driver sends to support: the app's version, the phone, the last exits when known
 * and the kept log lines, as a text file the driver hands over himself (nothing leaves the phone
 * without that tap).
 */
export class RegistroSoporteService {
  private readonly deps: RegistroSoporteDeps;

  constructor(
    /** Where a failed read of the last exits is noted. */
    private readonly registro: Pick<Logger, 'warning'>,
    deps: Partial<RegistroSoporteDeps> = {},
  ) {
    this.deps = { ...appDeps, ...deps };
  }

  /** The report's text; `patente` names the signed-in taxi, for support to find it. */
  async texto(patente: string | null): Promise<string> {
    const { device, lineas, ultimasSalidas, ahora } = this.deps;
    const [version, android, marca, modelo, salidas] = await Promise.all([
      leer(() => device.versionName()),
      leer(() => device.osRelease()),
      leer(() => device.brand()),
      leer(() => device.model()),
      this.salidas(ultimasSalidas),
    ]);
    const registro = lineas();
    return [
      'Registro de Ruvalo Móviles para soporte',
      `Generado: ${DateTimeHelper.parseStr(ahora())}`,
      `Versión de la app: ${version}`,
      `Android: ${android}`,
      `Equipo: ${marca} ${modelo}`,
      ...(patente ? [`Patente: ${patente}`] : []),
      salidas === null
        ? 'Últimas salidas de la app: no se conocen'
        : `Últimas salidas de la app:${salidas.length === 0 ? ' ninguna' : ''}`,
      ...(salidas ?? []).map((s) => `  - ${s}`),
      '',
      `Registro (${registro.length} líneas, la más antigua primero):`,
      ...registro,
      '',
    ].join('\n');
  }

  /** Offers the report through the share sheet (a download in a browser). */
  async enviar(patente: string | null): Promise<void> {
    const texto = await this.texto(patente);
    const sello = DateTimeHelper.parseStr(this.deps.ahora()).replace(/[-: ]/g, '');
    await this.deps.share.shareText(`registro-ruvalo-${sello}.txt`, texto, TITULO_ENVIAR_REGISTRO);
  }

  private async salidas(
    leerSalidas: RegistroSoporteDeps['ultimasSalidas'],
  ): Promise<readonly string[] | null> {
    if (!leerSalidas) return null;
    try {
      return await leerSalidas();
    } catch (error) {
      this.registro.warning(`soporte: no se pudieron leer las últimas salidas: ${String(error)}`);
      return null;
    }
  }
}
