/*
 * Exercises the upgrades screen at two levels: the whole screen fed by a stubbed snapshot, and a
 * single card rendered with a hand-made row. The screen tests wait for a text that appears after
 * loading before they press filters or read cards, because the load is asynchronous. The card
 * tests need no such wait, since the card gets its data as a prop. Between them they pin the
 * filter logic, the failed load and the rules for the voting block.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { showWithFailingSnapshot, showWithSnapshot, startEachTestWithEmptyCache, styleOf } from '../../../test/onChainWorld';
import { OnChainUpgradesScreen } from './OnChainUpgradesScreen';
import { UpgradeCard } from './upgrades/UpgradeCard';
import type { UpgradeCardRow } from './upgrades/upgradeCatalogue';
import { expectConsole } from '../../../test/consoleGuard';

const SCREENS = { OnChainUpgrades: OnChainUpgradesScreen };

// The screen reads its snapshot through a cached getter, so a snapshot kept from one test could
// otherwise answer the next, and the failed-load test would find data.
startEachTestWithEmptyCache();


/**
 * The base row is a running vote without a deadline or an implementation date. Overrides are
 * spread last, so they win; a test names just the members it is about.
 */
const row = (over: Partial<UpgradeCardRow> = {}): UpgradeCardRow => ({
  id: 'u1',
  title: 'Relay Overdrive',
  description: 'Faster relays.',
  version: '2.1',
  type: 'performance',
  status: 'voting',
  votesFor: 30,
  votesAgainst: 90,
  totalVotes: 120,
  changes: ['Quicker hops'],
  impact: 'high',
  ...over,
});

describe('OnChainUpgradesScreen', () => {
  test('shows the statistics, filters and one card per upgrade of a sample snapshot', async () => {
    await showWithSnapshot(SCREENS);
    expect(await screen.findByText('Corvanta Upgrades')).toBeTruthy();
    for (const line of ['Decentralized Protocol Evolution', 'Upgrade Statistics', 'Total Upgrades', 'Pending Votes', 'Filter Upgrades', '4 Upgrades Found']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByTestId('stat-icon-how-to-vote')).toBeTruthy();
    const card = within(screen.getByTestId('upgrade-double-claim'));
    for (const line of ['FEATURE', 'ACTIVE', 'MEDIUM IMPACT', 'Double claim', 'Two daily claims on weekends.', 'Version: 1.2', 'Key Changes:', '2x', 'View Details']) {
      expect(card.getByText(line)).toBeTruthy();
    }
    // A row whose only change is empty still has its line.
    expect(within(screen.getByTestId('upgrade-night-boost')).getAllByTestId('change-line')).toHaveLength(1);
  });

  test('type and status filters combine', async () => {
    await showWithSnapshot(SCREENS);
    await screen.findByText('4 Upgrades Found');
    fireEvent.press(screen.getByRole('button', { name: 'Feature' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proposed' }));
    // The two filters must both match, which leaves 2 of the 4 upgrades. Pressing Security next
    // replaces Feature while Proposed stays on, and nothing matches.
    expect(screen.getByText('2 Upgrades Found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Security' }));
    expect(screen.getByText('0 Upgrades Found')).toBeTruthy();
    // The anchored pattern matches card ids such as upgrade-double-claim but not the list's own
    // id, upgrades-list, which has an s before the hyphen.
    expect(screen.queryByTestId(/^upgrade-/)).toBeNull();
  });

  test('a failed load shows the filters, no statistics and "0 Upgrades Found"', async () => {
    // Registered before rendering, because the load starts with the screen and logs its error
    // during it.
    const errors = expectConsole('error', 'Error loading upgrade data:');
    await showWithFailingSnapshot(SCREENS);
    expect(await screen.findByText('0 Upgrades Found')).toBeTruthy();
    expect(screen.queryByText('Upgrade Statistics')).toBeNull();
    expect(screen.getByText('Filter Upgrades')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error loading upgrade data:', expect.any(String));
  });
});

describe('UpgradeCard', () => {
  test('a vote with a deadline shows the voting block, a quarter-filled bar and "Vote Now"', () => {
    render(<UpgradeCard row={row({ votingDeadline: '2025-06-01' })} />);
    expect(screen.getByText('Voting ends: 2025-06-01')).toBeTruthy();
    expect(screen.getByText('For: 30')).toBeTruthy();
    expect(screen.getByText('Against: 90')).toBeTruthy();
    expect(screen.getByText('Total: 120 votes')).toBeTruthy();
    // 30 votes for out of 120 in total: 30 / 120 = 25%.
    expect(styleOf('votes-fill').width).toBe('25%');
    expect(screen.getByText('Vote Now')).toBeTruthy();
    expect(screen.getByText('HIGH IMPACT')).toBeTruthy();
  });

  // The voting block needs both the voting status and a deadline, and each case lacks one of them.
  // The button depends on the status alone, so the first case still reads Vote Now.
  test.each([
    ['a vote without a deadline', row(), false, 'Vote Now'],
    ['another status with a deadline', row({ status: 'approved', votingDeadline: '2025-06-01' }), false, 'View Details'],
  ])('%s: no voting block, the button reads right', (_name, upgrade, block, button) => {
    render(<UpgradeCard row={upgrade} />);
    expect(screen.queryByTestId('voting-block') !== null).toBe(block);
    expect(screen.getByText(button)).toBeTruthy();
  });

  test('a total of 0 votes leaves the bar empty; an implementation date is shown as sent', () => {
    // 3 votes for over a total of 0 would divide to Infinity, so the width must fall back to 0%.
    // The deadline 'soon' is no date; it is there to make the voting block appear.
    render(<UpgradeCard row={row({ votingDeadline: 'soon', votesFor: 3, totalVotes: 0, implementationDate: '2025-01-02T00:00:00Z' })} />);
    expect(styleOf('votes-fill').width).toBe('0%');
    expect(screen.getByText('Implemented: 2025-01-02T00:00:00Z')).toBeTruthy();
  });
});
