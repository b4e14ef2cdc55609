// The tunnel: its state document per account, the conversions, swaps and
// exchanges that move the account's tunnel balances, contracts and consensus
// calls, and the peer trade offers. RaZA is keyed "cvcc" in the document.
import { createHash } from 'node:crypto';

import type { Reply, RequestContext, Router } from '../server';
import type { Account, MockState } from '../state';
import { bodyRecord, csrfFailure, isReply, requireAccount } from './common';

/**
 * Activity rows are loosely typed because their fields differ even within one list: one seeded
 * exchange carries `amount_raza`, another `raza_used` as text. Code that reads a field has to test
 * or convert it first.
 */
type Row = Record<string, unknown>;

/**
 * The handlers change these lists in place. New exchanges and swaps go to the front, new rewards
 * to the end.
 */
export interface TunnelAccount {
  /** Keyed as the document keys them: cvcc (RaZA), zel, fuel (RADU), gas (ZAZ). */
  balances: Record<string, number>;
  exchanges: Row[];
  recent_transactions: Row[];
  swap_logs: Row[];
  rewards: Row[];
}

/**
 * An offer leaves `open` once, for `cancelled` or `accepted`. Both changes look the offer up
 * through `openOffer`, which skips closed ones, so a closed offer is not changed again.
 */
export interface TradeOffer {
  id: number;
  owner: string;
  resource_from: string;
  resource_to: string;
  /**
   * The amounts stay as the client sent them, number or text. The seeds show both: `'30'` and
   * `1200`.
   */
  amount_from: unknown;
  amount_to: unknown;
  created_at: string;
  status: 'open' | 'cancelled' | 'accepted';
}

/**
 * Only `accounts` is split by email. Contracts, offers, the pool and the id counter are shared by
 * all accounts of one `MockState`.
 */
interface Tunnel {
  accounts: Map<string, TunnelAccount>;
  contracts: Row[];
  offers: TradeOffer[];
  pool: Record<string, number>;
  /**
   * Holds the last id given out, not the next one. Its start of 1000 lies above the seeded ids, so
   * new ids do not collide with them.
   */
  nextId: number;
}

const LISTENER = 'listener@corvanta.test';
/** Units of each resource that one ZEL is worth. */
const PER_ZEL: Record<string, number> = { cvcc: 100, zel: 1, fuel: 300, gas: 1200 };
/**
 * The fixed "now" of the seeded offers, the logs and `hoursAgo`. Rows written by the handlers take
 * the real clock instead.
 */
const STAMP = '2025-05-03T12:00:00Z';

/**
 * The same seed gives the same 64 hex digits, so seeded references are stable between runs.
 * Contracts put a `c` before their id, which keeps contract 12 and an exchange 12 apart.
 */
function hashOf(seed: string): string {
  return createHash('sha256').update(`tunnel-${seed}`).digest('hex');
}

/**
 * Counts back from `STAMP`, so `hoursAgo(5)` is 2025-05-03T07:00:00.000Z on any day the tests run.
 */
function hoursAgo(hours: number): string {
  return new Date(Date.parse(STAMP) - hours * 3_600_000).toISOString();
}

/**
 * Builds new objects on each call, so changes made in one state do not reach another. The rows
 * vary in shape: exchange 68 has `timestamp` instead of `created_at`, and transaction 66 has no
 * status. Exchange 70 is the only pending one, hence the only seeded exchange that can be
 * cancelled.
 */
