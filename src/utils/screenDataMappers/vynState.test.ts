/*
 * Pins down how the tunnel state document is turned into the rows and totals of the bridge,
 * energy, trade, contract, flow and node views. The cases hand a small state to a mapper and
 * compare its whole result or selected fields, going from full records to missing, null and
 * wrongly typed members. STATE is shared by several blocks, so changing one of its figures touches
 * many expectations at once. Where two mappers read the same source differently, the cases fix
 * that difference.
 */
import { OFFCHAIN_CHAIN_ID, VYN_CHAIN_ID } from '../../config/chains';
import {
  mapVynToBridgeNetworks,
  mapVynToBridgeTokens,
  mapVynToBridgeTransactions,
  mapVynToEnergy,
  mapVynToEnergyAssets,
  mapVynToEnergyPools,
  mapVynToEnergyTransactions,
  mapVynToFlowMonitor,
  mapVynToHub,
  mapVynToLiquidityPools,
  mapVynToNodes,
  mapVynToRecentTrades,
  mapVynToReservoir,
  mapVynToReservoirStats,
  mapVynToSmartContractRows,
  mapVynToSmartContracts,
  mapVynToTrade,
  mapVynToTradingPairs,
} from './index';

const OFFCHAIN = { id: 'offchain', name: 'Corvanta Off-Chain', chainId: OFFCHAIN_CHAIN_ID, symbol: 'RaZA', color: '#FF6600', logo: 'corvanta' };
const VYN = { id: 'vyn', name: 'VYN Tunnel', chainId: VYN_CHAIN_ID, symbol: 'ZEL', color: '#A020F0', logo: 'vyn' };

/**
 * Numbers stand beside numeric texts, so both forms are read. The swap velocity is 310 in the
 * metrics and 305 in the token supply; the two figures show which source a mapper took, and making
 * them equal would hide a mix-up.
 */
const STATE = {
  metrics: {
    pow_hashrate: 1250.5,
    pos_stake: '4.2',
    swap_velocity: 310,
    fees_24h: 1.75,
    validators: 2,
    gas_price: 0.002,
    block_height: 94,
    efficiency: 0.97,
    cvcc_energy: 81.5,
    zel_energy: 0,
  },
  user_balances: { cvcc: 12.5, zel: '2.25', fuel: 0 },
  state: { gas: 99 },
  resource_pool: { cvcc: 10, zel: '5.5' },
  token_supply: { cvcc: 98000, cvcc_capacity: 120000, zel: 2000, swap_velocity: 305, treasury_zel: 1520.5 },
  valuations: { cvcc_per_zel: 100, zel_eur: 4.1 },
};

