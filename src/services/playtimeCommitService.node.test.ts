/*
 * Tests the commit service together with the lease service against a backend double that records
 * requests and keeps a ledger of credited seconds. A commit reports its position minus the track's
 * baseline, so the tests set a baseline, commit a position and check the body sent, the baseline
 * left behind and the lease actions. Faults and prepared answers make a request slow or fail,
 * which opens the gap in which a seek, a restart or a second commit can fall. Every test starts
 * signed in, with new services and the lease claimed for t1.
 */
import {
  LISTENER,
  backend,
  freshServices,
  leaseActions,
  ledger,
  playtimeBodies,
  playtimePath,
  resetListening,
  settle,
  signIn,
  useListeningTimers,
} from '../../test/listening';
import { appStateListenerCount, setAppState } from '../../test/fakes/reactNative';
import { apiClient } from '../api/client';
import { GUEST_STORAGE_KEY } from '../config/api';
import { storage } from '../utils/storage';
import type { PlaybackLeaseService } from './playbackLeaseService';
import type { PlaytimeCommitResult, PlaytimeCommitService } from './playtimeCommitService';
import { expectConsole } from '../../test/consoleGuard';

let lease: PlaybackLeaseService;
let service: PlaytimeCommitService;
let errors: jest.SpyInstance;

beforeEach(async () => {
  useListeningTimers();
  await resetListening();
  ({ lease, service } = freshServices());
  // The spy still calls the console method beneath it and counts the calls, so a test can check
  // that a reply was not logged as well as that it was.
  errors = jest.spyOn(console, 'error');
  await signIn();
  // This claim is the first entry of leaseActions in each test, so an expected list of two claims
  // means one claim made by the commit itself.
  await lease.claim('t1');
});

afterEach(async () => {
  await settle(lease, service);
  service.stopAppStateWatcher();
  lease.stopHeartbeat();
  errors.mockRestore();
  jest.useRealTimers();
});

/**
 * Reads the service when called, so it follows the new one of each test. Undefined means that no
 * baseline was set, which differs from 0.
 */
const baseline = (id = 't1') => service.lastCommittedPlaytime.get(id);

