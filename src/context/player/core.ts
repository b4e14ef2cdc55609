// The one object behind a PlayerProvider: the playback state that screens
// render (replaced as a whole on every change, so it can be read with
// useSyncExternalStore), the clock (position, duration, played share) in a
// store of its own, and the working fields that only the operations read.
// Every operation and event handler reads it at the moment it runs.
import { getApiErrorMessage } from '../../api/client';
import { trackPlayerGetPosition } from '../../services/audioPlayer';
import { createPlaytimeCommitGlue, type PlaytimeCommitGlue } from '../../services/playtimeCommitGlue';
import type { PlaytimeCommitResult } from '../../services/playtimeCommitService';
import type { VideoPlayer, VideoViewHandle } from '../../services/videoEngine';
import type { PlayerTrack } from '../../utils/catalogMappers';
import { CLOCK_KEYS, ClockStore, type PlayerClock } from './clock';
import type { PlaybackLeg, RepeatMode } from './playOrder';
import { createVideoViewHandle } from './videoViewHandle';

/** What screens see of the player, but for its clock. */
export interface PlayerState {
  currentTrack: PlayerTrack | null;
  isPlaying: boolean;
  shuffleMode: boolean;
  repeatMode: RepeatMode;
  queue: PlayerTrack[];
  queueIndex: number;
  playOrder: number[];
  orderPosition: number;
  onChainMode: boolean;
  bridgeActive: boolean;
  isVideoPlayback: boolean;
  activePlaybackLeg: PlaybackLeg;
  videoPlayer: VideoPlayer | null;
  uiFocused: boolean;
  lastPlaytimeCommit: PlaytimeCommitResult | null;
  /** Bumped by every load of a video leg, so that the engine makes a new player even for the same URL. */
  videoSession: number;
  /** Where the video of that load starts, in seconds. */
  videoStartSeconds: number;
}

const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  currentTrack: null,
  isPlaying: false,
  shuffleMode: false,
  repeatMode: 'off',
  queue: [],
  queueIndex: 0,
  playOrder: [0],
  orderPosition: 0,
  onChainMode: false,
  bridgeActive: false,
  isVideoPlayback: false,
  activePlaybackLeg: 'audio',
  videoPlayer: null,
  uiFocused: false,
  lastPlaytimeCommit: null,
  videoSession: 0,
  videoStartSeconds: 0,
});

/** A change of the player: state members and clock members alike. */
export type PlayerPatch = Partial<PlayerState> & Partial<PlayerClock>;

/** The settings that a listener may change before the stored ones have been read. */
export type StoredSetting = 'onChainMode' | 'bridgeActive' | 'shuffleMode' | 'repeatMode';

export class PlayerCore {
  state: PlayerState = INITIAL_PLAYER_STATE;
  readonly clock = new ClockStore();

  /** The leg the listener last chose for a "both" track ("audio" or "video"). */
  preferredLeg: PlaybackLeg = 'audio';
  legSwitchInProgress = false;
  /** Set while the provider itself skips the native queue. */
  suppressActiveTrackChanged = false;
  /** Native loads (queue replaced, reset) that the provider has under way. */
  nativeReloads = 0;
  /**
   * The tracks the native queue holds, in its order, as last loaded. Until a
   * load is granted and made, it can differ from the queue asked for, and
   * the native player's reports are about these.
   */
  nativeOrder: PlayerTrack[] = [];
  /** The last entry of the order ended with repeat off; a resume starts it over. */
  orderEnded = false;
  /** Screens that show the video themselves and are focused. */
  videoFocusOwners = 0;
  /** The last video status report with a position, to tell the player's own seeks from playback. */
  lastVideoReport: { session: number; trackId: string; seconds: number; playing: boolean; at: number } | null = null;
  /** Settings changed since mount; the stored values read later do not overwrite them. */
  readonly settingsTouched = new Set<StoredSetting>();
  readonly videoViewRef: VideoViewHandle = createVideoViewHandle();
  readonly glue: PlaytimeCommitGlue;

  private readonly listeners = new Set<() => void>();

  constructor() {
    this.glue = createPlaytimeCommitGlue({
      getCurrentTrack: () => this.state.currentTrack,
      getPositionSeconds: () => this.positionSeconds(),
      getDurationMillis: () => this.clock.get().durationMillis,
      getActiveLeg: () => this.state.activePlaybackLeg,
      isVideoLeg: () => this.state.isVideoPlayback,
      getIsPlaying: () => this.state.isPlaying,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): PlayerState => this.state;

  /** Applies a change: clock members go to the clock; the state is replaced only when a member differs. */
  update(patch: PlayerPatch): void {
    const state: Partial<PlayerState> = {};
    const clock: Partial<PlayerClock> = {};
    let changed = false;
    for (const [key, value] of Object.entries(patch) as [keyof PlayerPatch, unknown][]) {
      if ((CLOCK_KEYS as readonly string[]).includes(key)) {
        (clock as Record<string, unknown>)[key] = value;
      } else if (!Object.is(this.state[key as keyof PlayerState], value)) {
        (state as Record<string, unknown>)[key] = value;
        changed = true;
      }
    }
    if (changed) {
      this.state = { ...this.state, ...state };
      for (const listener of [...this.listeners]) listener();
    }
    this.clock.set(clock);
  }

  /** The live position in seconds: the video player's time on a video leg, else the native player's. */
  async positionSeconds(): Promise<number> {
    try {
      if (this.state.isVideoPlayback) {
        const time = this.state.videoPlayer?.currentTime;
        return typeof time === 'number' && Number.isFinite(time) ? time : 0;
      }
      return await trackPlayerGetPosition();
    } catch (error) {
      console.warn('Could not read playback position:', getApiErrorMessage(error));
      return 0;
    }
  }

  /** Every start of a track (play, a move to it, a replay): a new listening from `positionSeconds`. */
  beginListening(trackId: string, positionSeconds = 0): void {
    this.orderEnded = false;
    this.glue.beginTrack(trackId, positionSeconds);
  }

  /** Runs a native load or reset of the provider's own; the native events it causes are not the listener's. */
  async withNativeReload<T>(work: () => Promise<T>): Promise<T> {
    this.nativeReloads += 1;
    try {
      return await work();
    } finally {
      this.nativeReloads -= 1;
    }
  }

  get nativeReloading(): boolean {
    return this.nativeReloads > 0;
  }
}
