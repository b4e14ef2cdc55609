// What every view of the video player does, on a device and in a browser:
// it takes the provider's picture-in-picture handle while it is mounted, and
// a new player gets a new view.
import { useCallback, useRef, useState } from 'react';
import type { VideoPlayer, VideoView } from 'expo-video';

import type { VideoViewHandle } from './videoEngine';

function assignRef(handle: VideoViewHandle, view: VideoView): (() => void) | undefined {
  if (typeof handle === 'function') return (handle as (view: VideoView | null) => (() => void) | undefined)(view) ?? undefined;
  (handle as { current: VideoView | null }).current = view;
  return () => {
    if (handle.current === view) (handle as { current: VideoView | null }).current = null;
  };
}

/** The view's own ref, and the ref callback that also attaches it to the handle. */
export function useAttachedView(videoViewRef: VideoViewHandle) {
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
  return { viewRef, attach };
}

/** A key that changes with the player, so that the view is made anew for a new one. */
export function usePlayerKey(player: VideoPlayer): number {
  const [keyed, setKeyed] = useState({ player, key: 0 });
  if (keyed.player !== player) {
    const next = { player, key: keyed.key + 1 };
    setKeyed(next);
    return next.key;
  }
  return keyed.key;
}
