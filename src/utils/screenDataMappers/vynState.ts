// View records of the tunnel screens, made from the tunnel state. RaZA's
// member key in the document is "cvcc": it is shown (and sent) as raza,
// while look-ups into the document use the key as the document has it.
import { OFFCHAIN_CHAIN_ID, VYN_CHAIN_ID } from '../../config/chains';
import { plainNumber } from '../amounts';
import {
  asArray,
  asRecord,
  countOf,
  get,
  isPresent,
  isTrueValue,
  keysOf,
  num,
  numberOf,
  passOn,
  pick,
  shortTime,
  type PassedOn,
} from './reading';
import { textOf, type JsonRecord } from '../serverData';

const RAZA_DOCUMENT_KEY = 'cvcc';

/** The name under which a resource key of the document is shown and sent. */
export function resourceName(key: string): string {
  // The match is exact and case-sensitive: cvcc becomes raza, while any other spelling passes
  // through unchanged.
  return key === RAZA_DOCUMENT_KEY ? 'raza' : key;
}

/** The shown symbol of a resource key: its name upper-cased (cvcc reads RAZA). */
export function resourceSymbol(key: string): string {
  return resourceName(key).toUpperCase();
}

/**
 * One end of a transfer. Its fields are all plain values, so a spread gives a fully independent
 * copy.
 */
export interface BridgeNetwork {
  id: string;
  name: string;
  chainId: number;
  symbol: string;
  color: string;
  logo: string;
}

export interface BridgeToken {
  symbol: string;
  name: string;
  balance: string;
  decimals: number;
}

/**
 * A row ready for display: amount is text and timestamp is already shortened. The status keeps the
 * document's own type, so code that compares it must expect a number or a flag as well as a text.
 */
export interface BridgeTransaction {
  id: string;
  hash: string;
  from: BridgeNetwork;
  to: BridgeNetwork;
  token: BridgeToken;
  amount: string;
  status: PassedOn;
  timestamp: string;
  steps: unknown[];
}

export interface VynContractRow {
  id: string;
  name: string;
  address: string;
  type: string;
  status: string;
  owner: string;
  deployedAt: string;
  gasUsed: string;
  transactions: number;
  balance: string;
  verified: boolean;
  auditStatus: string;
  lastInteraction: string;
}

export type SmartContractType = 'token' | 'defi' | 'nft' | 'governance' | 'bridge';

/**
 * The narrowed form of VynContractRow: type and status are closed sets here, so a free text has to
 * be mapped onto them before it fits.
 */
export interface SmartContractRow {
  id: string;
  name: string;
  address: string;
  type: SmartContractType;
  version: string;
  status: 'active' | 'inactive' | 'deprecated';
  balance: string;
  transactions: number;
  lastUpdated: string;
  verified: boolean;
}

export interface VynTradeRow {
  id: string;
  pair: string;
  price: string;
  change24h: string;
  volume: string;
  high24h: string;
  low24h: string;
  type: string;
  status: string;
  timestamp: string;
}

export interface TradingPair {
  symbol: string;
  base: string;
  quote: string;
  price: string;
  change24h: string;
  volume24h: string;
  high24h: string;
  low24h: string;
}

export interface RecentTrade {
  id: string;
  timestamp: string;
  type: 'buy' | 'sell';
  price: string;
  amount: string;
  total: string;
}

/**
 * The figures are display text, and a dash can stand where the document has no value, so they
 * can't be added up without being read as numbers first.
 */
export interface ReservoirRow {
  token: string;
  balance: string;
  capacity: string;
  utilization: string;
  inflow24h: string;
  outflow24h: string;
  status: string;
}

export interface LiquidityPool {
  id: string;
  name: string;
  token0: string;
  token1: string;
  tvl: string;
  apr: string;
  volume24h: string;
  fees24h: string;
  myLiquidity: string;
  myShare: string;
  rewards: string;
  feeTier: string;
}