describe('records turned into rows', () => {
  test('bridge tokens: one per balance, RaZA keyed cvcc reads RAZA, values as text', () => {
    expect(mapVynToBridgeTokens(STATE)).toEqual([
      { symbol: 'RAZA', name: 'RAZA', balance: '12.5', decimals: 6 },
      { symbol: 'ZEL', name: 'ZEL', balance: '2.25', decimals: 6 },
      { symbol: 'FUEL', name: 'FUEL', balance: '0', decimals: 6 },
    ]);
  });

  // The step to state happens when user_balances is missing or null. An empty record or a text is
  // present, so it blocks the fallback and yields no rows. The rename to RAZA applies to the
  // lower-case key: CVCC stays CVCC.
  test.each<[string, unknown, string[]]>([
    ['user_balances wins over state', { user_balances: { zel: 1 }, state: { gas: 2 } }, ['ZEL']],
    ['state stands in for a missing user_balances', { state: { gas: 2 } }, ['GAS']],
    ['state stands in for a null user_balances', { user_balances: null, state: { gas: 2 } }, ['GAS']],
    ['an empty user_balances is kept', { user_balances: {}, state: { gas: 2 } }, []],
    ['a user_balances that is no record reads empty', { user_balances: 'zel', state: { gas: 2 } }, []],
    ['a key other than cvcc is upper-cased as it stands', { user_balances: { rAdU: 1, CVCC: 2 } }, ['RADU', 'CVCC']],
  ])('the balances: %s', (_name, state, symbols) => {
    expect(mapVynToBridgeTokens(state).map((t) => t.symbol)).toEqual(symbols);
  });

  // The record carries a toString that is no function, so a plain String conversion would throw;
  // the case demands 0 instead.
  test('a balance that is null or a record reads "0"', () => {
    expect(mapVynToBridgeTokens({ user_balances: { zel: null, gas: { toString: 1 } } }).map((t) => t.balance)).toEqual(['0', '0']);
  });

  test('reservoir rows look the document up by its own key and show RaZA as raza', () => {
    // The raza row is looked up under cvcc: its capacity 120000 is cvcc_capacity and its
    // utilization 100 equals cvcc_per_zel. There is no zel_capacity in STATE, and the zel row
    // expects 2000, the value of token_supply.zel.
    expect(mapVynToReservoir(STATE)).toEqual([
      { token: 'raza', balance: '10', capacity: '120000', utilization: '100', inflow24h: '305', outflow24h: '1520.5', status: 'stable' },
      { token: 'zel', balance: '5.5', capacity: '2000', utilization: '—', inflow24h: '305', outflow24h: '1520.5', status: 'stable' },
    ]);
  });

  test('liquidity pools and energy pools follow the reservoir rows', () => {
    // The pool figures match the reservoir figures under new names: balance 10 is tvl and
    // myLiquidity, inflow 305 is apr, outflow 1520.5 is volume24h, and utilization is myShare. A
    // change to the reservoir rows has to be weighed here as well.
    expect(mapVynToLiquidityPools(STATE)).toEqual([
      { id: '1', name: 'raza/ZEL', token0: 'RAZA', token1: 'ZEL', tvl: '10', apr: '305', volume24h: '1520.5', fees24h: '—', myLiquidity: '10', myShare: '100', rewards: '—', feeTier: '0.3%' },
      { id: '2', name: 'zel/ZEL', token0: 'ZEL', token1: 'ZEL', tvl: '5.5', apr: '305', volume24h: '1520.5', fees24h: '—', myLiquidity: '5.5', myShare: '—', rewards: '—', feeTier: '0.3%' },
    ]);
    expect(mapVynToEnergyPools(STATE)).toEqual([
      { name: 'raza/ZEL', totalEnergy: '10', apy: '305', lockPeriod: '—', minAmount: '—', multiplier: '100' },
      { name: 'zel/ZEL', totalEnergy: '5.5', apy: '305', lockPeriod: '—', minAmount: '—', multiplier: '—' },
    ]);
  });

  test('member names of the object prototype are plain keys', () => {
    // A lookup of constructor in token_supply without an own-member check would find the inherited
    // function; the dash expected below shows that inherited members do not count.
    const state = JSON.parse('{"resource_pool": {"constructor": 1, "toString": 2}, "token_supply": {}}') as unknown;
    expect(mapVynToReservoir(state).map((r) => [r.token, r.capacity])).toEqual([
      ['constructor', '—'],
      ['toString', '—'],
    ]);
  });
});

describe('reservoir totals', () => {
  // Unreadable and overflowing values void the whole total, while null adds 0. Rounding to fifteen
  // digits turns 0.1 + 0.2 = 0.30000000000000004 into 0.3, and it lifts 1.7976931348623151e308 to
  // 1.79769313486232e308, which is above the largest number and reads as a dash. The value 1.7e308
  // is unchanged by it and is written as 17 and 307 zeros. A sum of 0 shows the dash, as an absent
  // pool does.
  test.each<[string, unknown, string]>([
    ['cvcc 10 and zel "5.5"', { cvcc: 10, zel: '5.5' }, '15.5'],
    ['binary fractions', { a: 0.1, b: 0.2 }, '0.3'],
    ['a null value counts 0', { a: null, b: 2 }, '2'],
    ['a value that is no number', { a: 'lots', b: 2 }, '—'],
    ['a record value', { a: { n: 1 }, b: 2 }, '—'],
    ['a sum of 0', { a: 0, b: '0' }, '—'],
    ['no pool', undefined, '—'],
    // The fifteen-digit rounding comes before the check, so a figure it pushes over the top is no figure.
    ['a near-maximum value that rounds over the top', JSON.parse('{"id":-1.7976931348623151e+308}'), '—'],
    ['the largest number', { a: 1.7976931348623157e308 }, '—'],
    ['two near-maximum values whose sum overflows', { a: 1e308, b: 9e307 }, '—'],
    ['near-maximum numeric texts whose sum overflows', { a: '1e308', b: '1e308' }, '—'],
    ['a numeric text past the maximum', { a: '1e309', b: 2 }, '—'],
    ['a large sum is written out in full', { a: 1e21, b: '2.5e21' }, '3500000000000000000000'],
    ['a near-maximum value that stays under the top', { a: 1.7e308 }, `17${'0'.repeat(307)}`],
  ])('%s', (_name, pool, total) => {
    expect(mapVynToReservoirStats({ resource_pool: pool }).totalTVL).toBe(total);
  });

  test('the other figures come from the metrics', () => {
    // Here the volume is 310 from the metrics and not the 305 of the reservoir rows. Both
    // activePools and totalUsers equal the validators metric, and avgAPR equals pos_stake.
    expect(mapVynToReservoirStats(STATE)).toEqual({
      totalTVL: '15.5',
      totalVolume24h: '310',
      totalFees24h: '1.75',
      activePools: 2,
      totalUsers: 2,
      avgAPR: '4.2',
    });
  });
});

