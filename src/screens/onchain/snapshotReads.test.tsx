// How each on-chain screen reads its document through the snapshot cache: a
// load within 8000 ms of the last request is served from the cache where the
// screen reads unforced, and reaches the server where it reads forced.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { KI_BLOCKCHAIN, SNAPSHOT, VYN_STATE, requestsTo, sampleSnapshot } from '../../../test/onChainWorld';
import { renderScreens, type ScreenWorld } from '../../../test/screenHarness';
import { Start, revisitAfter, shows, visit } from '../../../test/screenVisits';
import { sampleState, settle } from '../../../test/tunnelWorld';
import { OnChainBlocksScreen } from './OnChainBlocksScreen';
import { OnChainChunksScreen } from './OnChainChunksScreen';
import { OnChainContractsScreen } from './OnChainContractsScreen';
import { OnChainGovernanceScreen } from './OnChainGovernanceScreen';
import { OnChainImpactScreen } from './OnChainImpactScreen';
import { OnChainNodesScreen } from './OnChainNodesScreen';
import { OnChainTradesScreen } from './OnChainTradesScreen';
import { OnChainUpgradesScreen } from './OnChainUpgradesScreen';
import { OnChainWebScreen } from './OnChainWebScreen';
import { VuzedOziraScreen } from './VuzedOziraScreen';

// Checks, by counting requests and looking for a sample text, whether a screen's read is served
// from the cache or goes to the server. The cases share one pattern: world mounts the screens over
// a mocked server, the screen loads the sample documents, empty switches the server to blank ones,
// and a later visit or refresh shows which source was used. The switch must come after the first
// load and before the second, otherwise old and new documents could not be told apart. Fake timers
// let the waits pass without real delay.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

type Document = 'snapshot' | 'tunnel state';
/**
 * The order matters: test.each fills the %s marks of a title from the left, so route and document
 * have to come first. ComponentType<never> accepts screens whatever props they declare.
 */
type Reader = [route: string, document: Document, Screen: ComponentType<never>, sampleText: string];

// Each screen with a text that only the sample document gives it.
const CACHED: Reader[] = [
  ['OnChainChunks', 'snapshot', OnChainChunksScreen, '16 Chunks Found'],
  ['OnChainGovernance', 'snapshot', OnChainGovernanceScreen, 'Level 3 • 4 chunks needed'],
  ['OnChainContracts', 'snapshot', OnChainContractsScreen, '2025-04-20 09:00:00'],
  ['VuzedOzira', 'snapshot', VuzedOziraScreen, '#94'],
  ['OnChainUpgrades', 'snapshot', OnChainUpgradesScreen, '4 Upgrades Found'],
  ['OnChainImpact', 'snapshot', OnChainImpactScreen, '98000'],
];
const FORCED: Reader[] = [
  ['OnChainWeb', 'snapshot', OnChainWebScreen, 'Treasury ZEL: 1520.5'],
  ['OnChainTrades', 'snapshot', OnChainTradesScreen, 'mira → listener'],
  ['OnChainBlocks', 'snapshot', OnChainBlocksScreen, 'RaZA 1.25 • 2025-05-03 11:00:00'],
  ['OnChainNodes', 'tunnel state', OnChainNodesScreen, 'Hashrate 1250.5 • Stake 4.2'],
];

/**
 * Typed as a full Record, so a new Document kind does not compile until it has a path here.
 */
const PATHS: Record<Document, RegExp> = { snapshot: SNAPSHOT, 'tunnel state': VYN_STATE };

interface World extends ScreenWorld {
  /** From now on the server answers both documents empty. */
  empty: () => void;
  /**
   * Requests for that document counted since the world was opened, not since the last call.
   */
  reads: (document: Document) => number;
}

/**
 * The screens over a start route (or, with `first`, that screen as the one
 * shown once the sign-in check ends), both documents answered with their
 * samples until `empty`.
 */
