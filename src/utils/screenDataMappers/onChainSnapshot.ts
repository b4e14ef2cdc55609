// View records of the on-chain dashboards, made from the on-chain snapshot.
import {
  asArray,
  asRecord,
  countOf,
  finite,
  get,
  isTrueValue,
  num,
  passOn,
  pick,
  shortTime,
  type PassedOn,
} from './reading';
import { textOf, type JsonRecord } from '../serverData';

/**
 * The roles as the views name them. The server's `artist` becomes `creator` and its `corvanta`
 * becomes `passive`; a role that matches neither ends up as `activist`, so unknown roles are
 * counted there too.
 */
export type ChunkType = 'activist' | 'creator' | 'passive';

/**
 * Made by `chunkStatusSlice`. `progress` is a percentage with no cap at 100: 30 of a target of 20
 * gives 150, so a bar drawn from it has to limit the width itself.
 */
export interface ChunkAlignmentSlice {
  current: number;
  total: number;
  progress: number;
  buffer: number;
  completed: number;
  label: string;
}

export interface MainBlockRow {
  /**
   * The block hash, or the row's index when there is none. An index is distinct within the list
   * but moves to another block when the list shifts.
   */
  id: string;
  title: string;
  timestamp: string;
  hash: string;
  roleSource: string;
  totals: { raza: string; fuel: string; gas: string };
  /**
   * Read from the same `raza` total that `totals.raza` carries as text, here as a number.
   */
  chunkCount: number;
}

export interface ChunkContractRow {
  id: string;
  target: string;
  type: ChunkType;
  hash: string;
  timestamp: string;
  /**
   * Goes through `passOn` rather than `textOf`, so its type is `PassedOn` and not plain text;
   * check it before using it as a string.
   */
  status: PassedOn;
}

export interface LedgerContractRow {
  id: string;
  hash: string;
  type: string;
  from: string;
  to: string;
  amount: string;
  timestamp: string;
  /**
   * Falls back to the row's index, so a small number here need not be a real block id.
   */
  blockNumber: number;
  gasUsed: string;
  /**
   * Settled by exact comparison in `mapOnChainToContracts`: whatever is neither "failed" nor
   * "pending", such as "active" or no status, reads as confirmed.
   */
  status: 'failed' | 'pending' | 'confirmed';
}

export interface OnChainContractsView {
  /**
   * `total`, `active` and `pending` count the full ledger, while `chunkContracts` counts a
   * separate list and is not a part of `total`. A ledger row with another status counts in `total`
   * alone, so the two states need not add up to it.
   */
  rollup: { total: number; active: number; pending: number; chunkContracts: number };
  chunkContracts: ChunkContractRow[];
  fullLedger: LedgerContractRow[];
}

export interface ResourceTransferRow {
  id: string;
  asset: string;
  amount: string;
  from: string;
  to: string;
  timestamp: string;
}

export interface ChunkStreamRow {
  id: string;
  type: ChunkType;
  hash: string;
  timestamp: string;
}

/**
 * Filled by `blocksStatusOf` and used twice: nested as `status` in the blocks view, and spread
 * flat into the hub view. A field added here appears in both.
 */
export interface OnChainBlocksStatus {
  chainState: string;
  mainBlocksQueued: number;
  mainBlocksTotal: number;
  queueProgress: number;
  onChainZELTreasury: string;
  offChainZELBalance: string;
  nextMainBlockRequires: number;
}

export interface OnChainBlocksView {
  status: OnChainBlocksStatus;
  chunkAlignment: { activist: ChunkAlignmentSlice; artistPassive: ChunkAlignmentSlice; corvantaPassive: ChunkAlignmentSlice };
  mainBlocks: MainBlockRow[];
  chunkContracts: ChunkContractRow[];
  fullContracts: LedgerContractRow[];
  resourceTransfers: ResourceTransferRow[];
  chunkStreams: { activist: ChunkStreamRow[]; creator: ChunkStreamRow[]; passive: ChunkStreamRow[] };
  userBlocks: { active: JsonRecord[]; passive: JsonRecord[] };
  auditPending: number;
}

