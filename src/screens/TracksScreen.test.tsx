import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { StyleSheet, Text } from 'react-native';

import { trackPlayerFake } from '../../test/fakes/trackPlayer';
import { PlayerProbe, endMusicTest, kiItem, playerNow, settlePlayer } from '../../test/libraryWorld';
import { ListeningServer } from '../../test/playerHarness';
import { renderScreens } from '../../test/screenHarness';
import { TracksScreen } from './TracksScreen';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

const CATALOGUE = '/api/ki-index/library';
const ITEMS = [kiItem(1, {}, 'First'), kiItem(2, {}, 'Second'), kiItem(3, {}, 'Third')];

/**
 * Its text is the sign that navigation took place: present after "Play", absent after "Play from
 * here".
 */
function MusicPlayerStub() {
  return <Text>full player</Text>;
}

async function mountTracks(replies: (http: MockAdapter) => void) {
  return renderScreens({
    screens: { Tracks: TracksScreen, MusicPlayer: MusicPlayerStub },
    beside: <PlayerProbe />,
    replies: (http) => {
      new ListeningServer(http);
      replies(http);
    },
  });
}

/**
 * The screen's style is an array of a static part and the mode's colour, so it is flattened before
 * the colour is read.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('tracks-screen').props.style).backgroundColor;
/**
 * Reads the queue of the fake track player, not React state, so it shows what was really handed to
 * playback.
 */
const queueIds = () => trackPlayerFake.state.queue.map((t) => t.id);

beforeEach(async () => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The player is wound down while the fake timers are still installed; real timers return last.
  endMusicTest();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('loads the library, then shows the header in the standard mode and a card per track', async () => {
  const gate = heldReply(200, { items: ITEMS });
  await mountTracks((h) => h.onGet(CATALOGUE).reply(gate.reply));
  expect(screen.getByText('Loading tracks from library…')).toBeTruthy();
  // Until this release the request stays open, which makes the loading text above observable
  // without a race.
  await act(async () => gate.release());
  expect(await screen.findByRole('header', { name: 'Tracks' })).toBeTruthy();
  expect(screen.getByText('Standard Mode')).toBeTruthy();
  expect(background()).toBe('#0A0A0A');
  const cards = screen.getAllByTestId('tracks-card');
  expect(cards).toHaveLength(3);
  expect(StyleSheet.flatten(cards[0].props.style).borderColor).toBe('#FF4444');
  expect(within(cards[1]).getByText('Second')).toBeTruthy();
  expect(within(cards[1]).getByText('Artist 2')).toBeTruthy();
});

test('an empty library shows the header and its note, with no buttons', async () => {
  await mountTracks((h) => h.onGet(CATALOGUE).reply(200, { items: [] }));
  expect(await screen.findByText('No tracks in the library yet.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Tracks' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
});

test('a failed load shows only the error and Retry, which loads again', async () => {
  const errors = expectConsole('error', 'Failed to fetch tracks:');
  const gate = heldReply(200, { items: ITEMS });
  await mountTracks((h) => {
    // Two one-time replies are used in order: the first load gets the 500, and the request made by
    // Retry gets the held reply.
    h.onGet(CATALOGUE).replyOnce(500, { error: 'Library unavailable' });
    h.onGet(CATALOGUE).replyOnce(gate.reply);
  });
  expect(await screen.findByText('Library unavailable')).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Tracks' })).toBeNull();
  expect(errors).toHaveBeenCalledWith('Failed to fetch tracks:', 'Library unavailable');
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Loading tracks from library…')).toBeTruthy();
  await act(async () => gate.release());
  await waitFor(() => expect(screen.getAllByTestId('tracks-card')).toHaveLength(3));
});

// The first row switches both modes on and expects the bridge look, which pins down that bridge
// wins over on-chain.
test.each([
  [true, true, '#32CD32', '#0A0A0A', 'Bridge Mode'],
  [false, true, '#9B59B6', '#1A0A1A', 'On-Chain Mode'],
])('bridge %p and on-chain %p: %p on %p, "%s"', async (bridge, onChain, color, ground, subtitle) => {
  await mountTracks((h) => h.onGet(CATALOGUE).reply(200, { items: ITEMS }));
  await screen.findByText('Standard Mode');
  await act(async () => {
    await playerNow().setOnChainMode(onChain);
    await playerNow().setBridgeActive(bridge);
  });
  expect(await screen.findByText(subtitle)).toBeTruthy();
  expect(background()).toBe(ground);
  expect(StyleSheet.flatten(screen.getByRole('header', { name: 'Tracks' }).props.style).color).toBe(color);
  expect(StyleSheet.flatten(screen.getAllByTestId('tracks-card')[0].props.style).borderColor).toBe(color);
});

test('"Play from here" on the last card queues the whole list from it and stays', async () => {
  await mountTracks((h) => h.onGet(CATALOGUE).reply(200, { items: ITEMS }));
  await waitFor(() => expect(screen.getAllByTestId('tracks-card')).toHaveLength(3));
  await act(async () => {
    // Index 2 is the third card. The queue still starts at track 1; only the current track moves
    // to '3', so the earlier tracks remain reachable.
    fireEvent.press(screen.getAllByRole('button', { name: 'Play from here' })[2]);
  });
  await settlePlayer();
  expect(queueIds()).toEqual(['1', '2', '3']);
  expect(playerNow().currentTrack?.id).toBe('3');
  expect(screen.queryByText('full player')).toBeNull();
});

test('"Play" on a track outside the queue plays it alone and opens the full player', async () => {
  await mountTracks((h) => h.onGet(CATALOGUE).reply(200, { items: ITEMS }));
  await waitFor(() => expect(screen.getAllByTestId('tracks-card')).toHaveLength(3));
  await act(async () => {
    // The name matches as a whole, so the "Play from here" buttons are not in this list and index
    // 1 is the second card.
    fireEvent.press(screen.getAllByRole('button', { name: 'Play' })[1]);
  });
  expect(await screen.findByText('full player')).toBeTruthy();
  await settlePlayer();
  expect(queueIds()).toEqual(['2']);
  expect(playerNow().currentTrack?.id).toBe('2');
});
