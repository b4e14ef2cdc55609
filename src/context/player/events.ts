// What drives the player besides the screens: remote commands, the native
// player's progress, state, queue-end and active-track events, the video
// engine's status reports, picture-in-picture and the app's moves between
// foreground and background. Every handler reads the player as it is when
// the event arrives; all are registered once, at mount.
import { AppState, type AppStateStatus } from 'react-native';

import { getApiErrorMessage } from '../../api/client';
import {
  AudioEvent,
  AudioState,
  configureBackgroundAudio,
  nativeAudioPlayer,
  trackPlayerGetActiveTrackId,
  trackPlayerIsPlaying,
  trackPlayerResume,
} from '../../services/audioPlayer';
import { watchListeningSession } from '../../services/listeningSession';
import { setPlaybackRemoteHandlers } from '../../services/playbackService';
import { START_OVER_JUMP_SECONDS, videoMovedWithoutPlayback, wentBack } from '../../services/listening';
import type { ProgressOutcome } from '../../services/playtimeCommitGlue';
import { startPictureInPicture, type PlaybackStatus, type VideoPlayer } from '../../services/videoEngine';
import type { PlayerTrack } from '../../utils/catalogMappers';
import type { PlayerCore } from './core';
import { holdRefusedNativeTrack, learnNativeLength, reportIsAboutCurrent, syncStateFromActiveTrack } from './nativeQueueSync';
import { handleTrackFinished, nextTrack, previousTrack } from './queueNavigation';
import { serveTabs } from './otherTabs';
import { loadSettings } from './settings';
import { LEASE_BLOCKED, moveListeningTo, pauseTrack, resumeTrack, seekTo } from './transport';

/** A track that stopped after this many seconds has been listened to. */
const LISTENED_SECONDS = 0.5;

function warn(message: string, error: unknown): void {
  console.warn(message, getApiErrorMessage(error));
}

/** The position recorded for a track: its own record, else the last position of any track. */
function recordedPosition(core: PlayerCore, trackId: string): number {
  return core.glue.progressByTrack.get(trackId)?.position ?? core.glue.lastPosition;
}

/** Whether a native end of `track` still has seconds to commit. */
function hasUncommittedEnd(core: PlayerCore, track: PlayerTrack | null): track is PlayerTrack {
  return track !== null && !core.glue.isEndCommitted(track.id) && recordedPosition(core, track.id) > LISTENED_SECONDS;
}

function commitNaturalEnd(core: PlayerCore, track: PlayerTrack) {
  return core.glue.commitPlaytime(track, 'natural-end', core.glue.progressByTrack.get(track.id));
}

/** Playback stops where it is, with nothing committed. */
async function haltPlayback(core: PlayerCore): Promise<void> {
  const player = core.state.isVideoPlayback ? core.state.videoPlayer : null;
  if (player) {
    player.pause();
    core.update({ isPlaying: false });
  } else {
    await holdRefusedNativeTrack(core);
  }
}

/** Playback stops where it is: the lease for what plays was refused. */
async function stopWithoutLease(core: PlayerCore): Promise<void> {
  console.warn(LEASE_BLOCKED);
  await haltPlayback(core);
}

/** A track that started over by itself is a new listening; without the lease it stops. */
function followRestart(core: PlayerCore, { restart }: ProgressOutcome): void {
  void restart?.then(async (granted) => {
    if (!granted) await stopWithoutLease(core);
  });
}

// Sign-in and sign-out: the play of one account never runs on into another's
// nor under the sign-in screens; the next account starts its own.

/** Before a sign-out, while the session still holds: playback stops, and the seconds so far go to the account that listened. */
async function commitBeforeSignOut(core: PlayerCore): Promise<void> {
  const track = core.state.currentTrack;
  if (!track) return;
  if (core.state.isPlaying) {
    // The pause commits up to where playback stopped.
    await pauseTrack(core);
    return;
  }
  const position = await core.positionSeconds();
  if (position > 0) core.glue.recordProgress(track.id, position);
  await core.glue.commitPlaytime(track, 'pause');
}

