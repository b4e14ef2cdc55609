// The row of equal tabs under a tunnel screen's header. Tabs only choose
// what is shown; they load nothing.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tunnel } from './palette';

export interface TabOption<K extends string> {
  /**
   * Also the React key of the tab, so it must be unique within the row.
   */
  key: K;
  label: string;
}

export interface SegmentedTabsProps<K extends string> {
  tabs: readonly TabOption<K>[];
  /**
   * Held by the caller: a tap only reports its key through `onChange`, and the highlight moves
   * once this prop changes. Tapping the chosen tab reports its key again.
   */
  active: K;
  onChange: (key: K) => void;
  activeColor?: string;
  activeLabelColor?: string;
  labelSize?: number;
}

function SegmentedTabsView<K extends string>({
  tabs,
  active,
  onChange,
  activeColor = tunnel.green,
  activeLabelColor = tunnel.black,
  labelSize = 14,
}: SegmentedTabsProps<K>) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const chosen = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(tab.key)}
            style={[styles.tab, chosen ? { backgroundColor: activeColor } : null]}
          >
            <Text style={[styles.label, { fontSize: labelSize, color: chosen ? activeLabelColor : tunnel.grey }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `memo` would lose the type parameter K, so the cast gives it back and `onChange` keeps the
 * caller's own key type. Props are compared shallowly: a `tabs` array or `onChange` function
 * created anew on each render makes the row draw again.
 */
export const SegmentedTabs = memo(SegmentedTabsView) as typeof SegmentedTabsView;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 20, marginVertical: 12, backgroundColor: tunnel.card, borderRadius: 12, padding: 4 },
  tab: { flex: 1, minHeight: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  label: { fontWeight: '600' },
});
