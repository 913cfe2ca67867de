import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';

import { FondoDeDialogos } from '@/views/fondo_de_dialogos';

import { DialogHelper, DialogHost, DialogType } from './dialog_helper';

// The system back action, pressed by the test. Claims stack like the platform's: newest first.
const mockBack = {
  claims: [] as { onBack: () => void; active: boolean }[],
  claim(onBack: () => void) {
    const claim = { onBack, active: true };
    mockBack.claims.push(claim);
    return async () => {
      claim.active = false;
    };
  },
  press() {
    const claim = [...mockBack.claims].reverse().find((c) => c.active);
    if (!claim) return false;
    claim.active = false;
    claim.onBack();
    return true;
  },
};
jest.mock('@/platform/back_action', () => ({
  get backActionPort() {
    return mockBack;
  },
}));

const mockClipboard = { setText: jest.fn(async (_text: string) => true) };
jest.mock('@/platform/clipboard', () => ({
  get clipboardPort() {
    return mockClipboard;
  },
}));

function renderHost() {
  return render(
    <PaperProvider theme={AppTheme}>
      <Text>Página</Text>
      <DialogHost />
    </PaperProvider>,
  );
}

/** Starts `show` inside act and hands back its promise with a flag telling whether it settled. */
function open(show: () => Promise<void>) {
  const state = { closed: false, promise: Promise.resolve() };
  act(() => {
    state.promise = show().then(() => {
      state.closed = true;
    });
  });
  return state;
}

const flush = () => act(async () => {});

afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
  mockBack.claims = [];
  jest.useRealTimers();
});

describe('the dialog stack', () => {
  test('closeDialog closes the topmost dialog only, and each show resolves when its dialog closes', async () => {
    renderHost();
    const first = open(() => DialogHelper.showAlertDialog('Primero', 'Mensaje uno'));
    const second = open(() => DialogHelper.showConfirmationDialog('Segundo', 'Mensaje dos', jest.fn()));
    // The screen reader has the topmost one only; the one below is still drawn.
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Primero', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Segundo')).toBeOnTheScreen();

    await act(() => DialogHelper.closeDialog());
    await flush();
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(screen.getByText('Primero')).toBeOnTheScreen();
    expect(second.closed).toBe(true);
    expect(first.closed).toBe(false);

    await act(() => DialogHelper.closeDialog());
    await flush();
    expect(screen.queryByText('Primero')).toBeNull();
    expect(first.closed).toBe(true);
    // With nothing open it does nothing.
    await act(() => DialogHelper.closeDialog());
    expect(screen.getByText('Página')).toBeOnTheScreen();
  });

  test('the pages under an open dialog are hidden from the screen reader until it closes', async () => {
    render(
      <PaperProvider theme={AppTheme}>
        <FondoDeDialogos>
          <Text>Página</Text>
        </FondoDeDialogos>
        <DialogHost />
      </PaperProvider>,
    );
    expect(screen.getByText('Página')).toBeOnTheScreen();
    open(() => DialogHelper.showAlertDialog('Aviso', 'Algo pasó'));
    expect(screen.queryByText('Página')).toBeNull();
    expect(screen.getByText('Aviso')).toBeOnTheScreen();
    await act(() => DialogHelper.closeDialog());
    await flush();
    expect(screen.getByText('Página')).toBeOnTheScreen();
  });

  test('a tap outside a dialog does not close it', async () => {
    renderHost();
    const dialog = open(() => DialogHelper.showAlertDialog('Aviso', 'Algo pasó'));
    const user = userEvent.setup();
    await user.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await flush();
    expect(screen.getByText('Aviso')).toBeOnTheScreen();
    expect(dialog.closed).toBe(false);
  });

  test('the back action closes the topmost dialog, then the one under it', async () => {
    renderHost();
    const under = open(() => DialogHelper.showAlertDialog('Abajo', 'uno'));
    const top = open(() => DialogHelper.showCustomDialog(<Text>Detalle</Text>));
    act(() => {
      mockBack.press();
    });
    await flush();
    expect(screen.queryByText('Detalle')).toBeNull();
    expect(top.closed).toBe(true);
    expect(under.closed).toBe(false);
    act(() => {
      mockBack.press();
    });
    await flush();
    expect(under.closed).toBe(true);
    // Every claim was given back: the next back press is the navigator's again.
    expect(mockBack.press()).toBe(false);
  });

  test('closing a dialog by a button gives the back action back', async () => {
    renderHost();
    const dialog = open(() => DialogHelper.showAlertDialog('Aviso', 'Algo pasó'));
    fireEvent.press(screen.getByTestId('alert-dialog-button'));
    await flush();
    expect(dialog.closed).toBe(true);
    expect(mockBack.claims.every((claim) => !claim.active)).toBe(true);
  });
});

