// The player's side of the other tabs of a browser (nothing on a device):
// it tells them when it plays, pauses when another starts to play, commits
// before another changes the session, and commits as its page goes away.
import { announcePlayback, serveOtherTabs } from '../../services/browserTabs';
import { playtimeCommitService } from '../../services/playtimeCommitService';
import type { PlayerCore } from './core';
import { pauseTrack } from './transport';

async function commitOnPageExit(core: PlayerCore): Promise<void> {
  const track = core.state.currentTrack;
  if (!track) return;
  playtimeCommitService.commitOnPageExit(track.id, await core.positionSeconds());
}

/**
 * Serves the other tabs for the player's lifetime, with `commitHeard` for
 * another tab's session change (the player's commit before a sign-out); gives the stop.
 */
export function serveTabs(core: PlayerCore, commitHeard: (core: PlayerCore) => Promise<void>): () => void {
  let playing = core.state.isPlaying;
  const unsubscribe = core.subscribe(() => {
    if (core.state.isPlaying === playing) return;
    playing = core.state.isPlaying;
    announcePlayback(playing);
  });
  const stopServing = serveOtherTabs({
    isPlaying: () => core.state.isPlaying,
    pauseForOtherTab: () => pauseTrack(core),
    commitBeforeSessionChange: () => commitHeard(core),
    commitOnPageExit: () => commitOnPageExit(core),
  });
  return () => {
    unsubscribe();
    stopServing();
  };
}
