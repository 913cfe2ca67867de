import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

export interface UtilsFormLabelFieldProps {
  value: string;
  label: string;
  testID?: string;
}

/** A read-only field: the value under its floating label; it cannot be edited, selected or focused. */
export function Utils_FormLabelField({ value, label, testID }: UtilsFormLabelFieldProps) {
  return (
    <View pointerEvents="none" style={styles.field}>
      <TextInput
        mode="flat"
        label={label}
        value={value}
        editable={false}
        focusable={false}
        selectTextOnFocus={false}
        contextMenuHidden
        autoCapitalize="characters"
        accessibilityLabel={label}
        style={styles.input}
        {...(testID !== undefined && { testID })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  input: { backgroundColor: 'transparent' },
});
