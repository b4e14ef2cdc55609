// The video leg: one video player for the current track's URL, its status
// reports, and a nearly invisible view so that picture-in-picture has a view
// to start from. The only module that imports the video library.
import { type RefObject, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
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

function statusOf(player: VideoPlayer): PlaybackStatus {
  if (player.status === 'loading') return { isLoaded: false };
  return {
    isLoaded: true,
    isPlaying: player.playing,
    positionMillis: Math.round((player.currentTime || 0) * 1000),
    durationMillis: Math.round((player.duration || 0) * 1000),
    didJustFinish: false,
  };
}

function finishedStatus(player: VideoPlayer): PlaybackStatus {
  const end = Math.round((player.duration || 0) * 1000);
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
  uiFocused,
  videoViewRef,
  onPlayerReady,
  onPlaybackStatusUpdate,
}: VideoPlaybackEngineProps) {
  const player = useVideoPlayer(url, (created) => {
    created.timeUpdateEventInterval = 0.25;
    created.showNowPlayingNotification = true;
    created.audioMixingMode = 'auto';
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
    return () => readyRef.current(null);
  }, [player]);

  useEffect(() => {
    if (shouldPlay) player.play();
    else player.pause();
  }, [player, shouldPlay, url]);

  useEffect(() => {
    const report = () => statusRef.current(statusOf(player));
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
    <VideoView
      ref={videoViewRef}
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
