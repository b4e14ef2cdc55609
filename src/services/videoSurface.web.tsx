// The view of the video player in a browser, and how the engine plays a
// player there. The library's web player plays inside the <video> element of
// each view that holds it. One view at a time holds the player (the focused
// screen's, else the engine's hidden one), so a view that takes the player
// over starts its element where the last one stopped and plays it if
// playback runs; the element it replaces is paused and let go, so that it
// cannot pause the new one.
//
// This leans on the library's web build as read in expo-video 56.1.4
// (build/VideoView.web.js and build/VideoPlayer.web.js):
// - a view's ref handle carries its element as `nativeRef.current`;
// - the view binds its element to the player in an effect of its own
//   (`mountVideoView`), which runs before the effects of this view;
// - the player keeps its elements in step through their `on…` handler
//   properties (`onplay`, `onpause`, `onseeking`, `onseeked`, …), which it
//   sets when it binds an element and never clears when it unbinds one;
// - the player's `currentTime` is that of its first element (0 without one),
//   its `playing` flag follows the elements' play and pause events;
// - a player is not released with its hook: its time-update interval runs
//   until `timeUpdateEventInterval` is set to 0.
import { type ComponentProps, useEffect } from 'react';
import { VideoView, type VideoPlayer } from 'expo-video';

import type { VideoViewHandle } from './videoEngine';
import { useAttachedView, usePlayerKey } from './videoViewAttach';

type VideoSurfaceProps = Omit<ComponentProps<typeof VideoView>, 'player' | 'ref'> & {
  player: VideoPlayer;
  /** The provider's handle, which this view takes while it is mounted. */
  videoViewRef: VideoViewHandle;
};

/** How playback goes on for a player: what a view that takes it over starts from. */
interface Carried {
  playing: boolean;
  /** Seconds; kept from the player's reports and from the view that lets it go. */
  position: number;
  /** The elements of the views of ours that hold the player now. */
  elements: Set<HTMLMediaElement>;
}

// Per player, since the engine and the screens' views of one player sit in different parts of the tree.
const carried = new WeakMap<VideoPlayer, Carried>();

function carriedOf(player: VideoPlayer): Carried {
  let entry = carried.get(player);
  if (!entry) {
    entry = { playing: false, position: 0, elements: new Set() };
    carried.set(player, entry);
  }
  return entry;
}

/** The media element behind a view, when there is one. */
function mediaElementOf(view: VideoView | null): HTMLMediaElement | null {
  const element = (view as unknown as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current;
  return element && typeof (element as HTMLMediaElement).pause === 'function' ? (element as HTMLMediaElement) : null;
}

/** The handlers by which the library's player follows an element. */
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

/**
 * Starts a view's element where playback is, and plays it when playback
 * runs. Beside another view of ours (for a moment, while one hands over to
 * the other) the library keeps the two in step from the first.
 */
function takeOver(player: VideoPlayer, element: HTMLMediaElement): void {
  const { position, playing, elements } = carriedOf(player);
  if (elements.size > 0) return;
  if (Number.isFinite(position) && Math.abs(element.currentTime - position) > 0.05) player.currentTime = position;
  if (playing) playElement(element);
}

/** Lets a view's element go: its time is kept, and its events no longer reach the player. */
function letGo(player: VideoPlayer, element: HTMLMediaElement): void {
  const time = element.currentTime;
  if (Number.isFinite(time)) carriedOf(player).position = time;
  for (const handler of MEDIA_HANDLERS) element[handler] = null;
  element.pause();
}

/** A view of the player; it takes the handle for picture-in-picture while mounted, and holds the player's element. */
export function VideoSurface({ player, videoViewRef, ...viewProps }: VideoSurfaceProps) {
  const { viewRef, attach } = useAttachedView(videoViewRef);

  useEffect(() => {
    // The library's view has bound its element to the player by now.
    const element = mediaElementOf(viewRef.current);
    if (!element) return undefined;
    const { elements } = carriedOf(player);
    takeOver(player, element);
    elements.add(element);
    return () => {
      elements.delete(element);
      letGo(player, element);
    };
  }, [player, viewRef]);

  return <VideoView key={usePlayerKey(player)} ref={attach} player={player} {...viewProps} />;
}

/** Plays the elements of the views that hold the player. */
export function playVideo(player: VideoPlayer): void {
  carriedOf(player).elements.forEach(playElement);
}

/**
 * Whether the player plays now. The player learns of a pause only from its
 * element's event, which comes after the call: a report in between would say
 * it still plays. The elements themselves know at once.
 */
export function isPlayingNow(player: VideoPlayer): boolean {
  return [...carriedOf(player).elements].some((element) => !element.paused);
}

/** Notes what a view that takes the player over starts from. */
export function followPlayback(player: VideoPlayer, playback: { playing?: boolean; position?: number }): void {
  const entry = carriedOf(player);
  if (playback.playing !== undefined) entry.playing = playback.playing;
  if (playback.position !== undefined) entry.position = playback.position;
}

/** A player that no view holds has no time of its own: it would report 0. */
export function hasOwnTime(player: VideoPlayer): boolean {
  return carriedOf(player).elements.size > 0;
}

/** The engine lets the player go: its time updates stop. */
export function endPlayback(player: VideoPlayer): void {
  player.timeUpdateEventInterval = 0;
}
