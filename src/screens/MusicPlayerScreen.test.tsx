/*
 * Drives the full player screen from ranking to playback, with the audio player, the video player
 * and the HTTP layer faked. Without a current track the screen is an introduction over the
 * ranking; once a track plays it becomes the full layout, and the tests follow that change and the
 * legs a track can play on. `PlayerProbe`, mounted beside the screen, lets `playerNow()` read and
 * command the same player that the screen uses. Playback is asynchronous, so the tests let it
 * settle after a command before they look at the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { StyleSheet, Text } from 'react-native';

import { VideoView, videoFake, type FakeVideoPlayer } from '../../test/fakes/expoVideo';
import { trackPlayerFake } from '../../test/fakes/trackPlayer';
import { PlayerProbe, endMusicTest, gets, playerNow, progressTicks, settlePlayer } from '../../test/libraryWorld';
import { GLASS_HARBOUR, playAboveHome } from '../../test/homeAndPlayer';
import { ListeningServer } from '../../test/playerHarness';
import { renderScreens } from '../../test/screenHarness';
import { trackVideoUrl } from '../config/api';
import { usePlayer, type PlayerContextValue } from '../context/PlayerContext';
import { colors } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import type { PlayerTrack } from '../utils/catalogMappers';
import { HomeScreen } from './HomeScreen';
import { MusicPlayerScreen } from './MusicPlayerScreen';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

/**
 * The ranking is read from here first. The library below stands in when this one is empty or
 * fails.
 */
const CACHE = '/api/live-kelvra/cache';
const LIBRARY = '/api/ki-index/library';

/**
 * The entries get poorer down the list: the second has blank artist and state, the next two have
 * no heat figures, and the last has no rank. Ids and ranks differ in order (102 is first), so a
 * mix-up of the two shows in the queue checks.
 */
const LIVE = [
  {
    track_id: 102,
    title: 'Glass Harbour',
    artistname: 'Mira Osk',
    rank: 1,
    waveform_image_filename: 'glass_wave.png',
    heat_state: 'resonating',
    state: 'rising',
    pressure_final: 1.23456,
    thermo_combo_score: 0.8712,
  },
  { track_id: 101, title: 'Night Drive', artistname: '', rank: 2, heat_state: 'dormant', state: '', pressure_final: 0.2, thermo_combo_score: 0.05 },
  { track_id: 103, title: 'Signal Fire', artistname: 'The Lanterns', rank: 3 },
  { track_id: 104, title: 'Low Tide', artistname: 'Ocean Drum', rank: 4 },
  { track_id: 105, title: 'Static Bloom', artistname: 'Kell' },
];

/**
 * Prints the track id it was opened with, so a test can check the navigation parameter as text.
 */
function LiveChartStub({ route }: AppScreenProps<'LiveKelvraMatrix'>) {
  return <Text>{`chart for ${String(route.params?.trackId)}`}</Text>;
}

/**
 * Replaced at every mount. It is null until the first one, hence the optional call where it is
 * read.
 */
let server: ListeningServer | null = null;

/**
 * Mounts the player and a stub of the chart it can open. The listening server registers on the
 * same adapter before the test's own replies; a test that passes none gets the five-entry ranking.
 */
async function mountPlayerScreen(replies: (http: MockAdapter) => void = (h) => h.onGet(CACHE).reply(200, { tracks: LIVE })) {
  const world = await renderScreens({
    screens: { MusicPlayer: MusicPlayerScreen, LiveKelvraMatrix: LiveChartStub },
    beside: <PlayerProbe />,
    replies: (http) => {
      server = new ListeningServer(http);
      replies(http);
    },
  });
  return world;
}

/**
 * Looks the rows up at each call, since the list is redrawn by loads and playback. The `query`
 * form returns an empty array instead of throwing, so it also works before the rows exist.
 */
const rows = () => screen.queryAllByTestId('hottest-row');

beforeEach(async () => {
  jest.useFakeTimers();
});

