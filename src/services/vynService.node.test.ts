/*
 * Drives the tunnel action client against a mock backend and checks two things together: what is
 * sent over the wire, and what happens to the snapshot cache afterwards. The usual pattern fills
 * both cache slots, optionally plants a fault on a route, makes a call, then reads the backend's
 * request log and asks whether the slots still answer without a new request. An accepted write or
 * one of unknown outcome must empty the cache, while a refusal must leave it. The backend, the
 * session and the module-level cache are shared by the tests, so they are reset before each one.
 */
import { failureOf, mockBackend, resetBackendAndSession, signInAs } from '../../test/backend';
import { tradeOffersOf, tunnelAccountOf } from '../../mock-backend/routes/tunnel';
import type { Fault } from '../../mock-backend/server';
import { getApiErrorMessage } from '../api/client';
import { mapVynToEnergyAssets, mapVynToEnergyTransactions } from '../utils/screenDataMappers';
import { clearScreenDataCache, getOnChainSnapshotCached, getVynSnapshotCached } from './snapshotCache';
import { UNREADABLE_REPLY_MESSAGE, VynService, vynService, writeOutcomeUnknown } from './vynService';

const backend = mockBackend();
const LISTENER = 'listener@corvanta.test';
const STATE = '/vyn_sc_tunnel/state';
const SNAPSHOT = '/on_chain/api/snapshot';
let sessionId = '';

/**
 * Awaits the rejection and turns it into the text the app's error helper gives, so that assertions
 * compare sentences and not error classes.
 */
async function messageOf(promise: Promise<unknown>): Promise<string> {
  return getApiErrorMessage(await failureOf(promise));
}

/**
 * The count is a running total from the request log, so exact expectations such as 1, 2 or 3
 * depend on the reset before each test.
 */
function gets(path: string): number {
  return backend.requestsTo(path, 'GET').length;
}

/** Both slots filled; whether the next unforced reads were answered from them. */
async function fillCache(): Promise<void> {
  await getVynSnapshotCached();
  await getOnChainSnapshotCached();
}

/**
 * Compares the request totals before and after two unforced reads. True means that neither read
 * went to the server; false means that at least one slot was empty. The reads refill what was
 * empty, so a second call in the same test would no longer show that the cache had been cleared.
 */
async function slotsStillHeld(): Promise<boolean> {
  const before = gets(STATE) + gets(SNAPSHOT);
  await getVynSnapshotCached();
  await getOnChainSnapshotCached();
  return gets(STATE) + gets(SNAPSHOT) === before;
}

/**
 * The token fetch is a GET, so it does not appear here and a single write gives exactly one entry.
 */
function posts(): { path: string; rawBody: string; body: unknown; headers: Record<string, unknown> }[] {
  return backend.requests.filter((r) => r.method === 'POST');
}

/**
 * Looks the header up among the tokens the backend holds for the session signed in by beforeEach,
 * so a made-up token or one of another session fails. A missing session counts as false.
 */
function carriesSessionToken(request: { headers: Record<string, unknown> }): boolean {
  const token = request.headers['x-csrftoken'];
  return typeof token === 'string' && !!backend.state.sessions.get(sessionId)?.csrfTokens.has(token);
}

// Signing in has to follow the reset, which would otherwise undo it. The cache lives in a module
// and outlasts a test, so without the clear a snapshot from the previous test could answer the
// next one's reads.
beforeEach(async () => {
  await resetBackendAndSession();
  sessionId = await signInAs(LISTENER);
  clearScreenDataCache();
});

test('one instance, made when the module loads', () => {
  expect(VynService.getInstance()).toBe(vynService);
  expect(VynService.instance).toBe(vynService);
});

