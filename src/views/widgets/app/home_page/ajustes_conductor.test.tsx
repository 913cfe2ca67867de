/*
 * Follows the insistent alert from the drawn switch down to the stored value, using the real cubit
 * and service over fake storage and a fake lifecycle. A local variable plays the system's
 * permission: the test changes it, then reports a return to the foreground and checks whether the
 * note is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';
import { PreferenciasCubit } from '@/blocs/preferencias/preferencias_cubit';
import { FakeLifecycle } from '@/platform/lifecycle.fake';
import { FakePreferences } from '@/platform/preferences.fake';
import { PreferenciasService } from '@/services/preferencias_service';
import { PreferenciasCubitContext } from '@/views/preferencias_context';

import { AjustesConductor, NOTA_PANTALLA_COMPLETA } from './ajustes_conductor';

test('the insistent alert: its switch, and the way to allow the lock screen only while refused and on', async () => {
  const store = new FakePreferences();
  const lifecycle = new FakeLifecycle('resumed');
  let permiso: 'permitida' | 'no_permitida' = 'no_permitida';
  const abiertos: string[] = [];
  const cubit = new PreferenciasCubit(
    new PreferenciasService(store),
    {
      // Reads the variable at each call, so a later assignment is what the next check answers.
      pantallaCompleta: async () => permiso,
      permitirPantallaCompleta: async () => {
        abiertos.push('ajustes');
      },
    },
    lifecycle,
  );
  // Started before the render; the function it gives back is called at the end, before the cubit
  // is closed.
  const stop = cubit.iniciar();
  render(
    <PaperProvider theme={AppTheme}>
      <PreferenciasCubitContext.Provider value={cubit}>
        <AjustesConductor />
      </PreferenciasCubitContext.Provider>
    </PaperProvider>,
  );
  const interruptor = screen.getByTestId('ajuste-aviso-insistente');
  // Nothing has been written to the store yet: the alert is expected to be on by default.
  expect(interruptor.props.value).toBe(true);
  // `findByText` waits, because the permission's answer arrives asynchronously.
  expect(await screen.findByText(NOTA_PANTALLA_COMPLETA)).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('ajuste-pantalla-completa-permitir'));
  expect(abiertos).toEqual(['ajustes']);

  // Allowed in the system's settings: gone on the return to the app.
  permiso = 'permitida';
  // Reporting 'resumed' makes the cubit ask again; the async `act` lets the answer and the redraw
  // finish before the query.
  await act(async () => lifecycle.set('resumed'));
  expect(screen.queryByTestId('ajuste-pantalla-completa')).toBeNull();

  permiso = 'no_permitida';
  await act(async () => lifecycle.set('resumed'));
  expect(screen.getByTestId('ajuste-pantalla-completa')).toBeOnTheScreen();
  // The permission is still refused here, so only the switch can account for the note going away.
  await act(async () => fireEvent(interruptor, 'valueChange', false));
  expect(screen.queryByTestId('ajuste-pantalla-completa')).toBeNull();
  expect(store.values.get('aviso_insistente')).toBe('NO');
  stop();
  cubit.close();
});
