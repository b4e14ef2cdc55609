// The upgrade catalogue: statistics and one card per upgrade, narrowed by
// type and status.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components/icons';
import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { getOnChainSnapshotCached } from '../../services/screenDataService';
import { mapOnChainToUpgrades } from '../../utils/screenDataMappers';
import { filterByTypeAndStatus } from './chunks/chunkCatalogue';
import { Branding, CATALOGUE, CatalogueTitle, ChipRow } from './parts/Catalogue';
import { foundLine } from './parts/format';
import { OnChainFrame, OnChainLoadingView } from './parts/OnChainFrame';
import { useLoadOnce } from './parts/useLoadOnce';
import { UpgradeCard } from './upgrades/UpgradeCard';
import { UPGRADE_STATUSES, UPGRADE_TYPES, type UpgradeCardRow } from './upgrades/upgradeCatalogue';

const renderUpgrade = ({ item }: { item: UpgradeCardRow }) => <UpgradeCard row={item} />;

const readUpgrades = async () => mapOnChainToUpgrades(await getOnChainSnapshotCached());

export default function OnChainUpgradesScreen({ navigation }: AppScreenProps<'OnChainUpgrades'>) {
  const { mt } = useMobileT();
  const { loading, data: view } = useLoadOnce(readUpgrades, 'Error loading upgrade data:');
  const [type, setType] = useState('all');
  const [status, setStatus] = useState('all');

  const title = mt('On-Chain Upgrades', 'mobile.on_chain_upgrades');
  if (loading) {
    return (
      <OnChainFrame title={title} onBack={() => navigation.goBack()}>
        <OnChainLoadingView text="Loading Upgrades..." />
      </OnChainFrame>
    );
  }

  const stats = view?.stats ?? null;
  const filtered = filterByTypeAndStatus(view?.upgrades ?? [], type, status);
  // A cell without an icon of the app's set shows the Material "how-to-vote".
  const cells: [IconName | null, string, number, string][] = stats
    ? [
        ['layers', '#A020F0', stats.totalUpgrades, 'Total Upgrades'],
        ['pulse', '#00FF00', stats.activeUpgrades, 'Active'],
        ['checkmark-circle', '#32CD32', stats.completedUpgrades, 'Completed'],
        [null, '#FFD700', stats.pendingVotes, 'Pending Votes'],
      ]
    : [];
  const header = (
    <View>
      <Branding title="Corvanta Upgrades" subtitle="Decentralized Protocol Evolution" />
      {stats ? (
        <View style={styles.block}>
          <CatalogueTitle>Upgrade Statistics</CatalogueTitle>
          <View style={styles.statRow}>
            {cells.map(([icon, color, value, label]) => (
              <View key={label} style={styles.stat}>
                {icon ? (
                  <Ionicons name={icon} size={24} color={color} />
                ) : (
                  <MaterialIcons testID="stat-icon-how-to-vote" name="how-to-vote" size={24} color={color} />
                )}
                <Text style={styles.statValue}>{String(value)}</Text>
                <Text style={styles.statLabel}>{label}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.block}>
        <CatalogueTitle>Filter Upgrades</CatalogueTitle>
        <ChipRow label="Type:" values={UPGRADE_TYPES} selected={type} onSelect={setType} />
        <ChipRow label="Status:" values={UPGRADE_STATUSES} selected={status} onSelect={setStatus} />
      </View>
      <Text style={styles.count}>{foundLine(filtered.length, 'Upgrade')}</Text>
    </View>
  );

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

export { OnChainUpgradesScreen };

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  block: { marginHorizontal: 15, marginBottom: 15 },
  statRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  stat: { flex: 1, alignItems: 'center', backgroundColor: CATALOGUE.card, borderRadius: 10, paddingVertical: 10, borderWidth: 1, borderColor: CATALOGUE.purple },
  statValue: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  statLabel: { color: '#888', fontSize: 11, marginTop: 2, textAlign: 'center' },
  count: { color: '#cccccc', fontSize: 14, marginHorizontal: 15, marginBottom: 10 },
});
