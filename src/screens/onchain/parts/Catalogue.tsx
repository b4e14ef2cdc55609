// Pieces of the catalogue screens (chunks, upgrades, impact): the branding
// block, statistics, filter chips and section titles, in their fixed purple
// decoration.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../../components/icons';
import { SectionFaviconImage } from '../../../theme';
import { capitalizeFirst } from '../../../utils/amounts';

/**
 * The fixed colours of these pieces, which do not follow the section theme. The constant must stay
 * above the style sheet, which reads it while the module loads.
 */
export const CATALOGUE = {
  purple: '#A020F0',
  card: '#1A001A',
  track: '#2A002A',
} as const;

/**
 * All in layout units; icon is the side of a square, title and subtitle are font sizes.
 */
export interface BrandingSizes {
  padding: number;
  margin: number;
  icon: number;
  title: number;
  subtitle: number;
}

/**
 * Used only when the caller passes no sizes at all. A caller's object replaces it whole, which is
 * why no field of BrandingSizes is optional.
 */
const REGULAR_BRANDING: BrandingSizes = { padding: 30, margin: 15, icon: 80, title: 24, subtitle: 14 };

/**
 * Only the measures that vary by screen are set inline; the icon's corner radius stays 20 at any
 * size.
 */
export function Branding({ title, subtitle, sizes = REGULAR_BRANDING }: { title: string; subtitle: string; sizes?: BrandingSizes }) {
  return (
    <View testID="branding" style={[styles.branding, { padding: sizes.padding, margin: sizes.margin }]}>
      <SectionFaviconImage
        variant="onchain"
        style={{ width: sizes.icon, height: sizes.icon, borderRadius: 20 }}
      />
      <Text style={[styles.brandTitle, { fontSize: sizes.title }]}>{title}</Text>
      <Text style={[styles.brandSubtitle, { fontSize: sizes.subtitle }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * Takes a plain string and announces it as a header, so screen readers can jump between the
 * blocks.
 */
export function CatalogueTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

/** Icon (null: the Material "how-to-vote", which the app's set lacks), its colour, value and label. */
export type StatCell = [IconName | null, string, string, string];

/** A titled row of statistics cells. */
export function StatBlock({ title, cells }: { title: string; cells: StatCell[] }) {
  // Cells are keyed by their label, so labels must differ within one block. The value arrives as
  // finished text: any formatting or rounding is the caller's work. A null icon selects the
  // MaterialIcons glyph, drawn at the same size and in the cell's colour.
  return (
    <View style={styles.block}>
      <CatalogueTitle>{title}</CatalogueTitle>
      <View style={styles.statRow}>
        {cells.map(([icon, color, value, label]) => (
          <View key={label} style={styles.stat}>
            {icon ? (
              <Ionicons name={icon} size={24} color={color} />
            ) : (
              <MaterialIcons testID="stat-icon-how-to-vote" name="how-to-vote" size={24} color={color} />
            )}
            <Text style={styles.statValue}>{value}</Text>
            <Text style={styles.statLabel}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export interface ChipRowProps {
  label?: string;
  /**
   * Each value is at once the chip's key, the text shown (with its first letter capitalised) and
   * what onSelect receives, so values must be unique.
   */
  values: readonly string[];
  /**
   * Owned by the caller: the row keeps no state, and a press shows only once the caller passes the
   * new value back. If it matches none of the values, no chip is lit.
   */
  selected: string;
  onSelect: (value: string) => void;
  /** A plain row instead of a horizontally scrolling one. */
  plain?: boolean;
}

export function ChipRow({ label, values, selected, onSelect, plain = false }: ChipRowProps) {
  // Built once, ahead of the layout choice, so the plain and the scrolling row show identical
  // chips.
  const chips = values.map((value) => {
    const on = value === selected;
    return (
      <Pressable
        key={value}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={() => {
          // Pressing the chip that is already on does nothing, so onSelect fires only for a change
          // and there is no way to deselect. With 'all' lit, for example, a second press on it
          // makes no call.
          if (!on) onSelect(value);
        }}
        style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
      >
        <Text style={on ? styles.chipTextOn : styles.chipTextOff}>{capitalizeFirst(value)}</Text>
      </Pressable>
    );
  });
  // An absent or empty label leaves no gap above the chips. In the scrolling form the row style
  // has to go to contentContainerStyle, because direction and gap apply to the content and not to
  // the scroll view's frame. The plain form does not wrap, so it suits short lists.
  return (
    <View style={styles.filterRow}>
      {label ? <Text style={styles.filterLabel}>{label}</Text> : null}
      {plain ? (
        <View style={styles.chips}>{chips}</View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips}
        </ScrollView>
      )}
    </View>
  );
}

/** A badge: the text upper-cased in white on its colour. */
export function Badge({ text, color }: { text: string; color: string }) {
  // Only the background varies by badge, so it is set inline over the shared shape.
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * Statistics cells have flex 1 and so share the width equally however many there are. A chip's
 * radius of 18 is half its minimum height of 36, which rounds its ends fully. Border width belongs
 * to the shared chip style and only colours differ between on and off, so selecting a chip does
 * not change its border's thickness.
 */
const styles = StyleSheet.create({
  branding: { alignItems: 'center', backgroundColor: CATALOGUE.card, borderRadius: 16, borderWidth: 1, borderColor: CATALOGUE.purple },
  brandTitle: { color: '#ffffff', fontWeight: 'bold', marginTop: 12 },
  brandSubtitle: { color: '#bbbbbb', marginTop: 4 },
  title: { color: CATALOGUE.purple, fontSize: 18, fontWeight: 'bold', marginBottom: 10 },
  block: { marginHorizontal: 15, marginBottom: 15 },
  statRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  stat: { flex: 1, alignItems: 'center', backgroundColor: CATALOGUE.card, borderRadius: 10, paddingVertical: 10, borderWidth: 1, borderColor: CATALOGUE.purple },
  statValue: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  statLabel: { color: '#888', fontSize: 11, marginTop: 2, textAlign: 'center' },
  filterRow: { marginBottom: 10 },
  filterLabel: { color: '#cccccc', fontSize: 14, marginBottom: 6 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { minHeight: 36, paddingHorizontal: 14, borderRadius: 18, borderWidth: 1, justifyContent: 'center' },
  chipOn: { backgroundColor: CATALOGUE.purple, borderColor: CATALOGUE.purple },
  chipOff: { backgroundColor: '#111111', borderColor: '#555555' },
  chipTextOn: { color: '#ffffff', fontWeight: '600' },
  chipTextOff: { color: '#888888' },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: 'bold' },
});
