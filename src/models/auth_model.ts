import { JsonReader } from '@/helpers/json_reader';

import { MovilModel, momentoDeEnvio } from './movil_model';
import { ParametroModel } from './parametro_model';

/** What a sign-in or a session refresh gives: the taxi and the server's parameters. Equal only to itself. */
export class AuthModel {
  constructor(
    readonly movil: MovilModel,
    readonly parametros: readonly ParametroModel[],
    /** When the request that brought it was sent (`momentoDeEnvio`); when it was made, if not given. */
    readonly enviadoEn: number = momentoDeEnvio(),
  ) {}

  static fromJson(json: unknown, enviadoEn = momentoDeEnvio()): AuthModel {
    const r = JsonReader.of('AuthModel', json);
    return new AuthModel(
      MovilModel.fromJson(r.object('movil')),
      ParametroModel.getListFromMap(r.array('parametros')),
      enviadoEn,
    );
  }

  toString(): string {
    return `AuthModel{movil: ${this.movil}, parametros: ${this.parametros.length}}`;
  }
}
