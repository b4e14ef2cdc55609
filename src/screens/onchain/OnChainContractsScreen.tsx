// The contract rollup, the chunk-specific contracts and the full ledger.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OFFCHAIN_THEME } from '../../context/SectionThemeContext';
import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { plainNumber } from '../../utils/amounts';
import type { ChunkContractRow, LedgerContractRow } from '../../utils/screenDataMappers';
import { useScreenLoad } from '../../context/screenHooks';
import { onChainContractsDataSource } from './contracts/onChainContractsDataSource';
import { OnChainFooter, OnChainFrame, OnChainLoadingView, SettingsAndRefresh } from './parts/OnChainFrame';

const PURPLE = '#A020F0';
const MAGENTA = '#FF00FF';

/**
 * These labels form a plain strip above the scrolling content; they are Text inside View, with no
 * press handler. Each string also serves as the React key and as the lookup key into labelLook, so
 * the labels must stay unique.
 */
const LABELS = ['Blocks', 'Chunks', 'Contracts', 'Exchanges', 'Corvanta Trades', 'Nodes', 'ZEL Impact', 'Upgrades', 'Governance', 'Off-Chain', 'vYN'];

/**
 * Only labels that differ from the default grey outline have an entry here. The keys must match
 * the strings in LABELS exactly; a label without an entry, such as Blocks, looks up undefined and
 * keeps the base styles.
 */
const labelLook: Record<string, { box: object; text: object }> = {
  Contracts: { box: { backgroundColor: MAGENTA, borderColor: PURPLE }, text: { color: '#ffffff' } },
  'Off-Chain': { box: { backgroundColor: OFFCHAIN_THEME.accent, borderColor: OFFCHAIN_THEME.accent }, text: { color: '#ffffff' } },
  vYN: { box: { backgroundColor: '#32CD32', borderColor: '#32CD32' }, text: { color: '#000000' } },
};

/**
 * Accepts unknown because the status is compared, not assumed to be a string. The match is exact
 * and case-sensitive: "active" gives green, while "Active", null or a number falls through to
 * grey.
 */
function chunkStatusColor(status: unknown): string {
  if (status === 'pending') return '#FFD700';
  if (status === 'active') return '#32CD32';
  if (status === 'completed') return PURPLE;
  return '#888';
}

/**
 * The final return covers "failed" along with every status that is neither pending nor confirmed,
 * so an unexpected value shows in red rather than looking settled.
 */
function ledgerStatusColor(status: LedgerContractRow['status']): string {
  if (status === 'pending') return '#FFD700';
  if (status === 'confirmed') return PURPLE;
  return '#ff6666';
}

/**
 * Draws one chunk contract with its type in the badge and its status in a separate box below. The
 * testID is how the tests count these cards and search within one of them.
 */
function ChunkContractCard({ row }: { row: ChunkContractRow }) {
  // String() gives Text something printable whatever the status holds, so null would read "null".
  // The colour is still chosen from the raw value.
  const status = String(row.status);
  return (
    <View testID="chunk-contract" style={styles.card}>
      <View style={styles.spread}>
        <Text style={styles.target}>{row.target}</Text>
        <View style={[styles.badge, { backgroundColor: MAGENTA }]}>
          <Text style={styles.badgeText}>{row.type}</Text>
        </View>
      </View>
      <Text style={styles.purple}>{row.hash}</Text>
      <Text style={styles.grey}>{row.timestamp}</Text>
      <View style={styles.statusBox}>
        <Text style={{ color: chunkStatusColor(row.status), fontSize: 12 }}>{status}</Text>
      </View>
    </View>
  );
}

/**
 * Draws one ledger row. The hash is limited to one line and may shrink, so a long one is cut off
 * instead of pushing the status badge out of the row. Here the badge holds the status, coloured by
 * ledgerStatusColor, and the type moves to its own line, the reverse of ChunkContractCard. Gas is
 * printed as the row supplies it, so any placeholder such as the dash is already in gasUsed, while
 * the block number goes through plainNumber.
 */
function LedgerCard({ row }: { row: LedgerContractRow }) {
  return (
    <View testID="ledger-contract" style={styles.card}>
      <View style={styles.spread}>
        <Text style={[styles.purple, styles.shrink]} numberOfLines={1}>
          {row.hash}
        </Text>
        <View style={[styles.badge, { backgroundColor: MAGENTA }]}>
          <Text style={[styles.badgeText, { color: ledgerStatusColor(row.status) }]}>{row.status}</Text>
        </View>
      </View>
      <Text style={styles.purple}>{row.type}</Text>
      <Text style={styles.grey}>{row.from}</Text>
      <Text style={styles.grey}>{row.to}</Text>
      <Text style={styles.green}>{row.amount}</Text>
      <Text style={styles.grey}>{`Gas: ${row.gasUsed}`}</Text>
      <Text style={styles.grey}>{`Block: ${plainNumber(row.blockNumber)}`}</Text>
      <Text style={styles.grey}>{row.timestamp}</Text>
    </View>
  );
}

/**
 * Starts the three reads together and resolves once all have finished. Promise.all keeps array
 * order, so the destructured names must follow the order of the calls. If one read rejects, the
 * whole load rejects and none of the three results reaches the screen.
 */
