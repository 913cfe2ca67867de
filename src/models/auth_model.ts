import { MovilModel, momentoDeEnvio } from './movil_model';
import { ParametroModel } from './parametro_model';
import { f, recordFields } from './record_fields';

/** A sign-in or session answer's members, both required. */
export const AUTH = recordFields('AuthModel', {
  movil: f.record('movil', MovilModel),
  parametros: f.records('parametros', ParametroModel),
});

/** What a sign-in or a session refresh gives: the taxi and the server's parameters. Equal only to itself. */
export class AuthModel {
  constructor(
    readonly movil: MovilModel,
    readonly parametros: readonly ParametroModel[],
    /** When the request that brought it was sent (`momentoDeEnvio`); when it was made, if not given. */
    readonly enviadoEn: number = momentoDeEnvio(),
  ) {}

  static fromJson(json: unknown, enviadoEn = momentoDeEnvio()): AuthModel {
    const { movil, parametros } = AUTH.read(json);
    return new AuthModel(movil, parametros, enviadoEn);
  }

  toString(): string {
    return AUTH.text(this);
  }
}
