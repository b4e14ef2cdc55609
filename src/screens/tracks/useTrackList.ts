// The track list's data: the library as player tracks, loaded once per
// showing and again on "Retry"; a failure empties the list.
import { useScreenLoad } from '../../context/screenHooks';
import { CorvantaService } from '../../services/CorvantaService';
import type { PlayerTrack } from '../../utils/catalogMappers';

/**
 * What the hook hands to its screen. The hook starts no request itself; the caller runs
 * fetchTracks, and loading is true until the first run ends.
 */
export interface TrackList {
  tracks: PlayerTrack[];
  loading: boolean;
  error: string | null;
  fetchTracks: () => Promise<void>;
}

const NO_TRACKS: PlayerTrack[] = [];
const LIBRARY_LOAD = { failure: 'Failed to fetch tracks:' };

function readLibrary(): Promise<PlayerTrack[]> {
  return CorvantaService.getInstance().getLibraryTracks();
}

export function useTrackList(): TrackList {
  const { data, loading, error, load } = useScreenLoad(readLibrary, LIBRARY_LOAD);
  return { tracks: data ?? NO_TRACKS, loading, error, fetchTracks: load };
}
