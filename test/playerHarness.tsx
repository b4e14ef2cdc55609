// Shared set-up of the player provider's tests (app project): the provider
// mounted with a probe, the fake native and video players, and the mock
// backend's lease and play-time routes behind axios-mock-adapter, which
// record what the app sent to them.
import { act, cleanup, render } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { videoFake, type FakeVideoPlayer } from './fakes/expoVideo';
import { AppState as FakeAppState } from './fakes/reactNative';
import { flushNativeEvents, trackPlayerFake } from './fakes/trackPlayer';
import { InProcessBackend, type PlaytimeFailure } from './backendBridge';
import { heldReply, type HeldReply } from './heldReply';
import { TEST_LISTENER, resetWorld } from './worldReset';
import { SEED_PASSWORD } from '../mock-backend/state';
import { trackAudioUrl, trackVideoUrl } from '../src/config/api';
import { PlayerProvider, usePlayer, usePlayerClock, type PlayerClock, type PlayerContextValue } from '../src/context/PlayerContext';
import { playbackLeaseService } from '../src/services/playbackLeaseService';
import { playtimeCommitService } from '../src/services/playtimeCommitService';
import type { PlayerTrack } from '../src/utils/catalogMappers';

export const LEASE_PATH = '/api/listening/playback-lease';
const PLAYTIME_PATH = /^\/track\/([^/]+)\/playtime$/;
/** The CSRF token that the world's client is given and the backend's sessions accept. */
const CSRF_TOKEN = 'csrf-1';
/** The client id of the account's other device, when one holds the lease. */
const OTHER_DEVICE = 'another-device';

export interface PlaytimeRequest {
  trackId: string;
  body: Record<string, unknown>;
  /** The session cookie the request carried, if any. */
  cookie?: string;
}

export type Refusal = PlaytimeFailure;

const cookieOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join('; ') : value);

/**
 * The mock backend's own lease and play-time routes (./backendBridge), for
 * the session the world signed in ("session=listener", the listener) and any
 * other a test names with `signedIn`; what the app sent is read back from the
 * requests the backend received.
 */
export class ListeningServer {
  readonly backend: InProcessBackend;
  private readonly gates: Record<'lease' | 'playtime', HeldReply | null> = { lease: null, playtime: null };
  private readonly leaseBefore = new Map<string, string | null>();

  constructor(readonly http: MockAdapter) {
    http.onGet('/get-csrf-token').reply(200, { csrf_token: CSRF_TOKEN });
    this.backend = new InProcessBackend(http, [
      { method: 'post', path: LEASE_PATH },
      { method: 'post', path: PLAYTIME_PATH },
    ]);
    this.backend.beforeRoute = async (request) => {
      const gate = this.gates[request.path === LEASE_PATH ? 'lease' : 'playtime'];
      if (gate) await gate.reply();
    };
    this.signedIn('listener', TEST_LISTENER);
  }

  /** The backend knows the cookie "session=<id>" as a session of this account (made if it has none). */
  signedIn(id: string, user: { id: number; username: string; email: string }): void {
    const { state } = this.backend;
    if (!state.account(user.email)) state.accounts.push({ ...user, password: SEED_PASSWORD, verified: true });
    state.sessions.set(id, { id, email: user.email, csrfTokens: new Set([CSRF_TOKEN]) });
  }

  /** Another device of the account holds the lease (of every account the backend has a session of). */
  get otherDevice(): boolean {
    return this.emails().some((email) => this.backend.ledger.leaseHolder(email) === OTHER_DEVICE);
  }

  /** While it holds, this device's claims are refused and its commits rejected; then the lease is as it was before. */
  set otherDevice(holds: boolean) {
    const { ledger } = this.backend;
    for (const email of this.emails()) {
      if (holds) {
        const holder = ledger.leaseHolder(email);
        if (holder === OTHER_DEVICE) continue;
        this.leaseBefore.set(email, holder);
        ledger.holdLease(email, OTHER_DEVICE);
      } else if (ledger.leaseHolder(email) === OTHER_DEVICE) {
        const before = this.leaseBefore.get(email) ?? null;
        if (before === null) ledger.expireLease(email);
        else ledger.holdLease(email, before);
        this.leaseBefore.delete(email);
      }
    }
  }

  /** The next play-time commits are refused this way, one each. */
  refuseNext(...refusals: Refusal[]): void {
    this.backend.failNextPlaytime(...refusals);
  }

  /** Requests of the path wait, before they reach the server, until the returned function is called. */
  hold(path: 'lease' | 'playtime' = 'playtime'): () => void {
    const held = heldReply(200);
    this.gates[path] = held;
    return () => {
      if (this.gates[path] === held) this.gates[path] = null;
      held.release();
    };
  }

  private emails(): string[] {
    return [...new Set([...this.backend.state.sessions.values()].map((session) => session.email).filter((email): email is string => email !== null))];
  }

  private requestsTo(path: string | RegExp) {
    return this.backend.requests.filter((r) => r.method === 'POST' && (typeof path === 'string' ? r.path === path : path.test(r.path)));
  }

  get leaseBodies(): Record<string, unknown>[] {
    return this.requestsTo(LEASE_PATH).map((r) => r.body as Record<string, unknown>);
  }

  /** The session cookie of each lease request, in the order of `leaseBodies`. */
  get leaseCookies(): (string | undefined)[] {
    return this.requestsTo(LEASE_PATH).map((r) => cookieOf(r.headers.cookie));
  }

  get playtime(): PlaytimeRequest[] {
    return this.requestsTo(PLAYTIME_PATH).map((r) => ({
      trackId: decodeURIComponent(PLAYTIME_PATH.exec(r.path)?.[1] ?? ''),
      body: r.body as Record<string, unknown>,
      cookie: cookieOf(r.headers.cookie),
    }));
  }

  leaseActions(): unknown[] {
    return this.leaseBodies.map((b) => b.action);
  }

  /** [seconds, end] of each commit of a track, in order. */
  commits(trackId: string): [unknown, unknown][] {
    return this.bodies(trackId).map((b) => [b.current_playtime, b.end_track]);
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
