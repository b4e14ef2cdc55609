// The library's data for one showing of the screen: the catalogue tracks,
// the playlists, Favourites and each playlist's tracks once fetched, with the
// load state. Favourites follow the stars the interactions rows report.
import { useCallback, useRef, useState } from 'react';

import { apiClient, getApiErrorMessage } from '../../api/client';
import { API } from '../../config/api';
import { CorvantaService } from '../../services/CorvantaService';
import { mapKiItemToLibraryTrack, type KiItem, type LibraryTrack, type TrackInteractions } from '../../utils/catalogMappers';
import {
  FAVOURITES_ID,
  libraryTrackToPlaylistSummary,
  mapPlaylistTracks,
  mapPlaylists,
  type Playlist,
  type PlaylistTrack,
} from './playlistModel';
import { useLoadCycle } from '../../context/screenHooks';
import { useMountedRef, useNewestLoad, useStartOnMount } from '../../context/mountHooks';
import { isRecord } from '../../utils/serverData';

/**
 * Keyed by Playlist.key, or by FAVOURITES_ID for Favourites. The object is replaced and not
 * written into, so React sees a new reference when an entry is added.
 */
export type PlaylistCache = Readonly<Record<string, PlaylistTrack[]>>;

export interface LibraryData {
  tracks: LibraryTrack[];
  playlists: Playlist[];
  favourites: PlaylistTrack[];
  cache: PlaylistCache;
  /**
   * The key of the card whose expansion is waiting for its tracks, or null. Fetches made through
   * playlistTracks do not touch it.
   */
  loadingPlaylist: string | null;
  /**
   * One key, not a set: opening a second card closes the first.
   */
  expandedPlaylist: string | null;
  loading: boolean;
  refreshing: boolean;
  message: string | null;
  loadLibrary: (refresh?: boolean) => Promise<void>;
  togglePlaylistExpanded: (key: string) => void;
  /** A playlist's tracks: the cached list, else fetched (and cached) without a spinner. */
  playlistTracks: (key: string) => Promise<PlaylistTrack[]>;
  updateTrackInteractions: (trackId: string, interactions: TrackInteractions) => void;
}

const service = () => CorvantaService.getInstance();

