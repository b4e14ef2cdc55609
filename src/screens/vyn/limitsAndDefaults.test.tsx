// How many rows the tunnel screens take of a long list, and what a row reads
// as when the server leaves its members out.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mockApiHttp } from '../../../test/httpMock';
import { TUNNEL, openTunnel, sampleState, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { mapVynToBridgeData } from './mainBridge/mapVynToBridgeData';
import { tradeDataSource } from './trade/tradeDataSource';
import { VYNFlowMonitorScreen } from './VYNFlowMonitorScreen';
import { VYNMainBridgeScreen } from './VYNMainBridgeScreen';

tunnelTestSetUp();

describe('the flow monitor of twelve logs', () => {
  // Log i has an inflow of 150 × (i + 1).
  const logs = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    created_at: `2030-03-01T${String(10 + i).padStart(2, '0')}:20:30Z`,
    inflow: 150 * (i + 1),
    level: 'info',
    message: `event ${i + 1}`,
  }));

  // Six of the twelve logs are drawn. Heights are compared as ratios, so the test pins the order
  // and the proportions of the bars but leaves the pixel scale of the chart free.
  test('draws six bars, the first log\'s at the right', async () => {
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { state: { ...sampleState(), logs } });
    // The style prop may be a nested list, so it is flattened into one object before its height is
    // read.
    const heights = screen.getAllByTestId('volume-bar').map((bar) => Number(StyleSheet.flatten(bar.props.style).height));
    // Against the first log's bar: the sixth log's stands six times as tall, at the left.
    const relative = heights.map((height) => height / heights[heights.length - 1]);
    expect(relative).toHaveLength(6);
    // The sixth log's inflow is 150 × 6 = 900 against 150 for the first, hence 6 at the left and 1
    // at the right. The closeness to nine digits allows for rounding in the division.
    [6, 5, 4, 3, 2, 1].forEach((times, i) => expect(relative[i]).toBeCloseTo(times, 9));
  });

  test('lists six alerts, the first six logs', async () => {
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { state: { ...sampleState(), logs } });
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    // The pattern would match events 7 to 12 as well, so a longer list or another order fails
    // here.
    expect(screen.getAllByText(/^event \d+$/).map((node) => node.props.children)).toEqual([
      'event 1',
      'event 2',
      'event 3',
      'event 4',
      'event 5',
      'event 6',
    ]);
  });
});

describe('the main bridge', () => {
  test('25 exchange rows show the first 20', async () => {
    // The proof_ref differs from the id in each row, which shows that the hash column prefers
    // proof_ref.
    const exchanges = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, proof_ref: `proof-${i + 1}`, amount_raza: 1 }));
    await openTunnel('VYNMainBridge', VYNMainBridgeScreen, { state: { ...sampleState(), exchanges } });
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    const hashes = screen.getAllByText(/^proof-\d+$/).map((node) => node.props.children);
    expect(hashes).toEqual(Array.from({ length: 20 }, (_, i) => `proof-${i + 1}`));
  });
});

describe('rows without their members', () => {
  test('a main bridge transaction reads its position, "RaZA", "0", "completed" and no time', () => {
    // The empty row falls back to its index, 0. The second row sits at index 1 but reads 7, since
    // an id goes before the position; its null asset and status get the same defaults as absent
    // ones.
    expect(mapVynToBridgeData({ exchanges: [{}, { id: 7, asset: null, status: null }] }).transactions).toEqual([
      { hash: '0', from: 'Off-Chain', to: 'On-Chain', asset: 'RaZA', amount: '0', status: 'completed', timestamp: '' },
      { hash: '7', from: 'Off-Chain', to: 'On-Chain', asset: 'RaZA', amount: '0', status: 'completed', timestamp: '' },
    ]);
  });

  test('an open trade offer without a time has an empty one', async () => {
    const http = mockApiHttp();
    // One offer carries an empty time and the other has none at all; both must end as the empty
    // text.
    http.onGet(`${TUNNEL}/corvanta-trade/api/offers`).reply(200, { open_offers: [{ id: 43, created_at: '' }, { id: 44 }] });
    try {
      expect((await tradeDataSource.getOpenOrders()).map((order) => order.timestamp)).toEqual(['', '']);
    } finally {
      // Restored even when the expectation fails, so that the mocked replies do not reach into a
      // later test.
      http.restore();
    }
  });
});
