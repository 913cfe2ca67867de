import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';

import { ErrorMessage } from './error_message';

describe('ErrorMessage', () => {
  test('without a retry action it shows only the red text', () => {
    render(
      <PaperProvider theme={AppTheme}>
        <ErrorMessage message="PIN incorrecto" />
      </PaperProvider>,
    );
    expect(screen.getByText('PIN incorrecto')).toHaveStyle({ color: AppColors.red });
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with a retry action, "Reintentar" runs it', () => {
    const onRetry = jest.fn();
    render(
      <PaperProvider theme={AppTheme}>
        <ErrorMessage message="Sin conexión" onRetry={onRetry} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