export interface ReservoirStats {
  totalTVL: string;
  totalVolume24h: string;
  totalFees24h: string;
  activePools: number;
  totalUsers: number;
  avgAPR: string;
}

export interface EnergyBalanceRow {
  symbol: string;
  name: string;
  balance: string;
  energy: string;
  efficiency: string;
  status: string;
}

/**
 * The metrics record travels along with the assets so that mapVynToEnergyAssets can read pos_stake
 * without going back to the state.
 */
export interface VynEnergyView {
  assets: EnergyBalanceRow[];
  metrics: JsonRecord;
}

export interface EnergyAsset {
  symbol: string;
  name: string;
  balance: string;
  price: string;
  change24h: string;
  apy: string;
  icon: string;
}

export interface EnergyPool {
  name: string;
  totalEnergy: string;
  apy: string;
  lockPeriod: string;
  minAmount: string;
  multiplier: string;
}

export interface EnergyTransaction {
  id: string;
  hash: string;
  type: 'conversion';
  from: string;
  to: string;
  asset: string;
  amount: string;
  energy: string;
  status: 'completed' | 'failed' | 'processing';
  timestamp: string;
  steps: unknown[];
}

/**
 * inflow and outflow are numbers and default to 0, unlike the text columns beside them, which
 * default to a dash.
 */
export interface FlowPoint {
  timestamp: string;
  inflow: number;
  outflow: number;
  volume: string;
  gasPrice: string;
  blockHeight: number;
}

export interface FlowNode {
  id: string;
  name: string;
  type: 'validator' | 'bridge' | 'node';
  status: PassedOn;
  connections: string[];
  throughput: string;
  latency: string;
}

export interface FlowTransaction {
  id: string;
  hash: string;
  type: 'bridge';
  from: string;
  to: string;
  amount: string;
  gasUsed: string;
  timestamp: string;
  status: PassedOn;
}

export interface FlowAlert {
  id: string;
  type: PassedOn;
  message: string;
  timestamp: string;
  severity: PassedOn;
}

export interface FlowMonitorView {
  flowData: FlowPoint[];
  nodes: FlowNode[];
  transactions: FlowTransaction[];
  alerts: FlowAlert[];
}

export interface VynNodeRow {
  id: string;
  mode: string;
  workSubmitted: number;
  stakeAmount: string;
  lastHeartbeat: string;
  ownerId: string;
  contractId: string;
  rewardShare: string;
}

/**
 * The stats are counted from the nodes list itself, while the metrics texts come from the
 * document's metrics record, so the two need not agree.
 */
export interface VynNodesView {
  nodes: VynNodeRow[];
  stats: { total: number; powNodes: number; posNodes: number; uniqueOwners: number };
  metrics: { powHashrate: string; posStake: string };
}

export interface VynHubView {
  tunnelActive: boolean;
  flowNormal: boolean;
  balances: { symbol: string; amount: string }[];
  pool: { token: string; amount: string }[];
  treasuryZel: string;
  swapVelocity: string;
  pendingChunks: number;
  validators: number;
}

/**
 * Frozen because the module shares this one object between calls. Mappers spread it into a new
 * object, so a caller that changes its copy leaves the template as it was.
 */
const OFFCHAIN_NETWORK: Readonly<BridgeNetwork> = Object.freeze({
  id: 'offchain',
  name: 'Corvanta Off-Chain',
  chainId: OFFCHAIN_CHAIN_ID,
  symbol: 'RaZA',
  color: '#FF6600',
  logo: 'corvanta',
});

const VYN_NETWORK: Readonly<BridgeNetwork> = Object.freeze({
  id: 'vyn',
  name: 'VYN Tunnel',
  chainId: VYN_CHAIN_ID,
  symbol: 'ZEL',
  color: '#A020F0',
  logo: 'vyn',
});

/**
 * Typed as plain strings so that includes accepts any text. It must list the same names as
 * SmartContractType, because the cast in mapVynToSmartContractRows relies on this check.
 */
