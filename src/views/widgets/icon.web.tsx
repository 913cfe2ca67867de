// Web: the icon as the page's own <svg> element, without react-native-svg's layer between (the
// first page draws several); the native one is icon.tsx.
import { createElement } from 'react';

import type { IconProps } from './icon';
import { ICON_PATHS } from './icon_paths';

export type { IconProps };

/** Draws one icon by its Material Design Icons name; unknown names draw nothing. */
export function Icon({ name, color, size }: IconProps) {
  const d = ICON_PATHS[name];
  if (!d) return null;
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false, style: STYLE },
    createElement('path', { d, fill: color ?? '#000' }),
  );
}

const STYLE = { display: 'block', flexShrink: 0 } as const;
