// The track list's data: the library as player tracks, loaded once per
// showing and again on "Retry"; a failure empties the list.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getApiErrorMessage } from '../../api/client';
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

export function useTrackList(): TrackList {
  const [tracks, setTracks] = useState<PlayerTrack[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Lets a request that ends late see that the screen is gone. A ref, so changing it causes no
  // redraw.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more,
    // which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Gathers the result in locals, so success and failure leave by the same three setters. The
  // empty dependency list keeps the function's identity stable for effects that depend on it.
  const fetchTracks = useCallback(async () => {
    setLoading(true);
    setError(null);
    let next: PlayerTrack[] = [];
    let failure: string | null = null;
    try {
      next = await CorvantaService.getInstance().getLibraryTracks();
    } catch (problem) {
      failure = getApiErrorMessage(problem);
      console.error('Failed to fetch tracks:', failure);
    }
    if (!mounted.current) return;
    setTracks(next);
    setError(failure);
    setLoading(false);
  }, []);

  return { tracks, loading, error, fetchTracks };
}
