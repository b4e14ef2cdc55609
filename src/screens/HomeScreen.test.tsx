/*
 * Runs the real home screen inside a navigator whose other routes are stubs, with HTTP answers,
 * audio, video and alerts replaced by fakes. A test opens the screen through one helper, acts by
 * pressing elements or emitting commits, lets pending work settle, and then reads the screen, the
 * current route, the request history or the fake player. Time is faked throughout, so ticks and
 * reloads happen when a test asks for them. The window size, the timers and the lease heartbeat
 * outlive a single test and are put back after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect, type ReactNode } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { recordAlerts } from '../../test/alerts';
import { VideoView, videoFake } from '../../test/fakes/expoVideo';
import { trackPlayerFake } from '../../test/fakes/trackPlayer';
import { clip, settle } from '../../test/playerHarness';
import { TEST_LISTENER, renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { usePlayer, type PlayerContextValue } from '../context/PlayerContext';
import type { AppRouteName } from '../navigation/types';
import { playbackLeaseService } from '../services/playbackLeaseService';
import { playtimeCommitService } from '../services/playtimeCommitService';
import { OFFCHAIN_THEME, ONCHAIN_THEME, VYN_THEME } from '../theme';
import { HomeScreen } from './HomeScreen';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

/**
 * Read when the module loads, before a test can change it, so the cleanup has the first size to go
 * back to.
 */
const WINDOW = Dimensions.get('window');

/**
 * Changing the dimensions notifies mounted components, which then draw again; act lets that finish
 * before the test goes on.
 */
function setWindow(width: number, height = 800) {
  act(() => {
    const window = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
}

/**
 * Shows the route's name in place of the real screen, so navigation can be tested without the
 * target's own requests.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text>{`stub ${route.name}`}</Text>;
}

/**
 * A route the home screen can open must be listed here, as the navigator in these tests knows no
 * others besides Home.
 */
const ROUTES: AppRouteName[] = [
  'Profile', 'MusicPlayer', 'Dashboard', 'Membership', 'Shop', 'Wallet', 'Cash', 'Library', 'ZoVudivPanel',
  'VYNWeb', 'VYNTrade', 'VYNReservoir', 'VYNFlowMonitor', 'VYNSmartContracts', 'VYNMainBridge', 'VYNEnergy',
  'OnChainWeb', 'OnChainTrades', 'OnChainNodes', 'OnChainChunks', 'OnChainBlocks', 'OnChainGovernance',
  'OnChainUpgrades', 'OnChainImpact',
];
const SCREENS = Object.fromEntries([['Home', HomeScreen], ...ROUTES.map((name) => [name, Stub])]);

/**
 * Plain strings serve two purposes: the default answers are registered under them, and the request
 * counts compare them with the recorded address.
 */
const PROFILE_PATH = '/api/user/profile';
const LIVE_PATH = '/api/live-kelvra/cache';
const LIBRARY_PATH = '/api/ki-index/library';
// A test's own answers use these, so that the defaults registered after them do not replace them.
const PROFILE = /^\/api\/user\/profile$/;
const LIVE = /^\/api\/live-kelvra\/cache$/;
const LIBRARY = /^\/api\/ki-index\/library$/;

/**
 * Builds entries numbered from 1, so hot(3) gives the ids 1 to 3 with the titles Heat 1 to Heat 3.
 * The rank equals the id.
 */
function hot(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    track_id: i + 1,
    title: `Heat ${i + 1}`,
    artistname: `Artist ${i + 1}`,
    rank: i + 1,
    track_image_filename: `cover${i + 1}.jpg`,
    waveform_image_filename: `wave${i + 1}.png`,
  }));
}

/**
 * The uid carries a prefix that the player's queue does not: track_5 is expected there as 5.
 */
const libraryItem = (id: number) => ({ uid: `track_${id}`, title: `Lib ${id}`, subtitle: 'by Bo', meta: { audio_filename: `${id}.mp3` } });

/**
 * Chosen so that each figure on screen differs from the others. Play time is in minutes: 125.5 is
 * shown as 2h 5m and 61 as 1h 1m.
 */
