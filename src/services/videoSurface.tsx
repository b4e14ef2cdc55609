// The view of the video player that screens and the engine show, and how the
// engine plays a player through the views that hold it. On a device the
// player plays by itself, whatever view shows it; a browser's player plays
// inside its views' elements (see videoSurface.web.tsx).
import type { ComponentProps } from 'react';
import { VideoView, type VideoPlayer } from 'expo-video';

import type { VideoViewHandle } from './videoEngine';
import { useAttachedView, usePlayerKey } from './videoViewAttach';

type VideoSurfaceProps = Omit<ComponentProps<typeof VideoView>, 'player' | 'ref'> & {
  player: VideoPlayer;
  /** The provider's handle, which this view takes while it is mounted. */
  videoViewRef: VideoViewHandle;
};

/** A view of the player; it takes the handle for picture-in-picture while mounted. */
export function VideoSurface({ player, videoViewRef, ...viewProps }: VideoSurfaceProps) {
  const { attach } = useAttachedView(videoViewRef);
  return <VideoView key={usePlayerKey(player)} ref={attach} player={player} {...viewProps} />;
}

/** Plays the video player. */
export function playVideo(player: VideoPlayer): void {
  player.play();
}

/** Whether the player plays now. */
export function isPlayingNow(player: VideoPlayer): boolean {
  return player.playing;
}

/** What a view that takes the player over starts from; a device's player carries it itself. */
export function followPlayback(_player: VideoPlayer, _playback: { playing?: boolean; position?: number }): void {}

/** Whether the player's time is its own now, so that a status report may carry it. */
export function hasOwnTime(_player: VideoPlayer): boolean {
  return true;
}

/** The engine lets the player go; a device's player is released with it. */
export function endPlayback(_player: VideoPlayer): void {}
