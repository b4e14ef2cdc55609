// The transport: load a track on its leg, play a list or a track, pause,
// resume, seek, switch the leg of a "both" track, shuffle and repeat. Every
// start claims the listening lease; every move away and pause commits the
// seconds listened.
import { getApiErrorMessage } from '../../api/client';
import {
  configureBackgroundAudio,
  invalidateTrackPlayerQueueSignature,
  trackPlayerLoadQueue,
  trackPlayerPause,
  trackPlayerResume,
  trackPlayerSeekTo,
  trackPlayerSetRepeatMode,
  trackPlayerStop,
} from '../../services/audioPlayer';
import { wentBack } from '../../services/listening';
import { playtimeCommitService } from '../../services/playtimeCommitService';
import { playVideo } from '../../services/videoEngine';
import type { PlayerTrack } from '../../utils/catalogMappers';
import type { PlayerCore, PlayerPatch } from './core';
import {
  learnNativeLength,
  nativeAudioQueue,
  nativeHoldsPlayOrder,
  nativeMovedAway,
  reloadNativeQueue,
  startedTrack,
  syncStateFromActiveTrack,
} from './nativeQueueSync';
import {
  applyQueueContext,
  buildPlayOrder,
  cycleRepeatMode,
  legUsesVideo,
  percentOf,
  resolveLegForTrack,
  resolveTrackUrl,
  syncQueueForTrack,
  type PlaybackLeg,
} from './playOrder';
import { BRIDGE_STORAGE_KEY, ONCHAIN_STORAGE_KEY, SHUFFLE_STORAGE_KEY, storeFlag, storeRepeatMode } from './settings';

export const LEASE_BLOCKED = 'Playback blocked: another client holds the listening lease';

/** The video player, when a video leg is active and has one. */
export function activeVideoPlayer(core: PlayerCore) {
  return core.state.isVideoPlayback ? core.state.videoPlayer : null;
}

function unloadVideo(core: PlayerCore): void {
  core.state.videoPlayer?.pause();
  core.update({ isVideoPlayback: false, videoPlayer: null });
}

/** The one place that loads media: the track on a leg, from a position, playing or paused. */
async function loadPlaybackAtLeg(
  core: PlayerCore,
  track: PlayerTrack,
  leg: PlaybackLeg,
  positionSeconds: number,
  shouldPlay: boolean,
): Promise<void> {
  await core.withNativeReload(async () => {
    await trackPlayerStop();
    core.nativeOrder = [];
    unloadVideo(core);
    const video = legUsesVideo(leg);
    core.update({
      ...startedTrack(track, leg, positionSeconds),
      activePlaybackLeg: leg,
      isVideoPlayback: video,
      videoSession: video ? core.state.videoSession + 1 : core.state.videoSession,
      // The engine mounts and plays; its player starts where the listener was.
      videoStartSeconds: video && positionSeconds > 0 ? positionSeconds : 0,
    });
    if (video) {
      // Until the player reports, the share is that of the track's own duration, when it has one.
      const length = track.duration ?? 0;
      core.update({ isPlaying: shouldPlay, loadingProgress: length > 0 ? percentOf(positionSeconds, length) : 100 });
      return;
    }
    await configureBackgroundAudio();
    await trackPlayerSetRepeatMode(core.state.repeatMode);
    const order = nativeAudioQueue(core);
    await trackPlayerLoadQueue(order, Math.max(0, core.state.orderPosition), { shouldPlay, positionSeconds });
    core.nativeOrder = order;
    if (!shouldPlay) await trackPlayerPause();
    const duration = track.duration ?? 0;
    core.update({
      isPlaying: shouldPlay,
      loadingProgress: positionSeconds > 0 && duration > 0 ? percentOf(positionSeconds, duration) : 0,
    });
    core.glue.recordProgress(track.id, positionSeconds);
    await learnNativeLength(core);
  });
}

export interface PlayTrackOptions {
  /** False when the caller has already committed the track this one replaces. */
  commitPrevious?: boolean;
}

/**
 * A move was refused after the track it leaves had its end committed: that
 * track plays on, so its listening goes on as a new one from where it is.
 */
export async function listenOnAfterRefusedMove(core: PlayerCore): Promise<void> {
  const current = core.state.currentTrack;
  if (!current || !core.glue.isEndCommitted(current.id)) return;
  core.beginListening(current.id, await core.positionSeconds());
}

