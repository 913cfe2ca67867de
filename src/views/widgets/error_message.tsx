import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/app_theme';

export interface ErrorMessageProps {
  message: string;
  /** When given, a "Reintentar" button under the message runs it. */
  onRetry?: () => void;
  testID?: string;
}

/** An error in red, centred, with an optional retry button. */
export function ErrorMessage({ message, onRetry, testID = 'error-message' }: ErrorMessageProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.block} testID={testID}>
      {/* Read out as it appears, wherever the focus is. */}
      <Text
        style={[styles.text, { color: theme.colors.redText }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`${testID}-text`}
      >
        {message}
      </Text>
      {onRetry && (
        <Button
          mode="elevated"
          buttonColor={AppColors.red}
          textColor="#FFFFFF"
          style={styles.button}
          onPress={onRetry}
          testID={`${testID}-retry`}
        >
          Reintentar
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  text: { textAlign: 'center' },
  button: { marginTop: 8, borderRadius: 16 },
});
