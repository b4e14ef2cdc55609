// A small explorer in its own orange frame: the latest blocks, the ledger
// feed's transactions and network statistics.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../../api/client';
import type { IconName } from '../../components/icons';
import { openSitePage } from '../../components/sitePage';
import { useScreenLoad } from '../../context/screenHooks';
import type { AppScreenProps } from '../../navigation/types';
import { OFFCHAIN_THEME, touchTarget } from '../../theme';
import { capitalizeFirst, formatLocaleNumber, plainNumber } from '../../utils/amounts';
import {
  vuzedOziraDataSource,
  type VuzedOziraBlock,
  type VuzedOziraStats,
  type VuzedOziraTransaction,
} from './vuzedozira/vuzedOziraDataSource';

/**
 * Has to be defined above the style sheet, which reads it as soon as the module loads.
 */
const ORANGE = OFFCHAIN_THEME.accent;

/**
 * A new tab needs three changes: a member here, an entry in TABS and a branch in the screen's
 * body. Without the branch the tab could be selected but would show nothing.
 */
type Tab = 'blocks' | 'transactions' | 'stats';
const TABS: [Tab, string][] = [
  ['blocks', 'Blocks'],
  ['transactions', 'Transactions'],
  ['stats', 'Network Stats'],
];

/**
 * Each entry pairs the badge's fill with its icon. The fill may be null in the type because the
 * fallback for other transaction types has none.
 */
const TYPE_BADGES: Record<string, [string | null, IconName]> = {
  upload: ['#44ff44', 'cloud-upload'],
  play: ['#4444ff', 'play-circle'],
  like: ['#ff4444', 'heart'],
  tip: ['#ffff44', 'card'],
};

function typeBadge(type: string): [string | null, IconName] {
  // Checks for an own key, since the type can be any string. A plain lookup of 'constructor' would
  // find the member inherited from Object.prototype, and unpacking that as a pair would throw;
  // here it gives [null, 'card'] like any other unlisted type.
  return Object.prototype.hasOwnProperty.call(TYPE_BADGES, type) ? TYPE_BADGES[type] : [null, 'card'];
}

const openSite = () => openSitePage('/vuzedozira');

/**
 * Shows at most 20 characters of the hash and adds dots whatever its length, so a hash of '0'
 * reads '0...'. The one-line limit keeps the box at the same height on narrow screens.
 */
function HashBox({ hash }: { hash: string }) {
  return (
    <Pressable style={styles.hashBox}>
      <Text style={styles.hash} numberOfLines={1}>{`${hash.slice(0, 20)}...`}</Text>
    </Pressable>
  );
}

/**
 * Height and transaction count go through plainNumber, which writes even 1e21 as digits without an
 * exponent. The timestamp is printed as the data source delivers it.
 */
function BlockCard({ block }: { block: VuzedOziraBlock }) {
  return (
    <View testID="vuzedozira-block" style={styles.card}>
      <View style={styles.spread}>
        <View>
          <Text style={styles.height}>{`#${plainNumber(block.height)}`}</Text>
          <Text style={styles.time}>{block.timestamp}</Text>
        </View>
        <View style={styles.validator}>
          <Text style={styles.validatorText}>{block.validator}</Text>
        </View>
      </View>
      <Text style={styles.label}>Transactions:</Text>
      <Text style={styles.value}>{plainNumber(block.transactionCount)}</Text>
      <HashBox hash={block.hash} />
    </View>
  );
}

/**
 * A transaction without a track leaves out both the label and the value. The status has two looks:
 * anything not confirmed is shown as pending.
 */
