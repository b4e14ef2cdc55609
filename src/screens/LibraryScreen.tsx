// The listener's library: the catalogue tracks with their actions, and the
// playlists with Favourites first. Playing always queues a whole list from
// the tapped track and opens the full player.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { EmptyState } from '../components/EmptyState';
import { ErrorBanner } from '../components/ErrorBanner';
import { LoadingState } from '../components/LoadingState';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { SITE_HOST, openSitePage } from '../components/sitePage';
import { useMobileT } from '../context/LocaleContext';
import { usePlayer } from '../context/PlayerContext';
import { colors, spacing, useSectionTheme } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import type { LibraryTrack } from '../utils/catalogMappers';
import { LibraryTrackCard } from './library/LibraryTrackCard';
import { PlaylistCardFooter, PlaylistCardHeader, PlaylistCardNote, PlaylistTrackRow } from './library/PlaylistCard';
import {
  FAVOURITES_ID,
  favouritesPlaylist,
  libraryTrackToPlayer,
  playlistTrackToPlayer,
  type Playlist,
  type PlaylistTrack,
} from './library/playlistModel';
import { useLibrary } from './library/useLibrary';

/**
 * The tab shown, kept in local state. The route parameter can choose it but does not follow it
 * when the listener presses a tab.
 */
type Tab = 'tracks' | 'playlists';

/**
 * A row inside an open card. A note with null text stands for the spinner, and one with text for
 * an empty playlist. The position counts from 0 within the playlist and doubles as the start index
 * for playback.
 */
type PlaylistItem =
  | { kind: 'note'; key: string; text: string | null }
  | { kind: 'track'; key: string; entry: PlaylistTrack; position: number };

/**
 * One playlist card. A closed card has empty data, but its header and footer are still drawn, so
 * it can be opened or played. The key identifies the playlist in the cache and in the callbacks.
 */
interface PlaylistSection {
  key: string;
  playlist: Playlist;
  data: PlaylistItem[];
}

/**
 * Kept outside the component so that the container receives the same array on each render.
 */
const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;
const openWebsite = () => openSitePage('/playlists-library');

/**
 * The index keeps keys unique when the same id occurs twice in the list, as in "101:0" and
 * "101:3". In exchange, a row that moves gets a new key and is mounted afresh.
 */
const trackKey = (track: LibraryTrack, index: number) => `${track.id}:${index}`;
const itemKey = (item: PlaylistItem) => item.key;

/**
 * Loading, caching and star or like changes are left to useLibrary. The screen itself holds the
 * tab and turns a press into a queue for the player.
 */
