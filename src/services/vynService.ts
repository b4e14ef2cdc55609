// The tunnel action client: every conversion, swap, exchange, contract and
// consensus call and the trade offers. Each write carries a fresh CSRF token
// and, once the server has accepted it, empties the snapshot cache.
import { ApiError, apiClient, isRecord, type JsonRecord } from '../api/client';
import { VYN_API, VYN_STATE_API_PATH } from '../config/api';
import { clearScreenDataCache, getVynSnapshotCached, vynStateFromBody, type VynState } from './screenDataService';

type Id = string | number;

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The failure a reply body reports: `success` false, or an `error` member
 * that says something. Such a reply is never taken as done.
 */
export function tunnelReplyFailure(body: unknown): ApiError | null {
  if (!isRecord(body)) {
    return null;
  }
  const error = body.error;
  const hasError = error !== undefined && error !== null && error !== false && error !== '' && error !== 0;
  if (body.success !== false && !hasError) {
    return null;
  }
  const message = nonEmptyText(error) ?? nonEmptyText(body.message) ?? 'Tunnel action failed';
  return new ApiError(message);
}

export class VynService {
  static instance: VynService | null = null;

  static getInstance(): VynService {
    if (!VynService.instance) {
      VynService.instance = new VynService();
    }
    return VynService.instance;
  }

  /** The tunnel state: through the cache, or (forced) a new request that empties the cache and is not kept. */
  async getState(force: boolean = false): Promise<VynState> {
    if (!force) {
      return getVynSnapshotCached();
    }
    clearScreenDataCache();
    await apiClient.init();
    return vynStateFromBody(await apiClient.get(VYN_STATE_API_PATH));
  }

  /** A tunnel write with a CSRF token; only a reply that reports no failure empties the cache. */
  async post<T = unknown>(path: string, body: unknown): Promise<T> {
    await apiClient.init();
    const reply = await apiClient.postWithCsrf<T>(path, body);
    const failure = tunnelReplyFailure(reply);
    if (failure) {
      throw failure;
    }
    clearScreenDataCache();
    return reply;
  }

  convertRazaToZel(amount: unknown): Promise<unknown> {
    return this.post(VYN_API.convertRazaToZel, { amount });
  }

  convertZelToRaza(amount: unknown): Promise<unknown> {
    return this.post(VYN_API.convertZelToRaza, { amount });
  }

  swap(from: unknown, to: unknown, amount: unknown): Promise<unknown> {
    return this.post(VYN_API.swap, { from, to, amount });
  }

  exchange(body: JsonRecord): Promise<unknown> {
    return this.post(VYN_API.exchange, body);
  }

  exchangeCrypto(body: JsonRecord): Promise<unknown> {
    return this.post(VYN_API.exchangeCrypto, body);
  }

  async cancelExchange(id: Id): Promise<unknown> {
    return this.post(VYN_API.exchangeCancel(id), {});
  }

  deployContract(body: JsonRecord): Promise<unknown> {
    return this.post(VYN_API.contractDeploy, body);
  }

  submitPow(contract_id: unknown, cycles: unknown = 1): Promise<unknown> {
    return this.post(VYN_API.consensusPow, { contract_id, cycles });
  }

  delegatePos(contract_id: unknown, stake_amount: unknown): Promise<unknown> {
    return this.post(VYN_API.consensusPos, { contract_id, stake_amount });
  }

  distributeRewards(contract_id: unknown, reward_pool?: unknown): Promise<unknown> {
    const body: JsonRecord = { contract_id };
    if (reward_pool !== undefined) {
      body.reward_pool = reward_pool;
    }
    return this.post(VYN_API.consensusReward, body);
  }

  async cancelContract(id: Id): Promise<unknown> {
    return this.post(VYN_API.contractCancel(id), {});
  }

  /** The open trade offers: a plain read that leaves the cache alone. */
  async listTradeOffers(): Promise<unknown> {
    await apiClient.init();
    const reply = await apiClient.get(VYN_API.tradeOffers);
    const failure = tunnelReplyFailure(reply);
    if (failure) {
      throw failure;
    }
    return reply;
  }

  createTradeOffer(body: JsonRecord): Promise<unknown> {
    return this.post(VYN_API.tradeOffers, body);
  }

  async cancelTradeOffer(id: Id): Promise<unknown> {
    return this.post(VYN_API.tradeOfferCancel(id), {});
  }

  async acceptTradeOffer(id: Id): Promise<unknown> {
    return this.post(VYN_API.tradeOfferAccept(id), {});
  }
}

export const vynService = VynService.getInstance();
