// The parts of a playlist card in the Playlists tab: its header (a button
// that opens and closes it), a row of its tracks, and its Play button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlayerWaveform } from '../../components/PlayerWaveform';
import { colors, spacing } from '../../context/SectionThemeContext';
import { playlistDetails, playlistWaveformUrl, type Playlist, type PlaylistTrack } from './playlistModel';

interface CardHeaderProps {
  playlist: Playlist;
  /**
   * Owned by the caller: a press reports the key through onToggle, and the header changes once
   * this prop comes back changed.
   */
  open: boolean;
  accent: string;
  onToggle: (key: string) => void;
}

/**
 * The whole header is a single button. Its open state shows in the chevron and is announced as
 * expanded, while the left icon tells a built-in playlist (star) from the others.
 */
function PlaylistCardHeaderView({ playlist, open, accent, onToggle }: CardHeaderProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${playlist.name} playlist`}
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(playlist.key)}
      style={[styles.side, styles.header]}
    >
      <Ionicons name={playlist.isBuiltin ? 'star' : 'musical-notes'} size={22} color={accent} />
      <View style={styles.headerText}>
        <Text numberOfLines={1} style={styles.name}>
          {playlist.name}
        </Text>
        <Text numberOfLines={1} style={styles.details}>
          {playlistDetails(playlist)}
        </Text>
      </View>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * memo holds as long as the caller passes the same playlist object and the same onToggle; with the
 * key as its argument, one function serves all headers.
 */
export const PlaylistCardHeader = memo(PlaylistCardHeaderView);

interface CardFooterProps {
  playlist: Playlist;
  accent: string;
  /**
   * Gets the key, not the tracks, so finding what to play is up to the caller.
   */
  onPlay: (key: string) => void;
}

function PlaylistCardFooterView({ playlist, accent, onPlay }: CardFooterProps) {
  // Just a count of exactly 0 disables the button. The flag is used three times below: to block
  // the press, to announce the state and to dim the button to 0.4.
  const disabled = playlist.trackCount === 0;
  return (
    <View style={[styles.side, styles.footer]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Play ${playlist.name}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onPlay(playlist.key)}
        style={[styles.play, { borderColor: accent }, disabled ? styles.off : null]}
      >
        <Ionicons name="play-circle" size={20} color={accent} />
        <Text style={[styles.playText, { color: accent }]}>Play</Text>
      </Pressable>
    </View>
  );
}

/**
 * Separate from the header, so opening or closing a card does not by itself redraw its Play
 * button: open is not among its props.
 */
export const PlaylistCardFooter = memo(PlaylistCardFooterView);

/**
 * A row carries its playlist's key and its own position, because the entry alone does not say
 * which playlist it was pressed in or where it stands there.
 */
interface TrackRowProps {
  entry: PlaylistTrack;
  playlistKey: string;
  /** From 0. */
  position: number;
  /** The row of the current track: its strip shows the played part. */
  current: boolean;
  /**
   * position is handed back counted from 0, not as the number on the row.
   */
  onPlay: (entry: PlaylistTrack, playlistKey: string, position: number) => void;
}

/**
 * The third row shows 3 but calls onPlay with 2; the 1 is added for display alone. An empty
 * duration reads '--:--', since || replaces empty text as well as a missing value.
 */
function PlaylistTrackRowView({ entry, playlistKey, position, current, onPlay }: TrackRowProps) {
  return (
    <Pressable
      testID="playlist-track"
      accessibilityRole="button"
      accessibilityLabel={`Play ${entry.title}`}
      onPress={() => onPlay(entry, playlistKey, position)}
      style={[styles.side, styles.track]}
    >
      <Text style={styles.position}>{position + 1}</Text>
      <View style={styles.trackText}>
        <Text numberOfLines={1} style={styles.trackTitle}>
          {entry.title}
        </Text>
        <Text numberOfLines={1} style={styles.trackArtist}>
          {entry.artist}
        </Text>
        <PlayerWaveform variant="preview" height={28} waveformUrl={playlistWaveformUrl(entry)} live={current} />
      </View>
      <Text style={styles.trackDuration}>{entry.duration || '--:--'}</Text>
    </Pressable>
  );
}

/**
 * When the current track changes, current flips on two rows at most within a list of distinct
 * tracks; memo lets the others skip drawing if their entry and onPlay are unchanged.
 */
export const PlaylistTrackRow = memo(PlaylistTrackRowView);

/** A line inside an open card: the spinner while its tracks are fetched, or why it has none. */
export const PlaylistCardNote = memo(function PlaylistCardNote({ text, accent }: { text: string | null; accent: string }) {
  // null means still fetching. Any string ends the spinner, even an empty one, so a caller must
  // keep null until the outcome is known.
  return (
    <View style={[styles.side, styles.note]}>
      {text === null ? (
        <ActivityIndicator testID="playlist-spinner" color={accent} />
      ) : (
        <Text style={styles.noteText}>{text}</Text>
      )}
    </View>
  );
});

/**
 * side draws just the left and right borders; the header adds the top edge with its corners and
 * the footer the bottom edge with its own. Stacked in that order, with rows or a note between, the
 * pieces look like one box, so a vertical margin on a middle piece would break its outline. The
 * fixed, right-aligned position column keeps one- and two-digit numbers in line.
 */
const styles = StyleSheet.create({
  // A card is drawn in pieces; each keeps its sides.
  side: { marginHorizontal: spacing.md, borderLeftWidth: 1, borderRightWidth: 1, borderColor: '#2a2a2a', backgroundColor: colors.backgroundElevated },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  headerText: { flex: 1 },
  name: { color: colors.text, fontSize: 16, fontWeight: '600' },
  details: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
  footer: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    paddingTop: spacing.xs,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'flex-start',
  },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: 18,
  },
  off: { opacity: 0.4 },
  playText: { fontSize: 14, fontWeight: '600' },
  track: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  position: { width: 24, color: colors.textSecondary, fontSize: 13, textAlign: 'right' },
  trackText: { flex: 1, gap: 2 },
  trackTitle: { color: colors.text, fontSize: 14 },
  trackArtist: { color: colors.textSecondary, fontSize: 12 },
  trackDuration: { color: colors.textSecondary, fontSize: 12 },
  note: { padding: spacing.md, alignItems: 'center' },
  noteText: { color: colors.textSecondary, fontSize: 13, textAlign: 'center' },
});
