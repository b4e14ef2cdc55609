// The VuzedOzira explorer's reads: the snapshot's latest blocks, the ledger
// feed as transactions, and network statistics from the snapshot.
import { CorvantaService } from '../../../services/CorvantaService';
import { getOnChainSnapshotCached } from '../../../services/snapshotCache';
import { formatGap } from '../../../utils/amounts';
import { asArray, asRecord, get, numberOf } from '../../../utils/screenDataMappers';
import { textOf } from '../../../utils/serverData';

export interface VuzedOziraBlock {
  height: number;
  timestamp: string;
  transactionCount: number;
  hash: string;
  validator: string;
}

export interface VuzedOziraTransaction {
  type: string;
  trackId: string;
  amount: string;
  timestamp: string;
  hash: string;
  confirmed: boolean;
}

export interface VuzedOziraStats {
  totalBlocks: number;
  totalTransactions: number;
  networkHashrate: string;
  activeNodes: string;
  averageBlockTime: string;
}

const FEED_LIMIT = 20;

function blocksOf(snapshot: unknown): VuzedOziraBlock[] {
  return asArray(get(snapshot, 'latest_blocks')).map((entry, i) => ({
    height: numberOf(get(entry, 'block_index')) ?? i + 1,
    timestamp: textOf(get(entry, 'timestamp')) ?? '',
    transactionCount: 0,
    hash: textOf(get(entry, 'hash')) ?? String(i),
    validator: textOf(get(entry, 'role_source')) ?? 'Corvanta',
  }));
}

function transactionsOf(items: unknown[]): VuzedOziraTransaction[] {
  return items.slice(0, FEED_LIMIT).map((item, i) => {
    const meta = asRecord(get(item, 'meta'));
    const uid = textOf(get(item, 'uid'));
    return {
      type: 'play',
      trackId: uid ?? '',
      amount: textOf(get(meta, 'raza')) ?? '0',
      timestamp: textOf(get(meta, 'timestamp')) ?? '',
      hash: uid ?? String(i),
      confirmed: true,
    };
  });
}

/** The mean gap between the latest main blocks' times; "—" with fewer than two readable times. */
function averageBlockTime(snapshot: unknown): string {
  const times = asArray(get(snapshot, 'latest_blocks'))
    .map((entry) => Date.parse(textOf(get(entry, 'timestamp')) ?? ''))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  if (times.length < 2) return '—';
  return formatGap((times[times.length - 1] - times[0]) / (times.length - 1));
}

/**
 * Network statistics from the snapshot: the highest main-block index (counted
 * from 0) gives the block count, the ledger's contracts, trades and tunnel
 * exchanges the transaction count. The snapshot names no hashrate and no
 * node count, so those read "—".
 */
export function statsOf(snapshot: unknown): VuzedOziraStats {
  const blocks = asArray(get(snapshot, 'latest_blocks'));
  const indexes = blocks.map((entry) => numberOf(get(entry, 'block_index'))).filter((n): n is number => n !== undefined);
  const totalBlocks = indexes.length > 0 ? Math.max(...indexes) + 1 : blocks.length;
  const totalTransactions = ['all_contracts', 'corvanta_trades', 'tunnel_exchanges'].reduce(
    (sum, name) => sum + asArray(get(snapshot, name)).length,
    0,
  );
  return { totalBlocks, totalTransactions, networkHashrate: '—', activeNodes: '—', averageBlockTime: averageBlockTime(snapshot) };
}

export const vuzedOziraDataSource = {
  async getBlocks(): Promise<VuzedOziraBlock[]> {
    return blocksOf(await getOnChainSnapshotCached());
  },
  async getTransactions(): Promise<VuzedOziraTransaction[]> {
    return transactionsOf(await CorvantaService.getInstance().getKiBlockchain());
  },
  async getStats(): Promise<VuzedOziraStats> {
    return statsOf(await getOnChainSnapshotCached());
  },
};
