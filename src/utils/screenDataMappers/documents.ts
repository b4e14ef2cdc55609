// The two server documents behind the tunnel and on-chain dashboards. Both are
// loosely typed JSON: every member is optional and may hold any JSON value, so
// readers go through the reading helpers of this folder.

/** The tunnel state: the whole body of the tunnel-state request. */
export interface VynState {
  metrics?: unknown;
  user_balances?: unknown;
  state?: unknown;
  resource_pool?: unknown;
  token_supply?: unknown;
  valuations?: unknown;
  exchanges?: unknown;
  recent_transactions?: unknown;
  swap_logs?: unknown;
  logs?: unknown;
  validators?: unknown;
  contracts?: unknown;
  chunk_load_error?: unknown;
  chunks?: unknown;
  exchange_preview?: unknown;
  [member: string]: unknown;
}

/** The on-chain snapshot: the `data` of the snapshot reply. */
export interface OnChainSnapshot {
  chain_status?: unknown;
  main_block_progress?: unknown;
  token_supply?: unknown;
  pool_snapshot?: unknown;
  chunk_contributions?: unknown;
  chunk_status?: unknown;
  chunk_records?: unknown;
  chunk_contracts?: unknown;
  all_contracts?: unknown;
  latest_blocks?: unknown;
  active_blocks?: unknown;
  passive_blocks?: unknown;
  chunk_audit_pending?: unknown;
  upgrade_catalog?: unknown;
  tunnel_exchanges?: unknown;
  corvanta_trades?: unknown;
  corvanta_trade_summary?: unknown;
  governance?: unknown;
  chunk_progress?: unknown;
  [member: string]: unknown;
}
