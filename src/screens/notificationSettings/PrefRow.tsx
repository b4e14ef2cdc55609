// One setting: its label on the left, its switch on the right.
import { memo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, spacing, touchTarget, typography } from '../../theme';

export interface PrefRowProps {
  label: string;
  /**
   * The switch is controlled: it shows this value and the row keeps no copy, so a change stays
   * visible just when the parent passes the new value back.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** True while this setting's own save runs. */
  disabled?: boolean;
}

const ON_COLOR = '#ff9800';

/**
 * The label is used twice, as visible text and as the switch's accessible name, since the text
 * beside a switch does not name it.
 */
function PrefRowView({ label, value, onValueChange, disabled = false }: PrefRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ true: ON_COLOR, false: colors.borderMuted }}
      />
    </View>
  );
}

/**
 * Spares the other rows a render when one setting changes, provided each row gets a stable
 * onValueChange.
 */
export const PrefRow = memo(PrefRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: touchTarget,
    paddingVertical: spacing.xs,
  },
  label: { flex: 1, color: colors.text, fontSize: typography.body },
});
