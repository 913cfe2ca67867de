// Web: the page's own <svg> element, without react-native-svg's layer between; the native one is progress_arc.tsx.
import { createElement } from 'react';

import type { ProgressArcProps } from './progress_arc';

export function ProgressArc({ size, strokeWidth, color }: ProgressArcProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return createElement(
    'svg',
    { width: size, height: size, 'aria-hidden': true, focusable: false, style: { display: 'block' } },
    createElement('circle', {
      cx: size / 2,
      cy: size / 2,
      r: radius,
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      strokeDasharray: `${circumference * 0.75} ${circumference}`,
      fill: 'none',
    }),
  );
}