describe('every tunnel action: a CSRF POST of its body, then an empty cache', () => {
  // Columns: test name, call, expected path, expected body, and the member that must hold an
  // object in the reply. The two submitPow rows differ in the second argument: left out, cycles
  // goes into the body as 1.
  test.each<[string, () => Promise<unknown>, string, unknown, string]>([
    ['convertRazaToZel', () => vynService.convertRazaToZel('5'), '/vyn_sc_tunnel/convert/raza_to_zel', { amount: '5' }, 'exchange'],
    ['convertZelToRaza', () => vynService.convertZelToRaza('0.25'), '/vyn_sc_tunnel/convert/zel_to_raza', { amount: '0.25' }, 'exchange'],
    ['swap', () => vynService.swap('fuel', 'gas', '3'), '/vyn_sc_tunnel/swap', { from: 'fuel', to: 'gas', amount: '3' }, 'result'],
    ['exchange', () => vynService.exchange({ action: 'convert', amount: '2', asset: 'raza' }), '/vyn_sc_tunnel/exchange', { action: 'convert', amount: '2', asset: 'raza' }, 'exchange'],
    ['exchangeCrypto', () => vynService.exchangeCrypto({ asset: 'zel', amount: 1, network: 'eth' }), '/vyn_sc_tunnel/exchange/crypto', { asset: 'zel', amount: 1, network: 'eth' }, 'exchange'],
    ['cancelExchange', () => vynService.cancelExchange(70), '/vyn_sc_tunnel/exchange/70/cancel', {}, 'exchange'],
    [
      'deployContract',
      () => vynService.deployContract({ contract_type: 'tunnel', label: 'My tunnel', pow_difficulty: 1, pos_requirement: '0' }),
      '/vyn_sc_tunnel/contract/deploy',
      { contract_type: 'tunnel', label: 'My tunnel', pow_difficulty: 1, pos_requirement: '0' },
      'contract',
    ],
    ['submitPow', () => vynService.submitPow(12), '/vyn_sc_tunnel/consensus/pow', { contract_id: 12, cycles: 1 }, 'pow'],
    ['submitPow with cycles', () => vynService.submitPow(12, 4), '/vyn_sc_tunnel/consensus/pow', { contract_id: 12, cycles: 4 }, 'pow'],
    ['delegatePos', () => vynService.delegatePos(12, '0.5'), '/vyn_sc_tunnel/consensus/pos', { contract_id: 12, stake_amount: '0.5' }, 'stake'],
    ['distributeRewards', () => vynService.distributeRewards(12, 3), '/vyn_sc_tunnel/consensus/reward', { contract_id: 12, reward_pool: 3 }, 'reward'],
    ['cancelContract', () => vynService.cancelContract(14), '/vyn_sc_tunnel/contract/14/cancel', {}, 'contract'],
    [
      'createTradeOffer',
      () => vynService.createTradeOffer({ resource_from: 'fuel', resource_to: 'raza', amount_from: '30', amount_to: '1' }),
      '/vyn_sc_tunnel/corvanta-trade/api/offers',
      { resource_from: 'fuel', resource_to: 'raza', amount_from: '30', amount_to: '1' },
      'offer',
    ],
    ['cancelTradeOffer', () => vynService.cancelTradeOffer(901), '/vyn_sc_tunnel/corvanta-trade/api/offers/901/cancel', {}, 'offer'],
    ['acceptTradeOffer', () => vynService.acceptTradeOffer(902), '/vyn_sc_tunnel/corvanta-trade/api/offers/902/accept', {}, 'offer'],
  ])('%s', async (_name, call, path, body, replyMember) => {
    // The slots must be full before the call, or finding them empty afterwards would prove
    // nothing.
    await fillCache();
    const reply = await call();
    expect(reply).toMatchObject({ success: true, [replyMember]: expect.any(Object) });
    const sent = posts();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(path);
    expect(sent[0].body).toEqual(body);
    expect(carriesSessionToken(sent[0])).toBe(true);
    // One fresh token per write.
    expect(backend.requestsTo('/get-csrf-token', 'GET')).toHaveLength(1);
    expect(await slotsStillHeld()).toBe(false);
  });

  test('amounts and ids go into the body as the caller gives them', async () => {
    // Only the request matters here, so a rejection by the server is swallowed. Comparing the raw
    // text shows that the spaces and the decimal comma are neither trimmed nor converted.
    await vynService.swap('raza', 'zel', ' 12,5 ').catch(() => undefined);
    expect(posts()[0].rawBody).toBe('{"from":"raza","to":"zel","amount":" 12,5 "}');
  });

  test('distributeRewards without a reward pool sends the contract id alone', async () => {
    // The optional argument is left out of the body only when it is undefined; any other value,
    // null included, would be added to it.
    await vynService.distributeRewards(12);
    expect(posts()[0].rawBody).toBe('{"contract_id":12}');
  });

  test('a conversion is the road of one tunnel action: the next read shows the new balances', async () => {
    const before = await getVynSnapshotCached();
    expect(before.user_balances).toMatchObject({ cvcc: 12.5, zel: 2.25 });
    // Converting 5 takes cvcc from 12.5 to 7.5 and adds 0.05 to zel, from 2.25 to 2.3. The second
    // state request shows that the new figures come from the server and not from the slot filled
    // before the write.
    await vynService.convertRazaToZel('5');
    const after = await getVynSnapshotCached();
    expect(after.user_balances).toMatchObject({ cvcc: 7.5, zel: 2.3 });
    expect(gets(STATE)).toBe(2);
    // As the energy screen shows it: RaZA keyed cvcc reads RAZA, the new exchange comes first.
    expect(mapVynToEnergyAssets(after).slice(0, 2).map((a) => [a.symbol, a.balance])).toEqual([
      ['RAZA', '7.5'],
      ['ZEL', '2.3'],
    ]);
    expect(mapVynToEnergyTransactions(after)[0]).toMatchObject({ asset: 'RAZA', amount: '5', status: 'completed' });
  });

  test('a read that started before the action\'s clear does not bring the old balances back', async () => {
    // The server answered with the old balances, but the reply is late.
    backend.setFault(`GET ${STATE}`, { delayMs: 200, times: 1, body: { user_balances: { cvcc: 12.5 } } });
    // Forced, so that the request goes out at once. The fault applies one time and is used up by
    // this read, which leaves the later read to the backend's real state.
    const oldRead = getVynSnapshotCached(true);
    // The 50 ms let the read reach the server first; its reply is held for 200 ms, so it is still
    // under way when the write starts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await vynService.convertRazaToZel('5');
    // The early caller still receives the reply it asked for, with 12.5. What must not happen is
    // that this late reply fills the slot: the next read has to show 12.5 - 5 = 7.5.
    expect((await oldRead).user_balances).toMatchObject({ cvcc: 12.5 });
    expect((await getVynSnapshotCached()).user_balances).toMatchObject({ cvcc: 7.5 });
  });
});