function TransactionCard({ tx }: { tx: VuzedOziraTransaction }) {
  // A null fill adds no background to the badge, so an unlisted type shows its card icon straight
  // on the card's own colour.
  const [fill, icon] = typeBadge(tx.type);
  return (
    <View testID="vuzedozira-transaction" style={styles.card}>
      <View style={styles.spread}>
        <View style={styles.inline}>
          <View testID="type-badge" style={[styles.typeBadge, fill ? { backgroundColor: fill } : null]}>
            <Ionicons name={icon} size={16} color="#ffffff" />
          </View>
          <View>
            <Text style={styles.txType}>{capitalizeFirst(tx.type)}</Text>
            <Text style={styles.time}>{tx.timestamp}</Text>
          </View>
        </View>
        <View style={[styles.status, { backgroundColor: tx.confirmed ? '#44ff44' : '#FFD700' }]}>
          <Text style={styles.statusText}>{tx.confirmed ? 'Confirmed' : 'Pending'}</Text>
        </View>
      </View>
      <Text style={styles.label}>Amount:</Text>
      <Text style={styles.value}>{tx.amount}</Text>
      {tx.trackId !== '' ? (
        <>
          <Text style={styles.label}>Track ID:</Text>
          <Text style={styles.value}>{tx.trackId}</Text>
        </>
      ) : null}
      <HashBox hash={tx.hash} />
    </View>
  );
}

/**
 * Null statistics mean that their read failed. The lists have no such mark: an empty one stands
 * for a failed read as well as for a source with nothing to show.
 */
interface VuzedOziraView {
  blocks: VuzedOziraBlock[];
  transactions: VuzedOziraTransaction[];
  stats: VuzedOziraStats | null;
}

/** Blocks and transactions together, the statistics apart: a failure blanks only its own part. */
async function readVuzedOzira(): Promise<VuzedOziraView> {
  // Started but not awaited, so the statistics load alongside the blocks and transactions. The
  // catch is attached right here because the code then waits for something else; if this read
  // failed in the meantime without a handler, it would surface as an unhandled rejection.
  const statsRead = vuzedOziraDataSource.getStats().catch((error: unknown) => {
    console.error('Failed to load vuzedozira statistics:', getApiErrorMessage(error));
    return null;
  });
  // These empty lists are the result after a failure. The assignment below happens when both reads
  // have succeeded, so a half-filled pair can't occur.
  let blocks: VuzedOziraBlock[] = [];
  let transactions: VuzedOziraTransaction[] = [];
  try {
    // Promise.all rejects with the first failure. If the blocks arrive but the feed answers 500,
    // the blocks are dropped too and both tabs stay empty.
    [blocks, transactions] = await Promise.all([vuzedOziraDataSource.getBlocks(), vuzedOziraDataSource.getTransactions()]);
  } catch (error) {
    console.error('Failed to load vuzedozira data:', getApiErrorMessage(error));
  }
  // By now both kinds of failure have been logged and turned into null or empty lists, so the
  // promise resolves even if no request succeeded. That is why the screen has no error branch and
  // gives the load hook no failure text.
  return { blocks, transactions, stats: await statsRead };
}

