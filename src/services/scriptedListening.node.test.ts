// One scripted listening session, driven the way the player drives the
// services, with failures and time-outs from the mock backend: the seconds
// the server credits per track must be the seconds listened, less what a
// seek dropped, with nothing reported twice.
import {
  LEASE_PATH,
  LISTENER,
  backend,
  freshServices,
  ledger,
  playtimePath,
  resetListening,
  settle,
  signIn,
  useListeningTimers,
} from '../../test/listening';
import { setAppState } from '../../test/fakes/reactNative';
import type { PlaybackLeaseService } from './playbackLeaseService';
import { PlaytimeCommitGlue } from './playtimeCommitGlue';
import type { PlaytimeCommitService } from './playtimeCommitService';
import { expectConsole } from '../../test/consoleGuard';

// A short request time-out, so that an injected time-out takes a moment only.
jest.mock('../config/api', () => ({ ...jest.requireActual('../config/api'), API_REQUEST_TIMEOUT_MS: 300 }));

interface Track {
  id: string;
  duration: number;
  playback_mode: 'audio';
}

const A: Track = { id: 'A', duration: 120, playback_mode: 'audio' };
const B: Track = { id: 'B', duration: 90, playback_mode: 'audio' };
const C: Track = { id: 'C', duration: 60, playback_mode: 'audio' };

/**
 * The player's side, reduced to what touches commits and the lease: the
 * native audio queue plays one second per step and reports its progress.
 */
class ScriptedPlayer {
  current: Track | null = null;
  position = 0;
  playing = false;
  repeat: 'off' | 'one' = 'off';
  /** Seconds actually played, per track. */
  readonly listened: Record<string, number> = {};
  /** Off while another device holds the lease. */
  expectLease = true;

  private queue: Track[] = [];
  private index = 0;
  readonly glue: PlaytimeCommitGlue;

  constructor(
    private readonly lease: PlaybackLeaseService,
    private readonly service: PlaytimeCommitService,
  ) {
    this.glue = new PlaytimeCommitGlue({
      getCurrentTrack: () => this.current,
      getPositionSeconds: () => this.position,
      getDurationMillis: () => (this.current?.duration ?? 0) * 1000,
      getActiveLeg: () => 'audio',
      isVideoLeg: () => false,
      getIsPlaying: () => this.playing,
      service,
      lease,
    });
    this.glue.connect(() => undefined);
  }

  async playList(tracks: Track[], start: number): Promise<void> {
    this.queue = tracks;
    this.glue.clearAllEndCommitted();
    await this.playTrack(tracks[start]);
  }

  /** A tap on a track: the claim first, then the end commit of the track it replaces. */
  async playTrack(track: Track): Promise<void> {
    if (!(await this.glue.claimForStart(track.id))) return;
    if (this.current && this.current.id !== track.id) {
      await this.glue.commitPlaytime(this.current, 'skip');
    }
    this.start(track);
  }

  async pause(): Promise<void> {
    if (this.current) await this.glue.commitPlaytime(this.current, 'pause');
    this.playing = false;
    await this.settle();
  }

  async resume(): Promise<void> {
    if (!this.current || !(await this.glue.claimForStart(this.current.id))) return;
    this.glue.resumeTrack(this.current.id, this.position);
    this.playing = true;
  }

  seek(to: number): void {
    this.position = to;
    this.service.syncBaseline(this.current?.id, to);
  }

  /** Plays on for `seconds` seconds, one native progress report each. */
  async play(seconds: number): Promise<void> {
    for (let i = 0; i < seconds; i += 1) {
      const track = this.current as Track;
      jest.advanceTimersByTime(1000);
      this.position += 1;
      this.listened[track.id] = (this.listened[track.id] ?? 0) + 1;
      if (this.position >= track.duration) {
        await this.trackEnded(track);
      } else {
        await this.glue.handleProgress(track.id, this.position, track.duration).restart;
      }
      await this.settle();
      await this.expectLeaseKeptWhilePlaying();
    }
  }

  private start(track: Track): void {
    this.glue.beginTrack(track.id, 0);
    this.current = track;
    this.position = 0;
    this.playing = true;
  }

  /** What the native player does at the end of a track, and the events it sends. */
  private async trackEnded(track: Track): Promise<void> {
    if (this.repeat === 'one') {
      this.position = 0;
      await this.glue.handleProgress(track.id, 0, track.duration).restart;
      return;
    }
    const record = this.glue.progressByTrack.get(track.id);
    const next = this.queue[this.index + 1];
    if (next) {
      // The native queue moves on by itself: active track changed.
      if (!this.glue.isEndCommitted(track.id) && (record?.position ?? 0) > 0.5) {
        await this.glue.commitPlaytime(track, 'natural-end', record);
      }
      this.index += 1;
      if (await this.glue.claimForStart(next.id)) this.start(next);
      return;
    }
    // Queue ended.
    if (!this.glue.isEndCommitted(track.id)) {
      await this.glue.commitPlaytime(track, 'natural-end', record);
    }
    this.service.setActiveTrack(null);
    this.playing = false;
  }

