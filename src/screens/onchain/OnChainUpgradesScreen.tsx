// The upgrade catalogue: statistics and one card per upgrade, narrowed by
// type and status.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { getOnChainSnapshotCached } from '../../services/snapshotCache';
import { foundLine } from '../../utils/amounts';
import { mapOnChainToUpgrades } from '../../utils/screenDataMappers';
import { useScreenLoad } from '../../context/screenHooks';
import { filterByTypeAndStatus } from './chunks/chunkCatalogue';
import { Branding, CatalogueTitle, ChipRow, StatBlock, type StatCell } from './parts/Catalogue';
import { OnChainFrame, OnChainLoadingView } from './parts/OnChainFrame';
import { UpgradeCard } from './upgrades/UpgradeCard';
import { UPGRADE_STATUSES, UPGRADE_TYPES, type UpgradeCardRow } from './upgrades/upgradeCatalogue';

/**
 * Kept outside the component so that the list gets the same function on each render; an inline
 * arrow would be a new prop every time a filter changes.
 */
const renderUpgrade = ({ item }: { item: UpgradeCardRow }) => <UpgradeCard row={item} />;

/**
 * Fetching and mapping form one promise, so an error thrown by the mapper takes the same failure
 * path as a failed request.
 */
const readUpgrades = async () => mapOnChainToUpgrades(await getOnChainSnapshotCached());

const UPGRADES_LOAD = { failure: 'Error loading upgrade data:' };

export function OnChainUpgradesScreen({ navigation }: AppScreenProps<'OnChainUpgrades'>) {
  const { mt } = useMobileT();
  const { loading, data: view } = useScreenLoad(readUpgrades, UPGRADES_LOAD);
  // Both filters start at 'all', the value under which the whole catalogue is listed. Choosing a
  // chip replaces the earlier value, so one type and one status apply at a time.
  const [type, setType] = useState('all');
  const [status, setStatus] = useState('all');

  const title = mt('On-Chain Upgrades', 'mobile.on_chain_upgrades');
  // This early return must stay below the hooks above, because React needs them to run in the same
  // order on the loading render and on later ones.
  if (loading) {
    return (
      <OnChainFrame title={title} onBack={() => navigation.goBack()}>
        <OnChainLoadingView text="Loading Upgrades..." />
      </OnChainFrame>
    );
  }

  // After a failed load there is no view. Null statistics then hide their block instead of showing
  // zeros, while the list falls back to empty.
  const stats = view?.stats ?? null;
  // Derived anew on each render, so cards and count follow the chips at once. The statistics come
  // from the unfiltered view and don't move with them.
  const filtered = filterByTypeAndStatus(view?.upgrades ?? [], type, status);
  // Each cell holds icon, colour, figure and caption, in that order. Pending Votes passes null
  // where the others name an icon.
  const cells: StatCell[] = stats
    ? [
        ['layers', '#A020F0', String(stats.totalUpgrades), 'Total Upgrades'],
        ['pulse', '#00FF00', String(stats.activeUpgrades), 'Active'],
        ['checkmark-circle', '#32CD32', String(stats.completedUpgrades), 'Completed'],
        [null, '#FFD700', String(stats.pendingVotes), 'Pending Votes'],
      ]
    : [];
  // Passed to the list as its header, so it scrolls with the cards and remains when no upgrade
  // matches; otherwise an empty result would take away the chips needed to widen it again.
  const header = (
    <View>
      <Branding title="Corvanta Upgrades" subtitle="Decentralized Protocol Evolution" />
      {stats ? <StatBlock title="Upgrade Statistics" cells={cells} /> : null}
      <View style={styles.block}>
        <CatalogueTitle>Filter Upgrades</CatalogueTitle>
        <ChipRow label="Type:" values={UPGRADE_TYPES} selected={type} onSelect={setType} />
        <ChipRow label="Status:" values={UPGRADE_STATUSES} selected={status} onSelect={setStatus} />
      </View>
      <Text style={styles.count}>{foundLine(filtered.length, 'Upgrade')}</Text>
    </View>
  );

  // The item keys join id and position, so rows sharing an id don't collide: 'u1' at positions 0
  // and 3 gives u1-0 and u1-3.
  return (
    <OnChainFrame title={title} onBack={() => navigation.goBack()}>
      <FlatList
        testID="upgrades-list"
        data={filtered}
        keyExtractor={(row, i) => `${row.id}-${i}`}
        renderItem={renderUpgrade}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
      />
    </OnChainFrame>
  );
}


const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  block: { marginHorizontal: 15, marginBottom: 15 },
  count: { color: '#cccccc', fontSize: 14, marginHorizontal: 15, marginBottom: 10 },
});
