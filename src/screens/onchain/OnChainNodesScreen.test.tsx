/*
 * Exercises the node directory against a stubbed state endpoint, once with a good reply and once
 * with a reply that fails first and then recovers. Both tests wait with findByText for the load
 * started at mount to settle, and the synchronous getBy checks that follow depend on that wait.
 * The expected texts are worked out by hand from the STATE fixture, so changing a node there
 * changes the counts asserted below.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { VYN_STATE, requestsTo, startEachTestWithEmptyCache } from '../../../test/onChainWorld';
import { renderScreens } from '../../../test/screenHarness';
import { OnChainNodesScreen } from './OnChainNodesScreen';

const SCREENS = { OnChainNodes: OnChainNodesScreen };

/**
 * Three nodes with two distinct owners (7 twice, 8 once), one proof-of-work and two stake nodes.
 * The mixed 'pos'/'POS' and the stake sent as a string cover replies that are not uniform.
 */
const STATE = {
  metrics: { pow_hashrate: 1250.5, pos_stake: 4.2 },
  validators: [
    { id: 1, mode: 'pow', work_submitted: 120, last_heartbeat: '2025-05-03T11:59:00Z', user_id: 7, contract_id: 12 },
    { id: 2, mode: 'pos', stake_amount: 4.2, last_heartbeat: '2025-05-03T11:58:00Z', user_id: 8 },
    { id: 4, mode: 'POS', stake_amount: '1.5', last_heartbeat: '2025-05-02T23:00:00Z', user_id: 7 },
  ],
};

startEachTestWithEmptyCache();

describe('OnChainNodesScreen', () => {
  test('shows the counts, the metrics line and one card per node', async () => {
    await renderScreens({ as: 'guest', screens: SCREENS, replies: (http) => http.onGet(VYN_STATE).reply(200, STATE) });
    expect(await screen.findByText('Hashrate 1250.5 • Stake 4.2')).toBeTruthy();
    expect(screen.getByText('Total Nodes')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Operators')).toBeTruthy();
    expect(screen.getAllByText('2')).toHaveLength(2); // PoS nodes, owners
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.getByText('POW')).toBeTruthy();
    expect(screen.getAllByText('POS')).toHaveLength(2);
    expect(screen.getByText('Owner: user 8')).toBeTruthy();
    // Node 1 has no stake_amount, so its stake has to read 0 rather than undefined.
    expect(screen.getByText('Work 120 • Stake 0')).toBeTruthy();
    expect(screen.getByText('Contract #12')).toBeTruthy();
    // Nodes 2 and 4 carry no contract_id and fall back to the dash.
    expect(screen.getAllByText('Contract #—')).toHaveLength(2);
    expect(screen.getByText('Heartbeat 2025-05-03 11:59:00')).toBeTruthy();
  });

  test('a failed load shows zeros and the empty text; refresh reads the state again', async () => {
    let fail = true;
    const world = await renderScreens({
      as: 'guest',
      screens: SCREENS,
      // The callback reads `fail` when a request arrives, so flipping the flag later changes the
      // next answer without registering a new reply.
      replies: (http) => http.onGet(VYN_STATE).reply(() => (fail ? [503, {}] : [200, STATE])),
    });
    expect(await screen.findByText('No consensus nodes registered yet.')).toBeTruthy();
    // One zero per stat tile. The metrics line is not counted, because a string matcher compares
    // the whole text.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByText('Hashrate 0 • Stake 0')).toBeTruthy();
    fail = false;
    // The button is rendered only once loading has ended, so this press relies on the empty text
    // having been awaited above.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Hashrate 1250.5 • Stake 4.2')).toBeTruthy();
    await waitFor(() => expect(requestsTo(world.http, VYN_STATE)).toBe(2));
  });
});