describe('energy', () => {
  // RAZA expects 81.5, the cvcc_energy metric, so the lookup uses the key before renaming. A
  // zel_energy of 0 reads 0, whereas fuel has no such metric and reads a dash.
  test('one row per balance, energy looked up under the document\'s key', () => {
    const view = mapVynToEnergy(STATE);
    // Identity, not equality: the metrics record is handed through without a copy, so a caller
    // that changes it changes the state document.
    expect(view.metrics).toBe(STATE.metrics);
    expect(view.assets).toEqual([
      { symbol: 'RAZA', name: 'RAZA', balance: '12.5', energy: '81.5', efficiency: '0.97', status: 'active' },
      { symbol: 'ZEL', name: 'ZEL', balance: '2.25', energy: '0', efficiency: '0.97', status: 'active' },
      { symbol: 'FUEL', name: 'FUEL', balance: '0', energy: '—', efficiency: '0.97', status: 'active' },
    ]);
  });

  test.each<[string, unknown, string]>([
    ['the stake when present', { user_balances: { zel: 1 }, metrics: { pos_stake: 4, efficiency: 0.5 } }, '4'],
    ['else the efficiency', { user_balances: { zel: 1 }, metrics: { efficiency: 0.5 } }, '0.5'],
    ['else "—"', { user_balances: { zel: 1 } }, '—'],
  ])('energy assets take as their yield %s', (_name, state, apy) => {
    expect(mapVynToEnergyAssets(state)).toEqual([{ symbol: 'ZEL', name: 'ZEL', balance: '1', price: '—', change24h: '—', apy, icon: 'ZEL' }]);
  });
});