const SMART_CONTRACT_TYPES: readonly string[] = ['token', 'defi', 'nft', 'governance', 'bridge'];

/** The text of a record member shown in a row of its own; a value with no plain text reads "0". */
function memberAmount(value: unknown): string {
  return textOf(value, '0');
}

/** `user_balances`, or `state` when that is missing or null. */
function balancesOf(state: unknown): JsonRecord {
  // Presence decides, not content: an empty user_balances record still wins over state, and a
  // user_balances that is a text reads as no balances at all.
  const own = get(state, 'user_balances');
  return asRecord(isPresent(own) ? own : get(state, 'state'));
}

/**
 * Missing metrics give an empty record, so later look-ups yield undefined and each field falls to
 * its own default.
 */
function metricsOf(state: unknown): JsonRecord {
  return asRecord(get(state, 'metrics'));
}

/** The first list that holds at least one element. */
function firstFilled(...lists: JsonRecord[][]): JsonRecord[] {
  // The order of the arguments is the order of preference, and lists are not merged. A list such
  // as [null] counts as filled, because asArray has already turned its element into an empty
  // record.
  return lists.find((list) => list.length > 0) ?? [];
}

/**
 * The two networks are fixed and the state is not read. Each call returns new copies in the same
 * order, off-chain first.
 */
export function mapVynToBridgeNetworks(_state?: unknown): BridgeNetwork[] {
  return [{ ...OFFCHAIN_NETWORK }, { ...VYN_NETWORK }];
}

/**
 * One token per balance key, in the document's order. The raw key does the look-up and only the
 * label is renamed: { cvcc: 12 } gives the symbol RAZA with the balance 12.
 */
export function mapVynToBridgeTokens(state: unknown): BridgeToken[] {
  const balances = balancesOf(state);
  return keysOf(balances).map((key) => ({
    symbol: resourceSymbol(key),
    name: resourceSymbol(key),
    balance: memberAmount(get(balances, key)),
    decimals: 6,
  }));
}

export function mapVynToBridgeTransactions(state: unknown): BridgeTransaction[] {
  // Exchanges come first and recent_transactions are used only when there are none. The flow
  // monitor prefers them the other way round.
  const rows = firstFilled(asArray(get(state, 'exchanges')), asArray(get(state, 'recent_transactions')));
  return rows.map((row, i) => {
    const asset = textOf(get(row, 'asset'), 'RaZA');
    // pick stops at the first value that is neither missing nor null, so an amount_raza of 0 is
    // shown as 0 and raza_used is not consulted. A row without proof_ref takes its id as hash, and
    // one without either takes its zero-based position.
    return {
      id: textOf(get(row, 'id'), String(i)),
      hash: textOf(pick(get(row, 'proof_ref'), get(row, 'id')), String(i)),
      from: { ...OFFCHAIN_NETWORK, name: 'Off-Chain' },
      to: { ...VYN_NETWORK },
      token: { symbol: asset.toUpperCase(), name: asset, balance: '0', decimals: 6 },
      amount: textOf(pick(get(row, 'amount_raza'), get(row, 'raza_used'), get(row, 'zel_generated')), '0'),
      status: passOn(get(row, 'status'), 'completed'),
      timestamp: shortTime(get(row, 'created_at')),
      steps: [],
    };
  });
}

/**
 * Builds on the bridge rows, so their defaults apply first: a missing status is already completed
 * here. The comparison is exact, so pending, true or Completed all end up as processing.
 */
export function mapVynToEnergyTransactions(state: unknown): EnergyTransaction[] {
  return mapVynToBridgeTransactions(state).map((tx) => ({
    id: tx.id,
    hash: tx.hash,
    type: 'conversion',
    from: tx.from.name,
    to: tx.to.name,
    asset: tx.token.symbol,
    amount: tx.amount,
    energy: tx.amount,
    // A transfer that failed is not shown as still under way.
    status: tx.status === 'completed' ? 'completed' : tx.status === 'failed' ? 'failed' : 'processing',
    timestamp: tx.timestamp,
    steps: tx.steps,
  }));
}

