// The background audio player as the app uses it: a native queue with an
// active index, a position that tests move, repeat modes, the state machine
// and the events the real player fires (asynchronously, as native events do).

export enum Event {
  PlaybackState = 'playback-state',
  PlaybackError = 'playback-error',
  PlaybackQueueEnded = 'playback-queue-ended',
  PlaybackActiveTrackChanged = 'playback-active-track-changed',
  PlaybackProgressUpdated = 'playback-progress-updated',
  RemotePlay = 'remote-play',
  RemotePause = 'remote-pause',
  RemoteStop = 'remote-stop',
  RemoteNext = 'remote-next',
  RemotePrevious = 'remote-previous',
  RemoteSeek = 'remote-seek',
}

export enum State {
  None = 'none',
  Ready = 'ready',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Loading = 'loading',
  Buffering = 'buffering',
  Error = 'error',
  Ended = 'ended',
}

export enum RepeatMode {
  Off = 0,
  Track = 1,
  Queue = 2,
}

export enum Capability {
  Play = 0,
  Pause = 1,
  Stop = 2,
  SeekTo = 3,
  SkipToNext = 4,
  SkipToPrevious = 5,
}

export enum AppKilledPlaybackBehavior {
  ContinuePlayback = 'continue-playback',
  PausePlayback = 'pause-playback',
  StopPlaybackAndRemoveNotification = 'stop-playback-and-remove-notification',
}

export enum AndroidAudioContentType {
  Music = 'music',
  Speech = 'speech',
}

export enum IOSCategory {
  Playback = 'playback',
}

export enum IOSCategoryOptions {
  DuckOthers = 'duckOthers',
}

export interface FakeTrack {
  id?: string;
  url: string;
  title?: string;
  artist?: string;
  artwork?: string;
  duration?: number;
  [key: string]: unknown;
}

type Listener = (payload: Record<string, unknown>) => void;

interface FakeState {
  setupOptions: Record<string, unknown> | null;
  options: Record<string, unknown> | null;
  queue: FakeTrack[];
  index: number | undefined;
  position: number;
  state: State;
  playWhenReady: boolean;
  repeatMode: RepeatMode;
  /** Every call made, by name, with its arguments (for asserting native calls). */
  calls: { name: string; args: unknown[] }[];
  /** Names of calls that fail once with an error. */
  failNext: Set<string>;
  serviceFactory: (() => () => void | Promise<void>) | null;
  /** The length of the media at a URL, which the player knows once it has loaded it (a track record without `duration` included). */
  mediaSeconds: Map<string, number>;
}

/**
 * Keyed by event name. Because each value is a Set, the same function added twice for one event
 * runs once, and one `remove()` takes it off.
 */
const listeners = new Map<string, Set<Listener>>();

function fresh(): FakeState {
  return {
    setupOptions: null,
    options: null,
    queue: [],
    index: undefined,
    position: 0,
    state: State.None,
    playWhenReady: false,
    repeatMode: RepeatMode.Off,
    calls: [],
    failNext: new Set(),
    serviceFactory: null,
    mediaSeconds: new Map(),
  };
}

let s: FakeState = fresh();

/**
 * The payload is fixed when this is called, but the listeners are looked up one microtask later. A
 * listener added in between still hears the event, and one removed in between does not.
 */
