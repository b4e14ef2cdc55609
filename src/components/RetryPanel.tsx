// A failed load in the middle of the screen: the message and a Retry button
// outlined in the screen's accent.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, touchTarget, typography } from '../context/SectionThemeContext';

/**
 * The panel keeps no state of its own, so hiding it or guarding against a second press while a
 * retry runs is up to the caller.
 */
export interface RetryPanelProps {
  message: string;
  accent: string;
  onRetry: () => void;
}

/**
 * `accent` comes after the static styles in both arrays and colours only the button's border and
 * its word. The message keeps the error colour in any section.
 */
export function RetryPanel({ message, accent, onRetry }: RetryPanelProps) {
  return (
    <View style={styles.centre}>
      <Text style={styles.error}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.retry, { borderColor: accent }]}>
        <Text style={[styles.retryText, { color: accent }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  error: { color: colors.error, fontSize: typography.body, textAlign: 'center' },
  retry: {
    marginTop: spacing.md,
    minHeight: touchTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: 8,
    borderWidth: 1,
    justifyContent: 'center',
  },
  retryText: { fontWeight: 'bold' },
});