describe('showAlertDialog', () => {
  test('the button closes the dialog and then runs the accept action, once even when pressed twice', async () => {
    renderHost();
    const order: string[] = [];
    const onAcceptAction = jest.fn(() => {
      order.push(screen.queryByTestId('alert-dialog') ? 'action while open' : 'action after close');
    });
    const dialog = open(() => DialogHelper.showAlertDialog('Listo', 'Se guardó', { onAcceptAction }));
    const button = screen.getByText('Aceptar');
    fireEvent.press(button);
    fireEvent.press(button);
    await dialog.promise;
    await flush();
    expect(order).toEqual(['action after close']);
  });

  test.each([
    {
      type: DialogType.message,
      background: AppTheme.colors.elevation.level3,
      title: AppTheme.colors.onSurface,
    },
    { type: DialogType.error, background: AppColors.red, title: '#FFFFFF' },
  ])('a dialog of type $type has its own colours', ({ type, background, title }) => {
    renderHost();
    open(() => DialogHelper.showAlertDialog('Título', 'Texto', { type, buttonText: 'Entendido' }));
    expect(StyleSheet.flatten(screen.getByTestId('alert-dialog').props.style).backgroundColor).toBe(
      background,
    );
    expect(screen.getByText('Título')).toHaveStyle({ color: title });
    if (type === DialogType.error) {
      expect(screen.getByText('Texto')).toHaveStyle({ color: '#FFFFFF' });
      expect(screen.getByText('Entendido')).toHaveStyle({ color: '#FFFFFF' });
    }
  });

  test('showErrorDialog is the red dialog with "Aceptar"', () => {
    renderHost();
    open(() => DialogHelper.showErrorDialog('Error', 'No hay conexión'));
    expect(StyleSheet.flatten(screen.getByTestId('alert-dialog').props.style).backgroundColor).toBe(
      AppColors.red,
    );
    expect(screen.getByText('Aceptar')).toBeOnTheScreen();
  });
});

describe('showConfirmationDialog', () => {
  test('cancel without a cancel action only closes; the accept action never runs on cancel', async () => {
    renderHost();
    const accept = jest.fn();
    const dialog = open(() => DialogHelper.showConfirmationDialog('¿Salir?', 'Se cerrará la sesión', accept));
    fireEvent.press(screen.getByText('Cancelar'));
    await dialog.promise;
    expect(accept).not.toHaveBeenCalled();
    expect(screen.queryByText('¿Salir?')).toBeNull();
  });

  test('each button closes the dialog and runs its own action', async () => {
    renderHost();
    const accept = jest.fn();
    const cancel = jest.fn();
    const options = { onAcceptText: 'Sí', onCancelText: 'No', onCancelAction: cancel };
    let dialog = open(() => DialogHelper.showConfirmationDialog('¿Salir?', 'x', accept, options));
    fireEvent.press(screen.getByText('No'));
    await dialog.promise;
    expect([accept.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1]);
    dialog = open(() => DialogHelper.showConfirmationDialog('¿Salir?', 'x', accept, options));
    fireEvent.press(screen.getByText('Sí'));
    await dialog.promise;
    expect([accept.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('showCopyUrlDialog', () => {
  const url = 'https://pagos.example.cl/saldo/recarga/?patente=ABCD12';
  const message = `No se pudo abrir. Presione en el link ${url} para copiar la dirección.`;

  test('shows the message around a tappable address that is copied, saying so inside the dialog', async () => {
    renderHost();
    const dialog = open(() => DialogHelper.showCopyUrlDialog(message, url));
    expect(screen.getByText('Error al abrir url')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('copy-url-dialog-link'));
    await flush();
    expect(mockClipboard.setText).toHaveBeenCalledWith(url);
    expect(screen.getByTestId('copy-url-dialog-snackbar')).toHaveTextContent('Enlace copiado');
    expect(dialog.closed).toBe(false);
    fireEvent.press(screen.getByText('Aceptar'));
    await dialog.promise;
    expect(screen.queryByTestId('copy-url-dialog')).toBeNull();
  });

  test('a copy the platform refused is not reported as done', async () => {
    renderHost();
    mockClipboard.setText.mockResolvedValueOnce(false);
    open(() => DialogHelper.showCopyUrlDialog(message, url));
    fireEvent.press(screen.getByTestId('copy-url-dialog-link'));
    await flush();
    expect(screen.getByTestId('copy-url-dialog-snackbar')).not.toHaveTextContent('Enlace copiado');
  });
});