export function LibraryScreen({ navigation, route }: AppScreenProps<'Library'>) {
  const { playList, currentTrack } = usePlayer();
  const { theme } = useSectionTheme();
  const { mt, t } = useMobileT();
  const library = useLibrary();
  const {
    tracks,
    playlists,
    favourites,
    cache,
    loadingPlaylist,
    expandedPlaylist,
    loading,
    refreshing,
    message,
    loadLibrary,
    togglePlaylistExpanded,
    playlistTracks,
    updateTrackInteractions,
  } = library;

  const requestedTab = route.params?.tab;
  // The initial value is read at mount alone. Any parameter other than "playlists", including
  // none, starts on Tracks.
  const [tab, setTab] = useState<Tab>(requestedTab === 'playlists' ? 'playlists' : 'tracks');
  // A later change of the parameter to "playlists" selects that tab again.
  const [seenTab, setSeenTab] = useState(requestedTab);
  // State is set during render on purpose: React renders again before drawing the children, so the
  // old tab is not shown first. Recording the value ends the loop. Because the comparison is with
  // the last parameter seen, a listener who moves to Tracks while it still says "playlists" stays
  // there.
  if (requestedTab !== seenTab) {
    setSeenTab(requestedTab);
    if (requestedTab === 'playlists') setTab('playlists');
  }

  // Read when a play button is pressed, so that a changed row does not redraw every card.
  const tracksRef = useRef(tracks);
  // Updated after commit, so a press reads the list that was last drawn, which is the one its
  // index refers to.
  useEffect(() => {
    tracksRef.current = tracks;
  }, [tracks]);

  // The index alone picks the starting track: pressing the fifth of six rows queues six and starts
  // at index 4. Navigation comes after the awaited playList, so a failure is logged and the
  // listener stays here. The track list is not a dependency, which keeps this callback, and with
  // it renderTrack, the same when a row changes.
  const handlePlayTrack = useCallback(
    async (_track: LibraryTrack, index: number) => {
      try {
        await playList(tracksRef.current.map(libraryTrackToPlayer), index);
        navigation.navigate('MusicPlayer');
      } catch (error) {
        console.error('Failed to play track:', getApiErrorMessage(error));
      }
    },
    [playList, navigation],
  );

  // Asks for the list by key, since the row does not carry its neighbours. The index is a position
  // in that list, so playlistTracks must return the order in which the rows were drawn. An empty
  // list ends here without opening the player.
  const handlePlayPlaylistTrack = useCallback(
    async (_entry: PlaylistTrack, key: string, index: number) => {
      try {
        const list = await playlistTracks(key);
        if (list.length === 0) return;
        await playList(list.map(playlistTrackToPlayer), index);
        navigation.navigate('MusicPlayer');
      } catch (error) {
        console.error('Failed to play track:', getApiErrorMessage(error));
      }
    },
    [playList, playlistTracks, navigation],
  );

  // Works for a card that has not been opened, because playlistTracks supplies the tracks either
  // way. An empty result, which is also what a failed fetch is cached as, leaves the current
  // playback alone.
  const handlePlayPlaylist = useCallback(
    async (key: string) => {
      try {
        const list = await playlistTracks(key);
        if (list.length === 0) return;
        await playList(list.map(playlistTrackToPlayer), 0);
        navigation.navigate('MusicPlayer');
      } catch (error) {
        console.error('Failed to play playlist:', getApiErrorMessage(error));
      }
    },
    [playList, playlistTracks, navigation],
  );

  // The cards expect a handler without a result. Dropping the promise is acceptable because the
  // handler catches its own failures, and the stable identity avoids needless redraws.
  const onPlayTrack = useCallback((track: LibraryTrack, index: number) => void handlePlayTrack(track, index), [handlePlayTrack]);
  const onPlayEntry = useCallback(
    (entry: PlaylistTrack, key: string, index: number) => void handlePlayPlaylistTrack(entry, key, index),
    [handlePlayPlaylistTrack],
  );
  const onPlayPlaylist = useCallback((key: string) => void handlePlayPlaylist(key), [handlePlayPlaylist]);

  // Taking out the id and the colour lets the renderers below depend on plain values. A new track
  // or theme object with the same values does not rebuild them.
  const currentId = currentTrack?.id;
  const accent = theme.accent;

  // When currentId changes this function gets a new identity, and that makes FlatList draw its
  // rows again. Dropping it from the dependencies would leave the progress on the previous track,
  // as no extraData is passed.
  const renderTrack = useCallback<ListRenderItem<LibraryTrack>>(
    ({ item, index }) => (
      <LibraryTrackCard
        track={item}
        index={index}
        current={item.id === currentId}
        accent={accent}
        onPlay={onPlayTrack}
        onInteractionsChange={updateTrackInteractions}
      />
    ),
    [currentId, accent, onPlayTrack, updateTrackInteractions],
  );

  // Favourites come first even when empty. One key is compared with each playlist, so at most one
  // card is open: with playlist 1 open and three tracks cached, its section has three rows and the
  // others none.
  const sections = useMemo<PlaylistSection[]>(() => {
    const all = [favouritesPlaylist(favourites), ...playlists];
    return all.map((playlist) => {
      const { key } = playlist;
      let data: PlaylistItem[] = [];
      if (expandedPlaylist === key) {
        // Rows come from the cache for Favourites as well, while their header is built from
        // `favourites`. The two must therefore be updated together, or the count and the rows
        // would differ.
        const list = cache[key] ?? [];
        // Checked before the empty case: a playlist still being fetched has no cache entry, reads
        // as an empty list and would otherwise claim to have no tracks.
        if (loadingPlaylist === key) data = [{ kind: 'note', key: `${key}:spinner`, text: null }];
        else if (list.length === 0)
          data = [
            {
              kind: 'note',
              key: `${key}:empty`,
              text: key === FAVOURITES_ID ? 'Star tracks in your library to add them here.' : 'No tracks in this playlist yet.',
            },
          ];
        else data = list.map((entry, position) => ({ kind: 'track', key: `${key}:${entry.id}:${position}`, entry, position }));
      }
      return { key, playlist, data };
    });
  }, [favourites, playlists, cache, expandedPlaylist, loadingPlaylist]);

  // The section key is passed along because an entry does not say which playlist it belongs to,
  // and the play handler needs that to find the full list. Ids are compared strictly, so entry and
  // player ids must have the same type.
  const renderPlaylistItem = useCallback<SectionListRenderItem<PlaylistItem, PlaylistSection>>(
    ({ item, section }) =>
      item.kind === 'note' ? (
        <PlaylistCardNote text={item.text} accent={accent} />
      ) : (
        <PlaylistTrackRow
          entry={item.entry}
          playlistKey={section.key}
          position={item.position}
          current={item.entry.id === currentId}
          onPlay={onPlayEntry}
        />
      ),
    [accent, currentId, onPlayEntry],
  );

  // Depends on the open key, so the headers are drawn again when a card opens or closes.
  const renderCardHeader = useCallback(
    ({ section }: { section: SectionListData<PlaylistItem, PlaylistSection> }) => (
      <PlaylistCardHeader
        playlist={section.playlist}
        open={expandedPlaylist === section.key}
        accent={accent}
        onToggle={togglePlaylistExpanded}
      />
    ),
    [expandedPlaylist, accent, togglePlaylistExpanded],
  );

  // Holds the card's Play button. As a section footer it stays visible when the card is closed and
  // has no rows.
  const renderCardFooter = useCallback(
    ({ section }: { section: SectionListData<PlaylistItem, PlaylistSection> }) => (
      <PlaylistCardFooter playlist={section.playlist} accent={accent} onPlay={onPlayPlaylist} />
    ),
    [accent, onPlayPlaylist],
  );

  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render. A refresh does not come this way, so the lists stay on screen while it runs.
  if (loading && !refreshing) {
    return (
      <ScreenContainer>
        <LoadingState message={mt('Loading library...')} icon="library" />
      </ScreenContainer>
    );
  }

  // Built once for the failure view and the normal view. The back button is left out when there is
  // no screen to return to.
  const header = (
    <ScreenHeader
      title={mt('Library')}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      rightAction={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open Library on Web"
          onPress={() => void openWebsite()}
          style={styles.globe}
        >
          <Ionicons name="globe" size={24} color={accent} />
        </Pressable>
      }
    />
  );

  // The full-screen failure is for the case where nothing at all can be shown. If even one of the
  // three lists has entries, the message goes into the banner and the content stays. Retry passes
  // false, which brings back the loading view, whereas the banner's retry is a refresh.
  if (message && tracks.length === 0 && playlists.length === 0 && favourites.length === 0) {
    return (
      <ScreenContainer>
        {header}
        <EmptyState
          icon="cloud-offline-outline"
          title="Couldn't load library"
          message={message}
          actionLabel="Retry"
          onAction={() => void loadLibrary(false)}
        />
      </ScreenContainer>
    );
  }

  // Shared by both lists; one of them is mounted at a time, and a pull on either reloads the whole
  // library.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void loadLibrary(true)}
      tintColor={accent}
      colors={[theme.accentSolid]}
    />
  );

  return (
    <ScreenContainer edges={ALL_EDGES}>
      {header}
      {message ? (
        <View style={styles.banner}>
          <ErrorBanner message={message} onRetry={() => void loadLibrary(true)} />
        </View>
      ) : null}
      <View style={styles.tabs}>
        {(['tracks', 'playlists'] as const).map((name) => {
          // One flag drives both the look and the state announced to screen readers, so they can't
          // disagree.
          const selected = tab === name;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setTab(name)}
              style={[styles.tab, selected ? { borderBottomColor: accent } : null]}
            >
              <Text style={selected ? [styles.tabText, styles.tabOn, { color: accent }] : styles.tabText}>
                {name === 'tracks' ? 'Tracks' : 'Playlists'}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {tab === 'tracks' ? (
        <FlatList
          testID="library-tracks"
          data={tracks}
          keyExtractor={trackKey}
          renderItem={renderTrack}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          ListHeaderComponent={<Text style={[styles.sectionTitle, { color: accent }]}>Your Tracks</Text>}
          ListEmptyComponent={
            <EmptyState
              icon="musical-notes-outline"
              title={mt('No tracks yet')}
              message={t('mobile.upload_or_add_tracks_on_host', 'Upload or add tracks on {host} to see them here.', {
                host: SITE_HOST,
              })}
              actionLabel="Open Library on Web"
              onAction={() => void openWebsite()}
            />
          }
          ListFooterComponent={<View style={styles.footer} />}
          refreshControl={refreshControl}
        />
      ) : (
        <SectionList<PlaylistItem, PlaylistSection>
          testID="library-playlists"
          sections={sections}
          keyExtractor={itemKey}
          renderItem={renderPlaylistItem}
          renderSectionHeader={renderCardHeader}
          renderSectionFooter={renderCardFooter}
          stickySectionHeadersEnabled={false}
          initialNumToRender={12}
          ListHeaderComponent={
            <View>
              <Text style={[styles.sectionTitle, { color: accent }]}>Playlists</Text>
              <Text style={styles.hint}>Favourites live here as your first playlist — star tracks to add them.</Text>
            </View>
          }
          ListFooterComponent={
            <View style={styles.footer}>
              {playlists.length === 0 ? (
                <EmptyState
                  icon="list-outline"
                  title={mt('No custom playlists yet')}
                  message={mt('Create playlists on the website to organize more tracks.')}
                />
              ) : null}
            </View>
          }
          refreshControl={refreshControl}
        />
      )}
    </ScreenContainer>
  );
}


/**
 * Tabs carry a transparent bottom border of the same width as the selected one, so choosing a tab
 * changes a colour and does not shift its text. The globe and the tabs keep a minimum height of 44
 * to stay easy to hit.
 */
const styles = StyleSheet.create({
  globe: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  banner: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#333' },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { color: colors.textSecondary, fontSize: 15 },
  tabOn: { fontWeight: 'bold' },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: spacing.sm },
  hint: { color: colors.textSecondary, fontSize: 13, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  footer: { paddingBottom: spacing.xl },
});
