// The ledger: the on-chain snapshot and the paged block list.
import { createHash } from 'node:crypto';

import type { Router } from '../server';
import type { MockState } from '../state';

/**
 * Blocks carry either the lists or the counts of transactions and subblocks, so a reader must be
 * ready to derive a count from the list length.
 */
export interface LedgerBlock {
  index: number;
  hash: string;
  block_type: string;
  username?: string;
  timestamp: string;
  interaction_type?: string;
  transactions_count?: number;
  /**
   * `amount` comes as a number or as text, even within one block: the seeded lists pair 0.25 with
   * '0.01'.
   */
  transactions?: { tx_type: string; amount: number | string; from_user?: string }[];
  subblocks_count?: number;
  subblocks?: unknown[];
}

/**
 * Genesis blocks are recognised by index, not by `block_type`. The seeding and the paging route
 * both use this list, so a change here alters both.
 */
const GENESIS_INDEXES = [0, 1, 2];
const USERS = ['listener', 'mira', 'kell', 'ann'];
/**
 * Has the same length as `USERS`, and both are picked by `index % 4`, so user and type move in
 * step: 'kell' gets the boosts and 'ann' the transfers.
 */
const TYPES = ['interaction', 'claim', 'boost', 'transfer'];

/**
 * Depends on the index alone, so the same block has the same hash in the ledger and in the
 * snapshot. Chunk records use 200 to 215 and contracts 300 to 304, clear of the block indexes 0 to
 * 94.
 */
function hashOf(index: number): string {
  return createHash('sha256').update(`block-${index}`).digest('hex');
}

/**
 * Gives 95 blocks: 3 genesis and 92 regular ones, in ascending index order.
 */
function seedBlocks(): LedgerBlock[] {
  const blocks: LedgerBlock[] = [];
  for (let index = 0; index < 95; index += 1) {
    // Months count from zero, so 3 is April. Blocks are an hour apart: index 94 falls on
    // 2025-04-04T22:00:00.000Z.
    const time = new Date(Date.UTC(2025, 3, 1) + index * 3_600_000).toISOString();
    if (GENESIS_INDEXES.includes(index)) {
      blocks.push({ index, hash: hashOf(index), block_type: index === 0 ? 'genesis' : `genesis_${index}`, timestamp: time, transactions_count: 0, subblocks_count: 0 });
      continue;
    }
    const user = USERS[index % USERS.length];
    const type = TYPES[index % TYPES.length];
    // Blocks of other types send an empty `interaction_type` and do not leave it out.
    const block: LedgerBlock = { index, hash: hashOf(index), block_type: type, username: user, timestamp: time, interaction_type: type === 'interaction' ? 'like' : '' };
    // Index 3 gets two transactions and one subblock as lists, without counts. Index 4 gets
    // `transactions_count` 4 and `subblocks_count` 0, without lists.
    if (index % 3 === 0) {
      // Some blocks send only their lists, some only their counts.
      block.transactions = [
        { tx_type: type, amount: 0.25, from_user: user },
        { tx_type: 'fee', amount: '0.01' },
      ];
      block.subblocks = [{ index: `${index}.1` }];
    } else {
      // Zero is a real value here: block 5 sends a transaction count of 0, which differs from a
      // missing count.
      block.transactions_count = index % 5;
      block.subblocks_count = index % 2;
    }
    blocks.push(block);
  }
  return blocks;
}

/** Every block of the mock ledger, oldest first (tests may change it). */
export function ledgerBlocks(state: MockState): LedgerBlock[] {
  // The paging route reverses this order to show the newest first, so blocks added by a test
  // belong at the end.
  return state.slice('ledger_blocks', seedBlocks);
}

/**
 * A missing parameter arrives as null, which `Number` turns into 0, and so takes the fallback, as
 * do '0', '-1', '2.5' and 'abc'.
 */
function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const ROLES = ['activist', 'artist', 'corvanta'] as const;
const RESOURCES = ['raza', 'fuel', 'gas'] as const;
/**
 * Both 'complete' and 'completed' occur, so a client has to recognise either spelling.
 */
const CHUNK_STATUSES = ['complete', 'filling', 'active', 'completed', 'failed'] as const;

/**
 * Counts back from a fixed noon, 2025-05-03 UTC, and not from the clock, so replies are
 * repeatable: `snapshotTime(5)` is 07:00 that day.
 */
