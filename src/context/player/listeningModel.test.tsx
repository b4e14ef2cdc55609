// Random listening sessions against the mock backend's own lease and
// play-time handlers: the real authentication and player providers, the
// fake native and video players, and a model of what the listener actually
// heard under which account. After each step, a signed-in listener who hears
// something holds the lease with its heartbeat running, the player does not
// claim to play in silence, and no commit goes out without a session or
// under another account. After each sequence, with its failures cleared and
// its last seconds committed, every account has been credited for every
// track what it heard there, less what seeks and sign-outs dropped.
import { act } from '@testing-library/react-native';
import fc from 'fast-check';
import { useEffect, type ReactElement } from 'react';

import { InProcessBackend, type PlaytimeFailure } from '../../../test/backendBridge';
import { videoFake, type FakeVideoPlayer } from '../../../test/fakes/expoVideo';
import { setAppState } from '../../../test/fakes/reactNative';
import TrackPlayer, { State, trackPlayerFake } from '../../../test/fakes/trackPlayer';
import { clip, endPlayerTest, flush, mountPlayer, player, resetPlayerWorld, run, settle, song } from '../../../test/playerHarness';
import { SEED_PASSWORD } from '../../../mock-backend/state';
import { apiClient } from '../../api/client';
import { playbackLeaseService } from '../../services/playbackLeaseService';
import type { PlayerTrack } from '../../utils/catalogMappers';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthContext';
import { expectConsole } from '../../../test/consoleGuard';

const RUNS = 600;

const ACCOUNTS = ['listener@corvanta.test', 'second@corvanta.test'] as const;
const POOL: Record<string, PlayerTrack> = {
  a1: song('a1', { duration: 20 }),
  a2: song('a2', { duration: 30 }),
  b1: song('b1', { playback_mode: 'both', duration: 25 }),
  v1: clip('v1', { duration: 15 }),
};
const IDS = Object.keys(POOL);

type Command =
  | { kind: 'playList'; ids: string[]; start: number }
  | { kind: 'play'; seconds: number }
  | { kind: 'pause' | 'resume' | 'next' | 'previous' | 'repeat' | 'nativeEnd' | 'takeover' | 'otherStops' }
  | { kind: 'signOut' | 'guest' | 'background' | 'foreground' | 'remount' | 'slowRemount' }
  | { kind: 'slowSeek'; before: number; share: number; after: number }
  | { kind: 'seek'; share: number }
  | { kind: 'shuffle'; taps: 1 | 2 }
  | { kind: 'leg'; leg: 'audio' | 'video' | 'both' }
  | { kind: 'nativeMove'; index: number }
  | { kind: 'stall'; seconds: number }
  | { kind: 'fail'; failure: PlaytimeFailure }
  | { kind: 'signIn'; who: 0 | 1 };

const simple = <K extends string>(kind: K) => fc.constant({ kind });

const playListArb = fc.record({ kind: fc.constant('playList' as const), ids: fc.shuffledSubarray(IDS, { minLength: 1 }), start: fc.nat(4) });

