/*
 * Runs PlaybackLeaseService against a mock backend whose ledger knows which client holds the
 * listener's lease. Tests drive claim, heartbeat and release, then compare the actions that
 * reached the server with the ledger's holder and the service's own timer. The service puts its
 * calls in a queue and a timer tick only adds to it, so tests settle the lease before they look at
 * the result of a tick. Groups that need a session sign in themselves; the last group relies on
 * the shared setup not doing so.
 */
import {
  LEASE_PATH,
  LISTENER,
  backend,
  freshServices,
  leaseActions,
  ledger,
  resetListening,
  settle,
  signIn,
  useListeningTimers,
} from '../../test/listening';
import { apiClient } from '../api/client';
import { GUEST_STORAGE_KEY } from '../config/api';
import { storage } from '../utils/storage';
import { LEASE_HEARTBEAT_MS, PLAYBACK_CLIENT_ID_KEY, PlaybackLeaseService } from './playbackLeaseService';

let lease: PlaybackLeaseService;

beforeEach(async () => {
  useListeningTimers();
  await resetListening();
  ({ lease } = freshServices());
});

// Settling comes first, because a heartbeat start still in the queue could make its interval after
// stopHeartbeat has run. Real timers come back last, so that the interval is cleared on the clock
// that made it.
afterEach(async () => {
  await settle(lease);
  lease.stopHeartbeat();
  jest.useRealTimers();
});

describe('claim', () => {
  beforeEach(signIn);

  test('posts claim with the client id and a CSRF token, and the server names this device the holder', async () => {
    await expect(lease.claim('t1')).resolves.toBe(true);

    const [request] = backend.requestsTo(LEASE_PATH, 'POST');
    const clientId = await lease.getClientId();
    // Compares the raw text, so the order of the keys counts too: browser_id before action.
    expect(request.rawBody).toBe(JSON.stringify({ browser_id: clientId, action: 'claim' }));
    expect(request.headers['x-csrftoken']).toEqual(expect.any(String));
    expect(ledger().leaseHolder(LISTENER)).toBe(clientId);
  });

  // Only the boolean false in ok or leader refuses. "no" and 0 are not strictly equal to false, so
  // that reply grants, as does an empty object. A failed request grants as well, because sendClaim
  // turns its error into true; playback must not depend on the lease server being reachable.
  test.each([
    ['ok true with leader false', { body: { ok: true, leader: false } }, false],
    ['ok false alone', { body: { ok: false } }, false],
    ['an empty object', { body: {} }, true],
    ['ok true alone', { body: { ok: true } }, true],
    ['leader "no" (not the boolean)', { body: { ok: 'no', leader: 0 } }, true],
    ['status 500', { status: 500 }, true],
    ['a web page', { html: true }, true],
    ['no network', { drop: true }, true],
  ])('a reply of %s grants: %s', async (_name, fault, granted) => {
    backend.setFault(`POST ${LEASE_PATH}`, { ...fault, times: 1 });
    await expect(lease.claim('t1')).resolves.toBe(granted);
  });

  test('another device holding a fresh lease refuses it; a stale one does not', async () => {
    ledger().holdLease(LISTENER, 'other-phone');
    await expect(lease.claim('t1')).resolves.toBe(false);

    // A refusal is not remembered: the next claim opens a new lease and asks the server again,
    // which now sees the other phone's lease as stale.
    ledger().expireLease(LISTENER);
    await expect(lease.claim('t1')).resolves.toBe(true);
    expect(ledger().leaseHolder(LISTENER)).toBe(await lease.getClientId());
  });

  test('a refused claim leaves no heartbeat behind', async () => {
    await lease.claim('t1');
    await lease.startHeartbeat();
    ledger().holdLease(LISTENER, 'other-phone');

    // The timer still running here was started for t1. A refused newest claim clears it whatever
    // lease it belonged to, since the other phone now holds the lease.
    await expect(lease.claim('t2')).resolves.toBe(false);
    expect(lease.heartbeatTimer).toBeNull();
  });
});

describe('client id', () => {
  test('is made on first use, stored, and sent unchanged after a restart', async () => {
    await signIn();
    jest.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    await lease.claim('t1');
    const stored = await storage.getItem(PLAYBACK_CLIENT_ID_KEY);
    expect(stored).toBe(`cv-mobile-${new Date('2025-03-01T10:00:00Z').getTime().toString(36)}`);

    // The id is made from the clock in base 36, so a restarted service that failed to read the
    // stored id would make a different one at this later time. The new instance has no id in
    // memory; storage is the only link between the two.
    jest.setSystemTime(new Date('2025-06-01T10:00:00Z'));
    const restarted = new PlaybackLeaseService();
    await restarted.claim('t1');
    await restarted.release();

    const ids = backend.requestsTo(LEASE_PATH, 'POST').map((r) => (r.body as { browser_id: string }).browser_id);
    expect(ids).toEqual([stored, stored, stored]);
  });

  test('overlapping first uses make one id', async () => {
    // The second call comes before the first has read storage. Both get the same promise, because
    // getClientId keeps the promise itself and not the finished id.
    const [a, b] = await Promise.all([lease.getClientId(), lease.getClientId()]);
    expect(a).toBe(b);
    expect(await storage.getItem(PLAYBACK_CLIENT_ID_KEY)).toBe(a);
  });
});

