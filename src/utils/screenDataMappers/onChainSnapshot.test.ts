/*
 * Feeds small hand-written snapshots to the on-chain mappers and compares the views with exact
 * expected records. The first group passes an empty snapshot to fix the defaults; the later groups
 * fill one part at a time and pin its fallbacks, rounding, limits and counts. Contracts and chunk
 * records reach more than one view, so some tests compare how two mappers read the same rows. The
 * clock is set before each test, because a chunk row without a time shows the current one.
 */
import {
  chunkStatusSlice,
  mapOnChainToBlocks,
  mapOnChainToChunks,
  mapOnChainToContracts,
  mapOnChainToGovernance,
  mapOnChainToHub,
  mapOnChainToImpact,
  mapOnChainToTrades,
  mapOnChainToUpgrades,
} from './index';

/**
 * Keeps its milliseconds so that a test can tell the full ISO form from the shortened "2030-03-01
 * 10:20:30".
 */
const NOW = '2030-03-01T10:20:30.123Z';

beforeEach(() => {
  // Fixes Date at NOW; with the real clock the expected time of a chunk row would differ on each
  // run.
  jest.useFakeTimers({ now: Date.parse(NOW) });
});

afterEach(() => {
  // Gives the real clock back, so that the fake one does not outlast the test.
  jest.useRealTimers();
});

describe('an empty snapshot', () => {
  test('hub: the chain active, a queue of 0 of 13, treasuries "0", every count 0', () => {
    // Amounts are texts and counts are numbers, and toEqual tells '0' from 0. The missing queue
    // length of 13 also serves as the number still required.
    expect(mapOnChainToHub({})).toEqual({
      chainActive: true,
      chainState: 'Active',
      mainBlocksQueued: 0,
      mainBlocksTotal: 13,
      queueProgress: 0,
      onChainZELTreasury: '0',
      offChainZELBalance: '0',
      nextMainBlockRequires: 13,
      auditPending: 0,
      poolSnapshot: {},
      tokenSupply: {},
      chunkRecords: 0,
      tunnelExchanges: 0,
      tradeCount: 0,
    });
  });

  test('blocks: slices of 0 of 1 labelled by their keys, and no rows', () => {
    const view = mapOnChainToBlocks({});
    // The total is 1, not 0, when no target is given. The label is the key looked up, which
    // differs from the view's own name: artistPassive is labelled 'artist'.
    const slice = (label: string) => ({ current: 0, total: 1, progress: 0, buffer: 0, completed: 0, label });
    expect(view.chunkAlignment).toEqual({ activist: slice('activist'), artistPassive: slice('artist'), corvantaPassive: slice('corvanta') });
    expect(view.mainBlocks).toEqual([]);
    expect(view.chunkStreams).toEqual({ activist: [], creator: [], passive: [] });
    expect(view.userBlocks).toEqual({ active: [], passive: [] });
    expect([view.chunkContracts, view.fullContracts, view.resourceTransfers, view.auditPending]).toEqual([[], [], [], 0]);
  });

  test('chunks, impact, upgrades, governance and trades', () => {
    // With no rows the average reward must be a plain 0; a bare 0 / 0 would give NaN.
    expect(mapOnChainToChunks({}).stats).toEqual({
      totalChunks: 0,
      activeChunks: 0,
      completedChunks: 0,
      failedChunks: 0,
      totalSize: 0,
      averageReward: 0,
      networkEfficiency: 0,
    });
    expect(mapOnChainToImpact({}).metrics.map((m) => m.value)).toEqual(['0', '0', '0']);
    expect(mapOnChainToImpact({}).environmental).toEqual({ carbonOffset: 0, energySaved: 0, treesPlanted: 0, waterConserved: 0 });
    expect(mapOnChainToUpgrades({})).toEqual({ upgrades: [], stats: { totalUpgrades: 0, activeUpgrades: 0, completedUpgrades: 0, pendingVotes: 0 } });
    expect(mapOnChainToGovernance({})).toEqual({ proposals: [], missions: [], votingPower: '0' });
    expect(mapOnChainToTrades({})).toEqual({ trades: [], tunnel: [], summary: [] });
    expect(mapOnChainToContracts({}).rollup).toEqual({ total: 0, active: 0, pending: 0, chunkContracts: 0 });
  });
});

