import { Cubit, StateRecord } from '@/blocs/base/bloc';
import type { ConnectionHealth, ConnectionObserver } from '@/networking/connection_observer';

/** Failures in a row (no connection or no answer in time) before the driver is told. */
export const FALLOS_PARA_AVISAR = 2;

export interface ConexionFields {
  /** Time of the first failure of the current run; null while the last request was answered. */
  sinConexionDesde: Date | null;
  fallosSeguidos: number;
  /** When the server last answered; null before the first answer. */
  ultimaRespuesta: Date | null;
}

export class ConexionState extends StateRecord<ConexionFields> {
  static of(health: ConnectionHealth): ConexionState {
    return new ConexionState({
      sinConexionDesde: health.failingSince,
      fallosSeguidos: health.failuresInARow,
      ultimaRespuesta: health.lastAnswerAt,
    });
  }

  protected create(fields: ConexionFields): this {
    return new ConexionState(fields) as this;
  }

  get sinConexionDesde() {
    return this.fields.sinConexionDesde;
  }
  get ultimaRespuesta() {
    return this.fields.ultimaRespuesta;
  }
  /** A single lost request is common on the road; two in a row are worth a word. */
  get sinConexion(): boolean {
    return this.fields.fallosSeguidos >= FALLOS_PARA_AVISAR && this.fields.sinConexionDesde !== null;
  }
}

/** The connection's health as the screens show it, fed by the requests' observer. */
export class ConexionCubit extends Cubit<ConexionState> {
  private readonly stop: () => void;

  constructor(observer: ConnectionObserver) {
    super(ConexionState.of(observer.current));
    this.stop = observer.subscribe((health) => this.emit(ConexionState.of(health)));
  }

  override close(): void {
    this.stop();
    super.close();
  }
}
