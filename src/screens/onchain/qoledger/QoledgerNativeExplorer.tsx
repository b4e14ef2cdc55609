// The ledger explorer: pages of 40 blocks, genesis blocks first, then the
// newest; cards open to show the block's time, type and first transactions.
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '../../../components/EmptyState';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { useMobileT } from '../../../context/LocaleContext';
import { CorvantaService } from '../../../services/CorvantaService';
import { useScreenLoad } from '../../../context/screenHooks';
import { useOneAtATime } from '../../../context/writesInFlight';
import { OFFCHAIN_THEME } from '../../../theme';
import { plainNumber } from '../../../utils/amounts';
import { QOLEDGER_PAGE_SIZE, blockEmoji, readLedgerPage, type LedgerCardBlock, type LedgerPage } from './qoledgerBlocks';

/**
 * Shows one page of ledger blocks as a scrolling list with pull-to-refresh, Prev and Next buttons
 * and an error banner. A page number goes through load into the asked ref, the loader's read takes
 * it from there through readPage, and the blocks that come back are turned into rows for
 * BlockCard. The ref has to be written before the loader starts, because the loader is handed no
 * page number. Which cards are open is kept here by block index and not in the cards, so it
 * outlives a card that is unmounted or a page that is replaced.
 */
const ACCENT = OFFCHAIN_THEME.accent;
/**
 * Border of a closed card and the line above an open card's details; the border of an open card
 * turns to ACCENT.
 */
const CARD_BORDER = 'rgba(255, 102, 0, 0.35)';

interface Row {
  block: LedgerCardBlock;
  /** The section label drawn above the card, if any. */
  label: string | null;
}

/**
 * Relies on the order readLedgerPage gives, genesis blocks before the others, so each label
 * appears at most once. With indexes 0, 1, 2, 57, 56, the last two of an ordinary type, "Genesis
 * blocks" lands on 0 and "Latest blocks (newest first)" on 57, the first block whose predecessor
 * is a genesis block. A page without genesis blocks gets no label.
 */
function rowsOf(blocks: LedgerCardBlock[]): Row[] {
  return blocks.map((block, i) => {
    let label: string | null = null;
    if (i === 0 && block.genesis) label = 'Genesis blocks';
    else if (i > 0 && !block.genesis && blocks[i - 1].genesis) label = 'Latest blocks (newest first)';
    return { block, label };
  });
}

interface CardProps {
  block: LedgerCardBlock;
  label: string | null;
  expanded: boolean;
  onToggle: (index: number) => void;
}

/**
 * The memo skips a card whose four props are unchanged, so opening one card does not redraw its
 * neighbours. It depends on the parent passing the block object itself and a stable onToggle; a
 * Row would defeat it, since rowsOf builds new ones on every render.
 */
