// Everything that plays, and the two section switches that colour the app.
// The state lives in one PlayerCore per provider; the modules of ./player/
// hold the operations and the event handlers, and this file makes them the
// value of usePlayer() and mounts the video engine while a video leg plays.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { PlaytimeCommitResult } from '../services/playtimeCommitService';
import { VideoPlaybackEngine, type PlaybackStatus, type VideoPlayer, type VideoViewHandle } from '../services/videoEngine';
import type { PlayerTrack } from '../utils/catalogMappers';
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

export interface PlayerContextValue {
  /** The track being played, with `url` resolved for its leg. */
  currentTrack: PlayerTrack | null;
  isPlaying: boolean;
  /** Played share of the current track in percent (0 while a track starts, 100 on a video leg until it reports). */
  loadingProgress: number;
  positionMillis: number;
  durationMillis: number;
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

  const value = useMemo<PlayerContextValue>(
    () => ({
      currentTrack: state.currentTrack,
      isPlaying: state.isPlaying,
      loadingProgress: state.loadingProgress,
      positionMillis: state.positionMillis,
      durationMillis: state.durationMillis,
      shuffleMode: state.shuffleMode,
      repeatMode: state.repeatMode,
      queueLength: state.queue.length,
      queuePosition: state.queue.length > 0 ? state.orderPosition + 1 : 0,
      onChainMode: state.onChainMode,
      bridgeActive: state.bridgeActive,
      isVideoPlayback: state.isVideoPlayback,
      activePlaybackLeg: state.activePlaybackLeg,
      videoPlayer: state.videoPlayer,
      lastPlaytimeCommit: state.lastPlaytimeCommit,
      ...actions,
    }),
    [state, actions],
  );

  const videoUrl = state.isVideoPlayback ? state.currentTrack?.url : undefined;
  return (
    <PlayerContext.Provider value={value}>
      {children}
      {videoUrl ? (
        <VideoPlaybackEngine
          key={state.videoSession}
          url={videoUrl}
          shouldPlay={state.isPlaying}
          uiFocused={state.uiFocused}
          videoViewRef={actions.videoViewRef}
          onPlayerReady={engine.onPlayerReady}
          onPlaybackStatusUpdate={engine.onPlaybackStatusUpdate}
        />
      ) : null}
    </PlayerContext.Provider>
  );
}

export function usePlayer(): PlayerContextValue {
  const value = useContext(PlayerContext);
  if (!value) throw new Error('usePlayer must be used within a PlayerProvider');
  return value;
}