const RICH_PROFILE = {
  user: {
    ...TEST_LISTENER,
    username: 'Mira',
    playtime: 125.5,
    listened: 61,
    membership_tier: 'Gold',
    earned: { euro: 1.5, raza: 2.25, fuel: 3, gas: 4.125, zel: 5 },
  },
};

beforeEach(() => {
  jest.useFakeTimers();
});
// The order matters. Pending work settles while the fake clock is still in place, then the
// heartbeat stops and the remaining timers are dropped, and only then does real time return. A
// timer left behind could otherwise fire in the next test.
afterEach(async () => {
  await settle();
  playbackLeaseService.stopHeartbeat();
  jest.clearAllTimers();
  jest.useRealTimers();
  setWindow(WINDOW.width, WINDOW.height);
});

interface HomeOptions {
  as?: 'listener' | 'guest';
  profile?: Record<string, unknown>;
  hottest?: unknown[];
  replies?: (http: MockAdapter) => void;
  beside?: ReactNode;
}

/**
 * Opens the home screen and returns once its frame is there and the first requests have settled.
 * Without options it is a listener with the rich profile, three hottest tracks and an empty
 * library. A test that must see the state before the first answers has to render by itself.
 */
async function openHome({ as = 'listener', profile = RICH_PROFILE, hottest = hot(3), replies, beside }: HomeOptions = {}): Promise<ScreenWorld> {
  const world = await renderScreens({
    as,
    profile,
    beside,
    screens: SCREENS,
    replies: (http) => {
      // The test's own answers are registered first, because the mock adapter takes the first
      // handler that matches. The defaults then serve what the test has left open.
      replies?.(http);
      http.onGet(LIVE_PATH).reply(200, { tracks: hottest });
      http.onGet(LIBRARY_PATH).reply(200, { items: [] });
    },
  });
  await screen.findByTestId('home-frame');
  await settle();
  return world;
}

/**
 * Compares the whole address, so a request with a query string in its url would not be counted.
 */
const gets = (http: MockAdapter, path: string) => http.history.get.filter((r) => r.url === path).length;
/**
 * Styles may be nested arrays; flattening gives the values that win in the end.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Returns the drawn text with its symbol, not a number, so the tests also pin the count of
 * decimals.
 */
const earned = (prefix: string) => screen.getByTestId(`earned-${prefix}`).props.children as string;
const focused = (world: ScreenWorld) => world.navigation.getCurrentRoute()?.name;

/**
 * The press runs in an async act and is followed by a settle, so navigation and requests started
 * by it are done when the helper returns.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/**
 * Goes back without settling afterwards. Checks right after it see what the return itself brings
 * up, not the result of a later tick.
 */
async function goHome(world: ScreenWorld) {
  await act(async () => {
    world.navigation.goBack();
  });
}