  private settle(): Promise<void> {
    return settle(this.lease, this.service);
  }

  /** A device that plays a track whose end is not yet committed holds the lease, with its heartbeat. */
  private async expectLeaseKeptWhilePlaying(): Promise<void> {
    if (!this.playing || !this.expectLease || !this.current || this.glue.isEndCommitted(this.current.id)) return;
    expect(ledger().leaseHolder(LISTENER)).toBe(await this.lease.getClientId());
    expect(this.lease.heartbeatTimer).not.toBeNull();
  }

  /** Keeps the queue index in step with a tap on a queued track. */
  moveTo(track: Track): void {
    this.index = this.queue.indexOf(track);
  }
}

let lease: PlaybackLeaseService;
let service: PlaytimeCommitService;

beforeEach(async () => {
  useListeningTimers();
  await resetListening();
  ({ lease, service } = freshServices());
  await signIn();
});

afterEach(async () => {
  await settle(lease, service);
  service.stopAppStateWatcher();
  lease.stopHeartbeat();
  jest.useRealTimers();
});

test('a scripted session: the server credits the seconds listened, none twice, none lost to a failure', async () => {
  expectConsole('log', 'Play-time commit dropped (end already reported)');
  const errors = expectConsole('error', 'Playtime commit error:');
  const player = new ScriptedPlayer(lease, service);

  // A: pause, resume, seek, failures that the next commit carries, a skip by tap.
  await player.playList([A, B, C], 0);
  await player.play(30);
  await player.pause(); // +30
  await player.resume();
  await player.play(20);
  player.seek(80); // the 20 s since the pause are dropped with the seek
  await player.play(10);
  ledger().answerNext('server_error');
  await player.pause(); // fails: carried
  await player.resume();
  await player.play(10);
  backend.setFault(playtimePath('A'), { delayMs: 600, drop: true, times: 1 });
  await player.pause(); // times out: carried
  setAppState('background'); // paused in the background: +20 (80 → 100)
  await settle(lease, service);
  setAppState('active');
  await player.resume();
  backend.setFault(`POST ${LEASE_PATH}`, { status: 500, times: 1 }); // a failing heartbeat changes nothing
  await player.play(10);
  player.moveTo(B);
  await player.playTrack(B); // +10, the end of A

  // B: a duplicate, another device taking the lease for a while, an error, a natural end.
  await player.play(20);
  ledger().answerNext('duplicate');
  await player.pause();
  await player.resume();
  await player.play(20);
  ledger().holdLease(LISTENER, 'tablet');
  player.expectLease = false;
  await player.pause(); // lease rejected, and the claim is refused
  ledger().expireLease(LISTENER); // the tablet stopped long ago
  await player.resume();
  player.expectLease = true;
  await player.play(20);
  ledger().answerNext('error');
  await player.pause();
  await player.resume();
  await player.play(30); // +90 near the end; the queue moves on to C

  // C: repeat one, a lease rejection answered by a new claim, then the end of the queue.
  player.repeat = 'one';
  await player.play(60); // +60, loops
  await player.play(30);
  ledger().answerNext('lease_rejected');
  await player.pause(); // +30 after a claim again
  await player.resume();
  await player.play(30); // +30, loops
  player.repeat = 'off';
  await player.play(60); // +60, the queue ends

  await player.pause(); // after the end: nothing
  setAppState('background');
  await settle(lease, service);

  const credited = ledger().creditedByTrack(LISTENER);
  expect(player.listened).toEqual({ A: 80, B: 90, C: 180 });
  expect(credited).toEqual({ A: player.listened.A - 20, B: player.listened.B, C: player.listened.C });
  const perCommit = (id: string) => ledger().ledger.filter((e) => e.trackId === id).map((e) => [e.seconds, e.end]);
  expect(perCommit('A')).toEqual([
    [30, false],
    [20, false],
    [10, true],
  ]);
  expect(perCommit('B')).toEqual([[90, true]]);
  expect(perCommit('C')).toEqual([
    [60, true],
    [30, false],
    [30, true],
    [60, true],
  ]);
  const clientId = await lease.getClientId();
  expect(ledger().ledger.every((e) => e.browserId === clientId)).toBe(true);

  // Heartbeats ran while playing; the lease went with the last end.
  const actions = backend.requestsTo(LEASE_PATH, 'POST').map((r) => (r.body as { action: string }).action);
  expect(actions).toContain('heartbeat');
  expect(actions[actions.length - 1]).toBe('release');
  expect(ledger().leaseHolder(LISTENER)).toBeNull();
  expect(lease.heartbeatTimer).toBeNull();
  // Only the two request failures were logged.
  expect(errors.mock.calls.map(([label]) => label)).toEqual(['Playtime commit error:', 'Playtime commit error:']);
  errors.mockRestore();
});
