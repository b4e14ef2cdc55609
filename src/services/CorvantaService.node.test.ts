/*
 * Runs CorvantaService against a mock backend and checks both ends of a call: what the service
 * returns or throws, and which request reached the server with which path, body, cookie and CSRF
 * token. A test usually signs in, may set a fault that alters one path's reply, calls the service
 * and then reads the request log or the server's state. Backend, service and session id are shared
 * by the whole file, so the reset before each test has to come first. The groups follow how
 * replies are treated: reshaped, handed on as sent, tested for success, or replaced by a fallback.
 */
import axios from 'axios';

import { failureOf, mockBackend, resetBackendAndSession, signInAs } from '../../test/backend';
import { catalogTracks, hottestEntries, listenerLibrary } from '../../mock-backend/routes/catalog';
import { continuityOf } from '../../mock-backend/routes/continuity';
import { walletOf } from '../../mock-backend/routes/economy';
import { preferencesOf, registeredPushTokens } from '../../mock-backend/routes/notifications';
import { getApiErrorMessage } from '../api/client';
import { PRODUCTION_API_URL } from '../config/api';
import { LIVE_KELVRA_TRACK_LIMIT, mapLiveKelvraTrackToPlayer } from '../utils/catalogMappers';
import { CorvantaService, downloadTrackUrl, normalizeWalletBalances } from './CorvantaService';

/**
 * One backend serves every test here. Its request log, faults and stored accounts are changed by
 * the tests, so the exact request counts below depend on the reset in beforeEach.
 */
const backend = mockBackend();
const LISTENER = 'listener@corvanta.test';
/**
 * The trailing slash goes so that `${ORIGIN}/static/...` has a single slash, as the service's
 * absolute URLs do.
 */
const ORIGIN = PRODUCTION_API_URL.replace(/\/$/, '');
const service = CorvantaService.getInstance();

/**
 * Turns an expected rejection into the text that getApiErrorMessage makes of it, so a test can
 * compare messages whether the failure came from the request or was thrown by the service itself.
 */
async function messageOf(promise: Promise<unknown>): Promise<string> {
  return getApiErrorMessage(await failureOf(promise));
}

/**
 * Undefined for an error that axios did not raise and for a request that got no response, so
 * comparing with a number also proves that the server answered.
 */
function statusOf(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}

/**
 * Written by signIn and read by the cookie and CSRF checks. After two sign-ins in one test it
 * names the later session, which is the one those checks then use.
 */
let sessionId = '';

async function signIn(email = LISTENER): Promise<void> {
  sessionId = await signInAs(email);
}

/** The one request to a path, checked to be the only one of its method. */
function onlyRequest(path: string, method = 'GET') {
  // The count is asserted before the first element is taken, so a request sent twice fails here
  // instead of passing on the strength of its first copy.
  const requests = backend.requestsTo(path, method);
  expect(requests).toHaveLength(1);
  return requests[0];
}

/** Whether a write carried a CSRF token issued to the test's session. */
function carriesSessionToken(request: { headers: Record<string, unknown> }): boolean {
  // A missing header or an unknown session gives false instead of throwing. Looking the token up
  // in this session's own set also rules out a token that was issued to another session.
  const token = request.headers['x-csrftoken'];
  const session = backend.state.sessions.get(sessionId);
  return typeof token === 'string' && !!session?.csrfTokens.has(token);
}

// Jest runs this file-level hook before the hooks inside a describe block, so the reset comes
// before signIn. The other order would wipe the session that a group has just opened.
beforeEach(async () => {
  await resetBackendAndSession();
});

test('getInstance gives one instance', () => {
  // The service above was taken when the module loaded; a second call must return that same
  // object, not an equal copy.
  expect(CorvantaService.getInstance()).toBe(service);
});

describe('getUserProfile', () => {
  beforeEach(() => signIn());

  test('reads the account, the play totals and the earned record as sent', async () => {
    const profile = await service.getUserProfile();
    expect(profile).toEqual({
      id: 7,
      username: 'listener',
      email: LISTENER,
      avatar: `${ORIGIN}/static/uploads/listener.png`,
      playtime: 125,
      listened: 98,
      membership_tier: 'Resonator',
      badge: 'Resonator',
      earned: { euro: 25, dollar: 27.1, raza: 12.5, fuel: 40, gas: 160, zel: 2.25 },
      raza_balance: 12.5,
      is_authenticated: true,
    });
    // The whole cookie header is compared, so the request has to carry this session and no other
    // cookie.
    expect(onlyRequest('/api/user/profile').headers.cookie).toBe(`session=${sessionId}`);
  });

  // Badge and tier stand in for each other: with the tier omitted, the badge 'Resonator' fills
  // both, and with an empty badge, the tier 'Gold' fills both. Playtime and listened become 0 when
  // they are not sent.
  test.each([
    ['badge without a tier gives both the badge', { omit: ['membership_tier'] }, { membership_tier: 'Resonator', badge: 'Resonator' }],
    ['an empty badge takes the tier', { merge: { badge: '', membership_tier: 'Gold' } }, { membership_tier: 'Gold', badge: 'Gold' }],
    ['missing totals are 0', { omit: ['playtime', 'listened'] }, { playtime: 0, listened: 0 }],
  ])('%s', async (_name, fault, expected) => {
    backend.setFault('/api/user/profile', fault);
    expect(await service.getUserProfile()).toMatchObject(expected);
  });

  test('without earned, one is built from the flat balances with 0 for each missing one', async () => {
    // With earned gone, the flat fields are read one by one. The two omitted balances give dollar
    // 0 and gas 0, the text '1.5' becomes the number 1.5, and euro, raza and fuel come from the
    // flat fields left in the reply.
    backend.setFault('/api/user/profile', { omit: ['earned', 'money_usd_balance', 'gas_balance'], merge: { zel_balance: '1.5' } });
    expect((await service.getUserProfile()).earned).toEqual({ euro: 25, dollar: 0, raza: 12.5, fuel: 40, gas: 0, zel: 1.5 });
  });

  test('a profile sent flat, without a user record, reads the same', async () => {
    // The body replaces the whole reply, with the account fields at the top level. An earned
    // record that was sent is not filled up, so { raza: 1 } stays as it is, while the relative
    // picture path gains the origin. toEqual ignores keys that are undefined, so a tier or badge
    // left undefined would still match.
    backend.setFault('/api/user/profile', {
      body: { id: 3, username: 'flat', email: 'flat@corvanta.test', profile_picture_path: '/p/f.png', playtime: 4, earned: { raza: 1 } },
    });
    expect(await service.getUserProfile()).toEqual({
      id: 3,
      username: 'flat',
      email: 'flat@corvanta.test',
      avatar: `${ORIGIN}/p/f.png`,
      playtime: 4,
      listened: 0,
      earned: { raza: 1 },
    });
  });
});