describe('heartbeat', () => {
  beforeEach(signIn);

  // A tick only queues its heartbeat. Settling afterwards lets the request go out before the
  // caller reads leaseActions.
  async function advance(ms: number): Promise<void> {
    jest.advanceTimersByTime(ms);
    await settle(lease);
  }

  test('posts every 45000 ms from its start, keeps one timer, and stops with the release', async () => {
    await lease.claim('t1');
    await lease.startHeartbeat();
    // A second start keeps the running timer and its schedule, so 44999 ms give no heartbeat and
    // one more millisecond gives exactly one.
    await lease.startHeartbeat();

    await advance(LEASE_HEARTBEAT_MS - 1);
    expect(leaseActions()).toEqual(['claim']);
    await advance(1);
    expect(leaseActions()).toEqual(['claim', 'heartbeat']);
    await advance(LEASE_HEARTBEAT_MS);
    expect(leaseActions()).toEqual(['claim', 'heartbeat', 'heartbeat']);

    await lease.release();
    expect(lease.heartbeatTimer).toBeNull();
    await advance(3 * LEASE_HEARTBEAT_MS);
    expect(leaseActions()).toEqual(['claim', 'heartbeat', 'heartbeat', 'release']);
    expect(ledger().leaseHolder(LISTENER)).toBeNull();

    await lease.claim('t2');
    await lease.startHeartbeat();
    await advance(LEASE_HEARTBEAT_MS);
    // Skips the four actions checked above; the new heartbeat counts its 45000 ms from its own
    // start.
    expect(leaseActions().slice(4)).toEqual(['claim', 'heartbeat']);
  });

  test('failed heartbeats change nothing and the next one follows on schedule', async () => {
    await lease.claim('t1');
    await lease.startHeartbeat();
    // Set after the claim, so that the single fault hits the first heartbeat. The failed request
    // still counts as an action, and there is no extra retry: two intervals give two heartbeats.
    backend.setFault(`POST ${LEASE_PATH}`, { status: 500, times: 1 });

    await advance(LEASE_HEARTBEAT_MS);
    await advance(LEASE_HEARTBEAT_MS);
    expect(leaseActions()).toEqual(['claim', 'heartbeat', 'heartbeat']);
    expect(lease.heartbeatTimer).not.toBeNull();
  });

  test('a heartbeat that finds the session gone stops instead of posting', async () => {
    await lease.claim('t1');
    await lease.startHeartbeat();
    await apiClient.setSessionCookie(null);

    // The session is checked at each tick, not only at the start. No release is sent either, as
    // there is no session to send it with.
    await advance(LEASE_HEARTBEAT_MS);
    expect(leaseActions()).toEqual(['claim']);
    expect(lease.heartbeatTimer).toBeNull();
  });
});

describe('order of lease calls', () => {
  beforeEach(signIn);

  test('calls reach the server in the order they were asked for, even when an earlier one is slow', async () => {
    // The first call's CSRF token comes late: without the queue the release would overtake the claim.
    backend.setFault('GET /get-csrf-token', { delayMs: 150, times: 1 });
    const claimed = lease.claim('t1');
    // Without an argument, release names the lease held at the moment of the call. claim has
    // already set that lease synchronously, so this release matches t1 although the claim's
    // request has not gone out yet.
    const released = lease.release();
    await Promise.all([claimed, released]);

    expect(leaseActions()).toEqual(['claim', 'release']);
    expect(ledger().leaseHolder(LISTENER)).toBeNull();
  });

  test('a release of a track whose lease was claimed again for the next track is dropped', async () => {
    await lease.claim('t1');
    await lease.startHeartbeat();
    const firstTrack = lease.leaseFor('t1');

    await lease.claim('t2');
    await lease.startHeartbeat();
    // The handle carries epoch 1 while the held lease has epoch 2, so the release returns before
    // it posts or touches the heartbeat, which the second start has handed to epoch 2.
    await lease.release(firstTrack);

    expect(leaseActions()).toEqual(['claim', 'claim']);
    expect(ledger().leaseHolder(LISTENER)).toBe(await lease.getClientId());
    expect(lease.heartbeatTimer).not.toBeNull();
    expect(lease.leaseFor('t1')).toBeNull();
  });

  test('a release still running when the next claim comes stops only its own heartbeat', async () => {
    await lease.claim('t1');
    await lease.startHeartbeat();
    // Given the release of t1 is on its way (its CSRF token comes late)
    backend.setFault('GET /get-csrf-token', { delayMs: 100, times: 1 });
    const released = lease.release(lease.leaseFor('t1'));
    // Lets the release pass its check against the held lease and reach its request. If the claim
    // came sooner, it would replace the held lease first and the release would be dropped.
    await new Promise((resolve) => setImmediate(resolve));
    // When the next track claims and starts its heartbeat meanwhile
    const claimed = lease.claim('t2').then(() => lease.startHeartbeat());
    await Promise.all([released, claimed]);

    // Then the device holds the lease and its heartbeat runs
    expect(leaseActions()).toEqual(['claim', 'release', 'claim']);
    expect(ledger().leaseHolder(LISTENER)).toBe(await lease.getClientId());
    expect(lease.heartbeatTimer).not.toBeNull();
  });
});

// Guest mode signs in first, which shows that the guest flag outweighs a session. The signed-out
// case needs no setup.
describe.each([
  ['in guest mode', async () => {
    await signIn();
    await storage.setItem(GUEST_STORAGE_KEY, '1');
  }],
  ['signed out', async () => undefined],
])('%s', (_name, given) => {
  test('nothing is sent, a claim is granted and no heartbeat starts', async () => {
    await given();
    await expect(lease.claim('t1')).resolves.toBe(true);
    // The claim has set a held lease even without a session, so it is the session check that keeps
    // the timer from starting.
    await lease.startHeartbeat();
    expect(lease.heartbeatTimer).toBeNull();
    await lease.release();
    jest.advanceTimersByTime(2 * LEASE_HEARTBEAT_MS);
    await settle(lease);
    // The whole request log is empty, which rules out CSRF token requests as well as lease calls.
    expect(backend.requests).toEqual([]);
  });
});