function listenerAccount(): TunnelAccount {
  return {
    balances: { cvcc: 12.5, zel: 2.25, fuel: 40, gas: 160 },
    exchanges: [
      { id: 71, proof_ref: hashOf('71'), asset: 'raza', direction: 'raza_to_zel', amount_raza: 5, zel_generated: 0.05, gas_used: 21, created_at: '2025-05-02T16:00:00Z', status: 'completed' },
      { id: 70, proof_ref: hashOf('70'), asset: 'fuel', direction: 'convert', raza_used: '3', zel_generated: 0.01, created_at: '2025-05-02T09:30:00.250Z', status: 'pending' },
      { id: 69, asset: 'zel', direction: 'zel_to_raza', zel_generated: 0.2, created_at: '2025-05-01T20:15:00Z', status: 'failed' },
      { id: 68, hash: hashOf('68'), asset: 'gas', direction: 'convert', amount_raza: 1.5, timestamp: '2025-04-30 08:00:00', status: 'completed' },
    ],
    recent_transactions: [
      { id: 72, hash: hashOf('72'), user: 'listener', from: 'zel', to: 'raza', amount: 0.1, amount_zel: 0.1, gas_used: 12, created_at: '2025-05-02T18:00:00Z', status: 'completed' },
      { id: 67, proof_ref: hashOf('67'), user: 'listener', direction: 'raza_to_zel', amount_raza: 2, created_at: '2025-04-29T11:00:00Z', status: 'pending' },
      { id: 66, user: 'mira', from: 'fuel', to: 'gas', amount: 30, created_at: '2025-04-28T07:45:00Z' },
    ],
    swap_logs: [
      { id: 73, from: 'fuel', to: 'gas', direction: 'sell', amount_in: 3, amount_out: 12, created_at: '2025-05-02T19:00:00Z', status: 'completed' },
      { id: 74, from: 'zel', to: 'raza', direction: 'buy', amount_in: 0.5, amount_out: 50, created_at: '2025-05-02T20:00:00Z' },
      { id: 75, asset: 'gas', direction: 'SELL', price: 0.0008, amount_raza: 1, created_at: '2025-05-02T21:00:00Z', status: 'pending' },
    ],
    rewards: [],
  };
}

/**
 * The balances start without keys, not with zeros. Code that reads one needs the `?? 0` fallback,
 * and the state document shows an empty `user_balances`.
 */
function emptyAccount(): TunnelAccount {
  return { balances: {}, exchanges: [], recent_transactions: [], swap_logs: [], rewards: [] };
}

/**
 * Contract 12 is the only active one at the start. Contract 13 names its owner by `owner_id`
 * alone, while `cancelContract` compares `owner_username`; contract 14 has no status and stores
 * `tx_count` as text.
 */
function seedContracts(): Row[] {
  return [
    { id: 12, name: 'Main tunnel', contract_type: 'tunnel', address: hashOf('c12'), status: 'active', owner_username: 'mira', created_at: '2025-04-22T09:00:00Z', updated_at: '2025-05-03T10:00:00Z', gas_used: 42000, tx_count: 17, balance: 10, verified: true, audit_status: 'passed' },
    { id: 13, name: 'RADU token', type: 'token', contract_hash: hashOf('c13'), status: 'inactive', owner_id: 8, deployed_at: '2025-04-10T12:00:00Z', last_interaction: '2025-04-20T12:00:00Z', gas_used: 9000, tx_count: 3, stake_amount: '2.5', audit_status: 'review' },
    { id: 14, contract_type: 'bridge', owner_username: 'listener', created_at: '2025-03-01T08:00:00Z', tx_count: '40', verified: false },
  ];
}

/**
 * The listener can cancel 901 but not accept it, and can accept 902 but not cancel it, since 902
 * belongs to another account.
 */
function seedOffers(): TradeOffer[] {
  return [
    { id: 901, owner: LISTENER, resource_from: 'fuel', resource_to: 'raza', amount_from: '30', amount_to: '1', created_at: hoursAgo(5), status: 'open' },
    { id: 902, owner: 'otp@corvanta.test', resource_from: 'gas', resource_to: 'zel', amount_from: 1200, amount_to: 1, created_at: hoursAgo(3), status: 'open' },
  ];
}

/**
 * The callback supplies the starting value. Handlers change the result in place and never store it
 * back, so they rely on `slice` handing out the same object for the same state.
 */
function tunnelOf(state: MockState): Tunnel {
  return state.slice('tunnel', () => ({
    accounts: new Map<string, TunnelAccount>(),
    contracts: seedContracts(),
    offers: seedOffers(),
    pool: { cvcc: 15000, zel: 420, fuel: 45000, gas: 180000 },
    nextId: 1000,
  }));
}

/** The tunnel balances and activity of one account (tests may change them). */
export function tunnelAccountOf(state: MockState, email: string): TunnelAccount {
  const tunnel = tunnelOf(state);
  let account = tunnel.accounts.get(email);
  // The entry is made on first use, even by a mere read of the state. Only the listener's email
  // gets seeded activity.
  if (!account) {
    account = email === LISTENER ? listenerAccount() : emptyAccount();
    tunnel.accounts.set(email, account);
  }
  // This is the stored object, not a copy. Changing it is how a handler saves its work.
  return account;
}