describe('HomeScreen: the header and the balances', () => {
  test('a listener: name, tier, totals, all six balances (RaZA from raza) and the version', async () => {
    await openHome();
    expect(screen.getByText('Mira')).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    // 125.5 minutes are two hours and 5.5 minutes; the half minute is dropped and not rounded up.
    expect(screen.getByText('Playtime: 2h 5m')).toBeTruthy();
    expect(screen.getByText('Listened: 1h 1m')).toBeTruthy();
    expect(earned('€')).toBe('1.500000');
    // The record has no dollar member.
    expect(earned('$')).toBe('0.000000');
    expect(earned('RaZA')).toBe('💎 2.250000');
    expect(earned('RADU')).toBe('⛽ 3.000000');
    expect(earned('ZAZ')).toBe('\u{1F6E2}\uFE0F 4.125000');
    expect(earned('ZEL')).toBe('✨ 5.000000');
    // The amount is drawn in two places, so a search for a single match would throw here.
    expect(screen.getAllByText('💎 2.250000')).toHaveLength(2);
    expect(screen.getAllByText('⛽ 3.000000')).toHaveLength(2);
    expect(screen.getByText('Your RaZA')).toBeTruthy();
    expect(screen.getByText('ZoVudiv 1.0.0')).toBeTruthy();
    expect(screen.getByTestId('home-avatar').props.source).toEqual({ uri: expect.stringContaining('listener.png') });
  });

  test('a guest: no profile request, "Guest", 0m totals, zero balances, no tier; the profile area opens the profile', async () => {
    const alerts = recordAlerts();
    const world = await openHome({ as: 'guest' });
    expect(gets(world.http, PROFILE_PATH)).toBe(0);
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('Playtime: 0m')).toBeTruthy();
    expect(screen.getByText('Listened: 0m')).toBeTruthy();
    expect(earned('RaZA')).toBe('💎 0.000000');
    expect(screen.queryByText('Gold')).toBeNull();
    expect(screen.getByTestId('home-avatar-placeholder')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Profile and sign out' }));
    });
    // A guest gets no sign-out dialog: the press goes straight to the profile screen.
    expect(alerts.shown).toHaveLength(0);
    expect(focused(world)).toBe('Profile');
    alerts.restore();
  });

  test('a failed profile load shows its sentence in place of the totals; the name falls back to the user', async () => {
    await openHome({
      // The two one-time answers are used up in order. The first profile read succeeds and
      // supplies the user, the second fails, so the screen has a name to show but no totals of its
      // own.
      replies: (http) =>
        http
          .onGet(PROFILE_PATH)
          .replyOnce(200, { user: TEST_LISTENER })
          .onGet(PROFILE_PATH)
          .replyOnce(500, { error: 'Profile store is down' }),
    });
    expect(screen.getByText('Profile store is down')).toBeTruthy();
    expect(screen.queryByText(/^Playtime/)).toBeNull();
    expect(screen.getByText('listener')).toBeTruthy();
    expect(earned('€')).toBe('0.000000');
  });

  test('balances are rounded half up on their decimal form and never carry an exponent', async () => {
    // The seventh decimal decides: 2.6750005 becomes 2.675001, though its binary form may lie
    // slightly off the half. 1e21 is the size from which JavaScript writes numbers with an
    // exponent, so it must be spelled out in digits. Infinity counts as zero, and a number given
    // as text is rounded like a number.
    await openHome({
      profile: { user: { ...RICH_PROFILE.user, earned: { euro: 2.6750005, dollar: 1.0000005, raza: 1234567890123456789012, fuel: 1e21, gas: Infinity, zel: '2.6750005' } } },
    });
    expect(earned('€')).toBe('2.675001');
    expect(earned('$')).toBe('1.000001');
    expect(earned('RaZA')).toBe('💎 1234567890123456800000.000000');
    expect(earned('RADU')).toBe('⛽ 1000000000000000000000.000000');
    expect(earned('ZAZ')).toBe('\u{1F6E2}\uFE0F 0.000000');
    expect(earned('ZEL')).toBe('✨ 2.675001');
  });

  test.each([
    [399, '1.5000', 64, 26, 28],
    [400, '1.500000', 80, 31, 31],
  ])('at width %i: balances %s, play button %i, side icons %i, footer icons %i', async (width, euro, play, side, footer) => {
    // Set before opening, so the first drawing already uses this width.
    setWindow(width);
    await openHome();
    expect(earned('€')).toBe(euro);
    expect(styleOf('card-play').width).toBe(play);
    // Finds the icon inside the button by its name. Several nodes of the tree can carry that prop,
    // and the first one is read.
    const iconSizes = (testID: string) => screen.getByTestId(testID).findAll((n: { props: Record<string, unknown> }) => n.props.name === 'card' || n.props.name === 'wallet');
    expect(iconSizes('side-trade')[0].props.size).toBe(side);
    expect(iconSizes('footer-wallet')[0].props.size).toBe(footer);
  });
});

