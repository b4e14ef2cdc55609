import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { STATE_PATH, heldReply, renderTunnel, sampleState, settle, stateReads } from '../../../test/tunnelWorld';
import { VYNFlowMonitorScreen } from './VYNFlowMonitorScreen';

function Stub() {
  return <Text>other screen</Text>;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

const barHeights = () => screen.getAllByTestId('volume-bar').map((bar) => StyleSheet.flatten(bar.props.style).height);

describe('VYNFlowMonitorScreen', () => {
  test('overview: figures, bars (first log at the right), health', async () => {
    await renderTunnel('VYNFlowMonitor', VYNFlowMonitorScreen);
    await settle();
    expect(screen.getByText('1500')).toBeTruthy(); // inflow of the first log
    expect(screen.getByText('0.5')).toBeTruthy(); // outflow
    expect(screen.getByText('86')).toBeTruthy(); // 12 + 30 + 44
    expect(screen.getByText('0.002')).toBeTruthy(); // the tunnel's gas price
    expect(barHeights()).toEqual([50, 100]);
    expect(screen.getByText('2025-05-03 12:00')).toBeTruthy();
    expect(screen.getByText('Current Volume: 5.05')).toBeTruthy();
    expect(screen.getByText('Healthy')).toBeTruthy();
    expect(screen.getByText('#94')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy(); // active nodes
  });

  test('nodes, transactions and alerts tabs', async () => {
    await renderTunnel('VYNFlowMonitor', VYNFlowMonitorScreen);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Nodes' }));
    expect(screen.getByText('Network Nodes')).toBeTruthy();
    expect(screen.getByText('pos-node-1')).toBeTruthy();
    expect(screen.getByText('Validator')).toBeTruthy();
    expect(screen.getByText('syncing')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(screen.getByText('Live Transactions')).toBeTruthy();
    expect(screen.getByText('hash-72')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('Gas: 12')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(screen.getByText('WARNING')).toBeTruthy();
    expect(screen.getByText('Validator late')).toBeTruthy();
    expect(screen.getByText('high')).toBeTruthy();
  });

  test('an empty state: one point from the metrics, zeros and N/A', async () => {
    await renderTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { state: {} });
    await settle();
    expect(screen.getAllByText('0')).toHaveLength(4); // inflow, outflow, TPS, active nodes
    expect(screen.getAllByText('—').length).toBeGreaterThan(0); // gas price
    expect(screen.getByText('#N/A')).toBeTruthy();
    expect(barHeights()).toEqual([0]);
  });

  test('reloads every 10000 ms while focused, stops on blur, starts again on focus, stops on unmount', async () => {
    const world = await renderTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { others: { Other: Stub } });
    await settle();
    // An empty or stale cache: each of the four reads asks.
    expect(stateReads(world.http)).toBe(4);
    await settle(10000);
    expect(stateReads(world.http)).toBe(8);
    await act(async () => {
      world.navigation.navigate('Other');
    });
    await settle(30000);
    expect(stateReads(world.http)).toBe(8);
    await act(async () => {
      world.navigation.goBack();
    });
    await settle(10000);
    expect(stateReads(world.http)).toBe(12);
    world.unmount();
    await settle(30000);
    expect(stateReads(world.http)).toBe(12);
  });

  test('a tick while the previous load still runs is skipped', async () => {
    const held = heldReply(200, sampleState());
    const world = await renderTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, {
      replies: (http) => http.onGet(STATE_PATH).reply(held.reply),
    });
    await settle(25000);
    expect(stateReads(world.http)).toBe(4);
    held.release();
    await settle();
    expect(screen.getByText('Healthy')).toBeTruthy();
  });

  test('a failed load keeps the lists and says so under Network Status; refresh shows the loading view', async () => {
    const world = await renderTunnel('VYNFlowMonitor', VYNFlowMonitorScreen);
    await settle();
    world.http.onGet(STATE_PATH).reply(500, {});
    await settle(10000);
    expect(errors).toHaveBeenCalledWith('Failed to load flow data:', expect.anything());
    expect(screen.getByText('Last update failed')).toBeTruthy();
    expect(screen.getByText('#94')).toBeTruthy();

    const held = heldReply(200, sampleState());
    world.http.onGet(STATE_PATH).reply(held.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh flow monitor' }));
    expect(screen.getByText('Loading flow monitor...')).toBeTruthy();
    held.release();
    await settle();
    expect(screen.getByText('Healthy')).toBeTruthy();
  });
});
