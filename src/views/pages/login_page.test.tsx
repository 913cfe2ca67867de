/*
 * Tests the login page as a driver sees it, with a real authentication bloc over a stubbed
 * service. Two helpers build the service and the bloc, one of them letting a test act on the bloc
 * before anything is drawn, and both hand over to a third that renders the page inside its
 * providers. The tests then type, press and read the screen: empty fields, a sign-in in progress,
 * a refusal, the PIN's eye and the reason for a closed session.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { AuthenticationCerrarSesion } from '@/blocs/authentication/authentication_event';
import type { AuthModel } from '@/models/auth_model';
import type { MovilModel } from '@/models/movil_model';
import type { AuthenticationService } from '@/services/authentication_service';
import { AuthenticationException } from '@/services/authentication_service';
import { LoggerService } from '@/services/logger_service';
import { AuthenticationBlocContext, AuthenticationServiceContext } from '@/views/session_context';
import { Icon } from '@/views/widgets/icon';
import { LoginPage, TEXTO_SESION_BLOQUEADA } from './login_page';

/**
 * Waits for `before` to finish and only then renders, so the page's first draw already has the
 * session state it left. The service also stubs cerrarSesion, as `before` may sign out.
 */
function renderLogin(
  iniciarSesion: AuthenticationService['iniciarSesion'],
  before?: (bloc: AuthenticationBloc) => Promise<void>,
) {
  const service = { iniciarSesion, cerrarSesion: async () => {} } as unknown as AuthenticationService;
  const authBloc = new AuthenticationBloc(service, LoggerService.instance);
  return (before?.(authBloc) ?? Promise.resolve()).then(() => show(service, authBloc));
}

/**
 * For tests that need no earlier session state: it renders at once and returns the field getters
 * without a promise.
 */
function renderLoginSync(iniciarSesion: AuthenticationService['iniciarSesion']) {
  const service = { iniciarSesion } as unknown as AuthenticationService;
  return show(service, new AuthenticationBloc(service, LoggerService.instance));
}

function show(service: AuthenticationService, authBloc: AuthenticationBloc) {
  render(
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <AuthenticationServiceContext.Provider value={service}>
        <AuthenticationBlocContext.Provider value={authBloc}>
          <LoginPage />
        </AuthenticationBlocContext.Provider>
      </AuthenticationServiceContext.Provider>
    </PaperProvider>,
  );
  // Returned as functions so that each call queries the screen again. An element kept from before
  // a change could still carry the old props.
  return { patente: () => screen.getByTestId('login-patente'), pin: () => screen.getByTestId('login-pin') };
}

describe('LoginPage', () => {
  test('pressing "Ingresar" with empty fields shows both messages and sends nothing', () => {
    const iniciarSesion = jest.fn();
    renderLoginSync(iniciarSesion);
    fireEvent.press(screen.getByTestId('login-ingresar'));
    expect(screen.getByText('Debe indicar una patente.')).toBeTruthy();
    expect(screen.getByText('Debe indicar un pin.')).toBeTruthy();
    expect(iniciarSesion).not.toHaveBeenCalled();
  });

  test('while signing in both fields are read-only and the button gives way to the spinner', async () => {
    // Receives the promise's resolver when the stub is called, so the test decides how long the
    // sign-in stays pending and can look at the page meanwhile.
    let answer: (m: AuthModel) => void = () => {};
    const iniciarSesion = jest.fn(() => new Promise<AuthModel>((resolve) => (answer = resolve)));
    const { patente, pin } = renderLoginSync(iniciarSesion);
    fireEvent.changeText(patente(), 'BCDF12');
    fireEvent.changeText(pin(), '4821');
    await act(async () => fireEvent.press(screen.getByTestId('login-ingresar')));
    expect(iniciarSesion).toHaveBeenCalledWith('BCDF12', '4821');
    expect(patente().props.editable).toBe(false);
    expect(pin().props.editable).toBe(false);
    expect(screen.queryByTestId('login-ingresar')).toBeNull();
    expect(screen.getByTestId('login-cargando')).toBeTruthy();
    // Lets the pending sign-in end inside act, so the state changes it causes are applied before
    // the test finishes.
    await act(async () => answer({ movil: {}, parametros: [] } as unknown as AuthModel));
  });

  test('a refused sign-in shows the message and keeps both fields filled', async () => {
    // The refusal is thrown as an AuthenticationException whose message is expected on the page
    // word for word.
    const { patente, pin } = renderLoginSync(async () => {
      throw new AuthenticationException('Patente o pin incorrectos.');
    });
    fireEvent.changeText(patente(), 'BCDF12');
    fireEvent.changeText(pin(), '0000');
    await act(async () => fireEvent.press(screen.getByTestId('login-ingresar')));
    expect(screen.getByText('Patente o pin incorrectos.')).toBeTruthy();
    expect(patente().props.value).toBe('BCDF12');
    expect(pin().props.value).toBe('0000');
    // The fields must be editable again after the refusal, or the driver could not correct them.
    expect(patente().props.editable).toBe(true);
  });

  test('the eye shows and hides the PIN without changing it', async () => {
    const { pin } = renderLoginSync(jest.fn());
    fireEvent.changeText(pin(), '4821');
    // The PIN starts hidden. The eye is pressed twice, there and back, and the value is compared
    // at the end to show that only its visibility changed.
    expect(pin().props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('login-pin-ojo')));
    expect(pin().props.secureTextEntry).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('login-pin-ojo')));
    expect(pin().props.secureTextEntry).toBe(true);
    expect(pin().props.value).toBe('4821');
  });

  // Jest fills %s with the case and %p with the reason, so the first title reads: closed because
  // the taxi is blocked: the reason under the title "bloqueado", until a field is edited.
  test.each<[string, 'bloqueado' | undefined, boolean]>([
    ['closed because the taxi is blocked', 'bloqueado', true],
    ['after a normal sign-out', undefined, false],
  ])('%s: the reason under the title %p, until a field is edited', async (_case, motivo, shown) => {
    const movil = { patente: 'TVWX78' } as MovilModel;
    const { patente } = await renderLogin(jest.fn(), (bloc) =>
      bloc.add(new AuthenticationCerrarSesion(movil, motivo)),
    );
    // queryByText gives null instead of throwing when the text is absent, so one line covers both
    // cases.
    expect(screen.queryByText(TEXTO_SESION_BLOQUEADA) !== null).toBe(shown);
    // A single letter is enough to remove the reason. In the normal sign-out it was not there
    // before and must not appear now.
    fireEvent.changeText(patente(), 'T');
    expect(screen.queryByText(TEXTO_SESION_BLOQUEADA)).toBeNull();
  });
});
