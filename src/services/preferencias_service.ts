import type { PreferencesPort } from '@/platform/preferences';
import { preferencesPort } from '@/platform/preferences';

import type { Logger } from './logger_service';
import { LoggerService } from './logger_service';

/** How the screens choose their colours: the system's setting, or always light or dark. */
export type TemaPreferido = 'automatico' | 'claro' | 'oscuro';

export interface Preferencias {
  /** Speak the destination of a new ticket. */
  readonly anunciarTickets: boolean;
  readonly tema: TemaPreferido;
  /** Every text of the screens larger, for a driver who reads the phone at arm's length. */
  readonly textoGrande: boolean;
  /** A new ticket's sound again every 10 s until seen. */
  readonly avisoInsistente: boolean;
}

export const PREFERENCIAS_INICIALES: Preferencias = {
  anunciarTickets: true,
  tema: 'automatico',
  textoGrande: false,
  avisoInsistente: true,
};

const KEYS = {
  anunciarTickets: 'anunciar_tickets',
  tema: 'tema',
  textoGrande: 'texto_grande',
  avisoInsistente: 'aviso_insistente',
} as const;
const TEMAS: readonly TemaPreferido[] = ['automatico', 'claro', 'oscuro'];

/**
 * The driver's settings on this device. Read once at start; until then, and when the store cannot
 * be read, the defaults hold. A change is in effect at once, also when it cannot be stored.
 */
export class PreferenciasService {
  private value: Preferencias = PREFERENCIAS_INICIALES;
  private readonly listeners = new Set<(value: Preferencias) => void>();
  private loading: Promise<void> | null = null;
  private changed = false;

  constructor(
    private readonly port: PreferencesPort = preferencesPort,
    /** Where a failed read or write is noted; nothing is logged without one. */
    private readonly registro: Pick<Logger, 'warning'> | null = null,
  ) {}

  get current(): Preferencias {
    return this.value;
  }

  /** Reads the stored settings, once; later calls wait for the same reading. */
  cargar(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  subscribe(listener: (value: Preferencias) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setAnunciarTickets(on: boolean): Promise<void> {
    this.update({ anunciarTickets: on });
    await this.store(KEYS.anunciarTickets, on ? 'SI' : 'NO');
  }

  async setAvisoInsistente(on: boolean): Promise<void> {
    this.update({ avisoInsistente: on });
    await this.store(KEYS.avisoInsistente, on ? 'SI' : 'NO');
  }

  async setTema(tema: TemaPreferido): Promise<void> {
    this.update({ tema });
    await this.store(KEYS.tema, tema);
  }

  async setTextoGrande(on: boolean): Promise<void> {
    this.update({ textoGrande: on });
    await this.store(KEYS.textoGrande, on ? 'SI' : 'NO');
  }

  private async read(): Promise<void> {
    try {
      const [anunciar, tema, textoGrande, insistente] = await Promise.all([
        this.port.get(KEYS.anunciarTickets),
        this.port.get(KEYS.tema),
        this.port.get(KEYS.textoGrande),
        this.port.get(KEYS.avisoInsistente),
      ]);
      // A change made while reading is newer than what was stored.
      if (this.changed) return;
      this.update(
        {
          anunciarTickets: anunciar === null ? PREFERENCIAS_INICIALES.anunciarTickets : anunciar === 'SI',
          tema: TEMAS.find((t) => t === tema) ?? PREFERENCIAS_INICIALES.tema,
          textoGrande: textoGrande === 'SI',
          avisoInsistente: insistente === null ? PREFERENCIAS_INICIALES.avisoInsistente : insistente === 'SI',
        },
        false,
      );
    } catch (error) {
      this.registro?.warning(`preferencias: no se pudieron leer: ${String(error)}`);
    }
  }

  private update(changes: Partial<Preferencias>, byDriver = true): void {
    if (byDriver) this.changed = true;
    const next = { ...this.value, ...changes };
    const keys = Object.keys(next) as (keyof Preferencias)[];
    if (keys.every((key) => next[key] === this.value[key])) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private async store(key: string, text: string): Promise<void> {
    try {
      await this.port.set(key, text);
    } catch (error) {
      this.registro?.warning(`preferencias: no se pudo guardar ${key}: ${String(error)}`);
    }
  }
}

/**
 * The app's one set of settings, one per process: the service started again with no screen and the
 * screens read the same switches. It logs to the process's log.
 */
export const preferenciasService = new PreferenciasService(preferencesPort, LoggerService.instance);