describe('HomeScreen: reloads after play-time commits', () => {
  // A reload is due when the commit counted or when it brings new totals, even with committed set
  // to false. A reply with neither, such as the duplicate, must cause no request.
  test.each([
    ['a counted commit', { committed: true }, 1],
    ['new totals', { committed: false, user_totals: { playtime: 3 } }, 1],
    ['a commit that did not count', { committed: false }, 0],
    ['a duplicate', { ok: true, duplicate: true, committed: false }, 0],
  ])('%s (%j): %i more profile load(s)', async (_name, reply, more) => {
    let loads = 0;
    const world = await openHome({
      replies: (http) =>
        http.onGet(PROFILE).reply(() => {
          // Every answer reports one hour more than the last, so the figure on screen tells which
          // read it came from.
          loads += 1;
          return [200, { user: { ...TEST_LISTENER, playtime: loads * 60 } }];
        }),
    });
    // Opening the screen has already read the profile, so the test compares with the count at this
    // point and not with zero.
    const before = gets(world.http, PROFILE_PATH);
    await act(async () => {
      playtimeCommitService.emit({ trackId: '7', ...reply });
    });
    await settle();
    expect(gets(world.http, PROFILE_PATH)).toBe(before + more);
    expect(screen.getByText(`Playtime: ${formatHours(loads)}`)).toBeTruthy();
  });

  // Two commits in a row reload the profile twice (the third and fourth reads); one of them is slow.
  test.each([
    ['the older one answers last: it does not put the totals back', 3],
    ['the newer one answers last: the spinner stays until it has', 4],
  ])('two quick reloads, %s', async (_case, slow) => {
    // Stays unanswered until the test releases it, which fixes the order in which the two reloads
    // finish.
    const slowReload = heldReply(200);
    let loads = 0;
    await openHome({
      replies: (http) =>
        http.onGet(PROFILE).reply(async () => {
          loads += 1;
          // Worked out before the wait. The held third read therefore still answers with 180
          // minutes, although the fourth has raised the counter in the meantime.
          const playtime = loads * 60;
          if (loads === slow) await slowReload.reply();
          return [200, { user: { ...TEST_LISTENER, playtime } }];
        }),
    });
    // Opening takes two profile reads, hence two hours; the reloads under test are numbers three
    // and four.
    expect(screen.getByText('Playtime: 2h 0m')).toBeTruthy();
    // Both commits are emitted in the same act, so the second reload starts while the first is
    // still open.
    await act(async () => {
      playtimeCommitService.emit({ trackId: '7', committed: true });
      playtimeCommitService.emit({ trackId: '7', committed: true });
    });
    await settle();
    // If the third read is slow, the fourth has already answered: its 4h stand and no spinner is
    // left. If the fourth is slow, the newest figures are still to come and the spinner must stay.
    if (slow === 3) {
      expect(screen.getByText('Playtime: 4h 0m')).toBeTruthy();
      expect(screen.queryByTestId('profile-spinner')).toBeNull();
    } else {
      expect(screen.getByTestId('profile-spinner')).toBeTruthy();
    }
    await act(async () => slowReload.release());
    await settle();
    expect(screen.queryByTestId('profile-spinner')).toBeNull();
    // Both orders end at 4h. A late third answer that was let through would put 3h here.
    expect(screen.getByText('Playtime: 4h 0m')).toBeTruthy();
  });

  test('after the screen has gone, a commit loads nothing', async () => {
    const world = await openHome();
    const before = gets(world.http, PROFILE_PATH);
    // The emit below finds no mounted screen. A subscription that outlived the unmount would show
    // up as one more profile request.
    world.unmount();
    playtimeCommitService.emit({ trackId: '7', committed: true });
    await settle();
    expect(gets(world.http, PROFILE_PATH)).toBe(before);
  });
});

// The player as the screens see it, for a test that starts a track itself.
let player: PlayerContextValue | null = null;
/**
 * Draws nothing and copies the context value after each of its renders, so the variable holds the
 * present player and not the one from the first render.
 */
function PlayerProbe() {
  const value = usePlayer();
  useEffect(() => {
    player = value;
  });
  return null;
}

/**
 * Covers whole hours only, which is enough because the answers above are multiples of 60 minutes.
 */
function formatHours(hours: number): string {
  return `${hours}h 0m`;
}

