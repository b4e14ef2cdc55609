// Everything that plays, and the two section switches that colour the app.
// The state lives in one PlayerCore per provider; the modules of ./player/
// hold the operations and the event handlers, and this file makes them the
// value of usePlayer() and mounts the video engine while a video leg plays.
// The clock (position, duration, played share) is not in that value: it
// changes with every progress report, and only the views that show it read
// it, through usePlayerClock(), so a tick redraws nothing else.
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { PlaytimeCommitResult } from '../services/playtimeCommitService';
import { VideoPlaybackEngine, type PlaybackStatus, type VideoPlayer, type VideoViewHandle } from '../services/videoEngine';
import type { PlayerTrack } from '../utils/catalogMappers';
import type { PlayerClock } from './player/clock';
import { PlayerCore } from './player/core';
import {
  onPlaybackStatusUpdate,
  presentVideoPictureInPicture,
  setVideoUiFocused,
  startPlayer,
  videoEngineCallbacks,
} from './player/events';
import type { PlaybackLeg, RepeatMode } from './player/playOrder';
import { nextTrack, previousTrack } from './player/queueNavigation';
import { useScreenFocused } from './player/screenFocus';
import { setSectionSwitch } from './player/settings';
import {
  pauseTrack,
  playList,
  playTrack,
  resumeTrack,
  seekTo,
  switchPlaybackLeg,
  toggleRepeat,
  toggleShuffle,
} from './player/transport';

export type { PlaybackLeg, RepeatMode } from './player/playOrder';
export type { PlayerClock } from './player/clock';

export interface PlayerContextValue {
  /** The track being played, with `url` resolved for its leg. */
  currentTrack: PlayerTrack | null;
  isPlaying: boolean;
  shuffleMode: boolean;
  repeatMode: RepeatMode;
  queueLength: number;
  /** 1-based position in the play order; 0 for an empty queue. */
  queuePosition: number;
  onChainMode: boolean;
  bridgeActive: boolean;
  isVideoPlayback: boolean;
  activePlaybackLeg: PlaybackLeg;
  videoPlayer: VideoPlayer | null;
  videoViewRef: VideoViewHandle;
  /** A screen that shows the video itself says whether it is focused. */
  setVideoUiFocused: (focused: boolean) => void;
  lastPlaytimeCommit: PlaytimeCommitResult | null;
  onPlaybackStatusUpdate: (status: PlaybackStatus) => void;
  playTrack: (track: PlayerTrack) => Promise<void>;
  pauseTrack: () => Promise<void>;
  resumeTrack: () => Promise<void>;
  switchPlaybackLeg: (leg: PlaybackLeg) => Promise<void>;
  playList: (tracks: PlayerTrack[], startIndex?: number) => Promise<void>;
  nextTrack: () => Promise<void>;
  previousTrack: () => Promise<void>;
  toggleShuffle: () => void;
  toggleRepeat: () => void;
  /** Seeks to a share (0..1) of the duration. */
  seekTo: (fraction: number) => Promise<void>;
  presentVideoPictureInPicture: () => Promise<boolean>;
  enterVyn: () => void;
  setOnChainMode: (on: boolean) => Promise<void>;
  setBridgeActive: (on: boolean) => Promise<void>;
}

const PlayerContext = createContext<PlayerContextValue | null>(null);
/** The provider's core, for the hooks that read one part of it. */
const PlayerCoreContext = createContext<PlayerCore | null>(null);

type PlayerActions = Pick<
  PlayerContextValue,
  | 'videoViewRef'
  | 'setVideoUiFocused'
  | 'onPlaybackStatusUpdate'
  | 'playTrack'
  | 'pauseTrack'
  | 'resumeTrack'
  | 'switchPlaybackLeg'
  | 'playList'
  | 'nextTrack'
  | 'previousTrack'
  | 'toggleShuffle'
  | 'toggleRepeat'
  | 'seekTo'
  | 'presentVideoPictureInPicture'
  | 'enterVyn'
  | 'setOnChainMode'
  | 'setBridgeActive'
>;

function createActions(core: PlayerCore): PlayerActions {
  return {
    videoViewRef: core.videoViewRef,
    setVideoUiFocused: (focused) => setVideoUiFocused(core, focused),
    onPlaybackStatusUpdate: (status) => onPlaybackStatusUpdate(core, status),
    playTrack: (track) => playTrack(core, track),
    pauseTrack: () => pauseTrack(core),
    resumeTrack: () => resumeTrack(core),
    switchPlaybackLeg: (leg) => switchPlaybackLeg(core, leg),
    playList: (tracks, startIndex = 0) => playList(core, tracks, startIndex),
    nextTrack: () => nextTrack(core),
    previousTrack: () => previousTrack(core),
    toggleShuffle: () => toggleShuffle(core),
    toggleRepeat: () => toggleRepeat(core),
    seekTo: (fraction) => seekTo(core, fraction),
    presentVideoPictureInPicture: () => presentVideoPictureInPicture(core),
    enterVyn: () => console.log('Entering VYN mode'),
    setOnChainMode: (on) => setSectionSwitch(core, 'onChainMode', on),
    setBridgeActive: (on) => setSectionSwitch(core, 'bridgeActive', on),
  };
}

