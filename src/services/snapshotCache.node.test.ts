/*
 * Checks the snapshot cache against a mock backend by two measures: how many GET requests reached
 * each path, and whether a read returned the very object held before. The slots live at module
 * level and outlast a test, so the setup clears them after signing in and before the clock is
 * faked. From then on the date moves only when a test advances it, while request delays run in
 * real milliseconds. Cases common to both documents run from one table, and those about tunnel
 * writes and malformed replies follow.
 */
import { failureOf, mockBackend, resetBackendAndSession, signInAs } from '../../test/backend';
import type { Fault } from '../../mock-backend/server';
import { getApiErrorMessage } from '../api/client';
import {
  SNAPSHOT_CACHE_TTL_MS,
  clearScreenDataCache,
  getOnChainSnapshotCached,
  getVynSnapshotCached,
} from './snapshotCache';
import { vynService } from './vynService';

const backend = mockBackend();
const STATE = '/vyn_sc_tunnel/state';
const SNAPSHOT = '/on_chain/api/snapshot';
const START = Date.parse('2026-03-01T10:00:00Z');

// Only the clock is fake: sockets and the backend's own timers run for real.
function useFakeClock(): void {
  // Date is missing from the exempt list, so Date.now() stands still at START until a test moves
  // it. Real waiting, such as a 150 ms reply delay, therefore adds nothing to a document's age.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'],
    now: START,
  });
}

function advance(ms: number): void {
  // Shifts the date without firing any timer, so a delayed reply still on its way stays pending.
  jest.setSystemTime(Date.now() + ms);
}

function gets(path: string): number {
  return backend.requestsTo(path, 'GET').length;
}

async function messageOf(promise: Promise<unknown>): Promise<string> {
  return getApiErrorMessage(await failureOf(promise));
}

/**
 * Each row pairs a path with its reader, so every case below runs once per document and must hold
 * for both slots alike.
 */
const documents = [
  ['tunnel state', STATE, getVynSnapshotCached],
  ['on-chain snapshot', SNAPSHOT, getOnChainSnapshotCached],
] as const;

beforeEach(async () => {
  await resetBackendAndSession();
  await signInAs('listener@corvanta.test');
  clearScreenDataCache();
  useFakeClock();
});

afterEach(() => {
  // Gives back the real clock, so the next test's reset and sign-in do not run under a date left
  // advanced.
  jest.useRealTimers();
});

test('the window is 8000 ms', () => {
  expect(SNAPSHOT_CACHE_TTL_MS).toBe(8000);
});