export function mapVynToSmartContracts(state: unknown): VynContractRow[] {
  return asArray(get(state, 'contracts')).map((row, i) => {
    // Kept raw because a present flag decides by itself: 0 or an empty text gives false even on an
    // active contract. Without a flag, the document's own status must be exactly active; the
    // default shown in the status column does not count.
    const verified = get(row, 'verified');
    // The fallback id counts from 0 and the fallback name from 1, so a bare third row gets the id
    // 2 and the name Contract 3.
    return {
      id: textOf(get(row, 'id'), String(i)),
      name: textOf(pick(get(row, 'name'), get(row, 'contract_type')), `Contract ${i + 1}`),
      address: textOf(pick(get(row, 'address'), get(row, 'contract_hash'), get(row, 'id')), '—'),
      type: textOf(pick(get(row, 'contract_type'), get(row, 'type')), 'custom'),
      status: textOf(get(row, 'status'), 'active'),
      owner: textOf(pick(get(row, 'owner_username'), get(row, 'owner_id')), '—'),
      deployedAt: shortTime(pick(get(row, 'created_at'), get(row, 'deployed_at'))),
      gasUsed: textOf(get(row, 'gas_used'), '—'),
      transactions: num(get(row, 'tx_count')),
      balance: textOf(pick(get(row, 'balance'), get(row, 'stake_amount')), '0'),
      verified: isPresent(verified) ? isTrueValue(verified) : get(row, 'status') === 'active',
      auditStatus: textOf(get(row, 'audit_status'), 'pending'),
      lastInteraction: shortTime(pick(get(row, 'updated_at'), get(row, 'last_interaction'))),
    };
  });
}

/**
 * Narrows the contract rows to the closed sets of SmartContractRow. A type outside the list,
 * including the default custom, becomes defi, and a status other than inactive or deprecated
 * becomes active.
 */
export function mapVynToSmartContractRows(state: unknown): SmartContractRow[] {
  return mapVynToSmartContracts(state).map((row) => ({
    id: row.id,
    name: row.name,
    address: row.address,
    type: SMART_CONTRACT_TYPES.includes(row.type) ? (row.type as SmartContractType) : 'defi',
    version: '1.0',
    status: row.status === 'inactive' || row.status === 'deprecated' ? row.status : 'active',
    balance: row.balance,
    transactions: row.transactions,
    lastUpdated: row.lastInteraction,
    verified: row.verified,
  }));
}

export function mapVynToTrade(state: unknown): VynTradeRow[] {
  // Swap logs and exchanges name their members differently, which is why the fields below try
  // several names for each value.
  const rows = firstFilled(asArray(get(state, 'swap_logs')), asArray(get(state, 'exchanges')));
  return rows.map((row, i) => {
    // A swap log names its source in from, an exchange in asset. With from RAZA and to ZEL the
    // pair reads RAZA/ZEL; a row with none of these members reads ZEL/CV.
    const base = textOf(pick(get(row, 'from'), get(row, 'asset')), 'ZEL');
    const quote = textOf(get(row, 'to'), 'CV');
    return {
      id: textOf(get(row, 'id'), String(i)),
      pair: `${base}/${quote}`,
      price: textOf(pick(get(row, 'amount_out'), get(row, 'amount_zel'), get(row, 'price')), '—'),
      change24h: '—',
      volume: textOf(pick(get(row, 'amount_in'), get(row, 'amount_raza')), '—'),
      high24h: '—',
      low24h: '—',
      type: textOf(get(row, 'direction'), 'swap'),
      status: textOf(get(row, 'status'), 'completed'),
      timestamp: shortTime(get(row, 'created_at')),
    };
  });
}

/**
 * Gives one entry per trade row, not per distinct pair, so the same symbol can occur several times
 * and does not work as a unique key.
 */
