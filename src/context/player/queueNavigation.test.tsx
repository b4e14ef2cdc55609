/*
 * Drives a mounted player through skips, natural ends and refused leases, then compares what the
 * provider shows with what the fake native player, the fake video player and the listening server
 * recorded. Tests move playback time by hand, so every committed figure can be worked out from the
 * seeks and seconds played. A commit reads as a pair: the seconds counted, then true for a skip or
 * an end and false for a pause. The order of lease actions matters as much as the commits, because
 * a counted end gives the lease up and the next listening has to claim it again.
 */
import { act } from '@testing-library/react-native';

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
  warned,
  type ListeningServer,
} from '../../../test/playerHarness';
import { videoFake } from '../../../test/fakes/expoVideo';
import { playtimeCommitService } from '../../services/playtimeCommitService';
import type { RepeatMode } from './playOrder';
import { expectConsole } from '../../../test/consoleGuard';

/**
 * Replaced before each test, so its record of commits and lease actions starts with that test.
 */
let server: ListeningServer;

/**
 * The seek arithmetic below rests on these songs being 200 s long: `seekTo` takes a fraction, so
 * 0.95 lands at 190 s and ten more seconds reach the end.
 */
const three = ['a', 'b', 'c'].map((id) => song(id));
/**
 * A function rather than a constant, so each use reads the fake's state as it is at that moment.
 */
const native = () => trackPlayerFake.state;
/**
 * Zero here means the next commit counts from the start of the track; a figure left over from an
 * earlier listening would distort it.
 */
const baseline = (id: string) => playtimeCommitService.lastCommittedPlaytime.get(id);

/** Sets the repeat mode by cycling it, as the listener does. */
async function setRepeat(mode: RepeatMode): Promise<void> {
  // The mode is read afresh through `player()` on each turn. The cycle passes through all three
  // modes, so the loop ends: from "off", "one" takes two toggles.
  while (player().repeatMode !== mode) await run(() => player().toggleRepeat());
}

/** A natural end of the native track, as the native player reports it. */
async function finishNativeTrack(): Promise<void> {
  await run(() => trackPlayerFake.finishTrack());
}

beforeEach(async () => {
  // The reset comes before the mount, so the provider starts against the fresh fakes and server.
  server = await resetPlayerWorld();
  await mountPlayer();
});

afterEach(endPlayerTest);

