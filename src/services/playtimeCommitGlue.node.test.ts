/*
 * Drives PlaytimeCommitGlue with plain variables in place of the player's state and checks what
 * comes out: playtime bodies, credited seconds and lease actions. beforeEach builds a new lease,
 * service and glue, and the glue reads the variables through closures at the moment of each call,
 * so a test changes the player by assigning to them. Groups that need a track in progress call
 * start, which claims the lease and opens a listening at 0. Progress then enters through
 * recordProgress or handleProgress, and settle is awaited before the results of a commit that
 * nobody awaits are read.
 */
import {
  LISTENER,
  freshServices,
  leaseActions,
  ledger,
  playtimeBodies,
  resetListening,
  settle,
  signIn,
  useListeningTimers,
} from '../../test/listening';
import { appStateListenerCount, setAppState } from '../../test/fakes/reactNative';
import type { PlaybackLeaseService } from './playbackLeaseService';
import { type CommitReason, type CommitTrack, PlaytimeCommitGlue, type ProgressSnapshot, readPlaybackLeg } from './playtimeCommitGlue';
import type { PlaybackLeg, PlaytimeCommitService } from './playtimeCommitService';
import { expectConsole } from '../../test/consoleGuard';

let lease: PlaybackLeaseService;
let service: PlaytimeCommitService;
let glue: PlaytimeCommitGlue;
let current: CommitTrack | null;
let live: number;
let durationMillis: number;
let videoLeg: boolean;
let activeLeg: PlaybackLeg;
let playing: boolean;

/**
 * The duration of 200 fixes the limits used below: the near-end commit begins at 200 − 1.25 =
 * 198.75, and a natural end reports the full 200 from 198 on.
 */
const song: CommitTrack = { id: 's1', duration: 200, playback_mode: 'audio' };

beforeEach(async () => {
  useListeningTimers();
  await resetListening();
  ({ lease, service } = freshServices());
  current = song;
  live = 0;
  durationMillis = 0;
  videoLeg = false;
  activeLeg = 'audio';
  playing = true;
  glue = new PlaytimeCommitGlue({
    getCurrentTrack: () => current,
    getPositionSeconds: () => live,
    getDurationMillis: () => durationMillis,
    getActiveLeg: () => activeLeg,
    isVideoLeg: () => videoLeg,
    getIsPlaying: () => playing,
    service,
    lease,
  });
  // Commits without a session are dropped by the service, so a test that expects a playtime body
  // needs the sign-in first.
  await signIn();
});

// Pending commits and claims are settled while the fake timers are still installed; real timers
// come back last, after the watcher and the heartbeat have stopped.
afterEach(async () => {
  await settle(lease, service);
  service.stopAppStateWatcher();
  lease.stopHeartbeat();
  jest.useRealTimers();
});

/** A start of the song at 0, as the player makes it. */
async function start(track: CommitTrack = song): Promise<void> {
  // The current track is set first because the near-end and start-over checks compare its id with
  // the reported one. beginTrack then clears the end marks and sets the baseline and the progress
  // record to 0, so later bodies equal the position reached.
  current = track;
  await glue.claimForStart(track.id);
  glue.beginTrack(track.id, 0);
}

/** Native progress reports of the current song, one per second, from `from` to `to`. */
async function reportSeconds(from: number, to: number): Promise<void> {
  for (let p = from; p <= to; p += 1) {
    // handleProgress does not wait for the near-end commit or the new claim. Both are finished
    // here before the next second is reported, so the order of lease actions is fixed.
    const outcome = glue.handleProgress(song.id, p, 200);
    await outcome.restart;
    await settle(lease, service);
  }
}

describe('position of a commit', () => {
  // With a duration of 200 the snap limit is 198: 198.5 becomes 200 while 197.5 stays as it is. A
  // record without a duration takes the track's 200, so 199 snaps too. The last row guards against
  // reporting another track's 120 seconds for this one.
  test.each<[string, CommitReason, ProgressSnapshot | undefined, () => void, number]>([
    ['a natural end within 2 s of the end reports the duration', 'natural-end', { position: 198.5, duration: 200 }, () => undefined, 200],
    ['a natural end further off reports the position', 'natural-end', { position: 197.5, duration: 200 }, () => undefined, 197.5],
    ['the record is used without a snapshot', 'skip', undefined, () => glue.recordProgress('s1', 42, 200), 42],
    ['a record without duration takes the track\'s', 'natural-end', undefined, () => glue.recordProgress('s1', 199), 200],
    ['an empty snapshot falls back to this track\'s last position', 'pause', { position: 0, duration: 0 }, () => glue.recordProgress('s1', 12), 12],
    ['never to another track\'s last position', 'natural-end', { position: 0, duration: 0 }, () => glue.recordProgress('other', 120), 0],
  ])('%s', (_name, reason, snapshot, given, expected) => {
    // The preparation is a function because the table is built before beforeEach has made the
    // glue; it has to run inside the test.
    given();
    expect(glue.commitPosition(song, reason, snapshot)).toBe(expected);
  });

  // A track duration of 0 counts as unknown, so the player's value is asked: 90000 ms / 1000 = 90.
  // With no track the result is 0 even though the player reports a duration.
  test.each([
    ['the track\'s own duration', { id: 'a', duration: 200 }, 0, 200],
    ['else the player\'s duration', { id: 'a' }, 90000, 90],
    ['else 0', { id: 'a', duration: 0 }, 0, 0],
    ['no track', null, 90000, 0],
  ])('a track\'s duration is %s', (_name, track, millis, expected) => {
    durationMillis = millis;
    expect(glue.trackDuration(track)).toBe(expected);
  });

  test('progress records keep the last known duration and ignore bad positions', () => {
    glue.recordProgress('s1', 10, 200);
    glue.recordProgress('s1', 11);
    // A negative or NaN position makes recordProgress return before it stores anything, so the 50
    // passed along with it must not replace the known 200.
    glue.recordProgress('s1', -1, 50);
    glue.recordProgress('s1', Number.NaN, 50);
    expect(glue.progressByTrack.get('s1')).toEqual({ position: 11, duration: 200 });
    expect([glue.lastPositionTrackId, glue.lastPosition]).toEqual(['s1', 11]);
  });
});

