/*
 * Renders the playback engine over a fake video player and checks what it tells its owner: the
 * player it hands over, the status reports it sends and the hidden view it shows. Tests act on the
 * fake as the native side would, by loading, ticking, finishing or failing, then read the recorded
 * callbacks. Those player events are wrapped in act, so that React has settled before the checks
 * run.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { videoFake, type FakeVideoPlayer } from '../../test/fakes/expoVideo';
import {
  VideoPlaybackEngine,
  inlineVideoViewProps,
  startPictureInPicture,
  type PlaybackStatus,
  type VideoPlaybackEngineProps,
} from './videoEngine';

type Props = VideoPlaybackEngineProps;

/**
 * Renders the engine with callbacks that record into arrays, in call order. A null in ready means
 * that the engine has taken its player back.
 */
function setup(props: Partial<Props> = {}) {
  const ready: (FakeVideoPlayer | null)[] = [];
  const statuses: PlaybackStatus[] = [];
  const videoViewRef = createRef() as Props['videoViewRef'];
  const base: Props = {
    url: 'https://media.example/v1.mp4',
    shouldPlay: true,
    uiFocused: false,
    videoViewRef,
    onPlayerReady: (p) => ready.push(p as unknown as FakeVideoPlayer | null),
    onPlaybackStatusUpdate: (s) => statuses.push(s),
  };
  const view = render(<VideoPlaybackEngine {...base} {...props} />);
  // Lays the new props over the base set, not over those of the render before: a prop left out
  // returns to its base value, so shouldPlay is true again unless named.
  const rerender = (next: Partial<Props>) => view.rerender(<VideoPlaybackEngine {...base} {...next} />);
  return { ready, statuses, videoViewRef, view, rerender };
}

// The fake is shared by all tests; the reset keeps players and picture-in-picture starts of an
// earlier test out of the next one's checks.
beforeEach(() => videoFake.reset());

describe('VideoPlaybackEngine', () => {
  test('creates a player for the URL with the player settings and plays it', () => {
    const { ready } = setup();
    const player = videoFake.latest() as FakeVideoPlayer;
    expect(player.source).toBe('https://media.example/v1.mp4');
    expect(player).toMatchObject({ timeUpdateEventInterval: 0.25, showNowPlayingNotification: true, audioMixingMode: 'auto' });
    expect(ready).toEqual([player]);
    expect(player.playing).toBe(true);
  });

  test('reports loading, then whole milliseconds, then the end', () => {
    const { statuses } = setup();
    const player = videoFake.latest() as FakeVideoPlayer;
    // Creating and starting the player has reported nothing yet; the pause below brings the first
    // report.
    expect(statuses).toEqual([]);
    act(() => player.pause());
    expect(statuses).toEqual([{ isLoaded: false }]);

    act(() => player.load(200));
    act(() => player.play());
    // Player times are in seconds: 61.4996 s is 61499.6 ms, which is rounded to 61500, not cut to
    // 61499.
    act(() => player.tick(61.4996));
    expect(statuses.at(-1)).toEqual({ isLoaded: true, isPlaying: true, positionMillis: 61500, durationMillis: 200000, didJustFinish: false });

    act(() => player.finish());
    expect(statuses.at(-1)).toEqual({ isLoaded: true, isPlaying: false, positionMillis: 200000, durationMillis: 200000, didJustFinish: true });
  });

  // Live streams can have no finite length. The position is still reported, 12.25 s as 12250 ms,
  // while the duration becomes 0. When the duration is NaN at the end, position and duration both
  // come out as 0.
  test('a stream of unknown length reports its duration as 0, never as Infinity or NaN', () => {
    const { statuses } = setup();
    const player = videoFake.latest() as FakeVideoPlayer;
    act(() => player.load(Infinity));
    act(() => player.tick(12.25));
    expect(statuses.at(-1)).toEqual({ isLoaded: true, isPlaying: true, positionMillis: 12250, durationMillis: 0, didJustFinish: false });
    act(() => {
      player.duration = NaN;
      player.finish();
    });
    expect(statuses.at(-1)).toEqual({ isLoaded: true, isPlaying: false, positionMillis: 0, durationMillis: 0, didJustFinish: true });
  });

  // A report with isLoaded false means still loading and nothing else, so a player that failed
  // must not send it: a listener would go on waiting for it.
  test('while loading every report is only isLoaded false; a failed player is loaded and not playing', () => {
    const { statuses } = setup();
    const player = videoFake.latest() as FakeVideoPlayer;
    act(() => player.pause());
    act(() => player.play());
    expect(statuses).toEqual([{ isLoaded: false }, { isLoaded: false }]);
    act(() => player.fail('decoder error'));
    expect(statuses.at(-1)).toMatchObject({ isLoaded: true, isPlaying: false });
  });

  test('follows shouldPlay', () => {
    const { rerender } = setup();
    const player = videoFake.latest() as FakeVideoPlayer;
    rerender({ shouldPlay: false });
    expect(player.playing).toBe(false);
    rerender({ shouldPlay: true });
    expect(player.playing).toBe(true);
  });

  test('a new URL replaces the player and hands over null for the old one', () => {
    const { ready, rerender } = setup();
    const first = videoFake.latest() as FakeVideoPlayer;
    rerender({ url: 'https://media.example/v2.mp4' });
    const second = videoFake.latest() as FakeVideoPlayer;
    expect(second).not.toBe(first);
    // The order matters: null comes between the two players, so the owner lets go of the old one
    // before it receives the new one.
    expect(ready).toEqual([first, null, second]);
    expect(first.listenerCount()).toBe(0);
    expect(second.playing).toBe(true);
  });

  test('unmounting removes the listeners and hands over null', () => {
    const { ready, view } = setup();
    const player = videoFake.latest() as FakeVideoPlayer;
    view.unmount();
    expect(ready.at(-1)).toBeNull();
    // A listener left behind could still report the status of a player whose owner has already
    // been given null.
    expect(player.listenerCount()).toBe(0);
  });

  // Picture-in-picture from here needs the hidden view. With uiFocused true the view is gone and
  // the start resolves to false instead of rejecting; once uiFocused is false the view is back.
  test('shows its hidden view only while no screen shows the video', async () => {
    const { rerender, videoViewRef } = setup();
    expect(screen.getByTestId('video-view')).toBeTruthy();
    await expect(startPictureInPicture(videoViewRef)).resolves.toBe(true);
    expect(videoFake.pipStarts).toHaveLength(1);

    rerender({ uiFocused: true });
    expect(screen.queryByTestId('video-view')).toBeNull();
    await expect(startPictureInPicture(videoViewRef)).resolves.toBe(false);

    rerender({ uiFocused: false });
    expect(screen.getByTestId('video-view')).toBeTruthy();
  });

  test('inline view settings allow picture-in-picture, controls and full screen', () => {
    // Compares the whole object, so a setting that is dropped, changed or added with a value fails
    // the test.
    expect(inlineVideoViewProps).toEqual({
      allowsPictureInPicture: true,
      startsPictureInPictureAutomatically: true,
      nativeControls: true,
      contentFit: 'contain',
      fullscreenOptions: { enable: true },
    });
  });
});