describe('blocks status', () => {
  test('a full status', () => {
    // Mixes numbers and numeric texts on purpose: the percent '60' has to come out as the number
    // 60, and the treasury number 1520.5 as a text.
    const snapshot = {
      chain_status: 'Paused',
      main_block_progress: { available: 6, required: 10, percent: '60', remaining: 4 },
      token_supply: { treasury_zel: 1520.5, offchain_zel: '310.25' },
      chunk_audit_pending: 2,
    };
    expect(mapOnChainToBlocks(snapshot).status).toEqual({
      chainState: 'Paused',
      mainBlocksQueued: 6,
      mainBlocksTotal: 10,
      queueProgress: 60,
      onChainZELTreasury: '1520.5',
      offChainZELBalance: '310.25',
      nextMainBlockRequires: 4,
    });
    expect(mapOnChainToHub(snapshot)).toMatchObject({ chainActive: false, chainState: 'Paused', nextMainBlockRequires: 4, auditPending: 2 });
  });

  test('a required 20 without remaining: 20 in all and 20 next', () => {
    // Without a remaining figure the next block requires the full 20, the same figure as the
    // total, in place of the default 13.
    expect(mapOnChainToBlocks({ main_block_progress: { required: 20 } }).status).toMatchObject({ mainBlocksTotal: 20, nextMainBlockRequires: 20 });
  });

  test('a missing chain status: the hub shows the chain active, the chunk statistics an efficiency of 0', () => {
    // The two views treat a missing status differently: the hub assumes 'Active', the statistics
    // do not and give 0. One shared default would break one of these expectations.
    expect(mapOnChainToHub({}).chainActive).toBe(true);
    expect(mapOnChainToChunks({}).stats.networkEfficiency).toBe(0);
    expect(mapOnChainToChunks({ chain_status: 'Active' }).stats.networkEfficiency).toBe(100);
  });

  test('the hub hands on the pool and supply records and counts the lists', () => {
    const pool = { zel: 420 };
    const supply = { cv_supply: 98000 };
    // The text 'x' has a length of 1 but is not a list, so the trade count must be 0.
    const hub = mapOnChainToHub({ pool_snapshot: pool, token_supply: supply, chunk_records: [{}, {}], tunnel_exchanges: [{}], corvanta_trades: 'x' });
    // Identity, not equality: the hub passes the record itself on, without a copy.
    expect(hub.poolSnapshot).toBe(pool);
    expect(hub.tokenSupply).toBe(supply);
    expect([hub.chunkRecords, hub.tunnelExchanges, hub.tradeCount]).toEqual([2, 1, 0]);
  });
});

describe('chunk alignment', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13. The row 29 of 200 guards the order of the
  // arithmetic: 29 * 100 / 200 is exactly 14.5, while 29 / 200 * 100 is 14.499999999999998 and
  // would round to 14. A target of 0 or below leaves the reported percent, and a share that
  // overflows gives 0.
  test.each<[unknown, number]>([
    [{ key: 'activist', current: 1, target: 3 }, 33],
    [{ key: 'activist', current: 1, target: 2 }, 50],
    [{ key: 'activist', current: 1, target: 8 }, 13],
    [{ key: 'activist', current: 29, target: 200 }, 15],
    [{ key: 'activist', target: 0, percent: 40 }, 40],
    [{ key: 'activist', target: -1, percent: '12' }, 12],
    [{ key: 'activist', current: 1e308, target: 1e-308 }, 0],
  ])('%p has the progress %p', (entry, progress) => {
    expect(chunkStatusSlice([entry], 'activist').progress).toBe(progress);
  });

  test('the first entry with the key wins, compared exactly', () => {
    // 'Artist' differs in case and is passed over, so the second entry is taken and the third
    // ignored. That entry has no target, so the total is 1 and the progress 1 of 1, or 100.
    const list = [{ key: 'Artist', current: 9 }, { key: 'artist', current: 1, label: 'Artists' }, { key: 'artist', current: 2 }, 'artist'];
    expect(chunkStatusSlice(list, 'artist')).toEqual({ current: 1, total: 1, progress: 100, buffer: 0, completed: 0, label: 'Artists' });
    // A text in place of the list gives the empty slice, labelled by the key.
    expect(chunkStatusSlice('artist', 'artist').label).toBe('artist');
  });
});

