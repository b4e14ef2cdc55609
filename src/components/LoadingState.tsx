// The placeholder a screen shows while its first load runs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { spacing, useSectionTheme } from '../context/SectionThemeContext';
import type { IconName } from './icons';

export interface LoadingStateProps {
  /** Already translated by the caller; the default is not. */
  message?: string;
  icon?: IconName;
  /** Colour of icon, text and spinner; the section's accent by default. */
  color?: string;
}

export function LoadingState({ message = 'Loading...', icon = 'hourglass-outline', color }: LoadingStateProps) {
  const { theme } = useSectionTheme();
  const tint = color ?? theme.accent;
  return (
    <View style={styles.fill}>
      <Ionicons name={icon} size={56} color={tint} />
      <Text style={[styles.message, { color: tint }]}>{message}</Text>
      <ActivityIndicator testID="loading-spinner" color={tint} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  message: { marginTop: spacing.md, fontSize: 16, textAlign: 'center' },
  spinner: { marginTop: spacing.md },
});
