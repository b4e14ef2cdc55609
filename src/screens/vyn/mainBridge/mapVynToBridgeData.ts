// The main bridge's own reading of the tunnel state: the listener's balances
// as assets, the pools and the latest exchanges, and the exchange preview.
import { ApiError } from '../../../api/client';
import { asRecord, get, keysOf, resourceName, resourceSymbol } from '../../../utils/screenDataMappers';
import { textOf, type JsonRecord } from '../../../utils/serverData';

export interface MainBridgeAsset {
  symbol: string;
  name: string;
  balance: string;
  price: string;
  change24h: string;
}

export interface MainBridgePool {
  token: string;
  liquidity: string;
  apr: string;
  volume24h: string;
  fee: string;
}

export interface MainBridgeTransaction {
  hash: string;
  from: string;
  to: string;
  asset: string;
  amount: string;
  status: string;
  timestamp: string;
}

export interface MainBridgeData {
  assets: MainBridgeAsset[];
  pools: MainBridgePool[];
  transactions: MainBridgeTransaction[];
  preview?: unknown;
}

const UNREADABLE_STATE_MESSAGE = 'The tunnel data could not be read.';

/** Absent, null, false, 0 and the empty text count as absent; empty records and lists do not. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Looser than present: only undefined and null are passed over, so a 0, false or empty text under
 * an earlier name wins. With amount_raza 0 and raza_used 5 the result is 0.
 */
function firstOf(row: JsonRecord, names: string[]): unknown {
  for (const name of names) {
    const value = get(row, name);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function mapVynToBridgeData(state: unknown): MainBridgeData {
  // An empty user_balances record still counts as present, so state is not consulted then; a null
  // or 0 there does fall through to it.
  const balances = present(get(state, 'user_balances'))
    ? get(state, 'user_balances')
    : present(get(state, 'state'))
      ? get(state, 'state')
      : undefined;
  const balanceRecord = asRecord(balances);
  const assets = keysOf(balanceRecord).map((key) => ({
    symbol: resourceSymbol(key),
    name: resourceSymbol(key),
    balance: textOf(get(balanceRecord, key), '0'),
    price: '—',
    change24h: '—',
  }));

  const pool = asRecord(present(get(state, 'resource_pool')) ? get(state, 'resource_pool') : undefined);
  // The stake figure and the swap velocity are read once for the whole tunnel, so each pool row
  // carries the same apr and volume.
  const apr = textOf(get(asRecord(get(state, 'metrics')), 'pos_stake'), '—');
  const volume = textOf(get(asRecord(get(state, 'token_supply')), 'swap_velocity'), '—');
  const pools = keysOf(pool).map((key) => ({
    token: resourceName(key),
    liquidity: textOf(get(pool, key), '0'),
    apr,
    volume24h: volume,
    fee: '—',
  }));

  const exchanges = get(state, 'exchanges');
  const recent = get(state, 'recent_transactions');
  // An empty exchanges list is present and hides recent_transactions; only an absent one hands
  // over to it, and with both absent the list is empty.
  const rows = present(exchanges) ? exchanges : present(recent) ? recent : [];
  // One bad row fails the whole mapping, even one past the twenty that are shown, so the caller
  // gets an error instead of a partial list. The cast below relies on this check.
  if (!Array.isArray(rows) || rows.some((row) => typeof row !== 'object' || row === null)) {
    throw new ApiError(UNREADABLE_STATE_MESSAGE);
  }
  // Takes the first twenty rows in the order received, without sorting. A row with neither
  // proof_ref nor id gets its index as hash, "0" for the first.
  const transactions = (rows as JsonRecord[]).slice(0, 20).map((row, i) => ({
    hash: textOf(firstOf(row, ['proof_ref', 'id']), String(i)),
    from: 'Off-Chain',
    to: 'On-Chain',
    asset: textOf(firstOf(row, ['asset', 'direction']), 'RaZA'),
    amount: textOf(firstOf(row, ['amount_raza', 'raza_used', 'zel_generated']), '0'),
    status: textOf(get(row, 'status'), 'completed'),
    timestamp: textOf(get(row, 'created_at'), ''),
  }));

  const preview = get(state, 'exchange_preview');
  // The preview key is left out when the state has none; a null preview is passed on as null.
  return { assets, pools, transactions, ...(preview === undefined ? {} : { preview }) };
}

/** "Entry 2 • RADU 5 • ZAZ 1" and "~12.5 ZEL out" from the exchange preview. */
export function feeTextsOf(preview: unknown): { fee: string; estimatedTime: string } {
  const p = asRecord(preview);
  // Names are tried in order: fuel_required null with fuel 5 yields the 5, while fuel_required 0
  // keeps the 0.
  const figure = (...names: string[]) => textOf(firstOf(p, names), '—');
  return {
    fee: `Entry ${figure('entry_fee')} • RADU ${figure('fuel_required', 'fuel')} • ZAZ ${figure('gas_required', 'gas')}`,
    estimatedTime: `~${figure('zel_out')} ZEL out`,
  };
}