describe('main blocks and impact projects', () => {
  // One full block and seven empty ones: more than the 6 that the impact view shows, and enough to
  // see fallbacks by position.
  const blocks = [
    { hash: 'h1', title: 'Main block 94', timestamp: '2025-05-03T11:00:00Z', role_source: 'corvanta', totals: { raza: 12.5, fuel: 30, gas: '120' } },
    ...Array.from({ length: 7 }, () => ({})),
  ];

  test('rows from the latest blocks, in order, with fallbacks by position', () => {
    const rows = mapOnChainToBlocks({ latest_blocks: blocks }).mainBlocks;
    expect(rows).toHaveLength(8);
    // The time loses its "T" and "Z". The raza total appears twice, as the text '12.5' and as the
    // number 12.5 in chunkCount.
    expect(rows[0]).toEqual({ id: 'h1', title: 'Main block 94', timestamp: '2025-05-03 11:00:00', hash: 'h1', roleSource: 'corvanta', totals: { raza: '12.5', fuel: '30', gas: '120' }, chunkCount: 12.5 });
    // The fallback id is the position counted from 0 and the fallback title counts from 1, so
    // position 2 reads 'Block 3'.
    expect(rows[2]).toEqual({ id: '2', title: 'Block 3', timestamp: '—', hash: '—', roleSource: '—', totals: { raza: '0', fuel: '0', gas: '0' }, chunkCount: 0 });
  });

  test('impact: the first 6 blocks as projects, the cards and the environmental figures', () => {
    const view = mapOnChainToImpact({
      latest_blocks: blocks,
      token_supply: { cv_supply: 98000 },
      pool_snapshot: { zel: 420, raza: 15000, fuel: '45000', gas: 180000 },
      chunk_contributions: { corvanta: 12, activist: 14, artist: '10' },
    });
    expect(view.projects).toHaveLength(6);
    expect(view.projects[0]).toEqual({ id: 'h1', title: 'Main block 94', description: 'corvanta', category: 'music', impact: '12.5', participants: 0, status: 'active', progress: 50 });
    expect(view.projects[1]).toMatchObject({ id: '1', title: 'Block 2', description: 'On-chain block progress', impact: '0' });
    // The supply card reads cv_supply, 98000, and not the pool's raza of 15000. The contributions
    // card shows the corvanta figure, 12, not the sum of the three roles, 36.
    expect(view.metrics).toEqual([
      { id: '1', name: 'Treasury ZEL', value: '420', change: 0, icon: 'trending-up', color: '#A020F0' },
      { id: '2', name: 'RaZA Supply', value: '98000', change: 0, icon: 'people', color: '#FF6600' },
      { id: '3', name: 'Chunk Contributions', value: '12', change: 0, icon: 'leaf', color: '#32CD32' },
    ]);
    // Each figure is one input taken over as a number: gas 180000, fuel '45000', activist 14 and
    // artist '10', in this order.
    expect(view.environmental).toEqual({ carbonOffset: 180000, energySaved: 45000, treesPlanted: 14, waterConserved: 10 });
  });
});

