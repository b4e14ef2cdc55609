// The video player as the app uses it: a player per source with status,
// playing flag, current time and duration, the events the real player fires,
// and a view that can start picture-in-picture. In browser mode it plays as
// the library's web build does: inside the <video> element of each view that
// holds it, whose time and play state are the player's, kept in step by the
// elements' own events; a player without a view has no time.
import { Component, useEffect, useMemo } from 'react';
import { View } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Listener = (payload: Record<string, unknown>) => void;

/** A browser's media element as far as the player and the app use it. */
export class FakeMediaElement {
  currentTime = 0;
  paused = true;
  /** Plays asked for whose event has not come yet; a pause cuts them short. */
  pendingPlays = 0;
  abortedPlays = 0;
  onplay: (() => void) | null = null;
  onpause: (() => void) | null = null;
  [handler: string]: unknown;

  play(): Promise<void> {
    if (!this.paused) return Promise.resolve();
    this.paused = false;
    this.pendingPlays += 1;
    return new Promise((resolve, reject) => {
      // The event comes in a task of its own after the call, as a browser's does.
      setTimeout(() => {
        this.pendingPlays -= 1;
        if (this.paused) {
          this.abortedPlays += 1;
          reject(new Error('AbortError: The play() request was interrupted by a call to pause()'));
          return;
        }
        this.onplay?.();
        resolve();
      }, 0);
    });
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    setTimeout(() => this.onpause?.(), 0);
  }
}

export class FakeVideoPlayer {
  readonly source: string;
  status: Status = 'loading';
  playing = false;
  duration = 0;
  /** Browser mode: the elements of the views that hold the player, first mounted first. */
  readonly elements: FakeMediaElement[] = [];
  private ownTime = 0;
  timeUpdateEventInterval = 0;
  showNowPlayingNotification = false;
  audioMixingMode = 'mixWithOthers';
  loop = false;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    source: string,
    readonly inBrowser = false,
  ) {
    this.source = source;
  }

  get currentTime(): number {
    if (!this.inBrowser) return this.ownTime;
    return this.elements[0]?.currentTime ?? 0;
  }

  set currentTime(value: number) {
    if (!this.inBrowser) this.ownTime = value;
    else for (const element of this.elements) element.currentTime = value;
  }

  /** Browser mode: a view binds its element, which takes the state of the first one, as the library does. */
  mountVideoView(element: FakeMediaElement): void {
    const first = this.elements[0];
    this.elements.push(element);
    element.onplay = () => {
      if (this.elements[0] === element) this.emit('playingChange', { isPlaying: true, oldIsPlaying: this.playing });
      this.playing = true;
      for (const other of this.elements) if (other !== element) void other.play().catch(() => undefined);
    };
    element.onpause = () => {
      if (this.elements[0] === element) this.emit('playingChange', { isPlaying: false, oldIsPlaying: this.playing });
      this.playing = false;
      for (const other of this.elements) if (other !== element) other.pause();
    };
    if (!first) return;
    if (first.paused) element.pause();
    else void element.play().catch(() => undefined);
    element.currentTime = first.currentTime;
  }

  unmountVideoView(element: FakeMediaElement): void {
    const at = this.elements.indexOf(element);
    if (at >= 0) this.elements.splice(at, 1);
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
    if (this.inBrowser) {
      // As the library's web build: each element's play, its promise left to the caller's luck.
      for (const element of this.elements) void element.play();
      return;
    }
    if (this.playing) return;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
  }

  pause(): void {
    if (this.inBrowser) {
      for (const element of this.elements) element.pause();
      return;
    }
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
    if (this.inBrowser) {
      // Every element that plays moves on; the player reports whatever it has (0 without a view).
      for (const element of this.elements) {
        if (!element.paused && this.status !== 'loading') element.currentTime = Math.min(this.duration || Infinity, element.currentTime + seconds);
      }
      this.emit('timeUpdate', { currentTime: this.currentTime, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: this.duration });
      return;
    }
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
let browser = false;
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
  /** Players made from now on play as in a browser. */
  setBrowser(on: boolean): void {
    browser = on;
  },
  reset(): void {
    players.length = 0;
    pipStarts.length = 0;
    pipSupported = true;
    pipFailure = null;
    browser = false;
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
  const player = new FakeVideoPlayer(sourceUri(source), browser);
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
  /** Browser mode: the element behind the view, as the library's web view hands it out. */
  readonly nativeRef: { current: FakeMediaElement | null } = { current: null };
  private bound: FakeVideoPlayer | null = null;

  componentDidMount(): void {
    this.bind();
  }

  componentDidUpdate(): void {
    if (this.props.player !== this.bound) this.bind();
  }

  componentWillUnmount(): void {
    const element = this.nativeRef.current;
    if (this.bound && element) this.bound.unmountVideoView(element);
    this.bound = null;
  }

  private bind(): void {
    const element = this.nativeRef.current;
    if (this.bound && element) this.bound.unmountVideoView(element);
    const player = this.props.player ?? null;
    this.bound = player;
    if (!player?.inBrowser) return;
    const next = element ?? new FakeMediaElement();
    this.nativeRef.current = next;
    player.mountVideoView(next);
  }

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
