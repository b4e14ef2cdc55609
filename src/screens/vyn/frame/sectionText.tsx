// Shared text pieces of the tunnel screens.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { tunnel } from './palette';

export function SectionTitle({ children, color = tunnel.white }: { children: ReactNode; color?: string }) {
  // The title style sets no colour of its own, so the white default is what keeps the text
  // readable on a dark screen.
  return <Text style={[styles.title, { color }]}>{children}</Text>;
}

/** A label over its value. */
export function Figure({ label, value, valueStyle }: { label: string; value: string | number; valueStyle?: StyleProp<TextStyle> }) {
  // `valueStyle` comes last and so overrides the default value style. A numeric 0 is shown as "0".
  return (
    <View style={styles.figure}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]}>{String(value)}</Text>
    </View>
  );
}

/** A status text on its badge colour; an unfilled badge without one. */
export function StatusBadge({ text, color, textColor = tunnel.black }: { text: string; color?: string; textColor?: string }) {
  // An empty colour counts as none. The unfilled badge has a grey outline and white text, whatever
  // `textColor` says: with `transferStatusColor`, "failed" gives black text on red, while an
  // unlisted status gives the outline.
  return (
    <View style={[styles.badge, color ? { backgroundColor: color } : styles.unfilled]}>
      <Text style={[styles.badgeText, { color: color ? textColor : tunnel.white }]}>{text}</Text>
    </View>
  );
}

/**
 * Figures side by side share the row's width equally, down to 70 points each. The badge's
 * `alignSelf` keeps it as wide as its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', marginTop: 16, marginBottom: 12 },
  figure: { flex: 1, minWidth: 70 },
  label: { color: tunnel.grey, fontSize: 12 },
  value: { color: tunnel.white, fontSize: 14, fontWeight: '600', marginTop: 2 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, alignSelf: 'flex-start' },
  unfilled: { borderWidth: 1, borderColor: tunnel.grey },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
});

/** A symbol in a circular badge. */
export function SymbolBadge({ symbol, color = tunnel.green, size = 36 }: { symbol: string; color?: string; size?: number }) {
  // Radius and text follow the size: 36 gives a radius of 18 and text of about 10.6 points. A
  // longer symbol is cut to one line.
  return (
    <View style={[badgeStyles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      <Text numberOfLines={1} style={[badgeStyles.text, { fontSize: size / 3.4 }]}>
        {symbol}
      </Text>
    </View>
  );
}

const badgeStyles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { color: tunnel.white, fontWeight: 'bold' },
});