describe('getLibraryTracks', () => {
  // This group has no signIn, so the library has to load without a session.
  test('maps the library index into player tracks, with the listener\'s flags not needed', async () => {
    const tracks = await service.getLibraryTracks();
    expect(onlyRequest('/api/ki-index/library').method).toBe('GET');
    // The id is the bare track id in text form, and the URL depends on the kind of track: 102 and
    // 103 stream from track_video, the others from track_audio.
    expect(tracks.map((t) => [t.id, t.url])).toEqual([
      ['101', `${ORIGIN}/api/track_audio/101`],
      ['102', `${ORIGIN}/api/track_video/102`],
      ['103', `${ORIGIN}/api/track_video/103`],
      ['104', `${ORIGIN}/api/track_audio/104`],
      ['105', `${ORIGIN}/api/track_audio/105`],
      ['ambient-01', `${ORIGIN}/api/track_audio/ambient-01`],
    ]);
    // The cover is already an absolute URL on another host, so it must come through without the
    // origin in front.
    expect(tracks[3]).toMatchObject({ artist: 'Ocean Drum', cover_art: 'https://cdn.corvanta.test/waves/low_tide.png' });
  });

  // A reply without a usable list counts as an empty library, not as a failure; a failed request
  // is treated differently, as the last test of this group shows.
  test.each([
    ['missing', { omit: ['items'] }],
    ['not a list', { merge: { items: { a: 1 } } }],
  ])('items %s give an empty list', async (_name, fault) => {
    backend.setFault('/api/ki-index/library', fault);
    await expect(service.getLibraryTracks()).resolves.toEqual([]);
  });

  test('entries that are not records are left out', async () => {
    backend.setFault('/api/ki-index/library', { body: { items: [null, 'x', { uid: 'track_9', title: 'Nine' }] } });
    // Null and the plain text are dropped instead of becoming blank tracks. The uid 'track_9'
    // loses its prefix, which leaves the id '9'.
    expect((await service.getLibraryTracks()).map((t) => t.id)).toEqual(['9']);
  });

  test('a failed request reaches the caller unchanged', async () => {
    backend.setFault('/api/ki-index/library', { status: 503, body: { error: 'Catalogue offline' } });
    // The service adds no wrapping of its own: the error still holds the response with status 503,
    // and the message is the one from the server's body.
    const error = await failureOf(service.getLibraryTracks());
    expect(statusOf(error)).toBe(503);
    expect(getApiErrorMessage(error)).toBe('Catalogue offline');
  });
});

describe('getWalletBalances', () => {
  beforeEach(() => signIn());

  test('gives the normalised balances of a successful reply without asking for the profile', async () => {
    await expect(service.getWalletBalances()).resolves.toEqual({ raza: 12.5, fuel: 40, gas: 160, zel: 2.25, money: 25 });
    // The profile is a fallback and costs a second request, so it must not be asked for once the
    // balance reply is usable.
    expect(backend.requestsTo('/api/user/profile')).toHaveLength(0);
  });

  // Four ways for the balance reply to be unusable. The first three arrive with a good status, so
  // the service has to inspect the body and can't rely on a rejected request.
  test.each([
    ['success false', { merge: { success: false } }],
    ['no balances', { omit: ['balances'] }],
    ['balances that are not a record', { merge: { balances: 5 } }],
    ['a failed request', { status: 500 }],
  ])('%s falls back to the profile', async (_name, fault) => {
    backend.setFault('/wallet/api/balance', fault);
    // Given an earned record with euro and no raza, but a flat raza_balance
    backend.setFault('/api/user/profile', { merge: { earned: { euro: 12.5, fuel: '2', zel: 1 }, raza_balance: 3 } });
    // Traced through the profile above: earned has no raza, so the flat raza_balance 3 is used;
    // the text '2' becomes 2; gas is missing from earned and gives 0; money is the euro amount
    // 12.5.
    await expect(service.getWalletBalances()).resolves.toEqual({ raza: 3, fuel: 2, gas: 0, zel: 1, money: 12.5 });
  });

  test('a failed request with no profile ends with the request\'s own failure', async () => {
    backend.setFault('/wallet/api/balance', { status: 500 });
    backend.setFault('/api/user/profile', { status: 500 });
    const error = await failureOf(service.getWalletBalances());
    expect(statusOf(error)).toBe(500);
    expect(backend.requestsTo('/wallet/api/balance')[0].path).toBe('/wallet/api/balance');
  });

  // The balance request itself succeeded, so there is no request error to pass on. The profile's
  // dropped connection is not reported either; the caller gets the service's own text.
  test('a reply without balances and no profile fails with "Wallet balance unavailable"', async () => {
    backend.setFault('/wallet/api/balance', { merge: { success: false } });
    backend.setFault('/api/user/profile', { drop: true });
    expect(await messageOf(service.getWalletBalances())).toBe('Wallet balance unavailable');
  });
});

