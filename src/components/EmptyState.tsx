// What a screen or list shows when there is nothing to show.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, touchTarget, typography, useSectionTheme } from '../context/SectionThemeContext';
import type { IconName } from './icons';

/**
 * An omitted title still leaves its text element in the column, empty but with its top margin,
 * while message and button are left out entirely.
 */
export interface EmptyStateProps {
  icon?: IconName;
  title?: string;
  /** Second line, shown only when not empty. */
  message?: string;
  /**
   * The button needs both this label and onAction. With one of them missing, or with an empty
   * label, no button is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** Colour of icon, title and button; the section's accent by default. */
  color?: string;
}

/**
 * Draws a centred column of icon, title, message and button. The default icon stands in for
 * undefined, the only value a destructuring default replaces.
 */
export function EmptyState({ icon = 'albums-outline', title, message, actionLabel, onAction, color }: EmptyStateProps) {
  const { theme } = useSectionTheme();
  // One tint colours icon, title, button border and button label, so they cannot drift apart. Null
  // or undefined falls back to the accent, while an empty string would be kept.
  const tint = color ?? theme.accent;
  return (
    <View style={styles.column}>
      <Ionicons name={icon} size={64} color={tint} />
      <Text style={[styles.title, { color: tint }]}>{title}</Text>
      {message ? (
        <Text testID="empty-state-message" style={styles.message}>
          {message}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={[styles.button, { borderColor: tint }]}>
          <Text style={[styles.buttonText, { color: tint }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  title: { marginTop: spacing.md, fontSize: typography.bodyLarge, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: spacing.sm, color: colors.textSecondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: {
    marginTop: spacing.lg,
    minHeight: touchTarget,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: typography.body, fontWeight: 'bold' },
});
