import { Cubit } from '@/blocs/base/bloc';
import type { TicketModel } from '@/models/ticket_model';
import type { LifecyclePort } from '@/platform/lifecycle';
import { lifecyclePort } from '@/platform/lifecycle';
import type { AvisoNuevoTicket } from '@/services/local_notification_service';
import { LocalNotificationService } from '@/services/local_notification_service';

/** The new ticket on screen: the latest one alerted while the app was in front, until closed. */
export interface NuevoTicketState {
  readonly destino: string;
  readonly ticket: TicketModel | null;
  /** Grows with each alert, so that a second ticket to the same place is a new state. */
  readonly serie: number;
}

export interface NuevoTicketAvisos {
  onNuevoTicket(oyente: (aviso: AvisoNuevoTicket) => void): () => void;
}

/**
 * Hears the new-ticket alerts and keeps the one to show. In the background nothing changes: the
 * system notification is the driver's way back to the ticket.
 */
export class NuevoTicketCubit extends Cubit<NuevoTicketState | null> {
  private stop: (() => void) | null = null;
  private serie = 0;

  constructor(
    private readonly avisos: NuevoTicketAvisos = LocalNotificationService,
    private readonly lifecycle: LifecyclePort = lifecyclePort,
  ) {
    super(null);
  }

  /** Listens from now on; gives the function that stops. */
  iniciar(): () => void {
    this.stop ??= this.avisos.onNuevoTicket((aviso) => {
      if (this.lifecycle.current() !== 'resumed') return;
      this.serie += 1;
      this.emit({ destino: aviso.destino, ticket: aviso.ticket, serie: this.serie });
    });
    return () => {
      this.stop?.();
      this.stop = null;
    };
  }

  cerrar(): void {
    this.emit(null);
  }

  override close(): void {
    this.stop?.();
    this.stop = null;
    super.close();
  }
}