/** Every trade offer, open or not, of every account. */
export function tradeOffersOf(state: MockState): TradeOffer[] {
  return tunnelOf(state).offers;
}

/**
 * Entry 0 is the newest: id 200, at `STAMP`, block 94. Each further entry lies one hour and one
 * block earlier. The list is rebuilt on each call, so nothing the handlers do shows up in it.
 */
function logs(): Row[] {
  const levels = ['info', 'warning', 'error', 'info', 'info'];
  const severities = ['low', 'medium', 'high', 'low', 'low'];
  return Array.from({ length: 10 }, (_, i) => {
    // `toFixed(2)` removes floating-point noise from `outflow`: for `i` = 2, 0.05 * 3 gives
    // 0.15000000000000002, which becomes 0.15. The modulo tests leave either `message` or `event`
    // undefined.
    const entry: Row = {
      id: 200 + i,
      created_at: hoursAgo(i),
      inflow: 5 + i,
      outflow: Number((0.05 * (i + 1)).toFixed(2)),
      volume: 5.05 + i,
      gas: 0.002,
      block_height: 94 - i,
      level: levels[i % levels.length],
      message: i % 3 === 2 ? undefined : `Conversion batch ${94 - i} settled`,
      event: i % 3 === 2 ? 'Validator heartbeat late' : undefined,
      severity: severities[i % severities.length],
    };
    // The round trip through JSON drops keys whose value is undefined. Entries 2, 5 and 8 thus
    // have only `event`, the others only `message`.
    return JSON.parse(JSON.stringify(entry)) as Row;
  });
}

/**
 * The nodes differ in field names and types: `name` or `node_name`, `latency_ms` or `latency`,
 * mode `pos` or `POS`, a stake as number or text. A reader of the document has to cope with each
 * form.
 */
function validators(): Row[] {
  return [
    { id: 1, name: 'pow-node-1', mode: 'pow', status: 'active', work_submitted: 120, latency_ms: 35, last_heartbeat: '2025-05-03T11:59:00Z', user_id: 7, contract_id: 12, reward_share: 0.6 },
    { id: 2, node_name: 'pos-node-1', mode: 'pos', status: 'syncing', throughput: 80, latency: 50, stake_amount: 4.2, last_heartbeat: '2025-05-03T11:58:00Z', user_id: 8, reward_share: 0.4 },
    { id: 3, name: 'bridge-relay', mode: 'bridge', status: 'active', work_submitted: 44, latency_ms: 12, last_heartbeat: '2025-05-03T11:59:30Z', user_id: 7, contract_id: 14 },
    { id: 4, name: 'pos-node-2', mode: 'POS', status: 'inactive', stake_amount: '1.5', last_heartbeat: '2025-05-02T23:00:00Z' },
  ];
}

/** The tunnel state document as the account sees it. */
function vynStateOf(state: MockState, email: string): Record<string, unknown> {
  const tunnel = tunnelOf(state);
  const account = tunnelAccountOf(state, email);
  const nodes = validators();
  // Takes the first active contract in list order. `deployContract` puts new contracts at the
  // front, so a fresh deployment takes the place of contract 12 here; with none active the
  // document reports 0.
  const activeContract = tunnel.contracts.find((c) => c.status === 'active');
  // Balances, pool and stored rows are copied one level deep, so later writes to the account do
  // not alter a document already built. `metrics.validators` counts all nodes, whatever their
  // status.
  return {
    metrics: {
      pow_hashrate: 1250.5,
      pos_stake: 4.2,
      swap_velocity: 310,
      fees_24h: 1.75,
      validators: nodes.length,
      gas_price: 0.002,
      block_height: 94,
      efficiency: 0.97,
      cvcc_energy: 81.5,
      zel_energy: 12,
      fuel_energy: '33.3',
      active_contract_id: activeContract ? activeContract.id : 0,
    },
    user_balances: { ...account.balances },
    resource_pool: { ...tunnel.pool },
    token_supply: { cvcc: 98000, cvcc_capacity: 120000, zel: 2000, zel_capacity: 5000, fuel: 60000, gas: 250000, swap_velocity: 305, treasury_zel: 1520.5 },
    valuations: { cvcc_per_zel: 100, fuel_per_zel: 300, gas_per_zel: 1200, zel_eur: 4.1 },
    exchanges: account.exchanges.map((row) => ({ ...row })),
    recent_transactions: account.recent_transactions.map((row) => ({ ...row })),
    swap_logs: account.swap_logs.map((row) => ({ ...row })),
    logs: logs(),
    validators: nodes,
    contracts: tunnel.contracts.map((row) => ({ ...row })),
    chunk_load_error: false,
    chunks: { pending: 2 },
    exchange_preview: { entry_fee: 0.01, fuel_required: 3, gas_required: 12, zel_out: 0.01 },
  };
}

