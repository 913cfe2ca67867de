import { Cubit } from '@/blocs/base/bloc';
import type { TicketModel } from '@/models/ticket_model';
import type { LifecyclePort } from '@/platform/lifecycle';
import { lifecyclePort } from '@/platform/lifecycle';
import type { AvisoNuevoTicket } from '@/services/local_notification_service';
import type { Logger } from '@/services/logger_service';

/** The new ticket on screen: the latest one alerted, until closed. */
export interface NuevoTicketState {
  readonly destino: string;
  readonly ticket: TicketModel | null;
  /** Grows with each alert, so that a second ticket to the same place is a new state. */
  readonly serie: number;
}

export interface NuevoTicketAvisos {
  onNuevoTicket(oyente: (aviso: AvisoNuevoTicket) => void): () => void;
  /** The driver has seen the ticket: its sound stops insisting. */
  nuevoTicketVisto(): void;
  /** The ticket whose sound still insists, unseen (alerted before this screen came up). */
  avisoPendiente(): AvisoNuevoTicket | null;
  /** True while the phone shows its lock screen (the app may be shown over it, unseen). */
  pantallaBloqueada(): Promise<boolean>;
}

/**
 * Hears the new-ticket alerts and keeps the one to show. One alerted in the background waits for
 * the app's return to the foreground. The ticket counts as seen once its dialog is closed, or when
 * the app comes to the foreground with it on screen (not while the phone is still locked: a
 * full-screen notification brings the app up over the lock screen by itself).
 */
export class NuevoTicketCubit extends Cubit<NuevoTicketState | null> {
  private stops: (() => void)[] = [];
  private serie = 0;
  private pendiente: AvisoNuevoTicket | null = null;

  constructor(
    private readonly avisos: NuevoTicketAvisos,
    private readonly registro: Pick<Logger, 'warning'>,
    private readonly lifecycle: LifecyclePort = lifecyclePort,
  ) {
    super(null);
  }

  /** Listens from now on; gives the function that stops. */
  iniciar(): () => void {
    if (this.stops.length === 0) {
      this.stops.push(
        this.avisos.onNuevoTicket((aviso) => {
          if (this.lifecycle.current() === 'resumed') this.mostrar(aviso);
          else this.pendiente = aviso;
        }),
        this.lifecycle.subscribe((estado) => {
          if (estado === 'resumed') void this.alVolver();
        }),
      );
      // A screen built while a ticket insists (Android rebuilt it, or the notification opened it).
      this.pendiente = this.avisos.avisoPendiente();
      if (this.pendiente && this.lifecycle.current() === 'resumed') void this.alVolver();
    }
    return () => this.dejar();
  }

  /** The dialog was closed ("Cerrar", "Ver detalle"): the ticket was seen. */
  cerrar(): void {
    this.pendiente = null;
    this.avisos.nuevoTicketVisto();
    this.emit(null);
  }

  override close(): void {
    this.dejar();
    super.close();
  }

  private mostrar(aviso: AvisoNuevoTicket): void {
    this.serie += 1;
    this.emit({ destino: aviso.destino, ticket: aviso.ticket, serie: this.serie });
  }

  private async alVolver(): Promise<void> {
    const pendiente = this.pendiente;
    this.pendiente = null;
    if (pendiente) this.mostrar(pendiente);
    if (this.state === null) return;
    const bloqueada = await this.avisos.pantallaBloqueada().catch((error: unknown) => {
      this.registro.warning(`pantalla bloqueada: ${String(error)}`);
      return false;
    });
    if (!bloqueada && this.state !== null) this.avisos.nuevoTicketVisto();
  }

  private dejar(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