describe('HomeScreen: the player card', () => {
  test('before the first hottest list: disabled spinner, an 8 % bar, the field title and the loading line', async () => {
    // Renders without the helper above, because that one supplies a hottest list at once and the
    // state before it would be missed. The reply is held until the waiting state has been checked.
    const live = heldReply(200, { tracks: hot(20) });
    await renderScreens({
      screens: SCREENS,
      replies: (http) => http.onGet(LIVE_PATH).reply(live.reply),
    });
    await screen.findByTestId('home-frame');
    expect(screen.getByTestId('card-play-spinner')).toBeTruthy();
    expect(screen.getByTestId('card-play').props.accessibilityState).toMatchObject({ disabled: true });
    expect(styleOf('card-bar-fill').width).toBe('8%');
    expect(screen.getByText('Live-Kelvra Thermo Field')).toBeTruthy();
    expect(screen.getByText('Loading hottest tracks…')).toBeTruthy();

    await act(async () => live.release());
    await settle();
    // The first entry shows as the preview.
    expect(screen.getByText('Heat 1 — Artist 1')).toBeTruthy();
    expect(screen.getByText('Thermodynamics')).toBeTruthy();
    expect(screen.getByTestId('card-cover').props.source).toEqual({ uri: expect.stringContaining('cover1.jpg') });
    expect(screen.getByTestId('card-position').props.children).toBe('0:00');
    expect(screen.getByTestId('card-duration').props.children).toBe('0:00');
    // A preview is not a loaded track, so there is no position to move and no next track to skip
    // to.
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next track' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Play all hottest tracks' })).toBeTruthy();
  });

  test('the play button plays all 20 hottest tracks from the first and stays home', async () => {
    const world = await openHome({ hottest: hot(20) });
    await tap('card-play');
    // The queue holds ids as text while the list has numbers, so the expected ids are converted
    // first.
    expect(trackPlayerFake.state.queue.map((t) => t.id)).toEqual(hot(20).map((e) => String(e.track_id)));
    expect(trackPlayerFake.state.index).toBe(0);
    expect(focused(world)).toBe('Home');
    expect(screen.getByText('1 / 20')).toBeTruthy();
    expect(screen.getByTestId('card-play').props.accessibilityLabel).toBe('Pause');

    // Now the card's button pauses and resumes the current track.
    await tap('card-play');
    expect(screen.getByTestId('card-play').props.accessibilityLabel).toBe('Play');
    expect(trackPlayerFake.state.state).not.toBe('playing');
  });

  test('empty hottest list and empty library: the music player opens and nothing plays', async () => {
    // The hottest list is empty here and the default library is too, which leaves the button
    // nothing to play.
    const world = await openHome({ hottest: [] });
    expect(screen.getByText('Tap play · Music Player')).toBeTruthy();
    expect(styleOf('card-bar-fill').width).toBe('100%');
    await tap('card-play');
    expect(focused(world)).toBe('MusicPlayer');
    expect(trackPlayerFake.state.queue).toHaveLength(0);
  });

  test('no hottest list but a library by the time of the tap: the library plays, then the music player opens', async () => {
    const world = await openHome({
      hottest: [],
      // The hottest list fails throughout. The library fails on its first read and answers on
      // later ones, so the tap has to ask again and cannot rely on what was loaded at the start.
      // The patterns keep the helper's defaults from replacing these answers.
      replies: (http) =>
        http
          .onGet(LIVE)
          .reply(500, {})
          .onGet(LIBRARY)
          .replyOnce(500, {})
          .onGet(LIBRARY)
          .reply(200, { items: [libraryItem(5), libraryItem(6)] }),
    });
    await tap('card-play');
    expect(trackPlayerFake.state.queue.map((t) => t.id)).toEqual(['5', '6']);
    expect(focused(world)).toBe('MusicPlayer');
  });

  test('an entry with no title, artist or images shows no "undefined"', async () => {
    await openHome({ hottest: [{ track_id: 'x' }] });
    // The missing title becomes an empty text, which is why the line begins with a space before
    // the dash.
    expect(screen.getByText(' — Unknown creator')).toBeTruthy();
    expect(screen.queryByTestId('card-cover')).toBeNull();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  test('a video track: the card shows the video with full screen and picture-in-picture', async () => {
    const world = await openHome({ beside: <PlayerProbe /> });
    await act(async () => {
      // The home screen has no button that starts this clip, so the test uses the player taken by
      // the probe. The promise is not awaited; the settle below gives it time.
      void player?.playList([clip('31')], 0);
    });
    await settle();
    expect(await screen.findAllByTestId('video-view')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Picture in Picture' }));
    });
    expect(videoFake.pipStarts).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    });

    // The card's video lies under the card's own controls: no control bar of the platform over them.
    expect(screen.UNSAFE_getAllByType(VideoView).map((view) => view.props.nativeControls)).toEqual([false]);

    // One view holds the player at a time: away from home the video engine's hidden view, back home the card's.
    const views = () =>
      screen.queryAllByTestId('video-view', { includeHiddenElements: true }).map((view) => StyleSheet.flatten(view.props.style).left);
    expect(views()).toEqual([0]);
    await tap('footer-music');
    expect(views()).toEqual([-9999]);
    await goHome(world);
    expect(views()).toEqual([0]);
  });
});


