// Product trades and tunnel exchanges of the ledger, with the trade summary.
import { memo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { getOnChainSnapshotCached } from '../../services/snapshotCache';
import { plainNumber } from '../../utils/amounts';
import { mapOnChainToTrades, type OnChainTradeRow, type TradeSummaryRow } from '../../utils/screenDataMappers';
import { useScreenLoad } from '../../context/screenHooks';
import { HeaderIconButtons, OnChainErrorView, OnChainFrame, OnChainLoadingView } from './parts/OnChainFrame';

/**
 * Trades and tunnel exchanges share a row type, so kind alone tells the renderer which layout to
 * use. A placeholder is an item like the others, which lets an empty section go through the same
 * list code.
 */
type Item =
  | { kind: 'summary'; key: string; row: TradeSummaryRow }
  | { kind: 'trade'; key: string; row: OnChainTradeRow }
  | { kind: 'tunnel'; key: string; row: OnChainTradeRow }
  | { kind: 'empty'; key: string; text: string };

interface Section {
  title: string;
  data: Item[];
}

/**
 * Gives for example "30 fuel → 10 raza": what was handed over stands left of the arrow, what came
 * back right of it.
 */
const amounts = (row: OnChainTradeRow) => `${row.amountFrom} ${row.resourceFrom} → ${row.amountTo} ${row.resourceTo}`;

/**
 * For a tunnel row the second name is dropped and the status is put before the time. The dash
 * replaces a null or undefined status only; an empty string would be shown as it is.
 */
const TradeCard = memo(function TradeCard({ row, tunnel }: { row: OnChainTradeRow; tunnel: boolean }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{tunnel ? row.fromUser : `${row.fromUser} → ${row.toUser}`}</Text>
      <Text style={styles.amounts}>{amounts(row)}</Text>
      <Text style={styles.time}>{tunnel ? `${row.status ?? '—'} • ${row.timestamp}` : row.timestamp}</Text>
    </View>
  );
});

/**
 * The default branch handles 'empty', the one kind left after the cases above. A new kind without
 * a text field would fail to compile here, which points to the missing case.
 */
function renderItem({ item }: { item: Item }) {
  switch (item.kind) {
    case 'summary':
      return <Text style={styles.summary}>{`${item.row.resource}: ${plainNumber(item.row.count)} trades (${item.row.total} total)`}</Text>;
    case 'trade':
      return <TradeCard row={item.row} tunnel={false} />;
    case 'tunnel':
      return <TradeCard row={item.row} tunnel />;
    default:
      return <Text style={styles.empty}>{item.text}</Text>;
  }
}

/**
 * The order of the pushes is the order on screen. Keys combine a prefix for the section, the id or
 * resource, and the index, so they stay unique across sections and for repeated ids.
 */
function sectionsOf(trades: OnChainTradeRow[], tunnel: OnChainTradeRow[], summary: TradeSummaryRow[]): Section[] {
  const sections: Section[] = [];
  if (summary.length > 0) {
    sections.push({
      title: 'Trade Summary',
      data: summary.map((row, i) => ({ kind: 'summary', key: `summary-${row.resource}-${i}`, row })),
    });
  }
  // This section is added even without trades. A section with empty data would show a bare title,
  // so a single placeholder item takes the place of the rows.
  sections.push({
    title: 'Corvanta Trades',
    data:
      trades.length > 0
        ? trades.map((row, i) => ({ kind: 'trade', key: `trade-${row.id}-${i}`, row }))
        : [{ kind: 'empty', key: 'trades-empty', text: 'No Corvanta trades yet.' }],
  });
  sections.push({
    title: 'Tunnel Exchanges',
    data:
      tunnel.length > 0
        ? tunnel.map((row, i) => ({ kind: 'tunnel', key: `tunnel-${row.id}-${i}`, row }))
        : [{ kind: 'empty', key: 'tunnel-empty', text: 'No tunnel exchanges yet.' }],
  });
  return sections;
}

/**
 * Holds the two placeholder sections and no summary. Built once, so the fallback is the same array
 * on each render.
 */
const NO_SECTIONS = sectionsOf([], [], []);

/**
 * Passing true asks for a fresh snapshot on the first load, on refresh and on retry alike. The
 * sections are built here, so a re-render reuses the loaded array instead of building it again.
 */
async function readTrades(): Promise<Section[]> {
  const view = mapOnChainToTrades(await getOnChainSnapshotCached(true));
  return sectionsOf(view.trades, view.tunnel, view.summary);
}

export function OnChainTradesScreen({ navigation }: AppScreenProps<'OnChainTrades'>) {
  const { mt } = useMobileT();
  const { data, loading, error, load } = useScreenLoad(readTrades);
  const sections = data ?? NO_SECTIONS;

  // Created before the body is chosen and passed to the frame in all three states, so the button
  // is also there during loading and after a failure.
  const refresh = (
    <HeaderIconButtons size={22} buttons={[{ icon: 'refresh', label: mt('Refresh trades'), onPress: () => void load() }]} />
  );

  let body;
  // Loading is tested before the error, so a retry shows the loading view even if the earlier
  // message is still held.
  if (loading) {
    body = <OnChainLoadingView />;
  } else if (error !== null) {
    body = <OnChainErrorView outlined message={error} onRetry={() => void load()} />;
  } else {
    // Section headers stick by default on iOS but not on Android; switching this off makes both
    // scroll alike. The first pass draws up to 20 items instead of the default 10.
    body = (
      <SectionList
        testID="trades-list"
        sections={sections}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {section.title}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        initialNumToRender={20}
      />
    );
  }
  return (
    <OnChainFrame title={mt('On-Chain Trades')} onBack={() => navigation.goBack()} rightAction={refresh}>
      {body}
    </OnChainFrame>
  );
}


const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  sectionTitle: { color: '#9b4dff', fontSize: 18, fontWeight: 'bold', marginTop: 16, marginBottom: 10 },
  summary: { color: '#dddddd', fontSize: 14, marginBottom: 4 },
  card: { backgroundColor: '#14001f', borderRadius: 10, borderWidth: 1, borderColor: '#3a1a5a', padding: 12, marginBottom: 8 },
  cardTitle: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  amounts: { color: '#dddddd', fontSize: 14, marginTop: 4 },
  time: { color: '#888', fontSize: 12, marginTop: 4 },
  empty: { color: '#888', fontStyle: 'italic', fontSize: 14 },
});
