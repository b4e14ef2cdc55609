// Sequences in which seconds used to be lost or credited to the wrong
// account: a stalled video, a refused list, a change of account while
// playback goes on, a seek back while the end commit is in flight, quick
// shuffle taps, a provider remounted while its predecessor commits, and a
// resume after the last track ended.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setAppState } from '../../../test/fakes/reactNative';
import { trackPlayerFake } from '../../../test/fakes/trackPlayer';
import {
  clip,
  clock,
  endPlayerTest,
  flush,
  latestVideo,
  mountPlayer,
  nativeActiveId,
  playSeconds,
  playVideoSeconds,
  player,
  resetPlayerWorld,
  run,
  settle,
  song,
  type ListeningServer,
} from '../../../test/playerHarness';
import { apiClient } from '../../api/client';
import { playbackLeaseService } from '../../services/playbackLeaseService';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthContext';
import { expectConsole } from '../../../test/consoleGuard';

/**
 * Replaced before each test, so the commits and lease requests a test reads are its own.
 */
let server: ListeningServer;
/**
 * A function and not a stored object, so each use reads the fake's state as it is at that moment.
 */
const native = () => trackPlayerFake.state;
/**
 * A start index of 3 in this list means d, and 1 means b.
 */
const five = ['a', 'b', 'c', 'd', 'e'].map((id) => song(id));

beforeEach(async () => {
  server = await resetPlayerWorld();
});

afterEach(endPlayerTest);

/** Plays native audio on for `seconds` without waiting for commits to settle (a reply may be held). */
async function playHeld(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i += 1) {
    // The timers and the native position move on together, one second per step, so the player can
    // follow the position as it would in real playback rather than see one large jump.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      trackPlayerFake.advance(1);
    });
    await flush();
  }
}

// The stall lets the clock run on while the video stands still. If the player took that gap for a
// seek, it would begin a new stretch and the seconds on one side of it would be missing.
test('a video rebuffer is no seek: the seconds before and after the stall are reported', async () => {
  await mountPlayer();
  await run(() => player().playList([clip('v'), clip('w')], 0));
  await run(() => latestVideo().load(300));
  await playVideoSeconds(60);

  await run(() => latestVideo().stall());
  // Only the timers advance here, not the video's position, so these 3 seconds must not appear in
  // the total.
  await run(() => jest.advanceTimersByTime(3000));
  await run(() => latestVideo().recover());
  await playVideoSeconds(5);
  await run(() => player().pauseTrack());

  // 60 s before the stall and 5 s after it make one commit of 65. The second value is the end
  // flag, which is false because a pause does not end the track.
  expect(server.commits('v')).toEqual([[65, false]]);
});

// The claim for the new list is refused, so neither the shown track nor the native queue may
// change, and the progress of x must still be counted up to its end and on into y.
test('after a refused list, the track that plays on is still followed to its end', async () => {
  expectConsole('warn', 'Playback blocked:');
  await mountPlayer();
  await run(() => player().playList([song('x'), song('y')], 0));
  await playSeconds(5);
  // The other device holds the lease only during this one call. The flag is cleared straight
  // after, so later requests are answered normally.
  server.otherDevice = true;
  await run(() => player().playList(five, 3));
  server.otherDevice = false;

  await playSeconds(3);
  expect(player()).toMatchObject({ currentTrack: { id: 'x' } });
  // 5 s before the refusal and 3 s after it, in milliseconds: the clock was neither stopped nor
  // restarted.
  expect(clock().positionMillis).toBe(8000);
  // The native player goes on to the end of x.
  await act(async () => {
    // The position is written straight into the fake, without seekTo, so the player sees no seek
    // and counts the jump as playback.
    native().position = 197;
  });
  await playSeconds(2);
  // The position is 199 of 200 s here. An end commit close to the end reports the full length,
  // hence 200, and it goes out before the native player finishes the track.
  expect(server.commits('x')).toEqual([[200, true]]);

  await run(() => trackPlayerFake.finishTrack());
  // The native player moved on to y: that is what plays, and it is followed.
  expect(player()).toMatchObject({ currentTrack: { id: 'y' }, isPlaying: true });
  expect(nativeActiveId()).toBe('y');
  await playSeconds(4);
  await run(() => player().pauseTrack());
  // The count for y starts from zero: nothing of the 200 s of x carries over.
  expect(server.commits('y')).toEqual([[4, false]]);
});

