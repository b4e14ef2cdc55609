// How the library's Tracks tab scales with the size of the library, and what
// the player's progress ticks redraw. Prints its figures; run with
// `npm run bench`.
import { writeSync } from 'node:fs';

import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlayerProbe, endMusicTest, kiItem, playerNow, progressTicks, settlePlayer } from '../test/libraryWorld';
import { ListeningServer } from '../test/playerHarness';
import { renderScreens } from '../test/screenHarness';
import { resetWorld } from '../test/worldReset';
import { trackAudioUrl } from '../src/config/api';
import { LibraryScreen } from '../src/screens/LibraryScreen';

/**
 * Shared by the mocked card, which adds to it, and the ticks test, which sets it to zero just
 * before the stretch it measures.
 */
const cardRenders = { count: 0 };

// Jest's Babel preset lifts this call above the imports, so LibraryScreen already gets the
// counting card when it loads.
jest.mock('../src/screens/library/LibraryTrackCard', () => {
  const actual = jest.requireActual('../src/screens/library/LibraryTrackCard');
  const { createElement, memo: memoise } = jest.requireActual('react');
  // The card as the screen uses it (memoised the same way), counting each time it draws.
  const Inner = actual.LibraryTrackCard.type;
  // The count sits inside the memo, so a draw skipped for equal props adds nothing. Inner is a
  // component of its own: an update from its own hooks redraws it without running this wrapper,
  // and is not counted.
  const Counted = memoise((props: object) => {
    cardRenders.count += 1;
    return createElement(Inner, props);
  });
  return { ...actual, LibraryTrackCard: Counted };
});

function MusicPlayerStub() {
  return <Text>full player</Text>;
}

/**
 * Likes repeat every 50 tracks: i = 49 gives 49, i = 50 gives 0 again.
 */
function catalogue(size: number) {
  return Array.from({ length: size }, (_, i) =>
    kiItem(i + 1, { listenings: i, like_count: i % 50, audio_filename: `track_${i + 1}.mp3`, waveform_image_filename: `w${i + 1}.png` }),
  );
}

/** Milliseconds from mounting the screen until its first cards are drawn. */
async function timeTracksTab(size: number): Promise<number> {
  // Built before the clock starts, so making 5,000 items is not part of the time.
  const items = catalogue(size);
  const start = process.hrtime.bigint();
  const world = await renderScreens({
    screens: { Library: LibraryScreen, MusicPlayer: MusicPlayerStub },
    beside: <PlayerProbe />,
    replies: (http) => {
      new ListeningServer(http);
      http.onGet('/api/ki-index/library').reply(200, { success: true, items });
      http.onGet('/api/playlists').reply(200, { success: true, playlists: [] });
      http.onGet('/api/favourites').reply(200, { success: true, tracks: [] });
    },
  });
  // The long timeout replaces the library's default of one second, which a slow mount of the large
  // catalogue could exceed.
  await waitFor(() => expect(screen.getAllByTestId('library-track').length).toBeGreaterThan(0), { timeout: 60000 });
  // Nanoseconds to milliseconds: a difference of 250,000,000n gives 250. The clock is read before
  // the unmount, which keeps teardown out of the figure.
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  world.unmount();
  return elapsed;
}

/**
 * Sorts a copy by number; [30, 10, 20] gives 20. An even count gives the upper of the middle two,
 * an empty list undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Filled by the tests and written out once, after the last of them.
 */
const lines: string[] = [];
const print = (line: string) => lines.push(line);

beforeEach(async () => {
  await resetWorld({ as: 'nobody' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  endMusicTest();
  jest.restoreAllMocks();
});

afterAll(() => {
  // Straight to the terminal: the reporter's buffer of the last test file is lost when Jest is told to exit.
  writeSync(1, `\n${lines.join('\n')}\n\n`);
});

test('the Tracks tab with 50 and with 5,000 tracks', async () => {
  await timeTracksTab(50); // warm-up: modules, first layout
  const small: number[] = [];
  const large: number[] = [];
  // The sizes alternate, so a machine that slows down during the run affects both medians.
  for (let round = 0; round < 3; round += 1) {
    small.push(await timeTracksTab(50));
    large.push(await timeTracksTab(5000));
  }
  const [a, b] = [median(small), median(large)];
  const ratio = b / a;
  print(`Library Tracks tab, 50 tracks:    ${a.toFixed(1)} ms (median of 3)`);
  print(`Library Tracks tab, 5,000 tracks: ${b.toFixed(1)} ms (median of 3)`);
  print(`Ratio 5,000 / 50:                 ${ratio.toFixed(2)}`);
  // A hundred times the tracks must cost less than three times the time: 200 ms against 500 ms is
  // 2.5 and passes.
  expect(ratio).toBeLessThan(3);
});

test('ten progress ticks on a 50-track library', async () => {
  await renderScreens({
    screens: { Library: LibraryScreen, MusicPlayer: MusicPlayerStub },
    beside: <PlayerProbe />,
    replies: (http) => {
      new ListeningServer(http);
      http.onGet('/api/ki-index/library').reply(200, { success: true, items: catalogue(50) });
      http.onGet('/api/playlists').reply(200, { success: true, playlists: [] });
      http.onGet('/api/favourites').reply(200, { success: true, tracks: [] });
    },
  });
  await waitFor(() => expect(screen.getAllByTestId('library-track').length).toBeGreaterThan(0));
  const drawn = screen.getAllByTestId('library-track').length;
  await act(async () => {
    await playerNow().playList([{ id: '1', title: 'Song 1', artist: 'Artist 1', album: '', url: trackAudioUrl('1'), duration: 100 }]);
  });
  await settlePlayer();
  // Reset only once playback has settled, so the draws from mounting and from starting the track
  // are left out.
  cardRenders.count = 0;
  await progressTicks(10);
  print(`Progress ticks:                   10 (1 s each, 1 % of the track each)`);
  print(`Rows drawn on screen:             ${drawn} of 50`);
  print(`Row renders caused by the ticks:  ${cardRenders.count} (the rows stay; only the active row's played part follows the clock)`);
  // Allows an average of one row draw per tick; redrawing eight rows on each tick would give 80
  // and fail.
  expect(cardRenders.count).toBeLessThanOrEqual(10);
});
