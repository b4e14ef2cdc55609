// The home screen's two loads: the listener's profile and the hottest list.
// Both start at mount and again when the guest flag changes; a counted
// play-time commit reloads the profile. Nothing loads while nobody is signed in.
import { useEffect } from 'react';

import { useScreenLoad } from '../../context/screenHooks';
import { CorvantaService, type UserProfile } from '../../services/CorvantaService';
import { playtimeCommitService } from '../../services/playtimeCommitService';
import { LIVE_KELVRA_TRACK_LIMIT, type LiveKelvraTrack } from '../../utils/catalogMappers';

export interface HomeData {
  profile: UserProfile | null;
  profileLoading: boolean;
  profileError: string | null;
  hottest: LiveKelvraTrack[];
  hottestLoading: boolean;
}

/** Who the screen loads for; nobody gets no loads at all. */
export type HomeViewer = 'listener' | 'guest' | 'nobody';

const NO_TRACKS: LiveKelvraTrack[] = [];

function readProfile(): Promise<UserProfile> {
  return CorvantaService.getInstance().getUserProfile();
}

/** The hottest list; a failure gives none, and the card offers the music player instead. */
async function readHottest(): Promise<LiveKelvraTrack[]> {
  try {
    const list = await CorvantaService.getInstance().getHottestTracks(LIVE_KELVRA_TRACK_LIMIT);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function useHomeData(viewer: HomeViewer): HomeData {
  // Only the newest profile load is shown and ends the spinner, so totals
  // never go back to an earlier state.
  const profileLoad = useScreenLoad(readProfile, { enabled: viewer === 'listener' });
  const hottestLoad = useScreenLoad(readHottest, { enabled: viewer !== 'nobody', key: viewer });
  const reloadProfile = profileLoad.load;

  useEffect(() => {
    if (viewer !== 'listener') return undefined;
    return playtimeCommitService.onCommit((reply) => {
      if (reply.committed || reply.user_totals) void reloadProfile();
    });
  }, [viewer, reloadProfile]);

  // A guest has no profile; nobody signed in keeps what was shown.
  const guest = viewer === 'guest';
  return {
    profile: guest ? null : profileLoad.data,
    profileLoading: !guest && profileLoad.loading,
    profileError: guest ? null : profileLoad.error,
    hottest: hottestLoad.data ?? NO_TRACKS,
    hottestLoading: hottestLoad.loading,
  };
}
