import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

/** Something that can be focused: a view or a text, as their refs give them. */
export type Enfocable = object;

/**
 * Moves the focus to `node`: the keyboard's on the web, the screen reader's on a device. A text
 * takes it on the web only with `enfocableWeb` spread into its props.
 */
export function enfocar(node: Enfocable | null | undefined): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    (node as { focus?: () => void }).focus?.();
    return;
  }
  const tag = findNodeHandle(node as never);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Lets a non-interactive element take focus from code, without becoming a tab stop. */
export const enfocableWeb: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};