export function useLibrary(): LibraryData {
  const [tracks, setTracksState] = useState<LibraryTrack[]>([]);
  const [playlists, setPlaylists] = useState<Playlist[]>([]);
  const [favourites, setFavouritesState] = useState<PlaylistTrack[]>([]);
  const [cache, setCacheState] = useState<PlaylistCache>({});
  const [loadingPlaylist, setLoadingPlaylist] = useState<string | null>(null);
  const [expandedPlaylist, setExpanded] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // Mirrors that the operations read at the moment they run.
  const tracksRef = useRef<LibraryTrack[]>([]);
  const favouritesRef = useRef<PlaylistTrack[]>([]);
  const cacheRef = useRef<PlaylistCache>({});
  // Lets ensurePlaylistTracks turn a key back into the id the server sent without depending on the
  // playlists state, which would give it a new identity after each load.
  const playlistsRef = useRef<Playlist[]>([]);
  const expandedRef = useRef<string | null>(null);
  // The pull control starts no second refresh while one runs.
  const refreshRunning = useRef(false);
  // Requests started by opening a card, by playlist key, until they settle. playlistTracks joins
  // one that is running, so playing a playlist while its card loads sends no second request.
  const expansionFetches = useRef(new Map<string, Promise<PlaylistTrack[]>>());
  const mountedRef = useMountedRef();
  // Only the newest load's reply is applied, and only the newest ends the
  // flags. A track's own change (a like, a star) is newer than any load sent
  // before it, and so is every later read of Favourites than an earlier one.
  const { loading, refreshing, run } = useLoadCycle();
  const beginFavourites = useNewestLoad(mountedRef);
  // A counter used as a clock for local changes. changedAt stores its value at a track's latest
  // change, and a load remembers the value at which it was sent; comparing the two tells which is
  // newer without using real time.
  const changes = useRef(0);
  const changedAt = useRef(new Map<string, number>());

  // The ref is written along with the state because the state is not visible to callbacks until
  // the next render, and two changes in quick succession must build on each other.
  const setTracks = useCallback((next: LibraryTrack[]) => {
    tracksRef.current = next;
    setTracksState(next);
  }, []);

  // Copies from the ref and not from the state, so two entries stored before a render both
  // survive.
  const setCacheEntry = useCallback((key: string, list: PlaylistTrack[]) => {
    cacheRef.current = { ...cacheRef.current, [key]: list };
    setCacheState(cacheRef.current);
  }, []);

  const setFavourites = useCallback(
    (list: PlaylistTrack[]) => {
      // Favourites live in three places: the ref, their own state and the cache entry behind the
      // expanded card. They are changed together here so that the card and the list cannot differ.
      favouritesRef.current = list;
      setFavouritesState(list);
      setCacheEntry(FAVOURITES_ID, list);
    },
    [setCacheEntry],
  );

  const loadLibrary = useCallback(
    async (refresh = false) => {
      // The flag is set before the first await, so a second pull in the meantime returns at once.
      // The first load does not use it and so does not hold back a refresh.
      if (refresh) {
        if (refreshRunning.current) return;
        refreshRunning.current = true;
      }
      setMessage(null);
      // Both marks are taken before the requests go out. Taken later, a star set while the
      // requests were under way would look older than the reply and be overwritten by it.
      const newestFavourites = beginFavourites();
      const sentAfter = changes.current;
      await run(async (newest) => {
        try {
          await apiClient.init();
          // The catalogue decides whether the load succeeds: its rejection goes to the catch
          // below. The other two requests catch their own errors, so the tracks still appear when
          // one of them fails.
          const [catalogue, lists, favs] = await Promise.all([
            apiClient.get<unknown>(API.kiIndex('library')),
            service().getPlaylists().catch(() => [] as unknown[]),
            service().getFavouriteTracks().catch(() => [] as unknown[]),
          ]);
          // Stands before the first setter, so a superseded reply changes nothing.
          if (!newest()) return;
          const items = isRecord(catalogue) && Array.isArray(catalogue.items) ? catalogue.items : [];
          // Read when the reply arrives, not when the load was sent, so it includes changes made
          // in between.
          const held = new Map(tracksRef.current.map((track) => [track.id, track]));
          setTracks(
            items.filter(isRecord).map((item) => {
              const track = mapKiItemToLibraryTrack(item as KiItem);
              // A track changed after this load was sent keeps its change.
              const mine = held.get(track.id);
              // Example: the load was sent at count 4 and the track was liked as change 5. Since 5
              // > 4, the held interactions and likes stay, while title, duration and the rest come
              // from the reply. A track never changed counts as 0 and takes the reply whole.
              return mine && (changedAt.current.get(track.id) ?? 0) > sentAfter
                ? { ...track, interactions: mine.interactions, likes: mine.likes }
                : track;
            }),
          );
          playlistsRef.current = mapPlaylists(lists);
          setPlaylists(playlistsRef.current);
          // Checked apart from newest(): a star, or a later read of Favourites, may have overtaken
          // this part of the load while its tracks and playlists are still current.
          if (newestFavourites()) setFavourites(mapPlaylistTracks(favs));
        } catch (error) {
          const text = getApiErrorMessage(error);
          console.error('Failed to load library data:', text);
          // The lists on screen stay as they were; a load that has been overtaken does not show
          // its error either.
          if (newest()) setMessage(text);
        }
      }, refresh ? 'refreshing' : 'loading');
      // Request errors are caught inside the callback above, so they do not skip this reset;
      // without it no later pull would start.
      if (refresh) refreshRunning.current = false;
    },
    [run, beginFavourites, setTracks, setFavourites],
  );
  useStartOnMount(() => void loadLibrary(false));

  const ensurePlaylistTracks = useCallback(
    async (key: string): Promise<PlaylistTrack[]> => {
      // Favourites have their own request and can also change through stars, so this branch takes
      // a newest-load mark before it sends. Ordinary playlists below need just the mounted check.
      if (key === FAVOURITES_ID) {
        const newest = beginFavourites();
        const list = await service()
          .getFavouriteTracks()
          .then(mapPlaylistTracks)
          .catch(() => [] as PlaylistTrack[]);
        // An overtaken list is kept out of the state but still returned, since the caller is
        // waiting for tracks.
        if (newest()) setFavourites(list);
        return list;
      }
      // The path needs the id in the server's own form; a key with no matching playlist is used as
      // it is.
      const playlist = playlistsRef.current.find((p) => p.key === key);
      const list = await service()
        .getPlaylistTracks(playlist ? playlist.id : key)
        .then(mapPlaylistTracks)
        .catch(() => [] as PlaylistTrack[]);
      if (mountedRef.current) setCacheEntry(key, list);
      return list;
    },
    [mountedRef, beginFavourites, setFavourites, setCacheEntry],
  );

  const togglePlaylistExpanded = useCallback(
    (key: string) => {
      // Closing does not cancel a running fetch. Its tracks still reach the cache, so the next
      // opening is immediate.
      if (expandedRef.current === key) {
        expandedRef.current = null;
        setExpanded(null);
        return;
      }
      expandedRef.current = key;
      setExpanded(key);
      // Tests for the key, not for entries: a playlist cached as empty is not fetched again, nor
      // is one whose fetch is still running.
      if (key in cacheRef.current || expansionFetches.current.has(key)) return;
      setLoadingPlaylist(key);
      // The finally callback cannot run before the current code has finished, so the delete always
      // comes after the set below and leaves no settled fetch in the map.
      const fetch = ensurePlaylistTracks(key).finally(() => {
        expansionFetches.current.delete(key);
        // Clears the spinner only if it still belongs to this key. If A is opened and then B, the
        // end of A's fetch leaves B's spinner turning.
        if (mountedRef.current) setLoadingPlaylist((current) => (current === key ? null : current));
      });
      expansionFetches.current.set(key, fetch);
    },
    [mountedRef, ensurePlaylistTracks],
  );

  const playlistTracks = useCallback(
    (key: string): Promise<PlaylistTrack[]> => {
      const cached = cacheRef.current[key];
      // An empty array is truthy, so an empty cached playlist also resolves without a request.
      if (cached) return Promise.resolve(cached);
      return expansionFetches.current.get(key) ?? ensurePlaylistTracks(key);
    },
    [ensurePlaylistTracks],
  );

  const refreshFavourites = useCallback(async () => {
    const newest = beginFavourites();
    try {
      // Unlike ensurePlaylistTracks, a failure here is not turned into an empty list: it goes to
      // the warning and the Favourites on screen stay.
      const list = mapPlaylistTracks(await service().getFavouriteTracks());
      if (newest()) setFavourites(list);
    } catch (error) {
      console.warn('Failed to refresh favourites playlist', getApiErrorMessage(error));
    }
  }, [beginFavourites, setFavourites]);

  const applyFavouriteChange = useCallback(
    (track: LibraryTrack, favourited: boolean) => {
      // Newer than every read of Favourites still on its way.
      beginFavourites();
      // The track is taken out first in both cases, so starring it twice makes no duplicate. With
      // [a, b], starring b gives [b, a] and removing its star gives [a].
      const rest = favouritesRef.current.filter((entry) => entry.id !== track.id);
      setFavourites(favourited ? [libraryTrackToPlaylistSummary(track), ...rest] : rest);
    },
    [beginFavourites, setFavourites],
  );

  const updateTrackInteractions = useCallback(
    (trackId: string, interactions: TrackInteractions) => {
      // Rows may report after the screen has gone; nothing is changed or fetched then.
      if (!mountedRef.current) return;
      let updated: LibraryTrack | undefined;
      const next = tracksRef.current.map((track) => {
        if (track.id !== trackId) return track;
        // likes repeats interactions.likeCount, so the two must be set together. A new object is
        // made because the old one may still be held by the rendered state.
        updated = { ...track, interactions, likes: interactions.likeCount };
        return updated;
      });
      // A track that is not in the catalogue list has nothing to change locally, but its star may
      // still alter Favourites, so the refresh below runs either way.
      if (updated) {
        // Counted up before it is stored, so the first change is 1 and exceeds both the starting
        // count and the 0 assumed for unchanged tracks.
        changes.current += 1;
        changedAt.current.set(trackId, changes.current);
        setTracks(next);
        applyFavouriteChange(updated, interactions.favourited);
      }
      // Must follow applyFavouriteChange. That call makes earlier reads of Favourites stale, so a
      // refresh begun before it would have its own reply thrown away.
      void refreshFavourites();
    },
    [mountedRef, setTracks, applyFavouriteChange, refreshFavourites],
  );

  return {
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
  };
}