async function world(screens: Record<string, ComponentType<never>>, first?: string): Promise<World> {
  // Shared by the reply handlers and empty; each world has its own, so one test cannot empty the
  // server of another.
  let full = true;
  const opened = await renderScreens({
    screens: { Start, ...screens },
    initial: first,
    replies: (http) => {
      // The reply is a function, so the flag is read on each request; a fixed reply would keep the
      // value it had at set-up.
      http.onGet(SNAPSHOT).reply(() => [200, { success: true, data: full ? sampleSnapshot() : {} }]);
      http.onGet(VYN_STATE).reply(() => [200, full ? sampleState() : {}]);
      http.onGet(KI_BLOCKCHAIN).reply(200, { success: true, items: [] });
    },
  });
  return {
    ...opened,
    empty: () => {
      full = false;
    },
    reads: (document) => requestsTo(opened.http, PATHS[document]),
  };
}

describe('a second visit 7000 ms after the first load', () => {
  test.each(CACHED)('%s reads the cached %s: no request, the held document shows', async (route, document, Screen, sampleText) => {
    const w = await world({ [route]: Screen });
    await visit(w, route);
    expect(shows(sampleText)).toBe(true);
    // Kept as a baseline instead of a fixed 1, because this test is about the second visit adding
    // nothing. The check above 0 stops a screen that never asked from passing with 0 equal to 0.
    const first = w.reads(document);
    expect(first).toBeGreaterThan(0);

    w.empty();
    // 7000 ms is still inside the 8000 ms window, so the sample must remain although the server is
    // now empty.
    await revisitAfter(w, route, 7000);
    expect(w.reads(document)).toBe(first);
    expect(shows(sampleText)).toBe(true);
  });

  test.each(FORCED)('%s reads the %s forced: one request, the new document shows', async (route, document, Screen, sampleText) => {
    const w = await world({ [route]: Screen });
    await visit(w, route);
    expect(shows(sampleText)).toBe(true);
    expect(w.reads(document)).toBe(1);

    w.empty();
    await revisitAfter(w, route, 7000);
    // One request per visit makes 2, and the sample text disappears because the second reply was
    // blank.
    expect(w.reads(document)).toBe(2);
    expect(shows(sampleText)).toBe(false);
  });
});

describe('a refresh 1000 ms after the load reaches the server', () => {
  test.each([
    ['OnChainTrades', 'snapshot', OnChainTradesScreen, 'Refresh trades', 'mira → listener'],
    ['OnChainBlocks', 'snapshot', OnChainBlocksScreen, 'Refresh', 'RaZA 1.25 • 2025-05-03 11:00:00'],
    ['OnChainNodes', 'tunnel state', OnChainNodesScreen, 'Refresh', 'Hashrate 1250.5 • Stake 4.2'],
  ] as const)('%s, reading the %s', async (route, document, Screen, label, sampleText) => {
    const w = await world({ [route]: Screen });
    await visit(w, route);
    expect(shows(sampleText)).toBe(true);
    w.empty();
    // At 1000 ms the cached copy is still fresh, so a second request can only mean that the button
    // bypasses it.
    await settle(1000);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(w.reads(document)).toBe(2);
    expect(shows(sampleText)).toBe(false);
  });
});

describe('a forced read serves the cached readers that follow', () => {
  test.each([
    ['OnChainWeb', OnChainWebScreen],
    ['OnChainBlocks', OnChainBlocksScreen],
  ] as const)('the chunk catalogue opened 7000 ms after %s, the first screen shown, sends no request', async (route, Screen) => {
    // The route is also passed as the first screen, so it loads without a visit from the start
    // route.
    const w = await world({ [route]: Screen, OnChainChunks: OnChainChunksScreen }, route);
    await settle();
    w.empty();
    await settle(7000);
    await visit(w, 'OnChainChunks');
    // The single request is the forced one of the first screen. The catalogue adds none and still
    // finds its 16 chunks, which shows that a forced read also fills the cache.
    expect(w.reads('snapshot')).toBe(1);
    expect(shows('16 Chunks Found')).toBe(true);
  });
});