describe('next and previous on the audio leg', () => {
  test('next moves inside the native queue, commits the old track once and claims for the new one', async () => {
    await run(() => player().playList(three, 0));
    await playSeconds(20);
    // Empties the call log in place, so the check that no "reset" happened covers the skip alone
    // and not the loading of the list.
    trackPlayerFake.state.calls.length = 0;

    await run(() => player().nextTrack());

    expect(trackPlayerFake.callNames()).toContain('skipToNext');
    expect(trackPlayerFake.callNames()).not.toContain('reset');
    expect(player()).toMatchObject({ currentTrack: { id: 'b' }, queuePosition: 2, isPlaying: true });
    expect(server.commits('a')).toEqual([[20, true]]);
    // The counted end releases the old lease before the claim for the new track.
    expect(server.leaseActions()).toEqual(['claim', 'release', 'claim']);
    // The new track must count from 0, or the 3 s played next would not be committed as 3.
    expect(baseline('b')).toBe(0);
    await playSeconds(3);
    await run(() => player().pauseTrack());
    expect(server.commits('b')).toEqual([[3, false]]);
  });

  // Only "all" wraps: from position 2 of 3 the next would be 3, which is past the end, so "off"
  // and "one" give null and "all" gives 0. With null the tap does nothing at all: no commit, no
  // native call, and the track stays.
  test.each<[RepeatMode, string | null]>([
    ['off', null],
    ['one', null],
    ['all', 'a'],
  ])('next on the last entry with repeat %p plays %p', async (mode, expected) => {
    await setRepeat(mode);
    await run(() => player().playList(three, 2));
    await playSeconds(10);
    trackPlayerFake.state.calls.length = 0;

    await run(() => player().nextTrack());

    if (expected === null) {
      expect(player().currentTrack?.id).toBe('c');
      expect(server.playtime).toEqual([]);
      expect(trackPlayerFake.callNames()).toEqual([]);
    } else {
      expect(player()).toMatchObject({ currentTrack: { id: expected }, queuePosition: 1 });
      // Wrapping is a jump to a given entry, hence "skip" and not "skipToNext". The matcher checks
      // that both calls are present, not their order.
      expect(trackPlayerFake.callNames()).toEqual(expect.arrayContaining(['skip', 'play']));
      expect(server.commits('c')).toEqual([[10, true]]);
    }
  });

  // The restart rule comes before the wrap: 5 s in, even "all" stays on "a", while 2 s in it goes
  // to "c". The limit is exclusive, as the last row shows: exactly 3 s still goes back an entry.
  test.each<[string, RepeatMode, number, number, string, number]>([
    // name, repeat, start entry, seconds played, expected current, expected native position
    ['more than 3 s in restarts the track, even on the first entry', 'all', 0, 5, 'a', 0],
    ['at the first entry without repeat all it restarts', 'off', 0, 2, 'a', 0],
    ['at the first entry with repeat all it goes to the last', 'all', 0, 2, 'c', 0],
    ['in the middle it goes to the entry before', 'off', 1, 3, 'a', 0],
  ])('previous: %s', async (_name, mode, start, seconds, expected, position) => {
    await setRepeat(mode);
    await run(() => player().playList(three, start));
    await playSeconds(seconds);

    await run(() => player().previousTrack());

    expect(player().currentTrack?.id).toBe(expected);
    expect([nativeActiveId(), native().position]).toEqual([expected, position]);
    const left = three[start].id;
    // A restart of the same track reports nothing; leaving the track commits the seconds played as
    // a skip.
    expect(server.commits(left)).toEqual(expected === left ? [] : [[seconds, true]]);
  });

  // With one entry, "next" wraps from position 0 to 0, so the old and the new track share an id.
  // The baseline must fall from 50 back to 0, or the 4 s of the second listening could not be
  // counted.
  test('next in a one-track queue with repeat all commits once as a skip and plays it again from 0', async () => {
    await setRepeat('all');
    await run(() => player().playList([song('solo')], 0));
    await playSeconds(50);

    await run(() => player().nextTrack());

    expect(server.commits('solo')).toEqual([[50, true]]);
    expect([nativeActiveId(), native().position, baseline('solo')]).toEqual(['solo', 0, 0]);
    await playSeconds(4);
    await run(() => player().pauseTrack());
    expect(server.commits('solo')).toEqual([
      [50, true],
      [4, false],
    ]);
  });

  // The seek lands at 198 s and one more second brings the near-end report at 199 s. That commit
  // counts up to the full length, so it reads 2 although 1 s was played. Its reply is held back
  // while the tap arrives, which is the moment a second report of the same end could slip out.
  test.each([
    ['a skip', () => player().nextTrack(), 'b'],
    ['a pause', () => player().pauseTrack(), 'a'],
  ])('%s right after a near-end commit reports the track once', async (_name, tap, current) => {
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    await run(() => player().playList(three, 0));
    await run(() => player().seekTo(0.99));
    const release = server.hold();
    await act(async () => trackPlayerFake.advance(1));
    await flush();

    // Started but not awaited: the tap may itself wait for the held reply, which comes only with
    // `release()`.
    const tapped = tap();
    await flush();
    release();
    await run(() => tapped);

    expect(server.commits('a')).toEqual([[2, true]]);
    expect(player().currentTrack?.id).toBe(current);
  });
});