describe.each(documents)('%s', (_name, path, read) => {
  // The age must be below 8000 to be served: 7999 < 8000 returns the held document, while 8000 <
  // 8000 is false and sends a second request.
  test.each([
    [1000, 1],
    [7999, 1],
    [8000, 2],
    [12000, 2],
  ])('a second unforced read %i ms after the first sends %i request(s) in all', async (gap, requests) => {
    const first = await read();
    advance(gap);
    const second = await read();
    expect(gets(path)).toBe(requests);
    // toBe compares identity: a cached read hands out the held object itself, not an equal copy.
    if (requests === 1) expect(second).toBe(first);
  });

  test('a forced read always asks, and an unforced read 1 s later takes its document', async () => {
    await read();
    advance(500);
    const forced = await read(true);
    expect(gets(path)).toBe(2);
    advance(1000);
    // The forced document was stamped at 500 ms and is read at 1500 ms, so its age is 1000 ms.
    expect(await read()).toBe(forced);
    expect(gets(path)).toBe(2);
  });

  test('the window counts from the start of the request: a 9 s reply is stored stale', async () => {
    backend.setFault(`GET ${path}`, { delayMs: 150, times: 1 });
    const pending = read();
    // The read took its time stamp when it was called. This real pause lets the request get under
    // way before the date jumps, while the 150 ms delay keeps its reply outstanding.
    await new Promise((resolve) => setTimeout(resolve, 30));
    advance(9000);
    await pending;
    await read();
    // The stamp is START and the date now START + 9000, so 9000 < 8000 fails and a second request
    // goes out. Stamping on arrival would give age 0 and only one request.
    expect(gets(path)).toBe(2);
  });

  test('a failed read passes the client\'s error on and leaves the held document', async () => {
    const held = await read();
    advance(1000);
    backend.setFault(`GET ${path}`, { status: 500, times: 1 });
    expect(await messageOf(read(true))).toContain('Server error 500');
    advance(1000);
    // The failing fetch throws before the slot is assigned, so the first document keeps its
    // original stamp and is 2000 ms old here.
    expect(await read()).toBe(held);
    expect(gets(path)).toBe(2);
  });

  test('a failure on an empty slot keeps nothing: the next read asks again', async () => {
    backend.setFault(`GET ${path}`, { drop: true, times: 1 });
    await failureOf(read());
    const doc = await read();
    expect(doc).toMatchObject({ token_supply: expect.any(Object) });
    expect(gets(path)).toBe(2);
  });

  test('four reads of an empty slot send four requests; the slot keeps the reply that came last', async () => {
    // The first request answers last, with a document of its own.
    backend.setFault(`GET ${path}`, {
      delayMs: 200,
      times: 1,
      body: path === STATE ? { marker: 'slow' } : { success: true, data: { marker: 'slow' } },
    });
    // All four calls check the slot before any reply is in, and none joins another's request.
    // Unforced reads leave the generation alone, so every reply may store and the last to land
    // wins.
    const docs = await Promise.all([read(), read(), read(), read()]);
    expect(gets(path)).toBe(4);
    expect(docs[0]).toEqual({ marker: 'slow' });
    expect(docs[1]).not.toEqual({ marker: 'slow' });
    advance(1000);
    expect(await read()).toEqual({ marker: 'slow' });
    expect(gets(path)).toBe(4);
  });

  test('a clear empties the slot and disowns the read in flight', async () => {
    await read();
    advance(500);
    backend.setFault(`GET ${path}`, { delayMs: 150, times: 1, body: path === STATE ? { marker: 'old' } : { success: true, data: { marker: 'old' } } });
    // Forced, because the document held is only 500 ms old and would otherwise be served without a
    // request.
    const inFlight = read(true);
    await new Promise((resolve) => setTimeout(resolve, 30));
    clearScreenDataCache();
    // The caller still gets its document, but it is not kept.
    expect(await inFlight).toEqual({ marker: 'old' });
    const after = await read();
    expect(after).not.toEqual({ marker: 'old' });
    expect(gets(path)).toBe(3);
  });

  test('a read that began before a forced read never stores over it, however late it lands', async () => {
    // The older read (from before a write, say) is slow; the forced one after it is quick.
    backend.setFault(`GET ${path}`, { delayMs: 200, times: 1, body: path === STATE ? { marker: 'before' } : { success: true, data: { marker: 'before' } } });
    const older = read();
    // Gives the older request time to use up the one-time fault; otherwise the forced read could
    // receive the slow reply.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const forced = await read(true);
    expect(forced).not.toEqual({ marker: 'before' });
    // The older read began one generation before the forced one, so on landing it answers its
    // caller but skips the store.
    expect(await older).toEqual({ marker: 'before' });
    advance(1000);
    expect(await read()).toBe(forced);
    expect(gets(path)).toBe(2);
  });
});

describe('a tunnel write whose outcome is unknown', () => {
  // The last column is the balance the server holds afterwards: 12.5 - 5 = 7.5 where the
  // conversion was applied, 12.5 where it never arrived.
  test.each<[string, Fault, number]>([
    // The server applied the conversion, but its answer was lost on the way.
    ['a 504', { status: 504, body: { error: 'upstream timed out' }, times: 1 }, 7.5],
    ['a 200 web page', { html: true, times: 1 }, 7.5],
    // The connection dropped before the server took it.
    ['no reply', { drop: true, times: 1 }, 12.5],
  ])('after %s and a failed fresh read, the state from before it is served to no one', async (_name, fault, raza) => {
    const before = await getVynSnapshotCached();
    await getOnChainSnapshotCached();
    expect(before.user_balances).toMatchObject({ cvcc: 12.5 });
    backend.setFault('POST /vyn_sc_tunnel/convert/raza_to_zel', fault);
    await failureOf(vynService.convertRazaToZel('5'));
    // Failing the forced read keeps it from refilling the slot. A state kept from before the write
    // would be only 1000 ms old at the next read and would be served.
    backend.setFault(`GET ${STATE}`, { status: 500, times: 1 });
    await failureOf(getVynSnapshotCached(true));
    advance(1000);
    // The next reader, well inside the 8000 ms, reads afresh: the server's truth.
    expect((await getVynSnapshotCached()).user_balances).toMatchObject({ cvcc: raza });
    await getOnChainSnapshotCached();
    expect(gets(STATE)).toBe(3);
    // The forced tunnel read touches only its own slot, so this second snapshot request shows that
    // the failed write emptied the on-chain slot too.
    expect(gets(SNAPSHOT)).toBe(2);
  });

  test('a refusal changed nothing: the held state is still served', async () => {
    const before = await getVynSnapshotCached();
    // 500 is more than the balance of 12.5, so the server turns the conversion down.
    await failureOf(vynService.convertRazaToZel('500'));
    advance(1000);
    expect(await getVynSnapshotCached()).toBe(before);
    expect(gets(STATE)).toBe(1);
  });
});

