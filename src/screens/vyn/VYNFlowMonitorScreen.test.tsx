/*
 * Mounts the flow monitor on a mocked tunnel state and checks its figures, bars, tabs and reload
 * timing. The helpers build states from short lists of inflows or throughputs and read back bar
 * heights and figures, so a case comes down to input and expected output. The timing cases move
 * the clock with `settle` and count state reads, where one full load costs four. The last tables
 * cover values that are negative, not numeric, too large to add up or long enough to be printed
 * with an exponent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { STATE_PATH, openTunnel, renderTunnel, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { VYNFlowMonitorScreen } from './VYNFlowMonitorScreen';
import { expectConsole } from '../../../test/consoleGuard';
import { heldReply } from '../../../test/heldReply';

/**
 * Somewhere to navigate to, so that the monitor loses focus without being unmounted.
 */
function Stub() {
  return <Text>other screen</Text>;
}

tunnelTestSetUp();

/**
 * Heights come in drawing order, left to right, so the first log's bar is the last entry. The
 * style is flattened because it may be an array of styles.
 */
const barHeights = () => screen.getAllByTestId('volume-bar').map((bar) => StyleSheet.flatten(bar.props.style).height);
const statValue = (label: string) => within(screen.getByTestId(`stat-${label}`)).getByTestId('stat-value').props.children;

/**
 * The hours count down from 12, so the first log is the newest and each has its own label. This
 * allows at most 13 entries, after which the hour would turn negative.
 */
function logsWith(inflows: unknown[]): Record<string, unknown>[] {
  return inflows.map((inflow, i) => ({ id: 300 + i, created_at: `2025-05-03T${String(12 - i).padStart(2, '0')}:00:00Z`, inflow }));
}

function nodesWith(throughputs: unknown[]): Record<string, unknown>[] {
  return throughputs.map((throughput, i) => ({ id: i + 1, name: `node-${i + 1}`, status: 'active', throughput }));
}

