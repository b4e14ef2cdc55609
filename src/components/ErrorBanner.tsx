// A failure line above a screen's content, with an optional "Retry".
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../context/LocaleContext';
import { colors, spacing, touchTarget, useSectionTheme } from '../context/SectionThemeContext';

export interface ErrorBannerProps {
  /**
   * Drawn as given, even when empty. The banner has no hidden state of its own, so the caller
   * decides when to mount it.
   */
  message: string;
  /** When given, a "Retry" button calls it. */
  onRetry?: () => void;
}

/**
 * Lays out icon, message and button in one row. The message is cut with an ellipsis after three
 * lines, which bounds the banner's height for a long server text. Icon, message and border use the
 * error colour, and the section's accent marks the one part that can be pressed.
 */
export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  const { theme } = useSectionTheme();
  const { mt } = useMobileT();
  return (
    <View testID="error-banner" style={styles.row}>
      <Ionicons name="alert-circle-outline" size={20} color={colors.error} />
      <Text numberOfLines={3} ellipsizeMode="tail" style={styles.message}>
        {message}
      </Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" accessibilityLabel={mt('Retry')} onPress={onRetry} style={styles.retry}>
          <Text style={[styles.retryText, { color: theme.accent }]}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The message's flex of 1 gives it the width that icon and button leave, so a long text wraps
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: '#2a1515',
    borderWidth: 1,
    borderColor: colors.error,
    borderRadius: 8,
  },
  message: { flex: 1, color: colors.error, fontSize: 14 },
  retry: { minHeight: touchTarget - 16, justifyContent: 'center', paddingHorizontal: spacing.sm },
  retryText: { fontSize: 14, fontWeight: 'bold' },
});
