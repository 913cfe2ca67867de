import type { AuthenticationIniciarSesion } from '@/blocs/authentication/authentication_event';
import type { AuthModel } from '@/models/auth_model';
import { NoInternetException } from '@/networking/exceptions';
import { AuthenticationException } from '@/services/authentication_service';

import { LoginBloc } from './login_bloc';
import { LoginIniciarSesion, LoginOnFieldChange } from './login_event';
import type { LoginState } from './login_state';

const authModel = { movil: {}, parametros: [] } as unknown as AuthModel;

function build(iniciarSesion: (patente: string, pin: string) => Promise<AuthModel>) {
  const sent: AuthenticationIniciarSesion[] = [];
  const bloc = new LoginBloc(
    {
      add: (e) => {
        sent.push(e);
        e.terminar();
      },
    },
    { iniciarSesion },
  );
  const states: LoginState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, sent, states };
}

describe('LoginBloc', () => {
  test('field changes replace only the fields they carry', async () => {
    const { bloc, states } = build(async () => authModel);
    await bloc.add(new LoginOnFieldChange({ patente: 'BCDF12' }));
    await bloc.add(new LoginOnFieldChange({ pinVisible: true }));
    await bloc.add(new LoginOnFieldChange({ pin: '4821' }));
    expect(states.at(-1)?.fields).toEqual({
      patente: 'BCDF12',
      pin: '4821',
      pinVisible: true,
      cargandoLogin: false,
      errorLogin: null,
    });
  });

  test('a sign-in emits busy, hands the model to the session, then clears busy', async () => {
    const calls: string[][] = [];
    const { bloc, sent, states } = build(async (p, n) => {
      calls.push([p, n]);
      return authModel;
    });
    await bloc.add(new LoginIniciarSesion('BCDF12', '4821'));
    expect(calls).toEqual([['BCDF12', '4821']]);
    expect(sent.map((e) => e.authModel)).toEqual([authModel]);
    expect(states.map((s) => [s.cargandoLogin, s.errorLogin])).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  test.each([
    [
      'the server refusal',
      new AuthenticationException('Patente o pin incorrectos.'),
      'Patente o pin incorrectos.',
    ],
    ['no internet', new NoInternetException(), 'Sin internet. Verifique su conexión.'],
  ])('a failed sign-in shows %s, keeps the typed fields and sends nothing on', async (_c, error, text) => {
    const { bloc, sent } = build(async () => Promise.reject(error));
    await bloc.add(new LoginOnFieldChange({ patente: 'BCDF12', pin: '0000' }));
    await bloc.add(new LoginIniciarSesion('BCDF12', '0000'));
    expect(bloc.state.errorLogin).toBe(text);
    expect(bloc.state.cargandoLogin).toBe(false);
    expect([bloc.state.patente, bloc.state.pin]).toEqual(['BCDF12', '0000']);
    expect(sent).toEqual([]);
  });

  test('editing keeps the error; a new attempt clears it while it runs', async () => {
    let answer: Promise<AuthModel> = Promise.reject(new AuthenticationException('No.'));
    const { bloc, states } = build(() => answer);
    await bloc.add(new LoginIniciarSesion('BCDF12', '0000'));
    await bloc.add(new LoginOnFieldChange({ pin: '4821' }));
    expect(bloc.state.errorLogin).toBe('No.');
    answer = Promise.resolve(authModel);
    await bloc.add(new LoginIniciarSesion('BCDF12', '4821'));
    expect(states.at(-2)?.fields).toMatchObject({ cargandoLogin: true, errorLogin: null });
    expect(bloc.state.errorLogin).toBeNull();
  });

  test('a second sign-in while one runs sends no second request', async () => {
    let answer: (m: AuthModel) => void = () => {};
    const calls: string[] = [];
    const { bloc, sent } = build((p) => {
      calls.push(p);
      return new Promise<AuthModel>((resolve) => {
        answer = resolve;
      });
    });
    const first = bloc.add(new LoginIniciarSesion('BCDF12', '4821'));
    await bloc.add(new LoginIniciarSesion('BCDF12', '4821'));
    expect(calls).toEqual(['BCDF12']);
    expect(bloc.state.cargandoLogin).toBe(true);
    answer(authModel);
    await first;
    expect(sent).toHaveLength(1);
    expect(bloc.state.cargandoLogin).toBe(false);
  });

  test('the PIN stays out of the state text', () => {
    const { bloc } = build(async () => authModel);
    void bloc.add(new LoginOnFieldChange({ pin: '4821' }));
    expect(String(bloc.state)).not.toContain('4821');
  });
});
