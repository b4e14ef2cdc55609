// The upgrade catalogue: statistics and one card per upgrade, narrowed by
// type and status.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../../api/client';
import type { IconName } from '../../components/icons';
import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { getOnChainSnapshotCached } from '../../services/screenDataService';
import { mapOnChainToUpgrades, type OnChainUpgradesView } from '../../utils/screenDataMappers';
import { filterByTypeAndStatus } from './chunks/chunkCatalogue';
import { Badge, Branding, CATALOGUE, CatalogueTitle, ChipRow } from './parts/Catalogue';
import { foundLine, sharePercent } from './parts/format';
import { OnChainFrame, OnChainLoadingView, ProgressBar } from './parts/OnChainFrame';
import {
  UPGRADE_STATUSES,
  UPGRADE_TYPES,
  getImpactColor,
  getStatusColor,
  getTypeIcon,
  optionalText,
  type UpgradeCardRow,
} from './upgrades/upgradeCatalogue';

const UpgradeCard = memo(function UpgradeCard({ row }: { row: UpgradeCardRow }) {
  const voting = row.status === 'voting';
  const deadline = optionalText(row.votingDeadline);
  const implemented = optionalText(row.implementationDate);
  return (
    <View testID={`upgrade-${row.id}`} style={styles.card}>
      <View style={styles.spread}>
        <View style={styles.inline}>
          <Ionicons name={getTypeIcon(row.type)} size={20} color={CATALOGUE.purple} />
          <Text style={styles.type}>{row.type.toUpperCase()}</Text>
          <Badge text={row.status.toUpperCase()} color={getStatusColor(row.status)} />
        </View>
        <Text style={[styles.impact, { color: getImpactColor(row.impact) }]}>{`${row.impact.toUpperCase()} IMPACT`}</Text>
      </View>
      <Text style={styles.title}>{row.title}</Text>
      <Text style={styles.text}>{row.description}</Text>
      <Text style={styles.version}>{`Version: ${row.version}`}</Text>
      {voting && deadline !== '' ? (
        <View testID="voting-block" style={styles.voting}>
          <View style={styles.inline}>
            <Ionicons name="time" size={16} color="#00BFFF" />
            <Text style={styles.deadline}>{`Voting ends: ${deadline}`}</Text>
          </View>
          <View style={styles.spread}>
            <Text style={styles.for}>{`For: ${row.votesFor}`}</Text>
            <Text style={styles.against}>{`Against: ${row.votesAgainst}`}</Text>
          </View>
          <ProgressBar testID="votes-fill" percent={sharePercent(row.votesFor, row.totalVotes)} color="#00FF00" trackColor="#1A001A" />
          <Text style={styles.total}>{`Total: ${row.totalVotes} votes`}</Text>
        </View>
      ) : null}
      {implemented !== '' ? (
        <View style={styles.inline}>
          <Ionicons name="calendar" size={16} color={CATALOGUE.purple} />
          <Text style={styles.implemented}>{`Implemented: ${implemented}`}</Text>
        </View>
      ) : null}
      <Text style={styles.label}>Key Changes:</Text>
      {row.changes.map((change, i) => (
        <View key={i} testID="change-line" style={styles.inline}>
          <Ionicons name="checkmark-circle" size={14} color="#00FF00" />
          <Text style={styles.text}>{change}</Text>
        </View>
      ))}
      <Pressable accessibilityRole="button" style={styles.button}>
        <MaterialIcons name="how-to-vote" size={16} color="#ffffff" />
        <Text style={styles.buttonText}>{voting ? 'Vote Now' : 'View Details'}</Text>
      </Pressable>
    </View>
  );
});

const renderUpgrade = ({ item }: { item: UpgradeCardRow }) => <UpgradeCard row={item} />;

export default function OnChainUpgradesScreen({ navigation }: AppScreenProps<'OnChainUpgrades'>) {
  const { mt } = useMobileT();
  const [loading, setLoading] = useState(true);
  const [upgrades, setUpgrades] = useState<UpgradeCardRow[]>([]);
  const [stats, setStats] = useState<OnChainUpgradesView['stats'] | null>(null);
  const [type, setType] = useState('all');
  const [status, setStatus] = useState('all');
  const aliveRef = useRef(true);

  useEffect(() => {
    aliveRef.current = true;
    void (async () => {
      try {
        const view = mapOnChainToUpgrades(await getOnChainSnapshotCached());
        if (!aliveRef.current) return;
        setUpgrades(view.upgrades);
        setStats(view.stats);
      } catch (error) {
        console.error('Error loading upgrade data:', getApiErrorMessage(error));
      } finally {
        if (aliveRef.current) setLoading(false);
      }
    })();
    return () => {
      aliveRef.current = false;
    };
  }, []);

  const title = mt('On-Chain Upgrades', 'mobile.on_chain_upgrades');
  if (loading) {
    return (
      <OnChainFrame title={title} onBack={() => navigation.goBack()}>
        <OnChainLoadingView text="Loading Upgrades..." />
      </OnChainFrame>
    );
  }

  const filtered = filterByTypeAndStatus(upgrades, type, status);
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
  card: { marginHorizontal: 15, marginBottom: 12, backgroundColor: CATALOGUE.card, borderRadius: 12, borderWidth: 1, borderColor: CATALOGUE.purple, padding: 14, gap: 4 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  type: { color: CATALOGUE.purple, fontSize: 13, fontWeight: 'bold' },
  impact: { fontSize: 11, fontWeight: 'bold' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  text: { color: '#dddddd', fontSize: 13 },
  version: { color: CATALOGUE.purple, fontSize: 13 },
  voting: { backgroundColor: CATALOGUE.track, borderRadius: 8, padding: 10, gap: 6, marginTop: 6 },
  deadline: { color: '#00BFFF', fontSize: 13 },
  for: { color: '#00FF00', fontSize: 13 },
  against: { color: '#FF6B6B', fontSize: 13 },
  total: { color: '#cccccc', fontSize: 12, textAlign: 'center' },
  implemented: { color: CATALOGUE.purple, fontSize: 13 },
  label: { color: '#888', fontSize: 13, marginTop: 6 },
  button: { marginTop: 8, minHeight: 40, borderRadius: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: CATALOGUE.purple },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
});