const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 5, arbitrary: playListArb },
  { weight: 10, arbitrary: fc.record({ kind: fc.constant('play' as const), seconds: fc.integer({ min: 1, max: 30 }) }) },
  { weight: 2, arbitrary: simple('pause') },
  { weight: 2, arbitrary: simple('resume') },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('seek' as const), share: fc.double({ min: 0, max: 1, noNaN: true }) }) },
  { weight: 2, arbitrary: simple('next') },
  { weight: 1, arbitrary: simple('previous') },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('shuffle' as const), taps: fc.constantFrom(1 as const, 2 as const) }) },
  { weight: 1, arbitrary: simple('repeat') },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('leg' as const), leg: fc.constantFrom('audio' as const, 'video' as const, 'both' as const) }) },
  { weight: 2, arbitrary: simple('nativeEnd') },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('nativeMove' as const), index: fc.nat(3) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('stall' as const), seconds: fc.integer({ min: 2, max: 6 }) }) },
  { weight: 3, arbitrary: simple('takeover') },
  { weight: 3, arbitrary: simple('otherStops') },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('fail' as const),
      failure: fc.constantFrom<PlaytimeFailure>('network', 'timeout', 'server_error', 'duplicate', 'lease_rejected', 'error'),
    }),
  },
  { weight: 2, arbitrary: simple('signOut') },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('signIn' as const), who: fc.constantFrom(0 as const, 1 as const) }) },
  { weight: 1, arbitrary: simple('guest') },
  { weight: 1, arbitrary: simple('background') },
  { weight: 1, arbitrary: simple('foreground') },
  { weight: 2, arbitrary: simple('remount') },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('slowSeek' as const),
      before: fc.integer({ min: 1, max: 30 }),
      share: fc.double({ min: 0, max: 1, noNaN: true }),
      after: fc.integer({ min: 1, max: 30 }),
    }),
  },
  { weight: 2, arbitrary: simple('slowRemount') },
);

let auth: AuthContextValue | null = null;
function AuthProbe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return null;
}
const withAuth = (tree: ReactElement) => (
  <AuthProvider>
    <AuthProbe />
    {tree}
  </AuthProvider>
);

const pair = (account: string, trackId: string) => `${account} ${trackId}`;

/** What the listener heard, under which account, and what the design lets go. */
class Model {
  /** The signed-in account (not the guest), or null. */
  account: string | null = null;
  readonly played = new Map<string, number>();
  /**
   * Of those, heard while another device held the lease, or while a slow reply
   * held the player back from following what plays (a track left, a track
   * not yet taken up): they may go uncredited.
   */
  readonly contestedPlay = new Map<string, number>();
  /** The track a move is leaving while it waits for a held reply. */
  leaving: string | null = null;
  /** Seconds that a seek or a sign-out dropped by design. */
  readonly forgiven = new Map<string, number>();
  /** Accounts whose lease another device took; the lease is not checked until this device holds it again. */
  readonly contested = new Set<string>();
  /** Accounts whose lease another device holds now. */
  readonly othersHold = new Set<string>();
  readonly problems: string[] = [];
  /** The requests made before the last step, which clears every failure and lets the last seconds go out. */
  requestsBeforeFinish = 0;

  hear(trackId: string, seconds: number): void {
    if (!this.account || !(seconds > 0)) return;
    const key = pair(this.account, trackId);
    this.played.set(key, (this.played.get(key) ?? 0) + seconds);
    const lagging = backend.holding && (trackId === this.leaving || trackId !== player().currentTrack?.id);
    if (this.othersHold.has(this.account) || lagging) this.contestedPlay.set(key, (this.contestedPlay.get(key) ?? 0) + seconds);
  }

  /** What the account heard of the track and has neither been credited for, nor sent in a held commit, nor let go. */
  outstanding(backend: InProcessBackend, account: string, trackId: string): number {
    const key = pair(account, trackId);
    const held = backend.held;
    const sending = held && held.account === account && held.path === `/track/${trackId}/playtime` ? Number((held.body as { current_playtime?: unknown }).current_playtime ?? 0) : 0;
    return (this.played.get(key) ?? 0) - backend.ledger.credited(account, trackId) - sending - (this.forgiven.get(key) ?? 0);
  }

  forgive(backend: InProcessBackend, account: string | null, trackId: string | undefined): void {
    if (!account || !trackId) return;
    const rest = this.outstanding(backend, account, trackId);
    if (rest > 0) this.forgiven.set(pair(account, trackId), (this.forgiven.get(pair(account, trackId)) ?? 0) + rest);
  }
}

let backend: InProcessBackend;
let model: Model;
let clientId = '';
let mounted: { unmount: () => void } | null = null;
let checkedRequests = 0;

/** The video player of the mounted engine, if a video leg plays. */
function activeVideo(): FakeVideoPlayer | null {
  const video = videoFake.latest();
  return video && !video.released && player().isVideoPlayback ? video : null;
}

