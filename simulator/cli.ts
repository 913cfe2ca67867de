import type { SimulatorOptions } from './server';
import { DEFAULTS } from './server';

export const USAGE = `Uso: tsx simulator/main.ts [opciones]
  --port N    puerto en 127.0.0.1 (por defecto ${DEFAULTS.port}; 0 elige uno libre)
  --seed N    semilla de los datos de demostración (por defecto ${DEFAULTS.seed})
  --speed X   aceleración del tiempo: tickets, mensajes, aprobación de recargas (por defecto ${DEFAULTS.speed})
  --p1 S      intervalo de la petición de prioridad 1, en segundos (por defecto ${DEFAULTS.p1})
  --p2 S      intervalo de prioridad 2 (por defecto ${DEFAULTS.p2})
  --p3 S      intervalo de prioridad 3 (por defecto ${DEFAULTS.p3})
  --quiet     sin una línea por petición`;

export function parseArgs(argv: readonly string[]): SimulatorOptions {
  const options: SimulatorOptions = {};
  const numeric: Record<string, 'port' | 'seed' | 'speed' | 'p1' | 'p2' | 'p3'> = {
    '--port': 'port',
    '--seed': 'seed',
    '--speed': 'speed',
    '--p1': 'p1',
    '--p2': 'p2',
    '--p3': 'p3',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    if (flag === '--quiet') {
      options.quiet = true;
      continue;
    }
    if (flag === '--help' || flag === '-h') throw new UsageError('');
    const key = numeric[flag];
    if (!key) throw new UsageError(`Opción desconocida: ${arg}`);
    const text = inline ?? argv[++i];
    const value = Number(text);
    const integer = key !== 'speed';
    if (text === undefined || !Number.isFinite(value) || (integer && !Number.isInteger(value)) || value < 0) {
      throw new UsageError(`Valor inválido para ${flag}: ${text ?? '(falta)'}`);
    }
    if (key !== 'port' && key !== 'seed' && value <= 0) throw new UsageError(`${flag} debe ser mayor que 0`);
    options[key] = value;
  }
  return options;
}

export class UsageError extends Error {}
