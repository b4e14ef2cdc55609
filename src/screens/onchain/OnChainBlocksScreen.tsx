// The ledger on one page: status, chunk alignment, main blocks, contracts,
// resource transfers, chunk streams and the user blocks.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../../context/LocaleContext';
import { useScreenLoad } from '../../context/screenHooks';
import type { AppScreenProps } from '../../navigation/types';
import { getOnChainSnapshotCached } from '../../services/snapshotCache';
import { plainNumber } from '../../utils/amounts';
import {
  get,
  mapOnChainToBlocks,
  numberOf,
  shortTime,
  type ChunkAlignmentSlice,
  type OnChainBlocksView,
} from '../../utils/screenDataMappers';
import { textOf } from '../../utils/serverData';
import { OnChainErrorView, OnChainFooter, OnChainFrame, OnChainLoadingView, SettingsAndRefresh } from './parts/OnChainFrame';

const MAGENTA = '#FF00FF';
const GREEN = '#32CD32';
const VIOLET = '#8B5CF6';
const GREY = '#888';

/** A text of the view as a number; 0 for a text that is no number. */
function amountOf(value: string): number {
  return numberOf(value) ?? 0;
}

/**
 * One user block with its texts already formatted, so the list component only lays them out.
 */
interface UserBlockLine {
  key: string;
  title: string;
  detail: string;
}

/**
 * Serves both user block lists. The field to read and the unit to print are separate arguments, so
 * a caller has to keep them paired. With 'totals_fuel' and 'RADU', the first entry { block_index:
 * 9, block_hash: '0123456789abcdefXYZ', created_at: 'yesterday' } gives key "9-0", title "#9 •
 * 0123456789abcdef…" and detail "RADU 0 • yesterday".
 */
function userBlockLines(entries: Record<string, unknown>[], total: 'totals_raza' | 'totals_fuel', unit: string): UserBlockLine[] {
  return entries.map((entry, i) => {
    // A missing index falls back to the zero-based position. That can equal another entry's real
    // index, which is why the key below also carries i.
    const index = textOf(get(entry, 'block_index')) ?? String(i);
    // slice leaves a shorter hash whole, and a missing one becomes empty, so the title then reads
    // "#5 • …".
    const hash = (textOf(get(entry, 'block_hash')) ?? '').slice(0, 16);
    const amount = textOf(get(entry, total)) ?? '0';
    return { key: `${index}-${i}`, title: `#${index} • ${hash}…`, detail: `${unit} ${amount} • ${shortTime(get(entry, 'created_at'))}` };
  });
}

/**
 * Without border the box has no outline at all. half gives it flex: 1, which lets two sections
 * share one row in equal widths; it only makes sense inside a row container.
 */