export function mapVynToTradingPairs(state: unknown): TradingPair[] {
  const rows = mapVynToTrade(state);
  // Without trades the list still holds one ZEL/CV entry, priced from the valuations, so the
  // result has at least one element.
  if (rows.length === 0) {
    return [
      {
        symbol: 'ZEL/CV',
        base: 'ZEL',
        quote: 'CV',
        price: textOf(get(asRecord(get(state, 'valuations')), 'zel_eur'), '—'),
        change24h: '—',
        volume24h: textOf(get(metricsOf(state), 'swap_velocity'), '—'),
        high24h: '—',
        low24h: '—',
      },
    ];
  }
  return rows.map((row) => {
    // Splits the pair that mapVynToTrade joined. The || below also replaces an empty part, so /CV
    // gives the base ZEL, and a name that contains a slash itself is cut: A/B/C yields A and B.
    const parts = row.pair.split('/');
    return {
      symbol: row.pair,
      base: parts[0] || 'ZEL',
      quote: parts[1] || 'CV',
      price: row.price,
      change24h: row.change24h,
      volume24h: row.volume,
      high24h: '—',
      low24h: '—',
    };
  });
}

/**
 * A direction counts as a sale when it contains sell in lower case. Everything else, including the
 * default swap, is listed as buy.
 */
export function mapVynToRecentTrades(state: unknown): RecentTrade[] {
  return mapVynToTrade(state).map((row) => ({
    id: row.id,
    timestamp: row.timestamp,
    type: row.type.includes('sell') ? 'sell' : 'buy',
    price: row.price,
    amount: row.volume,
    total: row.volume,
  }));
}

export function mapVynToReservoir(state: unknown): ReservoirRow[] {
  const pool = asRecord(get(state, 'resource_pool'));
  const supply = asRecord(get(state, 'token_supply'));
  const valuations = asRecord(get(state, 'valuations'));
  // Read once from the token supply, not per resource, so every row carries the same inflow and
  // the same outflow.
  const inflow = textOf(get(supply, 'swap_velocity'), '—');
  const outflow = textOf(get(supply, 'treasury_zel'), '—');
  // The member names are built from the raw key: for cvcc the capacity comes from cvcc_capacity,
  // then from cvcc in the supply, and the utilization from cvcc_per_zel. Using the shown name raza
  // here would miss them.
  return keysOf(pool).map((key) => ({
    token: resourceName(key),
    balance: memberAmount(get(pool, key)),
    capacity: textOf(pick(get(supply, `${key}_capacity`), get(supply, key)), '—'),
    utilization: textOf(get(valuations, `${key}_per_zel`), '—'),
    inflow24h: inflow,
    outflow24h: outflow,
    status: 'stable',
  }));
}

/**
 * Reuses the reservoir rows, and mapVynToEnergyPools in turn reuses these, so a changed reservoir
 * column shows in three views. For cvcc the name reads raza/ZEL while token0 is upper-cased to
 * RAZA. Ids are positions from 1 and shift when the pool's keys change.
 */
export function mapVynToLiquidityPools(state: unknown): LiquidityPool[] {
  return mapVynToReservoir(state).map((row, i) => ({
    id: String(i + 1),
    name: `${row.token}/ZEL`,
    token0: row.token.toUpperCase(),
    token1: 'ZEL',
    tvl: row.balance,
    apr: row.inflow24h,
    volume24h: row.outflow24h,
    fees24h: '—',
    myLiquidity: row.balance,
    myShare: row.utilization,
    rewards: '—',
    feeTier: '0.3%',
  }));
}

