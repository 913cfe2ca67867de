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
  /** How much larger than the kit's sizes the texts are drawn: 1, or more with "Texto grande". */
  escalaTexto: number;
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
    /** Behind the login card. */
    brandBackground: string;
    /** Texts in the named colours, readable on the theme's surfaces (4.5:1 or more). */
    redText: string;
    greenText: string;
    blueText: string;
  };
};

/**
 * Material Design 3, light, on a scheme generated from a blue seed with the primary colour set to
 * the operator's blue. The surface tints are the primary mixed into the surface at the usual
 * elevation steps.
 */
export const AppTheme: AppThemeType = {
  ...MD3LightTheme,
  escalaTexto: 1,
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
    brandBackground: AppColors.blue,
    redText: AppColors.red,
    greenText: AppColors.green,
    blueText: AppColors.blue,
  },
};

/**
 * The night theme: Material Design 3 dark tones of the same blue seed. Bars and filled controls
 * keep shades deep enough for their white texts; texts on the dark surfaces take light tones.
 */
export const AppDarkTheme: AppThemeType = {
  ...AppTheme,
  dark: true,
  colors: {
    ...AppTheme.colors,
    primary: '#A8C8FF',
    onPrimary: '#003062',
    primaryContainer: '#00468A',
    onPrimaryContainer: '#D6E3FF',
    inversePrimary: AppColors.blue,
    secondary: '#BBC7DB',
    onSecondary: '#253140',
    secondaryContainer: '#3B4858',
    onSecondaryContainer: '#D7E3F7',
    tertiary: '#D7BEE4',
    onTertiary: '#3B2948',
    tertiaryContainer: '#523F5F',
    onTertiaryContainer: '#F2DAFF',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    background: '#121416',
    onBackground: '#E3E2E6',
    surface: '#1A1C1E',
    onSurface: '#E3E2E6',
    surfaceVariant: '#43474E',
    onSurfaceVariant: '#C3C7CF',
    outline: '#8D9199',
    outlineVariant: '#43474E',
    inverseSurface: '#E3E2E6',
    inverseOnSurface: '#2F3033',
    surfaceDisabled: 'rgba(227, 226, 230, 0.12)',
    onSurfaceDisabled: 'rgba(227, 226, 230, 0.38)',
    backdrop: 'rgba(45, 49, 56, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: '#21252B',
      level2: '#252A31',
      level3: '#292F37',
      level4: '#2A3139',
      level5: '#2D343D',
    },
    primaryDark: '#A8C8FF',
    appBar: '#0D3B7A',
    onAppBar: '#FFFFFF',
    tabBar: '#0D3B7A',
    brandBackground: '#0D3B7A',
    redText: '#FF8A80',
    greenText: '#81C784',
    blueText: '#A8C8FF',
  },
};

/** The theme to use for the driver's choice and the system's dark setting. */
export function themeFor(tema: 'automatico' | 'claro' | 'oscuro', scheme: string | null | undefined) {
  return tema === 'oscuro' || (tema === 'automatico' && scheme === 'dark') ? AppDarkTheme : AppTheme;
}

/** "Texto grande": every text of the theme this much larger. */
export const ESCALA_TEXTO_GRANDE = 1.3;

const grandes = new WeakMap<AppThemeType, AppThemeType>();

/**
 * The theme with every text style's size and line height ×`ESCALA_TEXTO_GRANDE` when `grande`;
 * the same object each time for the same theme, so that nothing drawn from it redraws for nothing.
 */
export function conTextoGrande(theme: AppThemeType, grande: boolean): AppThemeType {
  if (!grande) return theme;
  let escalado = grandes.get(theme);
  if (!escalado) {
    const escala = ESCALA_TEXTO_GRANDE;
    const fonts = Object.fromEntries(
      Object.entries(theme.fonts).map(([variante, estilo]) => [
        variante,
        'fontSize' in estilo
          ? {
              ...estilo,
              fontSize: estilo.fontSize * escala,
              lineHeight: Math.round(estilo.lineHeight * escala),
            }
          : estilo,
      ]),
    ) as AppThemeType['fonts'];
    // A text without a style of the theme takes the platform's 14: larger too.
    const porDefecto = { ...theme.fonts.default, fontSize: 14 * escala };
    escalado = {
      ...theme,
      fonts: { ...fonts, default: porDefecto },
      escalaTexto: theme.escalaTexto * escala,
    };
    grandes.set(theme, escalado);
  }
  return escalado;
}

/** The theme with the app's own colours, for components below the root view. */
export const useAppTheme = () => useTheme<AppThemeType>();
