// How each tunnel screen reads the tunnel state through the snapshot cache:
// a load within 8000 ms of the last request is served from the cache where
// the screen reads unforced, and reaches the server where it reads forced.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreens, type ScreenWorld } from '../../../test/screenHarness';
import { Start, revisitAfter, shows, visit } from '../../../test/screenVisits';
import { STATE_PATH, TUNNEL, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { BridgeScreen } from './BridgeScreen';
import { VYNEnergyScreen } from './VYNEnergyScreen';
import { VYNFlowMonitorScreen } from './VYNFlowMonitorScreen';
import { VYNMainBridgeScreen } from './VYNMainBridgeScreen';
import { VYNReservoirScreen } from './VYNReservoirScreen';
import { VYNSmartContractsScreen } from './VYNSmartContractsScreen';
import { VYNTradeScreen } from './VYNTradeScreen';
import { VYNWebScreen } from './VYNWebScreen';

tunnelTestSetUp();

type Reader = [route: string, Screen: ComponentType<never>, sampleText: string];

// Each screen with a text that only the sample state gives it.
const CACHED: Reader[] = [
  ['VYNWeb', VYNWebScreen, 'Treasury ZEL 1520.5 • Validators 4'],
  ['VYNFlowMonitor', VYNFlowMonitorScreen, 'Current Volume: 5.05'],
  ['VYNEnergy', VYNEnergyScreen, 'APY: 4.2'],
  ['VYNTrade', VYNTradeScreen, 'Buy fuel'],
  ['VYNReservoir', VYNReservoirScreen, '15420'],
  ['VYNSmartContracts', VYNSmartContractsScreen, '1,234'],
  ['Bridge', BridgeScreen, 'Balance: 12.5'],
];
/**
 * Kept apart from the cached screens because a second visit here must cause a request and replace
 * what is shown.
 */
const FORCED: Reader[] = [['VYNMainBridge', VYNMainBridgeScreen, 'Available: 12.5']];

/**
 * The screen over a start route, the tunnel state answered with the sample
 * until `serve` hands the server another one.
 */
async function world(route: string, Screen: ComponentType<never>): Promise<ScreenWorld & { serve: (next: unknown) => void }> {
  // Held in a variable that the reply below reads at each request, so serve changes the next
  // answer without registering the route again.
  let state: unknown = sampleState();
  const opened = await renderScreens({
    screens: { Start, [route]: Screen },
    replies: (http) => {
      http.onGet(STATE_PATH).reply(() => [200, state]);
      // The trade screen also loads its offers; an empty list answers that request whichever
      // screen is under test.
      http.onGet(`${TUNNEL}/corvanta-trade/api/offers`).reply(200, { success: true, open_offers: [] });
    },
  });
  return {
    ...opened,
    serve: (next) => {
      state = next;
    },
  };
}


describe('a second visit 7000 ms after the first load', () => {
  test.each(CACHED)('%s reads the cached tunnel state: no request, the held state shows', async (route, Screen, sampleText) => {
    const w = await world(route, Screen);
    await visit(w, route);
    expect(shows(sampleText)).toBe(true);
    const first = stateReads(w.http);
    // Without this, a screen that never asked for the state would pass the comparison below with 0
    // equal to 0.
    expect(first).toBeGreaterThan(0);

    // The server now holds an empty state. Had the second visit reached it, the sample text would
    // be gone, so the text and the request count confirm each other.
    w.serve({});
    // 7000 ms lies inside the 8000 ms window, so the snapshot of the first visit still counts as
    // fresh.
    await revisitAfter(w, route, 7000);
    expect(stateReads(w.http)).toBe(first);
    expect(shows(sampleText)).toBe(true);
  });

  test.each(FORCED)('%s reads the tunnel state forced: one request, the new state shows', async (route, Screen, sampleText) => {
    const w = await world(route, Screen);
    await visit(w, route);
    expect(shows(sampleText)).toBe(true);
    expect(stateReads(w.http)).toBe(1);

    w.serve({});
    await revisitAfter(w, route, 7000);
    // One request for each visit: the cache was still fresh, yet the forced read went past it.
    expect(stateReads(w.http)).toBe(2);
    expect(shows(sampleText)).toBe(false);
  });
});

describe('across screens', () => {
  test('the forced read of the main bridge, the first screen shown, serves the tunnel hub that opens 7000 ms later', async () => {
    let state: unknown = sampleState();
    // The main bridge is listed first and there is no start route, unlike in world, so its load is
    // the one that fills the cache.
    const w = await renderScreens({
      screens: { VYNMainBridge: VYNMainBridgeScreen, VYNWeb: VYNWebScreen },
      replies: (http) => http.onGet(STATE_PATH).reply(() => [200, state]),
    });
    // The first load has to finish with the sample state before the server's answer is swapped, or
    // the cache would hold the empty one.
    await settle();
    state = {};
    await settle(7000);
    await visit(w, 'VYNWeb');
    // The single request is the main bridge's. The hub shows the sample's figures although the
    // server now answers with an empty state, so a forced read also stores its result for unforced
    // readers.
    expect(stateReads(w.http)).toBe(1);
    expect(shows('Treasury ZEL 1520.5 • Validators 4')).toBe(true);
  });

  test('the main bridge\'s refresh reaches the server within the window', async () => {
    const w = await world('VYNMainBridge', VYNMainBridgeScreen);
    await visit(w, 'VYNMainBridge');
    expect(shows('Available: 12.5')).toBe(true);
    // Just the balances differ from the sample, so 99 on the screen can come only from the new
    // answer.
    w.serve({ ...sampleState(), user_balances: { cvcc: 99 } });
    // Well inside the window: an unforced read at this point would be served from the cache and
    // still show 12.5.
    await settle(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
    await settle();
    // One request from opening the screen and one from the button.
    expect(stateReads(w.http)).toBe(2);
    expect(shows('Available: 99')).toBe(true);
  });
});