test('one clear empties both slots', async () => {
  await getVynSnapshotCached();
  await getOnChainSnapshotCached();
  clearScreenDataCache();
  await getVynSnapshotCached();
  await getOnChainSnapshotCached();
  expect(gets(STATE)).toBe(2);
  expect(gets(SNAPSHOT)).toBe(2);
});

test('the tunnel state is the whole reply body; the snapshot is the reply\'s data', async () => {
  const state = await getVynSnapshotCached();
  expect(state).toMatchObject({ user_balances: { cvcc: 12.5 }, chunks: { pending: 2 } });
  expect(state).not.toHaveProperty('success');
  const snapshot = await getOnChainSnapshotCached();
  expect(snapshot).toMatchObject({ chain_status: 'Active' });
  expect(snapshot).not.toHaveProperty('data');
});

describe('replies that are no document are failures and are not kept', () => {
  // A text in error comes before one in message, and the fixed sentence stands in when neither is
  // a non-blank string, as with the object { code: 503 }.
  test.each([
    ['says success false with an error', { success: false, error: 'Tunnel paused for maintenance' }, 'Tunnel paused for maintenance'],
    ['says success false with a message', { success: false, message: 'Try later' }, 'Try later'],
    ['says success false alone', { success: false }, 'Tunnel state unavailable'],
    ['carries only an error', { error: 'Tunnel offline' }, 'Tunnel offline'],
    ['carries an error that is no text', { error: { code: 503 }, metrics: {} }, 'Tunnel state unavailable'],
    ['is a list', [1, 2], 'Tunnel state unavailable'],
    ['is a text', 'ok', 'Tunnel state unavailable'],
    ['is null', null, 'Tunnel state unavailable'],
  ])('a tunnel state that %s', async (_name, body, message) => {
    const held = await getVynSnapshotCached();
    backend.setFault(`GET ${STATE}`, { body, times: 1 });
    expect(await messageOf(getVynSnapshotCached(true))).toBe(message);
    // The date has not moved, so the held state is still fresh and comes back unless the bad reply
    // replaced it.
    expect(await getVynSnapshotCached()).toBe(held);
  });

  test('a tunnel state with success true is kept as it is', async () => {
    backend.setFault(`GET ${STATE}`, { merge: { success: true }, times: 1 });
    const state = await getVynSnapshotCached();
    expect(state).toMatchObject({ success: true, chunks: { pending: 2 } });
  });

  // The success false row carries a usable record in data and must still fail.
  test.each([
    ['data null', { success: true, data: null }],
    ['success false', { success: false, data: { chain_status: 'Active' } }],
    ['no data', { success: true }],
    ['data that is no record', { success: true, data: 5 }],
  ])('an on-chain reply with %s fails with "On-chain snapshot unavailable" and leaves the slot', async (_name, body) => {
    const held = await getOnChainSnapshotCached();
    backend.setFault(`GET ${SNAPSHOT}`, { body, times: 1 });
    expect(await messageOf(getOnChainSnapshotCached(true))).toBe('On-chain snapshot unavailable');
    expect(await getOnChainSnapshotCached()).toBe(held);
  });
});

test('a tunnel read without a session fails with the server\'s sentence', async () => {
  // Undoes the sign-in from the setup, so the request goes out without a session.
  await resetBackendAndSession();
  clearScreenDataCache();
  expect(await messageOf(getVynSnapshotCached())).toBe('Authentication required');
});