/** A positive amount from a number or a numeric text, else null. */
function positiveAmount(value: unknown): number | null {
  // Text goes through `Number`, so `'30'` gives 30 and `'abc'` gives NaN. Booleans, null and
  // objects become NaN too. The finite check also refuses a JSON number too large for a double,
  // such as 1e999, which parses to Infinity.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The document key of a resource the app names ("raza" and "cv" are RaZA). */
function resourceKey(value: unknown): string | null {
  // Case and outer spaces do not matter: `' RaZA '` ends as `cvcc`. A value that is not text ends
  // as null.
  const name = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (name === 'raza' || name === 'cv' || name === 'cvcc') return 'cvcc';
  return name in PER_ZEL ? name : null;
}

/**
 * Eight decimals keep floating-point noise out of stored balances: 0.1 + 0.2 is stored as 0.3, not
 * 0.30000000000000004.
 */
function round(n: number): number {
  return Number(n.toFixed(8));
}

/**
 * Builds the reply but does not throw, so the caller must return it. The handlers refuse before
 * they change a balance, a contract or an offer.
 */
function refuse(status: number, error: string): Reply {
  return { status, json: { success: false, error } };
}

/**
 * Runs only behind `write`, so the account is already known and the handler need not check the
 * session again.
 */
type Write = (ctx: RequestContext, account: Account) => Reply;

/** A signed-in write with a CSRF token of its session. */
function write(handler: Write) {
  // The sign-in check comes first, so a caller without a session gets that reply even when the
  // CSRF token is wrong as well. Either failure returns before the handler runs.
  return (ctx: RequestContext): Reply => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    return handler(ctx, account);
  };
}

/**
 * Raises the counter before reading it, so the first id is 1001. Exchanges, swaps, contracts,
 * rewards and offers draw from the same counter and never share a new id.
 */
function nextId(state: MockState): number {
  const tunnel = tunnelOf(state);
  tunnel.nextId += 1;
  return tunnel.nextId;
}

/** Moves `amount` of `from` into `to` at the ZEL rates; null when the balance is short. */
function move(balances: Record<string, number>, from: string, to: string, amount: number): number | null {
  // A resource without an entry counts as 0. The test comes before both writes, so a null result
  // means the balances are untouched. Callers pass an amount that `positiveAmount` has accepted.
  if ((balances[from] ?? 0) < amount) return null;
  // The amount goes through ZEL: 30 fuel / 300 is 0.1 ZEL, times 1200 is 120 gas. For 5 cvcc into
  // zel it is 5 / 100 * 1 = 0.05.
  const out = round((amount / PER_ZEL[from]) * PER_ZEL[to]);
  balances[from] = round((balances[from] ?? 0) - amount);
  balances[to] = round((balances[to] ?? 0) + out);
  return out;
}

/**
 * Returns a handler for one direction, so both conversion routes share the checks and the move. It
 * runs once per route at registration; the inner function runs per request.
 */
