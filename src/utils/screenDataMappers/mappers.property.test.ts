// Whatever JSON the server sends, every mapper gives a view without throwing,
// leaves the document unchanged and shows no NaN, undefined or [object Object].
import fc from 'fast-check';

import * as mappers from './index';

/**
 * Takes unknown, so a test can pass lists, texts and null as well as records.
 */
type Mapper = (document: unknown) => unknown;

/**
 * The name stands beside the function because it titles the test and starts the path in an error.
 * A mapper is tested here once it is listed.
 */
const VYN_MAPPERS: [string, Mapper][] = [
  ['mapVynToSmartContracts', mappers.mapVynToSmartContracts],
  ['mapVynToSmartContractRows', mappers.mapVynToSmartContractRows],
  ['mapVynToTrade', mappers.mapVynToTrade],
  ['mapVynToTradingPairs', mappers.mapVynToTradingPairs],
  ['mapVynToRecentTrades', mappers.mapVynToRecentTrades],
  ['mapVynToReservoir', mappers.mapVynToReservoir],
  ['mapVynToLiquidityPools', mappers.mapVynToLiquidityPools],
  ['mapVynToReservoirStats', mappers.mapVynToReservoirStats],
  ['mapVynToEnergy', mappers.mapVynToEnergy],
  ['mapVynToEnergyAssets', mappers.mapVynToEnergyAssets],
  ['mapVynToEnergyPools', mappers.mapVynToEnergyPools],
  ['mapVynToBridgeNetworks', mappers.mapVynToBridgeNetworks],
  ['mapVynToBridgeTokens', mappers.mapVynToBridgeTokens],
  ['mapVynToBridgeTransactions', mappers.mapVynToBridgeTransactions],
  ['mapVynToEnergyTransactions', mappers.mapVynToEnergyTransactions],
  ['mapVynToFlowMonitor', mappers.mapVynToFlowMonitor],
  ['mapVynToNodes', mappers.mapVynToNodes],
  ['mapVynToHub', mappers.mapVynToHub],
];

const ON_CHAIN_MAPPERS: [string, Mapper][] = [
  ['mapOnChainToHub', mappers.mapOnChainToHub],
  ['mapOnChainToTrades', mappers.mapOnChainToTrades],
  ['mapOnChainToBlocks', mappers.mapOnChainToBlocks],
  ['mapOnChainToContracts', mappers.mapOnChainToContracts],
  ['mapOnChainToChunks', mappers.mapOnChainToChunks],
  ['mapOnChainToUpgrades', mappers.mapOnChainToUpgrades],
  ['mapOnChainToImpact', mappers.mapOnChainToImpact],
  ['mapOnChainToGovernance', mappers.mapOnChainToGovernance],
];

/**
 * These are the declared members of VynState. Keep them in step: a member left out here is hardly
 * ever generated for the mappers that read it.
 */
const VYN_MEMBERS = [
  'metrics', 'user_balances', 'state', 'resource_pool', 'token_supply', 'valuations', 'exchanges', 'recent_transactions',
  'swap_logs', 'logs', 'validators', 'contracts', 'chunk_load_error', 'chunks', 'exchange_preview',
];
/**
 * The same for the declared members of OnChainSnapshot.
 */
const ON_CHAIN_MEMBERS = [
  'chain_status', 'main_block_progress', 'token_supply', 'pool_snapshot', 'chunk_contributions', 'chunk_status',
  'chunk_records', 'chunk_contracts', 'all_contracts', 'latest_blocks', 'active_blocks', 'passive_blocks',
  'chunk_audit_pending', 'upgrade_catalog', 'tunnel_exchanges', 'corvanta_trades', 'corvanta_trade_summary',
  'governance', 'chunk_progress',
];
// Members of rows and nested records, with names that objects inherit.
const ROW_MEMBERS = [
  'id', 'name', 'node_name', 'mode', 'status', 'hash', 'proof_ref', 'asset', 'direction', 'from', 'to', 'amount',
  'amount_raza', 'raza_used', 'zel_generated', 'amount_in', 'amount_out', 'amount_zel', 'price', 'user', 'gas_used',
  'created_at', 'timestamp', 'inflow', 'outflow', 'volume', 'gas', 'block_height', 'index', 'level', 'type', 'message',
  'event', 'action', 'severity', 'work_submitted', 'throughput', 'latency_ms', 'latency', 'stake_amount',
  'last_heartbeat', 'user_id', 'contract_id', 'reward_share', 'contract_type', 'address', 'contract_hash',
  'owner_username', 'owner_id', 'deployed_at', 'updated_at', 'last_interaction', 'tx_count', 'balance', 'verified',
  'audit_status', 'pow_hashrate', 'pos_stake', 'swap_velocity', 'fees_24h', 'validators', 'gas_price', 'efficiency',
  'cvcc', 'cvcc_energy', 'cvcc_capacity', 'cvcc_per_zel', 'zel', 'zel_eur', 'treasury_zel', 'pending', 'key', 'label',
  'current', 'target', 'percent', 'buffer', 'chunks_completed', 'role', 'resource', 'worth_value', 'worth_percent',
  'progress', 'size', 'username', 'chunk_hash', 'meta', 'block_id', 'title', 'role_source', 'totals', 'raza', 'fuel',
  'available', 'required', 'remaining', 'offchain_zel', 'cv_supply', 'total', 'corvanta', 'activist', 'artist',
  'slug', 'description', 'version', 'active', 'bonus', 'proposals', 'body', 'for_votes', 'against_votes',
  'voting_ends_at', 'proposer_id', 'category', 'quorum', 'voting_power', 'level_context', 'missions', 'from_user',
  'to_user', 'resource_from', 'amount_from', 'resource_to', 'amount_to', 'count',
  'toString', 'valueOf', 'constructor', '__proto__', 'hasOwnProperty', 'length',
];