/**
 * The flat summary for the hub: the block status fields plus counts of lists, where the other
 * views carry the rows themselves.
 */
export interface OnChainHubView extends OnChainBlocksStatus {
  chainActive: boolean;
  auditPending: number;
  poolSnapshot: JsonRecord;
  tokenSupply: JsonRecord;
  chunkRecords: number;
  tunnelExchanges: number;
  tradeCount: number;
}

/**
 * `size` tries `worth_value` ahead of the record's own `size`, and `reward` reads `worth_value` as
 * well, so the two are equal when that member is used. `progress` and `networkLoad` share
 * `worth_percent` in the same way.
 */
export interface ChunkRow {
  id: string;
  type: ChunkType;
  hash: string;
  timestamp: string;
  size: number;
  status: PassedOn;
  progress: number;
  buffer: number;
  reward: number;
  difficulty: string;
  networkLoad: number;
}

export interface ChunkRoleRow {
  type: ChunkType;
  description: string;
  requirements: string;
  rewards: string;
  currentLevel: number;
  nextLevel: number;
  progress: number;
}

export interface OnChainChunksView {
  chunks: ChunkRow[];
  stats: {
    totalChunks: number;
    activeChunks: number;
    completedChunks: number;
    failedChunks: number;
    totalSize: number;
    averageReward: number;
    networkEfficiency: number;
  };
  roles: ChunkRoleRow[];
}

export interface ImpactMetricCard {
  id: string;
  name: string;
  value: string;
  change: number;
  icon: string;
  color: string;
}

export interface ImpactProjectRow {
  id: string;
  title: string;
  description: string;
  category: string;
  impact: string;
  participants: number;
  status: string;
  progress: number;
}

export interface OnChainImpactView {
  metrics: ImpactMetricCard[];
  projects: ImpactProjectRow[];
  environmental: { carbonOffset: number; energySaved: number; treesPlanted: number; waterConserved: number };
}

/**
 * The vote counts, `type` and `impact` are fixed values in `mapOnChainToUpgrades`; the snapshot
 * supplies the texts, the version and whether the upgrade is active.
 */
export interface UpgradeRow {
  id: string;
  title: string;
  description: string;
  version: string;
  type: string;
  status: 'active' | 'proposed';
  votesFor: number;
  votesAgainst: number;
  totalVotes: number;
  changes: string[];
  impact: string;
}

export interface OnChainUpgradesView {
  upgrades: UpgradeRow[];
  stats: { totalUpgrades: number; activeUpgrades: number; completedUpgrades: number; pendingVotes: number };
}

export interface ProposalRow {
  id: string;
  title: string;
  description: string;
  status: string;
  votesFor: number;
  votesAgainst: number;
  endDate: string;
  proposer: string;
  category: string;
  quorum: number;
  userVote: null;
}

export interface OnChainGovernanceView {
  proposals: ProposalRow[];
  missions: JsonRecord[];
  votingPower: string;
}

/**
 * One shape for two sources, told apart by `kind`. In tunnel rows `toUser` holds the direction of
 * the exchange and not a user name.
 */
export interface OnChainTradeRow {
  id: string;
  fromUser: string;
  toUser: string;
  resourceFrom: string;
  amountFrom: string;
  resourceTo: string;
  amountTo: string;
  timestamp: string;
  kind: 'corvanta' | 'tunnel';
  /** Tunnel exchanges only. */
  status?: string;
}

export interface TradeSummaryRow {
  resource: string;
  count: number;
  total: string;
}

export interface OnChainTradesView {
  trades: OnChainTradeRow[];
  tunnel: OnChainTradeRow[];
  summary: TradeSummaryRow[];
}

/**
 * Applies to each role's stream by itself, after filtering, so a busy role cannot crowd out the
 * others.
 */
const CHUNK_STREAM_LIMIT = 12;
/**
 * Cuts the mixed record list before roles are looked at, so the transfers can all belong to one
 * role.
 */
const RESOURCE_TRANSFER_LIMIT = 20;
const IMPACT_PROJECT_LIMIT = 6;