describe('bridge and energy transactions', () => {
  const row = { id: 71, proof_ref: 'p71', asset: 'zel', amount_raza: 5, zel_generated: 0.05, created_at: '2025-05-02T16:00:00.250Z', status: 'completed' };

  test('a full row', () => {
    expect(mapVynToBridgeTransactions({ exchanges: [row] })).toEqual([
      {
        id: '71',
        hash: 'p71',
        from: { ...OFFCHAIN, name: 'Off-Chain' },
        to: VYN,
        token: { symbol: 'ZEL', name: 'zel', balance: '0', decimals: 6 },
        amount: '5',
        status: 'completed',
        timestamp: '2025-05-02 16:00:00',
        steps: [],
      },
    ]);
  });

  // A null element is not skipped: it reads as an empty record and keeps its place, so id and hash
  // take position 0.
  test('an empty row falls back field by field', () => {
    expect(mapVynToBridgeTransactions({ exchanges: [null] })[0]).toMatchObject({
      id: '0',
      hash: '0',
      token: { symbol: 'RAZA', name: 'RaZA', balance: '0', decimals: 6 },
      amount: '0',
      status: 'completed',
      timestamp: '—',
    });
  });

  test.each<[string, unknown, string[]]>([
    ['exchanges when they hold rows', { exchanges: [{ id: 1 }], recent_transactions: [{ id: 2 }] }, ['1']],
    ['recent transactions when exchanges is empty', { exchanges: [], recent_transactions: [{ id: 2 }, { id: 3 }] }, ['2', '3']],
    ['recent transactions when exchanges is no list', { exchanges: { id: 1 }, recent_transactions: [{ id: 2 }] }, ['2']],
  ])('the source: %s', (_name, state, ids) => {
    expect(mapVynToBridgeTransactions(state).map((t) => t.id)).toEqual(ids);
  });

  test.each<[unknown, string]>([
    [{ amount_raza: 1, raza_used: 2, zel_generated: 3 }, '1'],
    [{ raza_used: 2, zel_generated: 3 }, '2'],
    [{ zel_generated: 3 }, '3'],
  ])('the amount of %p is %p in bridge, energy and flow transactions', (fields, amount) => {
    const state = { exchanges: [fields] };
    expect(mapVynToBridgeTransactions(state)[0].amount).toBe(amount);
    expect(mapVynToEnergyTransactions(state)[0].amount).toBe(amount);
    expect(mapVynToFlowMonitor(state).transactions[0].amount).toBe(amount);
  });

  // A missing status counts as completed, but a present one must match exactly: Completed with a
  // capital is neither completed nor failed and reads processing.
  test.each<[unknown, string]>([
    ['completed', 'completed'],
    ['failed', 'failed'],
    ['pending', 'processing'],
    ['Completed', 'processing'],
    [undefined, 'completed'],
  ])('an energy transaction with status %p reads %p', (status, expected) => {
    expect(mapVynToEnergyTransactions({ exchanges: [{ id: 1, status }] })[0]).toMatchObject({
      type: 'conversion',
      from: 'Off-Chain',
      to: 'VYN Tunnel',
      status: expected,
    });
  });

  test('the two networks are fixed, off-chain first, and are new records each time', () => {
    const networks = mapVynToBridgeNetworks(null);
    expect(networks).toEqual([OFFCHAIN, VYN]);
    // Changing the first result and asking again would expose a shared constant, because the
    // second call would then return the changed name.
    networks[0].name = 'changed';
    expect(mapVynToBridgeNetworks(undefined)[0].name).toBe('Corvanta Off-Chain');
  });
});

describe('contracts', () => {
  test('a full row and its smart-contract row', () => {
    const state = {
      contracts: [
        { id: 12, name: 'Main', contract_type: 'token', address: '0xa', status: 'deprecated', owner_username: 'mira', created_at: '2025-04-22T09:00:00Z', updated_at: '2025-05-03T10:00:00Z', gas_used: 42000, tx_count: '17', balance: 10, verified: 0, audit_status: 'passed' },
      ],
    };
    // The member verified is 0 and present, so it decides and gives false. The text 17 of tx_count
    // becomes a number, while gas_used and balance become text.
    expect(mapVynToSmartContracts(state)).toEqual([
      {
        id: '12',
        name: 'Main',
        address: '0xa',
        type: 'token',
        status: 'deprecated',
        owner: 'mira',
        deployedAt: '2025-04-22 09:00:00',
        gasUsed: '42000',
        transactions: 17,
        balance: '10',
        verified: false,
        auditStatus: 'passed',
        lastInteraction: '2025-05-03 10:00:00',
      },
    ]);
    expect(mapVynToSmartContractRows(state)).toEqual([
      { id: '12', name: 'Main', address: '0xa', type: 'token', version: '1.0', status: 'deprecated', balance: '10', transactions: 17, lastUpdated: '2025-05-03 10:00:00', verified: false },
    ]);
  });

  // Three empty rows put the last at position 2, which tells the two countings apart: id is 2,
  // name is Contract 3. Verified is false although the status shown is active, because that status
  // is a default and not a member of the row.
  test('an empty row at position 2', () => {
    expect(mapVynToSmartContracts({ contracts: [{}, {}, {}] })[2]).toEqual({
      id: '2',
      name: 'Contract 3',
      address: '—',
      type: 'custom',
      status: 'active',
      owner: '—',
      deployedAt: '—',
      gasUsed: '—',
      transactions: 0,
      balance: '0',
      verified: false,
      auditStatus: 'pending',
      lastInteraction: '—',
    });
  });

  // The columns are a raw row and the fields it must produce. An address falls back to
  // contract_hash and then to id. Without a verified member the status active gives true; with
  // one, yes gives true even for an inactive contract.
  test.each<[unknown, Partial<Record<string, unknown>>]>([
    [{ contract_type: 'tunnel' }, { name: 'tunnel', type: 'tunnel' }],
    [{ type: 'nft', contract_hash: 'h', owner_id: 8, deployed_at: '2025-01-01', last_interaction: 'today', stake_amount: '2.5' }, { type: 'nft', address: 'h', owner: '8', deployedAt: '2025-01-01', lastInteraction: 'today', balance: '2.5' }],
    [{ id: 5 }, { address: '5' }],
    [{ status: 'active' }, { verified: true }],
    [{ status: 'inactive', verified: 'yes' }, { verified: true }],
  ])('contract row %p', (row, expected) => {
    expect(mapVynToSmartContracts({ contracts: [row] })[0]).toMatchObject(expected);
  });

  // The types tunnel and custom are shown as defi, and the match is case-sensitive: Token with a
  // capital does not count as token.
  test.each<[string, string]>([
    ['tunnel', 'defi'],
    ['custom', 'defi'],
    ['bridge', 'bridge'],
    ['governance', 'governance'],
    ['Token', 'defi'],
  ])('a contract of type %p shows the type %p', (type, shown) => {
    expect(mapVynToSmartContractRows({ contracts: [{ contract_type: type }] })[0].type).toBe(shown);
  });

  test.each<[unknown, string]>([
    ['inactive', 'inactive'],
    ['deprecated', 'deprecated'],
    ['paused', 'active'],
    [undefined, 'active'],
  ])('a contract with status %p shows %p', (status, shown) => {
    expect(mapVynToSmartContractRows({ contracts: [{ status }] })[0].status).toBe(shown);
  });
});

