import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app_theme';

export interface CardContainerProps {
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

/**
 * A card with 8 of inner padding around a column: the kit's raised card at rest (its level-1
 * surface, shadow and corners), drawn with plain views. The kit's card animates its elevation
 * for presses these cards never take, and building those animations cost every home draw.
 */
export function CardContainer({ children, style, testID = 'card' }: CardContainerProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.elevation.level1, borderRadius: 3 * theme.roundness },
        style,
      ]}
      testID={`${testID}-container`}
    >
      <View style={styles.column} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The kit's level-1 shadow: the system's elevation on Android, a drawn shadow elsewhere.
  card:
    Platform.OS === 'android'
      ? { elevation: 3 }
      : {
          shadowColor: '#000000',
          shadowOffset: { width: 0, height: 1 },
          shadowOpacity: 0.3,
          shadowRadius: 3,
        },
  column: { flexShrink: 1, padding: 8 },
});