/** The role of a chunk or a role entry, compared exactly: artist is a creator, corvanta passive. */
function chunkTypeOf(role: string): ChunkType {
  return role === 'artist' ? 'creator' : role === 'corvanta' ? 'passive' : 'activist';
}

/** One role's entry of the chunk status list: the first entry with that key. */
export function chunkStatusSlice(chunkStatus: unknown, roleKey: string): ChunkAlignmentSlice {
  // The empty record stands in for a role without an entry, so the slice still has all its fields:
  // the total falls back to 1 and the label to `roleKey`.
  const entry = asArray(chunkStatus).find((e) => textOf(get(e, 'key')) === roleKey) ?? {};
  const current = num(get(entry, 'current'));
  const total = num(get(entry, 'target'), 1);
  // A total of zero or less skips the division, and the server's own `percent` is taken unrounded.
  // Otherwise the ratio is rounded to a whole number: 29 of 200 computes as 14.499999999999998,
  // which `toPrecision` turns into 14.5 and `Math.round` into 15. Rounding directly would give 14.
  return {
    current,
    total,
    // Fifteen significant digits take the binary noise out of the ratio (29 of 200 is 14.5 %).
    progress: total > 0 ? finite(Math.round(Number(((current / total) * 100).toPrecision(15)))) : num(get(entry, 'percent')),
    buffer: num(get(entry, 'buffer')),
    completed: num(get(entry, 'chunks_completed')),
    label: textOf(get(entry, 'label'), roleKey),
  };
}

/**
 * Both nested records are read through `asRecord`, as the snapshot may lack either. Without
 * progress figures the total and the next requirement both fall back to 13, so keep those two
 * defaults equal. `remaining` is offered ahead of `required`: until the server says how many are
 * left, the full number is shown.
 */
function blocksStatusOf(snapshot: unknown): OnChainBlocksStatus {
  const progress = asRecord(get(snapshot, 'main_block_progress'));
  const supply = asRecord(get(snapshot, 'token_supply'));
  return {
    chainState: textOf(get(snapshot, 'chain_status'), 'Active'),
    mainBlocksQueued: num(get(progress, 'available')),
    mainBlocksTotal: num(get(progress, 'required'), 13),
    queueProgress: num(get(progress, 'percent')),
    onChainZELTreasury: textOf(get(supply, 'treasury_zel'), '0'),
    offChainZELBalance: textOf(get(supply, 'offchain_zel'), '0'),
    nextMainBlockRequires: num(pick(get(progress, 'remaining'), get(progress, 'required')), 13),
  };
}

/**
 * Handed straight to `map`, so the parameters must stay in the order row, index. The index starts
 * at 0 and the title adds one: the first untitled block is "Block 1".
 */
function mainBlockOf(row: JsonRecord, i: number): MainBlockRow {
  const totals = asRecord(get(row, 'totals'));
  return {
    id: textOf(get(row, 'hash'), String(i)),
    title: textOf(get(row, 'title'), `Block ${i + 1}`),
    timestamp: shortTime(get(row, 'timestamp')),
    hash: textOf(get(row, 'hash'), '—'),
    roleSource: textOf(get(row, 'role_source'), '—'),
    totals: {
      raza: textOf(get(totals, 'raza'), '0'),
      fuel: textOf(get(totals, 'fuel'), '0'),
      gas: textOf(get(totals, 'gas'), '0'),
    },
    chunkCount: num(get(totals, 'raza')),
  };
}

/**
 * Filters first, then cuts, then maps, so the index used as a fallback id counts within the stream
 * and not within all records. Rows keep the snapshot's order; nothing is sorted here. `role` must
 * be given in lower case, because the record's role is lowered before the comparison, and it is
 * the server's word ("artist") while `type` is the view's ("creator").
 */
function chunkStream(records: JsonRecord[], role: string, type: ChunkType): ChunkStreamRow[] {
  return records
    .filter((row) => textOf(get(row, 'role'), '').toLowerCase() === role)
    .slice(0, CHUNK_STREAM_LIMIT)
    .map((row, i) => ({
      id: textOf(get(row, 'id'), String(i)),
      type,
      hash: textOf(pick(get(row, 'chunk_hash'), get(row, 'hash')), String(i)),
      timestamp: shortTime(get(row, 'created_at')),
    }));
}

