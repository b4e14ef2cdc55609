// Ordering and reading of the ledger's blocks for the explorer.
import type { QoledgerBlock, QoledgerBlockPage } from '../../../services/CorvantaService';
import { isTrueValue } from '../../../utils/screenDataMappers';
import { finiteNumber, isRecord, readNumber, textOf } from '../../../utils/serverData';

export const QOLEDGER_PAGE_SIZE = 40;
const GENESIS_INDEXES = new Set([0, 1, 2]);

/** A block as the explorer shows it: every member read to a plain value. */
export interface LedgerCardBlock {
  index: number;
  genesis: boolean;
  hash: string;
  blockType: string;
  username: string;
  timestamp: string;
  interactionType: string;
  transactionCount: number;
  subblockCount: number;
  /** The first 4 transactions, each as its line. */
  transactionLines: string[];
}

function plainText(value: unknown): string {
  return textOf(value) ?? '';
}

/** The block's index as a number, when it has one (a numeric text counts). */
function indexOf(value: unknown): number | null {
  return readNumber(value);
}

function countOf(count: unknown, list: unknown): number {
  const sent = finiteNumber(count);
  if (sent !== null) return sent;
  return Array.isArray(list) ? list.length : 0;
}

export function isGenesisBlock(block: Pick<QoledgerBlock, 'index' | 'block_type'>): boolean {
  if (typeof block.index === 'number' && GENESIS_INDEXES.has(block.index)) {
    return true;
  }
  return plainText(block.block_type).toLowerCase().includes('genesis');
}

const EMOJI_ROWS: [string, string][] = [
  ['pentablock', '\u{1F7E8}'],
  ['zel', '\u{1F7E7}'],
  ['main', '\u{1F7EA}'],
  ['listen', '\u{1F3A7}'],
  ['upload', '\u{1F4E4}'],
  ['governance', '\u2696\uFE0F'],
];
const BRICK = '\u{1F9F1}';

/** The emoji of the first type text that the block type contains (case significant). */
export function blockEmoji(blockType: string | undefined | null): string {
  const type = typeof blockType === 'string' ? blockType : '';
  return EMOJI_ROWS.find(([part]) => type.includes(part))?.[1] ?? BRICK;
}

/**
 * One block per index (the first seen wins), the genesis blocks first in
 * ascending order, then the others newest first.
 */
export function orderQoledgerBlocks(blocks: QoledgerBlock[]): QoledgerBlock[] {
  const seen = new Set<number>();
  const kept: QoledgerBlock[] = [];
  for (const block of blocks) {
    if (seen.has(block.index)) continue;
    seen.add(block.index);
    kept.push(block);
  }
  const genesis = kept.filter(isGenesisBlock).sort((a, b) => a.index - b.index);
  const others = kept.filter((block) => !isGenesisBlock(block)).sort((a, b) => b.index - a.index);
  return [...genesis, ...others];
}

/** The entries of a reply that can stand as blocks: records with a numeric index. */
function usableBlocks(entries: unknown[]): QoledgerBlock[] {
  const out: QoledgerBlock[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const index = indexOf(entry.index);
    if (index === null) continue;
    out.push({ ...entry, index } as QoledgerBlock);
  }
  return out;
}

function transactionLine(tx: unknown): string {
  const record = isRecord(tx) ? tx : {};
  const from = plainText(record.from_user);
  return `${plainText(record.tx_type)}: ${plainText(record.amount)}${from !== '' ? ` · ${from}` : ''}`;
}

function toCardBlock(block: QoledgerBlock): LedgerCardBlock {
  const transactions = Array.isArray(block.transactions) ? block.transactions : [];
  return {
    index: block.index,
    genesis: isGenesisBlock(block),
    hash: plainText(block.hash),
    blockType: plainText(block.block_type),
    username: plainText(block.username),
    timestamp: plainText(block.timestamp),
    interactionType: plainText(block.interaction_type),
    transactionCount: countOf(block.transactions_count, block.transactions),
    subblockCount: countOf(block.subblocks_count, block.subblocks),
    transactionLines: transactions.slice(0, 4).map(transactionLine),
  };
}

/** The page a reply says it is: its `current_page` as a whole number (a numeric text too), else the page asked for. */
function replyPage(page: QoledgerBlockPage, asked: number): number {
  const value: unknown = isRecord(page.pagination) ? page.pagination.current_page : undefined;
  const n = readNumber(value);
  return n !== null && Number.isInteger(n) && n >= 1 ? n : asked;
}

function replyOverview(page: QoledgerBlockPage, blockCount: number): string {
  const overview = isRecord(page.overview) ? page.overview : {};
  const display = overview.total_zels_display;
  if (typeof display === 'string' && display !== '') {
    return display;
  }
  const total = textOf(overview.total_zels);
  if (total !== undefined && overview.total_zels !== 0 && overview.total_zels !== '') {
    return total;
  }
  return `${blockCount} blocks`;
}

export interface LedgerPage {
  blocks: LedgerCardBlock[];
  page: number;
  hasNext: boolean;
  hasPrev: boolean;
  overview: string;
}

/** The explorer's reading of one reply. */
export function readLedgerPage(reply: QoledgerBlockPage, asked: number): LedgerPage {
  const genesis = isRecord(reply.genesis) ? Object.values(reply.genesis) : [];
  const pageBlocks = Array.isArray(reply.blocks) ? reply.blocks : [];
  const ordered = orderQoledgerBlocks(usableBlocks([...genesis, ...pageBlocks]));
  const pagination = isRecord(reply.pagination) ? reply.pagination : {};
  return {
    blocks: ordered.map(toCardBlock),
    page: replyPage(reply, asked),
    hasNext: isTrueValue(pagination.has_next),
    hasPrev: isTrueValue(pagination.has_prev),
    overview: replyOverview(reply, pageBlocks.length),
  };
}