export function VuzedOziraScreen({ navigation }: AppScreenProps<'VuzedOzira'>) {
  // Before the first result there is no data, so the three values below fall back to empty lists
  // and null, the same shape a failed read leaves.
  const { data, loading } = useScreenLoad(readVuzedOzira);
  const blocks = data?.blocks ?? [];
  const transactions = data?.transactions ?? [];
  const stats = data?.stats ?? null;
  // Lives in the component, so the screen opens on the blocks each time it is mounted. It is
  // declared above the loading return to keep the hook order the same on every render.
  const [tab, setTab] = useState<Tab>('blocks');

  // Reuses the frame style with centring added, so the orange border is already in place when the
  // content replaces this view. The header with its back arrow and globe comes after loading.
  if (loading) {
    return (
      <View style={[styles.frame, styles.centre]}>
        <Ionicons name="link" size={60} color={ORANGE} />
        <Text style={styles.loadingText}>Loading VuzedOzira...</Text>
      </View>
    );
  }

  // The two totals are numbers and are formatted here, while the other three arrive as finished
  // text, a dash included when the figure is unknown. Labels serve as row keys and must be unique.
  const statRows: [string, string][] = stats
    ? [
        ['Total Blocks', formatLocaleNumber(stats.totalBlocks, 3)],
        ['Total Transactions', formatLocaleNumber(stats.totalTransactions, 3)],
        ['Network Hashrate', stats.networkHashrate],
        ['Active Nodes', stats.activeNodes],
        ['Avg Block Time', stats.averageBlockTime],
      ]
    : [];
  // One tab body is mounted at a time, and its heading is drawn even when there is nothing under
  // it. Blocks and transactions add their position to the hash in their keys, because entries
  // without a hash share the default: two of them give 0-0 and 0-1 instead of the same key twice.
  return (
    <View testID="vuzedozira-frame" style={styles.frame}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={() => navigation.goBack()} style={styles.headerButton}>
          <Ionicons name="arrow-back" size={24} color={ORANGE} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          VuzedOzira
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Open VuzedOzira on the web" onPress={() => void openSite()} style={styles.headerButton}>
          <Ionicons name="globe" size={24} color={ORANGE} />
        </Pressable>
      </View>
      <View style={styles.tabs}>
        {TABS.map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            onPress={() => setTab(key)}
            style={[styles.tab, tab === key ? styles.tabOn : null]}
          >
            <Text style={[styles.tabText, tab === key ? styles.tabTextOn : null]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {tab === 'blocks' ? (
          <>
            <Text style={styles.sectionTitle}>Recent Blocks</Text>
            {blocks.map((block, i) => (
              <BlockCard key={`${block.hash}-${i}`} block={block} />
            ))}
          </>
        ) : null}
        {tab === 'transactions' ? (
          <>
            <Text style={styles.sectionTitle}>Recent Transactions</Text>
            {transactions.map((tx, i) => (
              <TransactionCard key={`${tx.hash}-${i}`} tx={tx} />
            ))}
          </>
        ) : null}
        {tab === 'stats' ? (
          <>
            <Text style={styles.sectionTitle}>Network Statistics</Text>
            {stats ? (
              <View style={styles.card}>
                {statRows.map(([label, value]) => (
                  <View key={label} style={styles.statRow}>
                    <Text style={styles.statLabel}>{label}</Text>
                    <Text style={styles.statValue}>{value}</Text>
                  </View>
                ))}
              </View>
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}


/**
 * The hidden overflow clips the content to the frame's rounded corners; otherwise children would
 * paint over them. Header buttons and tabs take their minimum size from touchTarget, so a small
 * icon still has a large enough area to press.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, borderWidth: 4, borderColor: ORANGE, borderRadius: 13, backgroundColor: '#0a0a0a', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 20, color: ORANGE, fontSize: 18 },
  header: {
    marginTop: 50,
    marginHorizontal: 20,
    paddingBottom: 20,
    borderBottomWidth: 2,
    borderBottomColor: ORANGE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerButton: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  title: { color: ORANGE, fontSize: 20, fontWeight: 'bold' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#333' },
  tab: { flex: 1, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  tabOn: { borderBottomWidth: 2, borderBottomColor: ORANGE },
  tabText: { color: '#888', fontSize: 14 },
  tabTextOn: { color: ORANGE, fontWeight: 'bold' },
  content: { padding: 20, gap: 12 },
  sectionTitle: { color: ORANGE, fontSize: 18, fontWeight: 'bold' },
  card: { backgroundColor: '#1a1a1a', borderRadius: 12, padding: 14, gap: 4 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  height: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  time: { color: '#888', fontSize: 12 },
  validator: { backgroundColor: ORANGE, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  validatorText: { color: '#ffffff', fontWeight: 'bold', fontSize: 12 },
  label: { color: '#888', fontSize: 12, marginTop: 6 },
  value: { color: '#ffffff', fontWeight: 'bold', fontSize: 14 },
  hashBox: { backgroundColor: '#2a2a2a', borderRadius: 6, padding: 8, marginTop: 8 },
  hash: { color: ORANGE, fontFamily: 'monospace', fontSize: 10 },
  typeBadge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  txType: { color: '#ffffff', fontWeight: 'bold', fontSize: 14 },
  status: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  statusText: { color: '#000', fontWeight: 'bold', fontSize: 12 },
  statRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#333' },
  statLabel: { color: '#888', fontSize: 14 },
  statValue: { color: ORANGE, fontWeight: 'bold', fontSize: 16 },
});