function videoTrackId(video: FakeVideoPlayer): string | undefined {
  return IDS.find((id) => video.source.endsWith(`/${id}`));
}

function nativeTrack(): { id: string; duration: number } | null {
  const { index, queue } = trackPlayerFake.state;
  const entry = index === undefined ? undefined : queue[index];
  return entry?.id ? { id: entry.id, duration: entry.duration ?? 0 } : null;
}

/** Whether the listener hears something: the native player or a video playing short of its end. */
function hearing(): boolean {
  const video = activeVideo();
  if (video) return video.playing && video.status !== 'loading' && video.currentTime < video.duration;
  const track = nativeTrack();
  return trackPlayerFake.state.state === State.Playing && track !== null && trackPlayerFake.state.position < track.duration;
}

let pendingActions: Promise<unknown>[] = [];
/** The commands that leave the current track; `currentKind` is the one running. */
const leavingMoves = new Set<Command['kind']>(['playList', 'next', 'previous', 'nativeEnd', 'remount', 'slowRemount']);
let currentKind: Command['kind'] = 'play';

/** Lets everything run to its end; while a reply is held, only as far as it can without it. */
async function settleM(): Promise<void> {
  if (!backend.holding) {
    await settle();
    return;
  }
  for (let i = 0; i < 6; i += 1) await flush();
}

/** A player action: awaited, unless a held reply could keep it waiting, in which case it is kept for the release. */
async function runM<T>(action: () => T | Promise<T>): Promise<void> {
  if (!backend.slow) {
    await run(action);
    return;
  }
  await act(async () => {
    const result = Promise.resolve(action()).catch(() => undefined);
    // A held reply may keep the action waiting: it is awaited once the reply is let through.
    const leaving = mounted ? (player().currentTrack?.id ?? null) : null;
    const done = await Promise.race([result.then(() => true), flushRounds().then(() => false)]);
    if (!done) {
      pendingActions.push(result);
      if (leaving !== player().currentTrack?.id || leavingMoves.has(currentKind)) model.leaving = leaving;
    }
  });
  await settleM();
}

async function flushRounds(): Promise<void> {
  for (let i = 0; i < 200; i += 1) await Promise.resolve();
}

/** Lets a held reply through and waits for what it held up. */
async function releaseHeld(): Promise<void> {
  backend.releaseHeld();
  model.leaving = null;
  const waiting = pendingActions;
  pendingActions = [];
  await act(async () => {
    await Promise.all(waiting);
  });
  await settle();
}

/** One second of playback: the video in quarter seconds, or the native player; a track that reaches its end ends. */
async function playOneSecond(): Promise<void> {
  let ended: 'video' | 'native' | null = null;
  await act(async () => {
    const video = activeVideo();
    if (video) {
      const id = videoTrackId(video);
      if (video.status === 'loading') video.load(POOL[id ?? '']?.duration ?? 15);
      for (let q = 0; q < 4 && !ended; q += 1) {
        jest.advanceTimersByTime(250);
        const before = video.currentTime;
        video.tick(0.25);
        if (id) model.hear(id, video.currentTime - before);
        if (video.playing && video.duration > 0 && video.currentTime >= video.duration) ended = 'video';
      }
      return;
    }
    jest.advanceTimersByTime(1000);
    const track = nativeTrack();
    const before = trackPlayerFake.state.position;
    const playing = trackPlayerFake.state.state === State.Playing;
    trackPlayerFake.advance(1);
    if (track && playing) {
      model.hear(track.id, trackPlayerFake.state.position - before);
      if (track.duration > 0 && trackPlayerFake.state.position >= track.duration) ended = 'native';
    }
  });
  await settleM();
  if (ended === 'video') await runM(() => activeVideo()?.finish());
  if (ended === 'native') await runM(() => trackPlayerFake.finishTrack());
}

function livePosition(): number {
  const video = activeVideo();
  return video ? video.currentTime : trackPlayerFake.state.position;
}