describe('HomeScreen: the clock while another screen is on top', () => {
  // Home stays mounted under the other screen, but its elements count as hidden there, so both
  // lookups must include those.
  const times = () => [screen.getByTestId('card-position', { includeHiddenElements: true }).props.children, screen.getByTestId('card-duration', { includeHiddenElements: true }).props.children];

  test('a hidden home does not redraw its times on a tick, and shows the present ones when it comes back', async () => {
    // Declares the logged error up front, since this test plays long enough for it to appear.
    expectConsole('error', 'Playtime commit error:');
    const world = await openHome({ hottest: hot(2) });
    await tap('card-play');
    // The fake queue gets a length of 200 seconds for its tracks, which the card shows as 3:20.
    for (const track of trackPlayerFake.state.queue) track.duration = 200;
    await act(async () => trackPlayerFake.advance(3));
    await settle();
    expect(times()).toEqual(['0:03', '3:20']);

    await tap('footer-music');
    // One tick at a time with a settle after it, so that each tick has the chance to redraw the
    // hidden card if it wrongly did so.
    for (let i = 0; i < 5; i += 1) {
      await act(async () => trackPlayerFake.advance(1));
      await settle();
    }
    // Home stayed mounted below: its figures are those of the moment it was left.
    expect(times()).toEqual(['0:03', '3:20']);

    await goHome(world);
    // Three seconds before leaving and five while away make 0:08. The next tick then shows that
    // the clock is running again.
    expect(times()).toEqual(['0:08', '3:20']);
    await act(async () => trackPlayerFake.advance(1));
    await settle();
    expect(times()).toEqual(['0:09', '3:20']);
  });
});