/** The sum of the pool's values as text; "—" when it is 0 or some value is no number. */
function totalValueLocked(pool: JsonRecord): string {
  // An empty pool leaves this at 0, which is reported as a dash further down.
  let sum = 0;
  for (const key of keysOf(pool)) {
    const value = get(pool, key);
    // A null member counts as 0, but a present value that is no number makes the whole total a
    // dash instead of a partial sum. So 1.5, null and 2 give 3.5, while 1.5 and abc give a dash.
    const n = isPresent(value) ? numberOf(value) : 0;
    if (n === undefined) {
      return '—';
    }
    sum += n;
  }
  // Fifteen significant digits drop the noise of binary fractions (0.1 + 0.2);
  // the check comes after, as rounding can push a near-maximum sum over the top.
  const total = Number(sum.toPrecision(15));
  // Catches an overflowing sum as well: 1e308 added twice is Infinity, and it stays Infinity
  // through toPrecision and Number.
  if (!Number.isFinite(total) || total === 0) {
    return '—';
  }
  return plainNumber(total);
}

/**
 * activePools counts the keys of the pool, so a resource with an amount of 0 or null is included
 * even though it adds nothing to the total.
 */
export function mapVynToReservoirStats(state: unknown): ReservoirStats {
  const pool = asRecord(get(state, 'resource_pool'));
  const metrics = metricsOf(state);
  return {
    totalTVL: totalValueLocked(pool),
    totalVolume24h: textOf(get(metrics, 'swap_velocity'), '—'),
    totalFees24h: textOf(get(metrics, 'fees_24h'), '—'),
    activePools: keysOf(pool).length,
    totalUsers: num(get(metrics, 'validators')),
    avgAPR: textOf(get(metrics, 'pos_stake'), '—'),
  };
}

/**
 * The energy of a resource is looked up under its raw key, so cvcc reads cvcc_energy. Efficiency
 * is one figure repeated on each asset. The returned metrics are the state's own record when there
 * is one, not a copy, so writing to them changes the document.
 */
export function mapVynToEnergy(state: unknown): VynEnergyView {
  const balances = balancesOf(state);
  const metrics = metricsOf(state);
  const efficiency = textOf(get(metrics, 'efficiency'), '—');
  return {
    assets: keysOf(balances).map((key) => ({
      symbol: resourceSymbol(key),
      name: resourceSymbol(key),
      balance: memberAmount(get(balances, key)),
      energy: textOf(get(metrics, `${key}_energy`), '—'),
      efficiency,
      status: 'active',
    })),
    metrics,
  };
}

export function mapVynToEnergyAssets(state: unknown): EnergyAsset[] {
  const { assets, metrics } = mapVynToEnergy(state);
  // Not tied to a resource: when present as plain text or a number it becomes the apy of every
  // asset, otherwise the row's efficiency is used, which may itself be a dash.
  const stake = get(metrics, 'pos_stake');
  return assets.map((row) => ({
    symbol: row.symbol,
    name: row.name,
    balance: row.balance,
    price: '—',
    change24h: '—',
    apy: textOf(stake, row.efficiency),
    icon: row.symbol,
  }));
}

/**
 * Renames columns of the liquidity pools without reading the state again; order, names and dashes
 * are those that mapper settled.
 */
export function mapVynToEnergyPools(state: unknown): EnergyPool[] {
  return mapVynToLiquidityPools(state).map((pool) => ({
    name: pool.name,
    totalEnergy: pool.tvl,
    apy: pool.apr,
    lockPeriod: '—',
    minAmount: '—',
    multiplier: pool.myShare,
  }));
}

/**
 * pick chooses a member before num reads it, so an inflow of abc gives 0 and does not move on to
 * amount_in. The gas price asks the metrics first, whereas the other fields ask the entry first.
 * Without a height, the entry's position counted from 1 is used.
 */
function flowPointOf(entry: JsonRecord, i: number, metrics: JsonRecord): FlowPoint {
  return {
    timestamp: shortTime(pick(get(entry, 'created_at'), get(entry, 'timestamp'), `T-${i}`)),
    inflow: num(pick(get(entry, 'inflow'), get(entry, 'amount_in'), get(metrics, 'pow_hashrate'))),
    outflow: num(pick(get(entry, 'outflow'), get(entry, 'amount_out'))),
    volume: textOf(pick(get(entry, 'volume'), get(metrics, 'swap_velocity')), '—'),
    gasPrice: textOf(pick(get(metrics, 'gas_price'), get(entry, 'gas')), '—'),
    blockHeight: num(pick(get(entry, 'block_height'), get(entry, 'index')), i + 1),
  };
}

