import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { NumericHelper } from '@/helpers/numeric_helper';

export interface NumberTextProps {
  value: number;
  /** "$" for amounts in pesos. */
  prefix?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A whole number formatted for Chile, aligned to the end of its line. */
export function NumberText({ value, prefix, style, testID }: NumberTextProps) {
  return (
    <Text style={[{ textAlign: 'right' }, style]} {...(testID !== undefined && { testID })}>
      {NumericHelper.formatNumber(value, prefix)}
    </Text>
  );
}