async function readContracts() {
  const [rollup, chunkContracts, ledger] = await Promise.all([
    onChainContractsDataSource.getContractRollup(),
    onChainContractsDataSource.getChunkContracts(),
    onChainContractsDataSource.getFullLedger(),
  ]);
  return { rollup, chunkContracts, ledger };
}

/**
 * Kept outside the component so that each render passes useScreenLoad the same object, just as
 * readContracts is the same function each time. The failure text is what the tests expect as the
 * first console argument.
 */
const CONTRACTS_LOAD = { failure: 'Failed to load contract data:' };

/**
 * Shows a loading view first, then a single layout for both success and failure. There is no
 * separate error view: a failed load reaches the same JSX with blank rollup cells and empty lists.
 */
export function OnChainContractsScreen({ navigation }: AppScreenProps<'OnChainContracts'>) {
  const { mt } = useMobileT();
  const { loading, data } = useScreenLoad(readContracts, CONTRACTS_LOAD);

  const title = mt('On-Chain Contracts');
  const back = () => navigation.goBack();
  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render. The loading frame passes no rightAction, so the settings and refresh controls
  // appear only once loading has ended.
  if (loading) {
    return (
      <OnChainFrame title={title} onBack={back}>
        <OnChainLoadingView icon="pulse" text="Loading contract data..." />
      </OnChainFrame>
    );
  }

  // Without data the rollup becomes null while the lists become empty arrays. Null lets the cells
  // below tell a missing rollup from one full of zeros; for the lists, a failure and a truly empty
  // result show the same text.
  const rollup = data?.rollup ?? null;
  const chunkContracts = data?.chunkContracts ?? [];
  const ledger = data?.ledger ?? [];
  // A loaded total of 0 becomes "0", because the test is on the rollup object and not on the
  // number. A missing rollup gives an empty string, so the label stays with nothing under it.
  const cells: [string, string][] = [
    ['Total', rollup ? String(rollup.total) : ''],
    ['Active', rollup ? String(rollup.active) : ''],
    ['Pending', rollup ? String(rollup.pending) : ''],
    ['Chunk Contracts', rollup ? String(rollup.chunkContracts) : ''],
  ];
  // The label strip sits outside the ScrollView and stays put while the sections scroll. Row keys
  // join the id with the index, so two rows sharing an id, say 7, become "7-0" and "7-1" and do
  // not collide. An empty list shows its italic text, and mapping over it then adds nothing.
  return (
    <OnChainFrame title={title} onBack={back} rightAction={<SettingsAndRefresh />}>
      <View style={styles.labels}>
        {LABELS.map((label) => (
          <View key={label} style={[styles.label, labelLook[label]?.box]}>
            <Text style={[styles.labelText, labelLook[label]?.text]}>{label}</Text>
          </View>
        ))}
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Contract Rollup</Text>
          <View style={styles.row}>
            {cells.map(([label, value]) => (
              <View key={label} style={styles.cell}>
                <Text style={styles.cellLabel}>{label}</Text>
                <Text style={styles.cellValue}>{value}</Text>
              </View>
            ))}
          </View>
        </View>
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Chunk-Specific Contracts</Text>
          {chunkContracts.length === 0 ? <Text style={styles.empty}>No chunk targeted contracts minted yet.</Text> : null}
          {chunkContracts.map((row, i) => (
            <ChunkContractCard key={`${row.id}-${i}`} row={row} />
          ))}
        </View>
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Full Contract Ledger</Text>
          {ledger.length === 0 ? <Text style={styles.empty}>No contracts found.</Text> : null}
          {ledger.map((row, i) => (
            <LedgerCard key={`${row.id}-${i}`} row={row} />
          ))}
        </View>
      </ScrollView>
      <OnChainFooter />
    </OnChainFrame>
  );
}


/**
 * The rollup cells use flex 1 to split the row into equal columns whatever the length of their
 * text. statusBox aligns itself to the start because a column child would otherwise stretch across
 * the card.
 */
const styles = StyleSheet.create({
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  label: { borderWidth: 1, borderColor: '#444', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  labelText: { color: '#888', fontSize: 12, fontWeight: '600' },
  content: { padding: 12, paddingBottom: 24, gap: 12 },
  section: { backgroundColor: '#1a1a1a', borderWidth: 2, borderColor: PURPLE, borderRadius: 12, padding: 12, gap: 8 },
  sectionTitle: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1, backgroundColor: '#0a0a0a', borderRadius: 8, padding: 8, alignItems: 'center' },
  cellLabel: { color: '#888', fontSize: 11, textAlign: 'center' },
  cellValue: { color: PURPLE, fontSize: 20, fontWeight: 'bold' },
  card: { backgroundColor: '#0a0a0a', borderRadius: 8, padding: 10, gap: 3 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  target: { color: '#ffffff', fontWeight: 'bold' },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: 'bold' },
  purple: { color: PURPLE, fontSize: 12 },
  grey: { color: '#888', fontSize: 12 },
  green: { color: '#32CD32', fontSize: 13 },
  statusBox: { alignSelf: 'flex-start', backgroundColor: '#1a1a1a', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  empty: { color: '#888', fontStyle: 'italic', textAlign: 'center' },
});
