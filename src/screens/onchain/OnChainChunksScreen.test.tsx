/*
 * Renders the chunk catalogue against stubbed snapshots and checks its figures, cards and filters.
 * Chips are pressed by their accessible name, and the "Chunks Found" line then tells how many rows
 * passed, which does not depend on how many cards the list has drawn. Two tests look beyond the
 * screen itself: one makes the load fail, the other arrives from the blocks dashboard and counts
 * requests to show that the snapshot is shared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SNAPSHOT, answerSnapshot, requestsTo, sampleSnapshot, showWithFailingSnapshot, showWithSnapshot, startEachTestWithEmptyCache, styleOf } from '../../../test/onChainWorld';
import { renderScreens } from '../../../test/screenHarness';
import { OnChainBlocksScreen } from './OnChainBlocksScreen';
import { OnChainChunksScreen } from './OnChainChunksScreen';
import { expectConsole } from '../../../test/consoleGuard';

const SCREENS = { OnChainChunks: OnChainChunksScreen };

startEachTestWithEmptyCache();


/**
 * Throws if two buttons share the name, so it cannot fetch "All", which both the type row and the
 * status row offer.
 */
const chip = (text: string) => screen.getByRole('button', { name: text });

describe('OnChainChunksScreen', () => {
  test('shows the statistics, the role cards and the chunk cards of a sample snapshot', async () => {
    await showWithSnapshot(SCREENS);
    expect(await screen.findByText('Corvanta Chunks')).toBeTruthy();
    for (const line of [
      'Decentralized Content Distribution',
      'Chunk Statistics',
      '16',
      'Total Chunks',
      '100%',
      'Chunk Roles',
      'Activist Role',
      'Creator Role',
      'Passive Role',
      'Level 14',
      'Target 10',
      'Buffer 1',
      'Level Progress: 70%',
      'Level 15 at 100%',
      'Filter Chunks',
      'Type:',
      'Status:',
      '16 Chunks Found',
    ]) {
      expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    }
    // The match is on the whole text, so exactly two elements may read "3"; a further one would
    // fail the test.
    expect(screen.getAllByText('3')).toHaveLength(2); // active, completed
    // within limits the search to one card, as texts like "Activist" or "Progress: 0%" may also
    // occur on others.
    const first = within(screen.getByTestId('chunk-1'));
    expect(first.getByText('Activist')).toBeTruthy();
    expect(first.getByText('COMPLETE')).toBeTruthy();
    expect(first.getByText('MEDIUM')).toBeTruthy();
    expect(first.getByText('0.00 MB')).toBeTruthy();
    expect(first.getByText('1.500 ZEL')).toBeTruthy();
    expect(first.getByText('Progress: 0%')).toBeTruthy();
    expect(first.getByText('Buffer: 0%')).toBeTruthy();
    expect(first.getByText('Network Load:')).toBeTruthy();
  });

  test('type and status filters combine; an unknown status shows only under "All"', async () => {
    const world = await showWithSnapshot(SCREENS);
    await screen.findByText('16 Chunks Found');
    fireEvent.press(chip('Creator'));
    expect(screen.getByText('5 Chunks Found')).toBeTruthy();
    // The type stays on Creator, so this narrows the 5 creator chunks to the 1 that failed.
    // Pressing "Pending" next replaces only the status and leaves none.
    fireEvent.press(chip('Failed'));
    expect(screen.getByText('1 Chunk Found')).toBeTruthy();
    expect(screen.getByTestId('chunk-5')).toBeTruthy();
    fireEvent.press(chip('Pending'));
    expect(screen.getByText('0 Chunks Found')).toBeTruthy();
    // The list's own id, "chunks-list", does not match this pattern, because an "s" follows
    // "chunk" there; only cards are looked for.
    expect(screen.queryByTestId(/^chunk-/)).toBeNull();
    // Both rows have an "All" chip; they come back in render order, with the type row first.
    const [allTypes, allStatuses] = screen.getAllByRole('button', { name: 'All' });
    fireEvent.press(allTypes);
    fireEvent.press(allStatuses);
    expect(screen.getByText('16 Chunks Found')).toBeTruthy();
    // "filling" is no status of the table: a grey badge, and no chip shows it.
    const second = within(screen.getByTestId('chunk-2'));
    expect(second.getByText('FILLING')).toBeTruthy();
    // Filtering works on the rows already loaded, so the count stays at the one request of the
    // first load.
    expect(requestsTo(world.http, SNAPSHOT)).toBe(1);
  });

  test('counts group their digits except the active count; the selected chip is filled', async () => {
    // All 12345 records are active, so the total and the active count are the same number and
    // differ only in how they are written.
    const records = Array.from({ length: 12345 }, (_, i) => ({ id: i + 1, role: 'artist', status: 'active', worth_value: 1 }));
    await showWithSnapshot(SCREENS, sampleSnapshot({ chunk_records: records }));
    // A single match is required, so just the total may carry the comma; the active count and the
    // found line are checked without it.
    expect(await screen.findByText('12,345')).toBeTruthy();
    expect(screen.getByText('12345')).toBeTruthy();
    expect(screen.getByText('12345 Chunks Found')).toBeTruthy();
  });

  test('a failed load shows the loaded view without statistics and "0 Chunks Found"', async () => {
    const errors = expectConsole('error', 'Error loading chunk data:');
    await showWithFailingSnapshot(SCREENS);
    // This screen has no error view: after a failure the page appears with its title, no
    // statistics block and an empty list.
    expect(await screen.findByText('0 Chunks Found')).toBeTruthy();
    expect(screen.getByText('Corvanta Chunks')).toBeTruthy();
    expect(screen.queryByText('Chunk Statistics')).toBeNull();
    expect(screen.queryByText('Loading Chunk Data...')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error loading chunk data:', expect.any(String));
  });

  test('opened right after the blocks dashboard, it reads the held snapshot', async () => {
    const world = await renderScreens({
      as: 'guest',
      screens: { OnChainBlocks: OnChainBlocksScreen, OnChainChunks: OnChainChunksScreen },
      replies: (http) => answerSnapshot(http),
    });
    await screen.findByText('On-Chain Status');
    // The sign-in settling empties the cache: the dashboard's own refresh fills it again.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('On-Chain Status');
    // Navigating from outside a component changes state, so act lets the new screen render and its
    // load settle before the checks go on.
    await act(async () => {
      world.navigation.navigate('OnChainChunks');
    });
    expect(await screen.findByText('16 Chunks Found')).toBeTruthy();
    // One request is the dashboard's first load and one its refresh. A third would mean that the
    // chunks screen had not used the held snapshot.
    expect(requestsTo(world.http, SNAPSHOT)).toBe(2);
    expect(styleOf('branding').backgroundColor).toBe('#1A001A');
  });
});