async function signIn(who: 0 | 1): Promise<void> {
  const email = ACCOUNTS[who];
  model.account = email;
  const result = await run(() => auth?.login(email, SEED_PASSWORD));
  if (!result?.ok) throw new Error(`sign-in as ${email} failed: ${result?.ok === false ? result.error : "no result"}`);
}

async function signOut(): Promise<void> {
  const leaving = model.account;
  await run(() => auth?.logout());
  model.account = null;
  for (const id of IDS) model.forgive(backend, leaving, id);
}

async function remount(): Promise<void> {
  // The old provider's last commit is still on its way when the new one mounts.
  await act(async () => mounted?.unmount());
  mounted = await mountPlayer(null, { settled: false, around: withAuth });
  await settleM();
  // The new provider knows of nothing playing: the native player is left empty, as at a fresh start.
  await runM(() => TrackPlayer.reset());
}

async function apply(command: Command): Promise<void> {
  const p = player();
  switch (command.kind) {
    case 'playList':
      return runM(() => p.playList(command.ids.map((id) => POOL[id]), command.start));
    case 'play':
      for (let i = 0; i < command.seconds; i += 1) await playOneSecond();
      return;
    case 'pause':
      return runM(() => p.pauseTrack());
    case 'resume':
      return runM(() => p.resumeTrack());
    case 'seek':
      model.forgive(backend, model.account, p.currentTrack?.id);
      return runM(() => p.seekTo(command.share));
    case 'next':
      return runM(() => p.nextTrack());
    case 'previous': {
      const restarts = livePosition() > 3 || (p.queuePosition <= 1 && p.repeatMode !== 'all');
      if (restarts) model.forgive(backend, model.account, p.currentTrack?.id);
      return runM(() => p.previousTrack());
    }
    case 'shuffle':
      await act(async () => {
        trackPlayerFake.state.calls.length = 0;
        p.toggleShuffle();
        if (command.taps === 2) {
          // The second tap comes while the first reload runs.
          for (let i = 0; i < 2000 && !trackPlayerFake.callNames().includes('reset'); i += 1) await Promise.resolve();
          p.toggleShuffle();
        }
      });
      return settleM();
    case 'repeat':
      return runM(() => p.toggleRepeat());
    case 'leg':
      return runM(() => p.switchPlaybackLeg(command.leg).catch(() => undefined));
    case 'nativeEnd': {
      // A track ends only while it plays, at its end: it plays there first.
      const playing = activeVideo() ?? nativeTrack()?.id;
      for (let i = 0; i < 40 && hearing() && (activeVideo() ?? nativeTrack()?.id) === playing; i += 1) await playOneSecond();
      return;
    }
    case 'nativeMove': {
      const { queue, index } = trackPlayerFake.state;
      if (activeVideo() || command.index >= queue.length || command.index === index) return;
      return runM(() => TrackPlayer.skip(command.index));
    }
    case 'stall': {
      const video = activeVideo();
      if (!video || video.status === 'loading') return;
      await runM(() => video.stall());
      await runM(() => jest.advanceTimersByTime(command.seconds * 1000));
      return runM(() => video.recover());
    }
    case 'takeover':
      if (!model.account) return;
      backend.ledger.holdLease(model.account, 'cv-mobile-other-device');
      model.contested.add(model.account);
      model.othersHold.add(model.account);
      return;
    case 'otherStops':
      for (const email of ACCOUNTS) if (backend.ledger.leaseHolder(email) === 'cv-mobile-other-device') backend.ledger.expireLease(email);
      model.othersHold.clear();
      return;
    case 'slowSeek': {
      // A slow network: the next commit's reply comes only after the listener has sought and listened on.
      backend.holdNextPlaytime();
      for (let i = 0; i < command.before; i += 1) await playOneSecond();
      model.forgive(backend, model.account, player().currentTrack?.id);
      await runM(() => player().seekTo(command.share));
      for (let i = 0; i < command.after; i += 1) await playOneSecond();
      return releaseHeld();
    }
    case 'slowRemount':
      // The old provider's last commit is still on its way when the new one mounts.
      backend.holdNextPlaytime();
      await remount();
      return releaseHeld();
    case 'fail':
      backend.failNextPlaytime(command.failure);
      return;
    case 'signOut':
      // The network catches up first, so the seconds let go at the sign-out are known.
      if (backend.slow) await releaseHeld();
      if (auth?.user) await signOut();
      return;
    case 'signIn':
      if (backend.slow) await releaseHeld();
      if (!auth?.user || auth.user.isGuest) await signIn(command.who);
      return;
    case 'guest':
      if (!auth?.user) await runM(() => auth?.enterGuestMode());
      return;
    case 'background':
      return runM(() => setAppState('background'));
    case 'foreground':
      return runM(() => setAppState('active'));
    case 'remount':
      return remount();
  }
}