/**
 * Also called by `mapOnChainToBlocks`, which shows the same rows, so a change to a row here
 * reaches both views. The two lists are mapped separately, and a contract present in both appears
 * in both.
 */
export function mapOnChainToContracts(snapshot: unknown): OnChainContractsView {
  const chunk = asArray(get(snapshot, 'chunk_contracts'));
  const all = asArray(get(snapshot, 'all_contracts'));
  return {
    rollup: {
      total: all.length,
      active: all.filter((row) => get(row, 'status') === 'active').length,
      pending: all.filter((row) => get(row, 'status') === 'pending').length,
      chunkContracts: chunk.length,
    },
    chunkContracts: chunk.map((row, i) => {
      // The prefix is dropped so that a contract type and a bare role read alike: "chunk_artist"
      // becomes "artist" and then `creator`. The test is `includes`, so a longer kind that
      // contains the word matches too, and "artist" wins if both words occur.
      const kind = textOf(pick(get(row, 'contract_type'), get(row, 'role')), 'activist').replace('chunk_', '');
      return {
        id: textOf(get(row, 'id'), String(i)),
        target: textOf(pick(get(row, 'owner_username'), get(row, 'owner_id')), '—'),
        type: kind.includes('artist') ? 'creator' : kind.includes('corvanta') ? 'passive' : 'activist',
        hash: textOf(pick(get(row, 'contract_hash'), get(row, 'hash'), get(row, 'id')), String(i)),
        timestamp: shortTime(get(row, 'created_at')),
        status: passOn(get(row, 'status'), 'active'),
      };
    }),
    fullLedger: all.map((row, i) => {
      // Kept raw and compared strictly, so another spelling such as "Failed" is not taken for a
      // failure.
      const status = get(row, 'status');
      return {
        id: textOf(get(row, 'id'), String(i)),
        hash: textOf(pick(get(row, 'contract_hash'), get(row, 'hash'), get(row, 'id')), String(i)),
        type: textOf(get(row, 'contract_type'), 'contract'),
        from: textOf(pick(get(row, 'owner_username'), get(row, 'owner_id')), '—'),
        to: textOf(get(row, 'target'), 'VYN'),
        amount: textOf(get(asRecord(get(row, 'meta')), 'amount'), '0'),
        timestamp: shortTime(get(row, 'created_at')),
        blockNumber: num(get(row, 'block_id'), i),
        gasUsed: textOf(get(row, 'gas_used'), '—'),
        status: status === 'failed' ? 'failed' : status === 'pending' ? 'pending' : 'confirmed',
      };
    }),
  };
}

/**
 * Joins the status, the role slices, the blocks, the contracts and the chunk records into one
 * view. The contract rows come from `mapOnChainToContracts`, whose `rollup` is left out.
 */
export function mapOnChainToBlocks(snapshot: unknown): OnChainBlocksView {
  const chunkStatus = get(snapshot, 'chunk_status');
  // Feeds both the transfers and the streams. The transfers take the first 20 records of any role,
  // while the streams filter the full list, so one record can appear in both and a stream can hold
  // records beyond those 20.
  const records = asArray(get(snapshot, 'chunk_records'));
  const contracts = mapOnChainToContracts(snapshot);
  return {
    status: blocksStatusOf(snapshot),
    chunkAlignment: {
      activist: chunkStatusSlice(chunkStatus, 'activist'),
      artistPassive: chunkStatusSlice(chunkStatus, 'artist'),
      corvantaPassive: chunkStatusSlice(chunkStatus, 'corvanta'),
    },
    mainBlocks: asArray(get(snapshot, 'latest_blocks')).map(mainBlockOf),
    chunkContracts: contracts.chunkContracts,
    fullContracts: contracts.fullLedger,
    resourceTransfers: records.slice(0, RESOURCE_TRANSFER_LIMIT).map((row, i) => ({
      id: textOf(get(row, 'id'), String(i)),
      asset: textOf(pick(get(row, 'role'), get(row, 'resource')), 'chunk'),
      amount: textOf(pick(get(row, 'worth_value'), get(row, 'amount')), '0'),
      from: textOf(pick(get(row, 'username'), get(row, 'user_id')), '—'),
      to: textOf(get(row, 'status'), 'ledger'),
      timestamp: shortTime(get(row, 'created_at')),
    })),
    chunkStreams: {
      activist: chunkStream(records, 'activist', 'activist'),
      creator: chunkStream(records, 'artist', 'creator'),
      passive: chunkStream(records, 'corvanta', 'passive'),
    },
    userBlocks: {
      active: asArray(get(snapshot, 'active_blocks')),
      passive: asArray(get(snapshot, 'passive_blocks')),
    },
    auditPending: num(get(snapshot, 'chunk_audit_pending')),
  };
}