describe('VYNFlowMonitorScreen', () => {
  test('overview: figures, bars (first log at the right), health', async () => {
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen);
    expect(statValue('Inflow')).toBe('1500'); // of the first log
    expect(statValue('Outflow')).toBe('0.5');
    expect(statValue('Total TPS')).toBe('86'); // 12 + 30 + 44
    expect(statValue('Gas Price')).toBe('0.002'); // the tunnel's gas price
    // The first log's 1500 is the largest inflow and fills its bar at the right; the other bar
    // reaches half of that.
    expect(barHeights()).toEqual([50, 100]);
    expect(screen.getByLabelText('2025-05-03 12:00: inflow 1500')).toBeTruthy();
    expect(screen.getByText('Current Volume: 5.05')).toBeTruthy();
    expect(screen.getByText('Healthy')).toBeTruthy();
    expect(screen.getByText('#94')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy(); // active nodes
  });

  test('nodes, transactions and alerts tabs', async () => {
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen);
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
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { state: {} });
    expect(['Inflow', 'Outflow', 'Total TPS'].map(statValue)).toEqual(['0', '0', '0']);
    expect(screen.getAllByText('0')).toHaveLength(5); // those three, the bar's figure and the active nodes
    expect(screen.getAllByText('—').length).toBeGreaterThan(0); // gas price
    expect(screen.getByText('#N/A')).toBeTruthy();
    // With no inflow the largest figure is 0, and the single bar must come out as 0 and not as the
    // result of a division by zero.
    expect(barHeights()).toEqual([0]);
  });

  test('reloads every 10000 ms while focused, stops on blur, starts again on focus, stops on unmount', async () => {
    const world = await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { others: { Other: Stub } });
    // An empty or stale cache: each of the four reads asks.
    expect(stateReads(world.http)).toBe(4);
    await settle(10000);
    expect(stateReads(world.http)).toBe(8);
    await act(async () => {
      world.navigation.navigate('Other');
    });
    // Three periods pass without focus, and none of them may read.
    await settle(30000);
    expect(stateReads(world.http)).toBe(8);
    await act(async () => {
      world.navigation.goBack();
    });
    await settle(10000);
    // One load more than before the blur: coming back restarts the timer but does not load at
    // once, so the four new reads belong to the tick 10000 ms later.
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
    // Ticks fall at 10000 and 20000 ms while the first load is still held. If they were not
    // skipped, the count would be 12 and not 4.
    await settle(25000);
    expect(stateReads(world.http)).toBe(4);
    held.release();
    await settle();
    expect(screen.getByText('Healthy')).toBeTruthy();
  });

  test('a failed load keeps the lists and says so under Network Status; refresh shows the loading view', async () => {
    const errors = expectConsole('error', 'Failed to load flow data:');
    const world = await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen);
    world.http.onGet(STATE_PATH).reply(500, {});
    // The next tick meets the failing reply, so this covers a background reload and not the first
    // load.
    await settle(10000);
    expect(errors).toHaveBeenCalledWith('Failed to load flow data:', expect.anything());
    expect(screen.getByText('Last update failed')).toBeTruthy();
    expect(screen.getByText('#94')).toBeTruthy();

    // Held so that the loading view can be seen; it has to appear on the press, before a reply
    // arrives.
    const held = heldReply(200, sampleState());
    world.http.onGet(STATE_PATH).reply(held.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh flow monitor' }));
    expect(screen.getByText('Loading flow monitor...')).toBeTruthy();
    held.release();
    await settle();
    expect(screen.getByText('Healthy')).toBeTruthy();
  });

  test('the volume chart: bars against the largest figure, each with its figure, labels in lines that fit a sixth of the card', async () => {
    // Eight logs are given but six are drawn, and 11 and 12 must not count towards the largest
    // either. With 10 as the maximum, 5 gives a height of 50; measured against 12, even the 10
    // would reach only about 83.
    const state = { ...sampleState(), logs: logsWith([5, 6, 7, 8, 9, 10, 11, 12]) };
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { state });
    // The first six logs, the first at the right; 10 is the largest of them.
    expect(barHeights()).toEqual([100, 90, 80, 70, 60, 50]);
    const chart = within(screen.getByTestId('volume-chart'));
    expect(chart.getAllByText(/^\d+$/).map((figure) => figure.props.children)).toEqual(['10', '9', '8', '7', '6', '5']);
    expect(screen.getByText('12:00')).toBeTruthy();
    expect(screen.getByText('07:00')).toBeTruthy();
    expect(screen.getAllByText('05-03')).toHaveLength(6);
    // Each label is the time over the date; the sixth point's stands at the left.
    const lines = within(screen.getByTestId('volume-labels')).getAllByText(/./).map((line) => line.props.children);
    expect(lines.slice(-2)).toEqual(['12:00', '05-03']);
    expect(lines.slice(0, 2)).toEqual(['07:00', '05-03']);
    expect(screen.getByLabelText('2025-05-03 07:00: inflow 10')).toBeTruthy();
  });

  test.each([
    ['a negative inflow and one that is no number', [-5, 'fast', 20], [0, 0, 100]],
    ['only zeros', [0, 0], [0, 0]],
  ])('bars of %s', async (_case, inflows, heights) => {
    // The chart draws the first log at the right, so the logs are reversed to make the heights
    // read in the same order as the inflows in the table. A negative or unreadable inflow gets no
    // height and does not disturb the others: 20 still fills its bar.
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { state: { ...sampleState(), logs: logsWith(inflows).reverse() } });
    expect(barHeights()).toEqual(heights);
  });

  // The largest finite double. Two of these, or two texts of 308 nines, are finite on their own
  // but add up to Infinity, which has to be shown as 0. The first row shows that the total is cut
  // and not rounded, 42.7 becoming 42. Twenty nines read as a double are 1e20, where adding 1
  // changes nothing.
  const LARGEST = 1.7976931348623157e308;
  test.each<[string, unknown[], string]>([
    ['12.7 and 30', [12.7, 30], '42'],
    ['two near-maximum numbers', [LARGEST, LARGEST], '0'],
    ['two near-maximum numeric texts', ['9'.repeat(308), '9'.repeat(308)], '0'],
    ['one near-maximum text and a small one', ['9'.repeat(20), 1], '100000000000000000000'],
    ['texts that are no number', ['—', 'fast'], '0'],
  ])('"Total TPS" of %s', async (_case, throughputs, shown) => {
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { state: { ...sampleState(), validators: nodesWith(throughputs) } });
    expect(statValue('Total TPS')).toBe(shown);
  });

  // From 1e21 on, JavaScript turns a number into text with an exponent. The expected digits are
  // the short form padded with zeros: 1e300 is a 1 and 300 zeros, not the exact value of the
  // stored double, whose digits differ.
  test.each<[unknown, string]>([
    [1e21, '1000000000000000000000'],
    [3e21, '3000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
    ['2.5e21', '2500000000000000000000'],
  ])('figures of %p are written without an exponent', async (figure, digits) => {
    // The same figure goes into three fields, so the stat boxes, the chart with its spoken label
    // and the block number are all checked at once.
    const logs = [{ id: 1, created_at: '2025-05-03T12:00:00Z', inflow: figure, outflow: figure, block_height: figure }];
    await openTunnel('VYNFlowMonitor', VYNFlowMonitorScreen, { state: { ...sampleState(), logs, validators: nodesWith(['9'.repeat(21)]) } });
    expect([statValue('Inflow'), statValue('Outflow')]).toEqual([digits, digits]);
    expect(statValue('Total TPS')).toBe('1000000000000000000000'); // 21 nines: the nearest double is 1e21
    const chart = within(screen.getByTestId('volume-chart'));
    expect(chart.getByText(digits)).toBeTruthy();
    expect(screen.getByLabelText(`2025-05-03 12:00: inflow ${digits}`)).toBeTruthy();
    expect(screen.getByText(`#${digits}`)).toBeTruthy();
    // Looks for an exponent anywhere in the overview. It would not work on the nodes tab, where a
    // name such as node-1 matches the pattern too.
    expect(screen.queryAllByText(/e[+-]?\d/)).toEqual([]);
  });
});
