/*
 * Renders the library screen on a mocked HTTP adapter and checks what the listener sees, what
 * reaches the player and how many requests go out. Tests mount through mountLibrary, which
 * registers a test's own replies before the default ones. Where the order of arrival matters, a
 * test holds a reply and releases it inside act, so that a refresh can land before or after a
 * press. Playback is read back from the fake native player and from a probe mounted beside the
 * screen, once settlePlayer has run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Linking, Text } from 'react-native';

import { recordAlerts, type AlertRecorder } from '../../test/alerts';
import { trackPlayerFake } from '../../test/fakes/trackPlayer';
import { PlayerProbe, endMusicTest, gets, kiItem, playerNow, playlistEntry, progressTicks, settlePlayer } from '../../test/libraryWorld';
import { ListeningServer } from '../../test/playerHarness';
import { renderScreens } from '../../test/screenHarness';
import { PRODUCTION_API_URL, trackAudioUrl } from '../config/api';
import { LibraryScreen } from './LibraryScreen';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

/**
 * Each path serves as handler address, as an entry in `own` and as the argument of gets. These are
 * matched as exact strings, so a path spelled differently in one place would leave a default
 * registered or a count at 0.
 */
const CATALOGUE = '/api/ki-index/library';
const PLAYLISTS = '/api/playlists';
const FAVOURITES = '/api/favourites';

/**
 * Tests address these rows by position as well as by name: cards()[0] is 101, cards()[1] is 102
 * and 105 is the fifth. Adding or moving a row changes those assertions and the expected queue.
 * The last id is a string, so both id kinds pass through the screen.
 */
const ITEMS = [
  kiItem(101, { artist: 'Ann Vale', genre: 'Synthwave', listenings: 1240, like_count: 88, track_image_filename: 'night.jpg' }, 'Night Drive'),
  kiItem(102, { playback_mode: 'both', has_video: true, video_resolution: '1080p' }, 'Glass Harbour'),
  kiItem(103, { playback_mode: 'video' }, 'Signal Fire'),
  kiItem(104, {}, 'Low Tide'),
  kiItem(105, { audio_filename: 'static.mp3' }, 'Static Bloom'),
  kiItem('ambient-01', {}, 'Fog Study'),
];

/**
 * The three values of isPublic (true, absent, false) give the endings "Public", none and "Private"
 * in the details line. The zero trackCount is what makes the third card's Play button disabled.
 */
const PLAYLIST_LIST = [
  { id: 1, name: 'Late Night', trackCount: 3, duration: '12 min', isPublic: true },
  { id: 2, name: 'Focus', trackCount: 1, duration: '4 min' },
  { id: 3, name: 'Empty crate', trackCount: 0, duration: '0 min', isPublic: false },
];

/**
 * The ids skip 102 and 103, so a queue built from the playlist can't be mistaken for one built
 * from the catalogue. The empty duration on 104 exercises the "--:--" placeholder.
 */
const LATE_NIGHT = [playlistEntry(101), playlistEntry(104, { duration: '' }), playlistEntry(105)];

/**
 * Stands in for the full player: finding its text proves that the screen navigated after starting
 * playback.
 */
function MusicPlayerStub() {
  return <Text>full player</Text>;
}

interface Setup {
  items?: unknown[];
  playlists?: unknown[];
  favourites?: unknown[];
  /**
   * Becomes the route parameter. When it is left out the screen is mounted with no parameters and
   * starts on Tracks.
   */
  tab?: string;
  /** The test's own replies; a path it answers gets no default (a later handler would replace its own). */
  replies?: (http: MockAdapter) => void;
  /**
   * Paths for which mountLibrary registers no default. A test that chains replyOnce on one of the
   * default paths must list it here, or its sequence is lost.
   */
  own?: string[];
}

/**
 * A default stands in for an undefined field, so `items: []` really mounts an empty library.
 * Favourites start with track 102 alone, which is why the first track can be starred in later
 * tests.
 */
