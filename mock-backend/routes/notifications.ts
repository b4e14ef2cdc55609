// Notification inbox, notification preferences and device push tokens.
import type { Router } from '../server';
import type { MockState } from '../state';
import { bodyRecord, csrfFailure, isReply, requireAccount } from './common';
import { walletOf } from './economy';

/**
 * A token string appears at most once in the stored list, because registering it again removes the
 * earlier entry first.
 */
export interface RegisteredPushToken {
  /** E-mail of the account that registered the token. */
  email: string;
  expo_push_token: string;
  platform: string;
  device_label?: string;
}

/**
 * `channel` decides the filtering and the separate unread counts. `notif_type` matters to the
 * server for the claim notification alone.
 */
export interface MockNotification {
  id: number;
  channel: 'system' | 'messages';
  read: boolean;
  title: string;
  message: string;
  message2?: string;
  created_at?: string;
  notif_type?: string;
  screen?: string;
}

export interface MockPreferences {
  push_notifications: boolean;
  browser_notifications: boolean;
  email_newsletter: boolean;
  categories: Record<string, boolean>;
  onboarding_completed: boolean;
}

/**
 * Serves both as the starting categories of an account and as `curated_defaults` in replies, so it
 * has to stay unchanged; accounts get a copy.
 */
const CURATED_DEFAULTS: Record<string, boolean> = {
  claim_ready: true,
  seed_node: true,
  testimonials: false,
  track_follow: true,
  live_chart: true,
  ads: false,
};

/**
 * Each `pref_keys` entry also needs its key in `CURATED_DEFAULTS` and `LABELS`, or the client gets
 * a switch without a default or a label.
 */
const SECTIONS = [
  { id: 'system', title: 'System', description: 'Riza Didor, Ravu z Arod and alerts', pref_keys: ['claim_ready', 'seed_node', 'testimonials'] },
  { id: 'messages', title: 'Messages', description: 'Tracks, live and ads', pref_keys: ['track_follow', 'live_chart', 'ads'] },
];

const LABELS: Record<string, string> = {
  claim_ready: 'Claim ready',
  seed_node: 'Seed node',
  testimonials: 'Testimonials',
  track_follow: 'Followed tracks',
  live_chart: 'Live chart',
  ads: 'Ads',
};

/**
 * Ordered newest first by hand, since nothing sorts the inbox later. A new array on each call
 * keeps separate backend states from sharing notifications.
 */
function seedInbox(): MockNotification[] {
  return [
    {
      id: 3,
      channel: 'system',
      read: false,
      title: 'Your claim is ready',
      message: 'The daily RaZA claim is waiting in Cash.',
      created_at: '2025-05-03T08:00:00Z',
      notif_type: 'claim_eligible',
      screen: 'Cash',
    },
    {
      id: 2,
      channel: 'messages',
      read: false,
      title: 'mira followed Night Drive',
      message: 'Your track has a new follower.',
      message2: '+1 PIA',
      created_at: '2025-05-02T19:30:00Z',
      notif_type: 'track_follow',
    },
    { id: 1, channel: 'system', read: true, title: '', message: 'Welcome to Vi Vezid.', created_at: '2025-04-28T10:00:00Z' },
  ];
}

/** The inbox of one account, newest first (tests may add to it). */
function inboxOf(state: MockState, email: string): MockNotification[] {
  const inboxes = state.slice('notifications', () => new Map<string, MockNotification[]>());
  let inbox = inboxes.get(email);
  if (!inbox) {
    // Other accounts start with an empty inbox. The stored array itself is returned, so an entry
    // added to it shows up in later requests.
    inbox = email === 'listener@corvanta.test' ? seedInbox() : [];
    inboxes.set(email, inbox);
  }
  return inbox;
}

/** The stored notification preferences of one account. */
export function preferencesOf(state: MockState, email: string): MockPreferences {
  const all = state.slice('notification_preferences', () => new Map<string, MockPreferences>());
  let prefs = all.get(email);
  if (!prefs) {
    // The categories are spread into a new object because the preferences route writes to them;
    // sharing the constant would change the defaults of every account.
    prefs = {
      push_notifications: true,
      browser_notifications: false,
      email_newsletter: false,
      categories: { ...CURATED_DEFAULTS },
      onboarding_completed: false,
    };
    all.set(email, prefs);
  }
  return prefs;
}

/**
 * Has to equal the `notif_type` of the seeded claim entry, otherwise that entry would stay visible
 * after the claim.
 */
const CLAIM_NOTIF_TYPE = 'claim_eligible';

/**
 * The inbox as the account reads it: the claim notification only while a
 * claim is waiting and the account keeps "Claim ready" on, as the service
 * sends it.
 */
