/** A new ticket's sound again this often until the driver has seen it... */
export const INTERVALO_INSISTENCIA_MS = 10_000;
/** ...and for no longer than this after the latest ticket. */
export const DURACION_INSISTENCIA_MS = 120_000;

/** The longest a sound is waited for before the next one: a player that never reports its end must not silence the rest. */
const ESPERA_MAXIMA_SONIDO_MS = 30_000;

/** Why the insisting ended. */
export type FinInsistencia = 'visto' | 'tope' | 'salida' | 'apagado';

/** The service context's clock: its one-shot timers keep time with the screen off. */
export interface RelojAviso {
  now(): number;
  setTimeout(run: () => void, ms: number): object;
  clearTimeout(handle: object): void;
}

export interface AvisoInsistenteDeps {
  reloj: RelojAviso;
  /** Plays the ticket's sound (its own, or the packaged one); settles at its end, never fails. */
  sonar(soundUrl: string): Promise<void>;
  /** The driver's switch, read at every repeat. */
  encendido(): boolean;
  /** Whether the stored taxi is in the lane, read before every repeat. */
  enVia(): Promise<boolean>;
  /** The lane alerts' sounds, which are never talked over. */
  alertasDeVia: { sonando(): boolean; fin(): Promise<void> };
  /** Insisting started (true) or ended (false). */
  alCambiar?(insistiendo: boolean, fin: FinInsistencia | null): void;
}

interface Insistencia {
  readonly soundUrl: string;
  readonly desde: number;
  /** The sound last started, so that the next never plays over it, and when. */
  sonido: Promise<void>;
  sonidoDesde: number;
  timer: object | null;
}

/**
 * A new ticket's sound, again every 10 s until the driver has seen the ticket, for 2 minutes at
 * most; a second ticket starts the count again. It gives way to the lane alerts' sounds, and ends
 * once the taxi is out of the lane or the driver turns the switch off.
 *
 * The repeats run on the service context's one-shot timers, not on its repeat events: those come
 * every 7.5 s, which would make the sound come every 15 s.
 */
export class AvisoInsistente {
  private actual: Insistencia | null = null;

  constructor(private readonly deps: AvisoInsistenteDeps) {}

  get insistiendo(): boolean {
    return this.actual !== null;
  }

  /** A ticket was assigned and alerted with `sonido` (its first sound, already started). */
  nuevoTicket(soundUrl: string, sonido: Promise<void>): void {
    if (!this.deps.encendido()) {
      this.terminar('apagado');
      return;
    }
    const antes = this.actual;
    if (antes?.timer) this.deps.reloj.clearTimeout(antes.timer);
    const actual: Insistencia = {
      soundUrl,
      desde: this.deps.reloj.now(),
      sonido: sonido.catch(() => undefined),
      sonidoDesde: this.deps.reloj.now(),
      timer: null,
    };
    this.actual = actual;
    this.programar(actual);
    if (!antes) this.deps.alCambiar?.(true, null);
  }

  /** The driver has seen the ticket. */
  visto(): void {
    this.terminar('visto');
  }

  /** Ends the insisting, if any. */
  terminar(fin: FinInsistencia): void {
    const actual = this.actual;
    if (!actual) return;
    this.actual = null;
    if (actual.timer) this.deps.reloj.clearTimeout(actual.timer);
    this.deps.alCambiar?.(false, fin);
  }

  /** The next repeat on the 10-s grid from the ticket, or the end at 2 minutes. */
  private programar(actual: Insistencia): void {
    const now = this.deps.reloj.now();
    const fin = actual.desde + DURACION_INSISTENCIA_MS;
    const siguiente =
      actual.desde +
      (Math.floor((now - actual.desde) / INTERVALO_INSISTENCIA_MS) + 1) * INTERVALO_INSISTENCIA_MS;
    if (siguiente >= fin) {
      actual.timer = this.deps.reloj.setTimeout(() => this.terminarSiSigue(actual, 'tope'), fin - now);
    } else {
      actual.timer = this.deps.reloj.setTimeout(() => void this.repetir(actual), siguiente - now);
    }
  }

  private terminarSiSigue(actual: Insistencia, fin: FinInsistencia): void {
    if (this.actual === actual) this.terminar(fin);
  }

  private hastaFinOLimite(actual: Insistencia): Promise<void> {
    const { sonido, sonidoDesde } = actual;
    const limite = Math.max(0, sonidoDesde + ESPERA_MAXIMA_SONIDO_MS - this.deps.reloj.now());
    return new Promise((resolve) => {
      const timer = this.deps.reloj.setTimeout(resolve, limite);
      void sonido.then(() => {
        this.deps.reloj.clearTimeout(timer);
        resolve();
      });
    });
  }

  private async repetir(actual: Insistencia): Promise<void> {
    actual.timer = null;
    try {
      await this.hastaFinOLimite(actual);
      while (this.actual === actual && this.deps.alertasDeVia.sonando()) await this.deps.alertasDeVia.fin();
      if (this.actual !== actual) return;
      if (!this.deps.encendido()) return this.terminar('apagado');
      // A failed read leaves the taxi where it was: a missed ticket costs more than a sound.
      const enVia = await this.deps.enVia().catch(() => true);
      if (this.actual !== actual) return;
      if (!enVia) return this.terminar('salida');
      if (this.deps.reloj.now() >= actual.desde + DURACION_INSISTENCIA_MS) return this.terminar('tope');
      actual.sonido = this.deps.sonar(actual.soundUrl).catch(() => undefined);
      actual.sonidoDesde = this.deps.reloj.now();
      this.programar(actual);
    } catch {
      // A failing collaborator must not leave the sound insisting forever.
      this.terminarSiSigue(actual, 'tope');
    }
  }
}
