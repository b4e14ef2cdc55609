// The tunnel's live flow: figures, a volume chart, network health, nodes,
// transactions and alerts, reloaded every 10000 ms while the screen is in view.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Dimensions, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components/icons';
import { LoadingState } from '../../components/LoadingState';
import { useMobileT } from '../../context/LocaleContext';
import { useSectionTheme } from '../../context/SectionThemeContext';
import type { AppScreenProps } from '../../navigation/types';
import { formatCount, plainNumber } from '../../utils/amounts';
import type { FlowAlert, FlowNode, FlowPoint, FlowTransaction } from '../../utils/screenDataMappers';
import {
  HeaderIcon,
  SectionTitle,
  SegmentedTabs,
  StatusBadge,
  TunnelFrame,
  tunnel,
  useFocusedInterval,
  useTunnelLoad,
} from './frame';
import { barHeights, barLabel, barLabelLines, totalThroughput } from './flowMonitor/flowFigures';
import { flowMonitorDataSource } from './flowMonitor/flowMonitorDataSource';

/**
 * The tab bar's onChange is setTab itself, so a key added to TABS has to be added here too,
 * together with a branch for it in the screen's returned view; without that branch the tab would
 * open on nothing.
 */
type Tab = 'overview' | 'nodes' | 'transactions' | 'alerts';
/**
 * The const assertion keeps the keys as literal types; widened to string, they would no longer fit
 * Tab.
 */
const TABS = [
  { key: 'overview', label: 'Overview' },
  { key: 'nodes', label: 'Nodes' },
  { key: 'transactions', label: 'Transactions' },
  { key: 'alerts', label: 'Alerts' },
] as const;

const POLL_MS = 10000;
/**
 * Measured once, when the module loads, so a later change of window size does not alter it. The 50
 * is the content's padding of 20 on both sides plus a gap of 10: a window 390 wide gives cards of
 * 170, and two of them with the gap fill the 350 that remain.
 */
const CARD_WIDTH = (Dimensions.get('window').width - 50) / 2;

/**
 * The four lists of one load travel as a single state value, so the figures, nodes, transactions
 * and alerts on show come from the same round of reads.
 */
interface FlowLists {
  flowData: FlowPoint[];
  nodes: FlowNode[];
  transactions: FlowTransaction[];
  alerts: FlowAlert[];
}

/**
 * Stays in place until a first load succeeds, because the error handler does not touch the lists.
 * The tabs then render without rows and the overview falls back to its 'N/A' texts.
 */
const EMPTY: FlowLists = { flowData: [], nodes: [], transactions: [], alerts: [] };

/**
 * The colour and icon tables are keyed by plain strings because the keys come from loaded data.
 * Read them through lookUp, which gives undefined for a value they do not list, and let the caller
 * decide what that looks like.
 */
const NODE_STATUS: Record<string, string> = { active: tunnel.bright, inactive: tunnel.red, syncing: tunnel.gold };
const TX_STATUS: Record<string, string> = { confirmed: tunnel.bright, pending: tunnel.gold, failed: tunnel.red };
const TX_ICON: Record<string, IconName> = { transfer: 'arrow-forward', contract: 'document-text', bridge: 'swap-horizontal' };
const ALERT_LOOK: Record<string, { color: string; icon: IconName }> = {
  error: { color: tunnel.red, icon: 'close-circle' },
  warning: { color: tunnel.gold, icon: 'warning' },
  info: { color: tunnel.blue, icon: 'information-circle' },
};
const SEVERITY: Record<string, string> = { high: tunnel.red, medium: tunnel.gold, low: tunnel.bright };

/**
 * The own-property test matters because the key is data: a plain table['constructor'] would return
 * a function inherited from Object.prototype, which would then be used as a colour or an icon. A
 * key that is not a string gives undefined as well.
 */