/** The checks that hold after every step; `slow` when a held reply spanned it. */
function checkStep(step: string, slow = false): void {
  for (const request of backend.requests.slice(checkedRequests)) {
    if (!/^\/track\/[^/]+\/playtime$/.test(request.path)) continue;
    if (request.account === null) model.problems.push(`${step}: a play-time commit went out without a signed-in session`);
    else if (request.account !== request.note) model.problems.push(`${step}: a commit went out under ${request.account} while ${String(request.note)} listened`);
  }
  checkedRequests = backend.requests.length;
  const account = model.account;
  if (account && backend.ledger.leaseHolder(account) === clientId) model.contested.delete(account);
  // In its last seconds the track's end has been committed and its lease released, by design; a repeat
  // starts over without an event, and its new listening begins with the first progress report.
  const track = nativeTrack();
  const position = trackPlayerFake.state.position;
  const inEndWindow = !activeVideo() && track !== null && (position >= track.duration - 2 || position < 1);
  if (account && hearing() && !inEndWindow && !model.contested.has(account)) {
    if (backend.ledger.leaseHolder(account) !== clientId) model.problems.push(`${step}: the listener hears playback without holding the lease`);
    if (!playbackLeaseService.heartbeatTimer) model.problems.push(`${step}: the listener hears playback without a heartbeat`);
  }
  // While a slow reply holds the player back, the native queue can run ahead of it.
  if (!slow && player().currentTrack && player().isPlaying && !hearing() && !player().isVideoPlayback) {
    model.problems.push(`${step}: the player says it plays, but nothing can be heard`);
  }
  if ((auth?.user && !auth.user.isGuest ? auth.user.email : null) !== account) model.problems.push(`${step}: the signed-in account is not the one the listener chose`);
}

/** Clears every failure and lets the last seconds go out: a pause, or for a paused player the move to the background. */
async function finish(): Promise<void> {
  await releaseHeld();
  backend.clearFailures();
  model.requestsBeforeFinish = backend.requests.length;
  for (const email of ACCOUNTS) if (backend.ledger.leaseHolder(email) === 'cv-mobile-other-device') backend.ledger.expireLease(email);
  if (!model.account) return;
  await run(() => setAppState('active'));
  // The last pause commit fails too; the move to the background sends its seconds.
  if (player().isPlaying || hearing()) {
    backend.failNextPlaytime('server_error');
    await run(() => player().pauseTrack());
  }
  await run(() => jest.advanceTimersByTime(1000));
  await run(() => setAppState('background'));
  await run(() => setAppState('active'));
}