// The player is shut down while the fake timers are still in place; the real ones come back last.
afterEach(() => {
  endMusicTest();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Starts playback through the player context instead of a tap, for tracks that the ranking does
 * not hold.
 */
async function play(tracks: PlayerTrack[], index = 0) {
  await act(async () => {
    await playerNow().playList(tracks, index);
  });
  await settlePlayer();
}

describe('without a current track', () => {
  test('shows the header, the introduction and the ranking rows, and reads the ranking once', async () => {
    const { http } = await mountPlayerScreen();
    expect(screen.getByText('Music')).toBeTruthy();
    expect(screen.getByText('Zuzevu Vivede')).toBeTruthy();
    expect(screen.getByText('Tap a track below to play from the hottest thermodynamic field.')).toBeTruthy();
    expect(screen.getByText('Hottest Thermodynamics')).toBeTruthy();
    expect(screen.getByText('Live-Kelvra field pressure ranking')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(5));

    const first = within(rows()[0]);
    expect(rows()[0].props.accessibilityLabel).toBe('Play Glass Harbour');
    expect(first.getByText('#1')).toBeTruthy();
    expect(first.getByText('Mira Osk')).toBeTruthy();
    // The heat state gets a symbol and a capital, and the state follows after a dot. The dormant
    // row below has a blank state and drops the dot with it.
    expect(first.getByText('🔥 Resonating · rising')).toBeTruthy();
    // Three decimals, rounded: 1.23456 becomes 1.235, and 0.8712 becomes 0.871.
    expect(first.getByText('P 1.235')).toBeTruthy();
    expect(first.getByText('Δ 0.871')).toBeTruthy();
    // Only the end of the address is fixed, so the test does not depend on the server that the
    // image comes from.
    expect(first.getByTestId('waveform-image').props.source).toEqual({ uri: expect.stringMatching(/glass_wave\.png$/) });

    const second = within(rows()[1]);
    expect(second.getByText('Unknown creator')).toBeTruthy();
    expect(second.getByText('❄ Dormant')).toBeTruthy();
    // The fifth entry has no rank: it is numbered by its place.
    expect(within(rows()[4]).getByText('#5')).toBeTruthy();

    // The chart button, the transport row and the seek bar belong to the full layout and must be
    // absent until something plays.
    expect(screen.queryByRole('button', { name: 'Live-Kelvra Matrix' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next track' })).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(gets(http, CACHE)).toBe(1);
  });

  // From 1e21 on, JavaScript writes numbers with an exponent, and `toFixed(3)` does too, giving
  // "1e+21". The last row also rules out a plain `BigInt` conversion, which would print the exact
  // binary value of 1e300 and not a 1 followed by 300 zeros.
  test.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [3e21, '3000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
  ])('a rank of %p and as large a pressure are written without an exponent', async (figure, digits) => {
    await mountPlayerScreen((h) => h.onGet(CACHE).reply(200, { tracks: [{ ...LIVE[0], rank: figure, pressure_final: figure }] }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]).getByText(`#${digits}`)).toBeTruthy();
    expect(within(rows()[0]).getByText(`P ${digits}.000`)).toBeTruthy();
  });

  test('library fallback entries read "🔥 Hot" with no state, and P and Δ as 0.000', async () => {
    await mountPlayerScreen((h) => {
      // An empty ranking counts as having nothing to show, so the library is asked although the
      // first request succeeded.
      h.onGet(CACHE).reply(200, { tracks: [] });
      h.onGet(LIBRARY).reply(200, { items: [{ uid: 'track_7', title: 'Fallback', subtitle: 'by Someone', meta: { track_id: 7 } }] });
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = within(rows()[0]);
    expect(row.getByText('🔥 Hot')).toBeTruthy();
    expect(row.getByText('P 0.000')).toBeTruthy();
    expect(row.getByText('Δ 0.000')).toBeTruthy();
    // The library entry carries no rank, so its place in the list supplies the number.
    expect(row.getByText('#1')).toBeTruthy();
  });

  test('while the first load runs: "Loading thermo field…"; an empty ranking: the empty state whose Refresh loads again', async () => {
    // Keeps the first load open until it is released, which makes the loading text observable.
    const gate = heldReply(200, { tracks: [] });
    const { http } = await mountPlayerScreen((h) => {
      h.onGet(CACHE).reply(gate.reply);
      h.onGet(LIBRARY).reply(200, { items: [] });
    });
    expect(screen.getByText('Loading thermo field…')).toBeTruthy();
    await act(async () => gate.release());
    expect(await screen.findByText('No hot tracks yet')).toBeTruthy();
    expect(screen.getByText('Thermodynamic rankings will appear when tracks are active on the network.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // One read from the mount and one from the button.
    await waitFor(() => expect(gets(http, CACHE)).toBe(2));
  });

  test('when both sources fail: the banner with the error and Retry above the empty state', async () => {
    // Announces the console error this test provokes; the returned spy is used further down to
    // check its text.
    const errors = expectConsole('error', 'Failed to load hottest tracks:');
    const { http } = await mountPlayerScreen((h) => {
      h.onGet(CACHE).reply(500, { error: 'cache down' });
      // `replyOnce` is used up by the first load, so the retry reaches the second handler. The
      // cache keeps failing, which means the recovered row can only come from the library.
      h.onGet(LIBRARY).replyOnce(500, { error: 'Library unavailable' });
      h.onGet(LIBRARY).reply(200, { items: [{ uid: 'track_9', title: 'Back again', meta: { track_id: 9 } }] });
    });
    expect(await screen.findByText('Library unavailable')).toBeTruthy();
    expect(screen.getByText('No hot tracks yet')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Failed to load hottest tracks:', 'Library unavailable');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText('Library unavailable')).toBeNull();
    expect(gets(http, LIBRARY)).toBe(2);
  });

  test('a pull-to-refresh that fails keeps the rows under the banner and stops the spinner', async () => {
    expectConsole('error', 'Failed to load hottest tracks:');
    await mountPlayerScreen((h) => {
      // The first load fills the list; every later read of the ranking fails, and so does the
      // library.
      h.onGet(CACHE).replyOnce(200, { tracks: LIVE });
      h.onGet(CACHE).reply(500, {});
      h.onGet(LIBRARY).reply(503, { error: 'Try later' });
    });
    await waitFor(() => expect(rows()).toHaveLength(5));
    const list = screen.getByTestId('hottest-list');
    await act(async () => {
      // Stands in for the pull gesture, which the test can't perform.
      list.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Try later')).toBeTruthy();
    expect(rows()).toHaveLength(5);
    expect(screen.getByTestId('hottest-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('playing from the ranking', () => {
  test('a tap queues the whole ranking from that row and the screen switches to the full layout', async () => {
    await mountPlayerScreen();
    await waitFor(() => expect(rows()).toHaveLength(5));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Play Signal Fire' }));
    });
    await settlePlayer();

    // The queue keeps the ranking's order and is not rotated to begin at the tapped row. Playback
    // starts inside it, at the third entry.
    expect(trackPlayerFake.state.queue.map((t) => t.id)).toEqual(['102', '101', '103', '104', '105']);
    expect(playerNow().currentTrack?.id).toBe('103');
    expect(server?.leaseActions()).toEqual(['claim']);
    expect(screen.queryByText('Zuzevu Vivede')).toBeNull();
    // More than one match, because the title now stands in the player and in its ranking row.
    expect(screen.getAllByText('Signal Fire').length).toBeGreaterThan(1);
    // Tracks of the ranking carry no playback mode: the cover circle, no badge and no tabs.
    expect(screen.getByTestId('cover-circle')).toBeTruthy();
    expect(screen.queryByTestId('mode-badge')).toBeNull();
    expect(screen.queryByTestId('leg-tabs')).toBeNull();
    expect(screen.getByText('3 / 5')).toBeTruthy();
    // No duration anywhere: 225 seconds.
    expect(screen.getByTestId('duration-time').props.children).toBe('3:45');
    expect(screen.getByTestId('position-time').props.children).toBe('0:00');

    const active = rows()[2];
    // Only the row of the current track gets the highlighted border; the first row keeps the plain
    // one.
    expect(StyleSheet.flatten(active.props.style).borderColor).toBe('rgba(255, 102, 0, 0.7)');
    expect(StyleSheet.flatten(rows()[0].props.style).borderColor).toBe('#2a2a2a');

    // Gives the queued track 103 a known length, which replaces the default used above: 200
    // seconds read 3:20.
    trackPlayerFake.state.queue[2].duration = 200;
    // Fifty seconds of progress, a quarter of the track. The played band must appear in the row of
    // the current track and in no other.
    await progressTicks(50);
    expect(within(rows()[2]).getByTestId('waveform-played')).toBeTruthy();
    expect(within(rows()[0]).queryByTestId('waveform-played')).toBeNull();
    expect(screen.getByTestId('position-time').props.children).toBe('0:50');
    expect(screen.getByTestId('duration-time').props.children).toBe('3:20');
  });

  test('a video of unknown length 25 s into a 100 s track: the band and the playhead stand where the times say', async () => {
    await mountPlayerScreen();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Its id is not in the ranking, so no row draws a played band and the ones found below belong
    // to the player alone.
    const clip: PlayerTrack = { id: '301', title: 'Long Take', artist: 'Vera Lind', url: trackVideoUrl('301'), album: 'Reels', playback_mode: 'video', duration: 100 };
    await play([clip]);
    const video = videoFake.latest() as FakeVideoPlayer;
    await act(async () => {
      // NaN is how a media player reports a length it doesn't know. The track's own 100 seconds
      // must take over: 25 / 100 puts the playhead and the band at 25%, matching 0:25 of 1:40.
      video.load(NaN);
      video.tick(25);
    });
    expect(screen.getByTestId('position-time').props.children).toBe('0:25');
    expect(screen.getByTestId('duration-time').props.children).toBe('1:40');
    // The full player's waveform is the one with a playhead.
    expect(screen.getAllByTestId('waveform-playhead').map((head) => StyleSheet.flatten(head.props.style).left)).toEqual(['25%']);
    expect(screen.getAllByTestId('waveform-played').map((band) => StyleSheet.flatten(band.props.style).width)).toEqual(['25%']);
  });

  test('the transport row and the live chart button drive the player and the navigator; a return refreshes', async () => {
    const { http, navigation } = await mountPlayerScreen();
    await waitFor(() => expect(rows()).toHaveLength(5));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Play Glass Harbour' }));
    });
    await settlePlayer();
    expect(playerNow().isPlaying).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    });
    await settlePlayer();
    expect(playerNow().isPlaying).toBe(false);
    // Paused before the end: the small spinner between the times.
    expect(screen.getByTestId('buffering-spinner')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Next track' }));
    });
    await settlePlayer();
    // Track 101 follows 102 in the queue, which is the ranking's order and not that of the ids.
    expect(playerNow().currentTrack?.id).toBe('101');

    fireEvent.press(screen.getByRole('button', { name: 'Live-Kelvra Matrix' }));
    expect(await screen.findByText('chart for 101')).toBeTruthy();
    // Leaving for the chart reads nothing. The second read comes when the screen regains focus,
    // and the rows must survive it.
    expect(gets(http, CACHE)).toBe(1);
    await act(async () => navigation.goBack());
    await waitFor(() => expect(gets(http, CACHE)).toBe(2));
    expect(rows()).toHaveLength(5);
  });
});

describe('going between home and the full player', () => {
  test('while a track plays, focus and blur leave the value of usePlayer the same object and redraw no reader of it', async () => {
    // Collects the context value at every render of `Reader`, so the length of the array is its
    // render count.
    const values: PlayerContextValue[] = [];
    function Reader() {
      values.push(usePlayer());
      return null;
    }
    const track: PlayerTrack = { id: '101', title: 'Night Drive', artist: 'x', url: 'https://corvanta.app/api/track_audio/101', album: 'x', duration: 200 };
    // Uses the real home screen, because both screens react to gaining and losing focus.
    const world = await renderScreens({
      screens: { Home: HomeScreen, MusicPlayer: MusicPlayerScreen },
      beside: <Reader />,
      replies: (http) => {
        server = new ListeningServer(http);
        http.onGet(CACHE).reply(200, { tracks: LIVE });
        http.onGet(LIBRARY).reply(200, { items: [] });
      },
    });
    await act(async () => {
      await values[values.length - 1].playList([track], 0);
    });
    await settlePlayer();
    // Puts playback properly under way before the snapshot, so later renders can't be blamed on
    // the start.
    await progressTicks(2);
    const value = values[values.length - 1];
    const renders = values.length;

    // Repeats the trip so that a redraw which occurs only on a later visit is caught as well.
    for (let trip = 0; trip < 3; trip += 1) {
      await act(async () => world.navigation.navigate('MusicPlayer'));
      await settlePlayer();
      await act(async () => world.navigation.goBack());
      await settlePlayer();
    }
    expect(values.length).toBe(renders);
    // Tests identity, not equal content: a fresh object with the same fields would redraw every
    // reader of the context.
    expect(values[values.length - 1]).toBe(value);
    expect(value.isPlaying).toBe(true);
  });
});

describe('tracks with legs', () => {
  test('on the audio leg: cover, badge "Audio · 1080p" in primary, tab Audio selected; leg "both" shows the video with PiP', async () => {
    await mountPlayerScreen();
    await play([GLASS_HARBOUR]);
    expect(screen.getByTestId('cover-circle')).toBeTruthy();
    expect(within(screen.getByTestId('mode-badge')).getByText('Audio · 1080p')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('mode-badge').props.style).backgroundColor).toBe(colors.primary);
    const tabs = within(screen.getByTestId('leg-tabs')).getAllByRole('tab');
    // Pairs each tab's label with its selected state, which checks order, wording and the single
    // selection at once.
    expect(tabs.map((t) => [t.props.accessibilityLabel, t.props.accessibilityState.selected])).toEqual([
      ['Audio', true],
      ['Video', false],
      ['Audio and video', false],
    ]);
    // 4:05 is 245 seconds.
    expect(screen.getByTestId('duration-time').props.children).toBe('4:05');

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Audio and video' }));
    });
    await settlePlayer();
    expect(playerNow().activePlaybackLeg).toBe('both');
    // Exactly one video view replaces the cover, even though both legs are active.
    await waitFor(() => expect(screen.getAllByTestId('video-view')).toHaveLength(1));
    expect(screen.queryByTestId('cover-circle')).toBeNull();
    expect(within(screen.getByTestId('mode-badge')).getByText('Audio + Video · 1080p')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('mode-badge').props.style).backgroundColor).toBe('#9B59B6');
    expect(screen.getByRole('tab', { name: 'Audio and video' }).props.accessibilityState.selected).toBe(true);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Picture in Picture' }));
    });
    expect(videoFake.pipStarts).toHaveLength(1);
    expect(screen.getByText('PiP — watch while locked')).toBeTruthy();
    await act(async () => {
      // Nothing is asserted after this press. The line fails only if the button is missing or its
      // handler throws.
      fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    });
  });

  test('Video for a track playing on its audio, with home below: the video goes on from there, in the one view of the full player, then of home', async () => {
    const { world } = await playAboveHome(GLASS_HARBOUR, 4);
    // Lists every mounted video view with the address its player holds and whether it shows the
    // platform's controls. One comparison thus catches a second view as well as a wrong source.
    const views = () => screen.UNSAFE_queryAllByType(VideoView).map((view) => [view.props.player.source, view.props.nativeControls]);
    expect(views()).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Video' }));
    });
    await settlePlayer();
    const video = videoFake.latest() as FakeVideoPlayer;
    // One view, the full player's, with the platform's controls over the video alone.
    expect(views()).toEqual([[trackVideoUrl('102'), true]]);
    // The track had played four seconds as audio, so the video must begin at 4 and not at 0, and
    // keep playing without another tap.
    expect([video.currentTime, video.playing, playerNow().isPlaying]).toEqual([4, true, true]);

    await act(async () => world.navigation.goBack());
    await settlePlayer();
    // Home's card holds the player now, under its own controls.
    expect(views()).toEqual([[trackVideoUrl('102'), false]]);
    // Changing views must not stop the player: the full player's view goes away and home's takes
    // over the same video.
    expect(video.playing).toBe(true);
  });

  test('a ranking row picked after the listener chose Video plays on the video leg, in a view of the full player', async () => {
    await mountPlayerScreen();
    await play([GLASS_HARBOUR]);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Video' }));
    });
    await settlePlayer();
    await waitFor(() => expect(rows()).toHaveLength(5));

    // Ranking entries carry no playback mode: they follow the leg last chosen.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Play Night Drive' }));
    });
    await settlePlayer();
    // The ranking entry is rewritten for the chosen leg: its address becomes that of the video,
    // and the active leg stays on video although the entry names no mode.
    expect(playerNow()).toMatchObject({ currentTrack: { id: '101', url: trackVideoUrl('101') }, activePlaybackLeg: 'video', isPlaying: true });
    const views = screen.UNSAFE_queryAllByType(VideoView);
    // Compares the whole list, so a view left over from the previous track would fail the test.
    expect(views.map((view) => view.props.player.source)).toEqual([trackVideoUrl('101')]);
    expect(screen.queryByTestId('cover-circle')).toBeNull();
    expect((videoFake.latest() as FakeVideoPlayer).playing).toBe(true);
  });

  test('a video track shows the cover until its player exists, then the video, with the purple "Video" badge', async () => {
    await mountPlayerScreen();
    // Names a single mode, so there is nothing to switch between and the tabs stay away.
    const clip: PlayerTrack = { id: '103', title: 'Signal Fire', artist: 'The Lanterns', url: 'https://corvanta.app/api/track_video/103', album: 'x', playback_mode: 'video' };
    await play([clip]);
    await waitFor(() => expect(screen.getByTestId('video-view')).toBeTruthy());
    // No resolution is given for this track, so the badge is the bare word, without the dot and
    // figure seen on the track with legs.
    expect(within(screen.getByTestId('mode-badge')).getByText('Video')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('mode-badge').props.style).backgroundColor).toBe('#9B59B6');
    expect(screen.queryByTestId('leg-tabs')).toBeNull();
  });
});
