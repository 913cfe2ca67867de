import { JsonReader } from '@/helpers/json_reader';

const RECORD = 'ComunicadoModel';

/** One announcement of the operator. `descripcion` is HTML from the server: draw it only through the sanitiser. */
export class ComunicadoModel {
  constructor(
    readonly id: string,
    readonly titulo: string,
    readonly descripcion: string,
    readonly fechaFormateada: string,
    readonly hora: string,
    /** The taxi has already read it. */
    readonly visto: boolean,
  ) {}

  static fromJson(json: unknown): ComunicadoModel {
    const r = JsonReader.of(RECORD, json);
    r.text('fecha');
    return new ComunicadoModel(
      r.text('id'),
      r.text('titulo'),
      r.text('descripcion'),
      r.text('fecha_formateada'),
      r.text('hora'),
      r.bool('visto'),
    );
  }

  static getListFromMap(list: unknown): ComunicadoModel[] {
    return JsonReader.list(RECORD, list, ComunicadoModel.fromJson);
  }

  toString(): string {
    return `ComunicadoModel{id: ${this.id}, titulo: ${this.titulo}, visto: ${this.visto}}`;
  }
}
