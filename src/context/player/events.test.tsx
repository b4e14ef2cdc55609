/*
 * Runs the player's event handlers through a mounted provider: native audio events, video status
 * reports, picture-in-picture, app state changes, and the start and unmount steps. Before each
 * test the world is reset and a new listening server is kept in the shared `server`. A test then
 * drives the native and video fakes, or the player's own operations, inside `run`, and reads the
 * outcome from `player()`, `clock()` and the commits the server received. Commits are compared as
 * pairs of seconds and end flag. Console output that a test provokes is announced with
 * `expectConsole` before the step that causes it.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { videoFake } from '../../../test/fakes/expoVideo';
import { appStateListenerCount, setAppState } from '../../../test/fakes/reactNative';
import TrackPlayer, { Event, State, trackPlayerFake } from '../../../test/fakes/trackPlayer';
import {
  clip,
  clock,
  endPlayerTest,
  latestVideo,
  logged,
  mountPlayer,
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
import { getPlaybackRemoteHandlers } from '../../services/playbackService';
import { VideoView, inlineVideoViewProps } from '../../services/videoEngine';
import { usePlayer } from '../PlayerContext';
import { expectConsole } from '../../../test/consoleGuard';

/**
 * Reassigned by the outer `beforeEach`, which Jest runs before those inside the `describe` blocks,
 * so a provider mounted there already meets the reset world.
 */
let server: ListeningServer;

/**
 * A function, so that each use reads the fake's state at that moment and not one kept from module
 * load.
 */
const native = () => trackPlayerFake.state;
/**
 * The same four events that `addNativeListeners` subscribes to. A listener added there for another
 * event needs an entry here, or the mount and unmount counts will not cover it.
 */
const NATIVE_EVENTS = [Event.PlaybackProgressUpdated, Event.PlaybackState, Event.PlaybackQueueEnded, Event.PlaybackActiveTrackChanged];

/**
 * Does nothing until `Screens` mounts and its effect puts the state setter here, which lets a test
 * change the stack from outside React.
 */
let showScreens: (names: string[]) => void = () => undefined;

/** The screens on the stack that show the video themselves; each is focused while it is shown. */
function Screens() {
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    showScreens = setNames;
  }, []);
  // Keyed by name, so that going from home and full to full alone unmounts home and leaves full
  // mounted. With index keys React would keep the first instance, rename it and unmount the
  // second, and the two blur orders would no longer differ.
  return names.map((name) => <ScreenVideo key={name} name={name} />);
}

function ScreenVideo({ name }: { name: string }) {
  const { videoPlayer, videoViewRef, setVideoUiFocused } = usePlayer();
  // Focus and blur come in pairs through the effect and its cleanup, so the provider's count of
  // focused screens returns to its old value when this screen goes.
  useEffect(() => {
    setVideoUiFocused(true);
    return () => setVideoUiFocused(false);
  }, [setVideoUiFocused]);
  return videoPlayer ? <VideoView ref={videoViewRef} player={videoPlayer} testID={name} {...inlineVideoViewProps} /> : null;
}

beforeEach(async () => {
  server = await resetPlayerWorld();
});

afterEach(endPlayerTest);

