import { JsonReader } from '@/helpers/json_reader';

import { MovilModel } from './movil_model';
import { ParametroModel } from './parametro_model';

/** What a sign-in or a session refresh gives: the taxi and the server's parameters. Equal only to itself. */
export class AuthModel {
  constructor(
    readonly movil: MovilModel,
    readonly parametros: readonly ParametroModel[],
  ) {}

  static fromJson(json: unknown): AuthModel {
    const r = JsonReader.of('AuthModel', json);
    return new AuthModel(
      MovilModel.fromJson(r.object('movil')),
      ParametroModel.getListFromMap(r.array('parametros')),
    );
  }

  toString(): string {
    return `AuthModel{movil: ${this.movil}, parametros: ${this.parametros.length}}`;
  }
}
