import { TOUCH_TARGET } from '@/app_styles';

/** For an icon button: its box grows to the touch area, the drawing keeps its size. */
export const iconButtonTarget = { width: TOUCH_TARGET, height: TOUCH_TARGET } as const;

/**
 * For an icon that only decorates a text field (spread into `TextInput.Icon`): no focus, no role,
 * nothing for a screen reader; a tap on it still focuses the field.
 */
export const decorativeIcon = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  accessibilityRole: 'none',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
