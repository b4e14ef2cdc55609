// Shared set-up of the player provider's tests (app project): the provider
// mounted with a probe, the fake native and video players, and a small
// faithful listening server behind axios-mock-adapter that records what the
// app sent to the lease and play-time paths.
import { act, cleanup, render } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { videoFake, type FakeVideoPlayer } from './fakes/expoVideo';
import { AppState as FakeAppState } from './fakes/reactNative';
import { flushNativeEvents, trackPlayerFake } from './fakes/trackPlayer';
import { resetWorld } from './worldReset';
import { trackAudioUrl, trackVideoUrl } from '../src/config/api';
import { PlayerProvider, usePlayer, usePlayerClock, type PlayerClock, type PlayerContextValue } from '../src/context/PlayerContext';
import { playbackLeaseService } from '../src/services/playbackLeaseService';
import { playtimeCommitService } from '../src/services/playtimeCommitService';
import type { PlayerTrack } from '../src/utils/catalogMappers';

export const LEASE_PATH = '/api/listening/playback-lease';
const PLAYTIME_PATH = /^\/track\/([^/]+)\/playtime$/;

export interface PlaytimeRequest {
  trackId: string;
  body: Record<string, unknown>;
  /** The session cookie the request carried, if any. */
  cookie?: string;
}

export type Refusal = 'duplicate' | 'lease_rejected' | 'error' | 'server_error' | 'network';

function cookieOf(headers: unknown): string | undefined {
  const value = (headers as Record<string, unknown> | undefined)?.Cookie;
  return typeof value === 'string' ? value : undefined;
}

/**
 * The lease and play-time paths as the server speaks them: a claim is
 * refused while another device holds the lease; a play-time commit credits
 * its seconds unless a refusal was asked for.
 */
export class ListeningServer {
  readonly leaseBodies: Record<string, unknown>[] = [];
  /** The session cookie of each lease request, in the order of `leaseBodies`. */
  readonly leaseCookies: (string | undefined)[] = [];
  readonly playtime: PlaytimeRequest[] = [];
  /** Another device of the account holds the lease. */
  otherDevice = false;
  private readonly refusals: Refusal[] = [];
  private readonly gates: Record<'lease' | 'playtime', Promise<void> | null> = { lease: null, playtime: null };

  constructor(readonly http: MockAdapter) {
    http.onGet('/get-csrf-token').reply(200, { csrf_token: 'csrf-1' });
    http.onPost(LEASE_PATH).reply(async (config) => {
      if (config.headers?.['X-CSRFToken'] !== 'csrf-1') return [400, { error: 'CSRF token missing' }];
      const body = JSON.parse(String(config.data)) as Record<string, unknown>;
      this.leaseBodies.push(body);
      this.leaseCookies.push(cookieOf(config.headers));
      if (this.gates.lease) await this.gates.lease;
      if (body.action === 'claim' && this.otherDevice) return [200, { ok: false, leader: false }];
      return [200, { ok: true, leader: true }];
    });
    http.onPost(PLAYTIME_PATH).reply(async (config) => {
      if (config.headers?.['X-CSRFToken'] !== 'csrf-1') return [400, { error: 'CSRF token missing' }];
      const trackId = decodeURIComponent(PLAYTIME_PATH.exec(String(config.url))?.[1] ?? '');
      const body = JSON.parse(String(config.data)) as Record<string, unknown>;
      this.playtime.push({ trackId, body, cookie: cookieOf(config.headers) });
      if (this.gates.playtime) await this.gates.playtime;
      const refusal = this.refusals.shift();
      if (refusal === 'network') throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
      if (refusal === 'server_error') return [500, { error: 'Internal server error' }];
      if (refusal === 'duplicate') return [200, { ok: true, duplicate: true, committed: false }];
      if (refusal === 'error') return [200, { ok: false, error: 'Play time could not be recorded' }];
      if (refusal === 'lease_rejected' || this.otherDevice) return [200, { ok: false, lease_rejected: true, committed: false }];
      return [200, { ok: true, committed: true, delta_seconds: body.current_playtime, end_track: body.end_track === true }];
    });
  }

  /** The next play-time commits are refused this way, one each. */
  refuseNext(...refusals: Refusal[]): void {
    this.refusals.push(...refusals);
  }

  /** Replies of the path wait until the returned function is called. */
  hold(path: 'lease' | 'playtime' = 'playtime'): () => void {
    let open: () => void = () => undefined;
    this.gates[path] = new Promise((resolve) => {
      open = resolve;
    });
    return () => {
      this.gates[path] = null;
      open();
    };
  }

  leaseActions(): unknown[] {
    return this.leaseBodies.map((b) => b.action);
  }

