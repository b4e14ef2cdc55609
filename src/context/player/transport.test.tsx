/*
 * Drives the player provider through its public actions, with a fake native player, fake video
 * players and a fake listening server in place of the real ones. A test starts a list, lets
 * simulated seconds pass, acts, and then compares three views of the outcome: the provider's state
 * and clock, the native queue, and the lease and play-time requests the server recorded. The
 * expected commit figures follow from a baseline per track: a commit reports the position reached
 * minus the baseline, and starts and seeks move that baseline. Helpers wrapped in `run` let an
 * action finish before the checks, whereas tests about overlapping requests start actions without
 * it and hold the server's reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { trackPlayerFake } from '../../../test/fakes/trackPlayer';
import {
  clip,
  clock,
  endPlayerTest,
  flush,
  latestVideo,
  logged,
  mountPlayer,
  nativeActiveId,
  nativeQueueIds,
  playSeconds,
  playVideoSeconds,
  player,
  resetPlayerWorld,
  run,
  song,
  warned,
  type ListeningServer,
} from '../../../test/playerHarness';
import { trackAudioUrl, trackVideoUrl } from '../../config/api';
import { playbackLeaseService } from '../../services/playbackLeaseService';
import { playtimeCommitService } from '../../services/playtimeCommitService';
import { expectConsole } from '../../../test/consoleGuard';

/**
 * Replaced before each test. Tests read its recorded requests and also steer it: `otherDevice`
 * makes claims fail, `refuseNext` fails one request, and `hold` delays replies until the returned
 * function is called.
 */
let server: ListeningServer;

/**
 * No duration is given here, and the expectations below rest on the harness giving such a song 200
 * s: a seek to the share 0.5 lands at 100 s.
 */
const five = ['a', 'b', 'c', 'd', 'e'].map((id) => song(id));
/**
 * A function rather than a constant, so the state is looked up at the moment of each check.
 */
const native = () => trackPlayerFake.state;
/**
 * The position in seconds from which the next commit of this track counts.
 */
const baseline = (id: string) => playtimeCommitService.lastCommittedPlaytime.get(id);

// The world is reset before the mount so that the provider starts against the new server and clean
// storage; a test that needs other conditions sets them after the mount.
beforeEach(async () => {
  server = await resetPlayerWorld();
  await mountPlayer();
});

afterEach(endPlayerTest);