describe('one commit', () => {
  test('reports the seconds since the baseline, which moves before the request is sent', async () => {
    service.syncBaseline('t1', 30);
    // The slow token request holds the commit open before its playtime request goes out, so the
    // baseline can be read in between. It must already be 45 there, so that a later commit does
    // not count the same 15 seconds again.
    backend.setFault('GET /get-csrf-token', { delayMs: 50, times: 1 });

    const pending = service.commitTrack('t1', 45);
    await new Promise((resolve) => setImmediate(resolve));
    expect(baseline()).toBe(45);
    const result = await pending;

    const [request] = backend.requestsTo(playtimePath('t1'), 'POST');
    // The raw text is compared, so the order of the fields counts too, and no leg field may appear
    // while no player hooks are bound.
    expect(request.rawBody).toBe(
      JSON.stringify({ current_playtime: 15, end_track: false, browser_id: await lease.getClientId() }),
    );
    expect(request.headers['x-csrftoken']).toEqual(expect.any(String));
    expect(result).toMatchObject({ trackId: 't1', committed: true, delta_seconds: 15 });
    expect(ledger().credited(LISTENER, 't1')).toBe(15);
  });

  // The body carries 45 − 30 = 15 seconds, and the baseline becomes 0, not 45, because the next
  // listening of the track counts from its beginning.
  test('an end commit sets the baseline to 0 and releases the lease once it counted', async () => {
    await lease.startHeartbeat();
    service.syncBaseline('t1', 30);

    await service.commitTrack('t1', 45, true);
    await settle(lease, service);

    expect(playtimeBodies('t1')).toEqual([expect.objectContaining({ current_playtime: 15, end_track: true })]);
    expect(baseline()).toBe(0);
    expect(leaseActions()).toEqual(['claim', 'release']);
    expect(lease.heartbeatTimer).toBeNull();
  });

  // 45 − 45 leaves nothing to report and keeps the baseline. The end at 40 lies below 45 and also
  // sends nothing, yet it closes the listening, so the baseline still goes to 0.
  test('a commit at or below the baseline sends nothing; at an end it still sets the baseline to 0', async () => {
    service.syncBaseline('t1', 45);
    await expect(service.commitTrack('t1', 45)).resolves.toBeNull();
    expect(baseline()).toBe(45);
    await expect(service.commitTrack('t1', 40, true)).resolves.toBeNull();
    expect(baseline()).toBe(0);
    expect(playtimeBodies('t1')).toEqual([]);
  });

  test('an end with nothing left to report settles the end: later end commits of that listening send nothing', async () => {
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    // Seeked to the end: the near-end commit has nothing to report, and the queue-end event follows.
    service.markTrackStarted('t1');
    // The first end finds 200 − 200 = 0 seconds and sets the baseline to 0. Without an end mark
    // the second one would then report 200 − 0 = 200 seconds that nobody heard.
    service.syncBaseline('t1', 200);
    await expect(service.commitTrack('t1', 200, true)).resolves.toBeNull();
    await expect(service.commitTrack('t1', 200, true)).resolves.toBeNull();
    expect(playtimeBodies('t1')).toEqual([]);
    expect(service.isEndCommitted('t1')).toBe(true);

    // A new start of the track reports again.
    service.markTrackStarted('t1');
    // The baseline is still 0 from the settled end, so 12 seconds go out once markTrackStarted has
    // removed the mark.
    await service.commitTrack('t1', 12, true);
    expect(playtimeBodies('t1')).toEqual([expect.objectContaining({ current_playtime: 12, end_track: true })]);
  });

  // Both leg fields carry the same value. The whole body is compared, so an unknown leg such as
  // "radio" must leave the fields out instead of passing the value on.
  test.each([
    ['a video leg', 'video', { active_playback: 'video', playback_mode: 'video' }],
    ['both legs', 'both', { active_playback: 'both', playback_mode: 'both' }],
    ['no known leg', undefined, {}],
    ['an unknown leg', 'radio', {}],
  ])('on %s the body names the leg as given', async (_name, mode, fields) => {
    service.bindPlayerHooks({ getPositionSeconds: () => 0, getPlaybackMode: () => mode, getIsPlaying: () => false });
    await service.commitTrack('t1', 10);
    const [body] = playtimeBodies('t1');
    expect(body).toEqual({ current_playtime: 10, end_track: false, browser_id: expect.any(String), ...fields });
  });

  test.each([
    ['in guest mode', () => storage.setItem(GUEST_STORAGE_KEY, '1')],
    ['signed out', () => apiClient.setSessionCookie(null)],
  ])('%s nothing is sent and no baseline moves', async (_name, given) => {
    expectConsole('log', 'Play-time commit dropped (no session)', { times: 2 });
    await given();
    service.syncBaseline('t1', 30);
    // Even an end commit leaves the baseline at 30 here, unlike an end that has nothing to report:
    // without a session the commit stops before any bookkeeping, and t2 gets no baseline at all.
    await expect(service.commitTrack('t1', 45, true)).resolves.toBeNull();
    await expect(service.commitTrack('t2', 45)).resolves.toBeNull();
    expect(baseline()).toBe(30);
    expect(baseline('t2')).toBeUndefined();
    expect(backend.requestsTo(playtimePath('t1'))).toEqual([]);
  });

  test('a missing id or a position that is not a number sends nothing', async () => {
    await expect(service.commitTrack('', 10)).resolves.toBeNull();
    await expect(service.commitTrack('t1', Number.NaN)).resolves.toBeNull();
    service.syncBaseline('t1', Number.NaN);
    expect(baseline()).toBeUndefined();
    // The filter looks at the end of the path and not at t1's own path, so a request made with the
    // empty id would be found as well.
    expect(backend.requests.filter((r) => r.path.endsWith('/playtime'))).toEqual([]);
  });
});