describe('native events', () => {
  beforeEach(() => mountPlayer());

  // The seek to 0.3 of 200 s lands at 60 s, and 1.5 s of playback gives 61.5 s; 61.5 / 200 is
  // 30.75 %, rounded to 31. The commit holds 1.5 s and not 61.5 s, because the stretch skipped by
  // the seek was not listened to.
  test('progress sets position, duration and the played share, and records the position', async () => {
    await run(() => player().playList([song('a')], 0));
    await run(() => player().seekTo(0.3));
    await run(() => trackPlayerFake.advance(1.5));

    expect(clock()).toEqual({ positionMillis: 61500, durationMillis: 200000, loadingProgress: 31 });
    await run(() => player().nextTrack());
    await run(() => player().pauseTrack());
    expect(server.commits('a')).toEqual([[1.5, false]]);
  });

  // In the first row 30 s and 1 s are played, so the stop commits 31 s as a natural end. In the
  // second the seek goes to 199 s of 200 s and the next second reaches the end, which is committed
  // before the stop; `isEndCommitted` then keeps the stop from committing it again.
  test.each<[string, () => Promise<void>, [unknown, unknown][]]>([
    ['after playing commits the natural end', async () => undefined, [[31, true]]],
    ['after its end was committed commits nothing more', () => run(() => player().seekTo(0.995)), [[1, true]]],
  ])('a native stop %s', async (_name, given, expected) => {
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    await run(() => player().playList([song('a'), song('b')], 0));
    await playSeconds(30);
    await given();
    await playSeconds(1);

    await run(() => TrackPlayer.stop());

    expect(server.commits('a')).toEqual(expected);
    expect(player().isPlaying).toBe(false);
  });

  // Nothing has been played, so the recorded position is not above `LISTENED_SECONDS` (0.5 s) and
  // `hasUncommittedEnd` refuses the commit.
  test('a native stop right after the start commits nothing', async () => {
    await run(() => player().playList([song('a')], 0));
    await run(() => TrackPlayer.stop());
    expect(server.playtime).toEqual([]);
  });

  // Pause and play are called on the native fake and not on the provider, so `isPlaying` can only
  // follow from the playback state events.
  test('the state events set isPlaying', async () => {
    await run(() => player().playList([song('a')], 0));
    await run(() => TrackPlayer.pause());
    expect(player().isPlaying).toBe(false);
    await run(() => TrackPlayer.play());
    expect(player().isPlaying).toBe(true);
  });

  // The stranger is added behind a and b, at index 2, and made active there. Its id differs from
  // the current track's, so the handler goes on to the sync, which must leave the provider's state
  // alone for an id it cannot find in its queue.
  test('a native move to a track that the queue does not hold changes nothing in the provider', async () => {
    await run(() => player().playList([song('a'), song('b')], 0));
    await run(async () => {
      await TrackPlayer.add({ id: 'stranger', url: 'https://media.example/stranger.mp3' });
      await TrackPlayer.skip(2);
    });
    expect(player()).toMatchObject({ currentTrack: { id: 'a' }, queuePosition: 1 });
  });

  test('the listeners are added once and the native events of a video leg are ignored', async () => {
    for (const event of NATIVE_EVENTS) expect(trackPlayerFake.listenerCount(event)).toBe(1);
    await run(() => player().playList([clip('v')], 0));
    await run(() => latestVideo().load(100));
    // Were this report not ignored, it would set the duration to 80000; the 100000 expected below
    // is the length of the loaded video.
    await run(() => trackPlayerFake.remote(Event.PlaybackProgressUpdated, { position: 50, duration: 80, track: 0 }));
    expect(player().isPlaying).toBe(true);
    expect(clock().durationMillis).toBe(100000);
  });
});

describe('video status reports', () => {
  beforeEach(() => mountPlayer());

  test('a report while loading changes nothing', async () => {
    await run(() => player().playList([clip('v')], 0));
    const before = clock();
    await run(() => player().onPlaybackStatusUpdate({ isLoaded: false }));
    expect(clock()).toEqual({ ...before, loadingProgress: 100 });
    expect(player().isPlaying).toBe(true);
  });

  // The timers move on by the same 61.5 s as the video, since `videoSeekedTo` weighs the change of
  // position against `Date.now()`. A position running ahead of the time passed would count as a
  // seek, and its seconds would be missing from the commit.
  test('a report at 61.5 s of 200 s sets the share 31 and records 61.5 s for the track', async () => {
    await run(() => player().playList([clip('v'), clip('w')], 0));
    await run(() => latestVideo().load(200));
    await run(() => {
      jest.advanceTimersByTime(61500);
      latestVideo().tick(61.5);
    });

    expect(clock()).toEqual({ positionMillis: 61500, durationMillis: 200000, loadingProgress: 31 });
    expect(player().isPlaying).toBe(true);
    await run(() => player().nextTrack());
    expect(server.commits('v')).toEqual([[61.5, true]]);
  });

  // 10 s are played, the scrubber jumps to 150 s and 5 s more are played, so at most 15 s may be
  // reported. In the paused row another 60 s pass while the video stands still, and they must not
  // count as playback either.
  test.each([
    ['while playing', false],
    ['while paused', true],
  ])("a seek with the video view's own controls %s does not report the stretch jumped over", async (_name, paused) => {
    await run(() => player().playList([clip('v'), clip('w')], 0));
    await run(() => latestVideo().load(200));
    await playVideoSeconds(10);
    if (paused) {
      await run(() => latestVideo().pause());
      await run(() => jest.advanceTimersByTime(60000));
    }

    // The listener drags the native scrubber to 150 s.
    await run(() => {
      latestVideo().currentTime = 150;
      latestVideo().play();
    });
    await playVideoSeconds(5);
    await run(() => player().nextTrack());

    // Summed over all commits, so the bound holds however the seconds are divided among them.
    const reported = server.commits('v').reduce((sum, [seconds]) => sum + Number(seconds), 0);
    expect(reported).toBeLessThanOrEqual(15);
    // The end reports the 5 s played after the scrub (less the first report's quarter second at most).
    const [seconds, end] = server.commits('v').at(-1) ?? [];
    expect(end).toBe(true);
    expect(Number(seconds)).toBeGreaterThanOrEqual(4.75);
    expect(Number(seconds)).toBeLessThanOrEqual(5);
  });

  // The clock starts with the track's own 100 s. The video's NaN length is falsy, so the handler
  // falls back on the clock's duration: 25 / 100 gives 25 %.
  test('a video of unknown length 25 s into a 100 s track: the played share and the times read the track\'s 100 s', async () => {
    await run(() => player().playList([clip('v', { duration: 100 })], 0));
    expect(clock()).toEqual({ positionMillis: 0, durationMillis: 100000, loadingProgress: 0 });
    await run(() => latestVideo().load(NaN));
    await run(() => {
      jest.advanceTimersByTime(25000);
      latestVideo().tick(25);
    });
    expect(clock()).toEqual({ positionMillis: 25000, durationMillis: 100000, loadingProgress: 25 });
  });

  // With both lengths unknown the handler leaves duration and share out of its update and moves
  // only the position, which avoids a division by zero; the share stays at its starting 100.
  test('a video whose length neither the player nor the track knows keeps the share at 100', async () => {
    await run(() => player().playList([clip('v')], 0));
    await run(() => latestVideo().load(NaN));
    await run(() => latestVideo().tick(25));
    expect(clock()).toEqual({ positionMillis: 25000, durationMillis: 0, loadingProgress: 100 });
  });

  // Differs from the plain loading report only by `error`, which makes the handler log, clear
  // `isPlaying` and set the share to 100 before it returns.
  test('a report with an error that is not loaded stops the player', async () => {
    expectConsole('error', 'Playback error:');
    await run(() => player().playList([clip('v')], 0));
    await run(() => player().onPlaybackStatusUpdate({ isLoaded: false, error: 'decoder failed' }));
    expect(logged()).toContain('Playback error:');
    expect(player().isPlaying).toBe(false);
    expect(clock().loadingProgress).toBe(100);
  });
});

