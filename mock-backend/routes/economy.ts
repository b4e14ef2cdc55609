// Wallet, cash claims, the sign-up freebies, the shop, membership and the
// seed node, per signed-in account.
import type { Router } from '../server';
import type { MockState } from '../state';
import { bodyRecord, csrfFailure, isReply, requireAccount } from './common';

/**
 * The transfer route adds each amount to its matching wallet balance. Two GET replies send the
 * object as it is, so these field names are also names in the JSON.
 */
export interface FreebiePack {
  free_raza: number;
  free_fuel: number;
  free_gas: number;
  free_pinteractions: number;
  free_tinteractions: number;
}

/**
 * One mutable object stands for one account, and the routes change it in place. RaZA, fuel, gas
 * and money go through `round` after each change, while the two interaction counts are added to
 * directly as whole numbers.
 */
export interface Wallet {
  raza: number;
  fuel: number;
  gas: number;
  zel: number;
  /** Euro. */
  money: number;
  money_usd: number;
  tinteractions: number;
  pinteractions: number;
  /** Play totals in minutes. */
  playtime: number;
  listened: number;
  membership_tier: string;
  /** The sign-up pack, until it is transferred. */
  freebies: FreebiePack | null;
  /**
   * Starts true for each account and is cleared by a claim. No route here sets it again, so a test
   * that wants a second daily claim sets it itself. The notification inbox reads it too.
   */
  dailyEligible: boolean;
  generationEligible: boolean;
  lastGeneration: string | null;
  /**
   * Sums the daily reward only. The 3 RaZA of a generation claim reach the balance but are left
   * out here.
   */
  claimsToday: { raza: number; fuel: number; gas: number; count: number };
  transactions: Record<string, unknown>[];
  purchases: { bundle_name: string; amount: number; timestamp: string }[];
  seedNodeValidated: boolean;
}

/**
 * The three `rewards` are alternatives: a purchase credits the one resource the buyer picks, but
 * the whole `bonus`. Tier 5 costs 4.5 and gives 5 RaZA, 15 fuel or 60 gas, plus 30 tinteractions
 * and 5 pinteractions. Each row keeps the 1 : 3 : 12 ratio that the shop's conversion label
 * states.
 */
const SHOP_TIERS = [
  { tier: 1, price_eur: 1, rewards: { raza: 1, fuel: 3, gas: 12 }, bonus: { tinteractions: 5, pinteractions: 1 } },
  { tier: 5, price_eur: 4.5, rewards: { raza: 5, fuel: 15, gas: 60 }, bonus: { tinteractions: 30, pinteractions: 5 } },
  { tier: 10, price_eur: 8, rewards: { raza: 10, fuel: 30, gas: 120 }, bonus: { tinteractions: 70, pinteractions: 12 } },
] as const;

const DAILY_REWARD = { raza: 1.5, fuel: 2, gas: 6 };
/**
 * A fixed day in place of the clock, so the daily totals, the generation time and new purchases
 * carry the same date on every run.
 */
const CLAIM_DATE = '2025-05-03';

/**
 * One seeded address starts with balances, history and a waiting generation claim. Any other
 * address starts at zero, yet still has the sign-up pack and one daily claim. The nested objects
 * are built anew on each call, so accounts don't share them.
 */
function newWallet(email: string): Wallet {
  const listener = email === 'listener@corvanta.test';
  return {
    raza: listener ? 12.5 : 0,
    fuel: listener ? 40 : 0,
    gas: listener ? 160 : 0,
    zel: listener ? 2.25 : 0,
    money: listener ? 25 : 0,
    money_usd: listener ? 27.1 : 0,
    tinteractions: listener ? 14 : 0,
    pinteractions: listener ? 3 : 0,
    playtime: listener ? 125 : 0,
    listened: listener ? 98 : 0,
    membership_tier: listener ? 'Resonator' : 'Listener',
    freebies: { free_raza: 3, free_fuel: 9, free_gas: 36, free_pinteractions: 2, free_tinteractions: 10 },
    dailyEligible: true,
    generationEligible: listener,
    lastGeneration: listener ? '2025-04-30T08:00:00Z' : null,
    claimsToday: { raza: 0, fuel: 0, gas: 0, count: 0 },
    transactions: listener
      ? [
          { id: 501, type: 'receive', amount: 1.5, token: 'RaZA', timestamp: '2025-05-02 09:14', status: 'completed', from: 'Daily claim', to: null, meta: { RaZA: 1.5, fuel: 2, ZAZ: 6 } },
          { id: 502, type: 'buy', amount: '4.50', token: 'EUR', timestamp: '2025-05-01 18:40', status: 'completed', meta: { raza: 5, TIA: 30 } },
          { id: 503, type: 'send', amount: 0.5, token: 'RaZA', timestamp: '2025-04-29 21:02', status: 'completed', to: 'mira', meta: null },
        ]
      : [],
    purchases: listener ? [{ bundle_name: 'Tier 5 RaZA bundle', amount: 4.5, timestamp: '2025-05-01T18:40:00Z' }] : [],
    seedNodeValidated: false,
  };
}