// Lower-case zel has priority over ZEL. Texts count when they hold a number, with spaces around it
// allowed, so ' 3 ' is 3. A boolean is not converted: fuel true gives 0, where Number(true) would
// give 1. Without a source every balance is 0.
test.each([
  ['only ZEL', { ZEL: 4 }, { raza: 0, fuel: 0, gas: 0, zel: 4, money: 0 }],
  ['zel wins over ZEL', { zel: 1, ZEL: 4 }, { raza: 0, fuel: 0, gas: 0, zel: 1, money: 0 }],
  ['numeric texts', { raza: '1.25', fuel: ' 3 ', money: '0' }, { raza: 1.25, fuel: 3, gas: 0, zel: 0, money: 0 }],
  ['other values', { raza: 'lots', fuel: true, gas: null, money: [] }, { raza: 0, fuel: 0, gas: 0, zel: 0, money: 0 }],
  ['no source', undefined, { raza: 0, fuel: 0, gas: 0, zel: 0, money: 0 }],
])('normalizeWalletBalances: %s', (_name, source, expected) => {
  expect(normalizeWalletBalances(source)).toEqual(expected);
});

describe('getCashGenerationStatus', () => {
  beforeEach(() => signIn());

  test('keeps every field of the reply and settles the five', async () => {
    const status = await service.getCashGenerationStatus();
    // toMatchObject checks the listed fields and tolerates others, which suits a reply whose
    // remaining fields are handed through.
    expect(status).toMatchObject({
      daily_eligible: true,
      generation_eligible: true,
      can_claim: true,
      generation_ready: true,
      next_claim_at: '2025-04-30T08:00:00Z',
      total_raza_earned: 12.5,
      freebies_available: true,
      freebies: { free_raza: 3, free_fuel: 9, free_gas: 36, free_pinteractions: 2, free_tinteractions: 10 },
    });
  });

  // Shows how the flags fill one another. A lone eligible true makes generation_eligible,
  // can_claim and generation_ready true, but leaves daily_eligible false. A flag that was sent
  // wins over one that is derived: can_claim false holds although daily_eligible is true, and
  // generation_eligible false holds against eligible true. next_claim_at keeps whatever type it
  // came in; when it is null, last_generation takes its place, and without either it is null.
  test.each([
    [
      'only eligible',
      { eligible: true },
      { daily_eligible: false, generation_eligible: true, can_claim: true, generation_ready: true, next_claim_at: null },
    ],
    [
      'can_claim false stays false',
      { daily_eligible: true, can_claim: false },
      { daily_eligible: true, generation_eligible: false, can_claim: false, generation_ready: false, next_claim_at: null },
    ],
    [
      'generation_eligible wins over eligible, generation_ready as sent',
      { generation_eligible: false, eligible: true, generation_ready: true, next_claim_at: '2025-05-04T00:00:00Z', last_generation: 'x' },
      { daily_eligible: false, generation_eligible: false, can_claim: false, generation_ready: true, next_claim_at: '2025-05-04T00:00:00Z' },
    ],
    [
      'an empty reply',
      {},
      { daily_eligible: false, generation_eligible: false, can_claim: false, generation_ready: false, next_claim_at: null },
    ],
    [
      'next_claim_at sent as a number stays that number',
      { next_claim_at: 1746316800, last_generation: 'x' },
      { daily_eligible: false, generation_eligible: false, can_claim: false, generation_ready: false, next_claim_at: 1746316800 },
    ],
    [
      'next_claim_at sent as a record stays that record',
      { next_claim_at: { at: 'later' } },
      { daily_eligible: false, generation_eligible: false, can_claim: false, generation_ready: false, next_claim_at: { at: 'later' } },
    ],
    [
      'a null next_claim_at takes last_generation, as sent',
      { next_claim_at: null, last_generation: 1746000000 },
      { daily_eligible: false, generation_eligible: false, can_claim: false, generation_ready: false, next_claim_at: 1746000000 },
    ],
  ])('%s', async (_name, body, expected) => {
    backend.setFault('/cash/api/generation-status', { body });
    // The expected object is the reply with the settled fields laid over it, so the spread order
    // matters. It also proves that source fields such as eligible and last_generation are still
    // there afterwards.
    expect(await service.getCashGenerationStatus()).toEqual({ ...body, ...expected });
  });
});

describe('replies handed on as sent', () => {
  beforeEach(() => signIn());

  // The calls are wrapped in arrow functions because Jest builds the table while it collects the
  // tests. A direct call would send its request then, before the reset and the sign-in have run.
  test.each([
    ['getCashDaily', '/cash/api/daily', () => service.getCashDaily(), { claims_count: 0, date: '2025-05-03' }],
    ['getFreebieTutorialStatus', '/cash/api/freebie-tutorial', () => service.getFreebieTutorialStatus(), { show_tutorial: true }],
    ['getContinuityStatus', '/api/continuity/status', () => service.getContinuityStatus(), { show_restore: true }],
    ['getMembershipTier', '/membership/api/tier-info', () => service.getMembershipTier(), { current_tier: 'Resonator' }],
    ['getVynState', '/vyn_sc_tunnel/state', () => service.getVynState(), { chunks: { pending: 2 } }],
    ['getNotificationPreferences', '/api/notifications/preferences', () => service.getNotificationPreferences(), { push_notifications: true }],
  ])('%s: GET %s', async (_name, path, call, fields) => {
    const reply = await call();
    expect(reply).toMatchObject(fields);
    // These are reads, so no CSRF token goes with them. onlyRequest also fails if the method sends
    // a second GET to the same path.
    expect(onlyRequest(path).headers['x-csrftoken']).toBeUndefined();
  });

  // For these methods success false is data for the caller to look at. The methods under 'replies
  // tested for success' turn the same body into an error.
  test('a reply that reports a failure in its body is still a reply', async () => {
    backend.setFault('/membership/api/tier-info', { body: { success: false, error: 'Tier service paused' } });
    await expect(service.getMembershipTier()).resolves.toEqual({ success: false, error: 'Tier service paused' });
  });

  // A page of HTML may arrive with a good status, yet it must fail like a server error instead of
  // being handed on as a text reply.
  test.each([
    ['a server error', { status: 500 }, 'Server error 500'],
    ['a web page', { html: true }, 'Server returned a web page instead of JSON.'],
  ])('%s reaches the caller as the request\'s failure', async (_name, fault, text) => {
    backend.setFault('/cash/api/daily', fault);
    expect(await messageOf(service.getCashDaily())).toContain(text);
  });
});

