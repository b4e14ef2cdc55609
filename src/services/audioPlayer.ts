// The background audio player: native queue, lock-screen and notification
// controls, remote commands. Drives the audio engine of ./audioEngine.
import { Platform } from 'react-native';
import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  IOSCategory,
  IOSCategoryOptions,
  RepeatMode,
  State,
} from './audioEngine';

/** What the native queue needs of a track. */
export interface AudioQueueTrack {
  id: string;
  url?: string;
  title?: string;
  artist?: string;
  duration?: number;
  cover_art?: string;
  waveform_url?: string;
}

export interface NativeTrackRecord {
  id: string;
  url: string;
  title: string;
  artist: string;
  artwork?: string;
  duration?: number;
}

export interface LoadQueueOptions {
  shouldPlay?: boolean;
  positionSeconds?: number;
}

/** The native player and its event and state names, for the provider's listeners. */
export const nativeAudioPlayer = TrackPlayer;
export const AudioEvent = Event;
export const AudioState = State;

let initialized = false;
let ready = false;
let queueSignature = '';

/** Audio focus and background behaviour, applied when the native player is set up. */
const BACKGROUND_AUDIO_MODE = {
  // Plays in the silent mode, never records, ducks other audio.
  iosCategory: IOSCategory.Playback,
  iosCategoryOptions: [IOSCategoryOptions.DuckOthers],
  // Media output (never the earpiece); the player ducks and pauses on focus loss.
  androidAudioContentType: AndroidAudioContentType.Music,
  autoHandleInterruptions: true,
};

function lockScreenArtworkFor(track: AudioQueueTrack): string | undefined {
  const waveform = track.waveform_url?.trim();
  if (waveform) return waveform;
  const cover = track.cover_art?.trim();
  return cover || undefined;
}

export function toPlayerTrack(track: AudioQueueTrack & { url: string }): NativeTrackRecord {
  const record: NativeTrackRecord = {
    id: track.id,
    url: track.url,
    title: track.title || 'Corvanta',
    artist: track.artist || 'Unknown artist',
  };
  const artwork = lockScreenArtworkFor(track);
  if (artwork) record.artwork = artwork;
  if (track.duration !== undefined) record.duration = track.duration;
  return record;
}

function signatureOf(tracks: (AudioQueueTrack & { url: string })[]): string {
  return tracks.map((t) => `${t.id}:${t.url}`).join('|');
}

async function askNotificationPermission(): Promise<void> {
  try {
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      // Required where it is used: not every platform has it, and naming it at
      // the top would load the whole toolkit before the first frame.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { PermissionsAndroid } = require('react-native') as typeof import('react-native');
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  } catch {
    // The player works without the notification; the answer is not needed.
  }
}

const PLAYER_OPTIONS = {
  capabilities: [
    Capability.Play,
    Capability.Pause,
    Capability.SkipToNext,
    Capability.SkipToPrevious,
    Capability.SeekTo,
    Capability.Stop,
  ],
  compactCapabilities: [Capability.Play, Capability.Pause, Capability.SkipToNext],
  notificationCapabilities: [
    Capability.Play,
    Capability.Pause,
    Capability.SkipToNext,
    Capability.SkipToPrevious,
    Capability.SeekTo,
  ],
  progressUpdateEventInterval: 1,
  // Playback goes on when the app is closed.
  android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback },
};

export async function ensureTrackPlayerReady(): Promise<void> {
  if (ready) return;
  if (!initialized) {
    await askNotificationPermission();
    await TrackPlayer.setupPlayer({ waitForBuffer: true, ...BACKGROUND_AUDIO_MODE });
    // The native player refuses a second setup, so a retry only sets the options.
    initialized = true;
  }
  await TrackPlayer.updateOptions(PLAYER_OPTIONS);
  ready = true;
}

/**
 * Keeps audio active in the background. The audio mode is part of the native
 * setup, so before the first load there is nothing to set; afterwards the
 * background options are applied again.
 */
export async function configureBackgroundAudio(): Promise<void> {
  if (!ready) return;
  await TrackPlayer.updateOptions(PLAYER_OPTIONS);
}

async function startAt(options: LoadQueueOptions): Promise<void> {
  const position = options.positionSeconds ?? 0;
  if (position > 0) await TrackPlayer.seekTo(position);
  if (options.shouldPlay ?? true) await TrackPlayer.play();
  else await TrackPlayer.pause();
}

// Loads run one after another: two overlapping loads would interleave their
// resets and adds and leave both lists in the native queue.
let loadChain: Promise<void> = Promise.resolve();

export function trackPlayerLoadQueue(
  tracks: AudioQueueTrack[],
  index = 0,
  options: LoadQueueOptions = {},
): Promise<void> {
  const run = loadChain.then(() => loadQueue(tracks, index, options));
  loadChain = run.catch(() => undefined);
  return run;
}

/**
 * Loads the queue again (a new play order) where the native player stands:
 * the position is read inside the chain of loads, after every load asked for
 * before this one has run, so a load still under way is not read half-done.
 */
