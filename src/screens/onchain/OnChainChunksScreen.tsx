// The chunk catalogue: statistics, one card per chunk role and the chunk
// records, narrowed by type and status.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { getOnChainSnapshotCached } from '../../services/snapshotCache';
import { mapOnChainToChunks, type ChunkRoleRow, type ChunkRow } from '../../utils/screenDataMappers';
import { capitalizeFirst, formatDateTime, formatLocaleNumber, foundLine, plainNumber } from '../../utils/amounts';
import {
  CHUNK_STATUSES,
  CHUNK_TYPES,
  filterByTypeAndStatus,
  formatReward,
  formatSize,
  getChunkColor,
  getChunkIcon,
  getDifficultyColor,
  getStatusColor,
} from './chunks/chunkCatalogue';
import { useScreenLoad } from '../../context/screenHooks';
import { Badge, Branding, CATALOGUE, CatalogueTitle, ChipRow, StatBlock, type StatCell } from './parts/Catalogue';
import { OnChainFrame, OnChainLoadingView, ProgressBar } from './parts/OnChainFrame';

/**
 * One colour, picked from the role's type, ties together icon, title, bar and button. The progress
 * figure feeds both the text and the bar, so 70 reads "Level Progress: 70%" beside a bar given the
 * same 70. The next level comes from the row and is not counted up here.
 */
const RoleCard = memo(function RoleCard({ row }: { row: ChunkRoleRow }) {
  const color = getChunkColor(row.type);
  return (
    <View style={styles.roleCard}>
      <View style={styles.spread}>
        <View style={styles.inline}>
          <Ionicons name={getChunkIcon(row.type)} size={24} color={color} />
          <Text style={[styles.roleTitle, { color }]}>{`${capitalizeFirst(row.type)} Role`}</Text>
        </View>
        <Text style={styles.level}>{`Level ${plainNumber(row.currentLevel)}`}</Text>
      </View>
      <Text style={styles.text}>{row.description}</Text>
      <Text style={styles.label}>Requirements:</Text>
      <Text style={styles.text}>{row.requirements}</Text>
      <Text style={styles.label}>Rewards:</Text>
      <Text style={styles.rewards}>{row.rewards}</Text>
      <Text style={styles.text}>{`Level Progress: ${plainNumber(row.progress)}%`}</Text>
      <ProgressBar percent={row.progress} color={color} />
      <Text style={styles.small}>{`Level ${plainNumber(row.nextLevel)} at 100%`}</Text>
      <Pressable accessibilityRole="button" style={[styles.button, { backgroundColor: color }]}>
        <Ionicons name="arrow-up" size={16} color="#ffffff" />
        <Text style={styles.buttonText}>Upgrade Role</Text>
      </Pressable>
    </View>
  );
});

/**
 * memo lets a card skip rendering while its row object is the same. Filtering passes on rows of
 * the loaded view, so changing a chip need not redraw the cards that stay.
 */
const ChunkCard = memo(function ChunkCard({ row }: { row: ChunkRow }) {
  const color = getChunkColor(row.type);
  // String() makes sure there is a text to upper-case. The colour lookup gets the status as
  // written, the badge its capitals: "filling" shows as "FILLING".
  const status = String(row.status);
  // The label is also the React key, so each must be unique. Values are finished texts, such as
  // "0.00 MB" and "1.500 ZEL".
  const details: [string, string][] = [
    ['Size:', formatSize(row.size)],
    ['Reward:', formatReward(row.reward)],
    ['Network Load:', `${plainNumber(row.networkLoad)}%`],
    ['Time:', formatDateTime(row.timestamp)],
  ];
  // The test id uses the bare row id, while the list key adds the position; rows with a repeated
  // id would share the former but not the latter.
  return (
    <View testID={`chunk-${row.id}`} style={styles.card}>
      <View style={styles.spread}>
        <View style={styles.inline}>
          <Ionicons name={getChunkIcon(row.type)} size={20} color={color} />
          <Text style={[styles.cardType, { color }]}>{capitalizeFirst(row.type)}</Text>
          <Badge text={status.toUpperCase()} color={getStatusColor(status)} />
        </View>
        <Text style={[styles.difficulty, { color: getDifficultyColor(row.difficulty) }]}>{row.difficulty.toUpperCase()}</Text>
      </View>
      <Text style={styles.hash}>{row.hash}</Text>
      <Text style={styles.text}>{`Progress: ${plainNumber(row.progress)}%`}</Text>
      <ProgressBar percent={row.progress} color={CATALOGUE.purple} />
      <Text style={styles.small}>{`Buffer: ${plainNumber(row.buffer)}%`}</Text>
      {details.map(([label, value]) => (
        <View key={label} style={styles.spread}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.text}>{value}</Text>
        </View>
      ))}
      <Pressable accessibilityRole="button" style={[styles.button, styles.detailsButton]}>
        <Ionicons name="eye" size={16} color="#ffffff" />
        <Text style={styles.buttonText}>View Details</Text>
      </Pressable>
    </View>
  );
});

/**
 * Both render functions live at module level, so the lists receive the same function on each
 * render; an inline one would be a changed prop every time a chip is pressed.
 */
const renderChunk = ({ item }: { item: ChunkRow }) => <ChunkCard row={item} />;
const renderRole = ({ item }: { item: ChunkRoleRow }) => <RoleCard row={item} />;

/**
 * No argument is passed, so a snapshot already held can answer: opened right after the blocks
 * dashboard, this screen makes no request of its own.
 */
