/*
 * Tests the hub inside a navigator whose eight dashboard routes are all served by one stub, so
 * navigation is checked without loading the real dashboards. The CARDS table is the shared source:
 * it supplies the stub routes, the texts expected on the hub and the cases of the navigation test.
 * The remaining tests cover what the hub shows when the snapshot fails or is nearly empty, and how
 * often it is requested.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SNAPSHOT, requestsTo, sampleSnapshot, showWithFailingSnapshot, showWithSnapshot, startEachTestWithEmptyCache, styleOf } from '../../../test/onChainWorld';
import { OnChainWebScreen } from './OnChainWebScreen';

/**
 * Prints the route it was opened under, which proves where a card led, and goes back when pressed
 * so that a test can return to the hub.
 */
function Stub({ route, navigation }: { route: { name: string }; navigation: { goBack(): void } }) {
  return (
    <Text accessibilityRole="button" onPress={() => navigation.goBack()}>
      {`stub ${route.name}`}
    </Text>
  );
}

/**
 * Title, description and route of each card. The figures in the descriptions (16 chunk records, 3
 * trades, 3 exchanges) come from the sample snapshot and must change with it.
 */
const CARDS: [string, string, string][] = [
  ['Blocks Dashboard', 'Global blocks, contracts, user chains', 'OnChainBlocks'],
  ['Chunk Ledger', '16 chunk records', 'OnChainChunks'],
  ['Smart Contracts', 'Chunk contracts & full ledger', 'OnChainContracts'],
  ['Trades & Tunnel', '3 trades • 3 tunnel exchanges', 'OnChainTrades'],
  ['Tarsel Directory', 'PoW / PoS consensus operators', 'OnChainNodes'],
  ['ZEL Impact', 'Treasury, pool & contributions', 'OnChainImpact'],
  ['Governance', 'Proposals, missions, voting power', 'OnChainGovernance'],
  ['Upgrades', 'Flow Boost, Relay Overdrive, Council Key', 'OnChainUpgrades'],
];
/**
 * Only the hub is the real screen; each route named in CARDS is added with the stub.
 */
const SCREENS = Object.fromEntries([['OnChainWeb', OnChainWebScreen], ...CARDS.map(([, , route]) => [route, Stub])]);

startEachTestWithEmptyCache();

describe('OnChainWebScreen', () => {
  test('shows the chain status and the eight cards of a sample snapshot', async () => {
    await showWithSnapshot(SCREENS);
    expect(await screen.findByText('Chain Active')).toBeTruthy();
    expect(screen.getByTestId('chain-active-icon')).toBeTruthy();
    // The queue line shows the percentage worked out: 6 of 10 is 60%.
    for (const line of [
      'Main block queue: 6 / 10 (60%)',
      'Treasury ZEL: 1520.5',
      'Off-chain ZEL: 310.25',
      'Chunk audit pending: 2',
      'On-Chain Status',
      'Ledger',
      'Economy & Network',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    for (const [title, description] of CARDS) {
      // getAllByText is used because "Governance" is found twice, and getByText would throw on
      // that.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.getByText(description)).toBeTruthy();
    }
  });

  test.each(CARDS)('the card "%s" opens its dashboard', async (title, _description, route) => {
    const world = await showWithSnapshot(SCREENS);
    await screen.findByText('Chain Active');
    // "Governance" is a section title too; the card's title comes after it.
    const titles = screen.getAllByText(title);
    // Pressing the last match reaches the card, while for the titles that occur once it is simply
    // the only one.
    fireEvent.press(titles[titles.length - 1]);
    expect(await screen.findByText(`stub ${route}`)).toBeTruthy();
    // The cards navigate by route name alone, so no params may appear on the opened route.
    expect(world.navigation.getCurrentRoute()?.params).toBeUndefined();
  });

  test('a failed load shows the defaults, offline, and the cards still navigate', async () => {
    await showWithFailingSnapshot(SCREENS);
    expect(await screen.findByText('Chain Offline')).toBeTruthy();
    expect(styleOf('chain-offline-icon').color).toBe('#ff4444');
    // With no view at all, the numbers here are the fallbacks written in the screen, including the
    // total of 13.
    expect(screen.getByText('Main block queue: 0 / 13 (0%)')).toBeTruthy();
    expect(screen.getByText('Treasury ZEL: 0')).toBeTruthy();
    expect(screen.getByText('Off-chain ZEL: 0')).toBeTruthy();
    expect(screen.getByText('Chunk audit pending: 0')).toBeTruthy();
    expect(screen.getByText('0 chunk records')).toBeTruthy();
    expect(screen.getByText('0 trades • 0 tunnel exchanges')).toBeTruthy();
    fireEvent.press(screen.getByText('Blocks Dashboard'));
    expect(await screen.findByText('stub OnChainBlocks')).toBeTruthy();
  });

  // The load succeeds here, so unlike the failure above the view passes through mapOnChainToHub.
  // It shows that a status of 'Paused' counts as offline and that a snapshot without queue data
  // still reads 0 of 13.
  test('a stopped chain reads offline; a bare snapshot shows the queue of 13', async () => {
    await showWithSnapshot(SCREENS, { chain_status: 'Paused' });
    expect(await screen.findByText('Chain Offline')).toBeTruthy();
    expect(screen.getByText('Main block queue: 0 / 13 (0%)')).toBeTruthy();
  });

  test('the hub reads a fresh snapshot at mount and keeps it when a dashboard closes', async () => {
    const world = await showWithSnapshot(SCREENS, sampleSnapshot());
    await screen.findByText('Chain Active');
    expect(requestsTo(world.http, SNAPSHOT)).toBe(1);
    // Opening and closing a dashboard must leave the hub mounted. Its load runs in a mount effect,
    // so a remount would raise the request count to 2.
    fireEvent.press(screen.getByText('Upgrades'));
    fireEvent.press(await screen.findByText('stub OnChainUpgrades'));
    expect(await screen.findByText('Chain Active')).toBeTruthy();
    await waitFor(() => expect(requestsTo(world.http, SNAPSHOT)).toBe(1));
  });
});
