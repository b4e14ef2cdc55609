// Moves within the play order: next, previous, what follows a natural end,
// and the replay of repeat one. On the audio leg with two or more entries
// the move happens inside the native queue (whose index is the order
// position) and the provider then adopts the native active track; otherwise
// the target starts with a full load.
import { getApiErrorMessage } from '../../api/client';
import {
  trackPlayerGetActiveQueueIndex,
  trackPlayerPause,
  trackPlayerResume,
  trackPlayerSeekTo,
  trackPlayerSkipToNext,
  trackPlayerSkipToPrevious,
  trackPlayerSkipToQueueIndex,
} from '../../services/audioPlayer';
import { playtimeCommitService } from '../../services/playtimeCommitService';
import { playVideo } from '../../services/videoEngine';
import type { PlayerTrack } from '../../utils/catalogMappers';
import type { PlayerCore } from './core';
import { nativeAudioQueue, nativeHoldsPlayOrder, startedTrack, syncStateFromActiveTrack, withSuppressedActiveTrack } from './nativeQueueSync';
import { legUsesVideo, nextOrderPosition, previousOrderPosition, resolveLegForTrack } from './playOrder';
import { LEASE_BLOCKED, activeVideoPlayer, listenOnAfterRefusedMove, playTrack, seekTo } from './transport';

const QUEUE_SKIP_BLOCKED = 'Queue skip blocked: another client holds the listening lease';

/** A previous track at most this many seconds in restarts instead of going back. */
const RESTART_THRESHOLD_SECONDS = 3;

export interface OrderMoveOptions {
  /** The caller has already committed the track that the move leaves. */
  previousCommitted?: boolean;
}

/** Whether `target` can be reached inside the native queue, which then holds the play order. */
function movesInsideNativeQueue(core: PlayerCore, target: PlayerTrack): boolean {
  const { isVideoPlayback, currentTrack, playOrder } = core.state;
  return (
    !isVideoPlayback &&
    currentTrack !== null &&
    playOrder.length >= 2 &&
    !legUsesVideo(resolveLegForTrack(target, core.preferredLeg)) &&
    nativeAudioQueue(core).length > 0 &&
    nativeHoldsPlayOrder(core)
  );
}

/** Plays the entry of the play order at `position`. */
async function playTrackAtOrderIndex(core: PlayerCore, position: number, { previousCommitted = false }: OrderMoveOptions = {}): Promise<void> {
  const { queue, playOrder } = core.state;
  if (queue.length === 0 || playOrder.length === 0 || position < 0 || position >= playOrder.length) return;
  const queueIndex = playOrder[position];
  const target = queue[queueIndex];
  if (!target) return;
  core.update({ orderPosition: position, queueIndex });
  if (!movesInsideNativeQueue(core, target)) {
    await playTrack(core, target, { commitPrevious: !previousCommitted });
    return;
  }
  const current = core.state.currentTrack;
  if (!previousCommitted && current && current.id !== target.id) {
    await core.glue.commitPlaytime(current, 'skip');
  }
  if (!(await core.glue.claimForStart(target.id))) {
    console.warn(QUEUE_SKIP_BLOCKED);
    await listenOnAfterRefusedMove(core);
    return;
  }
  core.update({ ...startedTrack(target, 'audio', 0), isVideoPlayback: false, loadingProgress: 0 });
  core.beginListening(target.id, 0);
  await withSuppressedActiveTrack(core, async () => {
    await trackPlayerSkipToQueueIndex(position);
    await trackPlayerResume();
  });
  core.update({ isPlaying: true });
}

/** Leaves the current track (committed once, as a skip) for the entry at `target`. */
async function moveInOrder(core: PlayerCore, target: number, direction: 'next' | 'previous'): Promise<void> {
  const { orderPosition, playOrder, queue, currentTrack } = core.state;
  if (currentTrack) await core.glue.commitPlaytime(currentTrack, 'skip');
  const targetTrack = queue[playOrder[target]];
  if (!targetTrack || !movesInsideNativeQueue(core, targetTrack)) {
    await playTrackAtOrderIndex(core, target, { previousCommitted: true });
    return;
  }
  const step = direction === 'next' ? 1 : -1;
  // A step of the native player itself only when it stands where the provider does (a refused move can leave it ahead).
  const nativeIndex = await trackPlayerGetActiveQueueIndex();
  await withSuppressedActiveTrack(core, async () => {
    if (target === orderPosition + step && nativeIndex === orderPosition) {
      await (direction === 'next' ? trackPlayerSkipToNext() : trackPlayerSkipToPrevious());
    } else {
      await trackPlayerSkipToQueueIndex(target);
      await trackPlayerResume();
    }
  });
  await syncStateFromActiveTrack(core, { commitPrevious: false });
}

export async function nextTrack(core: PlayerCore): Promise<void> {
  const { playOrder, orderPosition, repeatMode } = core.state;
  const target = nextOrderPosition(orderPosition, playOrder.length, repeatMode);
  if (target === null) return;
  await moveInOrder(core, target, 'next');
}

/** Restarts the track when it is more than 3 s in, else goes to the previous entry (or restarts at the start). */
export async function previousTrack(core: PlayerCore): Promise<void> {
  if ((await core.positionSeconds()) > RESTART_THRESHOLD_SECONDS) {
    await seekTo(core, 0);
    return;
  }
  const { playOrder, orderPosition, repeatMode } = core.state;
  if (playOrder.length === 0) return;
  const target = previousOrderPosition(orderPosition, playOrder.length, repeatMode);
  if (target === null) {
    await seekTo(core, 0);
    return;
  }
  await moveInOrder(core, target, 'previous');
}

function stopAtEnd(core: PlayerCore): void {
  core.orderEnded = true;
  playtimeCommitService.setActiveTrack(null);
  core.update({ isPlaying: false });
}

/** What follows a natural end (whose commit the caller has made): replay, the next entry, or the end of playback. */
export async function handleTrackFinished(core: PlayerCore): Promise<void> {
  const { queue, repeatMode, orderPosition, playOrder } = core.state;
  if (queue.length === 0) {
    stopAtEnd(core);
    return;
  }
  if (repeatMode === 'one') {
    await replayCurrentTrack(core);
    return;
  }
  const next = nextOrderPosition(orderPosition, playOrder.length, repeatMode);
  if (next === null) {
    stopAtEnd(core);
    return;
  }
  await playTrackAtOrderIndex(core, next, { previousCommitted: true });
}

/** Starts the current track over from 0 as a new listening. */
async function replayCurrentTrack(core: PlayerCore): Promise<void> {
  const track = core.state.currentTrack;
  if (!track) return;
  try {
    const player = activeVideoPlayer(core);
    if (!(await core.glue.claimForStart(track.id))) {
      console.warn(LEASE_BLOCKED);
      if (player) player.pause();
      else await trackPlayerPause();
      core.update({ isPlaying: false });
      return;
    }
    core.beginListening(track.id, 0);
    if (player) {
      player.currentTime = 0;
      playVideo(player);
    } else {
      await trackPlayerSeekTo(0);
      await trackPlayerResume();
    }
    core.update({ isPlaying: true, positionMillis: 0 });
  } catch (error) {
    console.error('Error replaying track:', getApiErrorMessage(error));
  }
}
