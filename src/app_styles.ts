import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import type { AppThemeType } from '@/app_theme';
import { AppColors, AppTheme, useAppTheme } from '@/app_theme';

type FontWeight = TextStyle['fontWeight'];

/** Props of react-native-paper's `Button` that give it one of the app's raised looks. */
export interface ButtonLook {
  mode: 'elevated';
  buttonColor: string;
  textColor: string;
  style: ViewStyle;
  /** At least 48 dp high: a thumb's touch area. */
  contentStyle: ViewStyle;
}

/** The least touch area of a control, in dp, for a phone held in one hand. */
export const TOUCH_TARGET = 48;

/** Corner radius of the raised buttons: a rounded rectangle, not the kit's default pill. */
const BUTTON_RADIUS = 8;

/** Leaves a key out instead of setting it to undefined (styles are merged key by key). */
function withOptional(base: TextStyle, color?: string, fontWeight?: FontWeight): TextStyle {
  return {
    ...base,
    ...(color !== undefined && { color }),
    ...(fontWeight !== undefined && { fontWeight }),
  };
}

/**
 * A text style of fixed sizes drawn at the theme's text scale ("Texto grande"), for the few texts
 * whose size is not one of the theme's own.
 */
export function escalarTexto(style: TextStyle, escala: number): TextStyle {
  if (escala === 1) return style;
  return {
    ...style,
    ...(style.fontSize !== undefined && { fontSize: style.fontSize * escala }),
    ...(typeof style.lineHeight === 'number' && { lineHeight: Math.round(style.lineHeight * escala) }),
  };
}

/** The button and text styles of every screen, derived from a theme. */
export function createAppStyles(theme: AppThemeType) {
  const fonts = theme.fonts;
  const elevatedButton = (color: string, textColor: string): ButtonLook => ({
    mode: 'elevated',
    buttonColor: color,
    textColor,
    style: { borderRadius: BUTTON_RADIUS },
    contentStyle: { minHeight: TOUCH_TARGET },
  });
  return {
    /** Raised, primary background, white text. Spread into a paper `Button`. */
    // By night the primary is a light tone: the button keeps the deep blue under its white text.
    primaryElevatedButton: elevatedButton(theme.dark ? AppColors.blue : theme.colors.primary, '#FFFFFF'),
    elevatedButton,
    titleLarge: (fontWeight?: FontWeight) => withOptional(fonts.titleLarge, undefined, fontWeight),
    titleMedium: (color?: string, fontWeight?: FontWeight) =>
      withOptional(fonts.titleMedium, color, fontWeight),
    titleSmall: (color?: string) => withOptional(fonts.titleSmall, color),
    bodyMedium: (fontWeight?: FontWeight) => withOptional(fonts.bodyMedium, undefined, fontWeight),
    labelLarge: { ...fonts.labelLarge, fontWeight: '700' } as TextStyle,
    headlineSmall: (fontWeight?: FontWeight) => withOptional(fonts.headlineSmall, undefined, fontWeight),
    headlineMedium: (color?: string, fontWeight?: FontWeight) =>
      withOptional(fonts.headlineMedium, color, fontWeight),
    /** For a text field's `style`: the kit's fields have a fixed size of their own otherwise. */
    campo: { fontSize: fonts.bodyLarge.fontSize } as TextStyle,
  };
}

export const AppStyles = createAppStyles(AppTheme);

/** The styles of the theme in use (light or night). */
export function useAppStyles(): ReturnType<typeof createAppStyles> {
  const theme = useAppTheme();
  return useMemo(() => createAppStyles(theme), [theme]);
}

/** `escalarTexto` at the text scale of the theme in use. */
export function useEscalarTexto(): (style: TextStyle) => TextStyle {
  const { escalaTexto } = useAppTheme();
  return useMemo(() => (style: TextStyle) => escalarTexto(style, escalaTexto), [escalaTexto]);
}