  /** [seconds, end] of each commit of a track, in order. */
  commits(trackId: string): [unknown, unknown][] {
    return this.playtime.filter((r) => r.trackId === trackId).map((r) => [r.body.current_playtime, r.body.end_track]);
  }

  bodies(trackId: string): Record<string, unknown>[] {
    return this.playtime.filter((r) => r.trackId === trackId).map((r) => r.body);
  }
}

export function song(id: string, extra: Partial<PlayerTrack> = {}): PlayerTrack {
  return {
    id,
    title: `Song ${id}`,
    artist: 'Artist',
    url: trackAudioUrl(id),
    album: 'Album',
    playback_mode: 'audio',
    duration: 200,
    ...extra,
  };
}

export function clip(id: string, extra: Partial<PlayerTrack> = {}): PlayerTrack {
  return song(id, { url: trackVideoUrl(id), playback_mode: 'video', duration: undefined, ...extra });
}

const probe: { value: PlayerContextValue | null; clock: PlayerClock | null } = { value: null, clock: null };

const wholeClock = (clock: PlayerClock) => clock;

function Probe() {
  const value = usePlayer();
  const clock = usePlayerClock(wholeClock);
  useEffect(() => {
    probe.value = value;
    probe.clock = clock;
  });
  return null;
}

/** The provider's value as of the last render. */
export function player(): PlayerContextValue {
  if (!probe.value) throw new Error('the player is not mounted');
  return probe.value;
}

/** The player's clock (position, duration, played share) as of the last render. */
export function clock(): PlayerClock {
  if (!probe.clock) throw new Error('the player is not mounted');
  return probe.clock;
}

/** Lets native events, commits and lease calls run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 8; round += 1) {
      await flushNativeEvents();
      await playtimeCommitService.whenSettled();
      await playbackLeaseService.whenIdle();
    }
  });
}

/** Lets pending promises and native events run, without waiting for commits or lease calls to end. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 20; round += 1) await flushNativeEvents();
  });
}

/** Runs a player action inside act and lets everything it started settle. */
export async function run<T>(action: () => T | Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await action();
  });
  await settle();
  return result as T;
}

export interface MountOptions {
  /** Waits for the mount's work to settle (the default). */
  settled?: boolean;
  /** Wraps the provider, e.g. in the authentication provider. */
  around?: (tree: ReactElement) => ReactElement;
}

export async function mountPlayer(children: ReactNode = null, { settled = true, around = (tree) => tree }: MountOptions = {}): Promise<{ unmount: () => void }> {
  const view = render(
    around(
      <PlayerProvider>
        <Probe />
        {children}
      </PlayerProvider>,
    ),
  );
  if (settled) await settle();
  return { unmount: () => view.unmount() };
}

export const nativeQueueIds = () => trackPlayerFake.state.queue.map((t) => t.id);
export const nativeActiveId = () => {
  const { index, queue } = trackPlayerFake.state;
  return index === undefined ? undefined : queue[index]?.id;
};
export const latestVideo = () => videoFake.latest() as FakeVideoPlayer;

/** Native progress: the native player plays on for `seconds`, one report per second. */
export async function playSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
      trackPlayerFake.advance(1);
    });
    await settle();
  }
}

/** Video time updates: the video plays on for `seconds`, four reports per second. */
export async function playVideoSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds * 4; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(250);
      latestVideo().tick(0.25);
    });
  }
  await settle();
}

let server: ListeningServer | null = null;
let warnings: jest.SpyInstance | null = null;
let errors: jest.SpyInstance | null = null;

export const warned = () => (warnings?.mock.calls ?? []).map((call) => call[0] as unknown);
export const logged = () => (errors?.mock.calls ?? []).map((call) => call[0] as unknown);

/**
 * A fresh world for one test (the shared reset, ./worldReset): a signed-in
 * listener, empty stores, the native player set up as the wrapper left it,
 * no video, the app active, idle commit and lease services, on the fake
 * clock, and a new listening server.
 */
export async function resetPlayerWorld(): Promise<ListeningServer> {
  jest.useFakeTimers();
  let fresh: ListeningServer | null = null;
  await resetWorld({
    as: 'listener',
    replies: (http) => {
      fresh = new ListeningServer(http);
    },
  });
  server = fresh as unknown as ListeningServer;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => FakeAppState.addEventListener(type, listener));
  // Watched, not silenced: a test states the lines it causes (expectConsole).
  warnings = jest.spyOn(console, 'warn');
  errors = jest.spyOn(console, 'error');
  return server;
}

/** Unmounts what the test mounted and lets its last commits go out before the next test. */
export async function endPlayerTest(): Promise<void> {
  cleanup();
  await settle();
  warnings?.mockRestore();
  errors?.mockRestore();
  playbackLeaseService.stopHeartbeat();
  jest.useRealTimers();
}
