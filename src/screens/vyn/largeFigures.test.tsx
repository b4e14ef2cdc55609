// Whatever size the tunnel state's figures reach, the tunnel screens write
// them in plain digits, never with an exponent.
import type { ComponentType } from 'react';

import { exponentsOnEveryTab, withEveryNumber } from '../../../test/largeFigures';
import { TUNNEL, openTunnel, sampleState } from '../../../test/tunnelWorld';
import { BridgeScreen } from './BridgeScreen';
import { VYNEnergyScreen } from './VYNEnergyScreen';
import { VYNFlowMonitorScreen } from './VYNFlowMonitorScreen';
import { VYNMainBridgeScreen } from './VYNMainBridgeScreen';
import { VYNReservoirScreen } from './VYNReservoirScreen';
import { VYNSmartContractsScreen } from './VYNSmartContractsScreen';
import { VYNTradeScreen } from './VYNTradeScreen';
import { VYNWebScreen } from './VYNWebScreen';

// Fake timers are in place before a screen opens, so an interval it sets fires only when the fake
// clock is moved on; the real timers return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Typing the props as never lets screens with different props stand in one list.
 */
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
  // 1e21 is where JavaScript's own number-to-text conversion turns to an exponent: String(1e20) is
  // 21 plain digits, String(1e21) is "1e+21".
  test.each([[1e21], [3e21], [1e300]])('with every figure %p shows no exponent', async (figure) => {
    // Offers come from a reply of their own, outside the tunnel state, so the figure has to be put
    // into them separately.
    const offers = { success: true, open_offers: [{ id: 42, resource_from: 'fuel', resource_to: 'raza', amount_from: figure, amount_to: figure }] };
    await openTunnel(route, Screen, {
      state: withEveryNumber(sampleState(), figure),
      replies: (http) => http.onGet(`${TUNNEL}/corvanta-trade/api/offers`).reply(200, offers),
    });
    expect(exponentsOnEveryTab()).toEqual([]);
  });
});
