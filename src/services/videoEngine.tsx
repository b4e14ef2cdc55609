// The video leg: one video player for the current track's URL, its status
// reports, and a nearly invisible view so that picture-in-picture has a view
// to start from. The only module that imports the video library.
//
// One view at a time holds the player: the focused screen's, else the
// engine's hidden one. In a browser the player plays inside its view's
// <video> element, so a view that takes the player over starts that element
// where the last one stopped and plays it if playback runs; the element it
// replaces is paused and let go, so that it cannot pause the new one.
import { type ComponentProps, type RefObject, useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { VideoView, isPictureInPictureSupported, useVideoPlayer, type VideoPlayer } from 'expo-video';

export type { VideoPlayer } from 'expo-video';
export { VideoView } from 'expo-video';

export interface PlaybackStatus {
  isLoaded: boolean;
  isPlaying?: boolean;
  positionMillis?: number;
  durationMillis?: number;
  didJustFinish?: boolean;
  error?: string;
}

/** Handle of the video view that picture-in-picture starts from. */
export type VideoViewHandle = RefObject<VideoView | null>;

export interface VideoPlaybackEngineProps {
  url: string;
  shouldPlay: boolean;
  /** Where the video starts, in seconds (a leg switch carries the position over). */
  startSeconds?: number;
  uiFocused: boolean;
  videoViewRef: VideoViewHandle;
  onPlayerReady: (player: VideoPlayer | null) => void;
  onPlaybackStatusUpdate: (status: PlaybackStatus) => void;
}

function pictureInPictureSupported(): boolean {
  try {
    return isPictureInPictureSupported();
  } catch {
    return false;
  }
}

/** View settings of the screens that show the video themselves. */
export const inlineVideoViewProps = {
  allowsPictureInPicture: pictureInPictureSupported(),
  startsPictureInPictureAutomatically: true,
  nativeControls: true,
  contentFit: 'contain',
  fullscreenOptions: { enable: true },
} as const;

/** The same for a video that lies under the app's own controls: no control bar of the platform over them. */
export const underlaidVideoViewProps = { ...inlineVideoViewProps, nativeControls: false } as const;

/** Whether the app runs in a browser, where a video player plays inside the elements of its views. */
const inBrowser = () => Platform.OS === 'web';

/** How playback goes on for a player: what a view that takes it over starts from. */
interface Carried {
  playing: boolean;
  /** Seconds; kept from the player's reports and from the view that lets it go. */
  position: number;
  /** In a browser, the elements of the views of ours that hold the player now. */
  elements: Set<HTMLMediaElement>;
}

const carried = new WeakMap<VideoPlayer, Carried>();

function carriedOf(player: VideoPlayer): Carried {
  let entry = carried.get(player);
  if (!entry) {
    entry = { playing: false, position: 0, elements: new Set() };
    carried.set(player, entry);
  }
  return entry;
}

/** The browser's media element behind a view, when there is one. */
function mediaElementOf(view: VideoView | null): HTMLMediaElement | null {
  const element = (view as unknown as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current;
  return element && typeof (element as HTMLMediaElement).pause === 'function' ? (element as HTMLMediaElement) : null;
}

const MEDIA_HANDLERS = [
  'onplay',
  'onpause',
  'onseeking',
  'onseeked',
  'onratechange',
  'onvolumechange',
  'onerror',
  'oncanplay',
  'onwaiting',
  'onended',
  'onloadstart',
] as const;

function playElement(element: HTMLMediaElement): void {
  // A play that a pause cuts short is not a failure.
  element.play()?.catch(() => undefined);
}

/** Plays the video player (in a browser, the elements of the views that hold it). */
export function playVideo(player: VideoPlayer): void {
  if (inBrowser()) carriedOf(player).elements.forEach(playElement);
  else player.play();
}

/**
 * Whether the player plays. A browser's player learns of a pause only from
 * its element's event, which comes after the call: a report in between would
 * say it still plays. The elements themselves know at once.
 */
function isPlayingNow(player: VideoPlayer): boolean {
  if (!inBrowser()) return player.playing;
  return [...carriedOf(player).elements].some((element) => !element.paused);
}

/**
 * Starts a browser view's element where playback is, and plays it when
 * playback runs. Beside another view of ours (for a moment, while one hands
 * over to the other) the library keeps the two in step from the first.
 */
function takeOver(player: VideoPlayer, element: HTMLMediaElement): void {
  const { position, playing, elements } = carriedOf(player);
  if (elements.size > 0) return;
  if (Number.isFinite(position) && Math.abs(element.currentTime - position) > 0.05) player.currentTime = position;
  if (playing) playElement(element);
}

/** Lets a browser view's element go: its time is kept, and its events no longer reach the player. */
function letGo(player: VideoPlayer, element: HTMLMediaElement): void {
  const time = element.currentTime;
  if (Number.isFinite(time)) carriedOf(player).position = time;
  for (const handler of MEDIA_HANDLERS) element[handler] = null;
  element.pause();
}

function assignRef(handle: VideoViewHandle, view: VideoView | null): (() => void) | undefined {
  if (typeof handle === 'function') return (handle as (view: VideoView | null) => (() => void) | undefined)(view) ?? undefined;
  (handle as { current: VideoView | null }).current = view;
  return () => {
    if (handle.current === view) (handle as { current: VideoView | null }).current = null;
  };
}

const viewKeys = new WeakMap<VideoPlayer, number>();
let nextViewKey = 0;
function viewKeyOf(player: VideoPlayer): number {
  let key = viewKeys.get(player);
  if (key === undefined) {
    nextViewKey += 1;
    key = nextViewKey;
    viewKeys.set(player, key);
  }
  return key;
}

export type VideoSurfaceProps = Omit<ComponentProps<typeof VideoView>, 'player' | 'ref'> & {
  player: VideoPlayer;
  /** The provider's handle, which this view takes while it is mounted. */
  videoViewRef: VideoViewHandle;
};

/**
 * A view of the player: the one that screens and the engine show. It takes
 * the handle for picture-in-picture while mounted, and a new player gets a
 * new view (in a browser, a new element).
 */
export function VideoSurface({ player, videoViewRef, ...viewProps }: VideoSurfaceProps) {
  const viewRef = useRef<VideoView | null>(null);
  const attach = useCallback(
    (view: VideoView | null) => {
      viewRef.current = view;
      const detach = view ? assignRef(videoViewRef, view) : undefined;
      return () => {
        viewRef.current = null;
        detach?.();
      };
    },
    [videoViewRef],
  );

  useEffect(() => {
    // The library's view has bound its element to the player by now (its effects run first).
    const element = inBrowser() ? mediaElementOf(viewRef.current) : null;
    if (!element) return undefined;
    const { elements } = carriedOf(player);
    takeOver(player, element);
    elements.add(element);
    return () => {
      elements.delete(element);
      letGo(player, element);
    };
  }, [player]);

  return <VideoView key={viewKeyOf(player)} ref={attach} player={player} {...viewProps} />;
}

/** Seconds as whole milliseconds; a time the player does not know (a stream of unknown length) is 0. */
function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function statusOf(player: VideoPlayer): PlaybackStatus {
  if (player.status === 'loading') return { isLoaded: false };
  return {
    isLoaded: true,
    isPlaying: isPlayingNow(player),
    positionMillis: millis(player.currentTime),
    durationMillis: millis(player.duration),
    didJustFinish: false,
  };
}

function finishedStatus(player: VideoPlayer): PlaybackStatus {
  const end = millis(player.duration) || millis(player.currentTime);
  return { isLoaded: true, isPlaying: false, positionMillis: end, durationMillis: end, didJustFinish: true };
}

/** Starts picture-in-picture on the view that holds the handle; false without one. */
export async function startPictureInPicture(handle: VideoViewHandle): Promise<boolean> {
  const view = handle.current;
  if (!view) return false;
  await view.startPictureInPicture();
  return true;
}

export function VideoPlaybackEngine({
  url,
  shouldPlay,
  startSeconds = 0,
  uiFocused,
  videoViewRef,
  onPlayerReady,
  onPlaybackStatusUpdate,
}: VideoPlaybackEngineProps) {
  const player = useVideoPlayer(url, (created) => {
    created.timeUpdateEventInterval = 0.25;
    created.showNowPlayingNotification = true;
    created.audioMixingMode = 'auto';
    if (startSeconds > 0) created.currentTime = startSeconds;
    carriedOf(created).position = startSeconds;
  });

  // Callbacks change with every render of the provider; the listeners read the newest.
  const readyRef = useRef(onPlayerReady);
  const statusRef = useRef(onPlaybackStatusUpdate);
  useEffect(() => {
    readyRef.current = onPlayerReady;
    statusRef.current = onPlaybackStatusUpdate;
  });

  useEffect(() => {
    readyRef.current(player);
    return () => {
      readyRef.current(null);
      // A browser's player is not released with its engine: its time updates stop here.
      if (inBrowser()) player.timeUpdateEventInterval = 0;
    };
  }, [player]);

  useEffect(() => {
    carriedOf(player).playing = shouldPlay;
    if (shouldPlay) playVideo(player);
    else player.pause();
  }, [player, shouldPlay, url]);

  useEffect(() => {
    const report = () => {
      const entry = carriedOf(player);
      // In a browser a player that no view holds has no time of its own: it would report 0.
      if (inBrowser() && entry.elements.size === 0) return;
      const status = statusOf(player);
      if (status.isLoaded) entry.position = player.currentTime || 0;
      statusRef.current(status);
    };
    const subscriptions = [
      player.addListener('timeUpdate', report),
      player.addListener('statusChange', report),
      player.addListener('playingChange', report),
      player.addListener('playToEnd', () => statusRef.current(finishedStatus(player))),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  if (uiFocused) return null;
  return (
    <VideoSurface
      videoViewRef={videoViewRef}
      player={player}
      style={styles.hidden}
      allowsPictureInPicture={pictureInPictureSupported()}
      startsPictureInPictureAutomatically
      nativeControls={false}
      contentFit="contain"
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -9999, top: -9999, width: 1, height: 1, opacity: 0.01 },
});