describe('replies that do not count put the baseline back', () => {
  const listener = jest.fn();
  beforeEach(() => {
    // One mock serves the whole group, so its calls are cleared before it is subscribed to the new
    // service.
    listener.mockReset();
    service.onCommit(listener);
    service.syncBaseline('t1', 30);
  });

  // Each row tries to send 45 − 30 = 15 seconds and must end with the baseline at 30 again. A
  // reply that says "duplicate" or "error" is handed back as the result without a log line; a
  // failed request gives null and one logged error.
  test.each([
    ['duplicate', () => ledger().answerNext('duplicate'), { duplicate: true }, false],
    ['error', () => ledger().answerNext('error'), { error: expect.any(String) }, false],
    ['status 500', () => ledger().answerNext('server_error'), null, true],
    ['no network', () => backend.setFault(playtimePath('t1'), { drop: true, times: 1 }), null, true],
    ['a body that is not JSON', () => backend.setFault(playtimePath('t1'), { malformed: true, times: 1 }), null, true],
    ['no CSRF token', () => backend.setFault('/get-csrf-token', { body: {}, times: 1 }), null, true],
  ])('%s', async (_name, given, reply, logged) => {
    if (logged) expectConsole('error', 'Playtime commit error:', { times: 1 });
    given();
    const result = await service.commitTrack('t1', 45);

    expect(baseline()).toBe(30);
    expect(listener).not.toHaveBeenCalled();
    if (reply) {
      expect(result).toMatchObject({ trackId: 't1', ...reply });
    } else {
      expect(result).toBeNull();
    }
    expect(errors).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) {
      const [label, message] = errors.mock.calls[0];
      expect(label).toBe('Playtime commit error:');
      expect(typeof message).toBe('string');
    }
  });

  test('and the next commit carries those seconds', async () => {
    expectConsole('error', 'Playtime commit error:');
    ledger().answerNext('duplicate', 'server_error', 'error');
    // Each failure returns the baseline from 45 to 30, so the commit at 50 reports 20 seconds in
    // one ledger entry. Had one failure left 45 behind, only 5 would arrive.
    for (let i = 0; i < 3; i += 1) await service.commitTrack('t1', 45);
    await service.commitTrack('t1', 50);
    expect(ledger().ledger.map((e) => e.seconds)).toEqual([20]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a seek during a failing commit keeps the seek target', async () => {
    expectConsole('error', 'Playtime commit error:');
    ledger().answerNext('server_error');
    backend.setFault('GET /get-csrf-token', { delayMs: 50, times: 1 });
    const pending = service.commitTrack('t1', 45);
    await new Promise((resolve) => setImmediate(resolve));
    // The seek falls while the commit waits for its token. The failure may put 30 back only if
    // nothing else has moved the baseline; otherwise a commit at 125 would report 95 seconds
    // instead of 5.
    service.syncBaseline('t1', 120);
    await pending;
    expect(baseline()).toBe(120);
  });
});

describe('lease rejection', () => {
  // The second commit is queued before the rejection arrives. Since the re-send belongs to the
  // first commit's link, the second still waits for it, finds the baseline at 45 and reports 5.
  // The two bodies of 15 are one rejected and one counted, which makes 20 credited.
  test('a claim that is granted makes the same commit once more, inside the same link', async () => {
    ledger().answerNext('lease_rejected');
    service.syncBaseline('t1', 30);
    const first = service.commitTrack('t1', 45);
    const after = service.commitTrack('t1', 50);

    await expect(first).resolves.toMatchObject({ committed: true, delta_seconds: 15 });
    await after;
    expect(playtimeBodies('t1').map((b) => b.current_playtime)).toEqual([15, 15, 5]);
    expect(leaseActions()).toEqual(['claim', 'claim']);
    expect(ledger().credited(LISTENER, 't1')).toBe(20);
  });

  // The re-send happens once. A second rejection ends the commit with no further claim, and the 15
  // seconds stay open because the baseline returns to 30.
  test('rejected twice: two sends in all and the second reply is the result', async () => {
    ledger().answerNext('lease_rejected', 'lease_rejected');
    service.syncBaseline('t1', 30);
    await expect(service.commitTrack('t1', 45)).resolves.toMatchObject({ lease_rejected: true });
    expect(playtimeBodies('t1')).toHaveLength(2);
    expect(leaseActions()).toEqual(['claim', 'claim']);
    expect(baseline()).toBe(30);
  });

  // The seek can fall before the rejection is known or while the new claim is pending. In both
  // cases the moved baseline must cancel the re-send, whose 15 seconds were measured from the old
  // one.
  test.each([
    ['the rejected request', playtimePath('t1')],
    ['the claim after it', '/api/listening/playback-lease'],
  ])('a seek during %s: the re-send reports no seconds the seek dropped', async (_name, slowPath) => {
    expectConsole('log', 'Play-time commit dropped (moved since the rejection)');
    ledger().answerNext('lease_rejected');
    backend.setFault(`POST ${slowPath}`, { delayMs: 50, times: 1 });
    service.syncBaseline('t1', 30);
    // The lease path already has the claim from beforeEach, so the loop below waits for one
    // request more than this count, and the seek is sure to fall while the slowed request is open.
    const before = backend.requestsTo(slowPath, 'POST').length;
    const pending = service.commitTrack('t1', 45);
    while (backend.requestsTo(slowPath, 'POST').length === before) await new Promise((resolve) => setImmediate(resolve));

    // The listener seeks back to 10 s while that request waits for its reply.
    service.syncBaseline('t1', 10);
    await pending;
    await service.commitTrack('t1', 14);

    // The 15 is the rejected send. After the seek to 10, the commit at 14 reports 4 seconds, and
    // those alone are credited.
    expect(playtimeBodies('t1').map((b) => b.current_playtime)).toEqual([15, 4]);
    expect(ledger().credited(LISTENER, 't1')).toBe(4);
  });

  // The re-send depends on a granted claim, so one body goes out. The baseline returns to 30
  // although this was an end commit, because an end that does not count must not reset it.
  test('a refused claim (another device plays) leaves the reply as the result and the baseline back', async () => {
    ledger().holdLease(LISTENER, 'other-phone');
    service.syncBaseline('t1', 30);
    await expect(service.commitTrack('t1', 45, true)).resolves.toMatchObject({ lease_rejected: true });
    expect(playtimeBodies('t1')).toHaveLength(1);
    expect(baseline()).toBe(30);
    expect(ledger().credited(LISTENER, 't1')).toBe(0);
  });
});