describe('playList', () => {
  test('queues the list in order, claims the lease and plays from the index', async () => {
    await run(() => player().playList(five, 2));

    expect(nativeQueueIds()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(native().queue.map((t) => t.url)).toEqual(five.map((t) => trackAudioUrl(t.id)));
    // The native index counts from 0, while `queuePosition` below counts from 1, so a start at
    // index 2 appears as 2 here and as 3 there.
    expect([native().index, native().state]).toEqual([2, 'playing']);
    expect(player()).toMatchObject({
      currentTrack: { id: 'c', url: trackAudioUrl('c') },
      isPlaying: true,
      queueLength: 5,
      queuePosition: 3,
      activePlaybackLeg: 'audio',
      isVideoPlayback: false,
    });
    expect(clock().loadingProgress).toBe(0);
    // The whole list is compared, so a second claim or a release during the start would fail the
    // test.
    expect(server.leaseBodies).toEqual([{ browser_id: expect.stringMatching(/^cv-mobile-/), action: 'claim' }]);
    expect(playbackLeaseService.heartbeatTimer).not.toBeNull();
    // Both section switches end up stored as the JSON text for false, not merely left unset.
    expect(await AsyncStorage.multiGet(['corvanta_onchain', 'corvanta_bridge'])).toEqual([
      ['corvanta_onchain', 'false'],
      ['corvanta_bridge', 'false'],
    ]);
  });

  test('with shuffle on, the start plays first and the native queue follows the shuffled order', async () => {
    await run(() => player().toggleShuffle());
    // Set after the toggle and before the list starts, since the order is drawn at that start.
    // Swapping from the end, 0.5 trades place 4 with 2, 3 with 2, 2 with 1, and leaves 1 alone.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await run(() => player().playList(five, 2));

    // 0.5 shuffles 0..4 into [0, 3, 1, 4, 2]; the start (2) is put first.
    expect(nativeQueueIds()).toEqual(['c', 'a', 'd', 'b', 'e']);
    // The native index is the place in the play order, so the start is at 0 although its index in
    // the list is 2.
    expect([native().index, nativeActiveId()]).toEqual([0, 'c']);
    expect(player()).toMatchObject({ currentTrack: { id: 'c' }, queuePosition: 1, shuffleMode: true });
  });

  // An index outside the list is clamped to its ends: 9 becomes 4, the last of five, and -2
  // becomes 0.
  test.each([
    [9, 'e'],
    [-2, 'a'],
  ])('a start index of %p starts at %p', async (start, id) => {
    await run(() => player().playList(five, start));
    expect(player().currentTrack?.id).toBe(id);
    expect(nativeActiveId()).toBe(id);
  });

  test('an empty list does nothing', async () => {
    // Mounting may already have called the native player; emptying the log leaves just the calls
    // that `playList` makes.
    trackPlayerFake.state.calls.length = 0;
    await run(() => player().playList([], 0));
    expect(player().currentTrack).toBeNull();
    expect(server.leaseBodies).toEqual([]);
    expect(trackPlayerFake.callNames()).toEqual([]);
  });

  test('when the claim is refused, the new queue stays while the old track plays on', async () => {
    expectConsole('warn', 'Playback blocked:');
    await run(() => player().playList([song('x'), song('y')], 0));
    await playSeconds(5);
    // From here on claims are refused, so the second `playList` fails at its claim while `x` is
    // playing.
    server.otherDevice = true;

    await run(() => player().playList(five, 3));

    expect(warned()).toContain('Playback blocked: another client holds the listening lease');
    // Queue and current track deliberately disagree: the queue is the new one with its place at
    // index 3, shown as 4, while `x`, which is not in that queue, is still what plays.
    expect(player()).toMatchObject({ currentTrack: { id: 'x' }, isPlaying: true, queueLength: 5, queuePosition: 4 });
    expect([nativeActiveId(), native().state]).toEqual(['x', 'playing']);
    // The 5 s of `x` are not committed, because a refused start must not end the track that goes
    // on playing.
    expect(server.playtime).toEqual([]);
  });

  test('a new list after the last track ended does not report that track again', async () => {
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    await run(() => player().playList([song('x')], 0));
    // 0.95 of 200 s is 190 s, and the seek moves the baseline there, so the 10 s played next are
    // what the natural end reports.
    await run(() => player().seekTo(0.95));
    await playSeconds(10);
    await run(() => trackPlayerFake.finishTrack());
    expect(server.commits('x')).toEqual([[10, true]]);

    await run(() => player().playList(five, 0));
    await playSeconds(3);
    await run(() => player().pauseTrack());

    // Starting a new list normally ends the old track with a commit. Here the end was already
    // reported, so the further attempt is dropped and the count stays at one.
    expect(server.commits('x')).toEqual([[10, true]]);
    expect(server.commits('a')).toEqual([[3, false]]);
  });

  test('a native failure while loading is logged and leaves the player stopped', async () => {
    expectConsole('error', 'Error playing track:');
    // Makes the native player fail while the queue is being filled, after the start has already
    // begun to change the provider's state.
    trackPlayerFake.failNext('add');
    await run(() => player().playList(five, 0));
    expect(logged()).toContain('Error playing track:');
    expect(player().isPlaying).toBe(false);
    // A normal start leaves this at 0. After a failure it stands at 100, so the clock does not
    // stay at the value of a track that has just begun loading.
    expect(clock().loadingProgress).toBe(100);
  });
});

test('a guest plays, pauses and skips without a lease or play-time request', async () => {
  expectConsole('log', 'Play-time commit dropped (no session)');
  // The flag is written after the mount and must still take effect for the start that follows.
  await AsyncStorage.setItem('corvanta_guest_mode', '1');
  await run(() => player().playList(five, 0));
  await playSeconds(10);
  await run(() => player().pauseTrack());
  await run(() => player().resumeTrack());
  await run(() => player().nextTrack());

  expect(player()).toMatchObject({ currentTrack: { id: 'b' }, isPlaying: true });
  // Start, pause, resume and skip would each cause a request with a session; for a guest both
  // lists stay empty.
  expect([server.leaseBodies, server.playtime]).toEqual([[], []]);
});

describe('playTrack', () => {
  test('another track: the claim first, then the old track ends with the seconds played', async () => {
    await run(() => player().playList(five, 0));
    await playSeconds(30);

    await run(() => player().playTrack(five[3]));

    // Two claims and no release: ending the old track must not give up the lease that the new one
    // has just claimed.
    expect(server.leaseActions()).toEqual(['claim', 'claim']);
    // A change of track is reported as an end. The comparison is exact, so a field added to the
    // request must be added here too.
    expect(server.bodies('a')).toEqual([
      { current_playtime: 30, end_track: true, browser_id: expect.any(String), active_playback: 'audio', playback_mode: 'audio' },
    ]);
    // The track is found in the existing queue, so the queue keeps its five entries and only the
    // position moves, from 1 to 4.
    expect(player()).toMatchObject({ currentTrack: { id: 'd' }, queuePosition: 4, queueLength: 5 });
    expect(nativeActiveId()).toBe('d');
    expect(baseline('d')).toBe(0);
    // The last result belongs to the track that was left, not to the one now playing.
    expect(player().lastPlaytimeCommit).toMatchObject({ trackId: 'a', committed: true, delta_seconds: 30 });
  });

  // Shuffle stays switched on as a setting, but a queue of one has nothing to reorder.
  test('a track outside the queue makes a one-track queue, unshuffled even with shuffle on', async () => {
    await run(() => player().toggleShuffle());
    await run(() => player().playList(five, 1));
    await run(() => player().playTrack(song('z')));

    expect(player()).toMatchObject({ currentTrack: { id: 'z' }, queueLength: 1, queuePosition: 1, shuffleMode: true });
    expect(nativeQueueIds()).toEqual(['z']);
  });

  test('the current track again keeps the seconds listened and restarts it from 0', async () => {
    await run(() => player().playList(five, 0));
    await playSeconds(20);

    await run(() => player().playTrack(five[0]));

    // The 20 s go out as a pause commit (not an end, so the new lease stays held).
    expect(server.commits('a')).toEqual([[20, false]]);
    // The baseline has to return to 0 with the position. Left at 20, the 4 s played next would lie
    // before it and could not be counted.
    expect([nativeActiveId(), native().position, baseline('a')]).toEqual(['a', 0, 0]);
    await playSeconds(4);
    await run(() => player().pauseTrack());
    expect(server.commits('a')).toEqual([
      [20, false],
      [4, false],
    ]);
    expect(server.leaseActions()).not.toContain('release');
  });
});

describe('pause and resume', () => {
  test('pause stops the music at once and commits the seconds since the last commit afterwards', async () => {
    await run(() => player().playList(five, 0));
    await playSeconds(30);
    // Replies now wait until `release` is called, which keeps the pause commit pending while the
    // checks run.
    const release = server.hold();

    // Not awaited here: the pause finishes only once the commit has its reply, so waiting for it
    // now would never end.
    const pausing = player().pauseTrack();
    await flush();

    // The commit is still waiting for its reply, and nothing plays meanwhile.
    expect([native().state, player().isPlaying]).toEqual(['paused', false]);
    expect(server.commits('a')).toEqual([[30, false]]);
    release();
    await run(() => pausing);
    expect(player().lastPlaytimeCommit).toMatchObject({ trackId: 'a', delta_seconds: 30 });
  });

  test('after a pause the clock reads where playback stopped, not the last progress report', async () => {
    await run(() => player().playList(five, 0));
    await playSeconds(2);
    // Half a second after the last report of 2 s.
    native().position = 2.49;
    // The pause has to ask the native player for its position, since the last report still says 2
    // s.
    await run(() => player().pauseTrack());
    // 2.49 s of 200 s is 1.245 per cent, which the clock shows as the whole number 1.
    expect([clock().positionMillis, clock().loadingProgress]).toEqual([2490, 1]);
    expect(server.commits('a')).toEqual([[2.49, false]]);
  });

  test('resume claims again and counts from where the pause left off', async () => {
    await run(() => player().playList(five, 0));
    await playSeconds(30);
    await run(() => player().pauseTrack());

    await run(() => player().resumeTrack());
    await playSeconds(10);
    await run(() => player().pauseTrack());

    expect(server.leaseActions()).toEqual(['claim', 'claim']);
    // The second commit is 10 and not 40, because the successful pause commit left the baseline at
    // 30 s.
    expect(server.commits('a')).toEqual([
      [30, false],
      [10, false],
    ]);
    expect(native().state).toBe('paused');
  });

  test('a failed pause commit keeps its seconds for the next commit', async () => {
    expectConsole('error', 'Playtime commit error:');
    await run(() => player().playList(five, 0));
    await playSeconds(30);
    server.refuseNext('server_error');
    await run(() => player().pauseTrack());
    await run(() => player().resumeTrack());
    await playSeconds(5);
    await run(() => player().pauseTrack());

    // The server records the refused request too, so the first entry is the failed attempt. A
    // failure leaves the baseline at 0, and the next commit therefore carries 30 + 5 = 35 s.
    expect(server.commits('a')).toEqual([
      [30, false],
      [35, false],
    ]);
  });

  test('a pause commit that fails after a quick resume keeps its seconds for the next commit', async () => {
    expectConsole('error', 'Playtime commit error:');
    await run(() => player().playList(five, 0));
    await playSeconds(30);
    server.refuseNext('server_error');
    // Combined with the refusal above, the failure is already decided but reaches the player only
    // when `reply` is called, after the resume.
    const reply = server.hold();
    const pausing = player().pauseTrack();
    await flush();

    // Play is tapped again while the pause commit waits for its reply.
    const resuming = player().resumeTrack();
    await flush();
    expect(native().state).toBe('playing');
    reply();
    await run(() => Promise.all([pausing, resuming]));
    await playSeconds(5);
    await run(() => player().pauseTrack());

    // The resume happens at 30 s while the outcome is unknown. If that position stayed the
    // baseline after the failure, the last commit would read 5 and the first 30 s would be lost.
    expect(server.commits('a')).toEqual([
      [30, false],
      [35, false],
    ]);
  });

  test('a refused resume stays paused', async () => {
    expectConsole('warn', 'Playback blocked:');
    await run(() => player().playList(five, 0));
    await playSeconds(10);
    await run(() => player().pauseTrack());
    // The lease goes to another device during the pause, so the resume has to claim again and is
    // refused.
    server.otherDevice = true;

    await run(() => player().resumeTrack());

    expect(warned()).toContain('Playback blocked: another client holds the listening lease');
    expect([native().state, player().isPlaying]).toEqual(['paused', false]);
  });

  test('a native failure while pausing is logged and nothing is committed', async () => {
    expectConsole('error', 'Error pausing track:');
    await run(() => player().playList(five, 0));
    await playSeconds(10);
    trackPlayerFake.failNext('pause');
    await run(() => player().pauseTrack());
    expect(logged()).toContain('Error pausing track:');
    // The commit comes after the native pause, so a pause that throws never reaches it.
    expect(server.playtime).toEqual([]);
  });
});

describe('seekTo', () => {
  test('seeks to a share of the duration and moves the baseline with it', async () => {
    await run(() => player().playList(five, 0));
    await playSeconds(20);

    await run(() => player().seekTo(0.5));
    expect([native().position, clock().positionMillis, clock().loadingProgress]).toEqual([100, 100000, 50]);
    await playSeconds(5);
    await run(() => player().pauseTrack());

    // The baseline moves to the target at 100 s, and 105 - 100 gives 5. The 20 s heard before the
    // seek appear in no commit.
    expect(server.commits('a')).toEqual([[5, false]]);
  });

  test('a skip right after a seek back reports from the seek target, not the stale position', async () => {
    await run(() => player().playList(five, 0));
    await playSeconds(60);
    // Goes back from 60 s to 10 s, with no progress report between the seek and the skip.
    await run(() => player().seekTo(0.05));
    await run(() => player().nextTrack());
    // Nothing has been played since the target, so there is nothing to report. Measured from the
    // stale 60 s, the skip would have claimed 50 s.
    expect(server.commits('a')).toEqual([]);
    expect(player().currentTrack?.id).toBe('b');
  });

  test.each([
    [1.5, 200],
    [-1, 0],
  ])('a share of %p is clamped: the player goes to %p s', async (share, seconds) => {
    await run(() => player().playList(five, 0));
    await playSeconds(3);
    await run(() => player().seekTo(share));
    expect(native().position).toBe(seconds);
  });

  // Such a share must be rejected before any clamping, as NaN passes through `Math.min` and
  // `Math.max` unchanged. The cast lets a missing argument past the type checker.
  test.each([Number.NaN, Number.POSITIVE_INFINITY, undefined as unknown as number])(
    'a share that cannot be read (%p) seeks nowhere and keeps the listening',
    async (share) => {
      await run(() => player().playList(five, 0));
      await playSeconds(30);
      await run(() => player().seekTo(share));
      expect([native().position, clock().positionMillis, clock().loadingProgress]).toEqual([30, 30000, 15]);
      await playSeconds(4);
      await run(() => player().pauseTrack());
      // A rejected seek leaves the baseline at 0 as well, so the commit covers 30 + 4 = 34 s.
      expect(server.commits('a')).toEqual([[34, false]]);
    },
  );

  test('while no length is known a seek leaves the track where it is; the start can still be found', async () => {
    await run(() => player().playList([song('n', { duration: undefined })], 0));
    await playSeconds(3);
    expect(clock().durationMillis).toBe(0);
    await run(() => player().seekTo(0.7));
    expect([native().position, clock().positionMillis]).toEqual([3, 3000]);
    // Share 0 is position 0 whatever the length, so this one seek works without a duration.
    await run(() => player().seekTo(0));
    expect([native().position, clock().positionMillis]).toEqual([0, 0]);
  });

  test('a length the native player learnt after the load, without telling, is asked for by the seek itself', async () => {
    await run(() => player().playList([song('n', { duration: undefined })], 0));
    await run(() => player().pauseTrack());
    expect(clock().durationMillis).toBe(0);
    // The media has finished loading meanwhile: the native player knows its 200 s.
    native().mediaSeconds.set(trackAudioUrl('n'), 200);
    // The clock still holds 0 as the length, so the seek has to fetch it first: 0.25 of 200 s is
    // 50 s, and the clock takes over the length too.
    await run(() => player().seekTo(0.25));
    expect([native().position, clock().durationMillis, clock().positionMillis, clock().loadingProgress]).toEqual([50, 200000, 50000, 25]);
  });

  // The track record has no length; its media has 180 s, which the native player knows once it has loaded it.
  const unmeasured = song('m', { playback_mode: 'both', duration: undefined });
  // Both routes end with audio loaded and paused, the first by an early pause, the second by a
  // fresh load on returning from video.
  test.each([
    [
      'paused within its first second',
      async () => {
        await run(() => player().pauseTrack());
      },
    ],
    [
      'paused, then switched to video and back to audio',
      async () => {
        await playSeconds(4);
        await run(() => player().pauseTrack());
        await run(() => player().switchPlaybackLeg('video'));
        await run(() => player().switchPlaybackLeg('audio'));
      },
    ],
  ])('the length of audio loaded paused is learnt, and a seek lands where it is made: %s', async (_name, reach) => {
    native().mediaSeconds.set(trackAudioUrl('m'), 180);
    await run(() => player().playList([unmeasured], 0));
    await reach();
    // The length is already known here, before the seek, although nothing is playing.
    expect([player().isPlaying, clock().durationMillis]).toEqual([false, 180000]);

    await run(() => player().seekTo(0.5));
    expect([native().position, clock().positionMillis, clock().loadingProgress]).toEqual([90, 90000, 50]);
  });

  test('a seek back after the end was committed begins a new listening', async () => {
    await run(() => player().playList(five, 0));
    await run(() => player().seekTo(0.99));
    // Reaches 199 s, yet the commit counts the 2 s up to the full 200 s, because it marks the end
    // of the track.
    await playSeconds(1);
    // The seek moved the baseline to 198 s; the near-end report commits the rest.
    expect(server.commits('a')).toEqual([[2, true]]);

    await run(() => player().seekTo(0.1));
    await playSeconds(5);
    await run(() => player().pauseTrack());

    expect(server.commits('a')).toEqual([
      [2, true],
      [5, false],
    ]);
    // The committed end released the lease, so going back into the track must claim it anew;
    // without that the further 5 s would be played with no lease held.
    expect(server.leaseActions()).toEqual(['claim', 'release', 'claim']);
  });
});

describe('the video leg', () => {
  const clips = [clip('v1'), clip('v2')];

  test('a video track mounts the engine for its video URL; pause, resume and seek act on the video player', async () => {
    await run(() => player().playList(clips, 0));
    const video = latestVideo();
    // The video player learns its length only through this load. The seek further down depends on
    // it: half of 120 s is 60 s.
    await run(() => video.load(120));

    expect(video.source).toBe(trackVideoUrl('v1'));
    expect(player()).toMatchObject({ isVideoPlayback: true, activePlaybackLeg: 'video', isPlaying: true, videoPlayer: video });
    // The audio queue stays empty on this leg, so audio and video cannot sound together.
    expect(nativeQueueIds()).toEqual([]);
    expect(video.playing).toBe(true);

    await playVideoSeconds(12);
    await run(() => player().pauseTrack());
    expect(video.playing).toBe(false);
    expect(server.bodies('v1')).toEqual([expect.objectContaining({ current_playtime: 12, end_track: false, active_playback: 'video' })]);

    await run(() => player().resumeTrack());
    expect(video.playing).toBe(true);
    await run(() => player().seekTo(0.5));
    expect(video.currentTime).toBe(60);
  });

  test('switching a "both" track to video commits the audio seconds first and carries the position', async () => {
    const both = song('m', { playback_mode: 'both' });
    await run(() => player().playList([both], 0));
    await playSeconds(40);

    await run(() => player().switchPlaybackLeg('video'));
    const video = latestVideo();
    await run(() => video.load(200));

    // Not an end, since the same track carries on as video; the seconds are booked to the leg on
    // which they were heard.
    expect(server.bodies('m')).toEqual([expect.objectContaining({ current_playtime: 40, end_track: false, active_playback: 'audio' })]);
    expect(player()).toMatchObject({ activePlaybackLeg: 'video', isVideoPlayback: true, currentTrack: { url: trackVideoUrl('m') } });
    expect([video.source, video.currentTime, video.playing]).toEqual([trackVideoUrl('m'), 40, true]);
    expect(nativeQueueIds()).toEqual([]);

    await playVideoSeconds(10);
    await run(() => player().pauseTrack());
    // The video starts at 40 s and so does its baseline, which makes this 10 rather than 50.
    expect(server.bodies('m')[1]).toMatchObject({ current_playtime: 10, end_track: false, active_playback: 'video' });

    // Back to audio, paused where the video was.
    await run(() => player().switchPlaybackLeg('audio'));
    // 40 s of audio and 10 s of video put the position at 50 s, and a track paused on one leg
    // stays paused on the other.
    expect([nativeQueueIds(), native().position, native().state, player().isPlaying]).toEqual([['m'], 50, 'paused', false]);
  });

  test('a track without a mode follows the leg last chosen for a "both" track', async () => {
    await run(() => player().playList([song('m', { playback_mode: 'both' })], 0));
    await run(() => player().switchPlaybackLeg('video'));
    // This track is outside the queue and names no mode, so only the choice made for the previous
    // track can decide its leg.
    await run(() => player().playTrack(song('plain', { playback_mode: undefined })));

    expect(player()).toMatchObject({ isVideoPlayback: true, currentTrack: { id: 'plain', url: trackVideoUrl('plain') } });
    expect(latestVideo().source).toBe(trackVideoUrl('plain'));
  });

  test.each([
    ['a track that is not "both"', song('s'), 'video' as const],
    ['the leg already active', song('m', { playback_mode: 'both' }), 'audio' as const],
  ])('switching the leg of %s does nothing', async (_name, track, leg) => {
    await run(() => player().playList([track], 0));
    // Drops the calls made by the start, so that an empty list afterwards means the switch itself
    // touched nothing.
    trackPlayerFake.state.calls.length = 0;
    await run(() => player().switchPlaybackLeg(leg));
    expect(trackPlayerFake.callNames()).toEqual([]);
    expect(player().activePlaybackLeg).toBe('audio');
  });
});

describe('shuffle and repeat', () => {
  test('with one track or none, shuffle only flips and is stored', async () => {
    trackPlayerFake.state.calls.length = 0;
    await run(() => player().toggleShuffle());
    expect(player().shuffleMode).toBe(true);
    expect(await AsyncStorage.getItem('corvanta_shuffle')).toBe('true');
    expect(trackPlayerFake.callNames()).toEqual([]);
  });

  test('turning shuffle on reloads the native queue at the current track and position, which is no natural end', async () => {
    await run(() => player().playList(five, 3));
    await playSeconds(30);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);

    await run(() => player().toggleShuffle());

    // 0.5 gives the order [0, 3, 1, 4, 2]; moving the current index 3 to the front makes it [3, 0,
    // 1, 4, 2].
    expect(nativeQueueIds()).toEqual(['d', 'a', 'b', 'e', 'c']);
    expect([nativeActiveId(), native().position, native().state]).toEqual(['d', 30, 'playing']);
    expect(player()).toMatchObject({ currentTrack: { id: 'd' }, queuePosition: 1, isPlaying: true });
    expect(server.playtime).toEqual([]);
    await playSeconds(2);
    await run(() => player().pauseTrack());
    // 30 s before the reload and 2 s after it arrive as one commit, so the reload must leave the
    // baseline untouched.
    expect(server.commits('d')).toEqual([[32, false]]);
  });

  test('turning shuffle off in a five-track queue at queue index 3 gives the identity order at position 3', async () => {
    // The random source is not fixed in this test, so the checks hold only what is true for any
    // shuffled order.
    await run(() => player().toggleShuffle());
    await run(() => player().playList(five, 3));
    await playSeconds(5);

    await run(() => player().toggleShuffle());

    expect(player()).toMatchObject({ queuePosition: 4, shuffleMode: false, currentTrack: { id: 'd' } });
    expect(nativeQueueIds()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([nativeActiveId(), native().position]).toEqual(['d', 5]);
    expect(server.playtime).toEqual([]);
  });

  test('on the video leg shuffle only reorders the queue; the native player stays empty', async () => {
    await run(() => player().playList([clip('v1'), clip('v2'), clip('v3')], 1));
    trackPlayerFake.state.calls.length = 0;
    await run(() => player().toggleShuffle());
    // The current clip moves to the front of the new order, so its position goes from 2 to 1
    // without interrupting it.
    expect(player()).toMatchObject({ shuffleMode: true, queuePosition: 1, currentTrack: { id: 'v2' }, isPlaying: true });
    expect(trackPlayerFake.callNames()).toEqual([]);
  });

  test('repeat cycles off, all, one, off; each is stored as text and set on the native player', async () => {
    const seen: [string, string | null, number][] = [];
    for (let i = 0; i < 3; i += 1) {
      await run(() => player().toggleRepeat());
      seen.push([player().repeatMode, await AsyncStorage.getItem('corvanta_repeat'), native().repeatMode]);
    }
    // Each row pairs the mode with its stored text and the native player's own number for it;
    // those numbers do not follow the order of the cycle. The third toggle is back at the starting
    // mode.
    expect(seen).toEqual([
      ['all', 'all', 2],
      ['one', 'one', 1],
      ['off', 'off', 0],
    ]);
  });
});
