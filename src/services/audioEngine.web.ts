// The browser build's audio engine: one HTML audio element behind the
// operations, states and events of the native player that the wrapper uses
// (a queue with an active index, repeat modes, 1 s progress, track changes and
// the queue's end). No lock screen or notification controls in a browser.
import { AndroidAudioContentType } from 'react-native-track-player/lib/src/constants/AndroidAudioContentType';
import { AppKilledPlaybackBehavior } from 'react-native-track-player/lib/src/constants/AppKilledPlaybackBehavior';
import { Event } from 'react-native-track-player/lib/src/constants/Event';
import { IOSCategory } from 'react-native-track-player/lib/src/constants/IOSCategory';
import { IOSCategoryOptions } from 'react-native-track-player/lib/src/constants/IOSCategoryOptions';
import { State } from 'react-native-track-player/lib/src/constants/State';

// The library's repeat modes and capabilities take their values from the
// native module, which a browser does not have.
export enum RepeatMode {
  Off = 0,
  Track = 1,
  Queue = 2,
}

export enum Capability {
  Play,
  PlayFromId,
  PlayFromSearch,
  Pause,
  Stop,
  SeekTo,
  Skip,
  SkipToNext,
  SkipToPrevious,
  JumpForward,
  JumpBackward,
  SetRating,
  Like,
  Dislike,
  Bookmark,
}

export { AndroidAudioContentType, AppKilledPlaybackBehavior, Event, IOSCategory, IOSCategoryOptions, State };

interface EngineTrack {
  id?: string;
  url: string;
  title?: string;
  artist?: string;
  artwork?: string;
  duration?: number;
  [key: string]: unknown;
}

type Listener = (payload: never) => void;

/**
 * One set of functions per event name. Adding the same function twice for one event keeps a single
 * entry, and removing either subscription then ends both.
 */
const listeners = new Map<string, Set<(payload: Record<string, unknown>) => void>>();
let queue: EngineTrack[] = [];
/**
 * Undefined means that no track is active, which several element handlers and operations test
 * before acting. Otherwise it is a position in `queue`.
 */
let index: number | undefined;
let state: State = State.None;
let repeatMode: RepeatMode = RepeatMode.Off;
let element: HTMLAudioElement | null = null;
let progressTimer: ReturnType<typeof setInterval> | null = null;
let setUp = false;