export function trackPlayerReloadQueue(tracks: AudioQueueTrack[], index: number, shouldPlay: boolean): Promise<void> {
  const run = loadChain.then(async () => {
    const positionSeconds = await trackPlayerGetPosition();
    await loadQueue(tracks, index, { shouldPlay, positionSeconds });
  });
  loadChain = run.catch(() => undefined);
  return run;
}

async function loadQueue(tracks: AudioQueueTrack[], index: number, options: LoadQueueOptions): Promise<void> {
  await ensureTrackPlayerReady();
  const playable = tracks.filter((t): t is AudioQueueTrack & { url: string } => Boolean(t.url));
  if (playable.length === 0) {
    await TrackPlayer.reset();
    queueSignature = '';
    return;
  }
  const i = Math.min(Math.max(0, index), playable.length - 1);
  const signature = signatureOf(playable);
  if (signature === queueSignature) {
    if ((await TrackPlayer.getActiveTrackIndex()) !== i) await TrackPlayer.skip(i);
    await startAt(options);
    return;
  }
  queueSignature = signature;
  await TrackPlayer.reset();
  await TrackPlayer.add(playable.map(toPlayerTrack));
  if (i > 0) await TrackPlayer.skip(i);
  await startAt(options);
}

export async function trackPlayerSetRepeatMode(mode: string): Promise<void> {
  await ensureTrackPlayerReady();
  const native = mode === 'one' ? RepeatMode.Track : mode === 'all' ? RepeatMode.Queue : RepeatMode.Off;
  await TrackPlayer.setRepeatMode(native);
}

export async function updateTrackPlayerMetadata(track: AudioQueueTrack): Promise<void> {
  try {
    await ensureTrackPlayerReady();
    const index = await TrackPlayer.getActiveTrackIndex();
    if (index === undefined || index === null) return;
    const { title, artist, artwork, duration } = toPlayerTrack({ ...track, url: track.url ?? '' });
    await TrackPlayer.updateMetadataForTrack(index, { title, artist, artwork, duration });
  } catch {
    // Lock-screen text is cosmetic.
  }
}

export async function trackPlayerPause(): Promise<void> {
  await TrackPlayer.pause();
}

export async function trackPlayerResume(): Promise<void> {
  await TrackPlayer.play();
}

export async function trackPlayerSeekTo(seconds: number): Promise<void> {
  await TrackPlayer.seekTo(Math.max(0, seconds));
}

export async function trackPlayerSkipToNext(): Promise<void> {
  await TrackPlayer.skipToNext();
}

export async function trackPlayerSkipToPrevious(): Promise<void> {
  await TrackPlayer.skipToPrevious();
}

export async function trackPlayerSkipToQueueIndex(index: number): Promise<void> {
  await TrackPlayer.skip(Math.max(0, index));
}

export async function trackPlayerStop(): Promise<void> {
  queueSignature = '';
  try {
    await TrackPlayer.reset();
  } catch {
    // Nothing was loaded.
  }
}

export async function trackPlayerGetPosition(): Promise<number> {
  try {
    return await TrackPlayer.getPosition();
  } catch {
    return 0;
  }
}

/** Position and length of the native active track, in seconds; a length of 0 while the player does not know it. */
export async function trackPlayerGetProgress(): Promise<{ position: number; duration: number }> {
  try {
    const { position, duration } = await TrackPlayer.getProgress();
    const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
    return { position: finite(position), duration: finite(duration) };
  } catch {
    return { position: 0, duration: 0 };
  }
}

export async function trackPlayerIsPlaying(): Promise<boolean> {
  try {
    return (await TrackPlayer.getPlaybackState()).state === State.Playing;
  } catch {
    return false;
  }
}

export async function trackPlayerGetActiveTrackId(): Promise<string | undefined> {
  try {
    const track = await TrackPlayer.getActiveTrack();
    return track?.id === undefined || track.id === null ? undefined : String(track.id);
  } catch {
    return undefined;
  }
}

export async function trackPlayerGetActiveQueueIndex(): Promise<number | undefined> {
  try {
    return (await TrackPlayer.getActiveTrackIndex()) ?? undefined;
  } catch {
    return undefined;
  }
}

export function invalidateTrackPlayerQueueSignature(): void {
  queueSignature = '';
}

/** Hands the platform the factory of the background playback service. */
export function registerPlaybackService(factory: () => () => Promise<void>): void {
  TrackPlayer.registerPlaybackService(factory);
}

export interface RemoteEvents {
  onPlay(): void;
  onPause(): void;
  onNext(): void;
  onPrevious(): void;
  onSeek(positionSeconds: number): void;
}

/** Subscribes to the five remote commands; there is no action for a remote stop. */
export function subscribeRemoteEvents(events: RemoteEvents): () => void {
  const subscriptions = [
    TrackPlayer.addEventListener(Event.RemotePlay, () => events.onPlay()),
    TrackPlayer.addEventListener(Event.RemotePause, () => events.onPause()),
    TrackPlayer.addEventListener(Event.RemoteNext, () => events.onNext()),
    TrackPlayer.addEventListener(Event.RemotePrevious, () => events.onPrevious()),
    TrackPlayer.addEventListener(Event.RemoteSeek, (event) => events.onSeek(event.position)),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
