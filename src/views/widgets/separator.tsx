import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app_theme';

/** A horizontal rule 5 thick in a band 20 high, inset 20 at both ends. */
export function Separator() {
  const theme = useAppTheme();
  return (
    <View style={styles.band} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.rule, { backgroundColor: theme.colors.outlineVariant }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 20, justifyContent: 'center', paddingHorizontal: 20 },
  rule: { height: 5 },
});