/**
 * The single point shown when there are no logs. It takes the current time in UTC, so two calls
 * with the same state can differ, and the volume comes from token_supply, not from the metrics as
 * in flowPointOf.
 */
function flowPointNow(state: unknown, metrics: JsonRecord): FlowPoint {
  return {
    timestamp: shortTime(new Date().toISOString()),
    inflow: num(get(metrics, 'pow_hashrate')),
    outflow: num(get(metrics, 'pos_stake')),
    volume: textOf(get(asRecord(get(state, 'token_supply')), 'swap_velocity'), '—'),
    gasPrice: textOf(get(metrics, 'gas_price'), '—'),
    blockHeight: num(get(metrics, 'block_height')),
  };
}

function flowNodeOf(row: JsonRecord, i: number): FlowNode {
  // Compared raw and in lower case: pos gives a validator, bridge a bridge, and anything else,
  // including POS or a missing mode, a node.
  const mode = get(row, 'mode');
  return {
    id: textOf(get(row, 'id'), `node_${i}`),
    name: textOf(pick(get(row, 'name'), get(row, 'node_name')), `Node ${i + 1}`),
    type: mode === 'pos' ? 'validator' : mode === 'bridge' ? 'bridge' : 'node',
    status: passOn(get(row, 'status'), 'active'),
    connections: [],
    throughput: textOf(pick(get(row, 'work_submitted'), get(row, 'throughput')), '—'),
    latency: textOf(pick(get(row, 'latency_ms'), get(row, 'latency')), '—'),
  };
}

/**
 * The members are tried in order and the first present one wins, even an empty text. A missing
 * status reads confirmed here, while the bridge list uses completed.
 */
function flowTransactionOf(row: JsonRecord, i: number): FlowTransaction {
  return {
    id: textOf(get(row, 'id'), String(i)),
    hash: textOf(pick(get(row, 'proof_ref'), get(row, 'hash'), get(row, 'id')), String(i)),
    type: 'bridge',
    from: textOf(pick(get(row, 'user'), get(row, 'from')), 'Off-Chain'),
    to: textOf(pick(get(row, 'direction'), get(row, 'to')), 'On-Chain'),
    amount: textOf(pick(get(row, 'amount_raza'), get(row, 'raza_used'), get(row, 'zel_generated'), get(row, 'amount')), '0'),
    gasUsed: textOf(get(row, 'gas_used'), '—'),
    timestamp: shortTime(pick(get(row, 'created_at'), get(row, 'timestamp'))),
    status: passOn(get(row, 'status'), 'confirmed'),
  };
}

/**
 * Reads the same log entries as flowPointOf, for their event side. Level goes before type and both
 * are handed on unchanged, so a numeric level stays a number.
 */
function flowAlertOf(entry: JsonRecord, i: number): FlowAlert {
  return {
    id: textOf(get(entry, 'id'), `alert_${i}`),
    type: passOn(pick(get(entry, 'level'), get(entry, 'type')), 'info'),
    message: textOf(pick(get(entry, 'message'), get(entry, 'event'), get(entry, 'action')), 'VYN flow event'),
    timestamp: shortTime(pick(get(entry, 'created_at'), get(entry, 'timestamp'))),
    severity: passOn(get(entry, 'severity'), 'low'),
  };
}