/**
 * Values that break careless reading: String() throws on an object whose toString is not callable,
 * '1e999' parses to Infinity, and two figures of 1e308 overflow when added. The others are empty,
 * signed-zero or look like a known status, role or date.
 */
const awkward = fc.constantFrom<unknown>(
  { toString: 1 },
  { valueOf: {}, toString: {} },
  [],
  [null],
  '',
  '0',
  'NaN',
  '1e999',
  '-Infinity',
  'T',
  '2030-03-01T10:20:30.123Z',
  'sell',
  'pos',
  'artist',
  'chunk_corvanta',
  'Active',
  0,
  -0,
  1e308,
  -1e308,
  5e-324,
  true,
  false,
  null,
);

/**
 * NaN and the infinities are left out of the doubles because JSON has no such numbers. Their texts
 * still arrive through the awkward values.
 */
const leaf = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.double({ noDefaultInfinity: true, noNaN: true }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  awkward,
);
/**
 * A row member is a leaf or one nested record of leaves, as with the totals of a block.
 */
const row = fc.dictionary(fc.constantFrom(...ROW_MEMBERS), fc.oneof(leaf, fc.dictionary(fc.constantFrom(...ROW_MEMBERS), leaf, { maxKeys: 4 })), { maxKeys: 8 });
/**
 * Four shapes for a document member: a plain value, one row, a list that mixes rows with plain
 * values, and a record that may hold lists of rows, as governance holds proposals.
 */
const member = fc.oneof(leaf, row, fc.array(fc.oneof(row, leaf), { maxLength: 8 }), fc.dictionary(fc.constantFrom(...ROW_MEMBERS), fc.oneof(leaf, fc.array(row, { maxLength: 4 })), { maxKeys: 6 }));

/**
 * The weights make 6 of 8 draws, three in four, records with real member names. Purely random JSON
 * would seldom hit a name that a mapper reads, so it gets a small share.
 */
function documentOf(members: string[]) {
  return fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: awkward },
    { weight: 6, arbitrary: fc.dictionary(fc.constantFrom(...members), member, { maxKeys: members.length }) },
  );
}

/**
 * Freezes the value in place, children included, and returns the same object. In strict mode a
 * mapper that writes to it then throws at the write itself.
 */
function deepFreeze<T>(value: T): T {
  // The awkward objects are shared between draws, so they may come back already frozen. Skipping a
  // frozen object relies on its children having been frozen along with it.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/** Every string and number of a view, with its path. */
function leaves(value: unknown, path: string, out: [string, unknown][]): [string, unknown][] {
  // Null has the type 'object' too, so it is tested apart and recorded as a leaf. List positions
  // become path parts: the id of a third row ends in ".2.id".
  if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) leaves((value as Record<string, unknown>)[key], `${path}.${key}`, out);
  } else {
    out.push([path, value]);
  }
  return out;
}

// Views that hand on records of the document keep them as they are; only the rest is checked as shown text.
const HANDED_ON = new Set(['metrics', 'poolSnapshot', 'tokenSupply', 'userBlocks', 'missions']);

/**
 * Runs one mapper on one document and throws at the first broken rule, naming the path of the
 * value. The text taken before the call is used twice: to prove the document unchanged and to
 * excuse words it already held.
 */
function checkView(name: string, map: Mapper, document: unknown): void {
  const before = JSON.stringify(document);
  const view = map(deepFreeze(document)) as Record<string, unknown> | unknown[];
  expect(JSON.stringify(document)).toBe(before);
  // The handed-on names are dropped at the top level of a view only; a view that is a list is
  // checked whole.
  const shown = Array.isArray(view) ? view : Object.fromEntries(Object.entries(view).filter(([key]) => !HANDED_ON.has(key)));
  for (const [path, value] of leaves(shown, name, [])) {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new Error(`${path} is ${value}`);
    }
    if (value === undefined) {
      throw new Error(`${path} is undefined`);
    }
    if (typeof value === 'string') {
      for (const broken of ['NaN', 'undefined', '[object', 'Infinity']) {
        // A text such as '-Infinity' may come from the document and be shown as it is. The word
        // counts as broken only when the document did not hold it.
        if (value.includes(broken) && !(before ?? '').includes(broken)) {
          throw new Error(`${path} shows ${JSON.stringify(value)}`);
        }
      }
    }
  }
}

describe.each([
  ['tunnel state', VYN_MAPPERS, VYN_MEMBERS],
  ['on-chain snapshot', ON_CHAIN_MAPPERS, ON_CHAIN_MEMBERS],
] as const)('the %s mappers over random JSON', (_name, list, members) => {
  test.each(list)('%s never throws, changes nothing and shows only finite figures', (name, map) => {
    // The property returns nothing, so a run fails by throwing. Fast-check then shrinks the
    // document to a smaller one that still fails, which is what the report shows.
    fc.assert(
      fc.property(documentOf([...members]), (document) => {
        checkView(name, map, document);
      }),
      { numRuns: 2000 },
    );
  });
});
