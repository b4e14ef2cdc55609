// A row of equal tabs; the selected one is filled with the section accent.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, touchTarget, useSectionTheme } from '../context/SectionThemeContext';

/**
 * Draws the tabs from the caller's list and holds no selection of its own: a press passes the
 * tab's key to onSelect, and the highlight moves once the caller hands that key back as selected.
 * K ties all three props to one set of keys.
 */
export interface TabItem<K extends string> {
  key: K;
  label: string;
}

export interface TabBarProps<K extends string> {
  tabs: readonly TabItem<K>[];
  selected: K;
  onSelect: (key: K) => void;
}

function TabBarView<K extends string>({ tabs, selected, onSelect }: TabBarProps<K>) {
  const { theme } = useSectionTheme();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // A selected key that matches no tab leaves the whole row unhighlighted.
        const active = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(tab.key)}
            style={[styles.tab, active && { backgroundColor: theme.accent }]}
          >
            <Text style={[styles.label, { color: active ? colors.text : colors.textSecondary }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * memo loses the type parameter, so the cast restores it and callers keep their key type. Skipping
 * a render needs the same tabs array and onSelect function each time.
 */
export const TabBar = memo(TabBarView) as typeof TabBarView;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.xs,
    borderRadius: 12,
    backgroundColor: colors.backgroundElevated,
  },
  tab: { flex: 1, minHeight: touchTarget - 8, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  label: { fontSize: 14, fontWeight: '600' },
});