describe('failed actions: a refusal leaves the cache alone, an unknown outcome empties it', () => {
  test('no CSRF token: nothing is posted', async () => {
    await fillCache();
    // The token route still answers, but without the token member, so the write stops before its
    // POST and the cached state remains valid.
    backend.setFault('/get-csrf-token', { omit: ['csrf_token'] });
    expect(await messageOf(vynService.convertRazaToZel('1'))).toBe('Could not obtain CSRF token from server');
    expect(posts()).toHaveLength(0);
    expect(await slotsStillHeld()).toBe(true);
  });

  // These refusals come from the backend's own rules, without a planted fault: 500 is more than
  // the 12.5 held, offer 4040 is not found, and contract 12 belongs to someone else. The balance
  // check after each call confirms that nothing was applied.
  test.each([
    ['a rejected POST', () => vynService.convertRazaToZel('500'), 'Insufficient RaZA balance'],
    ['an unknown offer', () => vynService.cancelTradeOffer(4040), 'Offer not found'],
    ['a contract of another owner', () => vynService.cancelContract(12), 'Only the owner can cancel a contract'],
  ])('%s fails with the client\'s error', async (_name, call, message) => {
    await fillCache();
    expect(await messageOf(call())).toBe(message);
    expect(await slotsStillHeld()).toBe(true);
    expect(tunnelAccountOf(backend.state, LISTENER).balances.cvcc).toBe(12.5);
  });

  // The message is picked in order: a textual error, then a textual message, then the general
  // sentence. So error 403 beside "Not yours" gives "Not yours", while an error record with no
  // message gives "Tunnel action failed". A body that is no record gets the unreadable-reply
  // sentence, and a web page keeps the API client's own one.
  test.each<[string, Fault, string]>([
    ['success false with an error', { body: { success: false, error: 'Tunnel paused' } }, 'Tunnel paused'],
    ['success false with a message', { body: { success: false, message: 'Swap window closed' } }, 'Swap window closed'],
    ['success false alone', { body: { success: false } }, 'Tunnel action failed'],
    ['success as the text "false"', { body: { success: 'false', result: { id: 9 } } }, 'Tunnel action failed'],
    ['success 0', { body: { success: 0 } }, 'Tunnel action failed'],
    ['success null', { body: { success: null, message: 'Queued?' } }, 'Queued?'],
    ['a non-empty error beside success true', { body: { success: true, error: 'Partly applied' } }, 'Partly applied'],
    ['an error that is no text', { body: { error: { code: 7 } } }, 'Tunnel action failed'],
    ['an error record beside success true', { body: { success: true, error: { code: 7 }, result: { id: 9 } } }, 'Tunnel action failed'],
    ['error true', { body: { success: true, error: true } }, 'Tunnel action failed'],
    ['error 403', { body: { error: 403, message: 'Not yours' } }, 'Not yours'],
    ['null', { body: null }, UNREADABLE_REPLY_MESSAGE],
    ['a list', { body: [{ success: true }] }, UNREADABLE_REPLY_MESSAGE],
    ['a plain text', { body: 'ok' }, UNREADABLE_REPLY_MESSAGE],
    ['a body that is no JSON', { malformed: true }, UNREADABLE_REPLY_MESSAGE],
    ['an empty body', { status: 204 }, UNREADABLE_REPLY_MESSAGE],
    ['a web page', { html: true }, 'Server returned a web page instead of JSON. Restart the development server or sign in again.'],
  ])('a 2xx reply with %s is a failure that may have been applied: the state from before it is not served', async (_name, fault, message) => {
    await fillCache();
    backend.setFault('POST /vyn_sc_tunnel/swap', fault);
    const failure = await failureOf(vynService.swap('fuel', 'gas', '3'));
    expect(getApiErrorMessage(failure)).toBe(message);
    // The server did answer with a 2xx, so the action may have taken effect even though the reply
    // does not say so. That is why the cache goes, unlike after a 4xx.
    expect(writeOutcomeUnknown(failure)).toBe(true);
    expect(await slotsStillHeld()).toBe(false);
  });

  // Spelled out a second time, because the service does not export its sentence; a change of
  // wording there has to be made here too.
  const UNKNOWN = (status: number) =>
    `The tunnel did not confirm the action (error ${status}); it may still have gone through. Check your balances before you try again.`;
  // Columns: test name, fault, whether the outcome is unknown, and the expected message, where
  // null leaves the text unchecked. A 500 counts as a known refusal, but 502, 503 and 504 do not.
  // The 504 row also shows that the gateway's own "upstream timed out" is replaced by the warning
  // to check balances.
  test.each<[string, Fault, boolean, string | null]>([
    ['refused with 400', { status: 400, body: { error: 'Amount too small' } }, false, 'Amount too small'],
    ['refused with 409', { status: 409 }, false, null],
    ['a server error with its own text', { status: 500, body: { error: 'Tunnel ledger locked' } }, false, 'Tunnel ledger locked'],
    ['a server error', { status: 500 }, false, null],
    ['a bad gateway (502)', { status: 502, html: true }, true, UNKNOWN(502)],
    ['a service unavailable (503)', { status: 503 }, true, UNKNOWN(503)],
    ['a gateway time-out (504)', { status: 504, body: { error: 'upstream timed out' } }, true, UNKNOWN(504)],
    ['lost without a reply', { drop: true }, true, null],
  ])('a write %s: whether it may have been applied is known; only a refusal keeps the cache', async (_name, fault, unknown, message) => {
    await fillCache();
    backend.setFault('POST /vyn_sc_tunnel/exchange', fault);
    const failure = await failureOf(vynService.exchange({ action: 'convert', amount: '1', asset: 'raza' }));
    expect(writeOutcomeUnknown(failure)).toBe(unknown);
    if (message !== null) expect(getApiErrorMessage(failure)).toBe(message);
    // The two facts must be exact opposites: cache held for a known refusal, cache emptied for an
    // unknown outcome.
    expect(await slotsStillHeld()).toBe(!unknown);
  });

  // The same 502 on the write's POST would be unknown. The service tells them apart by the method
  // of the failed request, and the token fetch is a GET.
  test('a gateway failure on the token fetch sent nothing: the outcome is known', async () => {
    backend.setFault('/get-csrf-token', { status: 502, times: 1 });
    expect(writeOutcomeUnknown(await failureOf(vynService.convertRazaToZel('1')))).toBe(false);
    expect(posts()).toHaveLength(0);
  });

  // The token reply itself is not an error status, so this guards against the failure being taken
  // for a write whose 2xx reply was unreadable.
  test('no CSRF token is a failure that sent nothing', async () => {
    backend.setFault('/get-csrf-token', { omit: ['csrf_token'] });
    expect(writeOutcomeUnknown(await failureOf(vynService.convertRazaToZel('1')))).toBe(false);
  });

  // A missing success flag is accepted, and an empty or null error counts as no error. The body
  // must come back to the caller unchanged.
  test.each([
    ['an empty error', { success: true, error: '' }],
    ['a null error', { error: null }],
    ['no success flag', { exchange: { id: 1 } }],
  ])('a 200 reply with %s is a success', async (_name, body) => {
    await fillCache();
    backend.setFault('POST /vyn_sc_tunnel/exchange', { body });
    await expect(vynService.exchange({ action: 'convert', amount: '1', asset: 'raza' })).resolves.toEqual(body);
    expect(await slotsStillHeld()).toBe(false);
  });

  test('a session that has expired fails with the server\'s sentence', async () => {
    // The session is removed in the backend's state alone, with no sign-out on the client's side.
    backend.state.sessions.delete(sessionId);
    expect(await messageOf(vynService.convertRazaToZel('1'))).toBe('Authentication required');
  });
});

