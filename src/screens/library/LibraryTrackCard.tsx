// One track of the library's Tracks tab: artwork, names, counts, the play
// button, the interactions row, a waveform preview and the duration.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlayerWaveform } from '../../components/PlayerWaveform';
import { TrackInteractionsRow } from '../../components/TrackInteractionsRow';
import { colors, spacing } from '../../context/SectionThemeContext';
import { formatCount } from '../../utils/amounts';
import type { LibraryTrack, TrackInteractions } from '../../utils/catalogMappers';

export interface LibraryTrackCardProps {
  track: LibraryTrack;
  /**
   * The card does not use the position itself; it goes back to `onPlay` unchanged, so it has to
   * match the list the parent plays from.
   */
  index: number;
  /** The card of the current track: its strip shows the played part. */
  current: boolean;
  /**
   * Colours the placeholder note and the play icon; the texts keep their fixed colours.
   */
  accent: string;
  onPlay: (track: LibraryTrack, index: number) => void;
  /**
   * Takes the track's id as well, because the interactions row reports only the new interactions
   * and one handler can then serve the whole list.
   */
  onInteractionsChange: (trackId: string, interactions: TrackInteractions) => void;
}

/**
 * Holds no state: counts and interactions come from `track`, so a change shows up here once the
 * parent passes an updated track.
 */
function LibraryTrackCardView({ track, index, current, accent, onPlay, onInteractionsChange }: LibraryTrackCardProps) {
  // Taken out so that the callback below depends on the id alone; a new track object with the same
  // id then keeps the same callback.
  const { id } = track;
  // Adds the id to what the row reports.
  const handOver = useCallback((interactions: TrackInteractions) => onInteractionsChange(id, interactions), [id, onInteractionsChange]);
  // Missing artwork, an empty address included, gives a placeholder box of the same 60 by 60 size,
  // so the names line up from card to card. The waveform is given no `onSeek`: in this list it is
  // a preview, and `live` is set for the current track alone.
  return (
    <View testID="library-track" style={styles.card}>
      <View style={styles.top}>
        {track.albumArt ? (
          <Image testID="track-artwork" source={{ uri: track.albumArt }} resizeMode="cover" style={styles.artwork} />
        ) : (
          <View style={[styles.artwork, styles.noArtwork]}>
            <Ionicons name="musical-notes" size={30} color={accent} />
          </View>
        )}
        <View style={styles.names}>
          <Text numberOfLines={1} style={styles.title}>
            {track.title}
          </Text>
          <Text numberOfLines={1} style={styles.artist}>
            {track.artist}
          </Text>
          <Text numberOfLines={1} style={styles.album}>
            {track.album}
          </Text>
        </View>
        <View style={styles.counts}>
          <Text style={styles.count}>{`🎵 ${formatCount(track.plays)}`}</Text>
          <Text style={styles.count}>{`❤️ ${formatCount(track.likes)}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Play ${track.title}`}
          onPress={() => onPlay(track, index)}
          style={styles.play}
        >
          <Ionicons name="play-circle" size={28} color={accent} />
        </Pressable>
      </View>
      <TrackInteractionsRow track={track} onInteractionsChange={handOver} />
      <PlayerWaveform variant="preview" height={36} waveformUrl={track.waveform_url} live={current} style={styles.wave} />
      <Text style={styles.duration}>{track.duration}</Text>
    </View>
  );
}

/**
 * The props are compared one by one by identity. When the current track changes, just the cards
 * whose `current` flips need a new render, provided the parent keeps `onPlay` and
 * `onInteractionsChange` stable and does not rebuild the track objects.
 */
export const LibraryTrackCard = memo(LibraryTrackCardView);

/**
 * The play button keeps a touch area of at least 44 by 44 around its 28 point icon.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#2a2a2a',
    backgroundColor: colors.backgroundElevated,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  artwork: { width: 60, height: 60, borderRadius: 6 },
  noArtwork: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#222' },
  names: { flex: 1 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  artist: { color: colors.textMuted, fontSize: 13 },
  album: { color: colors.textSecondary, fontSize: 12 },
  counts: { alignItems: 'flex-end', gap: 2 },
  count: { color: colors.textSecondary, fontSize: 12 },
  play: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  wave: {},
  duration: { color: colors.textSecondary, fontSize: 12, textAlign: 'right' },
});
