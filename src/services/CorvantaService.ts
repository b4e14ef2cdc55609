// The app's data service: one operation per backend feature, each a request
// through `apiClient` with its reply shaped for the screens. It keeps nothing
// between calls: no cache, no retry.
import { ApiError, apiClient } from '../api/client';
import { API, VYN_STATE_API_PATH, resolveUserAvatarUrl, siteUrl } from '../config/api';
import {
  LIVE_KELVRA_TRACK_LIMIT,
  type KiItem,
  type LiveKelvraTrack,
  type PlayerTrack,
  liveKelvraTrackId,
  mapKiItemToPlayerTrack,
  trackIdPayload,
} from '../utils/catalogMappers';
import { isRecord, nonEmptyText, readNumber, type JsonRecord } from '../utils/serverData';

/** The body that registers this device's push token for the signed-in listener. */
export interface PushTokenRegistration {
  /**
   * These member names are the request's own field names, because `registerPushToken` posts the
   * object unchanged.
   */
  expo_push_token: string;
  platform: 'android';
  /** The device's model name, else its name; left out when neither is known. */
  device_label?: string;
}

/** The listener's profile with play totals (minutes) and earned balances. */
export interface UserProfile {
  id: string | number;
  username: string;
  email: string;
  avatar?: string;
  playtime: number;
  listened: number;
  membership_tier?: string;
  badge?: string;
  /** As the server sends it (`euro`, `dollar`, `raza`, `fuel`, `gas`, `zel`); readers take a missing member as 0. */
  earned: JsonRecord;
  raza_balance?: unknown;
  is_authenticated?: unknown;
}

/**
 * Each member is a plain number once `normalizeWalletBalances` has run. A 0 may therefore mean an
 * empty balance or one the server left out.
 */
export interface WalletBalances {
  raza: number;
  fuel: number;
  gas: number;
  zel: number;
  /** The money balance in euro. */
  money: number;
}

/** The claim status as the server sends it, with five fields settled. */
export interface CashGenerationStatus {
  daily_eligible: boolean;
  generation_eligible: boolean;
  can_claim: boolean;
  generation_ready: boolean;
  /** As sent (a time text, or whatever the server uses), else `last_generation`, else null. */
  next_claim_at: unknown;
  [key: string]: unknown;
}

export interface QoledgerTransaction {
  tx_type: string;
  amount: number | string;
  from_user?: string;
  [key: string]: unknown;
}

export interface QoledgerBlock {
  index: number;
  hash: string;
  block_type: string;
  username?: string;
  timestamp: string;
  interaction_type?: string;
  transactions_count?: number;
  transactions?: QoledgerTransaction[];
  subblocks_count?: number;
  subblocks?: unknown[];
  [key: string]: unknown;
}

/**
 * `getQoledgerBlocks` settles only `success` and `blocks`. The optional members pass through as
 * sent, so readers must allow for their absence.
 */
export interface QoledgerBlockPage {
  success: true;
  blocks: QoledgerBlock[];
  genesis?: Record<string, QoledgerBlock>;
  pagination?: { current_page?: number; has_next?: boolean; has_prev?: boolean; [key: string]: unknown };
  overview?: { total_zels_display?: string; total_zels?: number | string; [key: string]: unknown };
  [key: string]: unknown;
}

/**
 * Only the two lists themselves are settled, as arrays. Their entries are passed on as sent and
 * still need checking by the reader.
 */
export interface WalletActivity {
  transactions: unknown[];
  nfts: unknown[];
}

