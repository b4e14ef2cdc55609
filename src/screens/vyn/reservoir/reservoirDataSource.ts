// The reservoir's reads and its three actions: adding and removing liquidity
// are tunnel swaps, claiming is a reward distribution for the active contract.
import { ApiError } from '../../../api/client';
import { getVynSnapshotCached } from '../../../services/snapshotCache';
import { vynService } from '../../../services/vynService';
import {
  asRecord,
  get,
  mapVynToBridgeTransactions,
  mapVynToLiquidityPools,
  mapVynToReservoirStats,
  numberOf,
  type LiquidityPool,
  type ReservoirStats,
} from '../../../utils/screenDataMappers';
import { textOf } from '../../../utils/serverData';

export interface ReservoirPosition {
  id: string;
  poolName: string;
  /**
   * The two amount fields carry the pool's token0 and token1, not quantities; removeLiquidity
   * sends amount1 as the resource to swap from.
   */
  amount0: string;
  amount1: string;
  value: string;
  fees: string;
  rewards: string;
  apr: string;
}

export interface ReservoirActivity {
  id: string;
  type: 'add';
  pool: string;
  amount: string;
  timestamp: string;
  status: 'completed' | 'failed' | 'pending';
}

function positionsOf(pools: LiquidityPool[]): ReservoirPosition[] {
  // The id is the pool's place in the list, pos_1 for the first, so it identifies a position only
  // while the pools keep their order. removeLiquidity rebuilds this list to find it again.
  return pools.map((pool, i) => ({
    id: `pos_${i + 1}`,
    poolName: pool.name,
    amount0: pool.token0,
    amount1: pool.token1,
    value: pool.tvl,
    fees: pool.fees24h,
    rewards: pool.rewards,
    apr: pool.apr,
  }));
}

/** The active contract's id: a number or a numeric text; true, a record or any other value is none (0). */
function contractIdOf(value: unknown): number {
  // Zero doubles as "no contract", which claimRewards tests for; a text that numberOf cannot read
  // ends there too.
  return typeof value === 'number' || typeof value === 'string' ? (numberOf(value) ?? 0) : 0;
}

export const reservoirDataSource = {
  async getReservoirStats(): Promise<ReservoirStats> {
    return mapVynToReservoirStats(await getVynSnapshotCached());
  },
  async getLiquidityPools(): Promise<LiquidityPool[]> {
    return mapVynToLiquidityPools(await getVynSnapshotCached());
  },
  async getMyPositions(): Promise<ReservoirPosition[]> {
    return positionsOf(mapVynToLiquidityPools(await getVynSnapshotCached()));
  },
  async getTransactions(): Promise<ReservoirActivity[]> {
    // Statuses are narrowed to three: anything other than completed or failed, such as
    // "processing", becomes pending.
    return mapVynToBridgeTransactions(await getVynSnapshotCached()).map((tx) => ({
      id: tx.id,
      type: 'add',
      pool: tx.token.symbol,
      amount: tx.amount,
      timestamp: tx.timestamp,
      // A failed transfer is not shown as still under way.
      status: tx.status === 'completed' ? 'completed' : tx.status === 'failed' ? 'failed' : 'pending',
    }));
  },
  async addLiquidity(poolId: string, amount0: string, amount1: string): Promise<string> {
    // The pool is looked up again in the cached state, so an id that is no longer there throws
    // before any swap is sent.
    const pool = (await reservoirDataSource.getLiquidityPools()).find((p) => p.id === poolId);
    if (!pool) throw new ApiError('Pool not found');
    // One amount goes with the swap: amount0 unless it is the empty text, so "5" and "7" send "5".
    // A typed "0" counts as given.
    const reply = await vynService.swap(pool.token0.toLowerCase(), pool.token1.toLowerCase(), amount0 !== '' ? amount0 : amount1);
    // A reply without an id still resolves, with a fixed word in its place; only a thrown error
    // means failure to the caller.
    return textOf(get(get(reply, 'result'), 'id'), 'added');
  },
  async removeLiquidity(positionId: string): Promise<string> {
    const position = (await reservoirDataSource.getMyPositions()).find((p) => p.id === positionId);
    if (!position) throw new ApiError('Position not found');
    // The token asked back is the part of the pool name before the slash, in lower case:
    // "RAZA/ZEL" gives "raza". A name without a slash is used whole.
    const token = position.poolName.split('/')[0].toLowerCase();
    const reply = await vynService.swap(position.amount1.toLowerCase(), token, position.value);
    return textOf(get(get(reply, 'result'), 'id'), 'removed');
  },
  // The position does not choose what is claimed: the contract comes from the state's metrics, and
  // positionId is only the result when the reply holds no reward id.
  async claimRewards(positionId: string): Promise<string> {
    const state = await getVynSnapshotCached();
    const contractId = contractIdOf(get(asRecord(get(state, 'metrics')), 'active_contract_id'));
    if (!contractId) throw new ApiError('No active contract for reward distribution');
    const reply = await vynService.distributeRewards(contractId);
    return textOf(get(get(reply, 'reward'), 'id'), positionId);
  },
};