const readChunks = async () => mapOnChainToChunks(await getOnChainSnapshotCached());

const CHUNKS_LOAD = { failure: 'Error loading chunk data:' };

/**
 * Loads once into view and derives everything else from it during render. The chosen type and
 * status are the only state of its own; the cards, the found line and the chips all follow from
 * them.
 */
export function OnChainChunksScreen({ navigation }: AppScreenProps<'OnChainChunks'>) {
  const { mt } = useMobileT();
  // The hook's error and load are not taken: there is no error view, retry or refresh here. A
  // failed load is logged under the text above and leaves the view empty.
  const { loading, data: view } = useScreenLoad(readChunks, CHUNKS_LOAD);
  // 'all' lets every type or status through, so the screen opens with the full list. A status that
  // has no chip of its own can be seen only under this value.
  const [type, setType] = useState('all');
  const [status, setStatus] = useState('all');

  const frame = mt('On-Chain Chunks', 'mobile.on_chain_chunks');
  // Stands after all the hooks, because returning earlier would change their number between
  // renders.
  if (loading) {
    return (
      <OnChainFrame title={frame} onBack={() => navigation.goBack()}>
        <OnChainLoadingView text="Loading Chunk Data..." />
      </OnChainFrame>
    );
  }

  // Missing statistics stay null instead of turning into zeros, so the whole block is left out and
  // a failed load does not look like a count of 0.
  const stats = view?.stats ?? null;
  const roles = view?.roles ?? [];
  // A row must pass both filters: of 16 sample chunks, Creator leaves 5, and Failed on top of it
  // leaves 1. The list and the found line both use this array, so they cannot disagree.
  const filtered = filterByTypeAndStatus(view?.chunks ?? [], type, status);
  // Each cell is icon, colour, text and label, in that order. The active count is a plain String
  // and so has no digit grouping: 12345 stays "12345" there, while the total reads "12,345".
  const statCells: StatCell[] = stats
    ? [
        ['cube', '#A020F0', formatLocaleNumber(stats.totalChunks, 3), 'Total Chunks'],
        ['pulse', '#00FF00', String(stats.activeChunks), 'Active'],
        ['checkmark-circle', '#A020F0', formatLocaleNumber(stats.completedChunks, 3), 'Completed'],
        ['trending-up', '#FFD700', `${plainNumber(stats.networkEfficiency)}%`, 'Efficiency'],
      ]
    : [];
  // An element, not a component defined inside the render: React updates it in place, whereas a
  // new component type each time would remount it and throw the role list back to its start. The
  // role list is horizontal, so it can sit within the vertical one without both competing for the
  // same scroll direction.
  const header = (
    <View>
      <Branding title="Corvanta Chunks" subtitle="Decentralized Content Distribution" />
      {stats ? <StatBlock title="Chunk Statistics" cells={statCells} /> : null}
      <View style={styles.block}>
        <CatalogueTitle>Chunk Roles</CatalogueTitle>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={roles}
          keyExtractor={(row, i) => `${row.type}-${i}`}
          renderItem={renderRole}
          contentContainerStyle={styles.roles}
        />
      </View>
      <View style={styles.block}>
        <CatalogueTitle>Filter Chunks</CatalogueTitle>
        <ChipRow label="Type:" values={CHUNK_TYPES} selected={type} onSelect={setType} />
        <ChipRow label="Status:" values={CHUNK_STATUSES} selected={status} onSelect={setStatus} />
      </View>
      <Text style={styles.count}>{foundLine(filtered.length, 'Chunk')}</Text>
    </View>
  );

  // The header belongs to the list and is drawn even with no rows, so the chips stay within reach
  // when a filter matches nothing. The list renders 8 rows at first and adds more later, which is
  // why the found line counts the array and not the cards.
  return (
    <OnChainFrame title={frame} onBack={() => navigation.goBack()}>
      <FlatList
        testID="chunks-list"
        data={filtered}
        keyExtractor={(row, i) => `${row.id}-${i}`}
        renderItem={renderChunk}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
      />
    </OnChainFrame>
  );
}


/**
 * roleCard has a fixed width because a horizontal list gives its items no width to fill. inline
 * may shrink, so a long type and badge leave room for the level or difficulty at the right edge of
 * the row.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  block: { marginHorizontal: 15, marginBottom: 15 },
  roles: { gap: 12 },
  roleCard: { width: 280, backgroundColor: CATALOGUE.card, borderRadius: 12, borderWidth: 1, borderColor: CATALOGUE.purple, padding: 14, gap: 4 },
  roleTitle: { fontSize: 16, fontWeight: 'bold' },
  level: { color: '#FFD700', fontWeight: 'bold' },
  rewards: { color: '#00FF00', fontSize: 13 },
  count: { color: '#cccccc', fontSize: 14, marginHorizontal: 15, marginBottom: 10 },
  card: { marginHorizontal: 15, marginBottom: 12, backgroundColor: CATALOGUE.card, borderRadius: 12, borderWidth: 1, borderColor: CATALOGUE.purple, padding: 14, gap: 4 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  cardType: { fontSize: 15, fontWeight: 'bold' },
  difficulty: { fontSize: 12, fontWeight: 'bold' },
  hash: { color: '#bbbbbb', fontFamily: 'monospace', fontSize: 11 },
  text: { color: '#dddddd', fontSize: 13 },
  label: { color: '#888', fontSize: 13 },
  small: { color: '#888', fontSize: 12 },
  button: { marginTop: 8, minHeight: 40, borderRadius: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  detailsButton: { backgroundColor: CATALOGUE.purple },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
});