// Each test mounts the player itself, since the last one needs `Screens` inside the provider.
describe('picture-in-picture and the video view', () => {
  test('on the audio leg gives false without asking the platform', async () => {
    await mountPlayer();
    await run(() => player().playList([song('a')], 0));
    await expect(player().presentVideoPictureInPicture()).resolves.toBe(false);
    expect(videoFake.pipStarts).toEqual([]);
  });

  test('on the video leg starts on the hidden view; a failure is a warning and false', async () => {
    expectConsole('warn', 'Picture-in-Picture failed:');
    await mountPlayer();
    await run(() => player().playList([clip('v')], 0));
    await expect(player().presentVideoPictureInPicture()).resolves.toBe(true);
    expect(videoFake.pipStarts).toHaveLength(1);

    videoFake.failPictureInPicture('not now');
    await expect(player().presentVideoPictureInPicture()).resolves.toBe(false);
    expect(warned()).toContain('Picture-in-Picture failed:');
  });

  // The count goes 1, 2, 1, 0, and the hidden view returns only at 0. The extra blur is held at 0
  // by `Math.max`; at -1, the focus after it would only bring the count back to 0 and the hidden
  // view would wrongly stay.
  test('focus is counted: two screens that focus and blur in either order leave the right answer', async () => {
    await mountPlayer();
    await run(() => player().playList([clip('v')], 0));
    const hiddenShown = () => screen.queryByTestId('video-view') !== null;

    await run(() => player().setVideoUiFocused(true));
    await run(() => player().setVideoUiFocused(true));
    await run(() => player().setVideoUiFocused(false));
    expect(hiddenShown()).toBe(false);
    await run(() => player().setVideoUiFocused(false));
    expect(hiddenShown()).toBe(true);
    // A blur too many does not count against the next focus.
    await run(() => player().setVideoUiFocused(false));
    await run(() => player().setVideoUiFocused(true));
    expect(hiddenShown()).toBe(false);
  });

  // The columns are the screens shown first, those left after one blurs, and the view that must
  // then be used. An ordinary ref object shared by two views would become null when either
  // unmounts, even with the other still on show; `videoViewRef` has to keep pointing at the one
  // that remains.
  test.each([
    ['the first blurs first', ['home', 'full'], ['full'], 'full'],
    ['the second blurs first', ['home', 'full'], ['home'], 'home'],
  ])('picture-in-picture starts from the view on show when two screens show the video and %s', async (_name, both, left, expected) => {
    await mountPlayer(<Screens />);
    await run(() => player().playList([clip('v')], 0));
    const pipView = async () => {
      await run(() => player().presentVideoPictureInPicture());
      // The provider's hidden view gets no `testID` prop, so the fallback names it.
      return (videoFake.pipStarts.at(-1) as VideoView).props.testID ?? 'hidden view';
    };
    expect(await pipView()).toBe('hidden view');

    await run(() => showScreens(both));
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(await pipView()).toBe('full');
    await run(() => showScreens(left));
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(await pipView()).toBe(expected);

    await run(() => showScreens([]));
    expect(await pipView()).toBe('hidden view');
  });
});