/** Per account and track: credited = heard − let go, within the end snap, and never more than heard. */
function checkLedger(): void {
  // A commit that failed (before the last step) may leave its seconds unreported when its listening is left
  // before another commit: a start, a loop or the end of the track drops them by design.
  const failed = new Map<string, number>();
  for (const request of backend.requests.slice(0, model.requestsBeforeFinish)) {
    const body = request.body as Record<string, unknown> | undefined;
    const id = /^\/track\/([^/]+)\/playtime$/.exec(request.path)?.[1];
    if (!id || !request.account || request.credited) continue;
    failed.set(pair(request.account, id), (failed.get(pair(request.account, id)) ?? 0) + Number(body?.current_playtime ?? 0));
  }
  for (const email of ACCOUNTS) {
    for (const id of IDS) {
      const key = pair(email, id);
      const credited = backend.ledger.credited(email, id);
      const expected = (model.played.get(key) ?? 0) - (model.forgiven.get(key) ?? 0);
      const ends = backend.ledger.ledger.filter((e) => e.email === email && e.trackId === id && e.end).length;
      // A natural end within 2 s of the duration reports the whole duration.
      if (credited > expected + 2 * ends + 0.01) model.problems.push(`${key}: credited ${credited} s, more than the ${expected} s heard`);
      // Only what failed before the last step and what was heard without the lease go unreported.
      if (credited < expected - (failed.get(key) ?? 0) - (model.contestedPlay.get(key) ?? 0) - 0.01) model.problems.push(`${key}: credited ${credited} s of the ${expected} s heard`);
    }
  }
}

async function runSequence(commands: Command[]): Promise<void> {
  const server = await resetPlayerWorld();
  // A random session drops commits now and then, each with its line.
  expectConsole('log', /^Play-time commit dropped \(/, { times: 'any' });
  try {
    server.http.reset();
    backend = new InProcessBackend(server.http);
    backend.note = () => model.account;
    backend.state.accounts.push({ id: 12, username: 'second', email: ACCOUNTS[1], password: SEED_PASSWORD, verified: true });
    await apiClient.setSessionCookie(null);
    model = new Model();
    pendingActions = [];
    checkedRequests = 0;
    clientId = await playbackLeaseService.getClientId();
    mounted = await mountPlayer(null, { around: withAuth });
    await signIn(0);
    let sawSlow = false;
    for (const [i, command] of commands.entries()) {
      currentKind = command.kind;
      await apply(command);
      // Once a reply was held, the native queue may have run ahead of the player: the fake native
      // player, unlike a real one, then plays on at the end of its queue when asked to.
      sawSlow = sawSlow || command.kind === 'slowSeek' || command.kind === 'slowRemount';
      const slow = sawSlow;
      checkStep(`step ${i + 1} (${command.kind})`, slow);
    }
    await finish();
    checkStep('the end', sawSlow);
    checkLedger();
  } finally {
    // The next run mounts in the same test: unmount without the renderer's global clean-up.
    await act(async () => mounted?.unmount());
    mounted = null;
    await settle();
    playbackLeaseService.stopHeartbeat();
    for (const spy of [console.log, console.warn, console.error]) (spy as unknown as jest.SpyInstance).mockRestore?.();
  }
  if (model.problems.length > 0) throw new Error(model.problems.join('\n'));
}

afterAll(endPlayerTest);

test('random listening sessions: credited = heard under each account, the lease held while it plays', async () => {
  expectConsole('warn', 'Playback blocked:');
  expectConsole('error', 'Playtime commit error:');
  expectConsole('warn', 'Active track sync blocked:');
  await fc.assert(
    fc.asyncProperty(playListArb, fc.array(commandArb, { minLength: 6, maxLength: 30, size: 'medium' }), (first, rest) => runSequence([first, ...rest])),
    {
      numRuns: RUNS,
      // Two sequences that random runs reach only rarely go first: a list refused while another
      // device plays, and a provider remounted while its predecessor's last commit is on its way.
      examples: [
        [
          { kind: 'playList', ids: ['a2', 'a1'], start: 0 },
          [{ kind: 'play', seconds: 5 }, { kind: 'takeover' }, { kind: 'playList', ids: ['b1', 'a1', 'v1'], start: 2 }, { kind: 'otherStops' }, { kind: 'play', seconds: 30 }],
        ],
        [
          { kind: 'playList', ids: ['a2'], start: 0 },
          [{ kind: 'play', seconds: 5 }, { kind: 'slowRemount' }, { kind: 'playList', ids: ['a1'], start: 0 }, { kind: 'play', seconds: 3 }],
        ],
      ],
    },
  );
}, 240000);



