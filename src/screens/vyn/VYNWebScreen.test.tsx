/*
 * Mounts the tunnel hub screen in a test navigator with stubbed HTTP replies, then checks what a
 * user would read, press and revisit. Fake timers are installed before each test, so cache age
 * passes through settle rather than real waiting. Tests about content open the screen directly,
 * while those about navigation also register stub screens as targets. The count of state reads
 * ties what is shown to the requests made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { VYN_THEME } from '../../context/SectionThemeContext';

import { STATE_PATH, openTunnel, renderTunnel, settle, stateReads } from '../../../test/tunnelWorld';
import { VYNWebScreen } from './VYNWebScreen';

/**
 * Stands in for a target screen and prints its route name, so a test can tell which route a press
 * reached.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text>{`at ${route.name}`}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('VYNWebScreen', () => {
  test('shows balances, treasury and validators, and both status lines from the tunnel state', async () => {
    const world = await openTunnel('VYNWeb', VYNWebScreen);
    expect(screen.getByText('VYN Hub')).toBeTruthy();
    expect(screen.getByText('Your Balances')).toBeTruthy();
    expect(screen.getByText('RAZA')).toBeTruthy();
    expect(screen.getByText('12.5')).toBeTruthy();
    expect(screen.getByText('RADU')).toBeTruthy();
    expect(screen.getByText('Treasury ZEL 1520.5 • Validators 4')).toBeTruthy();
    expect(screen.getByText('VYN Bridge Active')).toBeTruthy();
    expect(screen.getByText('Data Flow: Normal')).toBeTruthy();
    expect(stateReads(world.http)).toBe(1);
  });
  test('frame: the tunnel border, all four safe edges and the translated title', async () => {
    await openTunnel('VYNWeb', VYNWebScreen, { messages: { 'mobile.vyn_hub': 'Centre VYN' } });
    expect(screen.getByText('Centre VYN')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('screen-container').props.style).borderColor).toBe(VYN_THEME.accent);
    expect(screen.getByTestId('section-favicon-vyn')).toBeTruthy();
    // The edges prop is an object here, so its keys are sorted to make the comparison independent
    // of their order.
    expect(Object.keys(screen.getByTestId('screen-container-content').props.edges).sort()).toEqual(['bottom', 'left', 'right', 'top']);
  });

  // An idle tunnel is still a successful read: the treasury line stays and shows zeros, whereas a
  // failed read removes the whole block.
  test('says offline and degraded for an idle tunnel with a chunk error', async () => {
    await openTunnel('VYNWeb', VYNWebScreen, { state: { chunk_load_error: true } });
    expect(screen.getByText('VYN Bridge Offline')).toBeTruthy();
    expect(screen.getByText('Data Flow: Degraded')).toBeTruthy();
    expect(screen.getByText('Treasury ZEL 0 • Validators 0')).toBeTruthy();
  });

  // The second row answers 200 and even carries a balance, yet its error field must make it count
  // as a failed read.
  test.each<[string, number, unknown]>([
    ['an error status', 500, {}],
    ['a state that carries an error', 200, { error: 'Tunnel offline', user_balances: { cvcc: 1 } }],
  ])('a failed read (%s) turns both lines red and hides the balances', async (_case, status, body) => {
    await openTunnel('VYNWeb', VYNWebScreen, { replies: (http) => http.onGet(STATE_PATH).reply(status, body) });
    expect(screen.getByText('VYN Bridge Offline')).toBeTruthy();
    expect(screen.getByText('Data Flow: Degraded')).toBeTruthy();
    expect(screen.queryByText('Your Balances')).toBeNull();
  });

  // The first two rows share a route because the large button and the first feature card both lead
  // to the main bridge.
  test.each([
    ['Open VYN Bridge', 'VYNMainBridge'],
    ['Cross-Chain Bridge', 'VYNMainBridge'],
    ['Energy Trading', 'VYNEnergy'],
    ['Liquidity Reservoir', 'VYNReservoir'],
    ['Flow Monitor', 'VYNFlowMonitor'],
    ['Corvanta Trade', 'VYNTrade'],
    ['Smart Contracts', 'VYNSmartContracts'],
  ])('"%s" opens %s', async (label, route) => {
    await renderTunnel('VYNWeb', VYNWebScreen, {
      others: { VYNMainBridge: Stub, VYNEnergy: Stub, VYNReservoir: Stub, VYNFlowMonitor: Stub, VYNTrade: Stub, VYNSmartContracts: Stub },
    });
    await settle();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(`at ${route}`)).toBeTruthy();
  });

  test('reads once per visit: again within 8000 ms from the cache, later from the server', async () => {
    // Starting on another route lets goBack leave the hub, so the next visit mounts it again and
    // reruns its load.
    const world = await renderTunnel('Other', Stub as never, { others: { VYNWeb: VYNWebScreen } });
    const visit = async () => {
      await act(async () => {
        world.navigation.navigate('VYNWeb');
      });
      await settle();
      expect(screen.getByText('VYN Bridge Active')).toBeTruthy();
      await act(async () => {
        world.navigation.goBack();
      });
      await settle();
    };
    await visit();
    await settle(3000);
    await visit();
    expect(stateReads(world.http)).toBe(1);
    // Added to the earlier 3000 ms, this puts the first read at least 11000 ms in the past, beyond
    // the 8000 ms cache window.
    await settle(8000);
    await visit();
    expect(stateReads(world.http)).toBe(2);
  });
});
