// One setting: its label on the left, its switch on the right. The switch
// changes one at a time: while its change runs, it is disabled and a second
// flick (even before the redraw) does nothing.
import { memo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useOneAtATime } from '../../context/writesInFlight';
import { colors, spacing, touchTarget, typography } from '../../theme';

export interface PrefRowProps {
  label: string;
  value: boolean;
  /** The change, with its save; the switch waits for it to end. */
  onValueChange: (value: boolean) => Promise<unknown>;
}

const ON_COLOR = '#ff9800';

function PrefRowView({ label, value, onValueChange }: PrefRowProps) {
  const { busy, run } = useOneAtATime('local');
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={(next) =>
          void run(async () => {
            await onValueChange(next);
          })
        }
        disabled={busy}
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
