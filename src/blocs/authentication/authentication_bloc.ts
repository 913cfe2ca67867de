import { Bloc } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import type { AuthModel } from '@/models/auth_model';
import { EstadosMovil } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import type { AuthenticationService } from '@/services/authentication_service';
import type { Logger } from '@/services/logger_service';
import type { AuthenticationEvent } from './authentication_event';
import {
  AuthenticationCerrarSesion,
  AuthenticationIniciarApp,
  AuthenticationIniciarSesion,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';

/** Holds the session state: unknown at start, then signed in or not. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    private readonly authenticationService: AuthenticationService,
    private readonly registro: Logger,
  ) {
    super(AuthenticationState.initial());
    this.on(AuthenticationIniciarApp, (_event, emit) => this._onIniciarApp(emit));
    this.on(AuthenticationIniciarSesion, (event, emit) => this._onIniciarSesion(event, emit));
    this.on(AuthenticationCerrarSesion, (event, emit) => this._onCerrarSesion(event, emit));
  }

  /**
   * Confirms the stored taxi's session with the server. Any failure, or a blocked taxi, leads to
   * the login page and leaves the stored taxi and parameters as they were, for the next start.
   */
  private async _onIniciarApp(emit: (state: AuthenticationState) => void): Promise<void> {
    try {
      const movil = await this.authenticationService.getCurrentUser();
      if (!movil) {
        emit(AuthenticationState.noAutenticado());
        return;
      }
      const authModel = await this.authenticationService.actualizarSesion(movil.patente);
      if (authModel.movil.estado === EstadosMovil.BLOQUEADO) {
        emit(AuthenticationState.noAutenticado('bloqueado'));
        return;
      }
      await this.store(authModel);
      emit(AuthenticationState.autenticado(authModel));
    } catch (error) {
      this.registro.warning(`inicio de sesión al arrancar: ${String(error)}`);
      emit(AuthenticationState.noAutenticado());
    }
  }

  private async _onIniciarSesion(
    event: AuthenticationIniciarSesion,
    emit: (state: AuthenticationState) => void,
  ): Promise<void> {
    if (event.desdeAlmacenLocal) {
      // What was read from the store is already there, or has since been replaced by a newer
      // answer (a job's, an action's) that writing it back would undo. After a sign-out it must
      // not open the session again.
      if (this.state.autenticado === true) emit(AuthenticationState.autenticado(event.authModel));
      event.terminar();
      return;
    }
    try {
      await this.store(event.authModel);
    } catch (failure) {
      // Without the taxi stored nothing after the sign-in works: the login form says why.
      this.registro.error('inicio de sesión: no se pudo guardar el móvil', failure);
      event.terminar(failure);
      return;
    }
    emit(AuthenticationState.autenticado(event.authModel));
    event.terminar();
  }

  /** A sign-out that fails keeps the session open and the data, and says why. */
  private async _onCerrarSesion(
    event: AuthenticationCerrarSesion,
    emit: (state: AuthenticationState) => void,
  ): Promise<void> {
    emit(this.state.copyWith({ errorCerrarSesion: null }));
    try {
      await this.authenticationService.cerrarSesion(event.movil.patente);
    } catch (error) {
      this.registro.error('cierre de sesión', error);
      emit(this.state.copyWith({ errorCerrarSesion: errorText(error) }));
      return;
    }
    emit(AuthenticationState.noAutenticado(event.motivo));
  }

  /** The table holds one taxi: the new row replaces the old one at once. */
  private async store(authModel: AuthModel): Promise<void> {
    await authModel.movil.replaceStored(authModel.enviadoEn);
    await ParametroModel.replaceAll(authModel.parametros);
  }
}