/** The session is gone (a sign-out here or in another tab, an expiry): what plays stops. */
function stopWithSession(core: PlayerCore): void {
  if (!core.state.isPlaying) return;
  haltPlayback(core).catch((error: unknown) => warn('Could not stop playback at sign-out:', error));
}

/**
 * A listener signed in: a play that still runs (the guest's) stops, and the
 * listening counts from where it stands, so the new account is credited only
 * for what it plays itself.
 */
function listenUnderNewSession(core: PlayerCore): void {
  const track = core.state.currentTrack;
  if (!track) return;
  const halted = core.state.isPlaying ? haltPlayback(core) : Promise.resolve();
  const live = halted.then(() => core.positionSeconds());
  halted.catch((error: unknown) => warn('Could not stop playback at sign-in:', error));
  core.glue.rebase(track.id, core.glue.progressByTrack.get(track.id)?.position ?? 0, live);
}

// Remote commands.

/** Hands the background playback service the provider's operations; gives the function that takes them back. */
function registerRemoteHandlers(core: PlayerCore): () => void {
  return setPlaybackRemoteHandlers({
    onPlay: () => resumeTrack(core),
    onPause: () => pauseTrack(core),
    onNext: () => nextTrack(core),
    onPrevious: () => previousTrack(core),
    onSeek: async (positionSeconds) => {
      if (!(core.clock.get().durationMillis > 0)) await learnNativeLength(core);
      const duration = core.clock.get().durationMillis / 1000;
      if (!duration) return;
      await seekTo(core, positionSeconds / duration);
    },
  });
}

// Native audio events.

interface ProgressEvent {
  position: number;
  duration: number;
  track?: number;
}

interface ActiveTrackEvent {
  index?: number;
  lastIndex?: number;
}

/** Native events that the provider's own loads cause, or that a video leg makes moot, are ignored. */
function nativeEventsIgnored(core: PlayerCore): boolean {
  return core.state.isVideoPlayback || core.nativeReloading;
}

/** The native player plays the current entry again by itself at its end: repeat one, or repeat all over one entry. */
function nativeRepeatsEntry(core: PlayerCore): boolean {
  const { repeatMode, playOrder } = core.state;
  return repeatMode === 'one' || (repeatMode === 'all' && playOrder.length === 1);
}

function onNativeProgress(core: PlayerCore, { position, duration, track }: ProgressEvent): void {
  if (nativeEventsIgnored(core) || !reportIsAboutCurrent(core, track)) return;
  core.update(
    duration > 0
      ? { durationMillis: duration * 1000, loadingProgress: Math.round((position / duration) * 100), positionMillis: position * 1000 }
      : { positionMillis: position * 1000 },
  );
  const current = core.state.currentTrack;
  if (!current) return;
  const recorded = core.glue.progressByTrack.get(current.id)?.position;
  if (nativeRepeatsEntry(core) && wentBack(recorded, position)) {
    // A repeat loop: the native player reports no track change for it, only the position going back.
    // The round that ended is committed (unless it was) from its record before the next one begins.
    beginNextRound(core, current).catch((error: unknown) => warn('Repeat handling failed:', error));
    core.glue.recordProgress(current.id, position, duration);
    return;
  }
  followRestart(core, core.glue.handleProgress(current.id, position, duration));
}

function onNativeState(core: PlayerCore, state: unknown): void {
  if (nativeEventsIgnored(core)) return;
  const wasPlaying = core.state.isPlaying;
  core.update({ isPlaying: state === AudioState.Playing });
  learnNativeLength(core).catch((error: unknown) => warn('Could not read the track length:', error));
  const current = core.state.currentTrack;
  if (wasPlaying && state === AudioState.Stopped && !core.legSwitchInProgress && hasUncommittedEnd(core, current)) {
    void commitNaturalEnd(core, current);
  }
}

function onNativeQueueEnded(core: PlayerCore): void {
  if (nativeEventsIgnored(core) || core.state.repeatMode !== 'off') return;
  void (async () => {
    const current = core.state.currentTrack;
    if (current && !core.glue.isEndCommitted(current.id)) await commitNaturalEnd(core, current);
    await handleTrackFinished(core);
  })().catch((error: unknown) => warn('Queue end handling failed:', error));
}