function visibleInbox(state: MockState, email: string): MockNotification[] {
  const wallet = walletOf(state, email);
  const claimWaiting = wallet.dailyEligible || wallet.generationEligible;
  // Only an explicit false hides the notification; a missing key counts as on.
  const wanted = preferencesOf(state, email).categories.claim_ready !== false;
  // Filtering leaves the stored inbox alone, so the claim entry comes back as soon as a claim is
  // open and wanted again.
  return inboxOf(state, email).filter((n) => n.notif_type !== CLAIM_NOTIF_TYPE || (claimWaiting && wanted));
}

/**
 * Copies the categories, so a reply already built doesn't change when the stored preferences do.
 */
function preferencesReply(prefs: MockPreferences): Record<string, unknown> {
  return {
    ...prefs,
    categories: { ...prefs.categories },
    sections: SECTIONS,
    labels: LABELS,
    curated_defaults: CURATED_DEFAULTS,
  };
}

/** Push tokens registered on the mock backend, in the order they came. */
export function registeredPushTokens(state: MockState): RegisteredPushToken[] {
  // Returns the stored array, not a copy. The routes below change it in place, so a reference
  // taken earlier sees later registrations and removals.
  return state.slice<RegisteredPushToken[]>('push_tokens', () => []);
}

export function registerNotificationRoutes(router: Router): void {
  router.on('GET', '/api/notifications', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const inbox = visibleInbox(ctx.state, account.email);
    const channel = ctx.req.query.get('channel');
    // Counts over the whole visible inbox, whatever channel was asked for. A new seeded listener
    // asking for `system` gets notifications 3 and 1, yet the counts read 2 in total, 1 system and
    // 1 messages. After claiming they read 1, 0 and 1.
    const unread = (c?: string) => inbox.filter((n) => !n.read && (!c || n.channel === c)).length;
    return {
      json: {
        success: true,
        notifications: channel ? inbox.filter((n) => n.channel === channel) : inbox,
        unread_count: unread(),
        system_unread_count: unread('system'),
        messages_unread_count: unread('messages'),
      },
    };
  });

  router.on('GET', '/api/notifications/preferences', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    return { json: preferencesReply(preferencesOf(ctx.state, account.email)) };
  });

  router.on('POST', '/api/notifications/preferences', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const body = bodyRecord(ctx);
    const prefs = preferencesOf(ctx.state, account.email);
    // A partial update: a field that is missing or not a boolean keeps its stored value.
    for (const field of ['push_notifications', 'browser_notifications', 'email_newsletter'] as const) {
      if (typeof body[field] === 'boolean') prefs[field] = body[field] as boolean;
    }
    // `typeof` also gives "object" for null and arrays, so both are excluded by name.
    if (typeof body.categories === 'object' && body.categories !== null && !Array.isArray(body.categories)) {
      for (const [key, value] of Object.entries(body.categories)) {
        // Merged key by key, so categories not sent stay as they are. Keys outside the known set
        // are stored too.
        if (typeof value === 'boolean') prefs.categories[key] = value;
      }
    }
    // Goes one way: sending false doesn't reopen the onboarding.
    if (body.complete_onboarding === true) prefs.onboarding_completed = true;
    return { json: { success: true, preferences: preferencesReply(prefs) } };
  });

  router.on('POST', '/api/notifications/push-token', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const body = bodyRecord(ctx);
    const token = body.expo_push_token;
    // Trimming serves the emptiness test alone; the token is stored and compared exactly as sent.
    if (typeof token !== 'string' || token.trim() === '') {
      return { status: 400, json: { success: false, error: 'expo_push_token is required' } };
    }
    const tokens = registeredPushTokens(ctx.state);
    // A token belongs to one device: registering it again moves it to this account.
    const existing = tokens.findIndex((t) => t.expo_push_token === token);
    // Removing first and appending later moves the token to the end of the list. The entry is
    // rebuilt, so a label from the earlier registration is lost unless it is sent again.
    if (existing !== -1) tokens.splice(existing, 1);
    const entry: RegisteredPushToken = {
      email: account.email,
      expo_push_token: token,
      platform: typeof body.platform === 'string' ? body.platform : 'unknown',
    };
    if (typeof body.device_label === 'string') entry.device_label = body.device_label;
    tokens.push(entry);
    return { json: { success: true, registered: true } };
  });

  router.on('DELETE', '/api/notifications/push-token', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    // A value that isn't a string counts as no token. A token held by another account matches
    // nothing, and the reply then says `removed: 0`.
    const token = bodyRecord(ctx).expo_push_token;
    const tokens = registeredPushTokens(ctx.state);
    // Without a token every token of the account goes.
    const doomed = tokens.filter(
      (t) => t.email === account.email && (typeof token !== 'string' || t.expo_push_token === token),
    );
    // The matches are collected beforehand, since removing from the list while walking it would
    // skip entries. `filter` keeps the same objects, so `indexOf` finds each one by identity.
    for (const entry of doomed) tokens.splice(tokens.indexOf(entry), 1);
    return { json: { success: true, removed: doomed.length } };
  });
}
