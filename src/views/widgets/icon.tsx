import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './icon_paths';

export interface IconProps {
  name: string;
  color?: string | undefined;
  size: number;
}

/**
 * Draws one icon by its Material Design Icons name, as an SVG path; unknown names draw nothing.
 * Only the icons listed in scripts/make_icons.ts are there: add a name there before using it.
 */
export function Icon({ name, color, size }: IconProps) {
  const d = ICON_PATHS[name];
  if (!d) return null;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path d={d} fill={color ?? '#000'} />
    </Svg>
  );
}
