import { AuthenticationIniciarSesion } from '@/blocs/authentication/authentication_event';
import { Bloc } from '@/blocs/base/bloc';
import { errorGuardado, errorText } from '@/blocs/error_text';
import type { AuthModel } from '@/models/auth_model';

import type { LoginEvent } from './login_event';
import { LoginIniciarSesion, LoginOnFieldChange } from './login_event';
import { LoginState } from './login_state';

/** What the login needs of the session: the sign-in request and the session controller. */
export interface LoginSession {
  iniciarSesion(patente: string, pin: string): Promise<AuthModel>;
}
export interface SessionEvents {
  add(event: AuthenticationIniciarSesion): unknown;
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly authenticationBloc: SessionEvents,
    private readonly authenticationService: LoginSession,
  ) {
    super(LoginState.initial());
    this.on(LoginOnFieldChange, (event, emit) => this.onFieldChange(event, emit));
    this.on(LoginIniciarSesion, (event, emit) => this.onIniciarSesion(event, emit));
  }

  private onFieldChange(event: LoginOnFieldChange, emit: (s: LoginState) => void): void {
    emit(this.state.copyWith(event.changes));
  }

  private async onIniciarSesion(event: LoginIniciarSesion, emit: (s: LoginState) => void): Promise<void> {
    // One sign-in at a time, whatever sent the second (a key press in a read-only field, a double tap).
    if (this.state.cargandoLogin) return;
    emit(this.state.copyWith({ cargandoLogin: true, errorLogin: null }));
    try {
      const authModel = await this.authenticationService.iniciarSesion(event.patente, event.pin);
      const sesion = new AuthenticationIniciarSesion(authModel);
      this.authenticationBloc.add(sesion);
      const fallo = await sesion.guardado;
      emit(
        this.state.copyWith(
          fallo === null
            ? { cargandoLogin: false }
            : { cargandoLogin: false, errorLogin: errorGuardado(fallo) },
        ),
      );
    } catch (error) {
      emit(this.state.copyWith({ cargandoLogin: false, errorLogin: errorText(error) }));
    }
  }
}