describe('natural ends on the audio leg', () => {
  test('the native player moves on by itself: one end commit, then the next track is adopted with a claim', async () => {
    await run(() => player().playList(three, 0));
    await run(() => player().seekTo(0.95));
    await playSeconds(10);

    await finishNativeTrack();

    // The near-end report committed the end; the move itself commits nothing more.
    expect(server.commits('a')).toEqual([[10, true]]);
    // The release belongs to the end commit of "a", the second claim to the adoption of "b".
    expect(server.leaseActions()).toEqual(['claim', 'release', 'claim']);
    expect(player()).toMatchObject({ currentTrack: { id: 'b' }, queuePosition: 2, isPlaying: true });
    expect(playtimeCommitService.activeTrackId).toBe('b');
  });

  // Without a duration there is no end to be near, so no report commits early. The move itself
  // must then commit the old track, using the last position recorded for it, 50 s.
  test('a move without a near-end report commits the recorded position as the natural end', async () => {
    const unknownLength = ['x', 'y'].map((id) => song(id, { duration: undefined }));
    await run(() => player().playList(unknownLength, 0));
    await playSeconds(50);

    await finishNativeTrack();

    expect(server.commits('x')).toEqual([[50, true]]);
    expect(player().currentTrack?.id).toBe('y');
  });

  // The end commit has already given up the lease and closed the listening, so the active id is
  // null though the track stays on show. Resuming therefore needs a claim of its own.
  test('the end of the last track with repeat off stops playback and keeps the track; resume claims again', async () => {
    await run(() => player().playList(three, 2));
    await run(() => player().seekTo(0.95));
    await playSeconds(10);

    await finishNativeTrack();

    expect(server.commits('c')).toEqual([[10, true]]);
    expect(player()).toMatchObject({ currentTrack: { id: 'c' }, isPlaying: false });
    expect(playtimeCommitService.activeTrackId).toBeNull();
    expect(native().state).toBe('ended');

    await run(() => player().resumeTrack());
    expect(server.leaseActions()).toEqual(['claim', 'release', 'claim']);
    expect(native().state).toBe('playing');
  });

  // The id never changes between rounds, so a new round cannot be told from a track change. Three
  // claims are expected for two finished rounds: the first start and one for each restart.
  test('each round of repeat one is committed once and claims the lease again', async () => {
    await setRepeat('one');
    await run(() => player().playList(three, 0));
    for (let round = 0; round < 2; round += 1) {
      await run(() => player().seekTo(0.95));
      await playSeconds(10);
      await finishNativeTrack();
      await playSeconds(2);
    }

    expect(server.commits('a')).toEqual([
      [10, true],
      [10, true],
    ]);
    expect(server.leaseActions()).toEqual(['claim', 'release', 'claim', 'release', 'claim']);
    expect(player().currentTrack?.id).toBe('a');
  });

  // The track ends at 130 s (100 from the seek plus 30 played), far from the end window, so the
  // restart is what has to commit the 30 s.
  test('a repeat-one round that ends without a near-end report is still committed, once', async () => {
    await setRepeat('one');
    await run(() => player().playList(three, 0));
    await run(() => player().seekTo(0.5));
    await playSeconds(30);

    await finishNativeTrack();
    await playSeconds(5);
    await run(() => player().pauseTrack());

    expect(server.commits('a')).toEqual([
      [30, true],
      [5, false],
    ]);
  });

  // Two ways to start the same entry over: repeating one track of three, and wrapping around a
  // queue of one.
  test.each<[RepeatMode, string[]]>([
    ['one', ['a', 'b', 'c']],
    ['all', ['a']],
  ])('with repeat %p over %p, a round whose near-end commit failed is reported when it starts over', async (mode, ids) => {
    expectConsole('error', 'Playtime commit error:');
    await setRepeat(mode);
    await run(() => player().playList(ids.map((id) => song(id)), 0));
    await run(() => player().seekTo(0.95));
    server.refuseNext('network');
    // The one report inside the end window fails to commit; the entry then starts over.
    await playSeconds(9);
    await finishNativeTrack();
    await playSeconds(3);
    await run(() => player().pauseTrack());

    // The server lists refused attempts too: the first pair is the failed near-end commit, the
    // second its repeat at the restart. Both read 10, from 190 s to the full 200 s, although only
    // 9 s were played before the end.
    expect(server.commits('a')).toEqual([
      [10, true],
      [10, true],
      [3, false],
    ]);
    expect(player()).toMatchObject({ currentTrack: { id: 'a' }, isPlaying: false });
  });

  // The provider and the native player end up on different tracks here: the refused claim stops
  // the adoption before "b" becomes current, so "a" stays on show while the native player is
  // paused on "b".
  test('when the lease is refused for the track the native player moved to, it is paused and nothing is recorded under the old track', async () => {
    expectConsole('warn', 'Active track sync blocked:');
    await run(() => player().playList(three, 0));
    await playSeconds(30);
    server.otherDevice = true;

    await finishNativeTrack();
    await playSeconds(5);

    expect(warned()).toContain('Active track sync blocked: another client holds the listening lease');
    expect([nativeActiveId(), native().state]).toEqual(['b', 'paused']);
    expect(player()).toMatchObject({ currentTrack: { id: 'a' }, isPlaying: false });

    // Once the other device has stopped, play resumes the track the native player holds.
    server.otherDevice = false;
    await run(() => player().resumeTrack());
    await playSeconds(5);
    await run(() => player().pauseTrack());

    expect(player().currentTrack?.id).toBe('b');
    expect(server.commits('b')).toEqual([[5, false]]);
    // The one figure allowed for "a" is the 30 s it really played; any other would mean time of
    // "b" had been booked to it.
    expect(server.playtime.filter((r) => r.trackId === 'a' && r.body.current_playtime !== 30)).toEqual([]);
  });

  // While the claim waits, the native player is on "b" but the provider still shows "a". Reports
  // are matched by the id at their native index, so the clock must stay at 200000 ms (190 s plus
  // 10 s) and not drop to the first seconds of "b".
  test('progress of the new track while its claim is pending is not taken for the old track', async () => {
    expectConsole('warn', 'Active track sync blocked:');
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    await run(() => player().playList(three, 0));
    await run(() => player().seekTo(0.95));
    await playSeconds(10);
    server.otherDevice = true;
    // Only the lease reply is held, and the other device is set beforehand, so the answer is a
    // refusal once it is let through.
    const answer = server.hold('lease');

    await act(async () => trackPlayerFake.finishTrack());
    await flush();
    // The native player plays the next track while the claim waits for its reply.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => trackPlayerFake.advance(1));
      await flush();
    }
    answer();
    await settle();

    expect(player()).toMatchObject({ currentTrack: { id: 'a' }, isPlaying: false });
    expect(clock().positionMillis).toBe(200000);
    expect(native().state).toBe('paused');
    // No second listening of the old track was begun from those reports.
    expect(server.leaseActions()).toEqual(['claim', 'release', 'claim']);
  });
});

