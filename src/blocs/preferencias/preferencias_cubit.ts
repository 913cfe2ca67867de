import { Cubit } from '@/blocs/base/bloc';
import type { LifecyclePort } from '@/platform/lifecycle';
import { lifecyclePort } from '@/platform/lifecycle';
import type { PantallaCompleta } from '@/platform/lock_screen';
import type { Preferencias, PreferenciasService, TemaPreferido } from '@/services/preferencias_service';

/** Whether a new ticket may open the app over the lock screen, and the way to allow it. */
export interface PantallaCompletaAvisos {
  pantallaCompleta(): Promise<PantallaCompleta>;
  permitirPantallaCompleta(): Promise<void>;
}

class PantallaCompletaCubit extends Cubit<PantallaCompleta> {
  constructor() {
    super('no_aplica');
  }
}

/** The driver's settings for the screens: the theme, the text size, the spoken tickets, the insistent alert. */
export class PreferenciasCubit extends Cubit<Preferencias> {
  private stops: (() => void)[] = [];
  /** Asked again at every return to the foreground: the driver allows it in the system's settings. */
  readonly pantallaCompleta = new PantallaCompletaCubit();

  constructor(
    private readonly service: PreferenciasService,
    private readonly avisos: PantallaCompletaAvisos,
    private readonly lifecycle: LifecyclePort = lifecyclePort,
  ) {
    super(service.current);
  }

  /** Follows the stored settings while on screen; gives the function that stops following. */
  iniciar(): () => void {
    if (this.stops.length === 0) {
      this.stops.push(
        this.service.subscribe((value) => this.emit(value)),
        this.lifecycle.subscribe((estado) => {
          if (estado === 'resumed') void this.revisarPantallaCompleta();
        }),
      );
    }
    this.emit(this.service.current);
    void this.service.cargar();
    void this.revisarPantallaCompleta();
    return () => this.dejar();
  }

  setAnunciarTickets(on: boolean): Promise<void> {
    return this.service.setAnunciarTickets(on);
  }

  setAvisoInsistente(on: boolean): Promise<void> {
    return this.service.setAvisoInsistente(on);
  }

  setTema(tema: TemaPreferido): Promise<void> {
    return this.service.setTema(tema);
  }

  setTextoGrande(on: boolean): Promise<void> {
    return this.service.setTextoGrande(on);
  }

  /** The system's page where the driver lets a new ticket open the app over the lock screen. */
  permitirPantallaCompleta(): Promise<void> {
    return this.avisos.permitirPantallaCompleta();
  }

  override close(): void {
    this.dejar();
    this.pantallaCompleta.close();
    super.close();
  }

  private async revisarPantallaCompleta(): Promise<void> {
    const estado = await this.avisos.pantallaCompleta().catch(() => 'no_aplica' as const);
    if (!this.pantallaCompleta.isClosed) this.pantallaCompleta.emit(estado);
  }

  private dejar(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
