import { StateRecord } from '@/blocs/base/bloc';
import type { AuthModel } from '@/models/auth_model';

export interface AuthenticationFields {
  /** null until the start-up decision; then whether a taxi is signed in. */
  autenticado: boolean | null;
  /** The signed-in taxi and parameters: present exactly when `autenticado` is true. */
  authModel: AuthModel | null;
  /** Why the last sign-out did not happen (the request layer's message); null otherwise. */
  errorCerrarSesion: string | null;
}

/** The session state the shell follows: login page or home page. */
export class AuthenticationState extends StateRecord<AuthenticationFields> {
  static initial(): AuthenticationState {
    return new AuthenticationState({ autenticado: null, authModel: null, errorCerrarSesion: null });
  }

  static autenticado(authModel: AuthModel): AuthenticationState {
    return new AuthenticationState({ autenticado: true, authModel, errorCerrarSesion: null });
  }

  static noAutenticado(): AuthenticationState {
    return new AuthenticationState({ autenticado: false, authModel: null, errorCerrarSesion: null });
  }

  protected create(fields: AuthenticationFields): this {
    return new AuthenticationState(fields) as this;
  }

  get autenticado(): boolean | null {
    return this.fields.autenticado;
  }

  get authModel(): AuthModel | null {
    return this.fields.authModel;
  }

  get errorCerrarSesion(): string | null {
    return this.fields.errorCerrarSesion;
  }

  override toString(): string {
    return `AuthenticationState{autenticado: ${this.autenticado}, authModel: ${this.authModel}}`;
  }
}
