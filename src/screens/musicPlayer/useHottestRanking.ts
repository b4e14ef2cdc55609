// The hottest ranking of the full player: the list as last loaded, its two
// load flags and the failure of the newest load, which keeps the list shown.
import { useScreenLoad } from '../../context/screenHooks';
import { CorvantaService } from '../../services/CorvantaService';
import { LIVE_KELVRA_TRACK_LIMIT, type LiveKelvraTrack } from '../../utils/catalogMappers';

export interface HottestRanking {
  ranking: LiveKelvraTrack[];
  loading: boolean;
  refreshing: boolean;
  message: string | null;
  load: (refresh?: boolean) => Promise<void>;
}

const NO_TRACKS: LiveKelvraTrack[] = [];
const RANKING_LOAD = { failure: 'Failed to load hottest tracks:', keepOnError: true };

function readRanking(): Promise<LiveKelvraTrack[]> {
  return CorvantaService.getInstance().getHottestTracks(LIVE_KELVRA_TRACK_LIMIT);
}

export function useHottestRanking(): HottestRanking {
  const { data, loading, refreshing, error, load } = useScreenLoad(readRanking, RANKING_LOAD);
  return { ranking: data ?? NO_TRACKS, loading, refreshing, message: error, load };
}