describe('a change of account while playback goes on', () => {
  const A = { id: 1, username: 'ann', email: 'ann@corvanta.test' };
  const B = { id: 2, username: 'bob', email: 'bob@corvanta.test' };
  let auth: AuthContextValue | null = null;

  // Copies the current auth value out of the tree on each render, so a test can call login or
  // logout from outside React and then read the resulting user.
  function AuthProbe({ children }: { children?: ReactNode }) {
    auth = useAuth();
    return children ?? null;
  }

  // The cookie or guest flag and the server's replies must be in place before the mount, because
  // the providers start from them. The login reply names the second account whatever credentials
  // are sent.
  async function mountSignedIn(as: 'ann' | 'guest'): Promise<void> {
    server.signedIn('ann', A);
    server.signedIn('bob', B);
    await apiClient.setSessionCookie(as === 'ann' ? 'session=ann' : null);
    if (as === 'guest') await AsyncStorage.setItem('corvanta_guest_mode', '1');
    server.http.onGet('/api/user/profile').reply(200, { user: A });
    server.http.onPost('/logout').reply(200, { success: true });
    server.http.onPost('/login').reply(200, { success: true, user: B, session_cookie: 'session=bob' });
    await mountPlayer(null, {
      // The player tree sits inside AuthProvider, as it has to react to a change of session. The
      // probe is its sibling and renders nothing itself.
      around: (tree) => (
        <AuthProvider>
          <AuthProbe />
          {tree}
        </AuthProvider>
      ),
    });
    // Confirms the starting session, so that a test cannot pass on the wrong account.
    expect(auth?.user?.isGuest === true ? 'guest' : auth?.user?.username).toBe(as);
  }

  // Each commit is listed with the session cookie it was sent under, which is what decides the
  // account that gets the credit.
  const commitsBy = () => server.playtime.map((r) => [r.cookie, r.body.current_playtime, r.body.end_track]);

  // Bodies and cookies are recorded in parallel, so the index joins them. Nothing is filtered out:
  // a release would show up here as well as a claim.
  const claimsBy = () => server.leaseBodies.map((body, i) => [server.leaseCookies[i], body.action]);

  test('a sign-out while playing commits the seconds so far, then pauses; the next account starts its own play', async () => {
    await mountSignedIn('ann');
    await run(() => player().playList([song('a'), song('b')], 0));
    await playSeconds(40);

    // The commit for the 40 s needs the old session's cookie, so it has to be sent before the
    // sign-out drops that cookie.
    await run(() => auth?.logout());
    expect(auth?.user).toBeNull();
    expect([trackPlayerFake.state.state, player().isPlaying]).toEqual(['paused', false]);
    expect(commitsBy()).toEqual([['session=ann', 40, false]]);
    await playSeconds(20);
    // The fake moves only while it plays, so a position still at 40 after 20 more seconds shows
    // that the native player really stopped.
    expect(trackPlayerFake.state.position).toBe(40);

    await run(() => auth?.login(B.email, 'secret'));
    await playSeconds(5);
    // Nothing runs on into the new account: no claim of its own, nothing credited to it.
    expect([trackPlayerFake.state.state, player().isPlaying]).toEqual(['paused', false]);
    expect(claimsBy()).toEqual([['session=ann', 'claim']]);

    // Playback goes on from 40 to 45, but the new account's commit must say 5: the count starts at
    // the resume, not at the start of the track.
    await run(() => player().resumeTrack());
    await playSeconds(5);
    await run(() => player().pauseTrack());
    expect(commitsBy()).toEqual([
      ['session=ann', 40, false],
      ['session=bob', 5, false],
    ]);
    // The lease is claimed for the new account when it plays, and its heartbeat runs.
    expect(claimsBy()).toEqual([
      ['session=ann', 'claim'],
      ['session=bob', 'claim'],
    ]);
    expect(playbackLeaseService.heartbeatTimer).not.toBeNull();
  });

  // A guest has no account to credit, so its seconds are dropped with a log line and no lease is
  // claimed for it. Playback still has to stop at both changes of session, or it would run on into
  // the next one.
  test("a guest's play stops at its sign-out, and at a sign-in that replaces the guest", async () => {
    const traces = expectConsole('log', 'Play-time commit dropped');
    await mountSignedIn('guest');
    await run(() => player().playList([song('a')], 0));
    await playSeconds(30);
    await run(() => auth?.logout());
    // The guest's seconds go to nobody.
    expect(traces.mock.calls).toEqual([['Play-time commit dropped (another session):', { trackId: 'a', position: 30, seconds: 30 }]]);
    expect([auth?.user, trackPlayerFake.state.state, player().isPlaying]).toEqual([null, 'paused', false]);

    await run(() => auth?.enterGuestMode());
    await run(() => player().resumeTrack());
    // The guest's second stretch takes the track from 30 to 36 s. The account then plays from 36
    // to 42 and is credited with 6, not 42.
    await playSeconds(6);
    await run(() => auth?.login(B.email, 'secret'));
    expect([trackPlayerFake.state.state, player().isPlaying]).toEqual(['paused', false]);
    await run(() => player().resumeTrack());
    await playSeconds(6);
    await run(() => player().pauseTrack());

    // Only the seconds the account played itself are reported.
    expect(commitsBy()).toEqual([['session=bob', 6, false]]);
    // The single claim belongs to the signed-in account; the guest's two stretches of play added
    // none.
    expect(server.leaseBodies.map((b) => b.action)).toEqual(['claim']);
  });

  test('a session that expires stops playback and leaves its uncommitted seconds to nobody', async () => {
    await mountSignedIn('ann');
    await run(() => player().playList([song('a')], 0));
    await playSeconds(10);
    // This pause commits 10 s while the session is valid. The 15 s that follow stay uncommitted,
    // so the result tells apart what was already credited and what is let go.
    await run(() => player().pauseTrack());
    await run(() => player().resumeTrack());
    await playSeconds(15);
    // The next request of any kind answers 401: the session is gone.
    server.http.onGet('/api/notifications').replyOnce(401, {});
    // The rejection is swallowed because only its side effect matters: the 401 ends the session
    // and with it the playback.
    await run(() => apiClient.get('/api/notifications').catch(() => undefined));
    expect([auth?.user, trackPlayerFake.state.state, player().isPlaying]).toEqual([null, 'paused', false]);
    await run(() => auth?.login(B.email, 'secret'));
    await run(() => player().resumeTrack());
    await playSeconds(3);
    await run(() => player().pauseTrack());

    // The 15 s heard before the session ended appear under neither account. The next one gets only
    // its own 3 s.
    expect(commitsBy()).toEqual([
      ['session=ann', 10, false],
      ['session=bob', 3, false],
    ]);
  });
});