/**
 * Builds the whole blocks view and keeps its status and audit count, so the hub and the blocks
 * screen show the same figures for one snapshot.
 */
export function mapOnChainToHub(snapshot: unknown): OnChainHubView {
  const blocks = mapOnChainToBlocks(snapshot);
  // `chainActive` uses the same "Active" default as `chainState`, so the two agree: without a
  // `chain_status` the chain counts as active. No field before the spread may share a name with
  // `OnChainBlocksStatus`, or the spread would overwrite it.
  return {
    chainActive: textOf(get(snapshot, 'chain_status'), 'Active') === 'Active',
    ...blocks.status,
    auditPending: blocks.auditPending,
    poolSnapshot: asRecord(get(snapshot, 'pool_snapshot')),
    tokenSupply: asRecord(get(snapshot, 'token_supply')),
    chunkRecords: countOf(get(snapshot, 'chunk_records')),
    tunnelExchanges: countOf(get(snapshot, 'tunnel_exchanges')),
    tradeCount: countOf(get(snapshot, 'corvanta_trades')),
  };
}

export function mapOnChainToChunks(snapshot: unknown): OnChainChunksView {
  // All records are mapped, without a limit, since the stats below count these rows. The timestamp
  // stays the server's text instead of passing through `shortTime`; a record without one takes the
  // moment of mapping, so two runs over the same snapshot can differ there.
  const chunks: ChunkRow[] = asArray(get(snapshot, 'chunk_records')).map((row, i) => ({
    id: textOf(get(row, 'id'), String(i)),
    type: chunkTypeOf(textOf(get(row, 'role'), 'activist')),
    hash: textOf(pick(get(row, 'chunk_hash'), get(row, 'hash')), String(i)),
    timestamp: textOf(get(row, 'created_at'), new Date().toISOString()),
    size: num(pick(get(row, 'worth_value'), get(row, 'size'))),
    status: passOn(get(row, 'status'), 'active'),
    progress: num(pick(get(row, 'worth_percent'), get(row, 'progress'))),
    buffer: num(get(row, 'buffer')),
    reward: num(get(row, 'worth_value')),
    difficulty: 'medium',
    networkLoad: num(get(row, 'worth_percent')),
  }));
  // Sums the mapped rewards; `finite` is applied later, to the average and not to this sum.
  const totalReward = chunks.reduce((sum, row) => sum + row.reward, 0);
  // The counts compare the passed-on status exactly, and a status outside the three counts in
  // `totalChunks` alone. The average is guarded because an empty list would divide 0 by 0 and give
  // NaN; rewards of 2, 4 and 6 give 12 / 3 = 4. `networkEfficiency` is a switch between 100 and 0,
  // not a measurement.
  return {
    chunks,
    stats: {
      totalChunks: chunks.length,
      activeChunks: chunks.filter((row) => row.status === 'active').length,
      completedChunks: chunks.filter((row) => row.status === 'completed').length,
      failedChunks: chunks.filter((row) => row.status === 'failed').length,
      totalSize: finite(chunks.reduce((sum, row) => sum + row.size, 0)),
      averageReward: chunks.length > 0 ? finite(totalReward / chunks.length) : 0,
      networkEfficiency: get(snapshot, 'chain_status') === 'Active' ? 100 : 0,
    },
    roles: asArray(get(snapshot, 'chunk_status')).map((entry) => {
      // Used twice: it decides the type, and it is the description when the entry has no label.
      const key = textOf(get(entry, 'key'), 'activist');
      // Completed chunks serve as the level, so 3 completed show level 3 with 4 as the next. The
      // progress beside it is the server's `percent`, not the ratio that `chunkStatusSlice` works
      // out.
      const currentLevel = num(get(entry, 'chunks_completed'));
      return {
        type: chunkTypeOf(key),
        description: textOf(get(entry, 'label'), key),
        requirements: `Target ${textOf(get(entry, 'target'), '0')}`,
        rewards: `Buffer ${textOf(get(entry, 'buffer'), '0')}`,
        currentLevel,
        nextLevel: currentLevel + 1,
        progress: num(get(entry, 'percent')),
      };
    }),
  };
}

