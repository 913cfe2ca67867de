import { StateRecord } from '@/blocs/base/bloc';

export interface LoginFields {
  /** Plate as typed. */
  patente: string | null;
  /** PIN as typed; lives only here and in the sign-in request. */
  pin: string | null;
  pinVisible: boolean;
  cargandoLogin: boolean;
  /** Message of the last failed sign-in. */
  errorLogin: string | null;
}

export class LoginState extends StateRecord<LoginFields> {
  static initial(): LoginState {
    return new LoginState({
      patente: null,
      pin: null,
      pinVisible: false,
      cargandoLogin: false,
      errorLogin: null,
    });
  }

  protected create(fields: LoginFields): this {
    return new LoginState(fields) as this;
  }

  get patente() {
    return this.fields.patente;
  }
  get pin() {
    return this.fields.pin;
  }
  get pinVisible() {
    return this.fields.pinVisible;
  }
  get cargandoLogin() {
    return this.fields.cargandoLogin;
  }
  get errorLogin() {
    return this.fields.errorLogin;
  }

  override toString(): string {
    // The PIN stays out of any printed state.
    return `LoginState{patente: ${this.patente}, pinVisible: ${this.pinVisible}, cargandoLogin: ${this.cargandoLogin}, errorLogin: ${this.errorLogin}}`;
  }
}
