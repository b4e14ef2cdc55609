/*
 * Renders the blocks screen against stubbed snapshot replies and checks the text a user would see.
 * The tests go from a full sample, through entries with gaps and a snapshot without lists, to
 * refreshing and failing. Nearly all start by awaiting "On-Chain Status", because that heading
 * exists only once loading has ended without an error. Request counts show when the screen went
 * back to the server instead of reusing what it had.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SNAPSHOT, requestsTo, sampleSnapshot, showWithSnapshot, startEachTestWithEmptyCache } from '../../../test/onChainWorld';
import { renderScreens } from '../../../test/screenHarness';
import { OnChainBlocksScreen } from './OnChainBlocksScreen';
import { expectConsole } from '../../../test/consoleGuard';

const SCREENS = { OnChainBlocks: OnChainBlocksScreen };
/**
 * The screen draws the footer only in its loaded branch, so this text also serves to prove that
 * the error view has replaced the page.
 */
const FOOTER = 'Corvanta-qo | On-Chain System Interface v1.0';

startEachTestWithEmptyCache();


describe('OnChainBlocksScreen', () => {
  test('shows every section of a sample snapshot, with the footer', async () => {
    await showWithSnapshot(SCREENS);
    expect(await screen.findByText('On-Chain Status')).toBeTruthy();
    for (const line of [
      'Active',
      '6 / 10 + Queue 60%',
      '1520.5',
      '310.25',
      '4 ZEL blocks.',
      'Aktivist',
      'Creator Passive',
      'Corvanta Passive',
      '7 / 10',
      'Progress: 70%',
      'Buffer: 1 • Completed: 14',
      'Recent Main Blocks',
      'Chunks: 12.5',
      'Smart Contract Ledger',
      'Resource Transfers (RaZA / Fuel / Gas)',
      'Chunk Streams (Activist • Creator • Passive)',
      'Aktivist Feed',
      'Creator Feed',
      'Passive Feed',
      'Active User Blocks',
      'RaZA 1.25 • 2025-05-03 11:00:00',
      'Passive User Blocks',
      'RADU 4 • 2025-05-03 07:00:00',
      FOOTER,
    ]) {
      // getAllByText accepts repeats, which getByText would reject; a line such as "7 / 10" can
      // stand on more than one alignment card.
      expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    }
    // The pattern fixes the shape, an index and sixteen hex digits, without tying the test to one
    // hash.
    expect(screen.getByText(/^#94 • [0-9a-f]{16}…$/)).toBeTruthy();
    expect(screen.getByText('Chunks: 3')).toBeTruthy();
  });

  test('user blocks read raw: position for a missing index, short hashes, missing totals and times', async () => {
    // Each entry lacks something different: the first has no index, total or time, the second no
    // hash, the passive one no total and a time that is no date.
    const snapshot = sampleSnapshot({
      token_supply: { treasury_zel: '12.50', offchain_zel: 'lots' },
      active_blocks: [{ block_hash: 'abcdefgh' }, { block_index: 5, totals_raza: 2, created_at: '2025-05-03T10:20:30.123Z' }],
      passive_blocks: [{ block_index: 9, block_hash: '0123456789abcdefXYZ', created_at: 'yesterday' }],
    });
    await showWithSnapshot(SCREENS, snapshot);
    // Without block_index the position in the list, 0, is used. The hash has only eight
    // characters, so the cut at sixteen keeps it whole, and the ellipsis is added regardless.
    expect(await screen.findByText('#0 • abcdefgh…')).toBeTruthy();
    expect(screen.getByText('RaZA 0 • —')).toBeTruthy();
    expect(screen.getByText('#5 • …')).toBeTruthy();
    expect(screen.getByText('RaZA 2 • 2025-05-03 10:20:30')).toBeTruthy();
    expect(screen.getByText('#9 • 0123456789abcdef…')).toBeTruthy();
    expect(screen.getByText('RADU 0 • yesterday')).toBeTruthy();
    // The hash lines are magenta, like every hash of the dashboard.
    for (const line of ['#0 • abcdefgh…', '#9 • 0123456789abcdef…']) {
      expect(StyleSheet.flatten(screen.getByText(line).props.style).color).toBe('#FF00FF');
    }
    // '12.50' becomes the number 12.5 and 'lots' becomes 0. A string matcher compares the whole
    // text, so "RaZA 0 • —" does not count as a second "0".
    expect(screen.getByText('12.5')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  test('empty lists show each section\'s own empty text', async () => {
    // The list fields are absent here, not empty arrays, so this also covers the fallbacks for
    // missing data.
    await showWithSnapshot(SCREENS, { chain_status: 'Active' });
    for (const text of [
      'No global blocks yet.',
      'No chunk contracts minted yet.',
      'No chunk records yet.',
      'No aktivist chunks yet.',
      'No creator chunks yet.',
      'No passive chunks yet.',
      'No active entries.',
      'No passive entries.',
    ]) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
  });

  test('refresh always reads a fresh snapshot; "settings" does nothing', async () => {
    const world = await showWithSnapshot(SCREENS);
    await screen.findByText('On-Chain Status');
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(requestsTo(world.http, SNAPSHOT)).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // A refresh swaps the whole page for the loading view, so this text proves that the second
    // load began before the heading is awaited again.
    expect(await screen.findByText('Loading Blockchain Blocks...')).toBeTruthy();
    expect(await screen.findByText('On-Chain Status')).toBeTruthy();
    expect(requestsTo(world.http, SNAPSHOT)).toBe(2);
  });

  test('a failure after a success shows only the message and "Retry"; a good retry brings the sections back', async () => {
    const errors = expectConsole('error', 'Failed to load on-chain data:');
    let fail = false;
    await renderScreens({
      as: 'guest',
      screens: SCREENS,
      // The reply function reads fail at each request, so flipping the variable changes the next
      // answer without registering a new stub.
      replies: (http) => http.onGet(SNAPSHOT).reply(() => (fail ? [500, {}] : [200, { success: true, data: sampleSnapshot() }])),
    });
    await screen.findByText('On-Chain Status');
    fail = true;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.queryByText('On-Chain Status')).toBeNull();
    expect(screen.queryByText(FOOTER)).toBeNull();
    // The error view has no header actions; "Retry" is then the one way to load again.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(errors).toHaveBeenCalledWith('Failed to load on-chain data:', expect.any(String));
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('On-Chain Status')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Retry')).toBeNull());
  });
});