/** Starts one track from its beginning: the claim first, then the end commit of the track it replaces. */
export async function playTrack(core: PlayerCore, track: PlayerTrack, { commitPrevious = true }: PlayTrackOptions = {}): Promise<void> {
  try {
    if (!(await core.glue.claimForStart(track.id))) {
      console.warn(LEASE_BLOCKED);
      if (!commitPrevious) await listenOnAfterRefusedMove(core);
      return;
    }
    const previous = core.state.currentTrack;
    if (commitPrevious && previous && previous.id !== track.id) {
      await core.glue.commitPlaytime(previous, 'skip');
    } else if (commitPrevious && previous) {
      // The same track starts over: its seconds so far are kept, as a pause
      // commit, since an end commit would release the lease just claimed.
      await core.glue.commitPlaytime(previous, 'pause');
    }
    core.update({ loadingProgress: 0 });
    const leg = resolveLegForTrack(track, core.preferredLeg);
    core.update({ activePlaybackLeg: leg });
    core.beginListening(track.id, 0);
    const { queue, playOrder, orderPosition, queueIndex } = core.state;
    core.update(syncQueueForTrack({ queue, playOrder, orderPosition, queueIndex }, track));
    await loadPlaybackAtLeg(core, track, leg, 0, true);
    await storeFlag(ONCHAIN_STORAGE_KEY, core.state.onChainMode);
    await storeFlag(BRIDGE_STORAGE_KEY, core.state.bridgeActive);
  } catch (error) {
    console.error('Error playing track:', getApiErrorMessage(error));
    core.update({ loadingProgress: 100, isPlaying: false });
  }
}

/** Replaces the queue with `tracks` and starts at `startIndex` (clamped into the list). */
export async function playList(core: PlayerCore, tracks: PlayerTrack[], startIndex = 0): Promise<void> {
  if (tracks.length === 0) return;
  const list = tracks.map((t) => ({ ...t, url: resolveTrackUrl(t, resolveLegForTrack(t, core.preferredLeg)) }));
  const context = applyQueueContext(list, startIndex, core.state.shuffleMode);
  core.glue.clearAllEndCommitted(core.state.currentTrack?.id ?? null);
  invalidateTrackPlayerQueueSignature();
  core.update(context);
  await playTrack(core, list[context.queueIndex]);
}

/** Pauses at once, at the position of the tap, and then commits the seconds since the last commit. */
export async function pauseTrack(core: PlayerCore): Promise<void> {
  try {
    const track = core.state.currentTrack;
    const player = activeVideoPlayer(core);
    const at = core.positionSeconds();
    if (player) player.pause();
    else await trackPlayerPause();
    core.update({ isPlaying: false });
    const position = await at;
    // The clock stands where playback stopped, not at the last progress report.
    if (track && position > 0 && core.state.currentTrack === track) core.update(clockAt(core, position));
    if (track && !core.legSwitchInProgress) {
      if (position > 0) core.glue.recordProgress(track.id, position);
      await core.glue.commitPlaytime(track, 'pause');
    }
  } catch (error) {
    console.error('Error pausing track:', getApiErrorMessage(error));
  }
}

/** The clock's figures at `seconds` into the current track. */
function clockAt(core: PlayerCore, seconds: number): PlayerPatch {
  const { durationMillis } = core.clock.get();
  const ms = Math.max(0, seconds) * 1000;
  return durationMillis > 0 ? { positionMillis: ms, loadingProgress: percentOf(ms, durationMillis) } : { positionMillis: ms };
}

/** Resumes the current track with a new claim of the lease. */
export async function resumeTrack(core: PlayerCore): Promise<void> {
  try {
    const track = core.state.currentTrack;
    if (!track) {
      await trackPlayerResume();
      core.update({ isPlaying: true });
      return;
    }
    if (core.orderEnded) {
      // Nothing is left to play at the end of the order: the track starts over as a new listening.
      await playTrack(core, track, { commitPrevious: false });
      return;
    }
    if (!core.state.isVideoPlayback && (await nativeMovedAway(core))) {
      // The native player moved on while the lease was refused: that track is the one to resume.
      await syncStateFromActiveTrack(core, { commitPrevious: false });
      if (!(await nativeMovedAway(core))) {
        await trackPlayerResume();
        core.update({ isPlaying: true });
      }
      return;
    }
    if (!(await core.glue.claimForStart(track.id))) {
      console.warn(LEASE_BLOCKED);
      return;
    }
    core.glue.resumeTrack(track.id, await core.positionSeconds());
    const player = activeVideoPlayer(core);
    if (player) playVideo(player);
    else await trackPlayerResume();
    core.update({ isPlaying: true });
  } catch (error) {
    console.error('Error resuming track:', getApiErrorMessage(error));
  }
}