describe('getSeedNodeStatus', () => {
  beforeEach(() => signIn());

  // The reply wraps the useful part in mobile, and the method returns that inner record. The
  // absence of a mobile key in the result shows that it was unwrapped.
  test('gives the mobile record', async () => {
    const status = await service.getSeedNodeStatus();
    expect(status).toMatchObject({ tutorial_kind: 'invitee', activation_id: 7 });
    expect(status).not.toHaveProperty('mobile');
  });

  // With nothing to unwrap, the reply itself is returned. In the null case that includes the
  // mobile: null key, so a caller can still meet it.
  test.each([
    ['missing', { show_tutorial: false }],
    ['null', { mobile: null, show_tutorial: false }],
  ])('a mobile record that is %s gives the whole reply', async (_name, body) => {
    backend.setFault('/api/network/seed-node', { body });
    await expect(service.getSeedNodeStatus()).resolves.toEqual(body);
  });
});

describe('writes without a CSRF token', () => {
  beforeEach(() => signIn());

  // The last column is the message expected in the reply; undefined means that none is checked for
  // that method.
  test.each([
    ['restoreContinuity', '/api/continuity/restore', () => service.restoreContinuity(), 'Your earlier account has been restored.'],
    ['claimCash', '/cash/claim', () => service.claimCash(), undefined],
    ['transferFreebies', '/cash/api/transfer-freebies', () => service.transferFreebies(), 'Your signup pack is now in your balances.'],
  ])('%s posts an empty record to %s', async (_name, path, call, message) => {
    const reply = await call();
    expect(reply).toMatchObject({ success: true });
    if (message) expect(reply).toMatchObject({ message });
    const request = onlyRequest(path, 'POST');
    // An empty record is still a JSON body, unlike followTrack, which sends no body at all. The
    // token endpoint must stay untouched as well, since these three routes are called without a
    // token.
    expect(request.body).toEqual({});
    expect(request.headers['x-csrftoken']).toBeUndefined();
    expect(backend.requestsTo('/get-csrf-token')).toHaveLength(0);
  });

  test('the server acts on them', async () => {
    await service.claimCash();
    await service.transferFreebies();
    await service.restoreContinuity();
    // The RaZA adds up to 20: 12.5 held at the start, 3 from the freebies, and 4.5 from the claim
    // and the restored account together. The transfer leaves freebies null, and the claim ends the
    // daily eligibility.
    expect(walletOf(backend.state, LISTENER)).toMatchObject({ raza: 12.5 + 1.5 + 3 + 3, freebies: null, dailyEligible: false });
    expect(continuityOf(backend.state, LISTENER).restored).toBe(true);
    // A second claim is refused in the body, which is handed on.
    await expect(service.claimCash()).resolves.toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('protected writes', () => {
  beforeEach(() => signIn());

  // Track ids are texts in the app, but a numeric one goes into the body as a number: '102' is
  // sent as 102. commentTrack puts the id into the path instead, so its body holds just the text.
  test.each([
    ['validateSeedNode', '/api/network/validate', () => service.validateSeedNode(), {}],
    ['purchaseShopBundle', '/shop/buy', () => service.purchaseShopBundle(5, 'fuel'), { tier: 5, resource: 'fuel' }],
    [
      'saveNotificationPreferences',
      '/api/notifications/preferences',
      () => service.saveNotificationPreferences({ push_notifications: false, complete_onboarding: true }),
      { push_notifications: false, complete_onboarding: true },
    ],
    ['likeTrack', '/like_track', () => service.likeTrack('102'), { track_id: 102 }],
    ['boostTrack', '/boost_track', () => service.boostTrack('102'), { track_id: 102 }],
    ['commentTrack', '/track/102/comment', () => service.commentTrack('102', 'Lovely'), { text: 'Lovely' }],
    ['toggleFavourite', '/favourite', () => service.toggleFavourite('101'), { track_id: 101 }],
  ])('%s posts its body to %s with a fresh token', async (_name, path, call, body) => {
    await call();
    const request = onlyRequest(path, 'POST');
    expect(request.body).toEqual(body);
    expect(carriesSessionToken(request)).toBe(true);
    // One token request for one write: the service fetches it as part of the call, and the test
    // does not have to prepare it.
    expect(backend.requestsTo('/get-csrf-token')).toHaveLength(1);
  });

  // The token header has to be there even though the body is empty, so it can't depend on there
  // being data to send.
  test('followTrack posts without a body, and the id goes into the path encoded', async () => {
    await service.followTrack('102');
    const request = onlyRequest('/follow_track/102', 'POST');
    expect(request.rawBody).toBe('');
    expect(carriesSessionToken(request)).toBe(true);

    // The slash must arrive as %2F, or 'a/b' would become two path segments and name another
    // route. The backend refuses this id, so the failure is awaited and the logged path is what
    // counts.
    await failureOf(service.followTrack('a/b'));
    expect(backend.requestsTo('/follow_track/a%2Fb', 'POST')).toHaveLength(1);
  });

  // The counterpart of the numeric ids above. Number('ambient-01') is NaN, which JSON writes as
  // null, so converting without a check would lose the track.
  test.each([
    ['likeTrack', '/like_track', (id: string) => service.likeTrack(id)],
    ['boostTrack', '/boost_track', (id: string) => service.boostTrack(id)],
    ['toggleFavourite', '/favourite', (id: string) => service.toggleFavourite(id)],
  ])('%s sends a text id that is not numeric as text', async (_name, path, call) => {
    await call('ambient-01');
    expect(onlyRequest(path, 'POST').body).toEqual({ track_id: 'ambient-01' });
  });

  // The calls share one account, and the state checks at the end rely on all of them having
  // finished, hence the awaits one after another.
  test('the server acts on them and the replies are handed on', async () => {
    await expect(service.likeTrack('102')).resolves.toEqual({ status: 'Liked', message: 'Track liked', like_count: 42 });
    await expect(service.toggleFavourite('101')).resolves.toMatchObject({ success: true, favourited: true });
    await expect(service.purchaseShopBundle(10, 'raza')).resolves.toMatchObject({ success: true });
    await service.saveNotificationPreferences({ categories: { ads: true } });

    // Ids are stored as texts although 101 was sent as a number. 102 is a favourite from the
    // start; liking it goes into the separate liked set.
    expect(listenerLibrary(backend.state, LISTENER)).toMatchObject({ favourites: ['101', '102'] });
    expect(listenerLibrary(backend.state, LISTENER).liked.has('102')).toBe(true);
    // The bundle of 10 raza takes 12.5 to 22.5 and costs 8, which takes money from 25 to 17.
    expect(walletOf(backend.state, LISTENER)).toMatchObject({ money: 17, raza: 22.5 });
    expect(preferencesOf(backend.state, LISTENER).categories.ads).toBe(true);
  });

  test('a write whose token is refused fails with the server\'s text', async () => {
    // The fault swaps the token that the service is given, so the write does reach the server and
    // is turned down there. The second check shows that the refusal came before the account was
    // changed.
    backend.setFault('/get-csrf-token', { merge: { csrf_token: 'forged' } });
    expect(await messageOf(service.validateSeedNode())).toBe('CSRF token missing or invalid');
    expect(walletOf(backend.state, LISTENER).seedNodeValidated).toBe(false);
  });
});

describe('replies tested for success', () => {
  beforeEach(() => signIn());

  test('getShopMobile gives the whole reply', async () => {
    // Success is tested but stays in the result here; getOnChainSnapshot, by contrast, returns the
    // inner data alone.
    await expect(service.getShopMobile()).resolves.toMatchObject({ success: true, catalog: { tiers: expect.any(Array) }, balances: { money_balance: 25 } });
  });

  test('getOnChainSnapshot gives the data', async () => {
    await expect(service.getOnChainSnapshot()).resolves.toMatchObject({ chain_status: 'Active', chunk_audit_pending: 2 });
  });

  test('getWalletActivity gives the two lists', async () => {
    const activity = await service.getWalletActivity();
    expect(activity.transactions).toHaveLength(3);
    expect(activity.nfts).toHaveLength(2);
    // The exact key list shows that the success flag is dropped and that transactions come before
    // nfts.
    expect(Object.keys(activity)).toEqual(['transactions', 'nfts']);
  });

  test('getPlaylists, getFavouriteTracks and getPlaylistTracks give their lists', async () => {
    // Playlists are passed on without defaults: the third has no isPublic, and none is added.
    expect(await service.getPlaylists()).toEqual([
      { id: 1, name: 'Late Night', trackCount: 2, duration: '8 min', isPublic: true },
      { id: 2, name: 'Focus', trackCount: 1, duration: '4 min', isPublic: false },
      { id: 3, name: 'Empty crate', trackCount: 0, duration: '0 min' },
    ]);
    // These tracks keep the server's numeric ids; they are not turned into player tracks with text
    // ids, as the library's are.
    expect(await service.getFavouriteTracks()).toMatchObject([{ id: 102, title: 'Glass Harbour' }]);
    expect(await service.getPlaylistTracks(1)).toMatchObject([{ id: 101 }, { id: 104 }]);
    expect(onlyRequest('/api/playlists/1/tracks').method).toBe('GET');
  });

  test.each([
    ['getShopMobile', '/shop/api/mobile', () => service.getShopMobile(), 'Shop unavailable'],
    ['getOnChainSnapshot', '/on_chain/api/snapshot', () => service.getOnChainSnapshot(), 'On-chain snapshot unavailable'],
    ['getWalletActivity', '/wallet/api/transactions', () => service.getWalletActivity(), 'Wallet activity unavailable'],
    ['getPlaylists', '/api/playlists', () => service.getPlaylists(), 'Playlists unavailable'],
    ['getFavouriteTracks', '/api/favourites', () => service.getFavouriteTracks(), 'Favourites unavailable'],
    ['getPlaylistTracks', '/api/playlists/1/tracks', () => service.getPlaylistTracks(1), 'Playlist tracks unavailable'],
  ])('%s fails with its own text unless success is true', async (_name, path, call, text) => {
    // The flag has to be the boolean true. False, a missing flag, the text 'true' and a list
    // without the field must all give the method's own text. With times: 1 a fault serves one
    // reply, so the next round starts with its own fault and not a leftover.
    for (const fault of [{ merge: { success: false } }, { omit: ['success'] }, { merge: { success: 'true' } }, { body: [] }]) {
      backend.setFault(path, { ...fault, times: 1 });
      expect(await messageOf(call())).toBe(text);
    }
  });

  test('getOnChainSnapshot without data fails', async () => {
    // Success alone is not enough for this method, because its result is the data; null data would
    // otherwise reach the caller as a snapshot.
    backend.setFault('/on_chain/api/snapshot', { body: { success: true, data: null } });
    expect(await messageOf(service.getOnChainSnapshot())).toBe('On-chain snapshot unavailable');
  });

  // Success is still true in these replies, so a missing list is read as 'nothing there' and not
  // as 'unavailable'. For getWalletActivity both lists are spoiled together, and each becomes
  // empty.
  test.each([
    ['getWalletActivity', '/wallet/api/transactions', () => service.getWalletActivity(), ['transactions', 'nfts'], { transactions: [], nfts: [] }],
    ['getPlaylists', '/api/playlists', () => service.getPlaylists(), ['playlists'], []],
    ['getFavouriteTracks', '/api/favourites', () => service.getFavouriteTracks(), ['tracks'], []],
    ['getPlaylistTracks', '/api/playlists/1/tracks', () => service.getPlaylistTracks(1), ['tracks'], []],
  ])('%s reads a missing or non-list list as empty', async (_name, path, call, fields, empty) => {
    backend.setFault(path, { omit: fields, times: 1 });
    await expect(call()).resolves.toEqual(empty);
    // Builds one override for however many list fields the method reads: ['transactions', 'nfts']
    // gives a record in which both hold { not: 'a list' }.
    backend.setFault(path, { merge: Object.fromEntries(fields.map((f) => [f, { not: 'a list' }])), times: 1 });
    await expect(call()).resolves.toEqual(empty);
  });

  // Only the path is of interest, so the failure for this unknown playlist is awaited and dropped.
  test('a playlist id goes into the path encoded', async () => {
    await failureOf(service.getPlaylistTracks('a/b'));
    expect(backend.requestsTo('/api/playlists/a%2Fb/tracks')).toHaveLength(1);
  });
});

describe('getKiBlockchain', () => {
  test('gives the items as sent', async () => {
    const items = await service.getKiBlockchain();
    expect(onlyRequest('/api/ki-index/blockchain').method).toBe('GET');
    // Nothing is converted on the way: the uid keeps its prefix and raza stays the text '1.5'. A
    // consumer has to cope with numbers in text form, as txResourceChips does.
    expect(items[2]).toEqual({ uid: 'qo_tx_9003', title: 'Daily claim', subtitle: 'by newcomer', meta: { raza: '1.5', timestamp: '2025-05-03T07:45:30Z' } });
  });

  // Even a plain text body leads to an empty list. getQoledgerBlocks is stricter and rejects a
  // body that it can't read.
  test.each([[{ omit: ['items'] }], [{ merge: { items: 'none' } }], [{ body: 'plain text' }]])('%j gives an empty list', async (fault) => {
    backend.setFault('/api/ki-index/blockchain', fault);
    await expect(service.getKiBlockchain()).resolves.toEqual([]);
  });
});

describe('getQoledgerBlocks', () => {
  test('asks for page 1 of 50 by default and gives the page', async () => {
    const page = await service.getQoledgerBlocks();
    const request = onlyRequest('/api/qoledger/blocks');
    // Query values are texts, so the numeric defaults arrive as '1' and '50'.
    expect([request.query.get('page'), request.query.get('per_page')]).toEqual(['1', '50']);
    expect(page.success).toBe(true);
    expect(page.blocks).toHaveLength(50);
    // Blocks come newest first, from index 94 down. Indexes 0 to 2 are delivered apart, under
    // genesis, and not in the paged list.
    expect(page.blocks[0].index).toBe(94);
    expect(Object.keys(page.genesis ?? {})).toEqual(['0', '1', '2']);
    expect(page.pagination).toMatchObject({ current_page: 1, has_next: true, has_prev: false });
    expect(page.overview).toMatchObject({ total_zels_display: '1,830.75 ZEL' });
  });

  test('pages through the ledger', async () => {
    const page = await service.getQoledgerBlocks(3, 40);
    const request = onlyRequest('/api/qoledger/blocks');
    expect([request.query.get('page'), request.query.get('per_page')]).toEqual(['3', '40']);
    // Page 3 of 40 skips 80 blocks, so it starts at 94 - 80 = 14. It ends at 3 because 0 to 2
    // belong to genesis, which leaves 12 blocks and no next page.
    expect(page.blocks.map((b) => b.index)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(page.pagination).toMatchObject({ current_page: 3, has_next: false, has_prev: true });
  });

  // The second case looks like a list, with a key 0, but is a record; map or length on it would
  // fail in the caller. The rest of the page is kept, as the pagination check shows.
  test.each([
    ['missing', { omit: ['blocks'] }],
    ['not a list', { merge: { blocks: { 0: {} } } }],
  ])('blocks %s become an empty list', async (_name, fault) => {
    backend.setFault('/api/qoledger/blocks', fault);
    const page = await service.getQoledgerBlocks();
    expect(page.blocks).toEqual([]);
    expect(page.pagination).toBeDefined();
  });

  // The server's error text is used when there is one; an empty text falls back to the general
  // message. A body that can't be read as a reply and a 404 have messages of their own, so the
  // ways of failing can be told apart.
  test.each([
    ['success false with an error', { body: { success: false, error: 'Ledger is syncing' } }, 'Ledger is syncing'],
    ['success false with an empty error', { body: { success: false, error: '' } }, 'Qoledger API unavailable'],
    ['no success', { body: { blocks: [] } }, 'Qoledger API unavailable'],
    ['a list', { body: [] }, 'Qoledger API unavailable'],
    ['a body that is not JSON', { malformed: true }, 'Invalid Qoledger response'],
    ['an empty body', { body: '' }, 'Invalid Qoledger response'],
    ['a 404', { status: 404 }, 'Qoledger blocks API not found on server. Deploy the latest backend update.'],
  ])('%s fails with its text', async (_name, fault, text) => {
    backend.setFault('/api/qoledger/blocks', fault);
    expect(await messageOf(service.getQoledgerBlocks())).toBe(text);
  });
});

describe('getHottestTracks', () => {
  test('gives the live entries as sent', async () => {
    const entries = await service.getHottestTracks();
    expect(onlyRequest('/api/live-kelvra/cache').method).toBe('GET');
    // Compared with the backend's own entries, so a live entry must not be renumbered, renamed or
    // given absolute image paths. The library is left alone while the live list has something to
    // show.
    expect(entries).toEqual(hottestEntries(backend.state));
    expect(backend.requestsTo('/api/ki-index/library')).toHaveLength(0);
  });

  test('gives at most the limit, LIVE_KELVRA_TRACK_LIMIT by default', async () => {
    // Thirty entries are more than the 3 asked for, so the cut is visible. The second call checks
    // the default, which works while LIVE_KELVRA_TRACK_LIMIT is no larger than 30.
    const many = Array.from({ length: 30 }, (_, i) => ({ track_id: i + 1, title: `T${i + 1}`, rank: i + 1 }));
    backend.setFault('/api/live-kelvra/cache', { merge: { tracks: many } });
    expect((await service.getHottestTracks(3)).map((e) => e.track_id)).toEqual([1, 2, 3]);
    expect(await service.getHottestTracks()).toHaveLength(LIVE_KELVRA_TRACK_LIMIT);
  });

  test('leaves out live entries that name no track', async () => {
    backend.setFault('/api/live-kelvra/cache', {
      merge: { tracks: [{ title: 'no id' }, null, { track_id: '' }, { track_id: 5, title: 'Five' }, { track_id: 'x7' }] },
    });
    // A missing, null or empty track_id names no track, and neither does a null entry. The ids
    // that remain keep their type, the number 5 and the text 'x7'.
    expect((await service.getHottestTracks()).map((e) => e.track_id)).toEqual([5, 'x7']);
  });

  // An empty, broken or unusable live list is treated like a failed request: the caller sees no
  // error, and the library is asked once. The last case shows that the filter for nameless entries
  // runs before the list is judged empty.
  test.each([
    ['an empty live list', { merge: { tracks: [] } }],
    ['a failing live request', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['no tracks', { omit: ['tracks'] }],
    ['tracks that are not a list', { merge: { tracks: 'hot' } }],
    ['only entries without a track', { merge: { tracks: [{ track_id: null }] } }],
  ])('%s leads to the library', async (_name, fault) => {
    backend.setFault('/api/live-kelvra/cache', fault);
    const entries = await service.getHottestTracks(4);
    expect(backend.requestsTo('/api/ki-index/library')).toHaveLength(1);
    // Ranks are given by position in the library, starting at 1, and numeric ids are numbers
    // again, as in live entries. The limit of 4 holds for the fallback too, although the library
    // has six tracks.
    expect(entries.map((e) => [e.rank, e.track_id])).toEqual([
      [1, 101],
      [2, 102],
      [3, 103],
      [4, 104],
    ]);
  });

  test('library entries carry absolute images that survive the way back to player tracks', async () => {
    backend.setFault('/api/live-kelvra/cache', { merge: { tracks: [] } });
    const entries = await service.getHottestTracks();
    // A library track is turned back into the shape of a live entry. Its image fields are named as
    // file names but hold full URLs, and mapping the entry to a player track must not put the
    // origin in front a second time.
    expect(entries[0]).toEqual({
      track_id: 101,
      title: 'Night Drive',
      artistname: 'Ann Vale',
      rank: 1,
      track_image_filename: `${ORIGIN}/static/uploads/night_drive.jpg`,
      waveform_image_filename: `${ORIGIN}/static/uploads/night_drive_wave.png`,
    });
    expect(entries[2]).toMatchObject({ track_id: 103, waveform_image_filename: null });
    // A text id stays text, so its stream URL names the same track.
    expect(entries[5]).toMatchObject({ track_id: 'ambient-01', rank: 6, track_image_filename: null });
    // The round trip has to end at the same stream: library id, entry track_id, player URL. An id
    // lost on the way would show up in this path.
    expect(mapLiveKelvraTrackToPlayer(entries[5]).url).toBe(`${ORIGIN}/api/track_audio/ambient-01`);
    expect(mapLiveKelvraTrackToPlayer(entries[0])).toMatchObject({
      cover_art: `${ORIGIN}/static/uploads/night_drive.jpg`,
      waveform_url: `${ORIGIN}/static/uploads/night_drive_wave.png`,
    });
  });

  test('library tracks without an id are left out of the fallback', async () => {
    backend.setFault('/api/live-kelvra/cache', { merge: { tracks: [] } });
    backend.setFault('/api/ki-index/library', { body: { items: [{ uid: '', title: 'Nameless' }, { uid: 'track_8', title: 'Eight' }] } });
    // The track with the empty uid comes first in the reply but is removed before ranks are given,
    // so 'Eight' has rank 1 and not 2.
    expect(await service.getHottestTracks()).toMatchObject([{ track_id: 8, rank: 1 }]);
  });

  // The two requests fail with different statuses on purpose: 502 shows that the library's error
  // is thrown, while the live request's 500 has been swallowed.
  test('a failing library fallback reaches the caller', async () => {
    backend.setFault('/api/live-kelvra/cache', { status: 500 });
    backend.setFault('/api/ki-index/library', { status: 502 });
    expect(statusOf(await failureOf(service.getHottestTracks()))).toBe(502);
  });

  test('the catalogue can change under the list', async () => {
    // splice changes the backend's own arrays in place, so the server itself now has no live
    // entries and a single library track. No fault is involved, and the fallback runs on replies
    // the backend makes from its state.
    hottestEntries(backend.state).splice(0);
    catalogTracks(backend.state).splice(1);
    expect(await service.getHottestTracks()).toMatchObject([{ track_id: 101, rank: 1 }]);
  });
});

describe('getNotifications', () => {
  beforeEach(() => signIn());

  // Undefined, 'all' and an empty text all mean no filter, and then the parameter is left out
  // entirely instead of being sent empty.
  test.each([
    [undefined, null],
    ['all', null],
    ['', null],
    ['system', 'system'],
    ['a b&c=d', 'a b&c=d'],
  ])('channel %p sends the query channel %p', async (channel, sent) => {
    await service.getNotifications(channel);
    const request = onlyRequest('/api/notifications');
    expect(request.query.get('channel')).toBe(sent);
    // Checks the names as well as the value: if 'a b&c=d' went out unencoded, the ampersand would
    // split it and a second parameter c would appear.
    expect([...request.query.keys()]).toEqual(sent === null ? [] : ['channel']);
  });

  test('gives the inbox as sent', async () => {
    // The filter applies to the list but not to the counters: unread_count 2 is the system count 1
    // plus the messages count 1, though only system entries were asked for.
    await expect(service.getNotifications('system')).resolves.toMatchObject({
      notifications: [{ id: 3, channel: 'system' }, { id: 1, channel: 'system' }],
      unread_count: 2,
      system_unread_count: 1,
      messages_unread_count: 1,
    });
  });
});

describe('push tokens', () => {
  // as const keeps platform as the literal 'android' instead of widening it to string, so the
  // record can be used where certain platform names are expected.
  const registration = { expo_push_token: 'ExponentPushToken[abc]', platform: 'android', device_label: 'Pixel 8' } as const;

  test('registering posts the record as is with a CSRF token and keeps the token for the account', async () => {
    await signIn();
    await expect(service.registerPushToken(registration)).resolves.toMatchObject({ success: true });

    const request = onlyRequest('/api/notifications/push-token', 'POST');
    expect(request.body).toEqual(registration);
    expect(carriesSessionToken(request)).toBe(true);
    // The email is not part of the posted record; the server takes the account from the session,
    // which is why registering needs a sign-in.
    expect(registeredPushTokens(backend.state)).toEqual([{ email: LISTENER, ...registration }]);
  });

  test('unregistering sends the token as the DELETE body and removes it', async () => {
    await signIn();
    await service.registerPushToken(registration);
    // A second token on the same account shows that the DELETE body is respected: if it were lost,
    // the server would remove both, as in the next test.
    await service.registerPushToken({ expo_push_token: 'ExponentPushToken[other]', platform: 'android' });

    await service.unregisterPushToken({ expo_push_token: registration.expo_push_token });

    const request = onlyRequest('/api/notifications/push-token', 'DELETE');
    expect(request.body).toEqual({ expo_push_token: registration.expo_push_token });
    expect(carriesSessionToken(request)).toBe(true);
    expect(registeredPushTokens(backend.state).map((t) => t.expo_push_token)).toEqual(['ExponentPushToken[other]']);
  });

  test('unregistering without a token sends no body and removes every token of the account', async () => {
    // The other account registers first, then the session moves to the listener. Its token has to
    // survive, which shows that 'every token' stops at the signed-in account.
    await signIn('otp@corvanta.test');
    await service.registerPushToken({ expo_push_token: 'ExponentPushToken[theirs]', platform: 'android' });
    await signIn();
    await service.registerPushToken(registration);

    await service.unregisterPushToken();

    // No body at all is what asks for removal of the account's tokens, so the raw text is checked
    // and not a parsed value.
    expect(onlyRequest('/api/notifications/push-token', 'DELETE').rawBody).toBe('');
    expect(registeredPushTokens(backend.state).map((t) => t.email)).toEqual(['otp@corvanta.test']);
  });

  // This group has no shared signIn, so these calls run without a session; a beforeEach added to
  // the group would break them.
  test.each([
    ['POST', () => service.registerPushToken(registration)],
    ['DELETE', () => service.unregisterPushToken(registration)],
  ])('%s without a session is refused with 401', async (_method, call) => {
    expect(statusOf(await failureOf(call()))).toBe(401);
    expect(registeredPushTokens(backend.state)).toEqual([]);
  });

  test('a write without a valid CSRF token is refused', async () => {
    await signIn();
    backend.setFault('/get-csrf-token', { merge: { csrf_token: 'forged' } });
    // The session is valid here, so the status is 400 for the token and not the 401 of a missing
    // session. The empty list confirms that nothing was stored.
    expect(statusOf(await failureOf(service.registerPushToken(registration)))).toBe(400);
    expect(registeredPushTokens(backend.state)).toEqual([]);
  });
});

// The file name is encoded as one path segment: a space becomes %20 and a slash %2F. The exported
// function and the service's method follow the same rule, and both just build a text, so the
// request log stays empty.
test('downloadTrackUrl encodes the file name and sends nothing', () => {
  expect(downloadTrackUrl('fog study.mp3')).toBe(`${ORIGIN}/download_file/fog%20study.mp3`);
  expect(service.downloadTrackUrl('a/b.mp3')).toBe(`${ORIGIN}/download_file/a%2Fb.mp3`);
  expect(backend.requests).toHaveLength(0);
});
