// Whatever size the tunnel state's figures reach, the tunnel screens write
// them in plain digits, never with an exponent.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { TUNNEL, openTunnel, sampleState } from '../../../test/tunnelWorld';
import { BridgeScreen } from './BridgeScreen';
import { VYNEnergyScreen } from './VYNEnergyScreen';
import { VYNFlowMonitorScreen } from './VYNFlowMonitorScreen';
import { VYNMainBridgeScreen } from './VYNMainBridgeScreen';
import { VYNReservoirScreen } from './VYNReservoirScreen';
import { VYNSmartContractsScreen } from './VYNSmartContractsScreen';
import { VYNTradeScreen } from './VYNTradeScreen';
import { VYNWebScreen } from './VYNWebScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The document with every number in it replaced by `figure`. */
function withEveryNumber(value: unknown, figure: number): unknown {
  if (typeof value === 'number') return figure;
  if (Array.isArray(value)) return value.map((entry) => withEveryNumber(entry, figure));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, withEveryNumber(entry, figure)]));
  }
  return value;
}

const shownTexts = () =>
  screen.UNSAFE_getAllByType(Text).map((node) => [node.props.children].flat(Infinity).filter((part) => typeof part === 'string' || typeof part === 'number').join(''));

/** Every text written with an exponent, on the first view and on each of its tabs. */
function exponentsOnEveryTab(): string[] {
  const written = shownTexts();
  for (const tab of screen.queryAllByRole('tab')) {
    fireEvent.press(tab);
    written.push(...shownTexts());
  }
  return written.filter((text) => /\de[+-]\d/.test(text));
}

const SCREENS: [string, ComponentType<never>][] = [
  ['VYNWeb', VYNWebScreen],
  ['VYNMainBridge', VYNMainBridgeScreen],
  ['VYNEnergy', VYNEnergyScreen],
  ['VYNTrade', VYNTradeScreen],
  ['VYNReservoir', VYNReservoirScreen],
  ['VYNFlowMonitor', VYNFlowMonitorScreen],
  ['VYNSmartContracts', VYNSmartContractsScreen],
  ['Bridge', BridgeScreen],
];

describe.each(SCREENS)('%s', (route, Screen) => {
  test.each([[1e21], [3e21], [1e300]])('with every figure %p shows no exponent', async (figure) => {
    const offers = { success: true, open_offers: [{ id: 42, resource_from: 'fuel', resource_to: 'raza', amount_from: figure, amount_to: figure }] };
    await openTunnel(route, Screen, {
      state: withEveryNumber(sampleState(), figure),
      replies: (http) => http.onGet(`${TUNNEL}/corvanta-trade/api/offers`).reply(200, offers),
    });
    expect(exponentsOnEveryTab()).toEqual([]);
  });
});