/**
 * A repeat-one loop: the native player made the same entry active again
 * while the record still shows where the last round got to.
 */
function isLoop(core: PlayerCore, current: PlayerTrack, event: ActiveTrackEvent): boolean {
  return event.index !== undefined && event.index === event.lastIndex && recordedPosition(core, current.id) > START_OVER_JUMP_SECONDS;
}

/** Ends the round that looped (unless its end is committed already) and begins the next with a claim. */
async function beginNextRound(core: PlayerCore, track: PlayerTrack): Promise<void> {
  if (!core.glue.isEndCommitted(track.id)) await commitNaturalEnd(core, track);
  if (!(await core.glue.claimForStart(track.id))) {
    console.warn(LEASE_BLOCKED);
    await holdRefusedNativeTrack(core);
    return;
  }
  core.beginListening(track.id, 0);
}

function onNativeActiveTrackChanged(core: PlayerCore, event: ActiveTrackEvent): void {
  if (nativeEventsIgnored(core) || core.suppressActiveTrackChanged) return;
  void (async () => {
    const id = await trackPlayerGetActiveTrackId();
    const current = core.state.currentTrack;
    if (id && current && id !== current.id) {
      if (hasUncommittedEnd(core, current)) await commitNaturalEnd(core, current);
    } else if (id && current && isLoop(core, current, event)) {
      await beginNextRound(core, current);
      return;
    }
    await syncStateFromActiveTrack(core, { commitPrevious: false });
  })().catch((error: unknown) => warn('Active track handling failed:', error));
}