describe('trades', () => {
  test('a swap row, its pair and its recent trade', () => {
    const state = { swap_logs: [{ id: 73, from: 'fuel', to: 'gas', direction: 'sell', amount_in: 3, amount_out: 12, created_at: '2025-05-02T19:00:00Z' }] };
    // The price is amount_out, 12, and not the ratio 12 / 3; the volume is amount_in, 3.
    expect(mapVynToTrade(state)).toEqual([
      { id: '73', pair: 'fuel/gas', price: '12', change24h: '—', volume: '3', high24h: '—', low24h: '—', type: 'sell', status: 'completed', timestamp: '2025-05-02 19:00:00' },
    ]);
    expect(mapVynToTradingPairs(state)).toEqual([
      { symbol: 'fuel/gas', base: 'fuel', quote: 'gas', price: '12', change24h: '—', volume24h: '3', high24h: '—', low24h: '—' },
    ]);
    expect(mapVynToRecentTrades(state)).toEqual([{ id: '73', timestamp: '2025-05-02 19:00:00', type: 'sell', price: '12', amount: '3', total: '3' }]);
  });

  test('an empty swap log gives way to the exchanges, all of them, unmerged', () => {
    // Both rows give the same symbol and must stay two pairs. The first takes its price from
    // amount_zel, the second from price; the first has no amount_raza and shows a dash as its
    // volume.
    const state = { swap_logs: [], exchanges: [{ asset: 'raza', amount_zel: 1 }, { asset: 'raza', price: 2, amount_raza: 7 }] };
    expect(mapVynToTradingPairs(state).map((p) => [p.symbol, p.price, p.volume24h])).toEqual([
      ['raza/CV', '1', '—'],
      ['raza/CV', '2', '7'],
    ]);
  });

  // An empty from is present and stays empty, giving /x. A slash inside from is not escaped, so
  // a/b to c reads a/b/c and the parts can no longer be told apart.
  test.each<[string, unknown, string]>([
    ['no from, asset or to', {}, 'ZEL/CV'],
    ['an empty from', { from: '', to: 'x' }, '/x'],
    ['a from holding a slash', { from: 'a/b', to: 'c' }, 'a/b/c'],
  ])('the pair of a row with %s is %p', (_name, row, pair) => {
    expect(mapVynToTrade({ swap_logs: [row] })[0].pair).toBe(pair);
  });

  // The expected parts are those cut back out of the joined text, where empty ones take ZEL and
  // CV. From a/b/c the first two pieces are used, so the quote is b and not c.
  test.each<[unknown, string, string]>([
    [{ from: '', to: 'x' }, 'ZEL', 'x'],
    [{ from: 'a/b', to: 'c' }, 'a', 'b'],
    [{ from: 'a', to: '' }, 'a', 'CV'],
  ])('the pair of %p splits into %p and %p', (row, base, quote) => {
    expect(mapVynToTradingPairs({ swap_logs: [row] })[0]).toMatchObject({ base, quote });
  });

  test.each<[string, unknown]>([
    ['an empty state', {}],
    ['lists that are no lists', { swap_logs: 'x', exchanges: 5 }],
  ])('with no trade row, %s gives the one pair ZEL/CV', (_name, state) => {
    expect(mapVynToTradingPairs(state)).toEqual([
      { symbol: 'ZEL/CV', base: 'ZEL', quote: 'CV', price: '—', change24h: '—', volume24h: '—', high24h: '—', low24h: '—' },
    ]);
  });

  test('the default pair is priced from the valuations and the metrics', () => {
    // The price 4.1 is zel_eur and the volume 310 is the swap_velocity of the metrics, not the 305
    // of the token supply.
    expect(mapVynToTradingPairs(STATE)[0]).toMatchObject({ symbol: 'ZEL/CV', price: '4.1', volume24h: '310' });
  });

  // A direction that contains the lower-case word sell is a sell, as quick_sell shows. Upper-case
  // SELL does not match and falls to buy, as a missing direction does.
  test.each<[unknown, string]>([
    ['sell', 'sell'],
    ['quick_sell', 'sell'],
    ['SELL', 'buy'],
    ['buy', 'buy'],
    [undefined, 'buy'],
  ])('a trade with direction %p is a %p', (direction, type) => {
    expect(mapVynToRecentTrades({ swap_logs: [{ direction }] })[0].type).toBe(type);
  });
});