/** The balances, totals and claim state of one account (tests may change them). */
export function walletOf(state: MockState, email: string): Wallet {
  // Changes to a wallet last only as long as `slice` hands back this same Map for the same name on
  // later calls.
  const wallets = state.slice('wallets', () => new Map<string, Wallet>());
  let wallet = wallets.get(email);
  if (!wallet) {
    wallet = newWallet(email);
    // Stored before it is returned, because callers change the object directly and the next
    // request has to find those changes.
    wallets.set(email, wallet);
  }
  return wallet;
}

/** The profile fields beside `user`: play totals, tier and balances, flat and as `earned`. */
export function profileExtras(state: MockState, email: string): Record<string, unknown> {
  const w = walletOf(state, email);
  // The flat balances and `earned` are read from the same wallet in one go, so they agree. They
  // are plain numbers, so a later claim or purchase doesn't alter a reply already built.
  return {
    playtime: w.playtime,
    listened: w.listened,
    membership_tier: w.membership_tier,
    badge: w.membership_tier,
    is_authenticated: true,
    money_balance: w.money,
    money_usd_balance: w.money_usd,
    raza_balance: w.raza,
    fuel_balance: w.fuel,
    gas_balance: w.gas,
    zel_balance: w.zel,
    earned: { euro: w.money, dollar: w.money_usd, raza: w.raza, fuel: w.fuel, gas: w.gas, zel: w.zel },
  };
}

/**
 * Keeps six decimals, which removes binary floating-point residue from sums. 0.1 + 0.2 gives
 * 0.30000000000000004, which is scaled, rounded to 300000 and divided back to 0.3. Without it such
 * tails would build up in the balances and show in the replies.
 */
