// Whatever size the snapshot's figures reach, the dashboards write them in
// plain digits, never with an exponent.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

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

startEachTestWithEmptyCache();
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
  test.each([[1e21], [3e21], [1e300]])('with every figure %p shows no exponent', async (figure) => {
    await showWithSnapshot({ [name]: Screen }, withEveryNumber(sampleSnapshot(), figure) as Record<string, unknown>);
    await waitFor(() => expect(screen.queryByTestId('onchain-loading')).toBeNull());
    expect(exponentsOnEveryTab()).toEqual([]);
  });
});