describe('flow monitor', () => {
  const logs = Array.from({ length: 10 }, (_, i) => ({ id: i, message: `m${i}` }));

  test('10 log entries give 8 points and 6 alerts, from the first entries', () => {
    const view = mapVynToFlowMonitor({ logs });
    expect(view.flowData).toHaveLength(8);
    expect(view.flowData.map((p) => p.blockHeight)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(view.alerts.map((a) => a.id)).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  test('a point and an alert from a full entry; the tunnel gas price comes first', () => {
    // The entry's gas of 0.003 loses to the metric 0.002, while its amount_in of 5 wins over the
    // hash rate 7. The preference thus runs in opposite directions for the two fields.
    const entry = { id: 9, created_at: '2025-05-03T11:00:00Z', amount_in: 5, amount_out: 0.05, volume: 5.05, gas: 0.003, index: 94, type: 'warning', action: 'Late heartbeat', severity: 'high' };
    const view = mapVynToFlowMonitor({ logs: [entry], metrics: { gas_price: 0.002, pow_hashrate: 7 } });
    expect(view.flowData).toEqual([{ timestamp: '2025-05-03 11:00:00', inflow: 5, outflow: 0.05, volume: '5.05', gasPrice: '0.002', blockHeight: 94 }]);
    expect(view.alerts).toEqual([{ id: '9', type: 'warning', message: 'Late heartbeat', timestamp: '2025-05-03 11:00:00', severity: 'high' }]);
  });

  test('an empty entry at position 3', () => {
    const view = mapVynToFlowMonitor({ logs: [{}, {}, {}, {}], metrics: { pow_hashrate: '12', swap_velocity: 8 } });
    // The blank before -3 matches what shortTime makes of T-3, so the point is stamped by its
    // position. The alert made from the same entry shows a dash as its time. Inflow 12 and volume
    // 8 come from the metrics.
    expect(view.flowData[3]).toEqual({ timestamp: ' -3', inflow: 12, outflow: 0, volume: '8', gasPrice: '—', blockHeight: 4 });
    expect(view.alerts[3]).toEqual({ id: 'alert_3', type: 'info', message: 'VYN flow event', timestamp: '—', severity: 'low' });
  });

  test('with no log entry, one point from the metrics stamped with the current UTC time', () => {
    // The point is stamped with the present moment, so the clock is frozen to make the text
    // predictable. The expected stamp drops the milliseconds.
    jest.useFakeTimers({ now: Date.parse('2030-03-01T10:20:30.123Z') });
    try {
      const state = { metrics: { pow_hashrate: 9, pos_stake: '3', gas_price: 1, block_height: 50 }, token_supply: { swap_velocity: 7 } };
      expect(mapVynToFlowMonitor(state).flowData).toEqual([
        { timestamp: '2030-03-01 10:20:30', inflow: 9, outflow: 3, volume: '7', gasPrice: '1', blockHeight: 50 },
      ]);
      expect(mapVynToFlowMonitor({ logs: 'none' }).flowData).toEqual([
        { timestamp: '2030-03-01 10:20:30', inflow: 0, outflow: 0, volume: '—', gasPrice: '—', blockHeight: 0 },
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise the frozen clock would carry over into the
      // later cases.
      jest.useRealTimers();
    }
  });

  // Here the mode is matched in lower case as written, so POS is a plain node. The node directory
  // further down counts POS and pos alike.
  test.each<[unknown, string]>([
    ['pos', 'validator'],
    ['POS', 'node'],
    ['bridge', 'bridge'],
    ['pow', 'node'],
    [undefined, 'node'],
  ])('a validator with mode %p is a flow node of type %p', (mode, type) => {
    expect(mapVynToFlowMonitor({ validators: [{ mode }] }).nodes[0].type).toBe(type);
  });

  test('flow nodes read their fields and fall back by position', () => {
    const view = mapVynToFlowMonitor({ validators: [{ id: 1, node_name: 'n', status: 'syncing', throughput: 80, latency: 50 }, {}] });
    expect(view.nodes).toEqual([
      { id: '1', name: 'n', type: 'node', status: 'syncing', connections: [], throughput: '80', latency: '50' },
      { id: 'node_1', name: 'Node 2', type: 'node', status: 'active', connections: [], throughput: '—', latency: '—' },
    ]);
  });

  // The order of sources is the reverse of the bridge transactions, which take the exchanges
  // first. Of 25 recent rows the first 20 remain, and an empty recent list still falls back to the
  // exchanges.
  test('transactions prefer recent transactions, at most 20', () => {
    const recent = Array.from({ length: 25 }, (_, i) => ({ id: `r${i}` }));
    const view = mapVynToFlowMonitor({ exchanges: [{ id: 'e' }], recent_transactions: recent });
    expect(view.transactions.map((t) => t.id)).toEqual(recent.slice(0, 20).map((r) => r.id));
    expect(mapVynToFlowMonitor({ exchanges: [{ id: 'e' }], recent_transactions: [] }).transactions.map((t) => t.id)).toEqual(['e']);
  });

  test('a flow transaction reads its fields and falls back', () => {
    const view = mapVynToFlowMonitor({
      recent_transactions: [{ id: 72, hash: 'h', user: 'listener', to: 'raza', amount: 0.1, gas_used: 12, timestamp: '2025-05-02T18:00:00Z', status: 'pending' }, {}],
    });
    expect(view.transactions).toEqual([
      { id: '72', hash: 'h', type: 'bridge', from: 'listener', to: 'raza', amount: '0.1', gasUsed: '12', timestamp: '2025-05-02 18:00:00', status: 'pending' },
      { id: '1', hash: '1', type: 'bridge', from: 'Off-Chain', to: 'On-Chain', amount: '0', gasUsed: '—', timestamp: '—', status: 'confirmed' },
    ]);
  });
});

describe('node directory', () => {
  test('rows, statistics and metrics', () => {
    const view = mapVynToNodes({
      validators: [
        { id: 1, mode: 'pow', work_submitted: '120', stake_amount: 0, last_heartbeat: '2025-05-03T11:59:00Z', user_id: 7, contract_id: 12, reward_share: 0.6 },
        { mode: 'POS', user_id: 7 },
        { mode: 'pos', user_id: 8 },
        { mode: 'bridge' },
        {},
      ],
      metrics: { pow_hashrate: 0 },
    });
    expect(view.nodes[0]).toEqual({ id: '1', mode: 'POW', workSubmitted: 120, stakeAmount: '0', lastHeartbeat: '2025-05-03 11:59:00', ownerId: '7', contractId: '12', rewardShare: '0.6' });
    expect(view.nodes[4]).toEqual({ id: '4', mode: 'POW', workSubmitted: 0, stakeAmount: '0', lastHeartbeat: '—', ownerId: '—', contractId: '—', rewardShare: '0' });
    expect(view.nodes.map((n) => n.mode)).toEqual(['POW', 'POS', 'POS', 'BRIDGE', 'POW']);
    // Of five nodes, two count as POW, the empty row included since POW is the default mode, and
    // two as POS. BRIDGE shows up in the total alone. Owners 7, 7 and 8 make two; nodes without an
    // owner add none.
    expect(view.stats).toEqual({ total: 5, powNodes: 2, posNodes: 2, uniqueOwners: 2 });
    expect(view.metrics).toEqual({ powHashrate: '0', posStake: '0' });
  });
});

describe('hub', () => {
  test('an empty tunnel state', () => {
    expect(mapVynToHub({})).toEqual({
      tunnelActive: false,
      flowNormal: true,
      balances: [],
      pool: [],
      treasuryZel: '0',
      swapVelocity: '—',
      pendingChunks: 0,
      validators: 0,
    });
  });

  test('a full tunnel state', () => {
    // The validators metric 2 wins over the three nodes, and the swap velocity 305 comes from the
    // token supply before the 310 of the metrics. Pool tokens are upper-cased, unlike the
    // reservoir rows made from the same record.
    expect(mapVynToHub({ ...STATE, chunks: { pending: '2' }, validators: [{}, {}, {}] })).toEqual({
      tunnelActive: true,
      flowNormal: true,
      balances: [
        { symbol: 'RAZA', amount: '12.5' },
        { symbol: 'ZEL', amount: '2.25' },
        { symbol: 'FUEL', amount: '0' },
      ],
      pool: [
        { token: 'RAZA', amount: '10' },
        { token: 'ZEL', amount: '5.5' },
      ],
      treasuryZel: '1520.5',
      swapVelocity: '305',
      pendingChunks: 2,
      validators: 2,
    });
  });

  // The text 0 is non-empty and counts as a true value, the number 0 does not. A balance activates
  // the tunnel by its presence, even with amount 0.
  test.each<[string, unknown, boolean]>([
    ['a hash rate of "0"', { metrics: { pow_hashrate: '0' } }, true],
    ['a hash rate of 0', { metrics: { pow_hashrate: 0 } }, false],
    ['a stake of 1', { metrics: { pos_stake: 1 } }, true],
    ['one balance', { user_balances: { zel: 0 } }, true],
    ['an empty balance record', { user_balances: {}, metrics: { pos_stake: '' } }, false],
  ])('the tunnel with %s is active: %p', (_name, state, active) => {
    expect(mapVynToHub(state).tunnelActive).toBe(active);
  });

  // The expected results follow the same truth rule as isTrueValue, so an empty record already
  // disturbs the flow while an empty text does not.
  test.each<[unknown, boolean]>([
    [undefined, true],
    [false, true],
    [0, true],
    ['', true],
    [true, false],
    ['chunk 4 failed', false],
    [{}, false],
  ])('a chunk load error of %p gives a normal flow: %p', (error, normal) => {
    expect(mapVynToHub({ chunk_load_error: error }).flowNormal).toBe(normal);
  });

  test.each<[string, unknown, number]>([
    ['the metric when present, even 0', { metrics: { validators: 0 }, validators: [{}, {}, {}] }, 0],
    ['else the number of nodes', { validators: [{}, {}, {}] }, 3],
  ])('validators: %s', (_name, state, count) => {
    expect(mapVynToHub(state).validators).toBe(count);
  });

  test('the swap velocity falls back to the metrics', () => {
    expect(mapVynToHub({ metrics: { swap_velocity: 12 } }).swapVelocity).toBe('12');
  });
});

describe('an empty tunnel state', () => {
  test('gives empty lists, the one default pair and the totals "—"', () => {
    expect(mapVynToSmartContractRows({})).toEqual([]);
    expect(mapVynToBridgeTokens({})).toEqual([]);
    expect(mapVynToBridgeTransactions({})).toEqual([]);
    expect(mapVynToEnergyTransactions({})).toEqual([]);
    expect(mapVynToRecentTrades({})).toEqual([]);
    expect(mapVynToTradingPairs({})).toHaveLength(1);
    expect(mapVynToReservoirStats({})).toEqual({ totalTVL: '—', totalVolume24h: '—', totalFees24h: '—', activePools: 0, totalUsers: 0, avgAPR: '—' });
    const flow = mapVynToFlowMonitor({});
    expect([flow.nodes, flow.transactions, flow.alerts]).toEqual([[], [], []]);
    // The timestamp is left out of the comparison because the single point carries the current
    // time, and this case does not freeze the clock.
    expect(flow.flowData).toEqual([expect.objectContaining({ inflow: 0, outflow: 0, volume: '—', gasPrice: '—', blockHeight: 0 })]);
  });
});
