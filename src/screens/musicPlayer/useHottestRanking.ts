// The hottest ranking of the full player: the list as last loaded, its two
// load flags and the failure of the last load. Loads may overlap; each that
// succeeds replaces the list, and each clears both flags when it ends.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getApiErrorMessage } from '../../api/client';
import { CorvantaService } from '../../services/CorvantaService';
import { LIVE_KELVRA_TRACK_LIMIT, type LiveKelvraTrack } from '../../utils/catalogMappers';

export interface HottestRanking {
  ranking: LiveKelvraTrack[];
  loading: boolean;
  refreshing: boolean;
  message: string | null;
  load: (refresh?: boolean) => Promise<void>;
}

export function useHottestRanking(): HottestRanking {
  const [ranking, setRanking] = useState<LiveKelvraTrack[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (refresh = false) => {
    if (refresh) setRefreshing(true);
    else setLoading(true);
    setMessage(null);
    try {
      const answer = await CorvantaService.getInstance().getHottestTracks(LIVE_KELVRA_TRACK_LIMIT);
      if (mounted.current) setRanking(answer);
    } catch (error) {
      const text = getApiErrorMessage(error);
      console.error('Failed to load hottest tracks:', text);
      if (mounted.current) setMessage(text);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  return { ranking, loading, refreshing, message, load };
}
