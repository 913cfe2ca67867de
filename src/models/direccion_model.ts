import { JsonReader } from '@/helpers/json_reader';

const RECORD = 'DireccionModel';

/** The kind of place that names an establishment rather than a street. */
export const ESTABLECIMIENTO = 'ESTABLECIMIENTO';

/** One place the server proposes for a typed address. Not stored. */
export class DireccionModel {
  constructor(
    /** First line of the proposal: a name or a street. */
    readonly mainText: string,
    /** Second line: area, city. */
    readonly secondaryText: string,
    /** Sent back to price the place. */
    readonly placeId: string,
    readonly tipoDireccion: string,
  ) {}

  get esEstablecimiento(): boolean {
    return this.tipoDireccion === ESTABLECIMIENTO;
  }

  static fromJson(json: unknown): DireccionModel {
    const r = JsonReader.of(RECORD, json);
    // Read only to refuse an answer of the wrong shape; the coordinates are not used.
    r.numberOrNull('latitud');
    r.numberOrNull('longitud');
    return new DireccionModel(
      r.text('main_text'),
      r.text('secondary_text'),
      r.text('place_id'),
      r.text('tipo_direccion'),
    );
  }

  static getListFromMap(list: unknown): DireccionModel[] {
    return JsonReader.list(RECORD, list, DireccionModel.fromJson);
  }

  toString(): string {
    return `DireccionModel{mainText: ${this.mainText}, placeId: ${this.placeId}, tipoDireccion: ${this.tipoDireccion}}`;
  }
}
