// The video player as the app uses it: a player per source with status,
// playing flag, current time and duration, the events the real player fires,
// and a view that can start picture-in-picture.
import { Component, useEffect, useMemo } from 'react';
import { View } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Listener = (payload: Record<string, unknown>) => void;

export class FakeVideoPlayer {
  readonly source: string;
  status: Status = 'loading';
  playing = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  showNowPlayingNotification = false;
  audioMixingMode = 'mixWithOthers';
  loop = false;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: string) {
    this.source = source;
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)?.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  // Test controls.

  /** The source has loaded: the player knows its duration and is ready. */
  load(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.setStatus('readyToPlay');
  }

  fail(message: string): void {
    this.playing = false;
    this.setStatus('error', { message });
  }

  /** The stream stalls: the player buffers (status "loading") and its time stands still. */
  stall(): void {
    this.setStatus('loading');
  }

  /** Enough is buffered again: the player is ready and plays on from where it stood. */
  recover(): void {
    this.setStatus('readyToPlay');
  }

  /** Time passes while playing, reported as the player's time updates; a stalled player does not move. */
  tick(seconds: number): void {
    if (!this.playing || this.status === 'loading') return;
    this.currentTime = Math.min(this.duration || Infinity, this.currentTime + seconds);
    this.emit('timeUpdate', { currentTime: this.currentTime, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: this.duration });
  }

  /** Plays to the end of the video. */
  finish(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    this.emit('playToEnd', {});
  }

  private setStatus(status: Status, error?: { message: string }): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus, error });
  }

  private emit(event: string, payload: Record<string, unknown>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

let pipSupported = true;
let pipFailure: string | null = null;
const players: FakeVideoPlayer[] = [];
const pipStarts: unknown[] = [];

export const videoFake = {
  players,
  pipStarts,
  latest(): FakeVideoPlayer | undefined {
    return players[players.length - 1];
  },
  setPictureInPictureSupported(on: boolean): void {
    pipSupported = on;
  },
  failPictureInPicture(message: string | null): void {
    pipFailure = message;
  },
  reset(): void {
    players.length = 0;
    pipStarts.length = 0;
    pipSupported = true;
    pipFailure = null;
  },
};

export function isPictureInPictureSupported(): boolean {
  return pipSupported;
}

function sourceUri(source: unknown): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) return String((source as { uri: unknown }).uri);
  return '';
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const player = new FakeVideoPlayer(sourceUri(source));
  players.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const uri = sourceUri(source);
  const player = useMemo(() => {
    const created = createVideoPlayer(uri);
    setup?.(created);
    return created;
    // A new source gives a new player, as the real hook does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export interface FakeVideoViewProps {
  player?: FakeVideoPlayer | null;
  testID?: string;
  [key: string]: unknown;
}

export class VideoView extends Component<FakeVideoViewProps> {
  async startPictureInPicture(): Promise<void> {
    if (pipFailure) throw new Error(pipFailure);
    pipStarts.push(this);
  }

  async stopPictureInPicture(): Promise<void> {}

  async enterFullscreen(): Promise<void> {}

  render() {
    const { player, testID, style } = this.props;
    return <View testID={testID ?? 'video-view'} style={style as object} accessibilityHint={player?.source} />;
  }
}
