import Svg, { Circle } from 'react-native-svg';

export interface ProgressArcProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** Three quarters of a circle with round ends, drawn in a square of `size`. The web one is progress_arc.web.tsx. */
export function ProgressArc({ size, strokeWidth, color }: ProgressArcProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
        fill="none"
      />
    </Svg>
  );
}
