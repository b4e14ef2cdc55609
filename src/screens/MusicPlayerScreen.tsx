// The full player: the track now playing with its media, controls and the
// live chart button, above the live ranking of the hottest tracks, from which
// a tap plays the whole ranking. Without a track, an introduction and the
// ranking.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { EmptyState } from '../components/EmptyState';
import { ErrorBanner } from '../components/ErrorBanner';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useMobileT } from '../context/LocaleContext';
import { usePlayer } from '../context/PlayerContext';
import { colors, spacing, useSectionTheme } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import { liveKelvraTrackId, mapLiveKelvraTrackToPlayer, type LiveKelvraTrack } from '../utils/catalogMappers';
import { HottestRow } from './musicPlayer/HottestRow';
import { NowPlaying } from './musicPlayer/NowPlaying';
import { useHottestRanking } from './musicPlayer/useHottestRanking';

/**
 * Defined once at module level, so every render passes ScreenContainer the same array instance.
 */
const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The index keeps keys distinct when a track is ranked twice or an entry has no id: two entries
 * without ids at 0 and 3 become "entry:0" and "entry:3". The price is that a track changing rank
 * gets a new key, so its row is mounted afresh.
 */
const keyOf = (entry: LiveKelvraTrack, index: number) => `${liveKelvraTrackId(entry) ?? 'entry'}:${index}`;

export function MusicPlayerScreen({ navigation }: AppScreenProps<'MusicPlayer'>) {
  const { currentTrack, playList, setVideoUiFocused } = usePlayer();
  const { theme } = useSectionTheme();
  const { mt } = useMobileT();
  const { ranking, loading, refreshing, message, load } = useHottestRanking();

  // Holds the latest ranking for handlePlayHottest, which can then stay the same function across
  // refreshes instead of being rebuilt, with renderItem, for each new list.
  const rankingRef = useRef(ranking);
  useEffect(() => {
    rankingRef.current = ranking;
  }, [ranking]);

  // The mount load stands for the first focus; every later return refreshes over the rows shown.
  const focusedBefore = useRef(false);
  // The callback must stay memoised, since a new function makes the effect clean up and run again
  // while the screen is focused. A change in load's identity would therefore count as a return to
  // the screen and cause another refresh.
  useFocusEffect(
    useCallback(() => {
      setVideoUiFocused(true);
      // The flag is still false at the first focus, so nothing is loaded here; from the second
      // focus on it is true and load(true) runs.
      if (focusedBefore.current) void load(true);
      focusedBefore.current = true;
      return () => setVideoUiFocused(false);
    }, [load, setVideoUiFocused]),
  );

  const handlePlayHottest = useCallback(
    (index: number) => {
      // The whole ranking is mapped one to one and in order, so the tapped row's index still
      // points at the same track in the queue. A rejected playList is only logged, and the screen
      // shows nothing.
      playList(rankingRef.current.map(mapLiveKelvraTrackToPlayer), index).catch((error: unknown) =>
        console.warn('Failed to play the hottest list:', getApiErrorMessage(error)),
      );
    },
    [playList],
  );

  const openLiveChart = useCallback((trackId: string) => navigation.navigate('LiveKelvraMatrix', { trackId }), [navigation]);

  const currentId = currentTrack?.id;
  const renderItem = useCallback<ListRenderItem<LiveKelvraTrack>>(
    ({ item, index }) => {
      // Without the undefined check, an entry lacking an id could match the absent current track
      // and be marked as playing.
      const active = currentId !== undefined && currentId === liveKelvraTrackId(item);
      return (
        <HottestRow
          entry={item}
          index={index}
          active={active}
          accent={theme.accent}
          onPlay={handlePlayHottest}
        />
      );
    },
    [currentId, theme.accent, handlePlayHottest],
  );

  // Built as an element, not as a component function: a function created on each render would be a
  // new component type to the list, and NowPlaying would be remounted every time.
  const header = (
    <View>
      {currentTrack ? (
        <NowPlaying onOpenLiveChart={openLiveChart} />
      ) : (
        <View style={styles.intro}>
          <Ionicons name="flame" size={48} color={theme.accent} />
          <Text style={styles.introTitle}>Zuzevu Vivede</Text>
          <Text style={styles.introHint}>Tap a track below to play from the hottest thermodynamic field.</Text>
        </View>
      )}
      <View style={styles.section}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.accent }]}>
          Hottest Thermodynamics
        </Text>
        <Text style={styles.sectionSubtitle}>Live-Kelvra field pressure ranking</Text>
        {message ? <ErrorBanner message={message} onRetry={() => void load(false)} /> : null}
      </View>
    </View>
  );

  // FlatList shows this only while the ranking has no rows. After a failed first load it appears
  // together with the error banner in the header, and both then offer load(false).
  const empty =
    loading ? (
      <View style={styles.loading}>
        <ActivityIndicator testID="ranking-spinner" color={theme.accent} />
        <Text style={[styles.loadingText, { color: theme.accent }]}>Loading thermo field…</Text>
      </View>
    ) : (
      <EmptyState
        icon="flame-outline"
        title={mt('No hot tracks yet')}
        message={mt('Thermodynamic rankings will appear when tracks are active on the network.')}
        actionLabel="Refresh"
        onAction={() => void load(false)}
      />
    );

  // With no screen to return to, onBack is undefined rather than a handler that does nothing.
  return (
    <ScreenContainer edges={ALL_EDGES}>
      <ScreenHeader title={mt('Music')} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <FlatList
        testID="hottest-list"
        data={ranking}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={styles.footer} />}
        showsVerticalScrollIndicator={!currentTrack}
        initialNumToRender={8}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void load(true)}
            tintColor={theme.accent}
            colors={[theme.accentSolid]}
          />
        }
      />
    </ScreenContainer>
  );
}


/**
 * Only fixed values live here; the accent colour depends on the current theme and is added inline
 * at render.
 */
const styles = StyleSheet.create({
  intro: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  introTitle: { marginTop: spacing.sm, color: colors.text, fontSize: 22, fontWeight: 'bold' },
  introHint: { marginTop: spacing.xs, color: colors.textSecondary, fontSize: 14, textAlign: 'center' },
  section: { paddingHorizontal: spacing.md, paddingTop: spacing.lg, paddingBottom: spacing.sm },
  sectionTitle: { fontSize: 18, fontWeight: 'bold' },
  sectionSubtitle: { marginTop: 2, marginBottom: spacing.sm, color: colors.textSecondary, fontSize: 13 },
  loading: { alignItems: 'center', padding: spacing.lg, gap: spacing.sm },
  loadingText: { fontSize: 14 },
  footer: { height: spacing.xl },
});