describe('contracts', () => {
  // A type that holds both words counts as 'creator', so artist is tested before corvanta. The
  // comparison respects case, which makes 'ARTIST' fall through to 'activist', and a role can
  // stand in for a missing type.
  test.each<[unknown, string]>([
    [{ contract_type: 'chunk_artist' }, 'creator'],
    [{ contract_type: 'corvanta_pool' }, 'passive'],
    [{ contract_type: 'artist_corvanta' }, 'creator'],
    [{ role: 'artist' }, 'creator'],
    [{}, 'activist'],
    [{ contract_type: 'ARTIST' }, 'activist'],
  ])('a chunk contract %p is of type %p', (row, type) => {
    expect(mapOnChainToContracts({ chunk_contracts: [row] }).chunkContracts[0].type).toBe(type);
  });

  test('chunk contract rows read their fields and fall back by position', () => {
    const view = mapOnChainToContracts({
      chunk_contracts: [{ id: 11, owner_username: 'listener', contract_hash: 'c', created_at: '2025-04-20T09:00:00Z', status: 'pending' }, { owner_id: 8, id: 'x' }, {}],
    });
    // Fallback chains: the target is the owner's name, then the owner's id, then a dash; the hash
    // falls back to the id, and the id to the position. Numeric ids become texts.
    expect(view.chunkContracts).toEqual([
      { id: '11', target: 'listener', type: 'activist', hash: 'c', timestamp: '2025-04-20 09:00:00', status: 'pending' },
      { id: 'x', target: '8', type: 'activist', hash: 'x', timestamp: '—', status: 'active' },
      { id: '2', target: '—', type: 'activist', hash: '2', timestamp: '—', status: 'active' },
    ]);
  });

  test('the full ledger and its rollup', () => {
    const view = mapOnChainToContracts({
      chunk_contracts: [{}],
      all_contracts: [
        { id: 11, contract_hash: 'c11', contract_type: 'chunk_activist', owner_username: 'listener', target: 'activist', meta: { amount: 2.5 }, block_id: 44, gas_used: 21000, created_at: '2025-04-20T09:00:00Z', status: 'active' },
        { id: 12, hash: 'c12', owner_id: 8, status: 'pending' },
        { status: 'failed' },
        { status: 'Pending', meta: 'x' },
      ],
    });
    // The rollup compares the statuses as sent: 'Pending' with a capital is not counted as
    // pending. The chunkContracts count comes from the other list.
    expect(view.rollup).toEqual({ total: 4, active: 1, pending: 1, chunkContracts: 1 });
    expect(view.fullLedger[0]).toEqual({ id: '11', hash: 'c11', type: 'chunk_activist', from: 'listener', to: 'activist', amount: '2.5', timestamp: '2025-04-20 09:00:00', blockNumber: 44, gasUsed: '21000', status: 'confirmed' });
    // Just 'pending' and 'failed' keep their names here; 'active' and the capitalised 'Pending'
    // both read 'confirmed'.
    expect(view.fullLedger.map((r) => r.status)).toEqual(['confirmed', 'pending', 'failed', 'confirmed']);
    // A meta that is a text has no amount to read, so the amount is '0'. The block number falls
    // back to the position, as the id and the hash do.
    expect(view.fullLedger[3]).toEqual({ id: '3', hash: '3', type: 'contract', from: '—', to: 'VYN', amount: '0', timestamp: '—', blockNumber: 3, gasUsed: '—', status: 'confirmed' });
  });

  test('the blocks view carries the same contract rows', () => {
    const snapshot = { chunk_contracts: [{ id: 1 }], all_contracts: [{ id: 2 }] };
    const blocks = mapOnChainToBlocks(snapshot);
    const contracts = mapOnChainToContracts(snapshot);
    // The two views name the ledger differently, fullContracts and fullLedger, but their rows must
    // stay equal.
    expect(blocks.chunkContracts).toEqual(contracts.chunkContracts);
    expect(blocks.fullContracts).toEqual(contracts.fullLedger);
  });
});