describe('HomeScreen: modes, side icons and footer', () => {
  // Grouped by mode, so the walk below changes mode just twice. The same button can lead elsewhere
  // in another mode: side-trade opens Membership, VYNTrade or OnChainTrades.
  const TARGETS: [string, string, AppRouteName][] = [
    ['offchain', 'side-dashboard', 'Dashboard'],
    ['offchain', 'side-trade', 'Membership'],
    ['offchain', 'side-shop', 'Shop'],
    ['offchain', 'footer-wallet', 'Wallet'],
    ['offchain', 'footer-cash', 'Cash'],
    ['offchain', 'footer-music', 'MusicPlayer'],
    ['offchain', 'footer-library', 'Library'],
    ['offchain', 'footer-zovudiv', 'ZoVudivPanel'],
    ['vyn', 'side-website', 'VYNWeb'],
    ['vyn', 'side-trade', 'VYNTrade'],
    ['vyn', 'side-shop', 'VYNReservoir'],
    ['vyn', 'footer-flowMonitor', 'VYNFlowMonitor'],
    ['vyn', 'footer-smartContracts', 'VYNSmartContracts'],
    ['vyn', 'footer-mainBridge', 'VYNMainBridge'],
    ['vyn', 'footer-vynEnergy', 'VYNEnergy'],
    ['onchain', 'side-website', 'OnChainWeb'],
    ['onchain', 'side-trade', 'OnChainTrades'],
    ['onchain', 'side-shop', 'OnChainNodes'],
    ['onchain', 'footer-chunks', 'OnChainChunks'],
    ['onchain', 'footer-blocks', 'OnChainBlocks'],
    ['onchain', 'footer-governance', 'OnChainGovernance'],
    ['onchain', 'footer-upgrades', 'OnChainUpgrades'],
    ['onchain', 'footer-impact', 'OnChainImpact'],
  ];

  // Offchain is the mode the screen starts in, so there is nothing to press for it.
  async function enterMode(mode: string) {
    if (mode !== 'offchain') await tap(`mode-${mode}`);
  }

  test('every side icon and footer button of every mode opens its route by name, without a deprecation warning', async () => {
    // The spy only listens; warnings still reach the console as before.
    const warn = jest.spyOn(console, 'warn');
    const world = await openHome();
    let current = 'offchain';
    for (const [mode, testID, route] of TARGETS) {
      if (mode !== current) await tap(`mode-${mode}`);
      current = mode;
      await tap(testID);
      // The mode and button are part of the compared value, so a failure names the step of the
      // loop it came from.
      expect([mode, testID, focused(world)]).toEqual([mode, testID, route]);
      expect(world.navigation.getCurrentRoute()?.params).toBeUndefined();
      await goHome(world);
    }
    // Only warnings that speak of deprecation count; others do not fail this test.
    expect(warn.mock.calls.map((call) => String(call[0])).filter((text) => text.includes('deprecated'))).toEqual([]);
    warn.mockRestore();
  });

  test.each([
    ['offchain', ['VYN Bridge', 'On-Chain'], 5, OFFCHAIN_THEME],
    ['vyn', ['On-Chain', 'Off-Chain'], 4, VYN_THEME],
    ['onchain', ['VYN Bridge', 'Off-Chain'], 5, ONCHAIN_THEME],
  ] as const)('mode %s: buttons %j, %i footer buttons, three side icons, its colours', async (mode, buttons, footer, theme) => {
    await openHome();
    await enterMode(mode);
    const modeColumn = screen.getByTestId('mode-column');
    // The tree holds component and host nodes for the same button. Asking for a press handler
    // together with a test id keeps the ones that carry both, in drawing order, which the expected
    // labels follow.
    expect(modeColumn.findAll((n: { props: Record<string, unknown> }) => n.props.accessibilityRole === 'button' && typeof n.props.onPress === 'function' && n.props.testID).map((n: { props: Record<string, unknown> }) => n.props.accessibilityLabel)).toEqual(buttons);
    expect(screen.getByTestId('footer-bar').findAll((n: { props: Record<string, unknown> }) => typeof n.props.testID === 'string' && n.props.testID.startsWith('footer-') && typeof n.props.onPress === 'function')).toHaveLength(footer);
    expect(screen.getByTestId('side-icons').findAll((n: { props: Record<string, unknown> }) => typeof n.props.testID === 'string' && n.props.testID.startsWith('side-') && typeof n.props.onPress === 'function')).toHaveLength(3);
    expect(styleOf('home-frame').borderColor).toBe(theme.border);
    expect(styleOf('home-header').borderBottomColor).toBe(theme.border);
    expect(styleOf('footer-bar')).toMatchObject({ borderColor: theme.border, borderWidth: 3, borderRadius: 27 });
  });

  test('a mode is stored and comes back; playback goes on across a change', async () => {
    const first = await openHome({ hottest: hot(2) });
    await tap('card-play');
    await tap('mode-vyn');
    // The mode is kept as two text flags. Entering one mode must also write false to the other
    // flag, or a later read would find two modes set.
    expect(await AsyncStorage.getItem('corvanta_bridge')).toBe('true');
    expect(await AsyncStorage.getItem('corvanta_onchain')).toBe('false');
    expect(trackPlayerFake.state.state).toBe('playing');
    await tap('mode-onchain');
    expect(await AsyncStorage.getItem('corvanta_bridge')).toBe('false');
    expect(await AsyncStorage.getItem('corvanta_onchain')).toBe('true');
    expect(trackPlayerFake.state.state).toBe('playing');
    expect(first.navigation.getCurrentRoute()?.name).toBe('Home');
  });

  test('focus highlight: a pressed side icon stays marked across a mode change until a press-out', async () => {
    const world = await openHome();
    // A width of 5 is what a highlighted icon has, so it serves as the test for the mark.
    const marked = (testID: string) => styleOf(testID).borderWidth === 5;
    // The simulated press calls only the press handler and sends no press-out, so the mark is
    // still there on return.
    await tap('side-trade');
    await goHome(world);
    expect(marked('side-trade')).toBe(true);
    expect(styleOf('side-trade')).toMatchObject({ borderColor: OFFCHAIN_THEME.focusBorder, backgroundColor: OFFCHAIN_THEME.focusBackground });
    await tap('mode-onchain');
    expect(marked('side-trade')).toBe(true);
    expect(styleOf('side-trade').borderColor).toBe(ONCHAIN_THEME.focusBorder);
    expect(marked('side-shop')).toBe(false);
    act(() => {
      // The press-out comes from a different icon than the marked one and still clears the mark,
      // which shows that the side icons share one mark.
      fireEvent(screen.getByTestId('side-shop'), 'pressOut');
    });
    expect(marked('side-trade')).toBe(false);
  });

  test('a footer key from another mode marks nothing', async () => {
    const world = await openHome();
    await tap('footer-wallet');
    await goHome(world);
    expect(styleOf('footer-wallet').borderWidth).toBe(5);
    await tap('mode-vyn');
    // The remembered key belongs to a button this mode does not have, so none of its four buttons
    // may take over the mark.
    for (const id of ['footer-flowMonitor', 'footer-smartContracts', 'footer-mainBridge', 'footer-vynEnergy']) {
      expect(styleOf(id).borderWidth).toBeUndefined();
    }
  });

  test('"Music" opens the full player without starting playback', async () => {
    const world = await openHome();
    await tap('footer-music');
    expect(focused(world)).toBe('MusicPlayer');
    // The three default hottest tracks are available here, so an empty queue shows that opening
    // the player does not load them.
    expect(trackPlayerFake.state.queue).toHaveLength(0);
  });
});