function snapshotTime(hoursBefore: number): string {
  return new Date(Date.UTC(2025, 4, 3, 12) - hoursBefore * 3_600_000).toISOString();
}

function chunkRecords(): Record<string, unknown>[] {
  return Array.from({ length: 16 }, (_, i) => {
    // Roles and resources both cycle by three, so 'activist' goes with 'raza', 'artist' with
    // 'fuel' and 'corvanta' with 'gas'. `toFixed` rounds to text and `Number` turns it back, so
    // amounts stay numeric. `worth_percent` wraps to stay within 0 to 100: 85 for i = 5, then 102
    // % 101 = 1 for i = 6.
    const record: Record<string, unknown> = {
      id: i + 1,
      role: ROLES[i % ROLES.length],
      resource: RESOURCES[i % RESOURCES.length],
      worth_value: Number((1.5 + i * 0.75).toFixed(2)),
      amount: Number((1 + i * 0.5).toFixed(2)),
      worth_percent: (i * 17) % 101,
      buffer: i % 3,
      status: CHUNK_STATUSES[i % CHUNK_STATUSES.length],
      created_at: snapshotTime(i * 5),
    };
    // Servers name the owner and the hash in two ways.
    if (i % 2 === 0) {
      // Since i is even here, only 'listener' and 'kell' are picked.
      record.username = USERS[i % USERS.length];
      record.chunk_hash = hashOf(200 + i);
    } else {
      // Owners without a name get the id 7, 8 or 9; i = 1 gives 8.
      record.user_id = 7 + (i % 3);
      record.hash = hashOf(200 + i);
    }
    return record;
  });
}

/**
 * Blocks 94 down to 87, with the ledger's own hashes. The last one, i = 7, has a raza total alone,
 * so readers must allow for missing fuel and gas.
 */
function latestBlocks(): Record<string, unknown>[] {
  return Array.from({ length: 8 }, (_, i) => ({
    hash: hashOf(94 - i),
    title: `Main block ${94 - i}`,
    timestamp: snapshotTime(i + 1),
    role_source: ROLES[i % ROLES.length],
    totals: i === 7 ? { raza: 3 } : { raza: 12.5 - i, fuel: 30 + i * 2, gas: 120 + i * 10 },
    block_index: 94 - i,
  }));
}

/**
 * Takes no state, so changes a test makes to the ledger do not appear here. Records of the same
 * kind vary in their keys, such as `hash` or `contract_hash`, and `owner_id` or `owner_username`,
 * and readers have to handle both.
 */
