import type { MD3Theme } from 'react-native-paper';
// DefaultTheme is the MD3 light theme; importing it by this name keeps the kit's index out of the bundle.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

/** Material Design 3 light theme on the operator's blue. */
export const AppTheme: MD3Theme & { colors: MD3Theme['colors'] & { primaryDark: string } } = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#1565C0',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D3E3FD',
    onPrimaryContainer: '#041E49',
    secondary: '#3D5A80',
    primaryDark: '#0D47A1',
    error: '#C62828',
  },
};
