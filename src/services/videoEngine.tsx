// The video leg: one video player for the current track's URL, its status
// reports, and a nearly invisible view so that picture-in-picture has a view
// to start from. With its view (./videoSurface), the only module that
// imports the video library.
//
// One view at a time holds the player: the focused screen's, else the
// engine's hidden one. How a view holds it, and how the player plays
// through its views, is the view module's: a browser's differs.
import { type RefObject, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { isPictureInPictureSupported, useVideoPlayer, type VideoPlayer, type VideoView } from 'expo-video';

import { VideoSurface, endPlayback, followPlayback, hasOwnTime, isPlayingNow, playVideo } from './videoSurface';

export type { VideoPlayer } from 'expo-video';
export { VideoView } from 'expo-video';
export { VideoSurface, playVideo } from './videoSurface';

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
    followPlayback(created, { position: startSeconds });
  });

  // The listeners, registered once per player, call the callbacks of the newest render.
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
      endPlayback(player);
    };
  }, [player]);

  useEffect(() => {
    followPlayback(player, { playing: shouldPlay });
    if (shouldPlay) playVideo(player);
    else player.pause();
  }, [player, shouldPlay, url]);

  useEffect(() => {
    const report = () => {
      if (!hasOwnTime(player)) return;
      const status = statusOf(player);
      if (status.isLoaded) followPlayback(player, { position: player.currentTime || 0 });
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