describe('commitPlaytime', () => {
  beforeEach(() => start());

  // The service gets end = (reason is not "pause"). The baseline is 0 after start, so each row
  // sends 40 − 0 = 40 seconds and differs in end_track alone.
  test.each<[CommitReason, boolean]>([
    ['skip', true],
    ['natural-end', true],
    ['pause', false],
  ])('%s ends the listening: %s', async (reason, end) => {
    glue.recordProgress('s1', 40, 200);
    await glue.commitPlaytime(song, reason);
    expect(playtimeBodies('s1')).toEqual([expect.objectContaining({ current_playtime: 40, end_track: end })]);
  });

  // With no record and no last position, commitPosition gives 0. A natural end stops there,
  // because the live position may already belong to something else than the finished track; a
  // pause goes on to getPositionSeconds and sends 33 − 0 = 33.
  test('a pause with nothing recorded reads the live position; a natural end never does', async () => {
    glue.progressByTrack.clear();
    glue.lastPositionTrackId = null;
    live = 33;
    await expect(glue.commitPlaytime(song, 'natural-end')).resolves.toBeNull();
    await glue.commitPlaytime(song, 'pause');
    expect(playtimeBodies('s1').map((b) => b.current_playtime)).toEqual([33]);
  });

  test('after a counted end, no skip, pause or native end sends anything until the track starts again', async () => {
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    glue.recordProgress('s1', 150, 200);
    await glue.commitPlaytime(song, 'skip');
    expect(glue.endCommittedIds.has('s1')).toBe(true);
    // The new position lies beyond the reported 150, so it is the end mark, and not a lack of
    // seconds, that holds back the three commits. beginTrack removes the mark, and the next
    // listening counts from 0 to 5.
    glue.recordProgress('s1', 160, 200);
    for (const reason of ['pause', 'skip', 'natural-end'] as const) {
      await expect(glue.commitPlaytime(song, reason)).resolves.toBeNull();
    }
    await start();
    glue.recordProgress('s1', 5, 200);
    await glue.commitPlaytime(song, 'pause');
    expect(playtimeBodies('s1').map((b) => b.current_playtime)).toEqual([150, 5]);
  });
});

describe('near-end commit', () => {
  beforeEach(() => start());

  // 198 is below 198.75 and commits nothing, while 198.75 itself is inside the window. The second
  // call returns null because nearEndCommitRunning is set before the first one awaits anything.
  // Once the commit has counted, the end mark stops both the report at 199 and the queue's natural
  // end.
  test('the first report within 1.25 s of the end commits the whole duration, once', async () => {
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    glue.handleProgress('s1', 198, 200);
    await settle(lease, service);
    expect(playtimeBodies('s1')).toEqual([]);

    const first = glue.nearEndCommit('s1', 198.75, 200);
    expect(glue.nearEndCommit('s1', 199, 200)).toBeNull();
    await first;
    await reportSeconds(199, 199);
    await glue.commitPlaytime(song, 'natural-end');

    expect(playtimeBodies('s1')).toEqual([expect.objectContaining({ current_playtime: 200, end_track: true })]);
  });

  test.each([
    ['on a video leg', () => (videoLeg = true)],
    ['for a track that is not current', () => (current = { id: 'other' })],
    ['without a duration', () => undefined],
  ])('nothing happens %s', async (name, given) => {
    given();
    // The missing duration is an argument of the call and not player state, so the row is picked
    // out by its name here.
    expect(glue.nearEndCommit('s1', 199, name === 'without a duration' ? 0 : 200)).toBeNull();
  });
});

