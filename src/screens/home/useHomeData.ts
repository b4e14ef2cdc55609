// The home screen's two loads: the listener's profile and the hottest list.
// Both start at mount and again when the guest flag changes; a counted
// play-time commit reloads the profile. Nothing loads while nobody is signed in.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getApiErrorMessage } from '../../api/client';
import { CorvantaService, type UserProfile } from '../../services/CorvantaService';
import { playtimeCommitService } from '../../services/playtimeCommitService';
import { LIVE_KELVRA_TRACK_LIMIT, type LiveKelvraTrack } from '../../utils/catalogMappers';
import { useMountedRef } from '../../context/screenHooks';

export interface HomeData {
  profile: UserProfile | null;
  profileLoading: boolean;
  profileError: string | null;
  hottest: LiveKelvraTrack[];
  hottestLoading: boolean;
}

/** Who the screen loads for; nobody gets no loads at all. */
export type HomeViewer = 'listener' | 'guest' | 'nobody';

export function useHomeData(viewer: HomeViewer): HomeData {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [profileLoading, setProfileLoading] = useState(true);
  const [profileError, setProfileError] = useState<string | null>(null);
  const [hottest, setHottest] = useState<LiveKelvraTrack[]>([]);
  const [hottestLoading, setHottestLoading] = useState(true);

  const aliveRef = useMountedRef();
  // Profile loads are numbered: an answer older than the one shown is dropped,
  // so totals never go back to an earlier state.
  const started = useRef(0);
  const shown = useRef(0);

  const loadProfile = useCallback(async (guest: boolean) => {
    const load = ++started.current;
    if (guest) {
      shown.current = load;
      setProfile(null);
      setProfileError(null);
      setProfileLoading(false);
      return;
    }
    setProfileLoading(true);
    setProfileError(null);
    try {
      const next = await CorvantaService.getInstance().getUserProfile();
      if (aliveRef.current && load > shown.current) {
        shown.current = load;
        setProfile(next);
      }
    } catch (error) {
      if (aliveRef.current && load > shown.current) {
        shown.current = load;
        setProfile(null);
        setProfileError(getApiErrorMessage(error));
      }
    } finally {
      if (aliveRef.current) setProfileLoading(false);
    }
  }, [aliveRef]);

  const loadHottest = useCallback(async () => {
    setHottestLoading(true);
    let list: LiveKelvraTrack[] = [];
    try {
      list = await CorvantaService.getInstance().getHottestTracks(LIVE_KELVRA_TRACK_LIMIT);
    } catch {
      // The card offers the music player instead.
    }
    if (aliveRef.current) {
      setHottest(Array.isArray(list) ? list : []);
      setHottestLoading(false);
    }
  }, [aliveRef]);

  useEffect(() => {
    if (viewer === 'nobody') return undefined;
    const guest = viewer === 'guest';
    // Starting the loads is this effect's work; their first state change is that they run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadProfile(guest);
    void loadHottest();
    return playtimeCommitService.onCommit((reply) => {
      if (reply.committed || reply.user_totals) void loadProfile(guest);
    });
  }, [viewer, loadProfile, loadHottest]);

  return { profile, profileLoading, profileError, hottest, hottestLoading };
}