function convert(from: 'cvcc' | 'zel', to: 'cvcc' | 'zel'): Write {
  return (ctx, account) => {
    const amount = positiveAmount(bodyRecord(ctx).amount);
    if (amount === null) return refuse(400, 'Enter a positive amount');
    const tunnel = tunnelAccountOf(ctx.state, account.email);
    const out = move(tunnel.balances, from, to, amount);
    if (out === null) return refuse(400, from === 'cvcc' ? 'Insufficient RaZA balance' : 'Insufficient ZEL balance');
    const id = nextId(ctx.state);
    // The field names depend on the direction. From RaZA, `amount_raza` is what went in and
    // `zel_generated` what came out; from ZEL, `amount_zel` went in and `raza_used` holds the RaZA
    // that came out.
    const row: Row =
      from === 'cvcc'
        ? { id, proof_ref: hashOf(String(id)), asset: 'raza', direction: 'raza_to_zel', amount_raza: amount, zel_generated: out, created_at: new Date().toISOString(), status: 'completed' }
        : { id, proof_ref: hashOf(String(id)), asset: 'zel', direction: 'zel_to_raza', amount_zel: amount, raza_used: out, created_at: new Date().toISOString(), status: 'completed' };
    // Added at the front, so the list stays newest first, as the seeded exchanges are.
    tunnel.exchanges.unshift(row);
    return { json: { success: true, exchange: row, balances: { ...tunnel.balances } } };
  };
}

/**
 * Swaps between any two different resources and records the result in `swap_logs`, not in
 * `exchanges`. Swapping 3 fuel into gas gives 3 / 300 * 1200 = 12.
 */
const swap: Write = (ctx, account) => {
  const body = bodyRecord(ctx);
  const from = resourceKey(body.from);
  const to = resourceKey(body.to);
  if (!from || !to) return refuse(400, 'Unknown resource');
  if (from === to) return refuse(400, 'Choose two different resources');
  const amount = positiveAmount(body.amount);
  if (amount === null) return refuse(400, 'Enter a positive amount');
  const tunnel = tunnelAccountOf(ctx.state, account.email);
  const out = move(tunnel.balances, from, to, amount);
  if (out === null) return refuse(400, 'Insufficient balance');
  const id = nextId(ctx.state);
  // The row keeps the names the client sent, so `raza` stays `raza`, while the move itself used
  // the key `cvcc`.
  const row: Row = { id, from: body.from, to: body.to, direction: 'swap', amount_in: amount, amount_out: out, created_at: new Date().toISOString(), status: 'completed' };
  tunnel.swap_logs.unshift(row);
  return { json: { success: true, result: row } };
};

const exchange: Write = (ctx, account) => {
  const body = bodyRecord(ctx);
  if (body.action !== 'convert') return refuse(400, 'Unknown exchange action');
  const asset = resourceKey(body.asset);
  // The target is fixed to ZEL, so ZEL itself is no valid source.
  if (!asset || asset === 'zel') return refuse(400, 'This asset cannot be exchanged');
  const amount = positiveAmount(body.amount);
  if (amount === null) return refuse(400, 'Enter a positive amount');
  const tunnel = tunnelAccountOf(ctx.state, account.email);
  const out = move(tunnel.balances, asset, 'zel', amount);
  if (out === null) return refuse(400, 'Insufficient balance');
  const id = nextId(ctx.state);
  // The balances have moved by now. The row starts as `pending`, the one status `cancelExchange`
  // accepts, whereas the rows of `convert` are completed from the start.
  const row: Row = { id, proof_ref: hashOf(String(id)), asset: body.asset, direction: 'convert', amount_raza: amount, zel_generated: out, created_at: new Date().toISOString(), status: 'pending' };
  tunnel.exchanges.unshift(row);
  return { json: { success: true, exchange: row } };
};

/**
 * Only records a request: no balance is read or changed. The asset is stored as sent, without a
 * lookup in `resourceKey`, and defaults to `zel`.
 */
const exchangeCrypto: Write = (ctx, account) => {
  const body = bodyRecord(ctx);
  const amount = positiveAmount(body.amount);
  if (amount === null) return refuse(400, 'Enter a positive amount');
  const id = nextId(ctx.state);
  const row: Row = { id, asset: body.asset ?? 'zel', direction: 'crypto', amount, created_at: new Date().toISOString(), status: 'pending' };
  tunnelAccountOf(ctx.state, account.email).exchanges.unshift(row);
  return { json: { success: true, exchange: row } };
};

const cancelExchange: Write = (ctx, account) => {
  // The search covers only the caller's own exchanges, so an id of another account gives 404. Row
  // ids are numbers and the path parameter is text, hence the `String`.
  const row = tunnelAccountOf(ctx.state, account.email).exchanges.find((r) => String(r.id) === ctx.params.id);
  if (!row) return refuse(404, 'Exchange not found');
  if (row.status !== 'pending') return refuse(400, 'Only a pending exchange can be cancelled');
  // Changes the stored row itself, so the next state document shows it as cancelled and a second
  // cancel gets 400.
  row.status = 'cancelled';
  return { json: { success: true, exchange: row } };
};