function addNativeListeners(core: PlayerCore): () => void {
  const subscriptions = [
    nativeAudioPlayer.addEventListener(AudioEvent.PlaybackProgressUpdated, (event) => onNativeProgress(core, event)),
    nativeAudioPlayer.addEventListener(AudioEvent.PlaybackState, (event) => onNativeState(core, event.state)),
    nativeAudioPlayer.addEventListener(AudioEvent.PlaybackQueueEnded, () => onNativeQueueEnded(core)),
    nativeAudioPlayer.addEventListener(AudioEvent.PlaybackActiveTrackChanged, (event) => onNativeActiveTrackChanged(core, event)),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

// The video leg.

/** The video status handler: progress, playing flag and the end of the video. */
export function onPlaybackStatusUpdate(core: PlayerCore, status: PlaybackStatus): void {
  if (!status.isLoaded) {
    if (status.error) {
      console.error('Playback error:', status.error);
      core.update({ loadingProgress: 100, isPlaying: false });
    }
    return;
  }
  const { positionMillis, durationMillis } = status;
  // A video of unknown length is measured against the length the times read:
  // the one reported before, which starts as the track's own duration.
  const length = durationMillis || core.clock.get().durationMillis;
  core.update({
    ...(length ? { durationMillis: length, loadingProgress: Math.round(((positionMillis ?? 0) / length) * 100) } : {}),
    positionMillis: positionMillis ?? 0,
  });
  const current = core.state.currentTrack;
  if (current && positionMillis !== undefined) {
    const seconds = positionMillis / 1000;
    if (videoSeekedTo(core, current.id, seconds, status)) {
      // The video view's own controls seek without telling the provider: the
      // listening moves as with a seek of ours, so the stretch jumped over is not reported.
      moveListeningTo(core, current.id, seconds).catch((error: unknown) => warn('Video seek handling failed:', error));
    }
    followRestart(core, core.glue.handleProgress(current.id, seconds, (durationMillis ?? 0) / 1000));
  }
  core.update({ isPlaying: status.isPlaying === true });
  if (status.didJustFinish) {
    const end = (durationMillis || positionMillis || 0) / 1000;
    void (async () => {
      const track = core.state.currentTrack;
      if (track) await core.glue.commitPlaytime(track, 'natural-end', { position: end, duration: end });
      await handleTrackFinished(core);
    })().catch((error: unknown) => warn('Video end handling failed:', error));
  }
}

/** Whether the position moved without playback moving it since the last report of this player and track. */
function videoSeekedTo(core: PlayerCore, trackId: string, seconds: number, status: PlaybackStatus): boolean {
  const now = Date.now();
  const last = core.lastVideoReport;
  const session = core.state.videoSession;
  core.lastVideoReport = { session, trackId, seconds, playing: status.isPlaying === true, at: now };
  if (status.didJustFinish || !last || last.session !== session || last.trackId !== trackId) return false;
  return videoMovedWithoutPlayback(last, seconds, now);
}

/** The callbacks of one mounted engine; those of an engine already replaced change nothing. */
export function videoEngineCallbacks(core: PlayerCore, session: number) {
  const current = () => session === core.state.videoSession && core.state.isVideoPlayback;
  return {
    onPlayerReady(player: VideoPlayer | null): void {
      if (!current()) return;
      core.update({ videoPlayer: player });
    },
    onPlaybackStatusUpdate(status: PlaybackStatus): void {
      if (current()) onPlaybackStatusUpdate(core, status);
    },
  };
}

/** Screens that show the video themselves say so; the answer is right whatever order they focus and blur in. */
export function setVideoUiFocused(core: PlayerCore, focused: boolean): void {
  core.videoFocusOwners = Math.max(0, core.videoFocusOwners + (focused ? 1 : -1));
  const uiFocused = core.videoFocusOwners > 0;
  if (uiFocused !== core.state.uiFocused) core.update({ uiFocused });
}

/** Starts picture-in-picture on the video view; false on the audio leg or without a view. */
export async function presentVideoPictureInPicture(core: PlayerCore): Promise<boolean> {
  if (!core.state.isVideoPlayback || !core.videoViewRef.current) return false;
  try {
    return await startPictureInPicture(core.videoViewRef);
  } catch (error) {
    warn('Picture-in-Picture failed:', error);
    return false;
  }
}

// The app's moves between foreground and background.

async function onAppStateChange(core: PlayerCore, appState: AppStateStatus): Promise<void> {
  if (appState !== 'background' && appState !== 'inactive' && appState !== 'active') return;
  try {
    await configureBackgroundAudio();
    if (!core.state.isPlaying) return;
    if (core.state.isVideoPlayback) {
      if (appState !== 'active' && core.videoViewRef.current) {
        await startPictureInPicture(core.videoViewRef).catch((error: unknown) =>
          warn('Picture-in-Picture on lock/background failed:', error),
        );
      }
      return;
    }
    // Audio keeps playing in the background; a native player that stopped is asked to play again.
    if (!(await trackPlayerIsPlaying())) await trackPlayerResume();
  } catch (error) {
    warn('Background audio refresh failed:', error);
  }
}

/**
 * The provider's start-up, in order: remote handlers and native listeners,
 * the commit glue, the stored settings, the audio mode and the app-state
 * listener. Gives the unmount step, which commits the current track and
 * takes back everything started here.
 */
export function startPlayer(core: PlayerCore): () => void {
  const unregisterRemoteHandlers = registerRemoteHandlers(core);
  const removeNativeListeners = addNativeListeners(core);
  const disconnect = core.glue.connect((record) => core.update({ lastPlaytimeCommit: record }));
  const stopWatchingSession = watchListeningSession({
    ending: () => commitBeforeSignOut(core),
    ended: () => stopWithSession(core),
    began: () => listenUnderNewSession(core),
  });
  const stopServingTabs = serveTabs(core, commitBeforeSignOut);
  void loadSettings(core);
  configureBackgroundAudio().catch((error: unknown) => warn('Failed to set background audio mode:', error));
  const appState = AppState.addEventListener('change', (state) => void onAppStateChange(core, state));
  return () => {
    unregisterRemoteHandlers();
    appState.remove();
    stopWatchingSession();
    stopServingTabs();
    removeNativeListeners();
    core.state.videoPlayer?.pause();
    const current = core.state.currentTrack;
    if (!current) {
      disconnect();
      return;
    }
    void core.glue.commitPlaytime(current, 'skip').finally(disconnect);
  };
}
