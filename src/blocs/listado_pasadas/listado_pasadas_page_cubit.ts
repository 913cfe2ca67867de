import { Cubit, StateRecord } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import type { MovimientoSaldoModel } from '@/models/movimiento_saldo_model';

export interface ListadoPasadasPageFields {
  pasadas: readonly MovimientoSaldoModel[] | null;
  cargandoPasadas: boolean;
  errorCargarPasadas: string | null;
}

export class ListadoPasadasPageState extends StateRecord<ListadoPasadasPageFields> {
  static initial(): ListadoPasadasPageState {
    return new ListadoPasadasPageState({ pasadas: null, cargandoPasadas: false, errorCargarPasadas: null });
  }

  protected create(fields: ListadoPasadasPageFields): this {
    return new ListadoPasadasPageState(fields) as this;
  }

  get pasadas() {
    return this.fields.pasadas;
  }
  get cargandoPasadas() {
    return this.fields.cargandoPasadas;
  }
  get errorCargarPasadas() {
    return this.fields.errorCargarPasadas;
  }
}

/** The passes' request, as the controller uses it. */
export interface PasadasRequests {
  obtenerPasadas(patente: string): Promise<MovimientoSaldoModel[]>;
}

/** The passes page's controller: the passes, loaded on demand; a reload keeps the list shown. */
export class ListadoPasadasPageCubit extends Cubit<ListadoPasadasPageState> {
  constructor(private readonly repository: PasadasRequests) {
    super(ListadoPasadasPageState.initial());
  }

  async cargarPasadas(patente: string): Promise<void> {
    this.emit(this.state.copyWith({ cargandoPasadas: true, errorCargarPasadas: null }));
    try {
      const pasadas = await this.repository.obtenerPasadas(patente);
      this.emit(this.state.copyWith({ cargandoPasadas: false, pasadas }));
    } catch (error) {
      this.emit(this.state.copyWith({ cargandoPasadas: false, errorCargarPasadas: errorText(error) }));
    }
  }
}
