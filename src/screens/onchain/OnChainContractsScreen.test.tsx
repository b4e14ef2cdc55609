/*
 * These tests render the contracts screen over a sample snapshot, a snapshot with its contract
 * lists removed and a failing snapshot, then read the visible text. Each test awaits its first
 * lookup with findBy because the screen shows a loading view until the load settles; the queries
 * after it can then be synchronous. The cache is emptied before each test, so one test's snapshot
 * cannot answer the next one's load.
 */
import { screen, within } from '@testing-library/react-native';

import { sampleSnapshot, showWithFailingSnapshot, showWithSnapshot, startEachTestWithEmptyCache } from '../../../test/onChainWorld';
import { OnChainContractsScreen } from './OnChainContractsScreen';
import { expectConsole } from '../../../test/consoleGuard';

const SCREENS = { OnChainContracts: OnChainContractsScreen };

startEachTestWithEmptyCache();


describe('OnChainContractsScreen', () => {
  test('shows the section labels, the rollup, the chunk contracts and the full ledger', async () => {
    await showWithSnapshot(SCREENS);
    expect(await screen.findByText('Contract Rollup')).toBeTruthy();
    for (const label of ['Blocks', 'Chunks', 'Contracts', 'Exchanges', 'Corvanta Trades', 'Nodes', 'ZEL Impact', 'Upgrades', 'Governance', 'Off-Chain', 'vYN']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The values are looked up across the whole screen, not inside their cell, and getAllByText
    // tolerates the same number appearing elsewhere.
    for (const [label, value] of [['Total', '5'], ['Active', '2'], ['Pending', '1'], ['Chunk Contracts', '3']]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    const chunk = screen.getAllByTestId('chunk-contract');
    expect(chunk).toHaveLength(3);
    expect(within(chunk[0]).getByText('listener')).toBeTruthy();
    expect(within(chunk[0]).getByText('activist')).toBeTruthy();
    expect(within(chunk[0]).getByText('2025-04-20 09:00:00')).toBeTruthy();
    expect(within(chunk[1]).getByText('creator')).toBeTruthy();
    expect(within(chunk[1]).getByText('pending')).toBeTruthy();
    const ledger = screen.getAllByTestId('ledger-contract');
    expect(ledger).toHaveLength(5);
    for (const line of ['confirmed', 'chunk_activist', 'listener', 'activist', '2.5', 'Gas: 21000', 'Block: 44']) {
      expect(within(ledger[0]).getByText(line)).toBeTruthy();
    }
    expect(within(ledger[3]).getByText('failed')).toBeTruthy();
    // This ledger row shows a dash where the gas figure would be, so the line stays in place.
    expect(within(ledger[1]).getByText('Gas: —')).toBeTruthy();
    expect(screen.getByText('Corvanta-qo | On-Chain System Interface v1.0')).toBeTruthy();
  });

  test('a snapshot without contracts gives the zero rollup and both empty texts', async () => {
    await showWithSnapshot(SCREENS, sampleSnapshot({ chunk_contracts: undefined, all_contracts: undefined }));
    expect(await screen.findByText('No chunk targeted contracts minted yet.')).toBeTruthy();
    expect(screen.getByText('No contracts found.')).toBeTruthy();
    // The four rollup cells each print 0, and the exact count also proves that no other text on
    // the screen is a bare 0.
    expect(screen.getAllByText('0')).toHaveLength(4);
  });

  test('a failed load: empty rollup cells, both empty texts, the console entry', async () => {
    const errors = expectConsole('error', 'Failed to load contract data:');
    await showWithFailingSnapshot(SCREENS);
    expect(await screen.findByText('No contracts found.')).toBeTruthy();
    expect(screen.getByText('No chunk targeted contracts minted yet.')).toBeTruthy();
    // After a failure the cells are blank rather than 0, which keeps "not loaded" distinct from
    // "no contracts".
    expect(screen.queryByText('0')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Failed to load contract data:', expect.any(String));
  });
});