function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function registerEconomyRoutes(router: Router): void {
  router.on('GET', '/wallet/api/balance', (ctx) => {
    const account = requireAccount(ctx);
    // `requireAccount` yields either an account or a finished reply. The reply has to be returned
    // before `account.email` is read, and the same guard opens every handler below.
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    return { json: { success: true, balances: { raza: w.raza, fuel: w.fuel, gas: w.gas, zel: w.zel, money: w.money } } };
  });

  router.on('GET', '/wallet/api/transactions', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    // The second item carries a name and nothing else, so a client is also tested against an entry
    // without id, image or prices.
    const nfts =
      account.email === 'listener@corvanta.test'
        ? [
            { id: 'nft-1', name: 'Night Drive #1', image: 'https://cdn.corvanta.test/nft/1.png', collection: 'First Pressings', value: '2 ZEL', floorPrice: '1.5 ZEL' },
            { name: 'Untitled' },
          ]
        : [];
    return { json: { success: true, transactions: w.transactions, nfts } };
  });

  router.on('GET', '/cash/api/daily', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const c = walletOf(ctx.state, account.email).claimsToday;
    // `total_resources` adds units of different kinds into one number: after one daily claim it is
    // 1.5 + 2 + 6 = 9.5.
    return {
      json: {
        date: CLAIM_DATE,
        claims_count: c.count,
        total_raza: c.raza,
        total_fuel: c.fuel,
        total_gas: c.gas,
        total_resources: round(c.raza + c.fuel + c.gas),
      },
    };
  });

  router.on('GET', '/cash/api/generation-status', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    // The cooldowns don't count down. They read 0 while a claim is open and a constant 23 h 59 min
    // (daily) or 71 h 59 min (generation) otherwise, whatever time has passed.
    return {
      json: {
        success: true,
        daily_eligible: w.dailyEligible,
        generation_eligible: w.generationEligible,
        daily_cooldown_hours: w.dailyEligible ? 0 : 23,
        daily_cooldown_minutes: w.dailyEligible ? 0 : 59,
        generation_cooldown_hours: w.generationEligible ? 0 : 71,
        generation_cooldown_minutes: w.generationEligible ? 0 : 59,
        cooldown_hours: 0,
        cooldown_minutes: 0,
        total_raza_earned: w.raza,
        last_generation: w.lastGeneration,
        freebies_available: w.freebies !== null,
        freebies: w.freebies,
      },
    };
  });

  router.on('GET', '/cash/api/freebie-tutorial', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    // Both flags follow from whether the pack is still there, so they turn false together once it
    // is transferred.
    return { json: { show_tutorial: w.freebies !== null, freebies_available: w.freebies !== null, freebies: w.freebies } };
  });

  // The claim and the freebie transfer take no CSRF token.
  router.on('POST', '/cash/claim', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    // Refused only when both claims are closed; one open claim is enough to go on. The refusal
    // sets no error status, so a client has to look at `success`.
    if (!w.dailyEligible && !w.generationEligible) {
      return { json: { success: false, messages: [], error: 'Nothing to claim yet. Come back after the cooldown.' } };
    }
    const messages: string[] = [];
    // The daily and generation parts are separate checks, so one request can pay both. The seeded
    // listener goes from 12.5 RaZA to 14 and then 17, with fuel 40 to 42 and gas 160 to 166, and
    // gets two messages.
    if (w.dailyEligible) {
      w.raza = round(w.raza + DAILY_REWARD.raza);
      w.fuel = round(w.fuel + DAILY_REWARD.fuel);
      w.gas = round(w.gas + DAILY_REWARD.gas);
      w.claimsToday = {
        raza: round(w.claimsToday.raza + DAILY_REWARD.raza),
        fuel: round(w.claimsToday.fuel + DAILY_REWARD.fuel),
        gas: round(w.claimsToday.gas + DAILY_REWARD.gas),
        count: w.claimsToday.count + 1,
      };
      // Closes the daily part, so a repeated request can't pay it twice. Once the generation part
      // is closed as well, the claim notification leaves the inbox.
      w.dailyEligible = false;
      messages.push(`Daily claim: +${DAILY_REWARD.raza} RaZA, +${DAILY_REWARD.fuel} RADU, +${DAILY_REWARD.gas} ZAZ`);
    }
    if (w.generationEligible) {
      w.raza = round(w.raza + 3);
      w.generationEligible = false;
      w.lastGeneration = `${CLAIM_DATE}T12:00:00Z`;
      messages.push('3-day generation: +3 RaZA');
    }
    return { json: { success: true, messages } };
  });

  router.on('POST', '/cash/api/transfer-freebies', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    const pack = w.freebies;
    // A second transfer ends here with the balances unchanged, since the first one set the pack to
    // null.
    if (!pack) return { json: { success: false, error: 'Your signup pack has already been transferred.' } };
    w.raza = round(w.raza + pack.free_raza);
    w.fuel = round(w.fuel + pack.free_fuel);
    w.gas = round(w.gas + pack.free_gas);
    w.pinteractions += pack.free_pinteractions;
    w.tinteractions += pack.free_tinteractions;
    // Null is the only mark that the pack was used. For the seeded listener the lines above give
    // 15.5 RaZA, 49 fuel, 196 gas, 5 pinteractions and 24 tinteractions.
    w.freebies = null;
    return { json: { success: true, message: 'Your signup pack is now in your balances.' } };
  });

  router.on('GET', '/shop/api/mobile', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    return {
      json: {
        success: true,
        catalog: { tiers: SHOP_TIERS, conversion_label: '1 RaZA = 3 RADU = 12 ZAZ' },
        balances: { money_balance: w.money },
        recent_purchases: w.purchases,
      },
    };
  });

  router.on('POST', '/shop/buy', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    // Runs after the account check, so a request failing both gets the account reply. Both come
    // before the wallet is touched.
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const body = bodyRecord(ctx);
    // Compared as text, so a tier sent as 5 or as "5" finds the same row. A missing tier becomes
    // "undefined" and matches none.
    const tier = SHOP_TIERS.find((t) => String(t.tier) === String(body.tier));
    const resource = body.resource;
    // Besides rejecting unknown input, this narrows `resource` to three names that are keys of
    // both the wallet and `rewards`. The indexed update below depends on that.
    if (!tier || (resource !== 'raza' && resource !== 'fuel' && resource !== 'gas')) {
      return { status: 400, json: { success: false, error: 'Unknown bundle' } };
    }
    const w = walletOf(ctx.state, account.email);
    // Checked before anything changes, so a refused purchase leaves the wallet as it was. An exact
    // balance is enough: 4.5 buys tier 5 and leaves 0.
    if (w.money < tier.price_eur) {
      return { json: { success: false, error: 'Not enough money balance for this bundle.' } };
    }
    // Tier 5 as fuel for the seeded listener: money 25 - 4.5 = 20.5, fuel 40 + 15 = 55,
    // tinteractions 14 + 30 = 44, pinteractions 3 + 5 = 8.
    w.money = round(w.money - tier.price_eur);
    w[resource] = round(w[resource] + tier.rewards[resource]);
    w.tinteractions += tier.bonus.tinteractions;
    w.pinteractions += tier.bonus.pinteractions;
    const name = `Tier ${tier.tier} ${resource === 'raza' ? 'RaZA' : resource === 'fuel' ? 'RADU' : 'ZAZ'} bundle`;
    // Added at the front, so `recent_purchases` lists the newest first.
    w.purchases.unshift({ bundle_name: name, amount: tier.price_eur, timestamp: `${CLAIM_DATE}T12:00:00Z` });
    return { json: { success: true, message: `${name} purchased.` } };
  });

  router.on('GET', '/membership/api/tier-info', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    // The current tier, the balances and the RaZA condition follow the wallet; the other figures
    // are fixed. Several of those depend on each other and have to be changed together: 5400 +
    // 3600 = 9000 combined, 5400 / 3600 = 1.5 ratio, 5 - 2 = 3 uploads left, 5400 / 8640 = 0.625
    // completion.
    return {
      json: {
        current_tier: w.membership_tier,
        tier_icons: { Listener: '🎧', Resonator: '🔊', Amplifier: '📡' },
        total_interactions: 42,
        total_playtime_given: 5400,
        total_playtime_received: 3600,
        total_playtime_combined: 9000,
        upload_status: { current_uploads: 2, upload_limit: 5 },
        remaining_uploads: 3,
        fairplay_ratio: 1.5,
        balances: { raza: w.raza, fuel: w.fuel, gas: w.gas, money: w.money, pinteraction: w.pinteractions, tinteraction: w.tinteractions },
        delivered: { raza: 4, fuel: 12, gas: 48, money: 0 },
        next_tier: { name: 'Amplifier', progress_percentage: 62.5, remaining_playtime: 3375 },
        upgrade_check: {
          next_tier: 'Amplifier',
          eligible: false,
          message: 'Meet every condition of one path to upgrade.',
          paths: [
            {
              index: 1,
              fully_eligible: false,
              path_conditions_met: false,
              balances_met: true,
              completion: 0.625,
              conditions: [{ key: 'playtime', label: 'Playtime given (s)', current: 5400, required: 8640, met: false }],
              balance_conditions: [{ key: 'raza', label: 'RaZA', current: w.raza, required: 10, met: w.raza >= 10 }],
            },
          ],
        },
      },
    };
  });

  router.on('GET', '/api/network/seed-node', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const w = walletOf(ctx.state, account.email);
    const invitee = account.email === 'listener@corvanta.test';
    // Validation switches `state`, lifts the progress from 40 to 100 and ends the tutorial. The
    // checklist stays fixed, and its 24 of 60 minutes correspond to the 40 percent shown before
    // validation.
    return {
      json: {
        success: true,
        mobile: {
          show_tutorial: invitee && !w.seedNodeValidated,
          tutorial_kind: invitee ? 'invitee' : 'none',
          activation_id: invitee ? 7 : 0,
          inviter_username: invitee ? 'mira' : '',
          state: w.seedNodeValidated ? 'validated' : 'pending',
          progress_percent: w.seedNodeValidated ? 100 : 40,
          requirements_checklist: [
            { id: 'verified', label: 'Verify your email', done: true },
            { id: 'listen', label: 'Listen for 60 minutes', done: false, detail: '24 of 60 minutes' },
          ],
          rewards: {
            you_as_invitee: [{ amount: 2, label: 'RaZA' }],
            your_inviter_gets: [{ amount: 1, label: 'RaZA' }],
            rooted_invitee: { raza: 1, gas: 4 },
            friends_get_when_you_invite: [{ amount: 2, label: 'RaZA' }],
            you_get_per_invite: [{ amount: '1', label: 'RaZA' }],
            cascade_note: 'Part of every validation flows upstream to your inviter.',
          },
          earnings: { has_any: false, totals: [], direct_invites: [] },
          share_url: `https://corvanta.test/r/${account.username}`,
        },
      },
    };
  });

  router.on('POST', '/api/network/validate', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const w = walletOf(ctx.state, account.email);
    // A repeated call reports the same state without paying the reward again.
    if (w.seedNodeValidated) return { json: { state: 'validated', message: 'Your seed node is already validated.' } };
    w.seedNodeValidated = true;
    // Matches the 2 RaZA that the seed-node reply promises under `you_as_invitee`; the seeded
    // listener goes from 12.5 to 14.5. The inviter's wallet isn't changed.
    w.raza = round(w.raza + 2);
    return { json: { state: 'validated', message: 'Seed node validated.' } };
  });
}