export function mapVynToFlowMonitor(state: unknown): FlowMonitorView {
  const metrics = metricsOf(state);
  const logs = asArray(get(state, 'logs'));
  // Recent transactions are preferred here and exchanges are the substitute, the reverse of
  // mapVynToBridgeTransactions.
  const transactions = firstFilled(asArray(get(state, 'recent_transactions')), asArray(get(state, 'exchanges')));
  // The limits keep the first elements in document order; nothing is sorted. flowPointOf needs its
  // arrow function, because map passes the list itself as third argument and that would arrive as
  // the metrics. The other row mappers take just the row and its position.
  return {
    flowData:
      logs.length > 0 ? logs.slice(0, 8).map((entry, i) => flowPointOf(entry, i, metrics)) : [flowPointNow(state, metrics)],
    nodes: asArray(get(state, 'validators')).map(flowNodeOf),
    transactions: transactions.slice(0, 20).map(flowTransactionOf),
    alerts: logs.slice(0, 6).map(flowAlertOf),
  };
}

export function mapVynToNodes(state: unknown): VynNodesView {
  const metrics = metricsOf(state);
  // Mode is upper-cased before the counts below compare it, and a missing one becomes POW. Modes
  // pos, missing and bridge therefore give a total of 3 with one POW and one POS node.
  const nodes: VynNodeRow[] = asArray(get(state, 'validators')).map((row, i) => ({
    id: textOf(get(row, 'id'), String(i)),
    mode: textOf(get(row, 'mode'), 'pow').toUpperCase(),
    workSubmitted: num(get(row, 'work_submitted')),
    stakeAmount: textOf(get(row, 'stake_amount'), '0'),
    lastHeartbeat: shortTime(get(row, 'last_heartbeat')),
    ownerId: textOf(get(row, 'user_id'), '—'),
    contractId: textOf(get(row, 'contract_id'), '—'),
    rewardShare: textOf(get(row, 'reward_share'), '0'),
  }));
  // The dash filtered out here is the default given to ownerId above, so the two must stay the
  // same or ownerless nodes would count as an owner. Ids are compared as text, so 7 and "7" are
  // one owner.
  const owners = new Set(nodes.map((node) => node.ownerId).filter((owner) => owner !== '—'));
  return {
    nodes,
    stats: {
      total: nodes.length,
      powNodes: nodes.filter((node) => node.mode === 'POW').length,
      posNodes: nodes.filter((node) => node.mode === 'POS').length,
      uniqueOwners: owners.size,
    },
    metrics: {
      powHashrate: textOf(get(metrics, 'pow_hashrate'), '0'),
      posStake: textOf(get(metrics, 'pos_stake'), '0'),
    },
  };
}

export function mapVynToHub(state: unknown): VynHubView {
  const balances = balancesOf(state);
  const pool = asRecord(get(state, 'resource_pool'));
  const supply = asRecord(get(state, 'token_supply'));
  const metrics = metricsOf(state);
  // Kept raw to tell a reported 0 from a missing count: 0 stays 0, and the validators list is
  // counted only when the metric is missing or null.
  const validatorCount = get(metrics, 'validators');
  // One sign of life is enough for tunnelActive: a non-zero hashrate or stake, or a single balance
  // key whatever its amount. The text "0" counts as a true value here, unlike the number 0. A
  // missing chunk_load_error leaves flowNormal true.
  return {
    tunnelActive:
      isTrueValue(get(metrics, 'pow_hashrate')) || isTrueValue(get(metrics, 'pos_stake')) || keysOf(balances).length > 0,
    flowNormal: !isTrueValue(get(state, 'chunk_load_error')),
    balances: keysOf(balances).map((key) => ({ symbol: resourceSymbol(key), amount: memberAmount(get(balances, key)) })),
    pool: keysOf(pool).map((key) => ({ token: resourceSymbol(key), amount: memberAmount(get(pool, key)) })),
    treasuryZel: textOf(get(supply, 'treasury_zel'), '0'),
    swapVelocity: textOf(pick(get(supply, 'swap_velocity'), get(metrics, 'swap_velocity')), '—'),
    pendingChunks: num(get(asRecord(get(state, 'chunks')), 'pending')),
    validators: isPresent(validatorCount) ? num(validatorCount) : countOf(get(state, 'validators')),
  };
}