const deployContract: Write = (ctx, account) => {
  const body = bodyRecord(ctx);
  const label = typeof body.label === 'string' ? body.label.trim() : '';
  if (label === '') return refuse(400, 'A contract needs a name');
  const id = nextId(ctx.state);
  // The address follows from the id: contract 1001 gets the hash of `c1001`, the same pattern as
  // the seeds. `owner_username` is the field `cancelContract` later checks.
  const contract: Row = {
    id,
    name: label,
    contract_type: typeof body.contract_type === 'string' ? body.contract_type : 'custom',
    address: hashOf(`c${id}`),
    status: 'active',
    owner_username: account.username,
    created_at: new Date().toISOString(),
    gas_used: 0,
    tx_count: 0,
    balance: 0,
    verified: false,
    audit_status: 'pending',
    pow_difficulty: body.pow_difficulty,
    pos_requirement: body.pos_requirement,
  };
  tunnelOf(ctx.state).contracts.unshift(contract);
  return { status: 201, json: { success: true, contract } };
};

/**
 * Both sides become text because the id comes from the path as text or from a JSON body as either
 * type. A missing id becomes `'undefined'` and matches no contract.
 */
function contractOf(state: MockState, id: unknown): Row | undefined {
  return tunnelOf(state).contracts.find((c) => String(c.id) === String(id));
}

const cancelContract: Write = (ctx, account) => {
  const contract = contractOf(ctx.state, ctx.params.id);
  if (!contract) return refuse(404, 'Contract not found');
  if (contract.owner_username !== account.username) return refuse(403, 'Only the owner can cancel a contract');
  // The contract stays in the list and only loses its active status. The state document then
  // reports the next active contract, or 0.
  contract.status = 'inactive';
  return { json: { success: true, contract } };
};

const submitPow: Write = (ctx) => {
  const body = bodyRecord(ctx);
  const contract = contractOf(ctx.state, body.contract_id);
  if (!contract) return refuse(404, 'Contract not found');
  // A missing or invalid count is not refused but taken as 1. With 3 cycles the reply reports 30
  // units of work.
  const cycles = positiveAmount(body.cycles) ?? 1;
  // The count may be stored as text: contract 14 holds `'40'`, which must become 41. Without
  // `Number`, adding 1 would join the texts to `'401'`.
  contract.tx_count = Number(contract.tx_count ?? 0) + 1;
  return { json: { success: true, pow: { contract_id: contract.id, cycles, work_submitted: cycles * 10 } } };
};

const delegatePos: Write = (ctx, account) => {
  const body = bodyRecord(ctx);
  const contract = contractOf(ctx.state, body.contract_id);
  if (!contract) return refuse(404, 'Contract not found');
  const stake = positiveAmount(body.stake_amount);
  if (stake === null) return refuse(400, 'Enter a positive stake');
  const tunnel = tunnelAccountOf(ctx.state, account.email);
  // Stakes are positive, so passing this test proves that a `zel` entry exists. The subtraction
  // below can therefore read it without a fallback. The listener's 2.25 less a stake of 1 leaves
  // 1.25.
  if ((tunnel.balances.zel ?? 0) < stake) return refuse(400, 'Insufficient ZEL balance');
  tunnel.balances.zel = round(tunnel.balances.zel - stake);
  return { json: { success: true, stake: { contract_id: contract.id, stake_amount: stake } } };
};

const distributeRewards: Write = (ctx, account) => {
  const body = bodyRecord(ctx);
  const contract = contractOf(ctx.state, body.contract_id);
  if (!contract) return refuse(404, 'No active contract to reward');
  // A contract without any status, such as 14, is refused here as well.
  if (contract.status !== 'active') return refuse(400, 'The contract is not active');
  const id = nextId(ctx.state);
  // A missing `reward_pool` is stored as null, because JSON would drop an undefined field from the
  // reply.
  const reward: Row = { id, contract_id: contract.id, reward_pool: body.reward_pool ?? null, created_at: new Date().toISOString() };
  tunnelAccountOf(ctx.state, account.email).rewards.push(reward);
  return { json: { success: true, reward } };
};

