import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';

import { SnackbarHost, UIHelper } from './ui_helper';

function renderHost() {
  render(
    <PaperProvider theme={AppTheme}>
      <SnackbarHost />
    </PaperProvider>,
  );
}

const background = () => StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UIHelper.mostrarSnackbar', () => {
  test('without colour and time it is dark grey and goes by itself after 4 seconds', async () => {
    renderHost();
    let gone = false;
    act(() => {
      void UIHelper.mostrarSnackbar('Datos actualizados').then(() => {
        gone = true;
      });
    });
    expect(screen.getByText('Datos actualizados')).toBeOnTheScreen();
    expect(background()).toBe('#303030');
    await act(async () => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Datos actualizados')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Datos actualizados')).toBeNull();
    expect(gone).toBe(true);
  });

  test('takes its colour and time from the call', async () => {
    renderHost();
    act(() => void UIHelper.mostrarSnackbar('Sin conexión', '#D32F2F', 10_000));
    expect(background()).toBe('#D32F2F');
    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
  });

  test.each([
    { swipe: 'down', dy: 60, outcome: 'throws it away', stays: false },
    { swipe: 'up', dy: -60, outcome: 'throws it away', stays: false },
    { swipe: 'a little down', dy: 10, outcome: 'lets it stay', stays: true },
  ])('a swipe $swipe $outcome', async ({ dy, stays }) => {
    renderHost();
    act(() => void UIHelper.mostrarSnackbar('Ticket revisado'));
    const bar = screen.getByTestId('snackbar');
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 700 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 100, pageY: 700 + dy } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 100, pageY: 700 + dy } });
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Ticket revisado') !== null).toBe(stays);
  });

  test('a new message replaces the one shown', () => {
    renderHost();
    act(() => void UIHelper.mostrarSnackbar('Primero'));
    act(() => void UIHelper.mostrarSnackbar('Segundo'));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
  });
});