describe('HomeScreen: the profile menu', () => {
  test('a listener gets the sign-out dialog: Cancel leaves all, Profile opens it, Sign out signs out', async () => {
    const alerts = recordAlerts();
    const world = await openHome();
    const open = async () => {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Profile and sign out' }));
      });
    };
    await open();
    expect(alerts.last()?.title).toBe('Sign out?');
    // Pins order and style as well as the texts; the destructive entry comes last.
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Profile', undefined],
      ['Sign out', 'destructive'],
    ]);
    await alerts.press('Cancel');
    expect(focused(world)).toBe('Home');
    expect(world.auth().user?.username).toBe('Mira');

    await open();
    await alerts.press('Profile');
    expect(focused(world)).toBe('Profile');
    await goHome(world);

    await open();
    await alerts.press('Sign out');
    // Signing out takes a request first, so the user goes only some time after the press.
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(world.http.history.post.some((r) => r.url === '/logout')).toBe(true);
    alerts.restore();
  });

  test('while a sign-out runs, the profile area takes no press: one sign-out, one request', async () => {
    const alerts = recordAlerts();
    // Holding the answer keeps the sign-out running, which is the state this test is about.
    const signedOut = heldReply(200, {});
    const world = await openHome({ replies: (http) => http.onPost('/logout').reply(signedOut.reply) });
    // Looked up afresh on each call, so the disabled state is that of the present drawing.
    const area = () => screen.getByRole('button', { name: 'Profile and sign out' });
    const signOut = async () => {
      await act(async () => {
        fireEvent.press(area());
      });
      // The dialog is answered only if one is open. On the second call the press must open none,
      // and this line then does nothing.
      if (alerts.last()?.title === 'Sign out?') await alerts.press('Sign out');
      await settle();
    };
    await signOut();
    await waitFor(() => expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(1));
    // Forgets the first dialog. Otherwise it would still be the last alert, and the second call
    // would press its button again.
    alerts.shown.length = 0;
    expect(area().props.accessibilityState?.disabled).toBe(true);
    await signOut();
    expect(alerts.shown).toHaveLength(0);

    await act(async () => {
      signedOut.release();
    });
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(1);
    // The push token is removed once as well, so the second press has repeated neither of the two
    // requests.
    expect(world.http.history.delete.filter((r) => r.url === '/api/notifications/push-token')).toHaveLength(1);
    alerts.restore();
  });
});