describe('ids from server data stay one path segment', () => {
  // Slash, question mark and hash must arrive as %2F, %3F and %23. Left raw, "1/../../state" would
  // be resolved as a path and the POST would land on api/state/cancel instead of an offer; "?" or
  // "#" would cut off the "/cancel" ending.
  test.each([
    ['1/../../state', '/vyn_sc_tunnel/corvanta-trade/api/offers/1%2F..%2F..%2Fstate/cancel'],
    ['7?x=1#f', '/vyn_sc_tunnel/corvanta-trade/api/offers/7%3Fx%3D1%23f/cancel'],
    [12, '/vyn_sc_tunnel/corvanta-trade/api/offers/12/cancel'],
  ])('cancelTradeOffer(%p)', async (id, path) => {
    // The calls are expected to fail, as the backend has no such offers; the path that was
    // requested is the point.
    await failureOf(vynService.cancelTradeOffer(id));
    expect(posts().map((r) => r.path)).toEqual([path]);
  });

  test.each([
    ['cancelExchange', (id: string) => vynService.cancelExchange(id), '/vyn_sc_tunnel/exchange/a%2Fb/cancel'],
    ['cancelContract', (id: string) => vynService.cancelContract(id), '/vyn_sc_tunnel/contract/a%2Fb/cancel'],
    ['acceptTradeOffer', (id: string) => vynService.acceptTradeOffer(id), '/vyn_sc_tunnel/corvanta-trade/api/offers/a%2Fb/accept'],
  ])('%s', async (_name, call, path) => {
    await failureOf(call('a/b'));
    expect(posts().map((r) => r.path)).toEqual([path]);
  });
});

