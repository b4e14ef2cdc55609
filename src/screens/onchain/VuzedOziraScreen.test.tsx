/*
 * Renders the explorer with both of its HTTP sources stubbed, the snapshot and the ledger feed,
 * and lets one of them fail or stall to show which tabs depend on which. The stubs go into the
 * render call because loading begins as soon as the screen mounts. Tests then wait for "Recent
 * Blocks", the heading that marks the end of loading, and press a tab before reading it, since one
 * tab's content is mounted at a time. The closing group calls statsOf directly, without a screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { KI_BLOCKCHAIN, SNAPSHOT, answerSnapshot, requestsTo, sampleSnapshot, startEachTestWithEmptyCache, styleOf } from '../../../test/onChainWorld';
import { renderScreens } from '../../../test/screenHarness';
import { PRODUCTION_API_URL } from '../../config/api';
import { statsOf } from './vuzedozira/vuzedOziraDataSource';
import { VuzedOziraScreen } from './VuzedOziraScreen';
import { expectConsole } from '../../../test/consoleGuard';

const SCREENS = { VuzedOzira: VuzedOziraScreen };

function feed(count: number) {
  // Item i gets the id track_(i+1) and the amount 0.5 + i. The day is (i % 9) + 1 so that it stays
  // one digit after the leading 0: i = 8 gives 2025-05-09 and i = 9 starts again at 2025-05-01.
  return Array.from({ length: count }, (_, i) => ({ uid: `track_${i + 1}`, meta: { raza: 0.5 + i, timestamp: `2025-05-0${(i % 9) + 1}T10:00:00Z` } }));
}

startEachTestWithEmptyCache();

describe('VuzedOziraScreen', () => {
  test('shows the latest blocks, then the first 20 feed items as transactions, then the statistics', async () => {
    const world = await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => {
        answerSnapshot(http);
        http.onGet(KI_BLOCKCHAIN).reply(200, { success: true, items: feed(35) });
      },
    });
    expect(await screen.findByText('Recent Blocks')).toBeTruthy();
    const blocks = screen.getAllByTestId('vuzedozira-block');
    // The tab lists eight blocks, newest first, while the statistics further down count 95 in
    // total.
    expect(blocks).toHaveLength(8);
    expect(within(blocks[0]).getByText('#94')).toBeTruthy();
    expect(within(blocks[0]).getByText('activist')).toBeTruthy();
    expect(within(blocks[0]).getByText('0')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    const txs = screen.getAllByTestId('vuzedozira-transaction');
    // 35 items were sent and 20 are drawn; the check on track_20 below shows that it is the front
    // of the feed that is kept, in its order.
    expect(txs).toHaveLength(20);
    // The item carries neither a type nor a status, so Play and Confirmed are defaults. Its id
    // appears twice: whole as the track ID, and as "track_1..." in the hash box, which adds the
    // dots even to a short text.
    for (const line of ['Play', 'Confirmed', '0.5', 'track_1', 'track_1...', '2025-05-01T10:00:00Z']) {
      expect(within(txs[0]).getByText(line)).toBeTruthy();
    }
    // The badge's style is an array of sheet style and fill, so it has to be flattened before the
    // colour can be read. This blue is the fill for play.
    expect(StyleSheet.flatten(within(txs[0]).getByTestId('type-badge').props.style).backgroundColor).toBe('#4444ff');
    expect(within(txs[19]).getByText('track_20')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Network Stats' }));
    for (const line of ['Network Statistics', 'Total Blocks', '95', 'Total Transactions', '11', 'Avg Block Time', '1 h', 'Network Hashrate']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Visiting all three tabs has cost one feed request: switching tabs shows data already loaded
    // and doesn't fetch again.
    expect(requestsTo(world.http, KI_BLOCKCHAIN)).toBe(1);
  });

  test('entries with missing members take their defaults', async () => {
    // The first block has a number but no hash, the second a hash but no number. The 26-letter
    // hash is cut to its first 20 letters, a to t, before the dots.
    const snapshot = sampleSnapshot({ latest_blocks: [{ block_index: 7 }, { hash: 'abcdefghijklmnopqrstuvwxyz' }] });
    await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => {
        answerSnapshot(http, snapshot);
        http.onGet(KI_BLOCKCHAIN).reply(200, { success: true, items: [{}, { uid: 'u2' }] });
      },
    });
    await screen.findByText('Recent Blocks');
    const blocks = screen.getAllByTestId('vuzedozira-block');
    expect(within(blocks[0]).getByText('0...')).toBeTruthy();
    expect(within(blocks[1]).getByText('#2')).toBeTruthy();
    expect(within(blocks[1]).getByText('Corvanta')).toBeTruthy();
    expect(within(blocks[1]).getByText('abcdefghijklmnopqrst...')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    const txs = screen.getAllByTestId('vuzedozira-transaction');
    // An item without a uid gets no track ID row at all, rather than a label with nothing under
    // it.
    expect(within(txs[0]).queryByText('Track ID:')).toBeNull();
    // A string query matches the whole text, so '0' finds the amount and not the hash box, which
    // reads '0...'.
    expect(within(txs[0]).getByText('0')).toBeTruthy();
    expect(within(txs[0]).getByText('0...')).toBeTruthy();
    expect(within(txs[1]).getByText('Track ID:')).toBeTruthy();
  });

  // JavaScript switches to exponent notation at 1e21, so that is the smallest power of ten at
  // risk. The last case expects a 1 and 300 zeros, which isn't the exact value of that double; the
  // digits must therefore come from its short decimal form, not from a BigInt conversion.
  test.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [3e21, '3000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
  ])('a block height of %p is written without an exponent', async (height, digits) => {
    await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => {
        answerSnapshot(http, sampleSnapshot({ latest_blocks: [{ block_index: height }] }));
        http.onGet(KI_BLOCKCHAIN).reply(200, { success: true, items: [] });
      },
    });
    expect(await screen.findByText(`#${digits}`)).toBeTruthy();
  });

  // The snapshot answers here, yet the blocks are blank too, because the screen takes blocks and
  // transactions as a pair. The statistics are read separately and survive.
  test('a failed feed leaves blocks and transactions empty; the statistics stand apart', async () => {
    const errors = expectConsole('error', 'Failed to load vuzedozira data:');
    await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => {
        answerSnapshot(http);
        http.onGet(KI_BLOCKCHAIN).reply(500, {});
      },
    });
    expect(await screen.findByText('Recent Blocks')).toBeTruthy();
    expect(screen.queryByTestId('vuzedozira-block')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Failed to load vuzedozira data:', expect.any(String));
    fireEvent.press(screen.getByRole('tab', { name: 'Network Stats' }));
    expect(screen.getByText('Total Blocks')).toBeTruthy();
  });

  // Both messages are expected, since the statistics and the blocks each need the snapshot. The
  // feed's three good items don't help: the pair fails as a whole. The statistics tab keeps its
  // heading but loses its rows.
  test('a failed snapshot blanks every tab, the statistics included', async () => {
    expectConsole('error', 'Failed to load vuzedozira statistics:');
    expectConsole('error', 'Failed to load vuzedozira data:');
    await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => {
        http.onGet(SNAPSHOT).reply(500, {});
        http.onGet(KI_BLOCKCHAIN).reply(200, { success: true, items: feed(3) });
      },
    });
    expect(await screen.findByText('Recent Blocks')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Network Stats' }));
    expect(screen.getByText('Network Statistics')).toBeTruthy();
    expect(screen.queryByText('Total Blocks')).toBeNull();
  });

  test('the globe opens the site\'s VuzedOzira page; the back arrow goes back', async () => {
    await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => {
        answerSnapshot(http);
        http.onGet(KI_BLOCKCHAIN).reply(200, { success: true, items: [] });
      },
    });
    await screen.findByText('Recent Blocks');
    expect(styleOf('vuzedozira-frame')).toMatchObject({ borderWidth: 4, borderRadius: 13, backgroundColor: '#0a0a0a' });
    fireEvent.press(screen.getByRole('button', { name: 'Open VuzedOzira on the web' }));
    // Comparing the complete call list proves that a single press opened the page once, with that
    // address as the sole argument. The wait is needed because the press doesn't hand back the
    // pending work.
    await waitFor(() => expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`${PRODUCTION_API_URL}/vuzedozira`]]));
  });

  test('while loading there is no header', async () => {
    await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => {
        answerSnapshot(http);
        // A promise that never settles keeps the screen in its loading state for as long as the
        // test looks at it.
        http.onGet(KI_BLOCKCHAIN).reply(() => new Promise(() => undefined));
      },
    });
    expect(screen.getByText('Loading VuzedOzira...')).toBeTruthy();
    // The exact match skips "Loading VuzedOzira...", so this fails just when the header's own
    // title is drawn.
    expect(screen.queryByText('VuzedOzira')).toBeNull();
  });
});

describe('statsOf', () => {
  test('counts from the snapshot, "—" where it says nothing', () => {
    // Counts fall back to 0, but figures that can't be known from an empty snapshot become a dash,
    // so that nobody reads them as a measured zero.
    expect(statsOf({})).toEqual({ totalBlocks: 0, totalTransactions: 0, networkHashrate: '—', activeNodes: '—', averageBlockTime: '—' });
    // The two timestamps lie 30 seconds apart, and with one gap the average is that gap.
    expect(statsOf({ latest_blocks: [{ timestamp: '2025-01-01T00:00:00Z' }, { timestamp: '2025-01-01T00:00:30Z' }] })).toMatchObject({ totalBlocks: 2, averageBlockTime: '30 s' });
  });
});
