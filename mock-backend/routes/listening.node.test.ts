/*
 * Drives the lease and play-time paths over real HTTP and then checks the ledger and the lease
 * holder on the server's side. The backend is reset before each test, since leases and credited
 * seconds would otherwise carry over.
 */
import axios from 'axios';

import { LEASE_PATH, LISTENER, backend, ledger, playtimePath } from '../../test/listening';

/**
 * Refusals resolve like other replies, so the tests can compare a 400 or 401 instead of catching
 * an error.
 */
const client = axios.create({ validateStatus: () => true });

/** A session cookie and a CSRF token of it; signed in unless `anonymous`. */
async function session(anonymous = false): Promise<{ Cookie: string; 'X-CSRFToken'?: string }> {
  const cookie = anonymous ? '' : `session=${backend.state.signIn(LISTENER).id}`;
  const reply = await client.get(`${backend.origin}/get-csrf-token`, { headers: cookie ? { Cookie: cookie } : {} });
  // Without a cookie of its own the request is given one by the server; the part before the first
  // ';' is the bare name and value to send back.
  const fresh = String(reply.headers['set-cookie']?.[0] ?? '').split(';')[0];
  return { Cookie: cookie || fresh, 'X-CSRFToken': reply.data.csrf_token };
}

beforeEach(() => backend.reset());

test.each([
  ['lease', LEASE_PATH, { browser_id: 'phone', action: 'claim' }],
  ['play time', playtimePath('t1'), { current_playtime: 5, end_track: false, browser_id: 'phone' }],
])('the %s path wants a CSRF token and a signed-in session, and credits nothing without them', async (_name, path, body) => {
  const signedIn = await session();
  expect((await client.post(`${backend.origin}${path}`, body, { headers: { Cookie: signedIn.Cookie } })).status).toBe(400);
  expect((await client.post(`${backend.origin}${path}`, body, { headers: await session(true) })).status).toBe(401);
  expect(ledger().ledger).toEqual([]);
  expect(ledger().leaseHolder(LISTENER)).toBeNull();
});

test('one holder per account: heartbeats and releases of another client change nothing', async () => {
  // Each call signs in anew, so the lease must hold across sessions of the account; only the
  // browser id tells the clients apart.
  const post = async (browserId: string, action: string) =>
    (await client.post(`${backend.origin}${LEASE_PATH}`, { browser_id: browserId, action }, { headers: await session() })).data;

  expect(await post('phone', 'claim')).toEqual({ ok: true, leader: true });
  expect(await post('tablet', 'claim')).toMatchObject({ ok: false, leader: false });
  expect(await post('tablet', 'heartbeat')).toEqual({ ok: false, leader: false });
  expect(await post('tablet', 'release')).toEqual({ ok: true, released: false });
  expect(ledger().leaseHolder(LISTENER)).toBe('phone');
  expect(await post('phone', 'release')).toEqual({ ok: true, released: true });
  expect(await post('tablet', 'claim')).toEqual({ ok: true, leader: true });
});