async function mountLibrary({ items = ITEMS, playlists = PLAYLIST_LIST, favourites = [playlistEntry(102)], tab, replies, own = [] }: Setup = {}) {
  return renderScreens({
    screens: { Library: LibraryScreen, MusicPlayer: MusicPlayerStub },
    initialParams: tab ? { tab } : undefined,
    beside: <PlayerProbe />,
    // Order matters here: the listening server is set up on the adapter first, then the test's
    // replies, then the defaults for whatever path the test has not claimed.
    replies: (http) => {
      new ListeningServer(http);
      replies?.(http);
      const defaults: [string, unknown][] = [
        [CATALOGUE, { success: true, items }],
        [PLAYLISTS, { success: true, playlists }],
        [FAVOURITES, { success: true, tracks: favourites }],
        ['/api/playlists/1/tracks', { success: true, tracks: LATE_NIGHT }],
      ];
      // A claimed path gets nothing from this loop, so the test must answer it itself. Playlists 2
      // and 3 have no tracks entry among the defaults, which one test below uses as a failing
      // fetch.
      for (const [path, body] of defaults) if (!own.includes(path)) http.onGet(path).reply(200, body);
    },
  });
}

/**
 * A function rather than a stored result, because rows are replaced as data arrives. The queryAll
 * form gives an empty array instead of throwing, so a waitFor can test its length while loading.
 */
const cards = () => screen.queryAllByTestId('library-track');
/**
 * getByRole throws when the tab is absent, so call this after the first load: neither the loading
 * view nor the full-screen failure has tabs.
 */
const openTab = (name: 'Tracks' | 'Playlists') => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Reads the queue of the fake native player, so it shows what was handed over for playback and not
 * merely what the React state says. The ids are compared as strings.
 */
const queueIds = () => trackPlayerFake.state.queue.map((t) => t.id);

let alerts: AlertRecorder;

// The clock is replaced before anything is mounted, so timers started by the screen or player are
// fake ones. A new recorder per test keeps alerts.last() from returning an alert of an earlier
// test.
beforeEach(async () => {
  jest.useFakeTimers();
  alerts = recordAlerts();
});