describe('the video leg', () => {
  const clips = [clip('v1'), clip('v2')];

  // Loading comes first because it gives the video its length; the finish is then signalled
  // separately from the playing time.
  async function watchToEnd(seconds = 60): Promise<void> {
    await run(() => latestVideo().load(seconds));
    await playVideoSeconds(seconds);
    await run(() => latestVideo().finish());
  }

  test('the end of a video commits its duration once and plays the next entry with a new player', async () => {
    await run(() => player().playList(clips, 0));
    const first = latestVideo();
    await watchToEnd();

    expect(server.commits('v1')).toEqual([[60, true]]);
    expect(player()).toMatchObject({ currentTrack: { id: 'v2' }, isVideoPlayback: true, isPlaying: true });
    expect(latestVideo()).not.toBe(first);
    expect(latestVideo().playing).toBe(true);
    // The 60 s of watching include one heartbeat, at 45 s.
    expect(server.leaseActions()).toEqual(['claim', 'heartbeat', 'release', 'claim']);
  });

  // Unlike the failed audio commit above, this one is not repeated at the change of track: one
  // attempt is listed and the queue still moves on.
  test('an end commit that does not count is not followed by a second report of the video', async () => {
    await run(() => player().playList(clips, 0));
    server.refuseNext('error');
    await watchToEnd();

    expect(server.commits('v1')).toEqual([[60, true]]);
    expect(player().currentTrack?.id).toBe('v2');
  });

  // The same video player is rewound, not replaced, so the count of players stays at one. The
  // baseline must return to 0 with it for the later 4 s to be committed as 4.
  test('with repeat one the video starts over at 0 as a new listening', async () => {
    await setRepeat('one');
    await run(() => player().playList(clips, 0));
    const video = latestVideo();
    await watchToEnd();

    expect(videoFake.players).toHaveLength(1);
    expect([video.currentTime, video.playing, baseline('v1')]).toEqual([0, true, 0]);
    await playVideoSeconds(4);
    await run(() => player().pauseTrack());
    expect(server.commits('v1')).toEqual([
      [60, true],
      [4, false],
    ]);
  });

  // Position 1 of 2 has no successor with repeat off. A further commit asked for after the
  // reported end is dropped, which is the log line expected here.
  test('the end of the last video with repeat off stops', async () => {
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    await run(() => player().playList(clips, 1));
    await watchToEnd();
    expect(player()).toMatchObject({ currentTrack: { id: 'v2' }, isPlaying: false });
    expect(playtimeCommitService.activeTrackId).toBeNull();
  });

  // The refusal is set just before the tap, so it meets the skip's own commit. The answer does not
  // hold the skip back, and the 7 s are not sent again.
  test('next on the video leg commits once, even when that commit does not count, and loads the next entry', async () => {
    await run(() => player().playList(clips, 0));
    await run(() => latestVideo().load(60));
    await playVideoSeconds(7);
    server.refuseNext('duplicate');

    await run(() => player().nextTrack());

    expect(server.commits('v1')).toEqual([[7, true]]);
    expect(player().currentTrack?.id).toBe('v2');
    expect(latestVideo().source).toContain('v2');
  });

  // The native queue also holds "v1", with an audio URL, though it has just played as video.
  // Leaving it out would shift the native indexes away from the order positions: "a" has to sit at
  // index 1.
  test('from a video to an audio entry the audio is loaded in full, at its order position', async () => {
    await run(() => player().playList([clip('v1'), song('a'), song('b')], 0));
    await watchToEnd();
    expect(player()).toMatchObject({ currentTrack: { id: 'a' }, isVideoPlayback: false, activePlaybackLeg: 'audio', isPlaying: true });
    expect([trackPlayerFake.state.queue.map((t) => t.id), nativeActiveId()]).toEqual([['v1', 'a', 'b'], 'a']);
  });

  // The position shown counts from 1, so 2 is the audio entry whose claim was refused. The order
  // has moved before the claim is answered, while the current track changes only once it is
  // granted.
  test('a refused claim for the next entry leaves the order on it while the old track stays current', async () => {
    expectConsole('warn', 'Playback blocked:');
    await run(() => player().playList([clip('v1'), song('a')], 0));
    await run(() => latestVideo().load(60));
    await playVideoSeconds(5);
    server.otherDevice = true;
    await run(() => latestVideo().finish());
    await settle();

    expect(warned()).toContain('Playback blocked: another client holds the listening lease');
    expect(player()).toMatchObject({ currentTrack: { id: 'v1' }, queuePosition: 2 });
  });
});