// Percent-encoding leaves these three ids as they are, and "offers/../cancel" would collapse to
// "cancel", so they have to be refused outright. The refusal must arrive as a rejected promise: a
// synchronous throw would escape from call(id) before messageOf could catch it.
test.each<[string, (id: string) => Promise<unknown>]>([
  ['cancelExchange', (id) => vynService.cancelExchange(id)],
  ['cancelContract', (id) => vynService.cancelContract(id)],
  ['cancelTradeOffer', (id) => vynService.cancelTradeOffer(id)],
  ['acceptTradeOffer', (id) => vynService.acceptTradeOffer(id)],
])('%s refuses the ids "", "." and ".." without a request and leaves the cache', async (_name, call) => {
  await fillCache();
  // Taken after the cache was filled, so that those reads do not count.
  const before = backend.requests.length;
  for (const id of ['', '.', '..']) {
    expect(await messageOf(call(id))).toBe('This item has no valid id.');
  }
  expect(backend.requests).toHaveLength(before);
  expect(await slotsStillHeld()).toBe(true);
});

describe('listTradeOffers', () => {
  // Being a read, it needs no token: neither the header nor a token request may appear, and the
  // cached snapshots stay valid.
  test('a plain GET that gives the open offers and leaves the cache alone', async () => {
    await fillCache();
    const reply = await vynService.listTradeOffers();
    expect(reply).toEqual({
      success: true,
      open_offers: [expect.objectContaining({ id: 901, resource_from: 'fuel', resource_to: 'raza', amount_from: '30', amount_to: '1' })],
    });
    const request = backend.requestsTo('/vyn_sc_tunnel/corvanta-trade/api/offers', 'GET');
    expect(request).toHaveLength(1);
    expect(request[0].headers['x-csrftoken']).toBeUndefined();
    expect(backend.requestsTo('/get-csrf-token')).toHaveLength(0);
    expect(await slotsStillHeld()).toBe(true);
  });

  test('an offer made and cancelled comes and goes', async () => {
    const made = (await vynService.createTradeOffer({ resource_from: 'gas', resource_to: 'zel', amount_from: '1200', amount_to: '1' })) as {
      offer: { id: number };
    };
    // Offer 901 is open from the start, so the list goes from one to two and back to one.
    expect(((await vynService.listTradeOffers()) as { open_offers: unknown[] }).open_offers).toHaveLength(2);
    await vynService.cancelTradeOffer(made.offer.id);
    expect(((await vynService.listTradeOffers()) as { open_offers: unknown[] }).open_offers).toHaveLength(1);
    // A cancelled offer stays in the backend's records with a new status; it only drops out of the
    // open list.
    expect(tradeOffersOf(backend.state).find((o) => o.id === made.offer.id)?.status).toBe('cancelled');
  });

  test('a reply that says success false is a failure', async () => {
    backend.setFault('GET /vyn_sc_tunnel/corvanta-trade/api/offers', { body: { success: false, error: 'Trading is closed' } });
    expect(await messageOf(vynService.listTradeOffers())).toBe('Trading is closed');
  });
});

