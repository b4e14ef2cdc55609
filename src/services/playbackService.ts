// Remote commands (lock screen, notification, headset) reach the player
// provider through one process-wide registry of handlers.
import { subscribeRemoteEvents } from './audioPlayer';

export interface PlaybackRemoteHandlers {
  onPlay?: () => unknown;
  onPause?: () => unknown;
  onNext?: () => unknown;
  onPrevious?: () => unknown;
  onSeek?: (positionSeconds: number) => unknown;
}

let handlers: PlaybackRemoteHandlers = {};
let subscribed = false;

/** Registers the handlers of the remote commands; gives the function that takes them away again (unless others replaced them meanwhile). */
export function setPlaybackRemoteHandlers(next: PlaybackRemoteHandlers): () => void {
  handlers = next;
  return () => {
    if (handlers === next) handlers = {};
  };
}

export function getPlaybackRemoteHandlers(): PlaybackRemoteHandlers {
  return handlers;
}

function run(action: (() => unknown) | undefined): void {
  if (!action) return;
  Promise.resolve()
    .then(action)
    .catch((error: unknown) => {
      console.warn('Remote command failed:', error instanceof Error ? error.message : String(error));
    });
}

/** The background playback service: forwards remote events to the registered handlers. */
export async function PlaybackService(): Promise<void> {
  if (subscribed) return;
  subscribed = true;
  subscribeRemoteEvents({
    onPlay: () => run(handlers.onPlay),
    onPause: () => run(handlers.onPause),
    onNext: () => run(handlers.onNext),
    onPrevious: () => run(handlers.onPrevious),
    onSeek: (position) => {
      const onSeek = handlers.onSeek;
      run(onSeek && (() => onSeek(position)));
    },
  });
}