describe('chunk records', () => {
  // 30 records exceed both limits, the 20 transfers and the 12 rows of a stream. The capitals show
  // how each view compares roles.
  const artists = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, role: 'ARTIST', chunk_hash: `h${i}` }));

  test('30 artist records in capitals: 20 transfers, a creator stream of 12, chunk rows of type activist', () => {
    const blocks = mapOnChainToBlocks({ chunk_records: artists });
    expect(blocks.resourceTransfers).toHaveLength(20);
    expect(blocks.chunkStreams.creator).toHaveLength(12);
    expect(blocks.chunkStreams.creator[0]).toEqual({ id: '1', type: 'creator', hash: 'h0', timestamp: '—' });
    expect(blocks.chunkStreams.activist).toEqual([]);
    // The streams ignore the case of a role, the chunk rows do not: the same 'ARTIST' is a creator
    // in one view and falls back to activist in the other.
    expect(new Set(mapOnChainToChunks({ chunk_records: artists }).chunks.map((c) => c.type))).toEqual(new Set(['activist']));
  });

  test('streams count positions within themselves', () => {
    const streams = mapOnChainToBlocks({ chunk_records: [{ role: 'corvanta' }, { role: 'activist' }, { role: 'Corvanta' }, {}] }).chunkStreams;
    // The corvanta records stand at 0 and 2 of the list but get the ids 0 and 1, so positions are
    // taken after the filter by role.
    expect(streams.passive.map((r) => [r.id, r.hash])).toEqual([
      ['0', '0'],
      ['1', '1'],
    ]);
    // The record without a role joins no stream; otherwise a second activist row would show here.
    expect(streams.activist.map((r) => r.id)).toEqual(['0']);
  });

  test('a resource transfer reads its fields and falls back', () => {
    const rows = mapOnChainToBlocks({
      chunk_records: [{ id: 1, resource: 'raza', amount: 2.5, user_id: 8, status: 'complete', created_at: '2025-05-01T10:00:00Z' }, {}],
    }).resourceTransfers;
    // Both ids are '1': the first was sent, the second is the position of an empty record. The
    // "to" column carries the status, or 'ledger' without one.
    expect(rows).toEqual([
      { id: '1', asset: 'raza', amount: '2.5', from: '8', to: 'complete', timestamp: '2025-05-01 10:00:00' },
      { id: '1', asset: 'chunk', amount: '0', from: '—', to: 'ledger', timestamp: '—' },
    ]);
  });

  test('a chunk row: the time unshortened, or now in full ISO form when missing ("—" in the blocks view)', () => {
    const view = mapOnChainToChunks({
      chunk_records: [
        { id: 2, role: 'artist', worth_value: 6, worth_percent: '66', buffer: 1, user_id: 8, status: 'filling', hash: 'h', created_at: '2025-05-02T10:00:00Z' },
        { role: 'corvanta', size: 3, progress: 40 },
      ],
    });
    // Size and reward both come from worth_value in the first row. The second has none, so its
    // size is 3 and its reward 0. Likewise its progress of 40 does not reach networkLoad, which
    // follows worth_percent.
    expect(view.chunks).toEqual([
      { id: '2', type: 'creator', hash: 'h', timestamp: '2025-05-02T10:00:00Z', size: 6, status: 'filling', progress: 66, buffer: 1, reward: 6, difficulty: 'medium', networkLoad: 66 },
      { id: '1', type: 'passive', hash: '1', timestamp: NOW, size: 3, status: 'active', progress: 40, buffer: 0, reward: 0, difficulty: 'medium', networkLoad: 0 },
    ]);
    expect(mapOnChainToBlocks({ chunk_records: [{ role: 'activist' }] }).chunkStreams.activist[0].timestamp).toBe('—');
  });

  test('chunk statistics over the converted rows', () => {
    const stats = mapOnChainToChunks({
      chain_status: 'Active',
      chunk_records: [{ status: 'active', worth_value: 2 }, { status: 'completed', worth_value: '4' }, { status: 'failed', size: 5 }, {}],
    }).stats;
    // The empty record defaults to 'active', which makes 2 active chunks. The sizes add up to 2 +
    // 4 + 5 + 0 = 11, and the average reward is (2 + 4 + 0 + 0) / 4 = 1.5 over all four rows.
    expect(stats).toEqual({ totalChunks: 4, activeChunks: 2, completedChunks: 1, failedChunks: 1, totalSize: 11, averageReward: 1.5, networkEfficiency: 100 });
  });

  test('role rows', () => {
    const roles = mapOnChainToChunks({
      chunk_status: [{ key: 'artist', label: 'Artist', target: 10, buffer: 2, chunks_completed: 10, percent: 30 }, { key: 'corvanta' }, {}],
    }).roles;
    // The level is the number of completed chunks and the next level is one more. Progress is the
    // reported percent, 30, even though 10 chunks are completed against a target of 10. An entry
    // without a key reads as activist.
    expect(roles).toEqual([
      { type: 'creator', description: 'Artist', requirements: 'Target 10', rewards: 'Buffer 2', currentLevel: 10, nextLevel: 11, progress: 30 },
      { type: 'passive', description: 'corvanta', requirements: 'Target 0', rewards: 'Buffer 0', currentLevel: 0, nextLevel: 1, progress: 0 },
      { type: 'activist', description: 'activist', requirements: 'Target 0', rewards: 'Buffer 0', currentLevel: 0, nextLevel: 1, progress: 0 },
    ]);
  });

  test('the listener\'s blocks are handed on whole', () => {
    const active = { block_index: 94, block_hash: 'h', totals_raza: 1.25 };
    const blocks = mapOnChainToBlocks({ active_blocks: [active, 3], passive_blocks: { block_index: 1 } });
    expect(blocks.userBlocks.active[0]).toBe(active);
    // An entry that is not a record becomes an empty one, which keeps the list's length, while a
    // record in place of the whole list gives an empty list.
    expect(blocks.userBlocks).toEqual({ active: [active, {}], passive: [] });
  });
});