describe('getState', () => {
  test('unforced, it is the cached read', async () => {
    const cached = await getVynSnapshotCached();
    // toBe compares identity: the very object held in the slot is returned, not an equal copy from
    // a second request.
    expect(await vynService.getState()).toBe(cached);
    expect(gets(STATE)).toBe(1);
  });

  test('forced, it empties both slots and asks without refilling the tunnel slot', async () => {
    await fillCache();
    const state = await vynService.getState(true);
    expect(state).toMatchObject({ chunks: { pending: 2 } });
    expect(gets(STATE)).toBe(2);
    // State requests so far: one from the fill and one from the forced read. This unforced read
    // makes a third, which shows that the forced reply was not stored. The on-chain slot was
    // emptied as well, so its count goes from 1 to 2.
    await getVynSnapshotCached();
    await getOnChainSnapshotCached();
    expect(gets(STATE)).toBe(3);
    expect(gets(SNAPSHOT)).toBe(2);
  });

  // The forced path bypasses the cached read, so it has to check the body for a refusal itself.
  test('forced, a reply that says success false is a failure', async () => {
    backend.setFault(`GET ${STATE}`, { body: { success: false, error: 'Tunnel paused' } });
    expect(await messageOf(vynService.getState(true))).toBe('Tunnel paused');
  });
});