const BlockCard = memo(function BlockCard({ block, label, expanded, onToggle }: CardProps) {
  return (
    <View>
      {label ? <Text style={styles.sectionLabel}>{label.toUpperCase()}</Text> : null}
      <Pressable
        testID={`ledger-block-${block.index}`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => onToggle(block.index)}
        style={({ pressed }) => [styles.card, { borderColor: expanded ? ACCENT : CARD_BORDER }, pressed ? styles.pressed : null]}
      >
        <View style={styles.cardHeader}>
          <Text style={styles.cardIndex}>{`${blockEmoji(block.blockType)} #${plainNumber(block.index)}`}</Text>
          <Text style={styles.cardType}>{block.blockType}</Text>
        </View>
        <Text style={styles.mono} numberOfLines={expanded ? undefined : 1} ellipsizeMode="tail">
          {block.hash}
        </Text>
        {block.username !== '' ? <Text style={styles.user}>{`@${block.username}`}</Text> : null}
        <Text style={styles.counts}>{`${plainNumber(block.transactionCount)} txs · ${plainNumber(block.subblockCount)} subblocks`}</Text>
        {expanded ? (
          <View style={styles.details}>
            <Text style={styles.detail}>{`Time: ${block.timestamp}`}</Text>
            {block.interactionType !== '' ? <Text style={styles.detail}>{`Type: ${block.interactionType}`}</Text> : null}
            {block.transactionLines.map((line, i) => (
              <Text key={i} style={styles.mono}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * Used while the loader has no data: no rows and both page buttons off, so the code below needs no
 * null checks.
 */
const FIRST_PAGE: LedgerPage = { blocks: [], page: 1, hasNext: false, hasPrev: false, overview: '—' };

/**
 * The target serves twice: as the page requested, and as the page number shown when the reply has
 * no whole current_page of 1 or more.
 */
async function readPage(target: number): Promise<LedgerPage> {
  return readLedgerPage(await CorvantaService.getInstance().getQoledgerBlocks(target, QOLEDGER_PAGE_SIZE), target);
}

export function QoledgerNativeExplorer() {
  const { mt } = useMobileT();
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // The page the next load asks for.
  const asked = useRef(1);
  // The blocks already shown stay after a failure; the banner offers "Retry".
  const ledger = useScreenLoad(() => readPage(asked.current), { keepOnError: true });
  const { loading, refreshing, error: message, load: loadLedger } = ledger;
  const { blocks, page, hasNext, hasPrev, overview } = ledger.data ?? FIRST_PAGE;
  // One page load at a time.
  const { run: runOnePage } = useOneAtATime('local');

  // Page buttons, pull-to-refresh and Retry all come through here, so they share one guard against
  // overlapping loads.
  const load = useCallback(
    (target: number, refresh: boolean = false) =>
      runOnePage(async () => {
        // A ref and not state: the loader reads it at once, while a state update would only be
        // visible after the next render. Set after loadLedger, it would fetch the previous page.
        asked.current = target;
        // Awaited so that the guard's task lasts until the load has ended.
        await loadLedger(refresh);
      }),
    [runOnePage, loadLedger],
  );

  const toggle = useCallback((index: number) => {
    // The updater form gets the current set from React, which lets toggle have no dependencies and
    // keep its identity for BlockCard's memo.
    setExpanded((open) => {
      // Copied because React compares state by identity; changing the old set in place would not
      // redraw the list.
      const next = new Set(open);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  }, []);

  // Stands below all the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (loading) {
    return (
      <View testID="qoledger-loading" style={[styles.fill, styles.centre]}>
        <ActivityIndicator size="large" color={ACCENT} />
        <Text style={styles.loadingText}>Loading Qoledger blocks…</Text>
      </View>
    );
  }

  const rows = rowsOf(blocks);
  const working = loading || refreshing;
  // Both a missing page and a running refresh disable the button, but only a missing page dims it,
  // so the pager does not flicker during a refresh.
  const pageButton = (text: string, enabled: boolean, target: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled || working }}
      disabled={!enabled || working}
      onPress={() => void load(target)}
      style={[styles.pageButton, !enabled ? styles.disabled : null]}
    >
      <Text style={styles.pageButtonText}>{text}</Text>
    </Pressable>
  );

  // The empty state appears only without an error message, so a failed load is not presented as an
  // empty ledger. Keys join index and hash, so a block whose hash changes gets a fresh card,
  // though it stays open because the open set knows only the index.
  return (
    <FlatList
      testID="qoledger-list"
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(row) => `${row.block.index}-${row.block.hash}`}
      renderItem={({ item }) => (
        <BlockCard block={item.block} label={item.label} expanded={expanded.has(item.block.index)} onToggle={toggle} />
      )}
      extraData={expanded}
      initialNumToRender={12}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void load(page, true)}
          colors={[OFFCHAIN_THEME.accent, OFFCHAIN_THEME.accentSolid]}
          tintColor={OFFCHAIN_THEME.accent}
        />
      }
      ListHeaderComponent={
        <View>
          <Text style={styles.overviewTitle}>ZEL Overview</Text>
          <Text style={styles.overview}>{overview}</Text>
          {message !== null ? <ErrorBanner message={message} onRetry={working ? undefined : () => void load(page)} /> : null}
        </View>
      }
      ListEmptyComponent={
        message === null ? (
          <EmptyState icon="cube-outline" title={mt('No blocks')} message={mt('Qoledger queue is empty.')} color={ACCENT} />
        ) : null
      }
      ListFooterComponent={
        <View style={styles.pager}>
          {pageButton('← Prev', hasPrev, page - 1)}
          <Text style={styles.pageText}>{`Page ${page}`}</Text>
          {pageButton('Next →', hasNext, page + 1)}
        </View>
      }
    />
  );
}


/**
 * The card style has a border width but no border colour, which BlockCard adds according to
 * whether the card is open.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OFFCHAIN_THEME.focusBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, color: '#888', fontSize: 14 },
  content: { padding: 16, paddingBottom: 32 },
  overviewTitle: { color: ACCENT, fontSize: 18, fontWeight: 'bold' },
  overview: { color: '#ffffff', fontSize: 15, marginTop: 4, marginBottom: 12 },
  sectionLabel: { color: ACCENT, fontWeight: 'bold', letterSpacing: 0.6, marginTop: 8, marginBottom: 8 },
  card: { backgroundColor: '#1a0000', borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 10 },
  pressed: { opacity: 0.85 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  cardIndex: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  cardType: { color: ACCENT, fontSize: 13, flexShrink: 1, textAlign: 'right' },
  mono: { color: '#888', fontSize: 11, fontFamily: 'monospace', marginTop: 4 },
  user: { color: '#dddddd', fontSize: 13, marginTop: 4 },
  counts: { color: '#dddddd', fontSize: 13, marginTop: 4 },
  details: { borderTopWidth: 1, borderTopColor: CARD_BORDER, marginTop: 8, paddingTop: 8 },
  detail: { color: '#dddddd', fontSize: 13, marginTop: 2 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  pageButton: { minHeight: 44, minWidth: 96, borderWidth: 1, borderColor: ACCENT, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  disabled: { opacity: 0.35 },
  pageButtonText: { color: ACCENT, fontSize: 14, fontWeight: 'bold' },
  pageText: { color: '#888', fontSize: 14 },
});
