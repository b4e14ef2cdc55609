// The library's data for one showing of the screen: the catalogue tracks,
// the playlists, Favourites and each playlist's tracks once fetched, with the
// load state. Favourites follow the stars the interactions rows report.
import { useCallback, useRef, useState } from 'react';

import { apiClient, getApiErrorMessage, isRecord } from '../../api/client';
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
import { useMountedRef } from '../../utils/screenHooks';

export type PlaylistCache = Readonly<Record<string, PlaylistTrack[]>>;

export interface LibraryData {
  tracks: LibraryTrack[];
  playlists: Playlist[];
  favourites: PlaylistTrack[];
  cache: PlaylistCache;
  loadingPlaylist: string | null;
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
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshingState] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Mirrors that the operations read at the moment they run.
  const tracksRef = useRef<LibraryTrack[]>([]);
  const favouritesRef = useRef<PlaylistTrack[]>([]);
  const cacheRef = useRef<PlaylistCache>({});
  const playlistsRef = useRef<Playlist[]>([]);
  const expandedRef = useRef<string | null>(null);
  const refreshingRef = useRef(false);
  const expansionFetches = useRef(new Map<string, Promise<PlaylistTrack[]>>());
  const mountedRef = useMountedRef();

  const setTracks = useCallback((next: LibraryTrack[]) => {
    tracksRef.current = next;
    setTracksState(next);
  }, []);

  const setCacheEntry = useCallback((key: string, list: PlaylistTrack[]) => {
    cacheRef.current = { ...cacheRef.current, [key]: list };
    setCacheState(cacheRef.current);
  }, []);

  const setFavourites = useCallback(
    (list: PlaylistTrack[]) => {
      favouritesRef.current = list;
      setFavouritesState(list);
      setCacheEntry(FAVOURITES_ID, list);
    },
    [setCacheEntry],
  );

  const setRefreshing = (on: boolean) => {
    refreshingRef.current = on;
    setRefreshingState(on);
  };

  const loadLibrary = useCallback(
    async (refresh = false) => {
      if (refresh) {
        // The pull control starts no second refresh while one runs.
        if (refreshingRef.current) return;
        setRefreshing(true);
      } else {
        setLoading(true);
      }
      setMessage(null);
      try {
        await apiClient.init();
        const [catalogue, lists, favs] = await Promise.all([
          apiClient.get<unknown>(API.kiIndex('library')),
          service().getPlaylists().catch(() => [] as unknown[]),
          service().getFavouriteTracks().catch(() => [] as unknown[]),
        ]);
        if (!mountedRef.current) return;
        const items = isRecord(catalogue) && Array.isArray(catalogue.items) ? catalogue.items : [];
        setTracks(items.filter(isRecord).map((item) => mapKiItemToLibraryTrack(item as KiItem)));
        playlistsRef.current = mapPlaylists(lists);
        setPlaylists(playlistsRef.current);
        setFavourites(mapPlaylistTracks(favs));
      } catch (error) {
        const text = getApiErrorMessage(error);
        console.error('Failed to load library data:', text);
        if (mountedRef.current) setMessage(text);
      } finally {
        if (mountedRef.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [mountedRef, setTracks, setFavourites],
  );

  const ensurePlaylistTracks = useCallback(
    async (key: string): Promise<PlaylistTrack[]> => {
      if (key === FAVOURITES_ID) {
        const list = await service()
          .getFavouriteTracks()
          .then(mapPlaylistTracks)
          .catch(() => [] as PlaylistTrack[]);
        if (mountedRef.current) setFavourites(list);
        return list;
      }
      const playlist = playlistsRef.current.find((p) => p.key === key);
      const list = await service()
        .getPlaylistTracks(playlist ? playlist.id : key)
        .then(mapPlaylistTracks)
        .catch(() => [] as PlaylistTrack[]);
      if (mountedRef.current) setCacheEntry(key, list);
      return list;
    },
    [mountedRef, setFavourites, setCacheEntry],
  );

  const togglePlaylistExpanded = useCallback(
    (key: string) => {
      if (expandedRef.current === key) {
        expandedRef.current = null;
        setExpanded(null);
        return;
      }
      expandedRef.current = key;
      setExpanded(key);
      if (key in cacheRef.current || expansionFetches.current.has(key)) return;
      setLoadingPlaylist(key);
      const fetch = ensurePlaylistTracks(key).finally(() => {
        expansionFetches.current.delete(key);
        if (mountedRef.current) setLoadingPlaylist((current) => (current === key ? null : current));
      });
      expansionFetches.current.set(key, fetch);
    },
    [mountedRef, ensurePlaylistTracks],
  );

  const playlistTracks = useCallback(
    (key: string): Promise<PlaylistTrack[]> => {
      const cached = cacheRef.current[key];
      if (cached) return Promise.resolve(cached);
      return expansionFetches.current.get(key) ?? ensurePlaylistTracks(key);
    },
    [ensurePlaylistTracks],
  );

  const refreshFavourites = useCallback(async () => {
    try {
      const list = mapPlaylistTracks(await service().getFavouriteTracks());
      if (mountedRef.current) setFavourites(list);
    } catch (error) {
      console.warn('Failed to refresh favourites playlist', getApiErrorMessage(error));
    }
  }, [mountedRef, setFavourites]);

  const applyFavouriteChange = useCallback(
    (track: LibraryTrack, favourited: boolean) => {
      const rest = favouritesRef.current.filter((entry) => entry.id !== track.id);
      setFavourites(favourited ? [libraryTrackToPlaylistSummary(track), ...rest] : rest);
    },
    [setFavourites],
  );

  const updateTrackInteractions = useCallback(
    (trackId: string, interactions: TrackInteractions) => {
      if (!mountedRef.current) return;
      let updated: LibraryTrack | undefined;
      const next = tracksRef.current.map((track) => {
        if (track.id !== trackId) return track;
        updated = { ...track, interactions, likes: interactions.likeCount };
        return updated;
      });
      if (updated) {
        setTracks(next);
        applyFavouriteChange(updated, interactions.favourited);
      }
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
