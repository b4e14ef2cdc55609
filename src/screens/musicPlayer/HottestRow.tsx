// One entry of the hottest ranking: rank, title, artist, preview strip, heat
// and the two field figures. A tap plays the whole ranking from this row.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlayerWaveform } from '../../components/PlayerWaveform';
import { colors, spacing } from '../../context/SectionThemeContext';
import { formatFixed, plainNumber } from '../../utils/amounts';
import { finiteNumber, nonEmptyText, stringOf } from '../../utils/serverData';
import { heatLabel, mapLiveKelvraTrackToPlayer, type LiveKelvraTrack } from '../../utils/catalogMappers';

export interface HottestRowProps {
  entry: LiveKelvraTrack;
  /**
   * Position in the ranking, from 0. It is what a tap hands back, and it supplies the rank when
   * the entry has none.
   */
  index: number;
  /** The row of the current track: its strip shows the played part. */
  active: boolean;
  /**
   * Colours the rank and the play icon; the border depends on active instead.
   */
  accent: string;
  /**
   * Receives the index and not the entry, because playback goes on from this position through the
   * ranking.
   */
  onPlay: (index: number) => void;
}

/** A figure with exactly three decimals; a missing or unreadable one reads 0.000. */
function threeDecimals(value: unknown): string {
  // Takes the value as unknown because the figures come straight from the entry. Fixed decimals
  // keep the figures of neighbouring rows aligned.
  return formatFixed(value, 3);
}

function rankOf(entry: LiveKelvraTrack, index: number): number {
  // The rank that was sent wins, even a 0, because ?? replaces only null and undefined. Otherwise
  // the position is used, counted from 1: the row at index 0 shows #1.
  return finiteNumber(entry.rank) ?? index + 1;
}

function HottestRowView({ entry, index, active, accent, onPlay }: HottestRowProps) {
  const title = stringOf(entry.title) ?? '';
  // The entry is mapped to a full player track just to get the same waveform address the player
  // will use. The memo depends on the entry, so a change of active or accent does not repeat the
  // mapping.
  const waveform = useMemo(() => mapLiveKelvraTrackToPlayer(entry).waveform_url, [entry]);
  // An empty name also gives way to the placeholder, whereas an empty title is shown as it is.
  const artist = nonEmptyText(entry.artistname) ?? 'Unknown creator';
  // When empty, the heat line leaves out the separator as well and shows the label alone.
  const state = stringOf(entry.state) ?? '';
  return (
    <Pressable
      testID="hottest-row"
      accessibilityRole="button"
      accessibilityLabel={`Play ${title}`}
      accessibilityState={{ selected: active }}
      onPress={() => onPlay(index)}
      style={[styles.row, { borderColor: active ? 'rgba(255, 102, 0, 0.7)' : '#2a2a2a' }]}
    >
      <Text style={[styles.rank, { color: accent }]}>{`#${plainNumber(rankOf(entry, index))}`}</Text>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.artist}>
          {artist}
        </Text>
        <PlayerWaveform variant="preview" height={28} waveformUrl={waveform} live={active} style={styles.wave} />
        <Text numberOfLines={1} style={styles.heat}>
          {state ? `${heatLabel(stringOf(entry.heat_state) ?? '')} · ${state}` : heatLabel(stringOf(entry.heat_state) ?? '')}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.figure}>{`P ${threeDecimals(entry.pressure_final)}`}</Text>
        <Text style={styles.figure}>{`Δ ${threeDecimals(entry.thermo_combo_score)}`}</Text>
        <Ionicons name="play-circle" size={28} color={accent} />
      </View>
    </Pressable>
  );
}

/**
 * Props are compared one by one, so when the current track changes, just the rows whose active
 * flips need to render. This holds as long as the parent passes the same onPlay function; a new
 * one on each render would redraw the whole list.
 */
export const HottestRow = memo(HottestRowView);

/**
 * The middle column takes the free width, which lets long titles be cut to one line without
 * pushing the figures out. Digits of equal width keep those figures in line from row to row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: colors.backgroundElevated,
  },
  rank: { width: 36, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  middle: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  artist: { color: colors.textSecondary, fontSize: 13 },
  wave: { marginVertical: 4 },
  heat: { color: colors.fuel, fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 2 },
  figure: { color: colors.textMuted, fontSize: 12, fontVariant: ['tabular-nums'] },
});
