import type { TextStyle, ViewStyle } from 'react-native';
import type { AppThemeType } from '@/app_theme';
import { AppTheme } from '@/app_theme';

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
    primaryElevatedButton: elevatedButton(theme.colors.primary, '#FFFFFF'),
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
  };
}

export const AppStyles = createAppStyles(AppTheme);