// The end commit is followed by a release of the lease. If the listener has sought back before its
// reply arrives, that release would take the lease from a track that is still playing.
test('a seek back while the end commit is in flight keeps the lease and reports the listening after the seek', async () => {
  await mountPlayer();
  await run(() => player().playList([song('a'), song('b')], 0));
  await run(() => player().seekTo(0.99));
  // Must come before the near-end second is played, so that the reply to the end commit is the one
  // held back.
  const reply = server.hold();
  await playHeld(1);
  // 0.99 of 200 s is 198, and the end commit reports up to the full length: 200 − 198 = 2. The
  // request is recorded although its reply is still held.
  expect(server.commits('a')).toEqual([[2, true]]);

  await act(async () => {
    await player().seekTo(0.5);
  });
  // Plays from 100 to 130 s with the end commit unanswered. These 30 s are a stretch of their own
  // and must not be lost when the reply comes.
  await playHeld(30);
  reply();
  await settle();
  expect(server.leaseActions()).toEqual(['claim']);
  expect(playbackLeaseService.heartbeatTimer).not.toBeNull();

  await run(() => player().nextTrack());
  expect(server.commits('a')).toEqual([
    [2, true],
    [30, true],
  ]);
  // The release comes only now, when the listener leaves a, followed by the claim for b.
  expect(server.leaseActions()).toEqual(['claim', 'release', 'claim']);
  expect(player().currentTrack?.id).toBe('b');
});