export function onChainSnapshot(): Record<string, unknown> {
  // Totals are written out and not computed, so related figures must be edited together: the
  // contributions 12 + 14 + 10 make 36 and repeat the `chunks_completed` values, and the trade
  // summary sums `amount_from` per `resource_from`.
  return {
    chain_status: 'Active',
    main_block_progress: { available: 6, required: 10, percent: 60, remaining: 4 },
    token_supply: { treasury_zel: 1520.5, offchain_zel: 310.25, cv_supply: 98000 },
    pool_snapshot: { zel: 420, raza: 15000, fuel: 45000, gas: 180000 },
    chunk_contributions: { total: 36, corvanta: 12, activist: 14, artist: 10 },
    chunk_status: [
      { key: 'activist', label: 'Activist', current: 7, target: 10, percent: 70, buffer: 1, chunks_completed: 14 },
      { key: 'artist', label: 'Artist', current: 3, target: 10, percent: 30, buffer: 0, chunks_completed: 10 },
      { key: 'corvanta', label: 'Corvanta', current: 9, target: 10, percent: 90, buffer: 2, chunks_completed: 12 },
    ],
    chunk_records: chunkRecords(),
    chunk_contracts: [
      { id: 11, contract_type: 'chunk_activist', owner_username: 'listener', contract_hash: hashOf(300), created_at: '2025-04-20T09:00:00Z', status: 'active' },
      { id: 13, contract_type: 'chunk_artist', owner_id: 8, hash: hashOf(302), created_at: '2025-04-25T09:00:00Z', status: 'pending' },
      { id: 14, role: 'corvanta', owner_username: 'mira', contract_hash: hashOf(303), created_at: '2025-04-28T09:00:00Z' },
    ],
    all_contracts: [
      { id: 11, contract_hash: hashOf(300), contract_type: 'chunk_activist', owner_username: 'listener', target: 'activist', meta: { amount: 2.5 }, block_id: 44, gas_used: 21000, created_at: '2025-04-20T09:00:00Z', status: 'active' },
      { id: 12, hash: hashOf(301), contract_type: 'tunnel', owner_id: 8, meta: { amount: '10' }, created_at: '2025-04-22T09:00:00Z', status: 'pending' },
      { id: 13, contract_hash: hashOf(302), contract_type: 'chunk_artist', owner_id: 8, target: 'artist', meta: { amount: 6 }, block_id: 61, gas_used: 18000, created_at: '2025-04-25T09:00:00Z', status: 'active' },
      { id: 14, contract_hash: hashOf(303), contract_type: 'chunk_corvanta', owner_username: 'mira', target: 'corvanta', meta: {}, block_id: 70, created_at: '2025-04-28T09:00:00Z', status: 'failed' },
      { id: 15, contract_hash: hashOf(304), contract_type: 'bridge', owner_username: 'kell', meta: { amount: 0.5 }, block_id: 88, gas_used: 9000, created_at: '2025-05-01T09:00:00Z' },
    ],
    latest_blocks: latestBlocks(),
    active_blocks: [
      { block_index: 94, block_hash: hashOf(94), totals_raza: 1.25, created_at: '2025-05-03T11:00:00Z' },
      { block_index: 91, block_hash: hashOf(91), totals_raza: 0.5, created_at: '2025-05-03T08:00:00Z' },
    ],
    passive_blocks: [{ block_index: 90, block_hash: hashOf(90), totals_fuel: 4, created_at: '2025-05-03T07:00:00Z' }],
    chunk_audit_pending: 2,
    upgrade_catalog: [
      { slug: 'double-claim', title: 'Double claim', description: 'Two daily claims on weekends.', version: '1.2', active: true, bonus: '2x' },
      { slug: 'deep-pool', title: 'Deep pool', description: 'Larger tunnel pools.', version: '0.9', active: false, bonus: '+10%' },
      { slug: 'fast-chunks', title: 'Fast chunks', description: 'Chunks fill in half the plays.', version: '2.0', active: true, bonus: '0.5x plays' },
      { slug: 'night-boost', description: 'More RaZA for night listening.', active: false },
    ],
    tunnel_exchanges: [
      { id: 71, username: 'listener', direction: 'raza_to_zel', asset: 'raza', amount_raza: 5, zel_generated: 0.05, created_at: '2025-05-02T16:00:00Z', status: 'completed' },
      { id: 76, user_id: 8, direction: 'convert', asset: 'fuel', raza_used: 3, amount_zel: 0.01, created_at: '2025-05-02T18:30:00Z', status: 'pending' },
      { username: 'mira', direction: 'raza_to_zel', amount_raza: 20, zel_generated: 0.2, created_at: '2025-05-01T12:00:00Z' },
    ],
    corvanta_trades: [
      { id: 81, from_user: 'mira', to_user: 'listener', resource_from: 'fuel', amount_from: 30, resource_to: 'raza', amount_to: 10, timestamp: '2025-05-02T17:00:00Z' },
      { id: 82, from_user: 'listener', to_user: 'kell', resource_from: 'gas', amount_from: '120', resource_to: 'fuel', amount_to: '30', timestamp: '2025-05-01T09:15:00Z' },
      { id: 83, from_user: 'ann', to_user: 'mira', resource_from: 'raza', amount_from: 2, resource_to: 'zel', amount_to: 0.02, timestamp: '2025-04-30T21:40:00Z' },
    ],
    corvanta_trade_summary: [
      { resource: 'fuel', count: 1, total: 30 },
      { resource: 'gas', count: 1, total: 120 },
      { resource: 'raza', count: 1, total: 2 },
    ],
    governance: {
      proposals: [
        { id: 1, title: 'Raise the daily claim', description: 'From 1.5 to 2 RaZA.', status: 'open', for_votes: 12, against_votes: 3, voting_ends_at: '2025-05-10T00:00:00Z', proposer_id: 7, category: 'economy', quorum: 20 },
        { id: 2, title: 'Weekly artist spotlight', body: 'One artist chunk bonus each week.', status: 'passed', for_votes: 30, against_votes: 2, voting_ends_at: '2025-04-20T00:00:00Z', proposer_id: 8, category: 'community', quorum: 20 },
        { id: 3, title: 'Lower the exchange fee', status: 'rejected', for_votes: 4, against_votes: 19, voting_ends_at: '2025-04-12T00:00:00Z', quorum: 20 },
      ],
      voting_power: 3,
      level_context: {
        current_level: 2,
        current_level_label: 'Level 2 · Seedling',
        next_level_label: 'Level 3',
        chunks_to_next: 4,
        treasury: { raza: 1200, fuel: 3000, gas: 9000, zel: 150 },
        missions: [
          { id: 1, title: 'Fill 10 artist chunks', description: 'Artists upload and get played.', current: 3, total: 10, progress: 30, reward: '5 ZEL' },
          { id: 2, title: 'Validate 3 seed nodes', description: 'Invite listeners to run a node.', current: 1, target: 3, reward: '2 ZEL' },
        ],
        levels: [
          { id: 1, number: 1, name: 'Sprout', description: 'The first level.', benefits: ['Listening rewards'], progress: 100, chunks_to_go: 0 },
          { id: 2, number: 2, name: 'Seedling', description: 'The second level.', benefits: ['Daily claim', 'Trade offers'], progress: 60, chunks_to_go: 4 },
          { id: 3, number: 3, name: 'Grove', description: 'The third level.', benefits: ['Tunnel pools', 'Governance votes'], progress: 0, chunksToGo: 16 },
        ],
      },
      ideas: [
        { id: 5, idea_text: 'A weekly top-10 playlist', user_id: 8, level_target: 3, created_at: '2025-04-30T12:00:00Z', votes: 9 },
        { id: 6, title: 'Local concerts in the app', user_id: 7, level_target: 4, created_at: '2025-05-01T08:00:00Z', votes: 4 },
        { id: 7, idea_text: 'Dark mode for the ledger', level_target: 2, votes: 0 },
      ],
    },
    chunk_progress: { corvanta: { chunks_completed: 12 } },
  };
}