// The music teardown runs while the fake clock and the spies are still in place. Real timers come
// back last.
afterEach(() => {
  endMusicTest();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  test('shows the loading view, then the tracks; each of the three reads goes out once', async () => {
    // Holding the catalogue reply keeps the screen in its loading state long enough to be
    // inspected. The other two reads answer from the defaults meanwhile.
    const gate = heldReply(200, { success: true, items: ITEMS });
    const { http } = await mountLibrary({
      own: [CATALOGUE],
      replies: (h) => {
        h.onGet(CATALOGUE).replyOnce(gate.reply);
        // Would answer a second catalogue request successfully, so a duplicate load shows up as a
        // count of 2 at the end of the test and not as an unrelated failure.
        h.onGet(CATALOGUE).reply(200, { success: true, items: ITEMS });
      },
    });
    expect(screen.getByText('Loading library...')).toBeTruthy();
    // The loading view is an early return that leaves the header out, so a header here would mean
    // the main view was drawn too soon.
    expect(screen.queryByTestId('screen-header')).toBeNull();
    // Released inside act so that the state changes set off by the reply are applied before the
    // next assertion.
    await act(async () => gate.release());
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));

    expect(screen.getByRole('header', { name: 'Library' })).toBeTruthy();
    expect(screen.getByText('Your Tracks')).toBeTruthy();
    const first = within(cards()[0]);
    expect(first.getByText('Night Drive')).toBeTruthy();
    expect(first.getByText('Ann Vale')).toBeTruthy();
    expect(first.getByText('Synthwave')).toBeTruthy();
    expect(first.getByText('🎵 1240')).toBeTruthy();
    expect(first.getByText('❤️ 88')).toBeTruthy();
    expect(first.getByText('--:--')).toBeTruthy();
    // The catalogue gives a bare file name; the card must turn it into an absolute address under
    // /static/uploads. The second card has no image and must draw no artwork element.
    expect(first.getByTestId('track-artwork').props.source).toEqual({ uri: `${PRODUCTION_API_URL}/static/uploads/night.jpg` });
    expect(within(cards()[1]).queryByTestId('track-artwork')).toBeNull();
    expect(first.getByText('TInteractions')).toBeTruthy();
    expect([gets(http, CATALOGUE), gets(http, PLAYLISTS), gets(http, FAVOURITES)]).toEqual([1, 1, 1]);
  });

  // JavaScript's String() switches to an exponent at 1e21, the first value here: it would print
  // "1e+21". For 1e300 the expected text is a 1 and 300 zeros, the rounded decimal form.
  // Converting through BigInt would fail that case, because it prints the exact binary value,
  // whose later digits are not zeros.
  test.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [3e21, '3000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
  ])('a card\'s counts of %p are written without an exponent', async (count, digits) => {
    const items = [kiItem(101, { listenings: count, like_count: count, boost_count: count }, 'Night Drive')];
    await mountLibrary({ items });
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = within(cards()[0]);
    expect(card.getByText(`🎵 ${digits}`)).toBeTruthy();
    expect(card.getByText(`❤️ ${digits}`)).toBeTruthy();
    expect(card.getAllByText(` ${digits}`)).toHaveLength(2); // the like and boost buttons' counts
    // Looks for an exponent anywhere on the card, which also covers counts not named above.
    expect(card.queryAllByText(/e[+-]?\d/)).toEqual([]);
  });

  test('a failed first load shows only the full-screen failure; Retry shows the loading view again', async () => {
    const errors = expectConsole('error', 'Failed to load library data:');
    const gate = heldReply(200, { success: true, items: ITEMS });
    await mountLibrary({
      own: [CATALOGUE, PLAYLISTS, FAVOURITES],
      // The catalogue, playlists and favourites must each fail at first, since the full-screen
      // failure needs three empty lists. The message shown is the catalogue's. Favourites go on
      // failing after Retry, yet the tracks must still appear.
      replies: (h) => {
        h.onGet(CATALOGUE).replyOnce(500, { error: 'Catalogue offline' });
        // The second catalogue reply is held so that the loading view after Retry can be seen
        // before the tracks replace it.
        h.onGet(CATALOGUE).replyOnce(gate.reply);
        h.onGet(PLAYLISTS).replyOnce(500, {});
        h.onGet(PLAYLISTS).reply(200, { success: true, playlists: PLAYLIST_LIST });
        h.onGet(FAVOURITES).reply(500, {});
      },
    });
    expect(await screen.findByText("Couldn't load library")).toBeTruthy();
    expect(screen.getByText('Catalogue offline')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Tracks' })).toBeNull();
    expect(errors).toHaveBeenCalledWith('Failed to load library data:', 'Catalogue offline');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Loading library...')).toBeTruthy();
    await act(async () => gate.release());
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  test('a pull-to-refresh that fails shows the banner above the tabs and keeps the tracks', async () => {
    expectConsole('error', 'Failed to load library data:');
    const { http } = await mountLibrary({
      own: [CATALOGUE],
      replies: (h) => {
        // One good reply for the first load, then a 503 for whatever follows, so the pull fails
        // while tracks are already on screen.
        h.onGet(CATALOGUE).replyOnce(200, { success: true, items: ITEMS });
        h.onGet(CATALOGUE).reply(503, { error: 'Try again soon' });
      },
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await act(async () => {
      // Calls the list's refresh handler through its props, which stands in for the pull gesture.
      screen.getByTestId('library-tracks').props.refreshControl.props.onRefresh();
    });
    // Two requests are the first load and the pull. Waiting for the count shows that the refresh
    // went out before the banner is looked for.
    await waitFor(() => expect(gets(http, CATALOGUE)).toBe(2));
    expect(await screen.findByTestId('error-banner')).toBeTruthy();
    expect(screen.getByText('Try again soon')).toBeTruthy();
    expect(within(cards()[0]).getByText('Night Drive')).toBeTruthy();
    // The spinner must stop after a failed refresh too, otherwise the list would seem to load
    // forever.
    expect(screen.getByTestId('library-tracks').props.refreshControl.props.refreshing).toBe(false);
  });

  test('an empty library offers the website, whose page opens in the browser', async () => {
    // Replaces the call that would leave the app, and records the address it was given.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mountLibrary({ items: [] });
    expect(await screen.findByText('No tracks yet')).toBeTruthy();
    expect(screen.getByText('Upload or add tracks on corvanta.app to see them here.')).toBeTruthy();
    // Two buttons share this name: index 0 is the globe in the header and index 1 the action of
    // the empty state, in tree order. Both must open the same page.
    fireEvent.press(screen.getAllByRole('button', { name: 'Open Library on Web' })[1]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Open Library on Web' })[0]);
    expect(open.mock.calls).toEqual([[`${PRODUCTION_API_URL}/playlists-library`], [`${PRODUCTION_API_URL}/playlists-library`]]);
  });
});

describe('playing from the Tracks tab', () => {
  test('play on the fifth track queues the whole list from it and opens the full player', async () => {
    await mountLibrary();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Play Static Bloom' }));
    });
    expect(await screen.findByText('full player')).toBeTruthy();
    await settlePlayer();
    // The tracks before the pressed one stay in the queue: pressing row index 4 queues six entries
    // and makes 105 current, so the listener can still go back.
    expect(queueIds()).toEqual(['101', '102', '103', '104', '105', 'ambient-01']);
    expect(playerNow().currentTrack?.id).toBe('105');
  });

  test('the current track\'s card shows its progress; the others do not', async () => {
    await mountLibrary();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await act(async () => {
      // Starts playback through the player instead of the card, so the test covers just the link
      // between current track and card. The duration gives the progress ticks a total to be
      // measured against.
      await playerNow().playList([{ id: '101', title: 'Night Drive', artist: 'Ann Vale', album: '', url: trackAudioUrl('101'), duration: 100 }]);
    });
    await settlePlayer();
    await progressTicks(10);
    expect(within(cards()[0]).getByTestId('waveform-played')).toBeTruthy();
    expect(within(cards()[1]).queryByTestId('waveform-played')).toBeNull();
  });
});

describe('the Playlists tab', () => {
  test('opening with tab "playlists" shows it first, Favourites before the playlists with their details', async () => {
    await mountLibrary({ tab: 'playlists' });
    expect(await screen.findByText('Favourites live here as your first playlist — star tracks to add them.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Playlists' }).props.accessibilityState.selected).toBe(true);
    // The pattern is anchored at the end, so it picks the card headers and leaves out buttons such
    // as "Play Favourites". The result keeps screen order, which is what the next assertion
    // checks.
    const headers = screen.getAllByRole('button', { name: / playlist$/ });
    expect(headers.map((h) => h.props.accessibilityLabel)).toEqual([
      'Favourites playlist',
      'Late Night playlist',
      'Focus playlist',
      'Empty crate playlist',
    ]);
    // For Favourites the second half is a count as well: one entry gives "1 track", two give "2
    // tracks" and none gives a dash. Server playlists show their own duration text there.
    expect(screen.getByText('1 tracks • 1 track')).toBeTruthy();
    expect(screen.getByText('3 tracks • 12 min • Public')).toBeTruthy();
    expect(screen.getByText('1 tracks • 4 min')).toBeTruthy();
    expect(screen.getByText('0 tracks • 0 min • Private')).toBeTruthy();
    // No card has been opened yet, so the disabled state comes from the listed count of 0 and not
    // from fetched tracks.
    expect(screen.getByRole('button', { name: 'Play Empty crate' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Play Late Night' }).props.accessibilityState.disabled).toBe(false);
  });

  test('empty Favourites read "0 tracks • —", cannot play, and open without a request', async () => {
    const { http } = await mountLibrary({ favourites: [], tab: 'playlists' });
    expect(await screen.findByText('0 tracks • —')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play Favourites' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Favourites playlist' }));
    expect(await screen.findByText('Star tracks in your library to add them here.')).toBeTruthy();
    // The single request is the first load's. Opening the card shows the tracks already held, even
    // when there are none.
    expect(gets(http, FAVOURITES)).toBe(1);
  });

  test('a playlist\'s tracks are fetched once; opening one card closes the other', async () => {
    const gate = heldReply(200, { success: true, tracks: LATE_NIGHT });
    const { http } = await mountLibrary({
      tab: 'playlists',
      own: ['/api/playlists/1/tracks'],
      // Held so that the card can be closed and reopened while its one request is still running. A
      // second request would have no reply registered here.
      replies: (h) => h.onGet('/api/playlists/1/tracks').replyOnce(gate.reply),
    });
    await screen.findByText('Late Night');
    fireEvent.press(screen.getByRole('button', { name: 'Late Night playlist' }));
    expect(screen.getByTestId('playlist-spinner')).toBeTruthy();
    // Closed and opened again while the fetch runs: still one request.
    fireEvent.press(screen.getByRole('button', { name: 'Late Night playlist' }));
    fireEvent.press(screen.getByRole('button', { name: 'Late Night playlist' }));
    await act(async () => gate.release());
    await waitFor(() => expect(screen.getAllByTestId('playlist-track')).toHaveLength(3));
    // Row index 1 holds track 104: its number is the position plus one, and its empty duration is
    // drawn as "--:--".
    const second = within(screen.getAllByTestId('playlist-track')[1]);
    expect(second.getByText('2')).toBeTruthy();
    expect(second.getByText('Song 104')).toBeTruthy();
    expect(second.getByText('--:--')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Focus playlist' }));
    expect(await screen.findByText('No tracks in this playlist yet.')).toBeTruthy();
    expect(screen.queryAllByTestId('playlist-track')).toHaveLength(0);
    // Asserted straight after the press without waiting, so the rows must come from the cache and
    // not from a new fetch.
    fireEvent.press(screen.getByRole('button', { name: 'Late Night playlist' }));
    expect(screen.getAllByTestId('playlist-track')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Focus playlist' }));
    expect(screen.getByText('No tracks in this playlist yet.')).toBeTruthy();
    expect(gets(http, '/api/playlists/1/tracks')).toBe(1);
    // The failed fetch (no reply registered for playlist 2) was cached as empty.
    expect(gets(http, '/api/playlists/2/tracks')).toBe(1);
  });

  test('the third row of an open playlist queues the whole playlist from it; the card\'s Play starts at the first', async () => {
    await mountLibrary({ tab: 'playlists' });
    await screen.findByText('Late Night');
    fireEvent.press(screen.getByRole('button', { name: 'Late Night playlist' }));
    await waitFor(() => expect(screen.getAllByTestId('playlist-track')).toHaveLength(3));
    await act(async () => {
      // Row index 2 of the playlist is track 105. The queue below has three ids and not six, so it
      // was built from the playlist and not the catalogue.
      fireEvent.press(screen.getAllByTestId('playlist-track')[2]);
    });
    expect(await screen.findByText('full player')).toBeTruthy();
    await settlePlayer();
    expect(queueIds()).toEqual(['101', '104', '105']);
    expect(playerNow().currentTrack?.id).toBe('105');
  });

  test('the card\'s Play fetches an uncached playlist and starts at its first track', async () => {
    const { http } = await mountLibrary({ tab: 'playlists' });
    await screen.findByText('Late Night');
    await act(async () => {
      // The card has not been opened, so its tracks are not cached and the press itself has to
      // fetch them before playback can start. The count of 1 at the end confirms a single fetch.
      fireEvent.press(screen.getByRole('button', { name: 'Play Late Night' }));
    });
    expect(await screen.findByText('full player')).toBeTruthy();
    await settlePlayer();
    expect(playerNow().currentTrack?.id).toBe('101');
    expect(queueIds()).toEqual(['101', '104', '105']);
    expect(gets(http, '/api/playlists/1/tracks')).toBe(1);
  });

  test('a playlist track with a numeric server id shows progress while it is the current track', async () => {
    await mountLibrary({ tab: 'playlists' });
    await screen.findByText('Late Night');
    fireEvent.press(screen.getByRole('button', { name: 'Late Night playlist' }));
    await waitFor(() => expect(screen.getAllByTestId('playlist-track')).toHaveLength(3));
    await act(async () => {
      // The player holds the id as the string '104'. The screen compares ids with ===, so a
      // playlist entry whose number was not turned into a string would show no progress.
      await playerNow().playList([{ id: '104', title: 'x', artist: 'y', album: '', url: trackAudioUrl('104'), duration: 100 }]);
    });
    await settlePlayer();
    await progressTicks(5);
    const rows = screen.getAllByTestId('playlist-track');
    expect(within(rows[1]).getByTestId('waveform-played')).toBeTruthy();
    expect(within(rows[0]).queryByTestId('waveform-played')).toBeNull();
  });

  test('no playlists of their own: the empty note under Favourites', async () => {
    // Favourites keep their default track here: the note depends on the server playlists alone.
    await mountLibrary({ playlists: [], tab: 'playlists' });
    expect(await screen.findByText('No custom playlists yet')).toBeTruthy();
    expect(screen.getByText('Create playlists on the website to organize more tracks.')).toBeTruthy();
  });
});

describe('Favourites follow the stars', () => {
  test('a star puts the track first at once, un-starring removes it at once, and the server\'s list then replaces both', async () => {
    // The server's copy of track 101 carries another title, which tells a list taken from the
    // server apart from the entry the screen added by itself.
    const refresh = heldReply(200, { success: true, tracks: [playlistEntry(101, { title: 'From server' }), playlistEntry(102)] });
    const { http } = await mountLibrary({
      own: [FAVOURITES],
      // The three favourites reads in order: the first load, the held read after the star, and the
      // read after the star is removed.
      replies: (h) => {
        h.onPost('/favourite').reply(200, { success: true });
        h.onGet(FAVOURITES).replyOnce(200, { success: true, tracks: [playlistEntry(102)] });
        h.onGet(FAVOURITES).replyOnce(refresh.reply);
        h.onGet(FAVOURITES).replyOnce(200, { success: true, tracks: [playlistEntry(102)] });
      },
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await act(async () => {
      fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Favourite' }));
    });
    await waitFor(() => expect(alerts.last()?.title).toBe('Playlists'));
    openTab('Playlists');
    // The follow-up read is still held at this point, so the second track can have come only from
    // the local change.
    expect(screen.getByText('2 tracks • 2 tracks')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Favourites playlist' }));
    // Maps each row to whether it is the starred track. [true, false] checks two things at once:
    // there are two rows, and the new one is first.
    expect(screen.getAllByTestId('playlist-track').map((r) => within(r).queryByText('Night Drive') !== null)).toEqual([true, false]);

    await act(async () => refresh.release());
    await waitFor(() => expect(screen.getByText('From server')).toBeTruthy());

    openTab('Tracks');
    await act(async () => {
      fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Favourite' }));
    });
    await waitFor(() => expect(alerts.last()?.message).toBe('Removed from Favourites playlist.'));
    openTab('Playlists');
    await waitFor(() => expect(screen.getByText('1 tracks • 1 track')).toBeTruthy());
    expect(screen.queryByText('From server')).toBeNull();
    // One read for the first load and one for each of the two star changes. A higher count would
    // mean that a change triggers more than one read.
    expect(gets(http, FAVOURITES)).toBe(3);
  });

  test('a refresh sent before a like lands after it: the like stays, and a second tap sends nothing', async () => {
    const slow = heldReply(200, { success: true, items: ITEMS });
    const { http } = await mountLibrary({
      own: [CATALOGUE],
      // The held reply is a snapshot from before the like and still says 88. If it simply replaced
      // the rows, the card would fall back from 89 to 88 and lose its liked state.
      replies: (h) => {
        h.onGet(CATALOGUE).replyOnce(200, { success: true, items: ITEMS });
        h.onGet(CATALOGUE).replyOnce(slow.reply);
        h.onPost('/like_track').reply(200, { status: 'Liked', like_count: 89 });
      },
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await act(async () => {
      screen.getByTestId('library-tracks').props.refreshControl.props.onRefresh();
    });
    await act(async () => {
      fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Like' }));
    });
    await waitFor(() => expect(within(cards()[0]).getByText('❤️ 89')).toBeTruthy());
    await act(async () => slow.release());
    await waitFor(() => expect(screen.getByTestId('library-tracks').props.refreshControl.props.refreshing).toBe(false));
    expect(within(cards()[0]).getByText('❤️ 89')).toBeTruthy();
    expect(within(cards()[0]).getByRole('button', { name: 'Like' }).props.accessibilityState.selected).toBe(true);
    // The rest of the refresh is taken in.
    expect(within(cards()[1]).getByText('Glass Harbour')).toBeTruthy();
    await act(async () => {
      // The track is already liked, so this tap must not post again. Settling first gives a stray
      // request time to reach the history before it is counted.
      fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Like' }));
    });
    await settlePlayer();
    expect(http.history.post.filter((r) => r.url === '/like_track')).toHaveLength(1);
  });

  test('a pull to refresh whose Favourites land before a star and whose catalogue lands after keeps the starred track in Favourites', async () => {
    const catalogue = heldReply(200, { success: true, items: ITEMS });
    await mountLibrary({
      own: [CATALOGUE, FAVOURITES],
      // The refresh is split: its favourites answer at once with the list from before the star,
      // while its catalogue is held. The refresh therefore finishes after the star with an
      // outdated favourites list in hand, which must not replace the newer one.
      replies: (h) => {
        h.onGet(CATALOGUE).replyOnce(200, { success: true, items: ITEMS });
        h.onGet(CATALOGUE).replyOnce(catalogue.reply);
        // The first load's and the refresh's Favourites, read before the star; then the server has it.
        h.onGet(FAVOURITES).replyOnce(200, { success: true, tracks: [playlistEntry(102)] });
        h.onGet(FAVOURITES).replyOnce(200, { success: true, tracks: [playlistEntry(102)] });
        h.onGet(FAVOURITES).reply(200, { success: true, tracks: [playlistEntry(101, { title: 'Night Drive' }), playlistEntry(102)] });
        h.onPost('/favourite').reply(200, { success: true });
      },
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await act(async () => {
      screen.getByTestId('library-tracks').props.refreshControl.props.onRefresh();
    });
    await act(async () => {
      fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Favourite' }));
    });
    await waitFor(() => expect(alerts.last()?.message).toBe('Added to Favourites playlist.'));
    // Lets the favourites read that follows the star finish before the older refresh is released,
    // so the stale data is the last to arrive.
    await settlePlayer();

    await act(async () => catalogue.release());
    await waitFor(() => expect(screen.getByTestId('library-tracks').props.refreshControl.props.refreshing).toBe(false));
    openTab('Playlists');
    expect(screen.getByText('2 tracks • 2 tracks')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Favourites playlist' }));
    expect(screen.getAllByTestId('playlist-track').map((r) => within(r).queryByText('Night Drive') !== null)).toEqual([true, false]);
  });

  test('a favourite reply after a refresh that already shows the star sets what the press asked for', async () => {
    const favourite = heldReply(200, { success: true });
    await mountLibrary({
      own: [CATALOGUE],
      // The refresh overtakes the held favourite reply and already marks the row as starred. If
      // the late reply flipped the current state, the star would go off again; it has to set the
      // value chosen at the press, which was on.
      replies: (h) => {
        h.onGet(CATALOGUE).replyOnce(200, { success: true, items: ITEMS });
        // The server has the star before the reply comes.
        h.onGet(CATALOGUE).reply(200, { success: true, items: [kiItem(101, { is_favourited: true }, 'Night Drive'), ...ITEMS.slice(1)] });
        h.onPost('/favourite').reply(favourite.reply);
      },
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Looked up again at each use, because the row is drawn anew after the press, the refresh and
    // the reply.
    const star = () => within(cards()[0]).getByRole('button', { name: 'Favourite' });
    expect(star().props.accessibilityState.selected).toBe(false);
    await act(async () => {
      fireEvent.press(star());
    });
    await act(async () => {
      screen.getByTestId('library-tracks').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('library-tracks').props.refreshControl.props.refreshing).toBe(false));
    await act(async () => favourite.release());
    await waitFor(() => expect(alerts.last()?.title).toBe('Playlists'));
    expect(alerts.last()?.message).toBe('Added to Favourites playlist.');
    expect(star().props.accessibilityState.selected).toBe(true);
  });

  test('a like reaches the card\'s heart count', async () => {
    // This path is not among the defaults, so it needs no entry in `own`.
    await mountLibrary({ replies: (h) => h.onPost('/like_track').reply(200, { status: 'Liked', like_count: 89 }) });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await act(async () => {
      fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Like' }));
    });
    await waitFor(() => expect(within(cards()[0]).getByText('❤️ 89')).toBeTruthy());
    // The count appears twice on the card, in the statistics and on the like button. Both must
    // take the 89 from the reply.
    expect(within(cards()[0]).getByText('💖 89')).toBeTruthy();
  });
});
