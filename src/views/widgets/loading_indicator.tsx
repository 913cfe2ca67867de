import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';

import { CircularProgress } from './circular_progress';

export interface LoadingIndicatorProps {
  /** Shown under the spinner, for instance "Saliendo de vía...". */
  message?: string;
  /** Space around the spinner; none by default. */
  padding?: ViewStyle['padding'];
  testID?: string;
}

/** A centred, compact block: a spinner and, when given, a message under it. */
export function LoadingIndicator({
  message,
  padding = 0,
  testID = 'loading-indicator',
}: LoadingIndicatorProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.block} testID={testID}>
      <View style={{ padding }}>
        <CircularProgress color={theme.colors.primary} strokeWidth={4} />
      </View>
      {message !== undefined && message !== '' && (
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  message: { textAlign: 'center' },
});