describe('upgrades', () => {
  test('rows and statistics', () => {
    const view = mapOnChainToUpgrades({
      upgrade_catalog: [
        { slug: 'double-claim', title: 'Double claim', description: 'Two claims.', version: '1.2', active: true, bonus: '2x' },
        { slug: 'deep-pool', active: false, bonus: 10 },
        {},
      ],
    });
    expect(view.upgrades[0]).toEqual({
      id: 'double-claim',
      title: 'Double claim',
      description: 'Two claims.',
      version: '1.2',
      type: 'feature',
      status: 'active',
      votesFor: 0,
      votesAgainst: 0,
      totalVotes: 0,
      changes: ['2x'],
      impact: 'medium',
    });
    // A missing title falls back to the slug, and a numeric bonus becomes a text.
    expect(view.upgrades[1]).toMatchObject({ id: 'deep-pool', title: 'deep-pool', description: '', version: '1.0', status: 'proposed', changes: ['10'] });
    // Without a slug the id is the position from 0 and the title counts from 1. The list of
    // changes still holds one entry, the empty text.
    expect(view.upgrades[2]).toMatchObject({ id: '2', title: 'Upgrade 3', changes: [''] });
    // Both upgrades that are not active count as pending votes, the empty record among them: 3 - 1
    // = 2.
    expect(view.stats).toEqual({ totalUpgrades: 3, activeUpgrades: 1, completedUpgrades: 0, pendingVotes: 2 });
  });
});