export function mapOnChainToImpact(snapshot: unknown): OnChainImpactView {
  const supply = asRecord(get(snapshot, 'token_supply'));
  // Second source for the ZEL and RaZA cards, behind the token supply, and the source of the gas
  // and fuel figures under `environmental`.
  const pool = asRecord(get(snapshot, 'pool_snapshot'));
  const contributions = asRecord(get(snapshot, 'chunk_contributions'));
  // The three cards are always present, with "0" as the fallback value, and their ids are fixed.
  // The projects are the first six latest blocks in snapshot order; their category, participants,
  // status and progress are constants and say nothing about the block.
  return {
    metrics: [
      {
        id: '1',
        name: 'Treasury ZEL',
        value: textOf(pick(get(supply, 'treasury_zel'), get(pool, 'zel')), '0'),
        change: 0,
        icon: 'trending-up',
        color: '#A020F0',
      },
      {
        id: '2',
        name: 'RaZA Supply',
        value: textOf(pick(get(supply, 'cv_supply'), get(pool, 'raza')), '0'),
        change: 0,
        icon: 'people',
        color: '#FF6600',
      },
      {
        id: '3',
        name: 'Chunk Contributions',
        value: textOf(pick(get(contributions, 'total'), get(contributions, 'corvanta')), '0'),
        change: 0,
        icon: 'leaf',
        color: '#32CD32',
      },
    ],
    projects: asArray(get(snapshot, 'latest_blocks'))
      .slice(0, IMPACT_PROJECT_LIMIT)
      .map((row, i) => ({
        id: textOf(get(row, 'hash'), String(i)),
        title: textOf(get(row, 'title'), `Block ${i + 1}`),
        description: textOf(get(row, 'role_source'), 'On-chain block progress'),
        category: 'music',
        impact: textOf(get(asRecord(get(row, 'totals')), 'raza'), '0'),
        participants: 0,
        status: 'active',
        progress: 50,
      })),
    environmental: {
      carbonOffset: num(get(pool, 'gas')),
      energySaved: num(get(pool, 'fuel')),
      treesPlanted: num(get(contributions, 'activist')),
      waterConserved: num(get(contributions, 'artist')),
    },
  };
}

export function mapOnChainToUpgrades(snapshot: unknown): OnChainUpgradesView {
  // The slug is the id and also the second choice for the title, ahead of the numbered "Upgrade
  // 1". `changes` always has exactly one entry, taken from the bonus.
  const upgrades: UpgradeRow[] = asArray(get(snapshot, 'upgrade_catalog')).map((row, i) => ({
    id: textOf(get(row, 'slug'), String(i)),
    title: textOf(pick(get(row, 'title'), get(row, 'slug')), `Upgrade ${i + 1}`),
    description: textOf(get(row, 'description'), ''),
    version: textOf(get(row, 'version'), '1.0'),
    type: 'feature',
    status: isTrueValue(get(row, 'active')) ? 'active' : 'proposed',
    votesFor: 0,
    votesAgainst: 0,
    totalVotes: 0,
    changes: [textOf(get(row, 'bonus'), '')],
    impact: 'medium',
  }));
  // Counts the mapped rows and not the raw catalogue. As a row is either active or proposed,
  // `activeUpgrades` and `pendingVotes` add up to `totalUpgrades`: five upgrades with two active
  // give 2 and 3.
  const withStatus = (status: string) => upgrades.filter((row) => row.status === status).length;
  return {
    upgrades,
    stats: {
      totalUpgrades: upgrades.length,
      activeUpgrades: withStatus('active'),
      completedUpgrades: withStatus('completed'),
      pendingVotes: withStatus('proposed') + withStatus('voting'),
    },
  };
}