function Section({ title, border, children, half }: { title: string; border?: string; children: ReactNode; half?: boolean }) {
  return (
    <View style={[styles.section, border ? { borderWidth: 1, borderColor: border } : null, half ? styles.half : null]}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const Empty = ({ text }: { text: string }) => <Text style={styles.empty}>{text}</Text>;

/**
 * The empty text belongs to the caller, since the active and passive lists word it differently.
 */
function UserBlockList({ lines, empty }: { lines: UserBlockLine[]; empty: string }) {
  return (
    <>
      {lines.length === 0 ? <Empty text={empty} /> : null}
      {lines.map((line) => (
        <View key={line.key} style={styles.entry}>
          <Text style={styles.magenta}>{line.title}</Text>
          <Text style={styles.grey}>{line.detail}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * The percentage comes ready from the slice and is not worked out from current and total here: a
 * slice with 7, 10 and 70 shows "7 / 10" and "Progress: 70%".
 */
function AlignmentCard({ title, slice }: { title: string; slice: ChunkAlignmentSlice }) {
  return (
    <View style={styles.alignCard}>
      <Text style={styles.alignTitle}>{title}</Text>
      <Text style={styles.magenta}>{`${plainNumber(slice.current)} / ${plainNumber(slice.total)}`}</Text>
      <Text style={styles.green}>{`Progress: ${plainNumber(slice.progress)}%`}</Text>
      <Text style={styles.grey}>{`Buffer: ${plainNumber(slice.buffer)} • Completed: ${plainNumber(slice.completed)}`}</Text>
    </View>
  );
}

/**
 * Passing true asks for a fresh snapshot on every load, so "Refresh" and "Retry" reach the server
 * instead of showing the held copy again. The chunks screen calls the same function without it and
 * can reuse what this one fetched. The function sits at module level so that its identity stays
 * the same between renders of the screen.
 */
async function readBlocks(): Promise<OnChainBlocksView> {
  return mapOnChainToBlocks(await getOnChainSnapshotCached(true));
}

/**
 * keepOnError is not set, unlike in the hottest ranking: after a failed refresh the page gives way
 * to the error view, even if sections were shown before.
 */
const BLOCKS_LOAD = { failure: 'Failed to load on-chain data:' };

/**
 * Chooses between three pages in a fixed order: loading, then error, then content. Both hooks run
 * before the first return, as React needs the same hooks in the same order on each render. All
 * three pages use the same frame, title and back action.
 */
export function OnChainBlocksScreen({ navigation }: AppScreenProps<'OnChainBlocks'>) {
  const { mt } = useMobileT();
  const { data: view, loading, error, load: loadData } = useScreenLoad(readBlocks, BLOCKS_LOAD);

  const title = mt('On-Chain Blocks');
  const back = () => navigation.goBack();
  // This branch also runs during a refresh. The ScrollView is unmounted meanwhile, so the reader
  // is back at the top when the sections return.
  if (loading) {
    return (
      <OnChainFrame title={title} onBack={back}>
        <OnChainLoadingView text="Loading Blockchain Blocks..." textColor={MAGENTA} />
      </OnChainFrame>
    );
  }
  // The test is against null, not for truthiness, so an error with an empty message would still
  // bring up the error view.
  if (error !== null) {
    return (
      <OnChainFrame title={title} onBack={back}>
        <OnChainErrorView message={error} onRetry={() => void loadData()} />
      </OnChainFrame>
    );
  }

  const status = view?.status;
  const streams = view?.chunkStreams ?? { activist: [], creator: [], passive: [] };
  // Active blocks count in totals_raza and passive ones in totals_fuel, shown as RADU; swapping
  // either argument would print one resource under the other's name.
  const active = userBlockLines(view?.userBlocks.active ?? [], 'totals_raza', 'RaZA');
  const passive = userBlockLines(view?.userBlocks.passive ?? [], 'totals_fuel', 'RADU');
  // Label and finished text for each status item; the label doubles as the React key, so two items
  // must not share one. The two ZEL amounts arrive as text and pass through amountOf first, which
  // turns '12.50' into 12.5 and an unreadable amount into 0. The queue line joins three numbers,
  // for example "6 / 10 + Queue 60%".
  const statusItems: [string, string][] = [
    ['Chain State', status?.chainState ?? '—'],
    ['Main Blocks queued', `${plainNumber(status?.mainBlocksQueued ?? 0)} / ${plainNumber(status?.mainBlocksTotal ?? 0)} + Queue ${plainNumber(status?.queueProgress ?? 0)}%`],
    ['On-Chain ZEL Treasury', plainNumber(amountOf(status?.onChainZELTreasury ?? '0'))],
    ['Off-Chain ZEL Balance', plainNumber(amountOf(status?.offChainZELBalance ?? '0'))],
    ['Next main block requires', `${plainNumber(status?.nextMainBlockRequires ?? 0)} ZEL blocks.`],
  ];
  // Heading, rows and empty text for each stream, so one loop can draw all three. The heading is
  // also the key and has to stay unique.
  const feeds: [string, typeof streams.activist, string][] = [
    ['Aktivist Feed', streams.activist, 'No aktivist chunks yet.'],
    ['Creator Feed', streams.creator, 'No creator chunks yet.'],
    ['Passive Feed', streams.passive, 'No passive chunks yet.'],
  ];

  // Only this branch passes a right action, so no second refresh can be started from the header
  // while a load runs. Row keys in the lists below join the id with the position, which keeps them
  // distinct even when the data repeats an id. The footer stands outside the ScrollView and stays
  // in view while the sections scroll.
  return (
    <OnChainFrame title={title} onBack={back} rightAction={<SettingsAndRefresh onRefresh={() => void loadData()} />}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Section title="On-Chain Status">
          {statusItems.map(([label, value]) => (
            <View key={label} style={styles.item}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.magenta}>{value}</Text>
            </View>
          ))}
        </Section>
        {view ? (
          <Section title="Chunk Alignment" border={GREEN}>
            <View style={styles.row}>
              <AlignmentCard title="Aktivist" slice={view.chunkAlignment.activist} />
              <AlignmentCard title="Creator Passive" slice={view.chunkAlignment.artistPassive} />
              <AlignmentCard title="Corvanta Passive" slice={view.chunkAlignment.corvantaPassive} />
            </View>
          </Section>
        ) : null}
        <Section title="Recent Main Blocks" border={VIOLET}>
          {(view?.mainBlocks ?? []).length === 0 ? <Empty text="No global blocks yet." /> : null}
          {(view?.mainBlocks ?? []).map((block, i) => (
            <View key={`${block.id}-${i}`} style={styles.entry}>
              <Text style={styles.magenta}>{block.hash}</Text>
              <Text style={styles.grey}>{block.timestamp}</Text>
              <Text style={styles.green}>{`Chunks: ${plainNumber(block.chunkCount)}`}</Text>
            </View>
          ))}
        </Section>
        <Section title="Smart Contract Ledger" border={VIOLET}>
          {(view?.chunkContracts ?? []).length === 0 ? <Empty text="No chunk contracts minted yet." /> : null}
          {(view?.chunkContracts ?? []).map((contract, i) => (
            <View key={`${contract.id}-${i}`} style={styles.entry}>
              <Text style={styles.magenta}>{contract.hash}</Text>
              <Text style={{ color: VIOLET }}>{contract.type}</Text>
              <Text style={styles.grey}>{contract.timestamp}</Text>
            </View>
          ))}
        </Section>
        <Section title="Resource Transfers (RaZA / Fuel / Gas)" border={VIOLET}>
          {(view?.resourceTransfers ?? []).length === 0 ? <Empty text="No chunk records yet." /> : null}
          {(view?.resourceTransfers ?? []).map((transfer, i) => (
            <View key={`${transfer.id}-${i}`} style={styles.entry}>
              <Text style={styles.magenta}>{transfer.asset}</Text>
              <Text style={styles.green}>{transfer.amount}</Text>
              <Text style={styles.grey}>{transfer.from}</Text>
              <Text style={styles.grey}>{transfer.to}</Text>
              <Text style={styles.grey}>{transfer.timestamp}</Text>
            </View>
          ))}
        </Section>
        <Section title="Chunk Streams (Activist • Creator • Passive)" border={VIOLET}>
          {feeds.map(([feed, rows, empty]) => (
            <View key={feed} style={styles.feed}>
              <Text style={styles.feedTitle}>{feed}</Text>
              {rows.length === 0 ? <Empty text={empty} /> : null}
              {rows.map((row, i) => (
                <View key={`${row.id}-${i}`} style={styles.entry}>
                  <Text style={styles.magenta}>{row.hash}</Text>
                  <Text style={styles.grey}>{row.timestamp}</Text>
                </View>
              ))}
            </View>
          ))}
        </Section>
        <View style={styles.row}>
          <Section title="Active User Blocks" border={GREEN} half>
            <UserBlockList lines={active} empty="No active entries." />
          </Section>
          <Section title="Passive User Blocks" border={VIOLET} half>
            <UserBlockList lines={passive} empty="No passive entries." />
          </Section>
        </View>
      </ScrollView>
      <OnChainFooter />
    </OnChainFrame>
  );
}


/**
 * row holds both the three alignment cards and the two user block sections; its children need
 * flex: 1, from alignCard or half, to divide the width evenly.
 */
const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 24, gap: 12 },
  section: { backgroundColor: '#1a1a1a', borderRadius: 10, padding: 12 },
  half: { flex: 1 },
  sectionTitle: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  item: { marginBottom: 8 },
  label: { color: GREY, fontSize: 12 },
  row: { flexDirection: 'row', gap: 8 },
  alignCard: { flex: 1, backgroundColor: '#0a0a0a', borderRadius: 8, padding: 8, gap: 2 },
  alignTitle: { color: '#ffffff', fontSize: 13, fontWeight: 'bold' },
  entry: { borderTopWidth: 1, borderTopColor: '#2a2a2a', paddingVertical: 6 },
  feed: { marginBottom: 8 },
  feedTitle: { color: '#ffffff', fontSize: 14, fontWeight: '600', marginBottom: 4 },
  magenta: { color: MAGENTA, fontSize: 13 },
  green: { color: GREEN, fontSize: 13 },
  grey: { color: GREY, fontSize: 12 },
  empty: { color: GREY, fontStyle: 'italic', textAlign: 'center', paddingVertical: 6 },
});
