import { Table } from '@/database';
import { AuthModel } from '@/models/auth_model';
import { deleteAll } from '@/models/model_store';
import { MovilModel, momentoDeEnvio } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import type { AnswerDocument } from '@/networking/api_base_helper';
import { AppException, AppHttpException } from '@/networking/exceptions';
import { ServerClient } from '@/networking/server_client';

/** The server refused a sign-in or a session refresh; its text is the server's message. */
export class AuthenticationException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AuthenticationException';
  }
}

/**
 * The session of this device as one taxi: sign-in, refresh and sign-out against the server, and
 * the taxi stored locally. One instance for the app.
 */
export class AuthenticationService extends ServerClient {
  /** Signs in with plate and PIN. A refusal by the server is an `AuthenticationException`. */
  iniciarSesion(patente: string, pin: string): Promise<AuthModel> {
    return this.session(() => this.apiBaseHelper.post('auth/login.php', { patente, pin }));
  }

  /** Asks the server to confirm the session of the stored plate. A refusal is an `AuthenticationException`. */
  actualizarSesion(patente: string): Promise<AuthModel> {
    return this.session(() => this.apiBaseHelper.post('auth/refresh.php', { patente }));
  }

  /**
   * Signs out: tells the server, then empties `moviles`, `parametros` and what this taxi was
   * shown (its tickets, with the passengers' names, the flight summary and the lane lists), so that the next taxi
   * signed in on this phone starts clean. A refusal by the server
   * does not keep the driver signed in; any other failure (no network, time-out, server error)
   * ends here with nothing cleared.
   */
  async cerrarSesion(patente: string): Promise<void> {
    try {
      await this.apiBaseHelper.post('auth/logout.php', { patente });
    } catch (error) {
      if (!(error instanceof AppHttpException)) throw error;
      this.deps.registro?.error('cerrarSesion: el servidor rechazó el cierre de sesión', error);
    }
    await MovilModel.truncate();
    await ParametroModel.truncate();
    // By table: the ticket and flight records stay out of the first page's script.
    await deleteAll(Table.tickets);
    await deleteAll(Table.resumenVuelos);
    // The lane lists hold copies of taxi records, this one's among them, with the drivers' names.
    await deleteAll(Table.movilesEnVia);
    await deleteAll(Table.movilesNoEntranVia);
  }

  /** The stored taxi, or null when none is signed in (or its PIN cannot be read any more). */
  getCurrentUser(): Promise<MovilModel | null> {
    return MovilModel.first();
  }

  private async session(request: () => Promise<AnswerDocument>): Promise<AuthModel> {
    let answer: AnswerDocument;
    const enviadoEn = momentoDeEnvio();
    try {
      answer = await request();
    } catch (error) {
      throw error instanceof AppHttpException ? new AuthenticationException(error.message) : error;
    }
    return AuthModel.fromJson(answer.data, enviadoEn);
  }
}
