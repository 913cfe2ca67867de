// The side menu's "Texto grande" switch and "Enviar registro a soporte" entry, drawn as the app's
// root provides them: the theme follows the settings, the log goes to the share port's double.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { AppColors, AppTheme, conTextoGrande } from '@/app_theme';
import { PreferenciasCubit } from '@/blocs/preferencias/preferencias_cubit';
import { UIHelper } from '@/helpers/ui_helper';
import { FakePreferences } from '@/platform/preferences.fake';
import { FakeShareFile } from '@/platform/share_file.fake';
import { LocalNotificationService } from '@/services/local_notification_service';
import { LoggerService } from '@/services/logger_service';
import { PreferenciasService } from '@/services/preferencias_service';
import { RegistroSoporteService } from '@/services/registro_soporte_service';
import { useBlocState } from '@/views/bloc_hooks';
import { PreferenciasCubitContext } from '@/views/preferencias_context';
import { RegistroSoporteContext } from '@/views/soporte_context';
import { AjustesConductor } from '@/views/widgets/app/home_page/ajustes_conductor';
import { Icon } from '@/views/widgets/icon';
import { EnviarRegistro, TEXTO_REGISTRO_NO_ENVIADO } from './enviar_registro';

/**
 * Stands in for the app's root: `textoGrande` from the cubit's state picks the theme, so flipping
 * the switch in `AjustesConductor` emits a state, redraws this component and resizes the sample
 * text.
 */
function Raiz({ cubit, soporte }: { cubit: PreferenciasCubit; soporte: RegistroSoporteService }) {
  // What `iniciar` returns becomes the effect's clean-up. The effect runs after the first draw, so
  // that draw uses the cubit's initial state.
  useEffect(() => cubit.iniciar(), [cubit]);
  const { textoGrande } = useBlocState(cubit);
  return (
    <PaperProvider theme={conTextoGrande(AppTheme, textoGrande)} settings={{ icon: Icon }}>
      <PreferenciasCubitContext.Provider value={cubit}>
        <RegistroSoporteContext.Provider value={soporte}>
          <Text variant="bodyLarge" testID="muestra">
            Detalle tickets
          </Text>
          <AjustesConductor />
          <EnviarRegistro patente="BCDF12" />
        </RegistroSoporteContext.Provider>
      </PreferenciasCubitContext.Provider>
    </PaperProvider>
  );
}

/**
 * Builds a new store, cubit and log service per call, so no setting carries over between tests.
 * `lineas` replaces the log's content with one known line that a test can look for.
 */
function montar(share = new FakeShareFile()) {
  const store = new FakePreferences();
  const cubit = new PreferenciasCubit(new PreferenciasService(store), LocalNotificationService);
  const soporte = new RegistroSoporteService(LoggerService.instance, { share, lineas: () => ['una línea'] });
  render(<Raiz cubit={cubit} soporte={soporte} />);
  return { store, share };
}

/**
 * The style prop may be nested arrays. Flattening and merging them left to right lets a later
 * entry override an earlier one, as React Native does, which gives the size really drawn.
 */
const tamano = () => {
  const style = [screen.getByTestId('muestra').props.style].flat(Number.POSITIVE_INFINITY);
  return Object.assign({}, ...style).fontSize as number;
};

test('"Texto grande" draws the texts 1.3 times larger, is stored, and off draws them as before', async () => {
  const { store } = montar();
  // Lets the promises pending from the start settle first, so `normal` is not measured halfway
  // through it.
  await act(async () => undefined);
  const normal = tamano();
  await act(async () => fireEvent(screen.getByTestId('ajuste-texto-grande'), 'valueChange', true));
  // Compared within a tolerance because the product is a floating-point number: a size of 16 would
  // have to give about 20.8.
  expect(tamano()).toBeCloseTo(normal * 1.3, 5);
  expect(store.values.get('texto_grande')).toBe('SI');
  await act(async () => fireEvent(screen.getByTestId('ajuste-texto-grande'), 'valueChange', false));
  expect(tamano()).toBe(normal);
  expect(store.values.get('texto_grande')).toBe('NO');
});

test('"Enviar registro a soporte" hands the log over once per tap, never while one is being prepared', async () => {
  // Released by the test itself: the promise's executor runs at once, so `soltar` already holds
  // `resolve` when it is called below.
  let soltar = () => {};
  const share = new FakeShareFile();
  const espera = new Promise<void>((resolve) => {
    soltar = resolve;
  });
  // Taken before the method is replaced, or the wrapper would call itself without end; `bind`
  // keeps the fake as its `this`.
  const original = share.shareText.bind(share);
  share.shareText = async (...args) => {
    await espera;
    return original(...args);
  };
  montar(share);
  // Both presses land while the first share waits on `espera`. The first sets the `enviando` ref
  // before its first await, so the second returns at once without needing a redraw.
  await act(async () => {
    fireEvent.press(screen.getByText('Enviar registro a soporte'));
    fireEvent.press(screen.getByText('Enviar registro a soporte'));
  });
  await act(async () => soltar());
  expect(share.shared).toHaveLength(1);
  expect(share.shared[0]!.text).toContain('Patente: BCDF12');
  expect(share.shared[0]!.text).toContain('una línea');
  // A third tap, after the first share has ended, shows that the guard was lifted again: two
  // shares from three taps.
  await act(async () => fireEvent.press(screen.getByText('Enviar registro a soporte')));
  expect(share.shared).toHaveLength(2);
});

test('a platform that cannot share says so in a red message bar', async () => {
  const barras = jest.spyOn(UIHelper, 'mostrarSnackbar').mockResolvedValue();
  const share = new FakeShareFile();
  // The refusal is an `Error`, so its message is added after the fixed text, separated by a space.
  share.refusal = new Error('Este equipo no permite compartir archivos.');
  montar(share);
  await act(async () => fireEvent.press(screen.getByText('Enviar registro a soporte')));
  expect(barras).toHaveBeenCalledWith(
    `${TEXTO_REGISTRO_NO_ENVIADO} Este equipo no permite compartir archivos.`,
    AppColors.red,
  );
  barras.mockRestore();
});
