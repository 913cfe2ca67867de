import type { LifecyclePort } from '@/platform/lifecycle';
import { lifecyclePort } from '@/platform/lifecycle';
import type { SpeechPort } from '@/platform/speech';
import { speechPort } from '@/platform/speech';

import type { Logger } from './logger_service';
import type { PreferenciasService } from './preferencias_service';
import { preferenciasService } from './preferencias_service';

/** Chilean Spanish, the drivers' own. */
export const IDIOMA_VOZ = 'es-CL';

export interface AnuncioVozDeps {
  speech?: SpeechPort;
  lifecycle?: LifecyclePort;
  preferencias?: PreferenciasService;
  registro: Pick<Logger, 'warning'>;
}

/**
 * Says the destination of a new ticket once its sound has ended, in the foreground and while the
 * driver wants it. The lane alerts come first: speech waits for their sounds and stops when one
 * starts.
 */
export class AnuncioVozService {
  private readonly speech: SpeechPort;
  private readonly lifecycle: LifecyclePort;
  private readonly preferencias: PreferenciasService;
  /** Lane alert sounds still playing, and a promise that settles when the last of them ends. */
  private alertasDeVia = 0;
  private finAlertasDeVia: Promise<void> = Promise.resolve();
  private hablando = 0;

  private readonly registro: Pick<Logger, 'warning'>;

  constructor(deps: AnuncioVozDeps) {
    this.registro = deps.registro;
    this.speech = deps.speech ?? speechPort;
    this.lifecycle = deps.lifecycle ?? lifecyclePort;
    this.preferencias = deps.preferencias ?? preferenciasService;
  }

  /** An entering- or leaving-lane alert's sound has started. */
  alertaDeVia(sonido: Promise<void>): void {
    this.alertasDeVia++;
    if (this.hablando > 0) this.speech.stop();
    const fin = sonido.then(
      () => undefined,
      () => undefined,
    );
    this.finAlertasDeVia = Promise.all([this.finAlertasDeVia, fin]).then(() => {});
    void fin.then(() => {
      this.alertasDeVia--;
    });
  }

  /** True while an entering- or leaving-lane alert's sound plays. */
  sonando(): boolean {
    return this.alertasDeVia > 0;
  }

  /** Settles when the lane alerts' sounds playing now have ended. */
  fin(): Promise<void> {
    return this.finAlertasDeVia;
  }

  /** "Nuevo ticket a <destino>", after `sonido` (the new-ticket sound) has ended. Never fails. */
  async anunciarNuevoTicket(destino: string, sonido: Promise<void>): Promise<void> {
    await sonido.catch(() => undefined);
    const lugar = destino.trim();
    if (lugar === '') return;
    while (this.alertasDeVia > 0) await this.finAlertasDeVia;
    // Checked when the sound has ended: a switch turned off meanwhile counts.
    if (!this.preferencias.current.anunciarTickets) return;
    if (this.lifecycle.current() !== 'resumed') return;
    this.hablando++;
    try {
      await this.speech.speak(`Nuevo ticket a ${lugar}`, IDIOMA_VOZ);
    } catch (error) {
      this.registro.warning(`voz: ${String(error)}`);
    } finally {
      this.hablando--;
    }
  }
}
