// The frame that the on-chain screens share: container, header, header icon
// buttons, the loading, error and footer views, and the progress bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import type { IconName } from '../../../components/icons';
import { ScreenContainer } from '../../../components/ScreenContainer';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useMobileT } from '../../../context/LocaleContext';
import { touchTarget, useSectionTheme, type SectionVariant } from '../../../context/SectionThemeContext';
import { barPercent } from '../../../utils/amounts';

const ALL_EDGES: readonly Edge[] = ['top', 'left', 'right', 'bottom'];

const FOOTER_LINE = 'Corvanta-qo | On-Chain System Interface v1.0';

export interface OnChainFrameProps {
  /** Already translated. */
  title: string;
  onBack: () => void;
  rightAction?: ReactNode;
  variant?: SectionVariant;
  children?: ReactNode;
}

export function OnChainFrame({ title, onBack, rightAction, variant = 'onchain', children }: OnChainFrameProps) {
  return (
    <ScreenContainer variant={variant} edges={ALL_EDGES}>
      <ScreenHeader variant={variant} title={title} onBack={onBack} rightAction={rightAction} />
      {children}
    </ScreenContainer>
  );
}

export interface HeaderButton {
  icon: IconName;
  /** Accessibility label, already translated. */
  label: string;
  /** Without it the button is drawn but does nothing. */
  onPress?: () => void;
}

/** One or two icon buttons in the accent, each at least a touch target square. */
export function HeaderIconButtons({ buttons, size = 20 }: { buttons: HeaderButton[]; size?: number }) {
  const { theme } = useSectionTheme();
  return (
    <View style={styles.headerButtons}>
      {buttons.map((button) => (
        <Pressable
          key={button.icon}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          onPress={button.onPress}
          style={styles.headerButton}
        >
          <Ionicons name={button.icon} size={size} color={theme.accent} />
        </Pressable>
      ))}
    </View>
  );
}

/** The ledger screens' header pair: "Settings", drawn only, and "Refresh". */
export function SettingsAndRefresh({ onRefresh }: { onRefresh?: () => void }) {
  const { mt } = useMobileT();
  return (
    <HeaderIconButtons
      buttons={[
        { icon: 'settings', label: mt('Settings') },
        { icon: 'refresh', label: mt('Refresh'), onPress: onRefresh },
      ]}
    />
  );
}

/** The body while a screen loads: a large spinner, or an icon, with an optional text. */
export function OnChainLoadingView({ text, icon, textColor }: { text?: string; icon?: IconName; textColor?: string }) {
  const { theme } = useSectionTheme();
  return (
    <View testID="onchain-loading" style={styles.centre}>
      {icon ? (
        <Ionicons name={icon} size={60} color={theme.accent} />
      ) : (
        <ActivityIndicator testID="loading-spinner" size="large" color={theme.accent} />
      )}
      {text ? <Text style={[styles.loadingText, textColor ? { color: textColor } : null]}>{text}</Text> : null}
    </View>
  );
}

/** A failed load in place of the body: the message in red and a "Retry" in the accent. */
export function OnChainErrorView({ message, onRetry, outlined = false }: { message: string; onRetry: () => void; outlined?: boolean }) {
  const { theme } = useSectionTheme();
  return (
    <View testID="onchain-error" style={styles.centre}>
      <Text style={styles.errorText}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, outlined ? { borderWidth: 1, borderColor: theme.accent } : null]}
      >
        <Text style={[styles.retryText, { color: theme.accent }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

export function OnChainFooter() {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{FOOTER_LINE}</Text>
    </View>
  );
}

export interface ProgressBarProps {
  /** Percentage of the track that the fill covers; clipped to 0…100. */
  percent: number;
  color: string;
  trackColor?: string;
  height?: number;
  testID?: string;
}

export function ProgressBar({ percent, color, trackColor = '#2A002A', height = 6, testID }: ProgressBarProps) {
  return (
    <View style={[styles.track, { backgroundColor: trackColor, height, borderRadius: height / 2 }]}>
      <View testID={testID} style={{ width: `${barPercent(percent)}%`, height, backgroundColor: color, borderRadius: height / 2 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  headerButton: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 20, color: '#A020F0', fontSize: 18, textAlign: 'center' },
  errorText: { color: '#ff6666', fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 16, minHeight: touchTarget, minWidth: 120, paddingHorizontal: 20, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 16, fontWeight: 'bold' },
  footer: { borderTopWidth: 1, borderTopColor: '#333', paddingVertical: 10, paddingHorizontal: 16 },
  footerText: { color: '#888', fontSize: 12, textAlign: 'center' },
  track: { width: '100%', overflow: 'hidden' },
});
