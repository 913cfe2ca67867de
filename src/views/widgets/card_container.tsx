import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

export interface CardContainerProps {
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

/** A card with 8 of inner padding around a column. */
export function CardContainer({ children, style, testID }: CardContainerProps) {
  return (
    <Card style={style} {...(testID !== undefined && { testID })}>
      <View style={styles.column}>{children}</View>
    </Card>
  );
}

const styles = StyleSheet.create({ column: { padding: 8 } });