/**
 * Proposals sit directly under `governance`, while missions lie one level deeper in
 * `level_context`, which gets its own `asRecord` as it may be absent. Missions are handed on as
 * records without renaming, so their readers depend on the server's member names.
 */
export function mapOnChainToGovernance(snapshot: unknown): OnChainGovernanceView {
  const governance = asRecord(get(snapshot, 'governance'));
  return {
    proposals: asArray(get(governance, 'proposals')).map((row, i) => ({
      id: textOf(get(row, 'id'), String(i)),
      title: textOf(get(row, 'title'), `Proposal ${i + 1}`),
      description: textOf(pick(get(row, 'description'), get(row, 'body')), ''),
      status: textOf(get(row, 'status'), 'active'),
      votesFor: num(get(row, 'for_votes')),
      votesAgainst: num(get(row, 'against_votes')),
      endDate: shortTime(get(row, 'voting_ends_at')),
      proposer: textOf(get(row, 'proposer_id'), 'Council'),
      category: textOf(get(row, 'category'), 'governance'),
      quorum: num(get(row, 'quorum')),
      userVote: null,
    })),
    missions: asArray(get(asRecord(get(governance, 'level_context')), 'missions')),
    votingPower: textOf(get(governance, 'voting_power'), '0'),
  };
}

/**
 * Maps three lists independently, keeping the order of each. The fallback ids differ on purpose of
 * use: a first trade without an id gets "0" and a first tunnel row "tunnel_0", so these fallbacks
 * stay distinct if a screen joins both lists.
 */
export function mapOnChainToTrades(snapshot: unknown): OnChainTradesView {
  return {
    trades: asArray(get(snapshot, 'corvanta_trades')).map((row, i) => ({
      id: textOf(get(row, 'id'), String(i)),
      fromUser: textOf(get(row, 'from_user'), '—'),
      toUser: textOf(get(row, 'to_user'), '—'),
      resourceFrom: textOf(get(row, 'resource_from'), '—'),
      amountFrom: textOf(get(row, 'amount_from'), '0'),
      resourceTo: textOf(get(row, 'resource_to'), '—'),
      amountTo: textOf(get(row, 'amount_to'), '0'),
      timestamp: shortTime(get(row, 'timestamp')),
      kind: 'corvanta',
    })),
    tunnel: asArray(get(snapshot, 'tunnel_exchanges')).map((row, i) => ({
      id: textOf(get(row, 'id'), `tunnel_${i}`),
      fromUser: textOf(pick(get(row, 'username'), get(row, 'user_id')), '—'),
      toUser: textOf(get(row, 'direction'), 'tunnel'),
      resourceFrom: textOf(get(row, 'asset'), 'RaZA'),
      amountFrom: textOf(pick(get(row, 'amount_raza'), get(row, 'raza_used')), '0'),
      resourceTo: 'ZEL',
      amountTo: textOf(pick(get(row, 'zel_generated'), get(row, 'amount_zel')), '0'),
      timestamp: shortTime(get(row, 'created_at')),
      kind: 'tunnel',
      status: textOf(get(row, 'status'), 'completed'),
    })),
    summary: asArray(get(snapshot, 'corvanta_trade_summary')).map((row, i) => ({
      resource: textOf(get(row, 'resource'), String(i)),
      count: num(get(row, 'count')),
      total: textOf(get(row, 'total'), '0'),
    })),
  };
}