/** A converted number: finite numbers and decimal texts, anything else 0. */
function toNumber(value: unknown): number {
  return readNumber(value) ?? 0;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Anything but an array reads as an empty list, so callers cannot tell a missing list from one
 * that is really empty.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Accepts anything: without a record, all five balances are 0. `ZEL` is read only when `zel` is
 * absent, so `{ zel: 0, ZEL: 4 }` gives 0.
 */
export function normalizeWalletBalances(source?: unknown): WalletBalances {
  const record = isRecord(source) ? source : {};
  return {
    raza: toNumber(record.raza),
    fuel: toNumber(record.fuel),
    gas: toNumber(record.gas),
    zel: toNumber(isSet(record.zel) ? record.zel : record.ZEL),
    money: toNumber(record.money),
  };
}

/** The download URL of a track's media file; it sends nothing. */
export function downloadTrackUrl(fileName: string): string {
  return siteUrl(API.downloadFile(fileName));
}

function mapUserProfile(body: unknown): UserProfile {
  // The account may come as `user` beside the totals, or as the body itself.
  const outer = isRecord(body) ? body : {};
  // The inner account is spread last and wins where both levels carry a member, while totals found
  // only outside survive: `{ playtime: 30, user: { id: 7 } }` yields both the id and the 30.
  const source: JsonRecord = isRecord(outer.user) ? { ...outer, ...outer.user } : outer;
  const tier = nonEmptyText(source.membership_tier);
  const badge = nonEmptyText(source.badge);
  // A record sent as `earned` is kept whole, with no conversion of its members. Otherwise one is
  // built from the separate balance fields, where `money_balance` becomes `euro`, and missing ones
  // become 0.
  const earned: JsonRecord = isRecord(source.earned)
    ? source.earned
    : {
        euro: toNumber(source.money_balance),
        dollar: toNumber(source.money_usd_balance),
        raza: toNumber(source.raza_balance),
        fuel: toNumber(source.fuel_balance),
        gas: toNumber(source.gas_balance),
        zel: toNumber(source.zel_balance),
      };
  const profile: UserProfile = {
    id: source.id as string | number,
    username: source.username as string,
    email: source.email as string,
    playtime: toNumber(source.playtime),
    listened: toNumber(source.listened),
    earned,
  };
  const avatar = resolveUserAvatarUrl(source.avatar, source.profile_picture_path);
  if (avatar) profile.avatar = avatar;
  // Tier and badge stand in for each other: a lone badge "gold" fills both members. With neither
  // known, both keys stay off the profile.
  if (tier ?? badge) {
    profile.membership_tier = tier ?? badge;
    profile.badge = badge ?? tier;
  }
  // The `in` test copies the member even when it is null, and adds no key when the server sent
  // none. `balancesFromProfile` reads this value when `earned` has no `raza`.
  if ('raza_balance' in source) profile.raza_balance = source.raza_balance;
  if ('is_authenticated' in source) profile.is_authenticated = source.is_authenticated;
  return profile;
}

function mapCashGenerationStatus(body: unknown): CashGenerationStatus {
  const reply = isRecord(body) ? body : {};
  const dailyEligible = Boolean(reply.daily_eligible);
  // `eligible` is consulted only when `generation_eligible` is absent, so an explicit false there
  // is not overruled by a true `eligible`.
  const generationEligible = Boolean(isSet(reply.generation_eligible) ? reply.generation_eligible : reply.eligible);
  // The first value that is neither undefined nor null wins, so a 0 or an empty text in
  // `next_claim_at` still goes before `last_generation`.
  const nextClaimAt = [reply.next_claim_at, reply.last_generation].find(isSet);
  // The raw reply is spread first so that the settled fields replace their raw versions; spread
  // last, it would undo them. For `{ daily_eligible: 1 }` the result has `daily_eligible` true,
  // `generation_eligible` false, `can_claim` true through the daily side, `generation_ready` false
  // and `next_claim_at` null.
  return {
    ...reply,
    daily_eligible: dailyEligible,
    generation_eligible: generationEligible,
    can_claim: isSet(reply.can_claim) ? Boolean(reply.can_claim) : dailyEligible || generationEligible,
    generation_ready: isSet(reply.generation_ready) ? Boolean(reply.generation_ready) : generationEligible,
    next_claim_at: nextClaimAt ?? null,
  };
}

/** The list under `field` of a reply whose `success` is true, else the given failure. */
function successList(body: unknown, field: string, failure: string): unknown[] {
  // Only the boolean true passes; 1 or "true" throws. After that check a missing list is no
  // failure and comes back empty.
  if (!isRecord(body) || body.success !== true) {
    throw new ApiError(failure);
  }
  return listOf(body[field]);
}

/**
 * More lenient than `successList`: no success flag is looked at, and a reply of the wrong shape
 * gives an empty list instead of an error.
 */
function catalogueItems(body: unknown): unknown[] {
  return isRecord(body) ? listOf(body.items) : [];
}

export class CorvantaService {
  private static instance: CorvantaService | null = null;

  /**
   * The instance is made on the first call and shared from then on.
   */
  static getInstance(): CorvantaService {
    if (!CorvantaService.instance) {
      CorvantaService.instance = new CorvantaService();
    }
    return CorvantaService.instance;
  }

  /**
   * Each operation that sends a request awaits this first, so a failed initialization rejects the
   * operation before anything is sent.
   */
  private initClient(): Promise<void> {
    return apiClient.init();
  }

  /**
   * The common path of the GET operations. Methods that post or delete call `initClient`
   * themselves, and a new one must do the same.
   */
  private async request(path: string): Promise<unknown> {
    await this.initClient();
    return apiClient.get<unknown>(path);
  }

  private getKiIndex(kind: string): Promise<unknown> {
    return this.request(API.kiIndex(kind));
  }

  private getLiveKelvraCache(): Promise<unknown> {
    return this.request(API.liveKelvraCache());
  }

  async getUserProfile(): Promise<UserProfile> {
    return mapUserProfile(await this.request(API.userProfile));
  }

  /**
   * Failures of the request reach the caller, but a reply without an `items` array gives an empty
   * library.
   */
  async getLibraryTracks(): Promise<PlayerTrack[]> {
    const items = catalogueItems(await this.getKiIndex('library'));
    // An entry that is not a record cannot name a track.
    return items.filter(isRecord).map((item) => mapKiItemToPlayerTrack(item as KiItem));
  }

  /**
   * Tries the wallet endpoint first and the profile's earned balances second. The profile is
   * requested only when the wallet request fails or its reply is unusable, so the usual case costs
   * one request.
   */
  async getWalletBalances(): Promise<WalletBalances> {
    let reply: unknown;
    try {
      reply = await this.request(API.walletBalance);
    } catch (error) {
      // `balancesFromProfile` turns a failed profile request into null, so the error thrown below
      // is the wallet request's own and not one from the fallback.
      const fallback = await this.balancesFromProfile();
      if (fallback) return fallback;
      throw error;
    }
    if (isRecord(reply) && reply.success === true && isRecord(reply.balances)) {
      return normalizeWalletBalances(reply.balances);
    }
    // Reached when a reply came but lacks `success: true` or a `balances` record. There is no
    // caught error to pass on here, hence the new one.
    const fallback = await this.balancesFromProfile();
    if (fallback) return fallback;
    throw new ApiError('Wallet balance unavailable');
  }

  /**
   * Null means that the profile gave no balances, and the caller then decides which error to
   * throw.
   */
  private async balancesFromProfile(): Promise<WalletBalances | null> {
    let profile: UserProfile;
    try {
      profile = await this.getUserProfile();
    } catch {
      return null;
    }
    const earned = profile.earned;
    if (!isRecord(earned)) {
      return null;
    }
    // Renames the profile's members to the wallet's: `euro` becomes `money`, and `raza` falls back
    // on the profile's own `raza_balance`. The `dollar` amount has no place in the result.
    return normalizeWalletBalances({
      raza: isSet(earned.raza) ? earned.raza : profile.raza_balance,
      fuel: earned.fuel,
      gas: earned.gas,
      zel: earned.zel,
      money: earned.euro,
    });
  }

  getCashDaily(): Promise<unknown> {
    return this.request(API.cashDaily);
  }

  async getCashGenerationStatus(): Promise<CashGenerationStatus> {
    return mapCashGenerationStatus(await this.request(API.cashGenerationStatus));
  }

  getFreebieTutorialStatus(): Promise<unknown> {
    return this.request(API.cashFreebieTutorial);
  }

  getContinuityStatus(): Promise<unknown> {
    return this.request(API.continuityStatus);
  }

  async restoreContinuity(): Promise<unknown> {
    await this.initClient();
    return apiClient.post(API.continuityRestore, {});
  }

  async claimCash(): Promise<unknown> {
    await this.initClient();
    return apiClient.post(API.cashClaim, {});
  }

  async transferFreebies(): Promise<unknown> {
    await this.initClient();
    return apiClient.post(API.cashTransferFreebies, {});
  }

  /**
   * The `mobile` part is handed out alone when the server sends one, otherwise the whole reply.
   */
  async getSeedNodeStatus(): Promise<unknown> {
    const reply = await this.request(API.seedNodeStatus);
    return isRecord(reply) && isSet(reply.mobile) ? reply.mobile : reply;
  }

  async validateSeedNode(): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.seedNodeValidate, {});
  }

  /**
   * Returns the whole reply, `success` flag included, once that flag is true. `getOnChainSnapshot`
   * differs in handing out only the inner `data`.
   */
  async getShopMobile(): Promise<JsonRecord> {
    const reply = await this.request(API.shopMobile);
    if (!isRecord(reply) || reply.success !== true) {
      throw new ApiError('Shop unavailable');
    }
    return reply;
  }

  async purchaseShopBundle(tier: number | string, resource: string): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.shopBuy, { tier, resource });
  }

  async getOnChainSnapshot(): Promise<unknown> {
    const reply = await this.request(API.onChainSnapshot);
    // A successful reply must also carry `data`. An empty object or list there is accepted;
    // undefined and null are not.
    if (!isRecord(reply) || reply.success !== true || !isSet(reply.data)) {
      throw new ApiError('On-chain snapshot unavailable');
    }
    return reply.data;
  }

  /**
   * An unsuccessful reply throws, while a missing list inside a successful one reads as empty: a
   * reply with transactions alone gives `nfts: []`.
   */
  async getWalletActivity(): Promise<WalletActivity> {
    const reply = await this.request(API.walletTransactions);
    if (!isRecord(reply) || reply.success !== true) {
      throw new ApiError('Wallet activity unavailable');
    }
    return { transactions: listOf(reply.transactions), nfts: listOf(reply.nfts) };
  }

  async getPlaylists(): Promise<unknown[]> {
    return successList(await this.request(API.playlists), 'playlists', 'Playlists unavailable');
  }

  async getFavouriteTracks(): Promise<unknown[]> {
    return successList(await this.request(API.favourites), 'tracks', 'Favourites unavailable');
  }

  async getPlaylistTracks(id: string | number): Promise<unknown[]> {
    return successList(await this.request(API.playlistTracks(id)), 'tracks', 'Playlist tracks unavailable');
  }

  getVynState(): Promise<unknown> {
    return this.request(VYN_STATE_API_PATH);
  }

  async getKiBlockchain(): Promise<unknown[]> {
    return catalogueItems(await this.getKiIndex('blockchain'));
  }

  /**
   * Two kinds of failure are told apart: a reply that is no object at all, and one that does not
   * report success. The second prefers the server's own `error` text, so `{ success: false, error:
   * 'Busy' }` throws "Busy".
   */
  async getQoledgerBlocks(page: number = 1, perPage: number = 50): Promise<QoledgerBlockPage> {
    const reply = await this.request(API.qoledgerBlocks(page, perPage));
    if (typeof reply !== 'object' || reply === null) {
      throw new ApiError('Invalid Qoledger response');
    }
    if (!isRecord(reply) || reply.success !== true) {
      const error = isRecord(reply) ? nonEmptyText(reply.error) : undefined;
      throw new ApiError(error ?? 'Qoledger API unavailable');
    }
    // `success` and `blocks` come after the spread so that they replace the raw members; `blocks`
    // is then an array even when the server sent none.
    return { ...reply, success: true, blocks: listOf(reply.blocks) as QoledgerBlock[] };
  }

  /**
   * Serves the live list when it has at least one usable entry, otherwise the library reshaped to
   * the same members. A failed or empty live list is thus invisible to the caller, while a failed
   * library request rejects.
   */
  async getHottestTracks(limit: number = LIVE_KELVRA_TRACK_LIMIT): Promise<LiveKelvraTrack[]> {
    // Gives a whole, non-negative count: 2.9 becomes 2 and -1 becomes 0. Without the lower bound,
    // `slice(0, -1)` would return all but the last track instead of none.
    const size = Math.max(0, Math.floor(limit));
    try {
      const reply = await this.getLiveKelvraCache();
      // Entries that name no track could not be played; they are left out.
      const entries = (isRecord(reply) ? listOf(reply.tracks) : []).filter(
        (entry): entry is LiveKelvraTrack => liveKelvraTrackId(entry) !== null,
      );
      if (entries.length > 0) {
        return entries.slice(0, size);
      }
    } catch {
      // The live list is optional: the library stands in for it.
    }
    // Blank ids are removed before the cut and the numbering, so they use up no places and the
    // ranks run 1, 2, 3 without gaps.
    const tracks = (await this.getLibraryTracks()).filter((track) => track.id.trim() !== '');
    // The rank here is only the position in the library's order, counted from 1. Missing images
    // become null rather than undefined.
    return tracks.slice(0, size).map((track, index) => ({
      track_id: trackIdPayload(track.id),
      title: track.title,
      artistname: track.artist,
      rank: index + 1,
      track_image_filename: track.cover_art ?? null,
      waveform_image_filename: track.waveform_url ?? null,
    }));
  }

  getMembershipTier(): Promise<unknown> {
    return this.request(API.membershipTierInfo);
  }

  getNotifications(channel?: string): Promise<unknown> {
    // No channel, an empty one and "all" each send the bare path. Encoding keeps characters such
    // as `&` inside the one parameter.
    const query = channel && channel !== 'all' ? `?channel=${encodeURIComponent(channel)}` : '';
    return this.request(`${API.notifications}${query}`);
  }

  getNotificationPreferences(): Promise<unknown> {
    return this.request(API.notificationPreferences);
  }

  async saveNotificationPreferences(preferences: JsonRecord): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.notificationPreferences, preferences);
  }

  async registerPushToken(registration: PushTokenRegistration): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.notificationPushToken, registration);
  }

  /** Withdraws a token; without one the request carries no body. */
  async unregisterPushToken(registration?: Pick<PushTokenRegistration, 'expo_push_token'>): Promise<unknown> {
    await this.initClient();
    return apiClient.deleteWithCsrf(API.notificationPushToken, registration);
  }

  async likeTrack(id: string | number): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.likeTrack, { track_id: trackIdPayload(id) });
  }

  async boostTrack(id: string | number): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.boostTrack, { track_id: trackIdPayload(id) });
  }

  /**
   * The track goes into the path here and no body is passed, unlike `likeTrack` and `boostTrack`,
   * which send `track_id` in the body.
   */
  async followTrack(id: string | number): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.followTrack(id));
  }

  async commentTrack(id: string | number, text: string): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.trackComment(id), { text });
  }

  async toggleFavourite(id: string | number): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.favouriteTrack, { track_id: trackIdPayload(id) });
  }

  downloadTrackUrl(fileName: string): string {
    // The bare name refers to the module's function, not to this method, so the call does not
    // recurse.
    return downloadTrackUrl(fileName);
  }
}
