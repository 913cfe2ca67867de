import type { MD3Theme } from 'react-native-paper';
// DefaultTheme is the MD3 light theme; taking it by this name keeps the kit's index out of the bundle.
import { DefaultTheme as MD3LightTheme, useTheme } from 'react-native-paper';

/** Named colours the screens share; shades dark enough for white text on them. */
export const AppColors = {
  blue: '#1565C0',
  red: '#D32F2F',
  green: '#2E7D32',
  purple: '#7B1FA2',
  blueGrey: '#546E7A',
  white: '#FFFFFF',
  black: '#000000',
  /** Default background of the message bar. */
  snackbar: '#303030',
} as const;

export type AppThemeType = MD3Theme & {
  colors: MD3Theme['colors'] & {
    primaryDark: string;
    /** App bars: blue with white title and icons. */
    appBar: string;
    onAppBar: string;
    /** Tab bars: labels white whether selected or not. */
    tabBar: string;
    tabLabel: string;
    tabUnselectedLabel: string;
    tabIndicator: string;
  };
};

/**
 * Material Design 3, light, on a scheme generated from a blue seed with the primary colour set to
 * the operator's blue. The surface tints are the primary mixed into the surface at the usual
 * elevation steps.
 */
export const AppTheme: AppThemeType = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.blue,
    onPrimary: '#FFFFFF',
    primaryContainer: '#D3E3FD',
    onPrimaryContainer: '#041E49',
    inversePrimary: '#9ECAFF',
    secondary: '#535F70',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#D7E3F7',
    onSecondaryContainer: '#101C2B',
    tertiary: '#6B5778',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#F2DAFF',
    onTertiaryContainer: '#251431',
    error: '#C62828',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    background: '#FDFCFF',
    onBackground: '#1A1C1E',
    surface: '#FDFCFF',
    onSurface: '#1A1C1E',
    surfaceVariant: '#DFE2EB',
    onSurfaceVariant: '#43474E',
    outline: '#73777F',
    outlineVariant: '#C3C7CF',
    inverseSurface: '#2F3033',
    inverseOnSurface: '#F1F0F4',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(241, 244, 252)',
      level2: 'rgb(234, 240, 250)',
      level3: 'rgb(228, 235, 248)',
      level4: 'rgb(225, 234, 247)',
      level5: 'rgb(221, 231, 246)',
    },
    primaryDark: '#0D47A1',
    appBar: AppColors.blue,
    onAppBar: '#FFFFFF',
    tabBar: AppColors.blue,
    tabLabel: '#FFFFFF',
    tabUnselectedLabel: '#FFFFFF',
    tabIndicator: '#FFFFFF',
  },
};

/** The theme with the app's own colours, for components below the root view. */
export const useAppTheme = () => useTheme<AppThemeType>();