export function PlayerProvider({ children }: { children: ReactNode }) {
  const [core] = useState(() => new PlayerCore());
  const [actions] = useState(() => createActions(core));
  const state = useSyncExternalStore(core.subscribe, core.getSnapshot);
  const engine = useMemo(() => videoEngineCallbacks(core, state.videoSession), [core, state.videoSession]);

  useEffect(() => startPlayer(core), [core]);

  // The value changes only when one of its own members does: state that it
  // does not carry (the focus flag, the video session, the play order) redraws no reader.
  const {
    currentTrack,
    isPlaying,
    shuffleMode,
    repeatMode,
    onChainMode,
    bridgeActive,
    isVideoPlayback,
    activePlaybackLeg,
    videoPlayer,
    lastPlaytimeCommit,
  } = state;
  const queueLength = state.queue.length;
  const queuePosition = queueLength > 0 ? state.orderPosition + 1 : 0;
  const value = useMemo<PlayerContextValue>(
    () => ({
      currentTrack,
      isPlaying,
      shuffleMode,
      repeatMode,
      queueLength,
      queuePosition,
      onChainMode,
      bridgeActive,
      isVideoPlayback,
      activePlaybackLeg,
      videoPlayer,
      lastPlaytimeCommit,
      ...actions,
    }),
    [
      currentTrack,
      isPlaying,
      shuffleMode,
      repeatMode,
      queueLength,
      queuePosition,
      onChainMode,
      bridgeActive,
      isVideoPlayback,
      activePlaybackLeg,
      videoPlayer,
      lastPlaytimeCommit,
      actions,
    ],
  );

  const videoUrl = isVideoPlayback ? currentTrack?.url : undefined;
  return (
    <PlayerCoreContext.Provider value={core}>
      <PlayerContext.Provider value={value}>
        {children}
        {videoUrl ? (
          <VideoPlaybackEngine
            key={state.videoSession}
            url={videoUrl}
            shouldPlay={isPlaying}
            startSeconds={state.videoStartSeconds}
            uiFocused={state.uiFocused}
            videoViewRef={actions.videoViewRef}
            onPlayerReady={engine.onPlayerReady}
            onPlaybackStatusUpdate={engine.onPlaybackStatusUpdate}
          />
        ) : null}
      </PlayerContext.Provider>
    </PlayerCoreContext.Provider>
  );
}

export function usePlayer(): PlayerContextValue {
  const value = useContext(PlayerContext);
  if (!value) throw new Error('usePlayer must be used within a PlayerProvider');
  return value;
}

function usePlayerCore(hook: string): PlayerCore {
  const core = useContext(PlayerCoreContext);
  if (!core) throw new Error(`${hook} must be used within a PlayerProvider`);
  return core;
}

const NO_SUBSCRIPTION = () => () => undefined;

/** Equal primitives, or records and lists whose members are each the same. */
function sameFigures<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key as keyof T], b[key as keyof T]));
}

/**
 * A figure of the player's clock, as `select` makes it from position,
 * duration and played share. The caller redraws when that figure changes by
 * `isEqual` (by default: a primitive, or each member of a record or list),
 * so a select that builds a new record each time is safe; and only while
 * its screen is focused (a hidden screen catches up when it is shown
 * again); with `enabled` false it follows nothing.
 */
export function usePlayerClock<T>(
  select: (clock: PlayerClock) => T,
  enabled = true,
  isEqual: (a: T, b: T) => boolean = sameFigures,
): T {
  const { clock } = usePlayerCore('usePlayerClock');
  const focused = useScreenFocused();
  const subscribe = enabled && focused ? clock.subscribe : NO_SUBSCRIPTION;
  // The last figure given out: an equal one in its place keeps the same value, so the snapshot is stable.
  const given = useRef<{ value: T } | null>(null);
  const read = () => {
    const next = select(clock.get());
    if (given.current && isEqual(given.current.value, next)) return given.current.value;
    given.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read);
}

/** The two section switches alone: the section theme redraws only when one of them changes. */
export function useSectionSwitches(): { onChainMode: boolean; bridgeActive: boolean } {
  const core = usePlayerCore('useSectionSwitches');
  const onChainMode = useSyncExternalStore(core.subscribe, () => core.state.onChainMode);
  const bridgeActive = useSyncExternalStore(core.subscribe, () => core.state.bridgeActive);
  return { onChainMode, bridgeActive };
}

/**
 * Whether the caller's screen holds the video player now: it is focused and
 * the engine has handed the player from its hidden view to the screens. One
 * view holds the player at a time, so a screen shows its own only then.
 */
export function useScreenHoldsVideo(): boolean {
  const core = usePlayerCore('useScreenHoldsVideo');
  const focused = useScreenFocused();
  const handedToScreens = useSyncExternalStore(core.subscribe, () => core.state.uiFocused);
  return focused && handedToScreens;
}