/**
 * Takes the owner's email out of what clients receive. The stored offer keeps it, since the cancel
 * and accept checks compare it.
 */
function publicOffer(offer: TradeOffer): Row {
  const { owner: _owner, ...rest } = offer;
  return rest;
}

const createTradeOffer: Write = (ctx, account) => {
  const body = bodyRecord(ctx);
  const from = resourceKey(body.resource_from);
  const to = resourceKey(body.resource_to);
  if (!from || !to) return refuse(400, 'Unknown resource');
  if (from === to) return refuse(400, 'Choose two different resources');
  // The amounts are only tested here. The offer stores the values as sent, so `'30'` stays text.
  if (positiveAmount(body.amount_from) === null || positiveAmount(body.amount_to) === null) {
    return refuse(400, 'Enter positive amounts');
  }
  const offer: TradeOffer = {
    id: nextId(ctx.state),
    owner: account.email,
    resource_from: String(body.resource_from),
    resource_to: String(body.resource_to),
    amount_from: body.amount_from,
    amount_to: body.amount_to,
    created_at: new Date().toISOString(),
    status: 'open',
  };
  tradeOffersOf(ctx.state).push(offer);
  return { status: 201, json: { success: true, offer: publicOffer(offer) } };
};

/**
 * Treats a closed offer like a missing one, so cancelling or accepting twice ends in 404.
 */
function openOffer(state: MockState, id: string): TradeOffer | undefined {
  return tradeOffersOf(state).find((o) => String(o.id) === id && o.status === 'open');
}

const cancelTradeOffer: Write = (ctx, account) => {
  const offer = openOffer(ctx.state, ctx.params.id);
  // Another account's offer gets the same reply as an unknown id.
  if (!offer || offer.owner !== account.email) return refuse(404, 'Offer not found');
  offer.status = 'cancelled';
  return { json: { success: true, offer: publicOffer(offer) } };
};

const acceptTradeOffer: Write = (ctx, account) => {
  const offer = openOffer(ctx.state, ctx.params.id);
  if (!offer) return refuse(404, 'Offer not found');
  // Unlike a cancel of someone else's offer, this gets its own message, because the offer is the
  // caller's.
  if (offer.owner === account.email) return refuse(400, 'You cannot accept your own offer');
  offer.status = 'accepted';
  return { json: { success: true, offer: publicOffer(offer) } };
};

/**
 * The two GET routes check the sign-in themselves and need no CSRF token. A new POST route must be
 * wrapped in `write` to get both checks.
 */
export function registerTunnelRoutes(router: Router): void {
  const base = '/vyn_sc_tunnel';
  router.on('GET', `${base}/state`, (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    return { json: vynStateOf(ctx.state, account.email) };
  });
  router.on('POST', `${base}/convert/raza_to_zel`, write(convert('cvcc', 'zel')));
  router.on('POST', `${base}/convert/zel_to_raza`, write(convert('zel', 'cvcc')));
  router.on('POST', `${base}/swap`, write(swap));
  router.on('POST', `${base}/exchange`, write(exchange));
  router.on('POST', `${base}/exchange/crypto`, write(exchangeCrypto));
  router.on('POST', `${base}/exchange/:id/cancel`, write(cancelExchange));
  router.on('POST', `${base}/contract/deploy`, write(deployContract));
  router.on('POST', `${base}/contract/:id/cancel`, write(cancelContract));
  router.on('POST', `${base}/consensus/pow`, write(submitPow));
  router.on('POST', `${base}/consensus/pos`, write(delegatePos));
  router.on('POST', `${base}/consensus/reward`, write(distributeRewards));
  router.on('GET', `${base}/corvanta-trade/api/offers`, (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    // Lists only the caller's own open offers, although the array holds those of all accounts.
    const open = tradeOffersOf(ctx.state).filter((o) => o.owner === account.email && o.status === 'open');
    return { json: { success: true, open_offers: open.map(publicOffer) } };
  });
  router.on('POST', `${base}/corvanta-trade/api/offers`, write(createTradeOffer));
  router.on('POST', `${base}/corvanta-trade/api/offers/:id/cancel`, write(cancelTradeOffer));
  router.on('POST', `${base}/corvanta-trade/api/offers/:id/accept`, write(acceptTradeOffer));
}
