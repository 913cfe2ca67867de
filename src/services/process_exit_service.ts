import { format } from 'date-fns/format';
import type { EstadosMovil } from '@/models/movil_model';
import { MovilModel } from '@/models/movil_model';
import { ExitReasons } from '@/platform/exit_reasons';
import type { PreferencesPort } from '@/platform/preferences';
import { preferencesPort } from '@/platform/preferences';
import type { ProcessExit, ProcessExitsPort } from '@/platform/process_exits';
import { processExitsPort } from '@/platform/process_exits';

import type { Logger } from './logger_service';

/** The time of the last process end already told (ms since the epoch, as text). */
export const CIERRE_AVISADO_KEY = 'cierre_avisado';

export const textoCierre = (hora: Date) =>
  `La app se cerró a las ${format(hora, 'HH:mm')} mientras estabas en turno. Puede que no hayas recibido avisos.`;

/**
 * Whether the driver is told of how the previous process ended: only an end not told before,
 * while the stored taxi was in its shift (a sign-out empties it, an ended shift leaves it
 * disconnected), and not an update the driver installed.
 */
export function avisarCierre(
  exit: ProcessExit | null,
  estadoGuardado: EstadosMovil | null,
  ultimoAvisado: number | null,
): boolean {
  if (!exit) return false;
  if (ultimoAvisado !== null && exit.timestamp <= ultimoAvisado) return false;
  if (!estadoGuardado?.trabajando) return false;
  return exit.reason !== ExitReasons.PACKAGE_UPDATED;
}

/** A previous end to tell; `avisado` keeps it from being told again. */
export interface CierreAnterior {
  readonly hora: Date;
  readonly texto: string;
  avisado(): Promise<void>;
}

export interface ProcessExitDeps {
  exits?: ProcessExitsPort;
  preferences?: PreferencesPort;
  /** The stored taxi as the previous process left it. */
  storedTaxi?: () => Promise<MovilModel | null>;
  /** Where the reason and the decision are logged: support reads them. */
  registro: Pick<Logger, 'warning'>;
}

/** Reads how the previous process ended and decides whether the driver is told. */
export async function leerCierreAnterior(deps: ProcessExitDeps): Promise<CierreAnterior | null> {
  const preferences = deps.preferences ?? preferencesPort;
  const [exit, movil, avisado] = await Promise.all([
    (deps.exits ?? processExitsPort).lastExit(),
    (deps.storedTaxi ?? (() => MovilModel.first()))(),
    preferences.get(CIERRE_AVISADO_KEY),
  ]);
  if (!exit) return null;
  const estado = movil?.estado ?? null;
  const ultimo = avisado === null ? null : Number(avisado);
  const avisar = avisarCierre(exit, estado, Number.isFinite(ultimo) ? ultimo : null);
  deps.registro.warning(
    `cierre anterior: razón ${exit.reason} (${exit.description ?? 'sin descripción'}), ` +
      `turno ${estado?.name ?? 'sin móvil'}, ${avisar ? 'se avisa' : 'no se avisa'}`,
  );
  if (!avisar) return null;
  const hora = new Date(exit.timestamp);
  return {
    hora,
    texto: textoCierre(hora),
    avisado: () => preferences.set(CIERRE_AVISADO_KEY, String(exit.timestamp)),
  };
}

let alInicio: Promise<CierreAnterior | null> | null = null;

/**
 * Read once per process, as early as possible: the stored taxi must be read as the previous
 * process left it, before this start's session refresh writes a new one. The database queues its
 * statements, so a read started first is answered first.
 */
export function cierreAnteriorAlInicio(registro: Logger): Promise<CierreAnterior | null> {
  alInicio ??= leerCierreAnterior({ registro }).catch((error: unknown) => {
    registro.error('cierre anterior: no se pudo leer', error);
    return null;
  });
  return alInicio;
}

let tomado = false;

/** The previous process's end to tell, given to the first page that asks in this process. */
export async function tomarCierreAnterior(registro: Logger): Promise<CierreAnterior | null> {
  const cierre = await cierreAnteriorAlInicio(registro);
  if (!cierre || tomado) return null;
  tomado = true;
  return cierre;
}
