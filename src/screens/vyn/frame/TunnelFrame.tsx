// The frame every tunnel screen shares: the section border on all four safe
// edges, the header with its back action and the screen's own right-hand
// controls, and the loading view under the bare header.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../../components/icons';
import { ScreenContainer } from '../../../components/ScreenContainer';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { touchTarget, useSectionTheme } from '../../../context/SectionThemeContext';
import { tunnel } from './palette';

const ALL_EDGES = ['top', 'left', 'right', 'bottom'] as const;

export interface TunnelFrameProps {
  /** Already translated. */
  title: string;
  onBack: () => void;
  right?: ReactNode;
  children?: ReactNode;
}

export function TunnelFrame({ title, onBack, right, children }: TunnelFrameProps) {
  return (
    <ScreenContainer variant="vyn" edges={ALL_EDGES}>
      <ScreenHeader title={title} variant="vyn" onBack={onBack} rightAction={right} />
      {children}
    </ScreenContainer>
  );
}

export interface HeaderIconProps {
  icon: IconName;
  onPress?: () => void;
  /** Translated; a control without one carries no role or label. */
  label?: string;
  disabled?: boolean;
}

/** A 24-point header icon in the section accent, in a full touch area. */
export function HeaderIcon({ icon, onPress, label, disabled }: HeaderIconProps) {
  const { theme } = useSectionTheme();
  return (
    <Pressable
      accessibilityRole={label ? 'button' : undefined}
      accessibilityLabel={label}
      accessibilityState={label ? { disabled: !!disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={styles.icon}
      testID={label ? undefined : `header-icon-${icon}`}
    >
      <Ionicons name={icon} size={24} color={theme.accent} />
    </Pressable>
  );
}

export interface TunnelLoadingProps {
  icon: IconName;
  message: string;
  color?: string;
}

/** The centred icon and text that stand for a screen's content while it loads. */
export function TunnelLoading({ icon, message, color = tunnel.green }: TunnelLoadingProps) {
  const { theme } = useSectionTheme();
  return (
    <View style={styles.loading}>
      <Ionicons name={icon} size={60} color={theme.accent} />
      <Text style={[styles.loadingText, { color }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  loadingText: { marginTop: 16, fontSize: 18, textAlign: 'center' },
});
