// A page and a dialog that throw while drawing, in the app's own navigator layout and dialog host;
// and the failures nobody catches, through the global errors port's double.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';
import { DialogHelper } from '@/helpers/dialog_helper';
import { FakeGlobalErrors } from '@/platform/global_errors.fake';
import { vigilarFallosGlobales } from '@/services/fallos_globales_service';
import { LoggerService } from '@/services/logger_service';
import { paginaProtegida } from '@/views/app_navigator';
import type { RootStackParamList } from '@/views/navigation';
import { navigationRef } from '@/views/navigation';
import { RegistroContext } from '@/views/registro_context';
import { definirVolverAlInicio } from '@/views/volver_al_inicio';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import { TEXTO_ERROR_INESPERADO, TEXTO_VOLVER_AL_INICIO } from './error_boundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Its `Stack.Screen` comes first, which makes it the initial route; finding its test id tells a
 * test that home is still mounted.
 */
function Inicio() {
  return <Text testID="inicio">Inicio</Text>;
}

/** Draws fine until told to fail, as a page with a fault in one of its states would. */
let fallar = true;
/**
 * Reads `fallar` afresh on each draw, so if React tries the draw again it fails again, and a test
 * can heal the page without mounting another component.
 */
function PaginaQueFalla(): never | React.JSX.Element {
  if (fallar) throw new TypeError("Cannot read properties of undefined (reading 'patente')");
  return <Text testID="pagina-sana">Sana</Text>;
}

/** The lines the log gained while `run` ran. */
async function nuevasLineas(run: () => Promise<void> | void): Promise<string> {
  // Lines are told apart by position: with 10 lines before and 12 after, `slice(10)` gives the two
  // new ones. This holds while `recent()` drops no older line during `run`.
  const antes = LoggerService.recent().length;
  await run();
  return LoggerService.recent().slice(antes).join('\n');
}

/**
 * `volver` is the way back for pages only, through `screenLayout`; a dialog gets its own from
 * `definirVolverAlInicio`. `KitHost` sits beside the navigator, so a dialog is drawn outside any
 * page's boundary but still inside the theme and the log's context.
 */
function renderApp(volver: () => void) {
  return render(
    <RegistroContext.Provider value={LoggerService.instance}>
      <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            screenOptions={{ headerShown: false, animation: 'none' }}
            screenLayout={paginaProtegida(volver)}
          >
            <Stack.Screen name="Login" component={Inicio} />
            <Stack.Screen name="Estimador" component={PaginaQueFalla} />
          </Stack.Navigator>
        </NavigationContainer>
        <KitHost />
      </PaperProvider>
    </RegistroContext.Provider>,
  );
}

beforeEach(() => {
  // The page test leaves this false, so it is set again for whichever test runs next.
  fallar = true;
  // React reports a caught draw error on the console as well; the log line is what is checked.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Runs before the mocks are restored, so anything React prints while the dialogs close is still
  // silenced.
  await act(() => DialogHelper.closeAllDialogs());
  jest.restoreAllMocks();
});

test('a page that throws shows the failure in its place, logs the stack, and goes back home', async () => {
  // Does the real reset besides recording the call. The boundary calls it first and only then
  // clears its failed state.
  const volver = jest.fn(() => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
  renderApp(volver);
  const lineas = await nuevasLineas(async () => {
    // The route's type asks for `movil`, but the page under test takes no params, so a null is
    // enough.
    await act(async () => navigationRef.navigate('Estimador', { movil: null as never }));
  });

  expect(screen.getByText(TEXTO_ERROR_INESPERADO)).toBeOnTheScreen();
  // The page below is still there, untouched.
  expect(screen.getByTestId('inicio', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(lineas).toContain('[ERROR] pantalla: error inesperado en la página Estimador');
  expect(lineas).toContain("TypeError: Cannot read properties of undefined (reading 'patente')");
  // The stack: where it was thrown, and the components it was drawn in.
  expect(lineas).toMatch(/at PaginaQueFalla/);
  // The component stack spans several lines after "en", so the `s` flag is needed for `.` to cross
  // the line breaks.
  expect(lineas).toMatch(/en .*PaginaQueFalla/s);

  // Healed before the press, because going back makes the boundary draw its children again.
  fallar = false;
  await act(async () => fireEvent.press(screen.getByText(TEXTO_VOLVER_AL_INICIO)));
  expect(volver).toHaveBeenCalledTimes(1);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  expect(screen.queryByText(TEXTO_ERROR_INESPERADO)).toBeNull();
  expect(screen.getByTestId('inicio')).toBeOnTheScreen();
});

test('a dialog that throws shows the failure over the page; going back closes it and opens home', async () => {
  const aInicio = jest.fn();
  // The dialog's button must reach `aInicio`, so `renderApp` below gets a bare mock that plays no
  // part here.
  const quitar = definirVolverAlInicio(aInicio);
  renderApp(jest.fn());
  let cerrado = false;
  const lineas = await nuevasLineas(async () => {
    await act(async () => {
      // Not awaited: the promise settles only when the dialog closes, and waiting for it here
      // would hang the test. `cerrado` records that moment instead.
      void DialogHelper.showCustomDialog(<PaginaQueFalla />).then(() => {
        cerrado = true;
      });
    });
  });
  expect(screen.getByText(TEXTO_ERROR_INESPERADO)).toBeOnTheScreen();
  expect(lineas).toContain('pantalla: error inesperado en un diálogo');

  await act(async () => fireEvent.press(screen.getByText(TEXTO_VOLVER_AL_INICIO)));
  // Pressing the button has to close the dialog as well as go home, or the caller's promise would
  // stay pending.
  expect(cerrado).toBe(true);
  expect(aInicio).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(TEXTO_ERROR_INESPERADO)).toBeNull();
  expect(screen.getByTestId('inicio')).toBeOnTheScreen();
  quitar();
});

test('what nobody catches is logged with its stack, a rejection and a throw alike, until stopped', async () => {
  const port = new FakeGlobalErrors();
  const parar = vigilarFallosGlobales(LoggerService.instance, port);
  const lineas = await nuevasLineas(() => {
    port.raise('promesa', new Error('sin conexión al guardar'));
    port.raise('excepcion', new RangeError('fuera de rango'));
    // A rejection can carry any value; a plain string has no stack, so only its text is expected
    // in the log.
    port.raise('promesa', 'un texto rechazado');
  });
  expect(lineas).toMatch(
    /\[ERROR\] promesa rechazada sin atender\n {2}Error: sin conexión al guardar\n\s+at /,
  );
  expect(lineas).toMatch(/\[ERROR\] excepción sin atender\n {2}RangeError: fuera de rango/);
  expect(lineas).toContain('[ERROR] promesa rechazada sin atender\n  un texto rechazado');
  parar();
  // Stopping must also detach from the port, not just keep quiet.
  expect(port.listening).toBe(false);
});
