import { CircularProgress } from './circular_progress';

export interface PlatformProgressIndicatorProps {
  color: string;
  size?: number;
  testID?: string;
}

/** A thin circular progress indicator (stroke 1.3) in the given colour. */
export function PlatformProgressIndicator({ color, size = 36, testID }: PlatformProgressIndicatorProps) {
  return (
    <CircularProgress color={color} size={size} strokeWidth={1.3} {...(testID !== undefined && { testID })} />
  );
}