// A shuffle reloads the native queue, which empties it for a moment. A second reload that read its
// track and position at that moment would find neither and start from the wrong place.
test('two quick shuffle taps keep the native player where it was', async () => {
  await mountPlayer();
  await run(() => player().playList(five, 1));
  await playSeconds(100);
  // Clears the calls that playList recorded, so that the reset awaited below can only come from
  // the shuffle.
  native().calls.length = 0;

  await act(async () => {
    player().toggleShuffle();
    // The second tap comes while the first reload has emptied the native queue.
    while (!trackPlayerFake.callNames().includes('reset')) await Promise.resolve();
    player().toggleShuffle();
  });
  await settle();

  expect([nativeActiveId(), native().position, native().state]).toEqual(['b', 100, 'playing']);
  await playSeconds(5);
  await run(() => player().pauseTrack());
  // A single commit of 105 s: the two reloads neither split the listening nor counted as a seek.
  expect(server.commits('b')).toEqual([[105, false]]);
});

// The old provider finishes its clean-up only after its last commit is answered, when the new
// provider is already in place. That late clean-up must not remove the new provider's watcher.
test('a provider mounted while its predecessor still commits keeps its app-state watcher', async () => {
  expectConsole('error', 'Playtime commit error:');
  const first = await mountPlayer();
  await run(() => player().playList([song('a')], 0));
  await playSeconds(10);
  const reply = server.hold();
  await act(async () => first.unmount());
  // Does not wait for things to settle, since the reply to the unmount's commit is still held.
  await mountPlayer(null, { settled: false });
  reply();
  await settle();
  expect(server.commits('a')).toEqual([[10, true]]);

  await run(() => player().playList([song('b')], 0));
  await playSeconds(5);
  // The pause commit fails, so its 5 s stay with the player until something sends them again. The
  // same 5 s are therefore listed twice below, once for the failed request and once for the
  // repeat.
  server.refuseNext('network');
  await run(() => player().pauseTrack());
  await run(() => setAppState('background'));

  // The watcher of the new provider sends the seconds the failed pause commit left.
  expect(server.commits('b')).toEqual([
    [5, false],
    [5, false],
  ]);
});

test('a resume after the last track ended starts it over as a new listening', async () => {
  await mountPlayer();
  // Starts at index 1, the last entry, so no track follows when c finishes.
  await run(() => player().playList([song('a'), song('c')], 1));
  await run(() => player().seekTo(0.95));
  await playSeconds(10);
  await run(() => trackPlayerFake.finishTrack());
  expect(player()).toMatchObject({ currentTrack: { id: 'c' }, isPlaying: false });

  await run(() => player().resumeTrack());
  expect([nativeActiveId(), native().position, native().state]).toEqual(['c', 0, 'playing']);
  await playSeconds(5);
  await run(() => player().pauseTrack());

  // 0.95 of 200 s is 190, so the first listening is 10 s up to the end. The resume starts at 0 and
  // its 5 s are a separate commit, under a lease claimed anew after the release.
  expect(server.commits('c')).toEqual([
    [10, true],
    [5, false],
  ]);
  expect(server.leaseActions()).toEqual(['claim', 'release', 'claim']);
});

