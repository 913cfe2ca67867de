import { Cubit, StateRecord } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import { MovilModel } from '@/models/movil_model';
import type { MovimientoSaldoModel } from '@/models/movimiento_saldo_model';

export interface DetalleSaldoPageFields {
  /** Source of the balance shown. */
  movil: MovilModel;
  movimientosSaldo: readonly MovimientoSaldoModel[] | null;
  cargandoMovimientos: boolean;
  errorCargarMovimientos: string | null;
}

export class DetalleSaldoPageState extends StateRecord<DetalleSaldoPageFields> {
  static initial(movil: MovilModel): DetalleSaldoPageState {
    return new DetalleSaldoPageState({
      movil,
      movimientosSaldo: null,
      cargandoMovimientos: false,
      errorCargarMovimientos: null,
    });
  }

  protected create(fields: DetalleSaldoPageFields): this {
    return new DetalleSaldoPageState(fields) as this;
  }

  get movil() {
    return this.fields.movil;
  }
  get movimientosSaldo() {
    return this.fields.movimientosSaldo;
  }
  get cargandoMovimientos() {
    return this.fields.cargandoMovimientos;
  }
  get errorCargarMovimientos() {
    return this.fields.errorCargarMovimientos;
  }
}

/** The balance movements' request, as the controller uses it. */
export interface RecargasRequests {
  obtenerRecargas(patente: string): Promise<MovimientoSaldoModel[]>;
}

/** The balance page's controller: the movements, loaded on demand; a reload keeps the list shown. */
export class DetalleSaldoPageCubit extends Cubit<DetalleSaldoPageState> {
  constructor(
    private readonly repository: RecargasRequests,
    movil: MovilModel,
    private readonly movilActual: () => Promise<MovilModel | null> = () => MovilModel.first(),
  ) {
    super(DetalleSaldoPageState.initial(movil));
  }

  async cargarRecargas(patente: string): Promise<void> {
    this.emit(this.state.copyWith({ cargandoMovimientos: true, errorCargarMovimientos: null }));
    try {
      const movimientosSaldo = await this.repository.obtenerRecargas(patente);
      const movil = await this.movilActual();
      this.emit(
        this.state.copyWith({
          cargandoMovimientos: false,
          movimientosSaldo,
          ...(movil !== null && { movil }),
        }),
      );
    } catch (error) {
      this.emit(
        this.state.copyWith({ cargandoMovimientos: false, errorCargarMovimientos: errorText(error) }),
      );
    }
  }
}
