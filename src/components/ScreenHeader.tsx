// The title row of a screen: back button, section favicon with the title, and
// a slot for the screen's own action, ruled in the section's accent.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../context/LocaleContext';
import {
  SectionFaviconImage,
  accentColor,
  spacing,
  touchTarget,
  typography,
  useSectionTheme,
  type SectionVariant,
} from '../context/SectionThemeContext';

export interface ScreenHeaderProps {
  title: string;
  /** When given, the left slot is a back button. */
  onBack?: () => void;
  /** Content of the right slot. */
  rightAction?: ReactNode;
  /** Section of the favicon and the accent; the focused route's by default. */
  variant?: SectionVariant;
}

export function ScreenHeader({ title, onBack, rightAction, variant }: ScreenHeaderProps) {
  const section = useSectionTheme();
  const { mt } = useMobileT();
  const shown = variant ?? section.variant;
  const accent = accentColor(shown);
  return (
    <View testID="screen-header" style={[styles.row, { borderBottomColor: accent }]}>
      <View style={styles.slot}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel={mt('Go back')} onPress={onBack} style={styles.slot}>
            <Ionicons name="arrow-back" size={24} color={accent} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.centre}>
        <SectionFaviconImage variant={shown} style={styles.favicon} />
        <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: accent }]}>
          {title}
        </Text>
      </View>
      <View style={styles.slot}>{rightAction}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget + spacing.sm,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 2,
  },
  slot: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  favicon: { width: 26, height: 26 },
  title: { flexShrink: 1, fontSize: typography.title, fontWeight: 'bold', textAlign: 'center' },
});