describe('app state', () => {
  beforeEach(() => mountPlayer());

  // The native state is changed without an event, so the provider still believes it is playing.
  // The expected calls follow the handler's order: set the audio mode, ask whether the native
  // player plays, then resume it. The second row stops the player before each move, so the return
  // to the foreground is checked on its own.
  test.each([
    ['going to the background', ['background']],
    ['coming back from the background', ['background', 'active']],
  ] as const)('%s while audio plays makes a stopped native player play again', async (_name, moves) => {
    await run(() => player().playList([song('a')], 0));
    for (const move of moves) {
      // The native player stopped without telling the script thread.
      native().state = State.Paused;
      trackPlayerFake.state.calls.length = 0;
      await run(() => setAppState(move));
      expect(trackPlayerFake.callNames()).toEqual(['updateOptions', 'getPlaybackState', 'play']);
      expect(native().state).toBe('playing');
    }
  });

  // The refused pause commit leaves 20 s unreported. While paused, `onAppStateChange` returns
  // after the audio mode, so the position read and the commit come from elsewhere; the call names
  // are sorted because their order does not matter here.
  test('while paused only the audio mode is set again, and the seconds a failed pause commit left go out', async () => {
    expectConsole('error', 'Playtime commit error:');
    await run(() => player().playList([song('a')], 0));
    await playSeconds(20);
    server.refuseNext('network');
    await run(() => player().pauseTrack());
    trackPlayerFake.state.calls.length = 0;

    await run(() => setAppState('background'));

    expect(trackPlayerFake.callNames().sort()).toEqual(['getPosition', 'updateOptions']);
    expect(server.bodies('a').at(-1)).toMatchObject({ current_playtime: 20, end_track: false, active_playback: 'audio' });
  });

  // A null failure lets picture-in-picture start. In the other row the rejection is caught right
  // at the call, so its own warning is the only one and the handler's general one does not follow.
  test.each([
    ['starts', null, 1, []],
    ['warns when it fails', 'busy', 0, ['Picture-in-Picture on lock/background failed:']],
  ])('leaving the foreground while a video plays %s picture-in-picture', async (_name, failure, starts, warnings) => {
    if (warnings.length > 0) expectConsole('warn', 'Picture-in-Picture on lock/background failed:');
    await run(() => player().playList([clip('v')], 0));
    videoFake.failPictureInPicture(failure);

    await run(() => setAppState('background'));

    expect(videoFake.pipStarts).toHaveLength(starts);
    expect(warned()).toEqual(warnings);
  });

  // `inactive` counts as leaving the foreground too, but the handler returns on a paused player
  // before it reaches the video branch.
  test('a paused video does not start picture-in-picture', async () => {
    await run(() => player().playList([clip('v')], 0));
    await run(() => player().pauseTrack());
    await run(() => setAppState('inactive'));
    expect(videoFake.pipStarts).toEqual([]);
  });
});

describe('mount and unmount', () => {
  // The unmount step starts the commit without waiting for it, hence the `settle` before the
  // checks. A skip closes the listening, so the 9 s arrive with the end flag true.
  test('unmount commits the current track as a skip, pauses the video and removes the listeners and the remote handlers', async () => {
    const view = await mountPlayer();
    await run(() => player().playList([clip('v')], 0));
    const video = latestVideo();
    await run(() => video.load(100));
    await run(() => {
      jest.advanceTimersByTime(9000);
      video.tick(9);
    });

    await act(async () => view.unmount());
    await settle();

    expect(server.commits('v')).toEqual([[9, true]]);
    expect(video.playing).toBe(false);
    for (const event of NATIVE_EVENTS) expect(trackPlayerFake.listenerCount(event)).toBe(0);
    expect(appStateListenerCount()).toBe(0);
    expect(getPlaybackRemoteHandlers()).toEqual({});
  });

  // The failure is armed before mounting, because the start-up itself sets the audio mode.
  test('the audio mode is set at mount; a failure is only a warning', async () => {
    expectConsole('warn', 'Failed to set background audio mode:');
    trackPlayerFake.failNext('updateOptions');
    await mountPlayer();
    expect(warned()).toContain('Failed to set background audio mode:');
  });
});