/**
 * Seeks to a share (0..1) of the duration; the baseline moves with the seek.
 * A share that is not a finite number (an unreadable tap) seeks nowhere, and
 * while no length is known only the start can be found: any other share
 * leaves the track where it is.
 */
export async function seekTo(core: PlayerCore, fraction: number): Promise<void> {
  if (!Number.isFinite(fraction)) return;
  try {
    const share = Math.min(1, Math.max(0, fraction));
    // A length the native player knows but has not reported yet is asked for.
    if (share > 0 && !(core.clock.get().durationMillis > 0)) await learnNativeLength(core);
    const { currentTrack } = core.state;
    const { durationMillis } = core.clock.get();
    if (!(durationMillis > 0) && share > 0) return;
    const ms = share * durationMillis;
    const seconds = ms / 1000;
    const player = activeVideoPlayer(core);
    if (player) player.currentTime = seconds;
    else await trackPlayerSeekTo(seconds);
    if (currentTrack) await moveListeningTo(core, currentTrack.id, seconds);
    core.update(clockAt(core, seconds));
  } catch (error) {
    console.error('Error seeking:', getApiErrorMessage(error));
  }
}

/**
 * The listening of a track jumps to `seconds`: baseline and progress record
 * move there, so a commit right after the seek reports neither the stretch
 * jumped over nor a stale position. A seek back after the track's end was
 * committed begins a new listening, with a new claim.
 */
export async function moveListeningTo(core: PlayerCore, trackId: string, seconds: number): Promise<void> {
  core.lastVideoReport = null;
  core.orderEnded = false;
  const recorded = core.glue.progressByTrack.get(trackId)?.position ?? 0;
  const startsOver = core.glue.isEndCommitted(trackId) && wentBack(recorded, seconds);
  playtimeCommitService.syncBaseline(trackId, seconds);
  core.glue.recordProgress(trackId, seconds);
  if (!startsOver) return;
  core.glue.clearEndCommitted(trackId);
  playtimeCommitService.setActiveTrack(trackId);
  if (!(await core.glue.claimForStart(trackId))) console.warn(LEASE_BLOCKED);
}

/**
 * Plays a "both" track on another leg from where it is. The seconds listened
 * on the old leg are committed first (as a pause, not an end).
 */
export async function switchPlaybackLeg(core: PlayerCore, leg: PlaybackLeg): Promise<void> {
  const track = core.state.currentTrack;
  if (!track || track.playback_mode !== 'both' || leg === core.state.activePlaybackLeg) return;
  if (leg === 'audio' || leg === 'video') core.preferredLeg = leg;
  core.legSwitchInProgress = true;
  try {
    const position = await core.positionSeconds();
    const wasPlaying = core.state.isPlaying;
    if (position > 0) core.glue.recordProgress(track.id, position);
    await core.glue.commitPlaytime(track, 'pause');
    const next = leg === 'both' ? 'both' : resolveLegForTrack(track, core.preferredLeg, leg);
    core.update({ activePlaybackLeg: next });
    await loadPlaybackAtLeg(core, track, next, position, wasPlaying);
    // Counted seconds moved the baseline to `position`; seconds of a failed commit stay for the next one.
    core.glue.resumeTrack(track.id, position);
  } finally {
    core.legSwitchInProgress = false;
  }
}

export function toggleShuffle(core: PlayerCore): void {
  const shuffle = !core.state.shuffleMode;
  const { queue, queueIndex, currentTrack, isVideoPlayback } = core.state;
  core.settingsTouched.add('shuffleMode');
  if (queue.length > 1) {
    // A native queue left behind by a refused load is what was granted: it is not replaced.
    const granted = nativeHoldsPlayOrder(core);
    const playOrder = buildPlayOrder(queue.length, queueIndex, shuffle);
    const position = playOrder.indexOf(queueIndex);
    core.update({ playOrder, orderPosition: position < 0 ? 0 : position });
    if (!isVideoPlayback && currentTrack && granted) {
      reloadNativeQueue(core).catch((error: unknown) => {
        console.warn('Could not reload the native queue:', getApiErrorMessage(error));
      });
    }
  }
  void storeFlag(SHUFFLE_STORAGE_KEY, shuffle);
  core.update({ shuffleMode: shuffle });
}

export function toggleRepeat(core: PlayerCore): void {
  const mode = cycleRepeatMode(core.state.repeatMode);
  core.settingsTouched.add('repeatMode');
  void storeRepeatMode(mode);
  trackPlayerSetRepeatMode(mode).catch(() => undefined);
  core.update({ repeatMode: mode });
}
