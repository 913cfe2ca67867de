import type { AuthModel } from '@/models/auth_model';
import type { MovilModel } from '@/models/movil_model';

import type { MotivoCierre } from './authentication_state';

export abstract class AuthenticationEvent {}

/** Sent once by the root view, right after creating the controller: decides the first page. */
export class AuthenticationIniciarApp extends AuthenticationEvent {}

/** A sign-in succeeded (or the home page re-publishes the stored taxi and parameters). */
export class AuthenticationIniciarSesion extends AuthenticationEvent {
  /** The taxi and parameters were read from the local store, not received from the server. */
  readonly desdeAlmacenLocal: boolean;
  /**
   * Settles once the session controller has dealt with it: with the failure that kept the taxi
   * from being stored (the session stays closed), or with null. It never rejects.
   */
  readonly guardado: Promise<unknown>;
  private alGuardar: (failure: unknown) => void = () => {};

  constructor(
    readonly authModel: AuthModel,
    { desdeAlmacenLocal = false }: { desdeAlmacenLocal?: boolean } = {},
  ) {
    super();
    this.desdeAlmacenLocal = desdeAlmacenLocal;
    this.guardado = new Promise((resolve) => {
      this.alGuardar = resolve;
    });
  }

  /** For the session controller: how storing the taxi went (null: stored, or nothing to store). */
  terminar(failure: unknown = null): void {
    this.alGuardar(failure);
  }
}

/** Sign-out of the signed-in taxi (from the menu, or because the server reports it blocked). */
export class AuthenticationCerrarSesion extends AuthenticationEvent {
  constructor(
    readonly movil: MovilModel,
    /** Given when the server closed the session: the login page tells the driver why. */
    readonly motivo?: MotivoCierre,
  ) {
    super();
  }
}
