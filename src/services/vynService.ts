// The tunnel action client: every conversion, swap, exchange, contract and
// consensus call and the trade offers. Each write carries a fresh CSRF token
// and, once the server has accepted it, empties the snapshot cache.
import { isAxiosError } from 'axios';

import { ApiError, apiClient } from '../api/client';
import { VYN_API, VYN_STATE_API_PATH } from '../config/api';
import { replyReadsAsDone, replyRefused, replyText } from '../utils/replies';
import { clearScreenDataCache, getVynSnapshotCached, vynStateFromBody, type VynState } from './snapshotCache';
import { isRecord, type JsonRecord } from '../utils/serverData';

type Id = string | number;

/**
 * A reply to a tunnel write that does not read as done. The server answered,
 * so the action may or may not have been applied.
 */
class TunnelReplyError extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'TunnelReplyError';
  }
}

export const UNREADABLE_REPLY_MESSAGE = 'The tunnel sent a reply that could not be read. Check your balances before you try again.';

/** Statuses of a gateway in front of the tunnel that failed: the write may have been passed on. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

function gatewayFailureMessage(status: number): string {
  return `The tunnel did not confirm the action (error ${status}); it may still have gone through. Check your balances before you try again.`;
}

/** The write's own POST answered by a gateway that failed, as a failure whose outcome is unknown; null for anything else. */
function gatewayFailure(error: unknown): TunnelReplyError | null {
  if (!isAxiosError(error) || error.config?.method?.toLowerCase() !== 'post') return null;
  const status = error.response?.status;
  return status !== undefined && GATEWAY_FAILURES.has(status) ? new TunnelReplyError(gatewayFailureMessage(status)) : null;
}

/** The sentence of a refusal: its error or message text, else a general one. */
function refusalMessage(body: unknown): string {
  return [replyText(body, 'error'), replyText(body, 'message')].find((said) => said.trim() !== '') ?? 'Tunnel action failed';
}

/**
 * The failure a write's reply stands for, or null when it reads as done: a
 * reply that is no JSON record, whose `success` is there and not true, or
 * that carries an error of any kind is never taken as done.
 */
function tunnelReplyFailure(body: unknown): TunnelReplyError | null {
  if (replyReadsAsDone(body)) {
    return null;
  }
  return new TunnelReplyError(isRecord(body) ? refusalMessage(body) : UNREADABLE_REPLY_MESSAGE);
}

/**
 * Whether a failed write may still have been applied: its reply did not read
 * as done (a web page, a body that is no success, a gateway's 502, 503 or
 * 504), or no reply came at all (a time-out, a lost connection). A refusal
 * of the service itself (a 4xx, a 500 with its error text) was not.
 */
export function writeOutcomeUnknown(error: unknown): boolean {
  if (error instanceof TunnelReplyError) {
    return true;
  }
  if (isAxiosError(error)) {
    return !error.response;
  }
  return error instanceof ApiError && error.status !== undefined && error.status >= 200 && error.status < 300;
}

/** A failed write as it is thrown; one whose outcome is unknown first empties the cache. */
function endStateIfUnknown(error: unknown): unknown {
  if (writeOutcomeUnknown(error)) clearScreenDataCache();
  return error;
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

  /**
   * A tunnel write with a CSRF token. A reply that reads as done empties the
   * cache, and so does a failure whose outcome is unknown: the state held
   * from before the write is then no longer served to anyone. A refusal
   * leaves the cache.
   */
  async post<T = unknown>(path: string, body: unknown): Promise<T> {
    await apiClient.init();
    let reply: T;
    try {
      reply = await apiClient.postWithCsrf<T>(path, body);
    } catch (error) {
      throw endStateIfUnknown(gatewayFailure(error) ?? error);
    }
    const failure = tunnelReplyFailure(reply);
    if (failure) {
      throw endStateIfUnknown(failure);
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
    if (replyRefused(reply)) {
      throw new ApiError(refusalMessage(reply));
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
