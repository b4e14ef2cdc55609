// Whatever size the snapshot's figures reach, the dashboards write them in
// plain digits, never with an exponent.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { exponentsOnEveryTab, withEveryNumber } from '../../../test/largeFigures';
import { sampleSnapshot, showWithSnapshot, startEachTestWithEmptyCache } from '../../../test/onChainWorld';
import { OnChainBlocksScreen } from './OnChainBlocksScreen';
import { OnChainChunksScreen } from './OnChainChunksScreen';
import { OnChainContractsScreen } from './OnChainContractsScreen';
import { OnChainGovernanceScreen } from './OnChainGovernanceScreen';
import { OnChainImpactScreen } from './OnChainImpactScreen';
import { OnChainNodesScreen } from './OnChainNodesScreen';
import { OnChainTradesScreen } from './OnChainTradesScreen';
import { OnChainUpgradesScreen } from './OnChainUpgradesScreen';
import { OnChainWebScreen } from './OnChainWebScreen';

// Called at module level, so its setup covers the tests of every screen below.
startEachTestWithEmptyCache();
// Fake timers must be in place before a screen is rendered, since timers started earlier would
// stay real.
beforeEach(() => jest.useFakeTimers());
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The name is both the test title and the key under which the screen is registered.
 * ComponentType<never> lets screens with different props share one list.
 */
const SCREENS: [string, ComponentType<never>][] = [
  ['OnChainWeb', OnChainWebScreen],
  ['OnChainTrades', OnChainTradesScreen],
  ['OnChainNodes', OnChainNodesScreen],
  ['OnChainChunks', OnChainChunksScreen],
  ['OnChainBlocks', OnChainBlocksScreen],
  ['OnChainGovernance', OnChainGovernanceScreen],
  ['OnChainUpgrades', OnChainUpgradesScreen],
  ['OnChainImpact', OnChainImpactScreen],
  ['OnChainContracts', OnChainContractsScreen],
];

describe.each(SCREENS)('%s', (name, Screen) => {
  // 1e21 is where JavaScript's own number-to-text conversion, toFixed included, switches to
  // exponents: String(1e21) is "1e+21". 1e300 lies close to the top of the double range.
  test.each([[1e21], [3e21], [1e300]])('with every figure %p shows no exponent', async (figure) => {
    await showWithSnapshot({ [name]: Screen }, withEveryNumber(sampleSnapshot(), figure) as Record<string, unknown>);
    // The check has to wait for the loading view to go, or it could pass on a screen that shows no
    // figures yet.
    await waitFor(() => expect(screen.queryByTestId('onchain-loading')).toBeNull());
    // Comparing with an empty list makes a failure print what was found.
    expect(exponentsOnEveryTab()).toEqual([]);
  });
});