function emit(event: Event, payload: Record<string, unknown> = {}): void {
  // Native events reach the script thread after the call that caused them.
  setTimeout(() => {
    // Listeners are looked up when the timer fires, so one removed before then is not called. The
    // loop runs over a copy so that listeners may subscribe or unsubscribe while it runs.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  }, 0);
}

function setState(next: State): void {
  // A repeated state emits nothing, so both an operation and the element's event may report the
  // same change. The progress timer follows the state: it runs for Playing and stops for the
  // others, Buffering included.
  if (state === next) return;
  state = next;
  emit(Event.PlaybackState, { state: next });
  if (next === State.Playing) startProgress();
  else stopProgress();
}

function position(): number {
  const time = element?.currentTime ?? 0;
  return Number.isFinite(time) ? time : 0;
}

/**
 * The element's length is NaN before the media is known and may be infinite for a stream. In both
 * cases the active track's own `duration` is used, else 0.
 */
function duration(): number {
  const fromElement = element?.duration;
  if (fromElement !== undefined && Number.isFinite(fromElement)) return fromElement;
  return index === undefined ? 0 : (queue[index]?.duration ?? 0);
}

function reportProgress(): void {
  // The total is also reported as `buffered`; the amount actually loaded is not measured.
  const total = duration();
  emit(Event.PlaybackProgressUpdated, { position: position(), duration: total, buffered: total, track: index });
}

function startProgress(): void {
  if (progressTimer) return;
  progressTimer = setInterval(() => {
    if (state === State.Playing) reportProgress();
  }, 1000);
}

function stopProgress(): void {
  if (progressTimer) clearInterval(progressTimer);
  progressTimer = null;
}

/**
 * Creates the element on first need and keeps it for good. Its handlers are attached once and
 * serve all tracks, so they read the module's current `index` and `state`.
 */
function audio(): HTMLAudioElement {
  if (element) return element;
  const el = new Audio();
  el.preload = 'auto';
  el.addEventListener('playing', () => setState(State.Playing));
  el.addEventListener('pause', () => {
    // Browsers also fire `pause` when a track runs out, which `finished` handles instead. After
    // `pause()`, `stop()` or `reset()` the state has already changed when this event arrives, so a
    // stopped player is not turned into a paused one.
    if (!el.ended && state === State.Playing) setState(State.Paused);
  });
  el.addEventListener('waiting', () => {
    if (state === State.Playing) setState(State.Buffering);
  });
  el.addEventListener('error', () => {
    // `reset` clears the index before it strips the source, so an error from the emptied element
    // is not reported as a failed track.
    if (index !== undefined) setState(State.Error);
  });
  el.addEventListener('ended', () => finished());
  // The length is known once the media is loaded, playing or paused: it is
  // reported at once, not only with the next tick of playback.
  el.addEventListener('durationchange', () => {
    if (index !== undefined && Number.isFinite(el.duration) && el.duration > 0) reportProgress();
  });
  element = el;
  return el;
}

/**
 * Points the element at a queue entry and starts it only if `keepPlaying` is set. `index` is left
 * to the caller, and `at` must be a valid position.
 */
function load(at: number, startSeconds = 0, keepPlaying = false): void {
  const el = audio();
  const track = queue[at];
  el.src = track.url;
  if (startSeconds > 0) el.currentTime = startSeconds;
  if (keepPlaying) void el.play().catch(() => setState(State.Error));
}

function moveTo(next: number, startSeconds = 0): void {
  // The old track and position are read before `load`, because a new source resets the element's
  // time and the event would then report the wrong `lastPosition`.
  const lastIndex = index;
  const lastTrack = lastIndex === undefined ? undefined : queue[lastIndex];
  const lastPosition = position();
  // Buffering counts as playing, so a skip during a stall goes on with the next track. From
  // Paused, the new track is loaded but not started.
  const wasPlaying = state === State.Playing || state === State.Buffering;
  index = next;
  load(next, startSeconds, wasPlaying);
  emit(Event.PlaybackActiveTrackChanged, { lastIndex, lastTrack, lastPosition, index: next, track: queue[next] });
}

/**
 * Decides what follows a track's end. With three tracks and index 2, repeat mode Queue goes to 0
 * and Off ends the queue; from index 1 both move on to 2.
 */
function finished(): void {
  if (index === undefined) return;
  const el = audio();
  const last = index >= queue.length - 1;
  if (repeatMode === RepeatMode.Track || (repeatMode === RepeatMode.Queue && queue.length === 1)) {
    // A repeat starts over without a track change, as the native engine does.
    el.currentTime = 0;
    void el.play().catch(() => setState(State.Error));
  } else if (!last) {
    // Assigned directly because `moveTo` starts the next track only from a playing state.
    // `setState` could also emit a state event here.
    state = State.Playing;
    moveTo(index + 1);
  } else if (repeatMode === RepeatMode.Queue) {
    state = State.Playing;
    moveTo(0);
  } else {
    const track = index;
    const at = position();
    // The state change is emitted first, and the equal timers keep that order, so listeners hear
    // Ended before the end of the queue.
    setState(State.Ended);
    emit(Event.PlaybackQueueEnded, { track, position: at });
  }
}

/**
 * Called inside async methods, so the error arrives as a rejected promise and not as a direct
 * throw.
 */
function requireSetup(name: string): void {
  if (!setUp) throw new Error(`${name}: the player is not initialized`);
}

const TrackPlayer = {
  async setupPlayer(): Promise<void> {
    if (setUp) throw new Error('The player has already been initialized via setupPlayer.');
    setUp = true;
  },
  async updateOptions(): Promise<void> {
    requireSetup('updateOptions');
  },
  registerPlaybackService(factory: () => () => void | Promise<void>): void {
    // No headless service in a browser: the service's listeners run in the page.
    setTimeout(() => void factory()(), 0);
  },
  addEventListener(event: Event, listener: Listener): { remove(): void } {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    const wrapped = listener as (payload: Record<string, unknown>) => void;
    set.add(wrapped);
    return { remove: () => set.delete(wrapped) };
  },
  // Resolves to the position of the first added track: with two tracks queued, the result is 2.
  async add(tracks: EngineTrack | EngineTrack[]): Promise<number> {
    requireSetup('add');
    const list = Array.isArray(tracks) ? tracks : [tracks];
    const first = queue.length;
    // Copies are stored, so replacing a member on the caller's object later does not alter the
    // queue.
    queue.push(...list.map((t) => ({ ...t })));
    // Only an add that finds no active track loads something. It leaves the track Ready without
    // starting it; later adds just lengthen the queue.
    if (index === undefined && queue.length > 0) {
      index = 0;
      load(0);
      emit(Event.PlaybackActiveTrackChanged, { index: 0, track: queue[0] });
      setState(State.Ready);
    }
    return first;
  },
  // Empties the queue and the element but keeps the listeners, the repeat mode and the setup, so
  // `add` works directly afterwards.
  async reset(): Promise<void> {
    requireSetup('reset');
    const had = index !== undefined;
    queue = [];
    index = undefined;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    if (had) emit(Event.PlaybackActiveTrackChanged, { index: undefined, track: undefined });
    setState(State.None);
  },
  async skip(next: number, initialPosition = -1): Promise<void> {
    requireSetup('skip');
    if (next < 0 || next >= queue.length) throw new Error('The track index is out of bounds');
    // Skipping to the active index does nothing, and the position stays as it is. The default of
    // -1 means starting from the beginning.
    if (next !== index) moveTo(next, initialPosition > 0 ? initialPosition : 0);
  },
  async skipToNext(): Promise<void> {
    requireSetup('skipToNext');
    const next = (index ?? -1) + 1;
    // The repeat mode plays no part in a manual skip: on the last track this throws even when the
    // queue repeats.
    if (next >= queue.length) throw new Error('There is no tracks left to play');
    moveTo(next);
  },
  async skipToPrevious(): Promise<void> {
    requireSetup('skipToPrevious');
    const previous = (index ?? 0) - 1;
    if (previous < 0) throw new Error('There is no previous track');
    moveTo(previous);
  },
  async play(): Promise<void> {
    requireSetup('play');
    if (index === undefined) return;
    // After the queue's end the element stands at the end of the track, so it is rewound first.
    // Playing is set by the element's own event once sound starts, not here.
    if (state === State.Ended) audio().currentTime = 0;
    await audio()
      .play()
      .catch(() => setState(State.Error));
  },
  async pause(): Promise<void> {
    requireSetup('pause');
    if (index === undefined) return;
    audio().pause();
    // Set at once, without waiting for the element's `pause` event, so a caller that reads the
    // state next already sees Paused.
    setState(State.Paused);
  },
  async stop(): Promise<void> {
    requireSetup('stop');
    audio().pause();
    setState(State.Stopped);
  },
  async seekTo(seconds: number): Promise<void> {
    requireSetup('seekTo');
    // Negative targets become 0; no upper limit is applied here.
    audio().currentTime = Math.max(0, seconds);
  },
  async setRepeatMode(mode: RepeatMode): Promise<RepeatMode> {
    requireSetup('setRepeatMode');
    repeatMode = mode;
    return mode;
  },
  async getRepeatMode(): Promise<RepeatMode> {
    return repeatMode;
  },
  async updateMetadataForTrack(at: number, metadata: Record<string, unknown>): Promise<void> {
    requireSetup('updateMetadataForTrack');
    if (!queue[at]) throw new Error('The track index is out of bounds');
    // The entry is replaced by a merged copy. No event is emitted and the element is not reloaded,
    // so a changed `url` matters only at the next load.
    queue[at] = { ...queue[at], ...metadata };
  },
  async getQueue(): Promise<EngineTrack[]> {
    // Hands out copies, so replacing a member on a returned track leaves the queue as it is.
    return queue.map((t) => ({ ...t }));
  },
  async getActiveTrackIndex(): Promise<number | undefined> {
    requireSetup('getActiveTrackIndex');
    return index;
  },
  async getActiveTrack(): Promise<EngineTrack | undefined> {
    requireSetup('getActiveTrack');
    return index === undefined ? undefined : { ...queue[index] };
  },
  async getPosition(): Promise<number> {
    requireSetup('getPosition');
    return position();
  },
  async getProgress(): Promise<{ position: number; duration: number; buffered: number }> {
    requireSetup('getProgress');
    return { position: position(), duration: duration(), buffered: duration() };
  },
  async getPlaybackState(): Promise<{ state: State }> {
    requireSetup('getPlaybackState');
    return { state };
  },
};

export default TrackPlayer;