const lookUp = <T,>(table: Record<string, T>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * Changes the first character and leaves the rest as it came: 'fullNode' becomes 'FullNode'. Empty
 * text comes back empty, since charAt(0) is then ''.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Holds the loaded lists, the outcome of the last load and the chosen tab, and passes them down;
 * the cards below keep no state. As the tab lives here, the choice survives the loading view
 * taking the tabs' place.
 */
export function VYNFlowMonitorScreen({ navigation }: AppScreenProps<'VYNFlowMonitor'>) {
  const { mt } = useMobileT();
  const { theme } = useSectionTheme();
  const [lists, setLists] = useState<FlowLists>(EMPTY);
  // Feeds the Network Status row alone. The lists of the last good load stay on show after a
  // failure, so this flag is what tells the reader that they may be out of date.
  const [lastFailed, setLastFailed] = useState(false);
  const [tab, setTab] = useState<Tab>('overview');
  // A tick while a load is on its way is skipped; a refresh during a tick: only the newer of the two shows its lists.
  const { loading, refresh, reload, busy } = useTunnelLoad({
    // The four reads start together, and one rejection rejects them all, so apply is not run with
    // part of a load. Their order must match the tuple that apply takes apart: swapping two calls
    // here without swapping them there would put lists under the wrong tabs.
    read: () =>
      Promise.all([
        flowMonitorDataSource.getFlowData(),
        flowMonitorDataSource.getNetworkNodes(),
        flowMonitorDataSource.getTransactions(),
        flowMonitorDataSource.getAlerts(),
      ]),
    apply: ([flowData, nodes, transactions, alerts]: [FlowPoint[], FlowNode[], FlowTransaction[], FlowAlert[]]) => {
      setLists({ flowData, nodes, transactions, alerts });
      // A good load clears the mark of an earlier failure, so the status row goes back to
      // 'Healthy' without the user doing anything.
      setLastFailed(false);
    },
    failure: 'Failed to load flow data:',
    loadingView: 'refresh',
    // A null message leaves the flag as it was; any other message marks the load as failed. The
    // text itself is not shown on this screen.
    onError: (message) => {
      if (message !== null) setLastFailed(true);
    },
  });

  useFocusedInterval(reload, POLL_MS, busy);

  const title = mt('Flow Monitor');
  const goBack = () => navigation.goBack();
  // This early return has to stay below the hooks above it. React matches hooks by call order, so
  // a hook placed after it would be skipped while loading and break the next full render.
  if (loading) {
    return (
      <TunnelFrame title={title} onBack={goBack}>
        <LoadingState message={mt('Loading flow monitor...')} icon="pulse" />
      </TunnelFrame>
    );
  }

  // One tab's view is mounted at a time, so switching tabs drops the scroll position of the one
  // left. The lists' keys join the id with the index, which keeps them unique even if two records
  // share an id: two entries 'a' become 'a-0' and 'a-1'.
  return (
    <TunnelFrame title={title} onBack={goBack} right={<HeaderIcon icon="refresh" label={mt('Refresh flow monitor')} onPress={() => void refresh()} />}>
      <SegmentedTabs tabs={TABS} active={tab} onChange={setTab} activeColor={theme.accent} labelSize={12} />
      {tab === 'overview' ? <Overview lists={lists} lastFailed={lastFailed} accent={theme.accent} /> : null}
      {tab === 'nodes' ? (
        <FlatList
          data={lists.nodes}
          keyExtractor={(node, i) => `${node.id}-${i}`}
          renderItem={({ item }) => <NodeCard node={item} />}
          ListHeaderComponent={<SectionTitle>Network Nodes</SectionTitle>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}
      {tab === 'transactions' ? (
        <FlatList
          data={lists.transactions}
          keyExtractor={(tx, i) => `${tx.id}-${i}`}
          renderItem={({ item }) => <TransactionCard tx={item} />}
          ListHeaderComponent={<SectionTitle>Live Transactions</SectionTitle>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}
      {tab === 'alerts' ? (
        <FlatList
          data={lists.alerts}
          keyExtractor={(alert, i) => `${alert.id}-${i}`}
          renderItem={({ item }) => <AlertCard alert={item} />}
          ListHeaderComponent={<SectionTitle>System Alerts</SectionTitle>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}
    </TunnelFrame>
  );
}


/**
 * Takes the first flow point as the current one for the cards, the volume and the block height,
 * while the chart draws up to six points. Total TPS and the active count come from the nodes
 * instead, so they can show figures when there is no flow point at all.
 */
function Overview({ lists, lastFailed, accent }: { lists: FlowLists; lastFailed: boolean; accent: string }) {
  const first = lists.flowData[0];
  const gas = first && first.gasPrice !== '' ? first.gasPrice : 'N/A';
  const volume = first && first.volume !== '' ? first.volume : 'N/A';
  // A height of 0 counts as missing, like an absent point. The health row puts '#' before the
  // result, so the fallback reads '#N/A'.
  const height = first && first.blockHeight ? plainNumber(first.blockHeight) : 'N/A';
  // An exact match on 'active': nodes that are active, syncing and active count as 2.
  const activeNodes = lists.nodes.filter((node) => node.status === 'active').length;
  // Points A to H give A to F after the slice and F to A after the reverse, so the point shown in
  // the cards is the bar furthest right. The slice must come first: it makes a copy, and reverse
  // works in place, so without it the list held in state would be turned round on each render.
  const bars = lists.flowData.slice(0, 6).reverse();
  // Worked out from the reversed bars, not from flowData, because the chart pairs heights[i] with
  // bars[i] by index.
  const heights = barHeights(bars);
  // The bars and their labels are two rows over the same array with the same column style, which
  // is what keeps a label under its bar. Each bar column is a single accessible element, so a
  // screen reader speaks its label and inflow together.
  return (
    <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <View style={styles.grid}>
        <StatCard icon="trending-up" color={tunnel.bright} value={formatCount(first?.inflow)} label="Inflow" />
        <StatCard icon="trending-down" color={tunnel.red} value={formatCount(first?.outflow)} label="Outflow" />
        <StatCard icon="swap-horizontal" color={accent} value={formatCount(totalThroughput(lists.nodes))} label="Total TPS" />
        <StatCard icon="flash" color={tunnel.gold} value={gas} label="Gas Price" />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Network Volume</Text>
        <View style={styles.chart} testID="volume-chart">
          {bars.map((point, i) => (
            <View
              key={`${point.timestamp}-${i}`}
              style={styles.barColumn}
              accessible
              accessibilityLabel={`${barLabel(point.timestamp)}: inflow ${formatCount(point.inflow)}`}
            >
              <Text style={styles.barFigure} numberOfLines={1}>
                {formatCount(point.inflow)}
              </Text>
              <View testID="volume-bar" style={[styles.bar, { height: heights[i] }]} />
            </View>
          ))}
        </View>
        <View style={styles.labels} testID="volume-labels">
          {bars.map((point, i) => (
            <View key={`${point.timestamp}-${i}`} style={styles.barColumn}>
              {barLabelLines(point.timestamp).map((line, j) => (
                <Text key={j} style={styles.barLabel} numberOfLines={1}>
                  {line}
                </Text>
              ))}
            </View>
          ))}
        </View>
        <Text style={styles.volume}>{`Current Volume: ${volume}`}</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Network Health</Text>
        <HealthRow dot={lastFailed ? tunnel.red : tunnel.bright} label="Network Status" value={lastFailed ? 'Last update failed' : 'Healthy'} />
        <HealthRow dot={tunnel.gold} label="Block Height" value={`#${height}`} />
        <HealthRow dot={accent} label="Active Nodes" value={String(activeNodes)} />
      </View>
    </ScrollView>
  );
}

/**
 * The label is also part of the test id, as in 'stat-Inflow', so rewording a label changes the id
 * with it.
 */
function StatCard({ icon, color, value, label }: { icon: IconName; color: string; value: string; label: string }) {
  return (
    <View style={[styles.stat, { width: CARD_WIDTH }]} testID={`stat-${label}`}>
      <Ionicons name={icon} size={24} color={color} />
      <Text style={styles.statValue} testID="stat-value" numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function HealthRow({ dot, label, value }: { dot: string; label: string; value: string }) {
  return (
    <View style={styles.healthRow}>
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <Text style={styles.healthLabel}>{label}</Text>
      <Text style={styles.healthValue}>{value}</Text>
    </View>
  );
}

/**
 * With memo a card renders again when its node is a different object. A failed load keeps the old
 * lists, so the redraw it causes passes the same nodes and skips these cards.
 */
const NodeCard = memo(function NodeCard({ node }: { node: FlowNode }) {
  // The badge gets the status as text whatever its type, while the colour is looked up by the raw
  // value; a status outside the table is therefore still shown, with an undefined colour.
  const status = String(node.status);
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <View style={styles.flex}>
          <Text style={styles.name}>{node.name}</Text>
          <Text style={styles.sub}>{capitalised(node.type)}</Text>
        </View>
        <StatusBadge text={status} color={lookUp(NODE_STATUS, node.status)} />
      </View>
      <View style={styles.figures}>
        <Labelled label="Throughput" value={node.throughput} />
        <Labelled label="Latency" value={node.latency} />
        <Labelled label="Connections" value={String(node.connections.length)} />
      </View>
    </View>
  );
});

/**
 * A type without an icon of its own gets the shield. The type must be a string, since toUpperCase
 * is called on it directly, whereas the status is converted first.
 */
const TransactionCard = memo(function TransactionCard({ tx }: { tx: FlowTransaction }) {
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <View style={styles.txHead}>
          <View style={styles.txBadge}>
            <Ionicons name={lookUp(TX_ICON, tx.type) ?? 'shield-checkmark'} size={16} color={tunnel.white} />
          </View>
          <Text style={styles.name}>{tx.type.toUpperCase()}</Text>
        </View>
        <StatusBadge text={String(tx.status)} color={lookUp(TX_STATUS, tx.status)} />
      </View>
      <Text style={styles.hash}>{tx.hash}</Text>
      <Text style={styles.amount}>{tx.amount}</Text>
      <Text style={styles.sub}>{`Gas: ${tx.gasUsed}`}</Text>
      <Text style={styles.sub}>{tx.timestamp}</Text>
    </View>
  );
});

/**
 * An unlisted alert type falls back to the information icon but gets no fill, and the badge's
 * border then marks its outline. An unlisted severity likewise keeps its text without a
 * background.
 */
const AlertCard = memo(function AlertCard({ alert }: { alert: FlowAlert }) {
  const look = lookUp(ALERT_LOOK, alert.type);
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <View style={styles.txHead}>
          <View style={[styles.alertBadge, look ? { backgroundColor: look.color } : null]}>
            <Ionicons name={look?.icon ?? 'information-circle'} size={20} color={tunnel.white} />
          </View>
          <View>
            <Text style={styles.alertType}>{String(alert.type).toUpperCase()}</Text>
            <Text style={styles.sub}>{alert.timestamp}</Text>
          </View>
        </View>
        <View style={[styles.severity, lookUp(SEVERITY, alert.severity) ? { backgroundColor: lookUp(SEVERITY, alert.severity) } : null]}>
          <Text style={styles.severityText}>{String(alert.severity)}</Text>
        </View>
      </View>
      <Text style={styles.message}>{alert.message}</Text>
    </View>
  );
});

/**
 * Takes an equal share of its row through flex, so the three figures on a node card line up from
 * card to card.
 */
function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.flex}>
      <Text style={styles.sub}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * Some numbers here are tied to code above: the content's padding of 20 and the grid's gap of 10
 * make up the 50 in CARD_WIDTH, and the chart's height of 120 has to hold the tallest bar plus the
 * figure above it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, marginTop: 8 },
  stat: { backgroundColor: tunnel.card, borderRadius: 12, padding: 14, gap: 4 },
  statValue: { color: tunnel.white, fontSize: 24, fontWeight: 'bold' },
  statLabel: { color: tunnel.grey, fontSize: 12 },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 16, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  cardTitle: { color: tunnel.white, fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
  chart: { height: 120, flexDirection: 'row', alignItems: 'flex-end' },
  // Six equal columns share the card's width, so labels and figures never run into each other.
  barColumn: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'flex-end' },
  barFigure: { color: tunnel.lightGrey, fontSize: 10, marginBottom: 2, maxWidth: '100%' },
  bar: { width: 20, backgroundColor: tunnel.green, borderRadius: 4 },
  labels: { flexDirection: 'row', marginTop: 4 },
  barLabel: { color: tunnel.grey, fontSize: 10, maxWidth: '100%', textAlign: 'center' },
  volume: { color: tunnel.green, marginTop: 10, fontSize: 14 },
  healthRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  healthLabel: { color: tunnel.grey, flex: 1, fontSize: 14 },
  healthValue: { color: tunnel.white, fontSize: 14, fontWeight: '600' },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  name: { color: tunnel.white, fontSize: 16, fontWeight: 'bold' },
  sub: { color: tunnel.grey, fontSize: 12, marginTop: 2 },
  figures: { flexDirection: 'row', marginTop: 12, gap: 8 },
  figureValue: { color: tunnel.white, fontSize: 14, marginTop: 2 },
  txHead: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  txBadge: { width: 32, height: 32, borderRadius: 16, backgroundColor: tunnel.green, alignItems: 'center', justifyContent: 'center' },
  hash: { color: tunnel.green, fontSize: 12, marginTop: 10 },
  amount: { color: tunnel.white, fontSize: 14, fontWeight: 'bold', marginTop: 4 },
  alertBadge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: tunnel.line },
  alertType: { color: tunnel.white, fontSize: 14, fontWeight: 'bold' },
  severity: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  severityText: { color: tunnel.black, fontSize: 10, fontWeight: 'bold' },
  message: { color: tunnel.white, fontSize: 14, marginTop: 10 },
});
