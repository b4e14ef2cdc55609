// A plain list of the library's tracks: "Play" plays one track and opens the
// full player; "Play from here" queues the whole list from that track and
// stays. Coloured by the player's section switches.
import { memo, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getApiErrorMessage } from '../api/client';
import { usePlayer } from '../context/PlayerContext';
import { spacing } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import type { PlayerTrack } from '../utils/catalogMappers';
import { useTrackList } from './tracks/useTrackList';

interface Mode {
  color: string;
  background: string;
  subtitle: string;
}

/**
 * Bridge is tested first and therefore wins when both switches are on: (true, true) gives green on
 * #0A0A0A, (false, true) purple on #1A0A1A, and neither gives the standard red.
 */
function tracksMode(bridgeActive: boolean, onChainMode: boolean): Mode {
  if (bridgeActive) return { color: '#32CD32', background: '#0A0A0A', subtitle: 'Bridge Mode' };
  if (onChainMode) return { color: '#9B59B6', background: '#1A0A1A', subtitle: 'On-Chain Mode' };
  return { color: '#FF4444', background: '#0A0A0A', subtitle: 'Standard Mode' };
}

/**
 * The card hands its own track and index back through the callbacks, so one pair of functions
 * serves the whole list and no closure per row is needed in the screen.
 */
interface TrackCardProps {
  track: PlayerTrack;
  index: number;
  color: string;
  onPlay: (track: PlayerTrack, index: number) => void;
  onPlayFromHere: (index: number) => void;
}

/**
 * memo skips a card whose props are unchanged. That works only while the screen passes stable
 * callbacks; an inline function there would redraw each card on every render. A mode change alters
 * color and so redraws them as intended.
 */
const TrackCard = memo(function TrackCard({ track, index, color, onPlay, onPlayFromHere }: TrackCardProps) {
  return (
    <View testID="tracks-card" style={[styles.card, { borderColor: color }]}>
      <Text numberOfLines={1} style={[styles.title, { color }]}>
        {track.title}
      </Text>
      <Text numberOfLines={1} style={styles.artist}>
        {track.artist}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play"
          onPress={() => onPlay(track, index)}
          style={[styles.button, { backgroundColor: color, borderColor: color }]}
        >
          <Text style={styles.playText}>Play</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play from here"
          onPress={() => onPlayFromHere(index)}
          style={[styles.button, { borderColor: color }]}
        >
          <Text style={[styles.fromHereText, { color }]}>Play from here</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The position is part of the key, so a track listed twice still gets distinct keys, for example
 * '7:0' and '7:4'.
 */
const keyOf = (track: PlayerTrack, index: number) => `${track.id}:${index}`;

export function TracksScreen({ navigation }: AppScreenProps<'Tracks'>) {
  const { playTrack, playList, onChainMode, bridgeActive } = usePlayer();
  const { tracks, loading, error, fetchTracks } = useTrackList();
  // Lets onPlayFromHere read the current list without depending on it. With tracks as a
  // dependency, each new list would create a new callback and, through renderItem, redraw the
  // cards.
  const tracksRef = useRef<PlayerTrack[]>(tracks);
  const mode = tracksMode(bridgeActive, onChainMode);
  // Runs after the render is committed, so a press finds the same list that the cards' indexes
  // refer to.
  useEffect(() => {
    tracksRef.current = tracks;
  }, [tracks]);

  // Navigation waits until playTrack has settled and happens either way: a rejection is logged as
  // a warning and the full player opens all the same.
  const handlePlay = useCallback(
    async (track: PlayerTrack) => {
      try {
        await playTrack(track);
      } catch (error) {
        console.warn('Failed to play track:', getApiErrorMessage(error));
      }
      navigation.navigate('MusicPlayer');
    },
    [playTrack, navigation],
  );

  // Drops the index, as playing a single track does not need it, and discards the promise;
  // handlePlay deals with a rejected playTrack itself.
  const onPlay = useCallback((track: PlayerTrack) => void handlePlay(track), [handlePlay]);
  // The index is the card's position in the same list that is queued: pressing the third card
  // passes 2 along with the whole list. A rejection is caught here because the press handler does
  // not wait for the promise.
  const onPlayFromHere = useCallback(
    (index: number) =>
      void playList(tracksRef.current, index).catch((error: unknown) =>
        console.warn('Failed to play from here:', getApiErrorMessage(error)),
      ),
    [playList],
  );

  // Changes identity when the mode colour does, which makes FlatList draw its rows again in the
  // new colour.
  const renderItem = useCallback<ListRenderItem<PlayerTrack>>(
    ({ item, index }) => <TrackCard track={item} index={index} color={mode.color} onPlay={onPlay} onPlayFromHere={onPlayFromHere} />,
    [mode.color, onPlay, onPlayFromHere],
  );

  let body;
  // Exactly one of three bodies is shown, and loading is tested before the error, so an old
  // message cannot cover a running load. An empty list is no error: it reaches the FlatList, which
  // keeps the header and shows the note.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={mode.color} />
        <Text style={styles.grey}>Loading tracks from library…</Text>
      </View>
    );
  } else if (error) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.error, { color: mode.color }]}>{error}</Text>
        <Pressable accessibilityRole="button" onPress={() => void fetchTracks()} style={[styles.retry, { borderColor: mode.color }]}>
          <Text style={[styles.retryText, { color: mode.color }]}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="tracks-list"
        data={tracks}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={10}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.heading, { color: mode.color }]}>
              Tracks
            </Text>
            <Text style={styles.grey}>{mode.subtitle}</Text>
          </View>
        }
        ListEmptyComponent={<Text style={[styles.grey, styles.empty]}>No tracks in the library yet.</Text>}
      />
    );
  }

  return (
    <SafeAreaView testID="tracks-screen" style={[styles.fill, { backgroundColor: mode.background }]}>
      {body}
    </SafeAreaView>
  );
}


/**
 * Borders have a width here but no colour; the colour comes inline from the current mode, as do
 * the title and heading colours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  grey: { color: '#888', fontSize: 14 },
  error: { fontSize: 16, textAlign: 'center' },
  retry: { minHeight: 44, paddingHorizontal: spacing.lg, borderWidth: 1, borderRadius: 8, justifyContent: 'center' },
  retryText: { fontSize: 16, fontWeight: '600' },
  header: { padding: spacing.md },
  heading: { fontSize: 28, fontWeight: 'bold' },
  empty: { textAlign: 'center', padding: spacing.lg },
  card: { marginHorizontal: spacing.md, marginBottom: spacing.sm, padding: spacing.md, borderWidth: 1, borderRadius: 10, gap: 4 },
  title: { fontSize: 16, fontWeight: 'bold' },
  artist: { color: '#888', fontSize: 14 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1, minHeight: 40, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  playText: { color: '#000', fontSize: 14, fontWeight: 'bold' },
  fromHereText: { fontSize: 14, fontWeight: '600' },
});