/**
 * Neither route asks for an account, so both answer anonymous callers.
 */
export function registerChainRoutes(router: Router): void {
  router.on('GET', '/on_chain/api/snapshot', () => ({ json: { success: true, data: onChainSnapshot() } }));

  router.on('GET', '/api/qoledger/blocks', (ctx) => {
    // Defaults to 50 and is capped at 100: '500' gives 100, while '0' falls back to 50.
    const perPage = Math.min(positiveInt(ctx.req.query.get('per_page'), 50), 100);
    const all = ledgerBlocks(ctx.state);
    // `filter` returns a new array, so `reverse`, which works in place, leaves the stored ledger
    // in its own order.
    const regular = all.filter((b) => !GENESIS_INDEXES.includes(b.index)).reverse();
    // At least one page even without regular blocks; otherwise the page would be clamped to 0 and
    // the slice would start at a negative offset. With the seed, 92 blocks at 50 per page make 2
    // pages.
    const totalPages = Math.max(1, Math.ceil(regular.length / perPage));
    // A page past the end gives the last page and not an empty one: '9' becomes 2 with the default
    // size.
    const page = Math.min(positiveInt(ctx.req.query.get('page'), 1), totalPages);
    // Page 2 at 50 per page takes positions 50 to 99 and returns the remaining 42 blocks, indexes
    // 44 down to 3.
    const blocks = regular.slice((page - 1) * perPage, page * perPage);
    // Keyed by the index as text and sent on page 1 only. These blocks are not part of
    // `total_blocks`, which is 92 with the seed.
    const genesis = Object.fromEntries(all.filter((b) => GENESIS_INDEXES.includes(b.index)).map((b) => [String(b.index), b]));
    return {
      json: {
        success: true,
        blocks,
        genesis: page === 1 ? genesis : {},
        pagination: {
          current_page: page,
          per_page: perPage,
          total_pages: totalPages,
          total_blocks: regular.length,
          has_next: page < totalPages,
          has_prev: page > 1,
        },
        overview: { total_zels: 1830.75, total_zels_display: '1,830.75 ZEL' },
      },
    };
  });

}
