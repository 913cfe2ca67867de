import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { escalarTexto } from '@/app_styles';
import { useAppTheme } from '@/app_theme';

export interface CustomTabBarProps {
  /** Tab labels, in order. */
  tabs: readonly string[];
  /** The view of each tab, at the same position as its label. */
  views: readonly ReactNode[];
  testID?: string;
}

/** A tab bar over the view of the selected tab; always opens on the first tab. */
export function CustomTabBar({ tabs, views, testID = 'custom-tab-bar' }: CustomTabBarProps) {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.column} testID={testID}>
      <View style={[styles.bar, { backgroundColor: theme.colors.tabBar }]} role="tablist">
        {tabs.map((label, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={label}
              role="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={styles.tab}
              onPress={() => setIndex(i)}
              testID={`${testID}-tab-${i}`}
            >
              <Text
                style={[
                  escalarTexto(styles.label, theme.escalaTexto),
                  { color: selected ? theme.colors.tabLabel : theme.colors.tabUnselectedLabel },
                  !selected && styles.unselected,
                ]}
              >
                {label}
              </Text>
              <View style={[styles.indicator, selected && { backgroundColor: theme.colors.tabIndicator }]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.view} testID={`${testID}-view`}>
        {views[index]}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 48, paddingTop: 12 },
  label: { fontSize: 14, fontWeight: '500', textAlign: 'center', paddingHorizontal: 8, paddingBottom: 9 },
  // Both states are white on the blue bar: the unselected one only weighs less.
  unselected: { fontWeight: '400' },
  view: { flex: 1 },
  indicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
});
