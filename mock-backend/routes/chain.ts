// The ledger: the on-chain snapshot and the paged block list.
import { createHash } from 'node:crypto';

import type { Router } from '../server';
import type { MockState } from '../state';

export interface LedgerBlock {
  index: number;
  hash: string;
  block_type: string;
  username?: string;
  timestamp: string;
  interaction_type?: string;
  transactions_count?: number;
  transactions?: { tx_type: string; amount: number | string; from_user?: string }[];
  subblocks_count?: number;
  subblocks?: unknown[];
}

const GENESIS_INDEXES = [0, 1, 2];
const USERS = ['listener', 'mira', 'kell', 'ann'];
const TYPES = ['interaction', 'claim', 'boost', 'transfer'];

function hashOf(index: number): string {
  return createHash('sha256').update(`block-${index}`).digest('hex');
}

function seedBlocks(): LedgerBlock[] {
  const blocks: LedgerBlock[] = [];
  for (let index = 0; index < 95; index += 1) {
    const time = new Date(Date.UTC(2025, 3, 1) + index * 3_600_000).toISOString();
    if (GENESIS_INDEXES.includes(index)) {
      blocks.push({ index, hash: hashOf(index), block_type: index === 0 ? 'genesis' : `genesis_${index}`, timestamp: time, transactions_count: 0, subblocks_count: 0 });
      continue;
    }
    const user = USERS[index % USERS.length];
    const type = TYPES[index % TYPES.length];
    const block: LedgerBlock = { index, hash: hashOf(index), block_type: type, username: user, timestamp: time, interaction_type: type === 'interaction' ? 'like' : '' };
    if (index % 3 === 0) {
      // Some blocks send only their lists, some only their counts.
      block.transactions = [
        { tx_type: type, amount: 0.25, from_user: user },
        { tx_type: 'fee', amount: '0.01' },
      ];
      block.subblocks = [{ index: `${index}.1` }];
    } else {
      block.transactions_count = index % 5;
      block.subblocks_count = index % 2;
    }
    blocks.push(block);
  }
  return blocks;
}

/** Every block of the mock ledger, oldest first (tests may change it). */
export function ledgerBlocks(state: MockState): LedgerBlock[] {
  return state.slice('ledger_blocks', seedBlocks);
}

function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function onChainSnapshot(): Record<string, unknown> {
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
    chunk_records: [
      { id: 1, role: 'activist', resource: 'raza', worth_value: 2.5, amount: 2.5, worth_percent: 100, username: 'listener', status: 'complete', chunk_hash: hashOf(200), created_at: '2025-05-01T10:00:00Z' },
      { id: 2, role: 'artist', resource: 'fuel', worth_value: 6, amount: 4, worth_percent: 66, user_id: 8, status: 'filling', hash: hashOf(201), created_at: '2025-05-02T10:00:00Z' },
    ],
    chunk_contracts: [{ id: 11, contract_type: 'chunk_activist', owner_username: 'listener', contract_hash: hashOf(300), created_at: '2025-04-20T09:00:00Z', status: 'active' }],
    all_contracts: [
      { id: 11, contract_hash: hashOf(300), contract_type: 'chunk_activist', owner_username: 'listener', target: 'activist', meta: { amount: 2.5 }, block_id: 44, gas_used: 21000, created_at: '2025-04-20T09:00:00Z', status: 'active' },
      { id: 12, hash: hashOf(301), contract_type: 'tunnel', owner_id: 8, meta: { amount: '10' }, created_at: '2025-04-22T09:00:00Z', status: 'pending' },
    ],
    latest_blocks: [
      { hash: hashOf(94), title: 'Main block 94', timestamp: '2025-05-03T11:00:00Z', role_source: 'corvanta', totals: { raza: 12.5, fuel: 30, gas: 120 }, block_index: 94 },
      { hash: hashOf(93), title: 'Main block 93', timestamp: '2025-05-03T10:00:00Z', role_source: 'activist', totals: { raza: 8, fuel: 12 }, block_index: 93 },
    ],
    active_blocks: [{ block_index: 94, block_hash: hashOf(94), totals_raza: 1.25, created_at: '2025-05-03T11:00:00Z' }],
    passive_blocks: [{ block_index: 90, block_hash: hashOf(90), totals_fuel: 4, created_at: '2025-05-03T07:00:00Z' }],
    chunk_audit_pending: 2,
    upgrade_catalog: [
      { slug: 'double-claim', title: 'Double claim', description: 'Two daily claims on weekends.', version: '1.2', active: true, bonus: '2x' },
      { slug: 'deep-pool', title: 'Deep pool', description: 'Larger tunnel pools.', version: '0.9', active: false, bonus: '+10%' },
    ],
    tunnel_exchanges: [{ id: 71, username: 'listener', direction: 'raza_to_zel', asset: 'raza', amount_raza: 5, zel_generated: 0.05, created_at: '2025-05-02T16:00:00Z', status: 'completed' }],
    corvanta_trades: [{ id: 81, from_user: 'mira', to_user: 'listener', resource_from: 'fuel', amount_from: 30, resource_to: 'raza', amount_to: 10, timestamp: '2025-05-02T17:00:00Z' }],
    corvanta_trade_summary: [{ resource: 'fuel', count: 1, total: 30 }],
    governance: {
      proposals: [{ id: 1, title: 'Raise the daily claim', description: 'From 1.5 to 2 RaZA.', status: 'open', for_votes: 12, against_votes: 3, voting_ends_at: '2025-05-10T00:00:00Z', proposer_id: 7, category: 'economy', quorum: 20 }],
      voting_power: 3,
      level_context: {
        current_level: 2,
        next_level_label: 'Level 3',
        chunks_to_next: 4,
        treasury: { raza: 1200, fuel: 3000, gas: 9000, zel: 150 },
        missions: [{ id: 1, title: 'Fill 10 artist chunks', description: 'Artists upload and get played.', current: 3, total: 10, progress: 30, reward: '5 ZEL' }],
        levels: [{ id: 2, number: 2, name: 'Seedling', description: 'The second level.', benefits: ['Daily claim'], progress: 100 }],
      },
      ideas: [{ id: 5, idea_text: 'A weekly top-10 playlist', user_id: 8, level_target: 3, created_at: '2025-04-30T12:00:00Z', votes: 9 }],
    },
    chunk_progress: { corvanta: { chunks_completed: 12 } },
  };
}

export function registerChainRoutes(router: Router): void {
  router.on('GET', '/on_chain/api/snapshot', () => ({ json: { success: true, data: onChainSnapshot() } }));

  router.on('GET', '/api/qoledger/blocks', (ctx) => {
    const perPage = Math.min(positiveInt(ctx.req.query.get('per_page'), 50), 100);
    const all = ledgerBlocks(ctx.state);
    const regular = all.filter((b) => !GENESIS_INDEXES.includes(b.index)).reverse();
    const totalPages = Math.max(1, Math.ceil(regular.length / perPage));
    const page = Math.min(positiveInt(ctx.req.query.get('page'), 1), totalPages);
    const blocks = regular.slice((page - 1) * perPage, page * perPage);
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