describe('the chain of a track', () => {
  // All three calls are made before the first reply. In turn they see baselines of 30, 45 and 60
  // and so report 15, 15 and nothing. The map of chains must be empty afterwards, or it would keep
  // an entry for each track played.
  test('a second commit waits for the first and reports only what lies beyond it', async () => {
    service.syncBaseline('t1', 30);
    backend.setFault(playtimePath('t1'), { delayMs: 80, times: 1 });
    const [first, second, same] = await Promise.all([
      service.commitTrack('t1', 45),
      service.commitTrack('t1', 60),
      service.commitTrack('t1', 60),
    ]);
    expect(first).toMatchObject({ delta_seconds: 15 });
    expect(second).toMatchObject({ delta_seconds: 15 });
    expect(same).toBeNull();
    expect(playtimeBodies('t1').map((b) => b.current_playtime)).toEqual([15, 15]);
    expect(service.commitChains.size).toBe(0);
  });

  // With one chain for all tracks, "fast" would have to wait out the 150 ms of "slow" and the
  // order would be reversed.
  test('commits of different tracks do not wait for each other', async () => {
    backend.setFault(playtimePath('slow'), { delayMs: 150, times: 1 });
    const order: string[] = [];
    await Promise.all([
      service.commitTrack('slow', 10).then(() => order.push('slow')),
      service.commitTrack('fast', 10).then(() => order.push('fast')),
    ]);
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('end marks', () => {
  test('after a counted end, nothing more goes out for the track until it starts again', async () => {
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    await service.commitTrack('t1', 45, true);
    expect(service.isEndCommitted('t1')).toBe(true);
    await expect(service.commitTrack('t1', 50)).resolves.toBeNull();
    await expect(service.commitTrack('t1', 60, true)).resolves.toBeNull();

    service.markTrackStarted('t1');
    // The counted end released the lease, so the new listening claims it again, as a start by the
    // player does.
    await lease.claim('t1');
    await service.commitTrack('t1', 10);
    expect(playtimeBodies('t1').map((b) => b.current_playtime)).toEqual([45, 10]);
  });

  // The failed end leaves neither a mark nor a baseline of 45, so the next end reports all 46
  // seconds and not the 1 second between the two positions.
  test('an end that does not count leaves no mark, so a later end commit carries it', async () => {
    ledger().answerNext('error');
    await service.commitTrack('t1', 45, true);
    expect(service.isEndCommitted('t1')).toBe(false);
    await service.commitTrack('t1', 46, true);
    expect(ledger().credited(LISTENER, 't1')).toBe(46);
  });

  test('a track started again while its end commit runs is not marked, and commits queued before the start are dropped', async () => {
    expectConsole('log', 'Play-time commit dropped (an earlier start)');
    backend.setFault(playtimePath('t1'), { delayMs: 60, times: 1 });
    const end = service.commitTrack('t1', 200, true);
    const stalePause = service.commitTrack('t1', 199);
    // Lets the end commit get under way while the pause still waits behind it in the chain; the
    // restart then falls between the two.
    await new Promise((resolve) => setImmediate(resolve));
    service.markTrackStarted('t1');
    service.syncBaseline('t1', 0);
    await Promise.all([end, stalePause]);

    // The end still counts its 200 seconds, but its mark would silence the new listening. The
    // queued pause belongs to the old start and would report 199 seconds against the new baseline
    // of 0, so it is dropped. The commit at 30 then brings the total to 230.
    expect(service.isEndCommitted('t1')).toBe(false);
    expect(playtimeBodies('t1').map((b) => b.current_playtime)).toEqual([200]);
    await service.commitTrack('t1', 30);
    expect(ledger().credited(LISTENER, 't1')).toBe(230);
  });
});

describe('listeners', () => {
  // The second listener throws on both commits, and the third runs after it on the first one. By
  // the second commit the third has unsubscribed, which leaves a single further "first".
  test('get every counted reply in the order they subscribed; a failing one is logged and the rest still run', async () => {
    const warn = expectConsole('warn', 'playtime commit listener error:');
    const seen: string[] = [];
    service.onCommit(() => seen.push('first'));
    service.onCommit(() => {
      throw new Error('listener broke');
    });
    const unsubscribe = service.onCommit((record: PlaytimeCommitResult) => seen.push(`third:${record.trackId}`));

    await service.commitTrack('t1', 10);
    unsubscribe();
    await service.commitTrack('t1', 20);

    expect(seen).toEqual(['first', 'third:t1', 'first']);
    expect(warn).toHaveBeenCalledWith('playtime commit listener error:', 'listener broke');
    warn.mockRestore();
  });
});

describe('app-state watcher', () => {
  let playing = false;
  let position = 0;

  beforeEach(() => {
    playing = false;
    position = 40;
    // The readers are closures over the two variables, so a test changes the player's state after
    // binding. Position 40 with a baseline of 10 leaves 30 seconds to commit.
    service.bindPlayerHooks({ getPositionSeconds: () => position, getPlaybackMode: () => 'audio', getIsPlaying: () => playing });
    service.setActiveTrack('t1');
    service.syncBaseline('t1', 10);
    service.startAppStateWatcher();
    // The second start is deliberate: it must not add another app-state listener, which the count
    // of 1 below checks.
    service.startAppStateWatcher();
  });

  const goBackground = async () => {
    setAppState('background');
    // The commit is settled before the app becomes active again, so that its body is there to
    // check and a later call starts from the active state.
    await settle(lease, service);
    setAppState('active');
  };

  test('subscribes once and unsubscribes', () => {
    expect(appStateListenerCount()).toBe(1);
    service.stopAppStateWatcher();
    expect(appStateListenerCount()).toBe(0);
  });

  test('a paused player going to the background commits the live position without ending the track', async () => {
    await goBackground();
    expect(playtimeBodies('t1')).toEqual([expect.objectContaining({ current_playtime: 30, end_track: false })]);
  });

  // Each row takes away one condition of the background commit while the other two still hold,
  // with 30 seconds waiting in every case. An empty list therefore shows that this one condition
  // is enough to stop it.
  test.each([
    ['while playing', () => (playing = true)],
    ['within 800 ms of a pause commit', () => service.guardForegroundCommit()],
    ['without an active track', () => service.setActiveTrack(null)],
  ])('nothing is committed %s', async (_name, given) => {
    given();
    await goBackground();
    // The app is active again after goBackground, so this tries the other way of leaving the
    // foreground under the same condition.
    setAppState('inactive');
    await settle(lease, service);
    expect(playtimeBodies('t1')).toEqual([]);
  });

  test('the 800 ms window closes', async () => {
    await service.commitPause('t1', 20);
    // The pause at 20 sends 20 − 10 = 10 and opens the window. After exactly 800 ms on the fake
    // clock it is closed, so the background commit sends the live 40 − 20 = 20.
    jest.advanceTimersByTime(800);
    await goBackground();
    expect(playtimeBodies('t1').map((b) => b.current_playtime)).toEqual([10, 20]);
  });

  // Once the active track is cleared, commitActive has no track to commit and gives null, so going
  // to the background after an end cannot report the ended track again.
  test('endTrack clears the active track it ended', async () => {
    await service.endTrack('t1', 40);
    expect(service.activeTrackId).toBeNull();
    await expect(service.commitActive()).resolves.toBeNull();
  });
});
