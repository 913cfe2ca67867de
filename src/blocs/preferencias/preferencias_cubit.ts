import { Cubit } from '@/blocs/base/bloc';
import type { Preferencias, PreferenciasService, TemaPreferido } from '@/services/preferencias_service';
import { preferenciasService } from '@/services/preferencias_service';

/** The driver's settings for the screens: the theme, the text size and the spoken tickets, and their switches. */
export class PreferenciasCubit extends Cubit<Preferencias> {
  private stop: (() => void) | null = null;

  constructor(private readonly service: PreferenciasService = preferenciasService) {
    super(service.current);
  }

  /** Follows the stored settings while on screen; gives the function that stops following. */
  iniciar(): () => void {
    this.stop ??= this.service.subscribe((value) => this.emit(value));
    this.emit(this.service.current);
    void this.service.cargar();
    return () => {
      this.stop?.();
      this.stop = null;
    };
  }

  setAnunciarTickets(on: boolean): Promise<void> {
    return this.service.setAnunciarTickets(on);
  }

  setTema(tema: TemaPreferido): Promise<void> {
    return this.service.setTema(tema);
  }

  setTextoGrande(on: boolean): Promise<void> {
    return this.service.setTextoGrande(on);
  }

  override close(): void {
    this.stop?.();
    this.stop = null;
    super.close();
  }
}