describe('found by the randomised sessions', () => {
  // The refused skip must leave v1 as the track being counted. The pause has already reported 10
  // s, so the later commit holds only the 6 s after the resume, not 16.
  test('after a refused next on the video leg the video is still the listening, and its seconds after the refusal are reported', async () => {
    expectConsole('warn', 'Playback blocked:');
    await mountPlayer();
    await run(() => player().playList([clip('v1'), song('a')], 0));
    await run(() => latestVideo().load(100));
    await playVideoSeconds(10);
    await run(() => player().pauseTrack());
    server.otherDevice = true;
    // The skip commit has nothing left to report, and the claim for the next entry is refused.
    await run(() => player().nextTrack());
    server.otherDevice = false;
    expect(player().currentTrack?.id).toBe('v1');

    await run(() => player().resumeTrack());
    await playVideoSeconds(6);
    await run(() => player().pauseTrack());
    expect(server.commits('v1')).toEqual([
      [10, false],
      [6, false],
    ]);
  });

  // Two end commits are asked for the same stretch, and the second waits behind the held first
  // one. By the time its turn comes the listener has sought to 0, so it must be dropped and not
  // sent with figures from before the seek.
  test('an end commit asked for before a seek back does not report the stretch the seek dropped', async () => {
    expectConsole('log', 'Play-time commit dropped (a seek since it was asked)');
    await mountPlayer();
    await run(() => player().playList([song('a')], 0));
    await run(() => player().seekTo(0.99));
    const reply = server.hold();
    await playHeld(1);
    // The track ends while its near-end commit waits; the queue-end commit queues behind it.
    await act(async () => trackPlayerFake.finishTrack());
    await flush();
    await act(async () => {
      await player().seekTo(0);
      await player().resumeTrack();
    });
    await playHeld(5);
    reply();
    await settle();
    await run(() => player().pauseTrack());

    // 2 s from 198 to the end, then 5 s from the restart at 0. The queue-end commit adds no entry
    // of its own.
    expect(server.commits('a')).toEqual([
      [2, true],
      [5, false],
    ]);
  });

  // The refused list must not be kept as the queue to shuffle: the reload has to build on x and y,
  // keep x active and go on from 5 s, so that the pause reports 5 + 3 = 8.
  test('a shuffle after a refused list leaves the native queue that was granted', async () => {
    expectConsole('warn', 'Playback blocked:');
    await mountPlayer();
    await run(() => player().playList([song('x'), song('y')], 0));
    await playSeconds(5);
    server.otherDevice = true;
    await run(() => player().playList(five, 0));
    server.otherDevice = false;

    await run(() => player().toggleShuffle());

    expect([native().queue.map((t) => t.id), nativeActiveId(), native().position]).toEqual([['x', 'y'], 'x', 5]);
    await playSeconds(3);
    await run(() => player().pauseTrack());
    expect(server.commits('x')).toEqual([[8, false]]);
  });

  // The shown track and the native one differ here: the player is on b (index 1), the native
  // player on c (index 2). Previous counts from the shown track, so it lands on a; one step back
  // from the native index would give b.
  test('previous after the native player moved on without the lease skips by index, without failing', async () => {
    expectConsole('warn', 'Active track sync blocked:');
    await mountPlayer();
    await run(() => player().playList([song('a'), song('b'), song('c')], 1));
    await playSeconds(2);
    server.otherDevice = true;
    await run(() => trackPlayerFake.finishTrack());
    // The native player is on c, paused for want of the lease; the player still shows b.
    server.otherDevice = false;
    await run(() => player().previousTrack());

    expect(player().currentTrack?.id).toBe('a');
    expect(nativeActiveId()).toBe('a');
  });
});
