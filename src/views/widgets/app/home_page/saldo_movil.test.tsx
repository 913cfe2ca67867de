import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';
import { MovilModel } from '@/models/movil_model';
import { movilJson } from '@/testing/model_fixtures';
import { Icon } from '@/views/widgets/icon';

import type { Destino } from './destinos';
import type { SaldoMovilViewProps } from './saldo_movil';
import { SaldoMovilView } from './saldo_movil';

const quieto = { estilo: { transform: [] }, girando: false } as unknown as SaldoMovilViewProps['giro'];

function renderSaldo(movil: Record<string, unknown>, changes: Partial<SaldoMovilViewProps> = {}) {
  const opened: Destino[] = [];
  const onActualizar = jest.fn();
  const props: SaldoMovilViewProps = {
    movil: MovilModel.fromJson(movilJson(movil)),
    mostrarRecargaWebpay: false,
    mostrarRecargaTransferencia: false,
    errorActualizarSaldo: null,
    giro: quieto,
    onActualizar,
    abrir: (d) => opened.push(d),
    parametros: [],
    ...changes,
  };
  render(
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <SaldoMovilView {...props} />
    </PaperProvider>,
  );
  return { props, opened, onActualizar };
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SaldoMovilView', () => {
  test.each([
    {
      caso: 'saldo 0 with 5 passes left: red box and the top-up obligation',
      saldo: 0,
      texto: '$ 0',
      pasadas: 5,
      caja: 'saldo-caja-roja',
      color: AppColors.red,
      textos: [
        'Debes recargar 4500 para estar al día.',
        'Recuerda que con saldo NEGATIVO no puedes acceder a la información',
      ],
    },
    {
      caso: 'saldo 1500 with -1 passes left: green box and still the obligation',
      saldo: 1500,
      texto: '$ 1.500',
      pasadas: -1,
      caja: 'saldo-caja-verde',
      color: AppColors.green,
      textos: [
        'Debes recargar 4500 para estar al día.',
        'Recuerda que con saldo NEGATIVO no puedes acceder a la información',
      ],
    },
    {
      caso: 'saldo 1500 with 3 passes left: green box and how many passes it covers',
      saldo: 1500,
      texto: '$ 1.500',
      pasadas: 3,
      caja: 'saldo-caja-verde',
      color: AppColors.green,
      textos: ['Alcanzan aprox 3 pasadas'],
    },
    {
      caso: 'a negative balance: red box, the amount in plain digits with its sign',
      saldo: -4500,
      texto: '$ -4500',
      pasadas: -3,
      caja: 'saldo-caja-roja',
      color: AppColors.red,
      textos: ['Debes recargar 4500 para estar al día.'],
    },
  ])('$caso', ({ saldo, texto, pasadas, caja, color, textos }) => {
    renderSaldo({ saldo, pasadas_restantes: pasadas, monto_recarga_obligatoria: 4500 });
    expect(background(caja)).toBe(color);
    expect(screen.getByTestId('saldo-valor')).toHaveTextContent(texto);
    for (const texto of textos) expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  test('the balance is shown with the peso prefix and thousands separated by "."', () => {
    renderSaldo({ saldo: 48500 });
    expect(screen.getByTestId('saldo-valor')).toHaveTextContent('$ 48.500');
    expect(screen.queryByTestId('saldo-obligacion')).toBeNull();
  });

  test.each([
    { webpay: false, transferencia: false, shown: false },
    { webpay: true, transferencia: false, shown: true },
    { webpay: false, transferencia: true, shown: true },
  ])(
    'top-up offered by web $webpay, by transfer $transferencia: "Realizar recarga" shown $shown',
    async ({ webpay, transferencia, shown }) => {
      const { opened, props } = renderSaldo(
        {},
        { mostrarRecargaWebpay: webpay, mostrarRecargaTransferencia: transferencia },
      );
      const slider = screen.queryByRole('button', { name: 'Realizar recarga' });
      expect(slider !== null).toBe(shown);
      if (!slider) return;
      await act(async () => {
        fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      });
      expect(opened).toEqual([
        {
          pagina: 'Recarga',
          movil: props.movil,
          parametros: props.parametros,
          mostrarRecargaWebpay: webpay,
          mostrarRecargaTransferencia: transferencia,
        },
      ]);
    },
  );

  test('a failed balance refresh shows its text in red under the heading; the icon asks again', () => {
    const { onActualizar } = renderSaldo({}, { errorActualizarSaldo: 'Tiempo de espera agotado.' });
    expect(screen.getByTestId('saldo-error')).toHaveTextContent('Tiempo de espera agotado.');
    expect(StyleSheet.flatten(screen.getByTestId('saldo-error').props.style).color).toBe(AppColors.red);
    fireEvent.press(screen.getByTestId('saldo-actualizar'));
    expect(onActualizar).toHaveBeenCalledTimes(1);
  });
});
