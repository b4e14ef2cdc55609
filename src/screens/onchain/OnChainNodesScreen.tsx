// The directory of the tunnel's consensus nodes, from the tunnel state.
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../../context/LocaleContext';
import { useSectionTheme } from '../../context/SectionThemeContext';
import type { AppScreenProps } from '../../navigation/types';
import { getVynSnapshotCached } from '../../services/snapshotCache';
import { plainNumber } from '../../utils/amounts';
import { mapVynToNodes, type VynNodeRow, type VynNodesView } from '../../utils/screenDataMappers';
import { useScreenLoad } from '../../context/screenHooks';
import { HeaderIconButtons, OnChainFrame, OnChainLoadingView } from './parts/OnChainFrame';

/**
 * Work goes through plainNumber, while the stake is printed as the mapper delivers it. With memo,
 * a card is drawn again only when it gets a different node object.
 */
const NodeCard = memo(function NodeCard({ node }: { node: VynNodeRow }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardId}>{`#${node.id}`}</Text>
        <Text style={styles.mode}>{node.mode}</Text>
      </View>
      <Text style={styles.line}>{`Owner: user ${node.ownerId}`}</Text>
      <Text style={styles.line}>{`Work ${plainNumber(node.workSubmitted)} • Stake ${node.stakeAmount}`}</Text>
      <Text style={styles.line}>{`Contract #${node.contractId}`}</Text>
      <Text style={styles.muted}>{`Heartbeat ${node.lastHeartbeat}`}</Text>
    </View>
  );
});

/**
 * Defined once outside the screen, so the list gets the same function on each render and an
 * unrelated re-render gives it no new prop here.
 */
const renderNode = ({ item }: { item: VynNodeRow }) => <NodeCard node={item} />;

/**
 * The first load and the Refresh button both run this reader, so both pass true to the getter.
 * Nothing is caught here: a rejection travels on to useScreenLoad, which leaves the screen without
 * new data.
 */
async function readNodes(): Promise<VynNodesView> {
  return mapVynToNodes(await getVynSnapshotCached(true));
}

/**
 * The loading state swaps the whole list for a loading view, so the header with its counts is
 * hidden as well until the load ends.
 */
export function OnChainNodesScreen({ navigation }: AppScreenProps<'OnChainNodes'>) {
  const { mt } = useMobileT();
  const { theme } = useSectionTheme();
  // A failure is silent: the directory shows its zeros.
  const { data: view, loading, load } = useScreenLoad(readNodes);

  // The counts come from the mapper's stats, not from counting the list here. Without a view each
  // falls back to 0. The labels are used as React keys in the grid and have to stay different from
  // each other.
  const stats: [number, string][] = [
    [view?.stats.total ?? 0, 'Total Nodes'],
    [view?.stats.powNodes ?? 0, 'PoW'],
    [view?.stats.posNodes ?? 0, 'PoS'],
    [view?.stats.uniqueOwners ?? 0, 'Operators'],
  ];
  // Handed to the list as an element, so it scrolls with the nodes and remains visible when there
  // are none. A component function created here instead would have a new identity on each render
  // and be mounted anew.
  const header = (
    <View>
      <View style={styles.grid}>
        {stats.map(([value, label]) => (
          <View key={label} style={[styles.stat, { borderColor: theme.border }]}>
            <Text style={[styles.statValue, { color: theme.accent }]}>{value}</Text>
            <Text style={styles.statLabel}>{label}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.metrics}>{`Hashrate ${view?.metrics.powHashrate ?? '0'} • Stake ${view?.metrics.posStake ?? '0'}`}</Text>
    </View>
  );

  // Refresh is left out while loading, so a second load cannot be started from the header during a
  // running one. The list keys add the index to the id: two rows with id 7 become "7-0" and "7-1".
  // When the view is absent the list is empty, and its placeholder text appears under the zeros.
  return (
    <OnChainFrame
      title={mt('On-Chain Nodes')}
      onBack={() => navigation.goBack()}
      rightAction={
        loading ? undefined : <HeaderIconButtons size={22} buttons={[{ icon: 'refresh', label: mt('Refresh'), onPress: () => void load() }]} />
      }
    >
      {loading ? (
        <OnChainLoadingView />
      ) : (
        <FlatList
          testID="nodes-list"
          data={view?.nodes ?? []}
          keyExtractor={(node, i) => `${node.id}-${i}`}
          renderItem={renderNode}
          ListHeaderComponent={header}
          ListEmptyComponent={<Text style={styles.empty}>No consensus nodes registered yet.</Text>}
          contentContainerStyle={styles.content}
        />
      )}
    </OnChainFrame>
  );
}


/**
 * Two stats of 48% fit on a row and leave 4% between them, so the four wrap into two rows, with
 * rowGap separating these. The stat border has no colour here because the section theme supplies
 * it inline, whereas node cards use a fixed one.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  stat: { width: '48%', borderWidth: 1, borderRadius: 10, paddingVertical: 14, alignItems: 'center', backgroundColor: '#14001f' },
  statValue: { fontSize: 24, fontWeight: 'bold' },
  statLabel: { color: '#888', fontSize: 13, marginTop: 4 },
  metrics: { color: '#dddddd', fontSize: 14, textAlign: 'center', marginVertical: 14 },
  card: { backgroundColor: '#14001f', borderRadius: 10, borderWidth: 1, borderColor: '#3a1a5a', padding: 12, marginBottom: 8, gap: 3 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  cardId: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  mode: { color: '#32CD32', fontSize: 14, fontWeight: 'bold' },
  line: { color: '#dddddd', fontSize: 14 },
  muted: { color: '#888', fontSize: 12 },
  empty: { color: '#888', fontStyle: 'italic', fontSize: 14, textAlign: 'center' },
});