describe('governance', () => {
  test('proposals, missions handed on and the voting power', () => {
    const mission = { id: 1, title: 'Fill 10 artist chunks', current: 3, total: 10 };
    const view = mapOnChainToGovernance({
      governance: {
        proposals: [
          { id: 1, title: 'Raise the claim', body: 'From 1.5 to 2.', status: 'open', for_votes: '12', against_votes: 3, voting_ends_at: '2025-05-10T00:00:00Z', proposer_id: 7, category: 'economy', quorum: 20 },
          {},
        ],
        voting_power: 3,
        level_context: { missions: [mission, null] },
      },
    });
    // The votes arrive as a text and a number and leave as numbers, while the proposer's id
    // becomes a text. The empty proposal takes its id from position 1, which happens to equal the
    // first one's own id.
    expect(view.proposals).toEqual([
      { id: '1', title: 'Raise the claim', description: 'From 1.5 to 2.', status: 'open', votesFor: 12, votesAgainst: 3, endDate: '2025-05-10 00:00:00', proposer: '7', category: 'economy', quorum: 20, userVote: null },
      { id: '1', title: 'Proposal 2', description: '', status: 'active', votesFor: 0, votesAgainst: 0, endDate: '—', proposer: 'Council', category: 'governance', quorum: 0, userVote: null },
    ]);
    expect(view.missions[0]).toBe(mission);
    // A null mission becomes an empty record, so the missions keep their places.
    expect(view.missions[1]).toEqual({});
    expect(view.votingPower).toBe('3');
  });
});

describe('trades', () => {
  test('trades between listeners, tunnel exchanges and the summary', () => {
    const view = mapOnChainToTrades({
      corvanta_trades: [{ id: 81, from_user: 'mira', to_user: 'listener', resource_from: 'fuel', amount_from: 30, resource_to: 'raza', amount_to: '10', timestamp: '2025-05-02T17:00:00Z' }, {}, {}],
      tunnel_exchanges: [
        { id: 71, username: 'listener', direction: 'raza_to_zel', asset: 'raza', amount_raza: 5, zel_generated: 0.05, created_at: '2025-05-02T16:00:00Z', status: 'pending' },
        { user_id: 8, raza_used: 2, amount_zel: 0.02 },
        {},
      ],
      corvanta_trade_summary: [{ resource: 'fuel', count: '1', total: 30 }, {}],
    });
    expect(view.trades[0]).toEqual({ id: '81', fromUser: 'mira', toUser: 'listener', resourceFrom: 'fuel', amountFrom: '30', resourceTo: 'raza', amountTo: '10', timestamp: '2025-05-02 17:00:00', kind: 'corvanta' });
    // A trade without an id gets the bare position, here '2', whereas a tunnel row gets a prefix,
    // as in 'tunnel_2'.
    expect(view.trades[2]).toEqual({ id: '2', fromUser: '—', toUser: '—', resourceFrom: '—', amountFrom: '0', resourceTo: '—', amountTo: '0', timestamp: '—', kind: 'corvanta' });
    // Tunnel rows share the shape of trades: toUser holds the direction of the exchange, and the
    // receiving resource is ZEL.
    expect(view.tunnel[0]).toEqual({ id: '71', fromUser: 'listener', toUser: 'raza_to_zel', resourceFrom: 'raza', amountFrom: '5', resourceTo: 'ZEL', amountTo: '0.05', timestamp: '2025-05-02 16:00:00', kind: 'tunnel', status: 'pending' });
    // The second names of the members are read when the first are missing: raza_used for
    // amount_raza, amount_zel for zel_generated, and the user's id for the name.
    expect(view.tunnel[1]).toMatchObject({ id: 'tunnel_1', fromUser: '8', amountFrom: '2', amountTo: '0.02' });
    expect(view.tunnel[2]).toEqual({ id: 'tunnel_2', fromUser: '—', toUser: 'tunnel', resourceFrom: 'RaZA', amountFrom: '0', resourceTo: 'ZEL', amountTo: '0', timestamp: '—', kind: 'tunnel', status: 'completed' });
    // The count is a number and the total a text. A summary row without a resource is named by its
    // position, '1'.
    expect(view.summary).toEqual([
      { resource: 'fuel', count: 1, total: '30' },
      { resource: '1', count: 0, total: '0' },
    ]);
  });
});
