import type { AuthModel } from '@/models/auth_model';
import type { MovilModel } from '@/models/movil_model';

export abstract class AuthenticationEvent {}

/** Sent once by the root view, right after creating the controller: decides the first page. */
export class AuthenticationIniciarApp extends AuthenticationEvent {}

/** A sign-in succeeded (or the home page re-publishes the stored taxi and parameters). */
export class AuthenticationIniciarSesion extends AuthenticationEvent {
  /** The taxi and parameters were read from the local store, not received from the server. */
  readonly desdeAlmacenLocal: boolean;

  constructor(
    readonly authModel: AuthModel,
    { desdeAlmacenLocal = false }: { desdeAlmacenLocal?: boolean } = {},
  ) {
    super();
    this.desdeAlmacenLocal = desdeAlmacenLocal;
  }
}

/** Sign-out of the signed-in taxi (from the menu, or because the server reports it blocked). */
export class AuthenticationCerrarSesion extends AuthenticationEvent {
  constructor(readonly movil: MovilModel) {
    super();
  }
}