function emit(event: Event, payload: Record<string, unknown> = {}): void {
  // Native events reach the script thread after the call that caused them.
  void Promise.resolve().then(() => {
    // Loops over a copy, so a listener may remove itself or add another without changing this
    // round.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  });
}

/**
 * Logs before it fails, so a call made to fail still shows up in `calls`. The player methods also
 * run this ahead of `requireSetup`, so a call made too early is logged and then rejected.
 */
function record(name: string, args: unknown[]): void {
  s.calls.push({ name, args });
  if (s.failNext.has(name)) {
    // Removed before the throw, so the following call of that name succeeds.
    s.failNext.delete(name);
    throw new Error(`${name} failed`);
  }
}

function requireSetup(name: string): void {
  if (!s.setupOptions) throw new Error(`${name}: the player is not initialized`);
}

/** The length the player knows of a loaded track: its record's, else that of its media. */
function lengthOf(track: FakeTrack | undefined): number {
  if (!track) return 0;
  return track.duration ?? s.mediaSeconds.get(track.url) ?? 0;
}

function setState(state: State): void {
  // Announces changes only: two `play()` calls in a row give one Playing event.
  if (s.state === state) return;
  s.state = state;
  emit(Event.PlaybackState, { state });
}

/**
 * Callers check the range of `index` first. The old values are read before they are overwritten:
 * going from track 0 at 42 seconds to track 1 reports lastIndex 0, lastPosition 42 and index 1,
 * with the new position at 0. The playback state stays the same, so a playing queue plays on.
 */
function moveTo(index: number, position = 0): void {
  const lastIndex = s.index;
  const lastTrack = lastIndex === undefined ? undefined : s.queue[lastIndex];
  const lastPosition = s.position;
  s.index = index;
  s.position = Math.max(0, position);
  emit(Event.PlaybackActiveTrackChanged, { lastIndex, lastTrack, lastPosition, index, track: s.queue[index] });
}

const TrackPlayer = {
  async setupPlayer(options: Record<string, unknown> = {}): Promise<void> {
    record('setupPlayer', [options]);
    if (s.setupOptions) throw new Error('The player has already been initialized via setupPlayer.');
    s.setupOptions = options;
  },
  async updateOptions(options: Record<string, unknown>): Promise<void> {
    record('updateOptions', [options]);
    requireSetup('updateOptions');
    s.options = options;
  },
  registerPlaybackService(factory: () => () => void | Promise<void>): void {
    record('registerPlaybackService', []);
    s.serviceFactory = factory;
  },
  addEventListener(event: Event, listener: Listener): { remove(): void } {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)?.add(listener);
    return { remove: () => listeners.get(event)?.delete(listener) };
  },
  async add(tracks: FakeTrack | FakeTrack[]): Promise<number> {
    record('add', [tracks]);
    requireSetup('add');
    const list = Array.isArray(tracks) ? tracks : [tracks];
    const first = s.queue.length;
    s.queue.push(...list.map((t) => ({ ...t })));
    if (s.index === undefined && s.queue.length > 0) {
      moveTo(0);
      setState(State.Ready);
    }
    return first;
  },
  async reset(): Promise<void> {
    record('reset', []);
    requireSetup('reset');
    const had = s.index !== undefined;
    s.queue = [];
    s.index = undefined;
    s.position = 0;
    s.playWhenReady = false;
    if (had) emit(Event.PlaybackActiveTrackChanged, { index: undefined, track: undefined });
    setState(State.None);
  },
  async skip(index: number, initialPosition = -1): Promise<void> {
    record('skip', [index, initialPosition]);
    requireSetup('skip');
    if (index < 0 || index >= s.queue.length) throw new Error('The track index is out of bounds');
    if (index !== s.index) moveTo(index, initialPosition > 0 ? initialPosition : 0);
  },
  async skipToNext(): Promise<void> {
    record('skipToNext', []);
    requireSetup('skipToNext');
    const next = (s.index ?? -1) + 1;
    if (next >= s.queue.length) throw new Error('There is no tracks left to play');
    moveTo(next);
  },
  async skipToPrevious(): Promise<void> {
    record('skipToPrevious', []);
    requireSetup('skipToPrevious');
    const previous = (s.index ?? 0) - 1;
    if (previous < 0) throw new Error('There is no previous track');
    moveTo(previous);
  },
  async play(): Promise<void> {
    record('play', []);
    requireSetup('play');
    s.playWhenReady = true;
    if (s.index !== undefined) setState(State.Playing);
  },
  async pause(): Promise<void> {
    record('pause', []);
    requireSetup('pause');
    s.playWhenReady = false;
    if (s.index !== undefined) setState(State.Paused);
  },
  async stop(): Promise<void> {
    record('stop', []);
    requireSetup('stop');
    s.playWhenReady = false;
    setState(State.Stopped);
  },
  async seekTo(position: number): Promise<void> {
    record('seekTo', [position]);
    requireSetup('seekTo');
    s.position = Math.max(0, position);
  },
  async setRepeatMode(mode: RepeatMode): Promise<RepeatMode> {
    record('setRepeatMode', [mode]);
    requireSetup('setRepeatMode');
    s.repeatMode = mode;
    return mode;
  },
  async getRepeatMode(): Promise<RepeatMode> {
    return s.repeatMode;
  },
  async updateMetadataForTrack(index: number, metadata: Record<string, unknown>): Promise<void> {
    record('updateMetadataForTrack', [index, metadata]);
    requireSetup('updateMetadataForTrack');
    if (!s.queue[index]) throw new Error('The track index is out of bounds');
    s.queue[index] = { ...s.queue[index], ...metadata };
  },
  async getQueue(): Promise<FakeTrack[]> {
    return s.queue.map((t) => ({ ...t }));
  },
  async getActiveTrackIndex(): Promise<number | undefined> {
    record('getActiveTrackIndex', []);
    requireSetup('getActiveTrackIndex');
    return s.index;
  },
  async getActiveTrack(): Promise<FakeTrack | undefined> {
    record('getActiveTrack', []);
    requireSetup('getActiveTrack');
    return s.index === undefined ? undefined : { ...s.queue[s.index] };
  },
  async getPosition(): Promise<number> {
    record('getPosition', []);
    requireSetup('getPosition');
    return s.position;
  },
  async getProgress(): Promise<{ position: number; duration: number; buffered: number }> {
    requireSetup('getProgress');
    const duration = s.index === undefined ? 0 : lengthOf(s.queue[s.index]);
    return { position: s.position, duration, buffered: duration };
  },
  async getPlaybackState(): Promise<{ state: State }> {
    record('getPlaybackState', []);
    requireSetup('getPlaybackState');
    return { state: s.state };
  },
};

export default TrackPlayer;

/** Test controls of the fake native player. */
export const trackPlayerFake = {
  get state(): FakeState {
    return s;
  },
  reset(): void {
    s = fresh();
    listeners.clear();
  },
  /** Names of the calls made so far, in order. */
  callNames(): string[] {
    return s.calls.map((c) => c.name);
  },
  /** Makes the next call of this name fail. */
  failNext(name: string): void {
    s.failNext.add(name);
  },
  listenerCount(event: Event): number {
    return listeners.get(event)?.size ?? 0;
  },
  /** Plays on for some seconds and reports progress, as the native player does every second. */
  advance(seconds: number): void {
    if (s.index === undefined || s.state !== State.Playing) return;
    const duration = lengthOf(s.queue[s.index]);
    s.position = duration > 0 ? Math.min(duration, s.position + seconds) : s.position + seconds;
    emit(Event.PlaybackProgressUpdated, { position: s.position, duration, buffered: duration, track: s.index });
  },
  /**
   * The current track plays to its end; the player follows its repeat mode.
   * An entry that repeats (repeat one, or repeat all over a one-track queue)
   * starts over without an active-track event: the engine reports no track
   * change for a repeat.
   */
  finishTrack(): void {
    if (s.index === undefined) return;
    const last = s.index >= s.queue.length - 1;
    if (s.repeatMode === RepeatMode.Track || (s.repeatMode === RepeatMode.Queue && s.queue.length === 1)) {
      s.position = 0;
    } else if (!last) {
      moveTo(s.index + 1);
    } else if (s.repeatMode === RepeatMode.Queue) {
      moveTo(0);
    } else {
      const track = s.index;
      const position = s.position;
      s.playWhenReady = false;
      setState(State.Ended);
      emit(Event.PlaybackQueueEnded, { track, position });
    }
  },
  /** A remote command from the lock screen, the notification or a headset. */
  remote(event: Event, payload: Record<string, unknown> = {}): void {
    emit(event, payload);
  },
  /** Runs the registered background service, as the platform does when the player starts. */
  async runService(): Promise<void> {
    const factory = s.serviceFactory;
    if (!factory) throw new Error('no playback service registered');
    await factory()();
  },
};

/** Lets the asynchronous native events reach their listeners. */
export async function flushNativeEvents(): Promise<void> {
  // Each await lets one round of microtasks run. Several rounds are needed because a listener may
  // call the player and so cause further events.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