describe('a track that starts over', () => {
  beforeEach(() => start());

  // The report at 199 commits 200 seconds and the counted end releases the lease. The report at 0
  // then goes back on an ended track, which clears the marks and claims again. Two full loops
  // credit 400, and the third beginning adds a claim without a commit.
  test('each loop of repeat one is committed once and claims the lease again', async () => {
    await reportSeconds(1, 199);
    // The native player loops by itself.
    await reportSeconds(0, 199);
    await reportSeconds(0, 2);

    expect(playtimeBodies('s1').map((b) => [b.current_playtime, b.end_track])).toEqual([
      [200, true],
      [200, true],
    ]);
    expect(ledger().credited(LISTENER, 's1')).toBe(400);
    expect(leaseActions()).toEqual(['claim', 'release', 'claim', 'release', 'claim']);
    expect(ledger().leaseHolder(LISTENER)).toBe(await lease.getClientId());
    expect(lease.heartbeatTimer).not.toBeNull();
  });

  test('a seek back after the end counts from the seek target', async () => {
    await reportSeconds(196, 199);
    // Stands for the seek, which moves the baseline before the next report arrives. The restart
    // keeps min(20, 20) = 20, so the pause at 30 sends 10 seconds and not 30.
    service.syncBaseline('s1', 20);
    expect(glue.handleProgress('s1', 20, 200).restart).not.toBeNull();
    await settle(lease, service);
    glue.recordProgress('s1', 30, 200);
    await glue.commitPlaytime(song, 'pause');
    expect(playtimeBodies('s1').map((b) => b.current_playtime)).toEqual([200, 10]);
  });

  // Going from 101 to 10 is a step back, but the end was not reached, so the listening stays open
  // and no lease is claimed.
  test('an ordinary seek back is no new start', async () => {
    await reportSeconds(100, 101);
    expect(glue.handleProgress('s1', 10, 200).restart).toBeNull();
  });
});

describe('resume', () => {
  beforeEach(() => start());

  // The failed commit puts the baseline back to 0. Resuming at 40 leaves it there, so the pause at
  // 50 carries all 50 seconds; a baseline moved forward to 40 would lose the first 40.
  test('keeps the seconds of a failed pause commit for the next commit', async () => {
    glue.recordProgress('s1', 40, 200);
    ledger().answerNext('server_error');
    expectConsole('error', 'Playtime commit error:');
    await glue.commitPlaytime(song, 'pause');

    glue.resumeTrack('s1', 40);
    glue.recordProgress('s1', 50, 200);
    await glue.commitPlaytime(song, 'pause');
    expect(ledger().credited(LISTENER, 's1')).toBe(50);
  });

  // A live position of 0 lies below the baseline of 40, so the baseline follows it. If it stayed,
  // the first 40 seconds after the resume would go unreported.
  test('moves the baseline back with the position', () => {
    service.syncBaseline('s1', 40);
    glue.resumeTrack('s1', 0);
    expect(service.lastCommittedPlaytime.get('s1')).toBe(0);
    expect(service.activeTrackId).toBe('s1');
  });
});

describe('lease for a start', () => {
  test('granted: the heartbeat runs; refused: false and no heartbeat', async () => {
    await expect(glue.claimForStart('s1')).resolves.toBe(true);
    expect(lease.heartbeatTimer).not.toBeNull();

    // The heartbeat of the first claim is still running at this point, so the null below requires
    // that the refusal ends it, not merely that no new one starts.
    ledger().holdLease(LISTENER, 'other-phone');
    await expect(glue.claimForStart('s2')).resolves.toBe(false);
    expect(lease.heartbeatTimer).toBeNull();
  });
});

describe('connect', () => {
  test('binds the readers, watches the app state and passes counted commits on until disconnected', async () => {
    const records: unknown[] = [];
    const disconnect = glue.connect((record) => records.push(record));
    await start({ id: 'v1', playback_mode: 'both' });
    // These change after connect to show that the readers are called at commit time. The player
    // must be paused for the watcher to commit, and the "both" track reports the leg active at
    // that moment.
    activeLeg = 'video';
    playing = false;
    live = 25;

    setAppState('background');
    await settle(lease, service);

    expect(playtimeBodies('v1')).toEqual([expect.objectContaining({ current_playtime: 25, active_playback: 'video' })]);
    expect(records).toEqual([expect.objectContaining({ trackId: 'v1', committed: true })]);
    disconnect();
    expect(appStateListenerCount()).toBe(0);
  });
});

// The active leg counts for a "both" track alone: a video track stays "video" while audio is
// active, and a track without a mode gives null whatever is active.
test.each<[string, CommitTrack | null, PlaybackLeg, PlaybackLeg | null]>([
  ['no track', null, 'audio', null],
  ['a "both" track', { id: 'a', playback_mode: 'both' }, 'video', 'video'],
  ['a video track', { id: 'a', playback_mode: 'video' }, 'audio', 'video'],
  ['a track without a mode', { id: 'a' }, 'video', null],
])('the leg reported for %s', (_name, track, active, expected) => {
  expect(readPlaybackLeg(track, active)).toBe(expected);
});
