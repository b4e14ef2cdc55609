/*
 * Drives the API client over HTTP against a mock backend and checks what went out, what came back
 * and which session is held afterwards. A test typically sets a fault for a path, makes the call,
 * then reads the backend's recorded requests, the client's cookie and the fake secure store. These
 * are shared by the whole suite, so the reset before each test has to run first. Cases that need
 * another origin, a short time-out or the browser build load a fresh copy of the client module,
 * whose memory starts empty. Races between sessions are staged with delayed replies and short
 * waits, so the order of the un-awaited calls matters.
 */
import { createServer } from 'node:net';

import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';

import { failureOf, mockBackend, resetBackendAndSession, signInAs } from '../../test/backend';
import { secureStoreFake } from '../../test/fakes/expoSecureStore';
import { MockBackend, SEED_OTP, SEED_PASSWORD } from '../../mock-backend';
import { PRODUCTION_API_URL, SESSION_COOKIE_KEY } from '../config/api';
import { secureStorage } from '../utils/storage';
import {
  ApiError,
  apiClient,
  getApiErrorMessage,
  isHtmlPayload,
  parseSetCookie,
  requestUrl,
  responseMessage,
  sessionCookieFromBody,
} from './client';

/**
 * Its faults and request record are shared by the tests below. Reads such as `requestsTo(path)[0]`
 * count from the last reset, so a call added earlier in a test shifts the indexes.
 */
const backend = mockBackend();
const LISTENER = 'listener@corvanta.test';
/**
 * Anchored to the start and its full stop escaped, so the opening sentence must match exactly
 * while the rest of the message may vary.
 */
const WEB_PAGE = /^Server returned a web page instead of JSON\./;

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. The number has to be read while the server listens,
  // because `address()` gives null once it is closed; the close is then awaited so that a later
  // connection is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// The fresh client modules below share this file's axios: each copy of axios
// would add its own listeners to the sockets that the connections share.
const oneAxios: unknown = jest.requireActual('axios');

/** A fresh client module whose origin and time-out are the given ones. */
function isolatedClient(origin: string, timeoutMs?: number): typeof import('./client') {
  // The origin travels through the environment variable, so it must be set before the `require`
  // below evaluates the client and its configuration afresh. The copy has its own memory, and its
  // own `getApiErrorMessage` for reading its errors.
  let mod: typeof import('./client') | undefined;
  const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
  jest.isolateModules(() => {
    jest.doMock('axios', () => oneAxios);
    if (timeoutMs !== undefined) {
      // `doMock` is not hoisted to the top as `jest.mock` is, so its factory can use `timeoutMs`.
      // The real configuration is spread in first, which leaves the time-out as the one changed
      // value.
      jest.doMock('../config/api', () => ({
        ...jest.requireActual('../config/api'),
        API_REQUEST_TIMEOUT_MS: timeoutMs,
      }));
    }
    // `isolateModules` runs its callback synchronously, so `mod` is assigned before the function
    // returns and the cast at the end holds.
    mod = require('./client');
  });
  process.env.EXPO_PUBLIC_API_ORIGIN = saved;
  return mod as typeof import('./client');
}

/** A fresh client module as the browser build has it, for the configured origin (with the browser's session rules too, when asked). */
function browserClient({ sessionRules = false } = {}): typeof import('./client') {
  // By default just the platform headers are the browser's; the session rules stay those of a
  // device. With `sessionRules`, a sign-out that the server did not make keeps the session, as
  // `SIGN_OUT_ENDS_ON_THE_DEVICE` is then false.
  let mod: typeof import('./client') | undefined;
  jest.isolateModules(() => {
    jest.doMock('axios', () => oneAxios);
    jest.doMock('./platformHeaders', () => jest.requireActual('./platformHeaders.web'));
    if (sessionRules) jest.doMock('./browserSession', () => jest.requireActual('./browserSession.web'));
    mod = require('./client');
    // A `doMock` registration outlasts the isolated registry. Left in place, it would give the
    // browser's session rules to later fresh clients, such as the unreachable-server sign-out,
    // which expects the device's rule and a cleared cookie.
    if (sessionRules) jest.dontMock('./browserSession');
  });
  return mod as typeof import('./client');
}

/**
 * Some store writes run in the background after the caller already has its reply. This wait gives
 * them time to land before a test looks into the store, or time for an unwanted write to show
 * itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// Tests leave behind cookies, faults, an expiry callback or a store that refuses writes, so the
// next one depends on this being awaited before it begins.
beforeEach(async () => {
  await resetBackendAndSession();
});

describe('requests', () => {
  test('carry the fixed headers and the held cookie', async () => {
    // The session is made directly in the backend's state, not through `login`, so the only
    // request involved is the one under test.
    const session = backend.state.signIn(LISTENER);
    await apiClient.setSessionCookie(`session=${session.id}`);

    await apiClient.get('/api/user/profile');

    const [request] = backend.requestsTo('/api/user/profile');
    // Node gives incoming header names in lower case, hence the spelling here. `toMatchObject`
    // tolerates further headers that the HTTP stack adds by itself.
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'user-agent': 'RozevodadiRivuvu/1.0',
      cookie: `session=${session.id}`,
    });
  });

  test('send no cookie while none is held', async () => {
    await apiClient.get('/api/check-auth');
    expect(backend.requestsTo('/api/check-auth')[0].headers.cookie).toBeUndefined();
  });

  test('read the stored cookie when memory holds none', async () => {
    const session = backend.state.signIn(LISTENER);
    // The value goes straight into the fake store, past `setSessionCookie`, which would also fill
    // the memory. Together with a fresh module this leaves the store as the one place the cookie
    // can come from.
    secureStoreFake.values.set(SESSION_COOKIE_KEY, `session=${session.id}`);
    const fresh = isolatedClient(PRODUCTION_API_URL).apiClient;

    await expect(fresh.getProfile()).resolves.toMatchObject({ email: LISTENER });
    expect(backend.requestsTo('/api/user/profile')[0].headers.cookie).toBe(`session=${session.id}`);
  });

  test('send the cookie to the configured origin only', async () => {
    const other = await new MockBackend().start();
    try {
      await apiClient.setSessionCookie('session=secret');
      // Both calls use absolute URLs. The second one shows that an absolute URL does not by itself
      // drop the cookie: the origin decides.
      await apiClient.get(`${other.origin}/api/check-auth`);
      await apiClient.get(`${PRODUCTION_API_URL}/api/check-auth`);
      expect(other.requestsTo('/api/check-auth')[0].headers.cookie).toBeUndefined();
      expect(backend.requestsTo('/api/check-auth')[0].headers.cookie).toBe('session=secret');
    } finally {
      await other.close();
    }
  });

  test('replies that are not JSON stay text', async () => {
    // The cut-off body starts with a brace, not with `<`, so it is not taken for a web page
    // either. The call resolves with the raw text instead of failing on the parse, and callers
    // must be ready for a string.
    backend.setFault('/api/check-auth', { malformed: true });
    await expect(apiClient.get('/api/check-auth')).resolves.toBe('{"ok": tru');
  });

  test('a body session_cookie on any reply becomes the session', async () => {
    // The padding shows that the value is trimmed before it is held. Memory has the new session as
    // soon as the call resolves, while the store is checked after `settle`.
    backend.setFault('/api/check-auth', { merge: { session_cookie: '  session=from-body  ' } });
    await apiClient.get('/api/check-auth');
    expect(await apiClient.getSessionCookie()).toBe('session=from-body');
    await settle();
    expect(secureStoreFake.values.get(SESSION_COOKIE_KEY)).toBe('session=from-body');
  });

  test('a request that starts while the store is still forgetting the session neither sends nor revives it', async () => {
    // The secure store is slow on a device (keystore work): the removal takes a while.
    const session = backend.state.signIn(LISTENER);
    await apiClient.setSessionCookie(`session=${session.id}`);
    // Taken before the spy is installed: the slow version below calls this reference, and reading
    // it from `secureStorage` at that point would call the spy again without end.
    const remove = secureStorage.removeItem;
    const slowRemove = jest.spyOn(secureStorage, 'removeItem').mockImplementation(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await remove(key);
    });
    try {
      // Deliberately not awaited. The read and the request below start inside the 30 ms in which
      // the store still holds the old value, so falling back to the store at that moment would
      // give `session=<id>` instead of null.
      const clearing = apiClient.setSessionCookie(null);
      const seen = apiClient.getSessionCookie();
      const request = apiClient.get('/api/check-auth');
      await Promise.all([clearing, request]);

      expect(await seen).toBeNull();
      expect(backend.requestsTo('/api/check-auth')[0].headers.cookie).toBeUndefined();
      expect(await apiClient.getSessionCookie()).toBeNull();
    } finally {
      // Restored even when an assertion throws, so that later tests do not run with the delayed
      // removal.
      slowRemove.mockRestore();
    }
  });

  test('a failed background store write keeps the cookie in memory', async () => {
    // Writes fail before the reply arrives, so the new cookie cannot reach the store. The request
    // must still succeed and the session must last in memory; the failed write may not surface as
    // a failure of the call.
    secureStoreFake.failWrites(true);
    backend.setFault('/api/check-auth', { merge: { session_cookie: 'session=kept' } });
    await apiClient.get('/api/check-auth');
    await settle();
    expect(await apiClient.getSessionCookie()).toBe('session=kept');
    expect(secureStoreFake.values.has(SESSION_COOKIE_KEY)).toBe(false);
  });
});

describe('in the browser build', () => {
  // The page's own cookie, which the browser puts on the wire below the
  // script: the request as the client made it never holds it.
  function withBrowserCookie(client: typeof import('./client').apiClient, cookie: string): void {
    // The axios instance is a private field of the client, hence the cast. Replacing the adapter
    // on it leaves the client's own handling of requests and replies in place above the simulated
    // browser.
    const instance = (client as unknown as { client: AxiosInstance }).client;
    const send = axios.getAdapter('http');
    instance.defaults.adapter = async (config) => {
      // The cookie goes on a copy. Setting it on `config.headers` would show it to the client's
      // reply handling, which in a browser cannot see it.
      const wire = { ...config, headers: AxiosHeaders.from(config.headers).set('Cookie', cookie) };
      try {
        // The reply gets the original `config` back, and the error branch does the same, so
        // neither outcome reveals the cookie that was on the wire.
        return { ...(await send(wire)), config };
      } catch (error) {
        if (axios.isAxiosError(error)) error.config = config;
        throw error;
      }
    };
  }

  test('sends neither the user agent nor the cookie header, which a browser refuses', async () => {
    const web = browserClient().apiClient;
    await web.setSessionCookie('session=held');

    await web.get('/api/check-auth');

    const [request] = backend.requestsTo('/api/check-auth');
    expect(request.headers.cookie).toBeUndefined();
    // Node's HTTP stack may send a user agent of its own, so the check rules out the app's value
    // instead of expecting the header to be absent.
    expect(request.headers['user-agent']).not.toBe('RozevodadiRivuvu/1.0');
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
    });
  });

  test('a protected write under the held session goes out, carried by the page cookie', async () => {
    // The id is used twice: as what the client holds, and as what the simulated page cookie sends.
    // The backend sees a valid session although the client set no Cookie header, and the write
    // must not be held back for lack of that header.
    const session = backend.state.signIn(LISTENER);
    const web = browserClient().apiClient;
    await web.setSessionCookie(`session=${session.id}`);
    withBrowserCookie(web, `session=${session.id}`);

    await expect(web.postWithCsrf('/api/notifications/preferences', { email_newsletter: true })).resolves.toMatchObject({
      success: true,
    });
    expect(backend.requestsTo('/api/notifications/preferences', 'POST')).toHaveLength(1);
  });

  test('a 401 while a session is held still signs out', async () => {
    const web = browserClient().apiClient;
    const expired = jest.fn();
    web.setOnAuthExpired(expired);
    await web.setSessionCookie('session=stale');

    // The browser build puts no Cookie header on this request, so the sign-out cannot hinge on
    // finding one there: holding a session when the 401 comes has to be enough.
    await failureOf(web.get('/api/user/profile'));

    expect(expired).toHaveBeenCalledTimes(1);
    expect(await web.getSessionCookie()).toBeNull();
  });
});

describe('web pages instead of JSON', () => {
  test('a 200 page fails and leaves the cookie alone', async () => {
    await apiClient.setSessionCookie('session=held');
    // The fault names another session as well. A reply that is rejected as a web page must not
    // change what is held, so the cookie stays `session=held`.
    backend.setFault('/api/check-auth', { html: true, merge: { session_cookie: 'session=other' } });

    const error = await failureOf(apiClient.get('/api/check-auth'));

    expect(getApiErrorMessage(error)).toMatch(WEB_PAGE);
    expect(await apiClient.getSessionCookie()).toBe('session=held');
  });

  test('a 401 page clears the cookie, tells the listener and reads as an expired session', async () => {
    const expired = jest.fn();
    apiClient.setOnAuthExpired(expired);
    await apiClient.setSessionCookie('session=held');
    // Unlike the 200 page above, the status counts here: the 401 rule applies even though the body
    // is HTML. The message is then the expired-session sentence and not the one about a web page.
    backend.setFault('/api/check-auth', { html: true, status: 401 });

    const error = await failureOf(apiClient.get('/api/check-auth'));

    expect(expired).toHaveBeenCalledTimes(1);
    expect(await apiClient.getSessionCookie()).toBeNull();
    expect(getApiErrorMessage(error)).toBe('Session expired. Please sign in again.');
  });

  // For an error status with an HTML body the message no longer depends on the number: 500, 403
  // and 404 give the same sentence, where a JSON body would lead to a status-specific text.
  test.each([500, 403, 404])('a page with status %i reads as an expired session', async (status) => {
    backend.setFault('/api/check-auth', { html: true, status });
    const error = await failureOf(apiClient.get('/api/check-auth'));
    expect(getApiErrorMessage(error)).toBe('Session expired. Please sign in again.');
  });
});

describe('the 401 rule', () => {
  test('clears the cookie and runs the callback before the caller sees the failure', async () => {
    const events: string[] = [];
    apiClient.setOnAuthExpired(() => events.push('expired'));
    await apiClient.setSessionCookie('session=stale');

    const error = await failureOf(apiClient.get('/api/user/profile'));
    // Pushed once the failure has reached the caller, so the array order proves that the callback
    // ran first. The store is checked without `settle`, which means the removal must also be
    // finished by the time the call rejects.
    events.push('caller');

    expect(events).toEqual(['expired', 'caller']);
    expect(secureStoreFake.values.has(SESSION_COOKIE_KEY)).toBe(false);
    expect(await apiClient.getSessionCookie()).toBeNull();
    expect(getApiErrorMessage(error)).toBe('Authentication required');
  });

  test('still signs out, and hands on the 401, when the store cannot forget the cookie', async () => {
    const expired = jest.fn();
    apiClient.setOnAuthExpired(expired);
    await apiClient.setSessionCookie('session=stale');
    // Set after `setSessionCookie`, whose own write has to succeed. From here the removal fails,
    // and the caller must still receive the original 401 rather than the store's error.
    secureStoreFake.failWrites(true);

    const error = await failureOf(apiClient.get('/api/user/profile'));

    expect(expired).toHaveBeenCalledTimes(1);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(getApiErrorMessage(error)).toBe('Authentication required');
  });

  test('does not run while no cookie is held', async () => {
    const expired = jest.fn();
    apiClient.setOnAuthExpired(expired);
    // With no session held there is nothing to expire. The 401 still reaches the caller as an
    // ordinary request failure.
    const error = await failureOf(apiClient.get('/api/user/profile'));
    expect(expired).not.toHaveBeenCalled();
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
  });

  test('does not run for a refused sign-in', async () => {
    const expired = jest.fn();
    apiClient.setOnAuthExpired(expired);
    // A cookie is held, so a 401 on another path would sign out. For a sign-in the status means
    // wrong credentials: it becomes an `ApiError` with the server's sentence, and the callback
    // stays silent.
    await apiClient.setSessionCookie('session=anonymous');

    const error = await failureOf(apiClient.login(LISTENER, 'wrong'));

    expect(expired).not.toHaveBeenCalled();
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(getApiErrorMessage(error)).toBe('Invalid email or password');
  });

  test('a late 401 for a request sent with an older session leaves the newer one alone', async () => {
    const expired = jest.fn();
    apiClient.setOnAuthExpired(expired);
    await apiClient.setSessionCookie('session=old');
    // The reply takes 150 ms and the cookie is swapped after about 30 ms: late enough for the
    // request to have left with `session=old`, early enough for the 401 to arrive under
    // `session=new`. Clearing on any 401 would sign out the new session.
    backend.setFault('/api/user/profile', { delayMs: 150 });

    const stale = failureOf(apiClient.get('/api/user/profile'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    await apiClient.setSessionCookie('session=new');
    await stale;

    expect(expired).not.toHaveBeenCalled();
    expect(await apiClient.getSessionCookie()).toBe('session=new');
  });

  test('tolerates several 401s at once', async () => {
    const expired = jest.fn();
    apiClient.setOnAuthExpired(expired);
    await apiClient.setSessionCookie('session=stale');
    await Promise.allSettled([apiClient.get('/api/user/profile'), apiClient.get('/api/user/profile')]);
    // Both requests leave with the same stale cookie, and the callback may run for one or for
    // both. A listener therefore has to cope with being called twice.
    expect(expired.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(await apiClient.getSessionCookie()).toBeNull();
  });
});

describe('CSRF', () => {
  test('each protected write fetches its own token and sends it', async () => {
    const session = backend.state.signIn(LISTENER);
    await apiClient.setSessionCookie(`session=${session.id}`);

    const email = { email: 'unverified@corvanta.test' };
    // The writes run at the same time on purpose. A token shared or cached between them would give
    // a set of size 1 below, and each token sent must also be one that the backend issued for this
    // session.
    await Promise.all([
      apiClient.postWithCsrf('/api/resend-verification', email),
      apiClient.postWithCsrf('/api/resend-verification', email),
    ]);

    expect(backend.requestsTo('/get-csrf-token')).toHaveLength(2);
    const sent = backend.requestsTo('/api/resend-verification').map((write) => String(write.headers['x-csrftoken']));
    expect(new Set(sent).size).toBe(2);
    expect(sent.every((token) => session.csrfTokens.has(token))).toBe(true);
  });

  test('a token reply without csrf_token fails the write before it is sent', async () => {
    // The token reply succeeds but lacks its field. The write has to stop there, which the empty
    // record for `/logout` confirms, instead of going out with an undefined token.
    backend.setFault('/get-csrf-token', { omit: ['csrf_token'] });
    const error = await failureOf(apiClient.postWithCsrf('/logout', {}));
    expect(getApiErrorMessage(error)).toBe('Could not obtain CSRF token from server');
    expect(backend.requestsTo('/logout')).toHaveLength(0);
  });

  test('the token reply captures the session from its headers', async () => {
    // No cookie is held at this point, so the backend opens a session of its own for the token
    // request. The id after `session=` must be one the backend knows, which shows that the value
    // was really taken from the reply.
    await apiClient.fetchCsrfToken();
    const held = await apiClient.getSessionCookie();
    expect(held).toMatch(/^session=[0-9a-f]+$/);
    expect(backend.state.sessions.has(String(held).slice('session='.length))).toBe(true);
  });

  test('a body cookie on the token reply wins over its headers and is stored', async () => {
    // The headers and the body name different sessions, so the result tells which one is
    // preferred. The store is read without `settle`: on this route the write has to be complete
    // once the token is handed over.
    backend.setFault('/get-csrf-token', {
      setCookies: ['session=from-header; Path=/'],
      merge: { session_cookie: 'session=from-body' },
    });
    await apiClient.fetchCsrfToken();
    expect(await apiClient.getSessionCookie()).toBe('session=from-body');
    expect(secureStoreFake.values.get(SESSION_COOKIE_KEY)).toBe('session=from-body');
  });

  test('deleteWithCsrf sends its body with the token', async () => {
    // The path need not exist. The call fails, but the backend has recorded the request by then,
    // and its body and token header are what matter here.
    const error = await failureOf(apiClient.deleteWithCsrf('/api/no-such-path', { token: 'x' }));
    const [request] = backend.requestsTo('/api/no-such-path', 'DELETE');
    expect(request.body).toEqual({ token: 'x' });
    expect(request.headers['x-csrftoken']).toEqual(expect.any(String));
    expect(axios.isAxiosError(error)).toBe(true);
  });

  test('post sends no token and postWithCsrf without a body sends none', async () => {
    // The plain write is expected to fail for want of a token, yet it is still recorded. The two
    // calls are awaited in turn so that the record has them in this order.
    await failureOf(apiClient.post('/logout', { a: 1 }));
    await apiClient.postWithCsrf('/logout');
    const [plain, protectedWrite] = backend.requestsTo('/logout');
    expect(plain.headers['x-csrftoken']).toBeUndefined();
    expect(plain.body).toEqual({ a: 1 });
    // `rawBody` tells an absent body from an empty object: `{}` would arrive as two characters.
    expect(protectedWrite.rawBody).toBe('');
  });
});

describe('login', () => {
  test('signs in with the session of the reply headers and gives the profile', async () => {
    const profile = await apiClient.login(LISTENER, SEED_PASSWORD);

    expect(profile).toEqual({
      id: 7,
      username: 'listener',
      email: LISTENER,
      avatar: `${PRODUCTION_API_URL}/static/uploads/listener.png`,
    });
    const [request] = backend.requestsTo('/login');
    expect(request.body).toEqual({ email: LISTENER, password: SEED_PASSWORD });
    // The token request that precedes a sign-in can bring an anonymous session. Looking the held
    // id up and comparing its e-mail proves that the signed-in session is the one that was kept.
    const held = String(await apiClient.getSessionCookie());
    expect(backend.state.sessions.get(held.slice('session='.length))?.email).toBe(LISTENER);
  });

  test('sends the one-time code only when one is given', async () => {
    // An empty code counts as none. The `otp` field must be left out of the body altogether, so
    // that the server asks for a code instead of judging an empty one.
    const first = await failureOf(apiClient.login('otp@corvanta.test', SEED_PASSWORD, ''));
    expect(getApiErrorMessage(first)).toBe('2FA code required');
    await expect(apiClient.login('otp@corvanta.test', SEED_PASSWORD, SEED_OTP)).resolves.toMatchObject({ id: 8 });
    const [withoutCode, withCode] = backend.requestsTo('/login');
    expect(withoutCode.body).not.toHaveProperty('otp');
    expect(withCode.body).toMatchObject({ otp: SEED_OTP });
  });

  test('a body cookie wins over the Set-Cookie headers', async () => {
    backend.setFault('/login', { merge: { session_cookie: 'session=body' } });
    await apiClient.login(LISTENER, SEED_PASSWORD);
    expect(await apiClient.getSessionCookie()).toBe('session=body');
  });

  test('two Set-Cookie headers become the pairs alone', async () => {
    // `omit` removes the body's `session_cookie`, which would win over the headers. The attributes
    // after the first semicolon are dropped and the pairs joined, giving `a=1; b=2`.
    backend.setFault('/login', { setCookies: ['a=1; Path=/; HttpOnly', 'b=2; Path=/; Secure; SameSite=Lax'], omit: ['session_cookie'] });
    // The backend knows no session called `a=1; b=2`, so a profile read with it would be refused.
    // The fixed reply keeps the sign-in independent of that.
    backend.setFault('/api/user/profile', { status: 200, body: { user: { id: 7, username: 'listener', email: LISTENER } } });
    await apiClient.login(LISTENER, SEED_PASSWORD);
    expect(await apiClient.getSessionCookie()).toBe('a=1; b=2');
    expect(secureStoreFake.values.get(SESSION_COOKIE_KEY)).toBe('a=1; b=2');
  });

  test('a 200 without any session fails', async () => {
    // The token reply must set no cookie either. An anonymous session picked up there would count
    // as held and hide that the login reply brought none.
    backend.setFault('/get-csrf-token', { setCookies: [], body: { csrf_token: 'token' } });
    backend.setFault('/login', { status: 200, setCookies: [], body: { success: true, user: { id: 7, username: 'listener', email: LISTENER } } });
    const error = await failureOf(apiClient.login(LISTENER, SEED_PASSWORD));
    expect(getApiErrorMessage(error)).toBe('Login succeeded but no session cookie was saved. Please try again.');
  });

  test('a user without email loads the profile with the given e-mail', async () => {
    // Without an e-mail the user in the login reply is incomplete, so the client makes one extra
    // profile read, which the request count confirms.
    backend.setFault('/login', { merge: { user: { id: 7, username: 'listener' } } });
    await expect(apiClient.login(LISTENER, SEED_PASSWORD)).resolves.toMatchObject({ email: LISTENER });
    expect(backend.requestsTo('/api/user/profile')).toHaveLength(1);
  });

  // In the first row the empty `message` is a string and so takes precedence over `error`. Being
  // empty, it then gives way to the status text: `Login failed (403)`, not `email_not_verified`.
  test.each<[number, object, string]>([
    [403, { error: 'email_not_verified', message: '' }, 'Login failed (403)'],
    [401, {}, 'Login failed (401)'],
    [429, { error: 'Too many attempts' }, 'Too many attempts'],
  ])('a %i reply fails with the server message or the status', async (status, body, text) => {
    backend.setFault('/login', { status, body });
    const error = await failureOf(apiClient.login(LISTENER, SEED_PASSWORD));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(text);
    expect((error as ApiError).status).toBe(status);
  });

  test('an unverified account reads the server sentence', async () => {
    const error = await failureOf(apiClient.login('unverified@corvanta.test', SEED_PASSWORD));
    expect(getApiErrorMessage(error)).toBe('Please verify your email address before signing in.');
  });

  test('a 500 reply is a request failure', async () => {
    backend.setFault('/login', { status: 500, body: {} });
    const error = await failureOf(apiClient.login(LISTENER, SEED_PASSWORD));
    // The server failure is not turned into a "Login failed" text as the refusals above are: the
    // message names the status and the URL.
    expect(getApiErrorMessage(error)).toBe(`Server error 500 (${PRODUCTION_API_URL}/login)`);
  });
});

describe('signup and resend', () => {
  test('signup sends exactly the form and gives the reply', async () => {
    const reply = await apiClient.signup({ name: 'Ada', email: 'ada@corvanta.test', password: 'pw', referral_code: 'REF1' });
    expect(reply).toMatchObject({ success: true, email: 'ada@corvanta.test', email_sent: true });
    const [request] = backend.requestsTo('/api/signup');
    expect(request.body).toEqual({ name: 'Ada', email: 'ada@corvanta.test', password: 'pw', referral_code: 'REF1' });
    expect(request.headers['x-csrftoken']).toEqual(expect.any(String));
  });

  test('signup without a referral code leaves the field out', async () => {
    await apiClient.signup({ name: 'Ada', email: 'ada@corvanta.test', password: 'pw' });
    expect(Object.keys(backend.requestsTo('/api/signup')[0].body as object)).toEqual(['name', 'email', 'password']);
  });

  // A 201 alone is not success: `success: false` in the body fails the sign-up as well. The
  // fallback then leaves out the number, since "(201)" would read as a success status.
  test.each<[number, object, string]>([
    [409, { message: 'An account with this email already exists' }, 'An account with this email already exists'],
    [400, {}, 'Signup failed (400)'],
    [201, { success: false }, 'Signup failed'],
    [201, { success: false, message: 'Name taken' }, 'Name taken'],
  ])('signup answered %i %j fails with %p', async (status, body, text) => {
    backend.setFault('/api/signup', { status, body });
    const error = await failureOf(apiClient.signup({ name: 'Ada', email: 'listener@corvanta.test', password: 'pw' }));
    expect(getApiErrorMessage(error)).toBe(text);
  });

  test('resend gives the body or fails with the server sentence', async () => {
    await expect(apiClient.resendVerification('unverified@corvanta.test')).resolves.toMatchObject({ success: true });
    expect(getApiErrorMessage(await failureOf(apiClient.resendVerification('nobody@corvanta.test')))).toBe(
      'No account with that email',
    );
    // Set after the two calls above, which need the backend's normal answers. An empty body leaves
    // the status as the only thing to report.
    backend.setFault('/api/resend-verification', { status: 429, body: {} });
    expect(getApiErrorMessage(await failureOf(apiClient.resendVerification('x@y')))).toBe('Resend failed (429)');
  });
});

describe('logout', () => {
  test('signs out at the server and clears the cookie', async () => {
    await apiClient.login(LISTENER, SEED_PASSWORD);
    await apiClient.logout();
    expect(backend.requestsTo('/logout')[0].body).toEqual({});
    expect(await apiClient.getSessionCookie()).toBeNull();
    expect(secureStoreFake.values.has(SESSION_COOKIE_KEY)).toBe(false);
  });

  // In the browser the session outlives a sign-out that the server did not make, and the sentence says why.
  test.each([
    ['a 500 with a message', { status: 500, body: { error: 'Database unavailable' } }, 'Could not sign out: the server did not end the session (Database unavailable). Please try again.'],
    ['a 403 with a message', { status: 403, body: { message: 'CSRF token missing or invalid' } }, 'Could not sign out: the server did not end the session (CSRF token missing or invalid). Please try again.'],
    ['a 403 without one', { status: 403, body: {} }, 'Could not sign out: the server did not end the session. Please try again.'],
    ['a 500 web page', { status: 500, html: true }, 'Could not sign out: the server did not end the session. Please try again.'],
    ['no reply', { drop: true }, 'Could not sign out: the server could not be reached. Check your connection and try again.'],
  ])('in the browser, /logout answered with %s', async (_case, fault, sentence) => {
    // With the browser's rules the session may end only when the server has ended it, so `logout`
    // rejects and keeps what is held. The sentence quotes the server's reason if there is one and
    // omits it for an empty body or a web page; without any reply it points to the connection.
    const web = browserClient({ sessionRules: true }).apiClient;
    await web.setSessionCookie('session#held');
    backend.setFault('/logout', fault);
    const error = await failureOf(web.logout());
    expect(getApiErrorMessage(error)).toBe(sentence);
    // Checked by form and not by value: the token reply that precedes the write can name another
    // session, which the client would then hold under its own `session#` name.
    expect(await web.getSessionCookie()).toMatch(/^session#/);
    // One request and no more: a refused sign-out is not repeated automatically.
    expect(backend.requestsTo('/logout')).toHaveLength(1);
  });

  test('clears the cookie with the server unreachable', async () => {
    // This copy follows the device's rule, the opposite of the cases above: `logout` resolves
    // although nothing answers, and the cookie is gone from both memory and store.
    const offline = isolatedClient(`http://127.0.0.1:${await closedPort()}`).apiClient;
    await offline.setSessionCookie('session=held');
    await expect(offline.logout()).resolves.toBeUndefined();
    expect(await offline.getSessionCookie()).toBeNull();
    expect(secureStoreFake.values.has(SESSION_COOKIE_KEY)).toBe(false);
  });
});

describe('getProfile', () => {
  test('maps the profile record', async () => {
    const session = backend.state.signIn(LISTENER);
    await apiClient.setSessionCookie(`session=${session.id}`);
    await expect(apiClient.getProfile()).resolves.toMatchObject({ id: 7, username: 'listener' });
  });

  test('an incomplete record fails', async () => {
    // An empty username counts as missing. The record fails as a whole instead of giving a profile
    // with a blank name.
    backend.setFault('/api/user/profile', { status: 200, body: { user: { id: 7, username: '', email: LISTENER } } });
    expect(getApiErrorMessage(await failureOf(apiClient.getProfile()))).toBe('Incomplete profile data from server');
  });

  test.each<[string, object, string | object]>([
    ['signed out', { authenticated: false }, 'Session expired. Please sign in again.'],
    ['with a user', { authenticated: true, user: { id: 3, username: 'u', email: 'u@x' } }, { id: 3, username: 'u' }],
    ['with a user id', { authenticated: true, user_id: 5 }, { id: 5, username: 'ada', email: 'ada@corvanta.test' }],
  ])('falls back to check-auth on 404 (%s)', async (_name, checkAuth, expected) => {
    backend.setFault('/api/user/profile', { status: 404 });
    backend.setFault('/api/check-auth', { body: checkAuth });
    const result = apiClient.getProfile('ada@corvanta.test');
    if (typeof expected === 'string') {
      expect(getApiErrorMessage(await failureOf(result))).toBe(expected);
    } else {
      await expect(result).resolves.toMatchObject(expected);
    }
  });

  // Each row lacks one half: the first has an id but no e-mail, the second an e-mail but no id.
  // The fallback needs both and does not invent either.
  test.each<[string | undefined, object, string]>([
    [undefined, { authenticated: true, user_id: 5 }, 'Could not load your profile. Please try again.'],
    ['ada@x', { authenticated: true }, 'Could not load your profile. Please try again.'],
  ])('the check-auth fallback without e-mail or id fails (%p)', async (email, checkAuth, text) => {
    backend.setFault('/api/user/profile', { status: 404 });
    backend.setFault('/api/check-auth', { body: checkAuth });
    expect(getApiErrorMessage(await failureOf(apiClient.getProfile(email)))).toBe(text);
  });

  test('an e-mail without a local part gives the username "user"', async () => {
    backend.setFault('/api/user/profile', { status: 404 });
    backend.setFault('/api/check-auth', { body: { authenticated: true, user_id: 5 } });
    // The part before the `@` is empty here, which would give an empty username, so the fixed name
    // steps in.
    await expect(apiClient.getProfile('@corvanta.test')).resolves.toMatchObject({ username: 'user' });
  });

  test('a 500 does not fall back', async () => {
    backend.setFault('/api/user/profile', { status: 500 });
    // A 404 leads to check-auth, but a server error does not: the e-mail is given and a fallback
    // would be possible, yet no such request may be made.
    await failureOf(apiClient.getProfile(LISTENER));
    expect(backend.requestsTo('/api/check-auth')).toHaveLength(0);
  });
});

describe('network failures', () => {
  test('an unreachable server reads the facility text and the origin', async () => {
    const origin = `http://127.0.0.1:${await closedPort()}`;
    const offline = isolatedClient(origin);
    const error = await failureOf(offline.apiClient.get('/api/check-auth'));
    // The message is read with the fresh copy's own function, because the origin at its end
    // belongs to that copy's configuration and not to the shared client's.
    expect(offline.getApiErrorMessage(error)).toMatch(new RegExp(`^connect ECONNREFUSED .*\\. API: ${origin}$`));
  });

  test('a request cut by the time-out reads as timed out', async () => {
    // The copy gives up after 150 ms while the reply needs 600 ms, so the time-out is sure to come
    // first without the test waiting for the real limit.
    const slow = isolatedClient(PRODUCTION_API_URL, 150);
    backend.setFault('/api/check-auth', { delayMs: 600 });
    const error = await failureOf(slow.apiClient.get('/api/check-auth'));
    expect(slow.getApiErrorMessage(error)).toBe(`Request timed out. API: ${PRODUCTION_API_URL}`);
  });
});

describe('getApiErrorMessage', () => {
  // Server text is normally preferred, with three kinds of exception. An `email_not_verified` code
  // with an empty message gets the app's own sentence, a 404 on the profile path ignores even a
  // given message (`gone`), and a body that is bare text, as in the 502 row, is not shown. No
  // cookie is held, so the 401 rows sign nobody out.
  test.each<[number, unknown, string, string]>([
    [403, { error: 'email_not_verified', message: '' }, '/login', 'Verify your email before signing in. Check your inbox for the confirmation link.'],
    [403, { message: 'Please Verify your email' }, '/login', 'Please Verify your email'],
    [403, { message: 'Account is not verified' }, '/login', 'Account is not verified'],
    [403, { message: 'Forbidden' }, '/x', 'Forbidden'],
    [403, {}, '/x', `Server error 403 (${PRODUCTION_API_URL}/x)`],
    [401, { message: 'Bad token' }, '/x', 'Bad token'],
    [401, {}, '/x', 'Session expired. Please sign in again.'],
    [404, { message: 'gone' }, '/api/user/profile', 'Profile service unavailable. Try again after the server update.'],
    [404, {}, '/api/qoledger/blocks', 'Qoledger blocks API not found on server. Deploy the latest backend update.'],
    [404, { error: 'No such track' }, '/track/1', 'No such track'],
    [404, { message: '' }, '/track/1', `Not found (${PRODUCTION_API_URL}/track/1)`],
    [500, { message: 'Database down' }, '/x', 'Database down'],
    [502, 'Bad gateway', '/x', `Server error 502 (${PRODUCTION_API_URL}/x)`],
  ])('status %i with %j on %s', async (status, body, path, text) => {
    backend.setFault(path, { status, body });
    const error = await failureOf(apiClient.get(path));
    expect(getApiErrorMessage(error)).toBe(text);
  });

  test('a URL in an error text carries no query', async () => {
    backend.setFault('/api/auth/google/handoff', { status: 500, body: {} });
    // The query can carry a one-time token, and error texts may be shown or logged. The URL in the
    // message therefore ends at the path.
    const error = await failureOf(apiClient.get('/api/auth/google/handoff?token=one-time-secret'));
    expect(getApiErrorMessage(error)).toBe(`Server error 500 (${PRODUCTION_API_URL}/api/auth/google/handoff)`);
  });

  // Anything that is an `Error` shows its own message. A thrown string does not: it reads as
  // unknown, just like undefined.
  test.each<[unknown, string]>([
    [new Error('Plain failure'), 'Plain failure'],
    [new ApiError('Carries a status', 418), 'Carries a status'],
    ['a thrown text', 'Unknown error'],
    [undefined, 'Unknown error'],
  ])('a failure that is not a request failure: %p', (error, text) => {
    expect(getApiErrorMessage(error)).toBe(text);
  });
});

describe('helpers', () => {
  // The last row is the hard one: splitting at every comma would cut `Wed, 21 Oct 2026` in two and
  // take the remainder for a cookie. Just the comma before `b=2` starts a new one. A header whose
  // pair is blank, as in `' ; Path=/'`, counts as no cookie, and the result is null rather than an
  // empty string.
  test.each<[string | string[] | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    [[], null],
    [[' ; Path=/'], null],
    ['session=abc; Path=/; HttpOnly', 'session=abc'],
    [['a=1; Path=/', 'b=2; Secure'], 'a=1; b=2'],
    // Android joins several headers into one, and Expires dates carry commas.
    ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; HttpOnly', 'a=1; b=2'],
  ])('parseSetCookie(%p)', (values, expected) => {
    expect(parseSetCookie(values)).toBe(expected);
  });

  // Blank text and values that are not strings give null, so a malformed field cannot replace a
  // held session. The last row is a bare string body, which has no such field even though its text
  // is the field's name.
  test.each<[unknown, string | null]>([
    [{ session_cookie: ' s=1 ' }, 's=1'],
    [{ session_cookie: '   ' }, null],
    [{ session_cookie: 5 }, null],
    ['session_cookie', null],
  ])('sessionCookieFromBody(%p)', (body, expected) => {
    expect(sessionCookieFromBody(body)).toBe(expected);
  });

  // A `message` that is not a string is passed over for `error`, but an empty one is returned as
  // it is. The caller thus has to treat `''` as no text of its own accord, while undefined means
  // that the body offered nothing.
  test.each<[unknown, string | undefined]>([
    ['  <html>', 'Session expired. Please sign in again.'],
    [{ message: 'm', error: 'e' }, 'm'],
    [{ message: 3, error: 'e' }, 'e'],
    [{ message: '' }, ''],
    ['plain', undefined],
    [null, undefined],
  ])('responseMessage(%p)', (body, expected) => {
    expect(responseMessage(body)).toBe(expected);
  });

  test('isHtmlPayload looks at the first non-blank character of text', () => {
    expect(isHtmlPayload('\n <!DOCTYPE html>')).toBe(true);
    // A parsed object is not a page, even if one of its fields holds markup.
    expect(isHtmlPayload({ html: '<p>' })).toBe(false);
    expect(isHtmlPayload('text <b>')).toBe(false);
  });

  // Without a request there is still an address to name, the configured one. A relative path with
  // no base stays relative; it is not joined to the configured origin.
  test.each<[object | undefined, string]>([
    [undefined, PRODUCTION_API_URL],
    [{ url: 'https://cdn.example/a?x=1' }, 'https://cdn.example/a'],
    [{ url: '/api/x?y=2', baseURL: 'https://b.example' }, 'https://b.example/api/x'],
    [{ url: '/api/x' }, '/api/x'],
  ])('requestUrl(%p)', (request, expected) => {
    expect(requestUrl(request)).toBe(expected);
  });
});

describe('a late reply of an older session', () => {
  const OTHER = 'otp@corvanta.test';

  test('a protected write of the old account does not take the next account\'s session', async () => {
    const expired = jest.fn();
    apiClient.setOnAuthExpired(expired);
    await apiClient.login(LISTENER, SEED_PASSWORD);
    // The old account's token reply is slow: by the time the server handles it
    // the session is gone, and it answers with a new anonymous session.
    backend.setFault('/get-csrf-token', { delayMs: 150, times: 1 });
    // Left pending, with its failure already being caught, while the account changes. The 30 ms
    // pause lets its token request leave under the old session before the sign-out begins.
    const like = failureOf(apiClient.postWithCsrf('/like_track', { track_id: 1 }));
    await new Promise((resolve) => setTimeout(resolve, 30));
    await apiClient.logout();
    await apiClient.login(OTHER, SEED_PASSWORD, SEED_OTP);
    const next = await apiClient.getSessionCookie();

    const error = await like;

    expect(backend.requestsTo('/get-csrf-token')[0].headers.cookie).not.toBe(next);
    // Sending the write after the change would put the old listener's like on the next account. It
    // fails with its own sentence instead, and neither the held session nor the expiry callback is
    // touched.
    expect(getApiErrorMessage(error)).toBe('Your session changed while this was being sent. Please try again.');
    expect(backend.requestsTo('/like_track')).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
    expect(await apiClient.getSessionCookie()).toBe(next);
    await settle();
    expect(secureStoreFake.values.get(SESSION_COOKIE_KEY)).toBe(next);
    expect(backend.state.sessions.get(String(next).slice('session='.length))?.email).toBe(OTHER);
  });

  test.each<[string, string | null]>([
    ['another session', 'session=new'],
    ['no session', null],
  ])('a body session_cookie of a reply sent with an older cookie is ignored once %s is held', async (_what, after) => {
    await apiClient.setSessionCookie('session=old');
    backend.setFault('/api/check-auth', { delayMs: 150, merge: { session_cookie: 'session=late' } });

    const late = apiClient.get('/api/check-auth');
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The reply left with `session=old` and returns after 150 ms, when the held value differs.
    // Having no session counts as a difference too: after a sign-out, a late reply must not bring
    // a session back.
    await apiClient.setSessionCookie(after);
    await late;
    await settle();

    expect(await apiClient.getSessionCookie()).toBe(after);
    // A removed key reads as undefined; `?? null` turns that into null so that one assertion
    // serves both rows.
    expect(secureStoreFake.values.get(SESSION_COOKIE_KEY) ?? null).toBe(after);
  });

  test('a sign-in takes its session whatever was held meanwhile', async () => {
    // An expired stored session is forgotten while the listener signs in.
    await apiClient.setSessionCookie('session=expired');
    backend.setFault('/get-csrf-token', { delayMs: 100, times: 1 });
    // The held cookie goes from `session=expired` to none while the token is being fetched. An
    // ordinary protected write would be refused for that, but a sign-in is there to replace the
    // session, so the change must not stop it.
    const signingIn = apiClient.login(LISTENER, SEED_PASSWORD);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await apiClient.setSessionCookie(null);

    await expect(signingIn).resolves.toMatchObject({ email: LISTENER });
    const held = String(await apiClient.getSessionCookie());
    expect(backend.state.sessions.get(held.slice('session='.length))?.email).toBe(LISTENER);
  });

  test('a reply sent without a cookie does not replace a session taken meanwhile', async () => {
    backend.setFault('/api/check-auth', { delayMs: 150, merge: { session_cookie: 'session=late' } });
    // Sent with no cookie at all, so the session at sending was none. That must be compared like
    // any other value: treating it as "nothing to compare" would let `session=late` overwrite the
    // new sign-in.
    const late = apiClient.get('/api/check-auth');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await apiClient.setSessionCookie('session=signed-in');
    await late;
    expect(await apiClient.getSessionCookie()).toBe('session=signed-in');
  });
});

describe('replies from another host', () => {
  let foreign: MockBackend;

  beforeEach(async () => {
    // A second backend listens on an origin of its own. Starting a new one for each test means its
    // request record is empty at first, so any entry comes from the test itself.
    foreign = await new MockBackend().start();
  });

  afterEach(async () => {
    await foreign.close();
  });

  test('a redirect to another host is not followed and its reply sets no session', async () => {
    await apiClient.setSessionCookie('session=held');
    backend.setFault('/api/check-auth', { redirectTo: foreign.origin });
    // Were the redirect followed, this reply would offer a session to take. That makes a wrongly
    // followed redirect visible in the held cookie as well as in the foreign record.
    foreign.setFault('/api/check-auth', { merge: { session_cookie: 'session=foreign' } });

    const error = await failureOf(apiClient.get('/api/check-auth'));

    expect(getApiErrorMessage(error)).toBe(
      'The server sent the request on to another address, which the app does not follow. Please try again later.',
    );
    expect(foreign.requests).toHaveLength(0);
    expect(await apiClient.getSessionCookie()).toBe('session=held');
  });

  // 307 and 308 keep the method and the body when followed, while clients commonly turn a POST
  // into a GET on 301. Either form would carry the write's headers to another host, so all three
  // must stop at the first reply.
  test.each([301, 307, 308])('a protected write redirected (%i) to another host goes no further', async (status) => {
    const expired = jest.fn();
    apiClient.setOnAuthExpired(expired);
    await signInAs(LISTENER);
    const held = await apiClient.getSessionCookie();
    backend.setFault('/like_track', { redirectTo: foreign.origin, redirectStatus: status });

    await failureOf(apiClient.postWithCsrf('/like_track', { track_id: 1 }));

    expect(foreign.requests).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
    expect(await apiClient.getSessionCookie()).toBe(held);
  });

  test('a redirect within the origin is still followed, with the cookie', async () => {
    const held = `session=${await signInAs(LISTENER)}`;
    // The redirect leads back to the same path. `times: 1` lets the second visit get the normal
    // answer; otherwise the request would be redirected again and again.
    backend.setFault('/api/check-auth', { redirectTo: backend.origin, times: 1 });

    await expect(apiClient.get('/api/check-auth')).resolves.toMatchObject({ authenticated: true });

    const [first, second] = backend.requestsTo('/api/check-auth');
    expect([first.headers.cookie, second.headers.cookie]).toEqual([held, held]);
  });

  describe('on a platform that follows redirects itself (the reply tells its final URL)', () => {
    // What the device's HTTP stack does: it follows every redirect and reports
    // where the reply came from in the XMLHttpRequest's `responseURL`.
    const client = (apiClient as unknown as { client: AxiosInstance }).client;
    const nodeAdapter = axios.getAdapter('http');
    const followingAdapter: AxiosAdapter = async (config) => {
      const asDevice = (response: AxiosResponse) => {
        // Node's adapter records the address of the last reply on the underlying response. The
        // request object is then replaced by one that holds just `responseURL`, so the client has
        // to find the final address the way it would with an XMLHttpRequest.
        const final = (response.request as { res?: { responseUrl?: string } }).res?.responseUrl;
        response.request = { responseURL: final };
        return response;
      };
      try {
        // Removing `beforeRedirect` takes away the hook through which a redirect can be stopped
        // under Node, so this adapter follows it, as the device's stack would.
        return asDevice(await nodeAdapter({ ...config, beforeRedirect: undefined }));
      } catch (error) {
        // A 401 reaches this point as a rejection, so its response needs the same conversion;
        // without it the client could not tell that the refusal came from another host.
        if (axios.isAxiosError(error) && error.response) asDevice(error.response);
        throw error;
      }
    };

    beforeEach(() => {
      client.defaults.adapter = followingAdapter;
    });

    afterEach(() => {
      // The adapter is set on the shared client, so it has to be taken off again. With none on the
      // instance, axios uses its default one.
      client.defaults.adapter = undefined;
    });

    test('a foreign reply\'s session_cookie does not become the session', async () => {
      await apiClient.setSessionCookie('session=held');
      backend.setFault('/api/check-auth', { redirectTo: foreign.origin });
      foreign.setFault('/api/check-auth', { merge: { session_cookie: 'session=foreign' } });

      const error = await failureOf(apiClient.get('/api/check-auth'));

      // The foreign host did get the request here, unlike in the tests above. What is checked is
      // the handling of its reply: rejected by its final address before its cookie is taken.
      expect(foreign.requestsTo('/api/check-auth')).toHaveLength(1);
      expect(getApiErrorMessage(error)).toMatch(/^The server sent the request on to another address/);
      await settle();
      expect(await apiClient.getSessionCookie()).toBe('session=held');
      expect(secureStoreFake.values.get(SESSION_COOKIE_KEY)).toBe('session=held');
    });

    test('a foreign 401 does not sign the listener out', async () => {
      const expired = jest.fn();
      apiClient.setOnAuthExpired(expired);
      const held = `session=${await signInAs(LISTENER)}`;
      backend.setFault('/api/user/profile', { redirectTo: foreign.origin });

      // The foreign backend does not know this session and answers 401. That says nothing about
      // the session at the app's own server, so the listener stays signed in and the error speaks
      // of the redirect.
      const error = await failureOf(apiClient.getProfile());

      expect(foreign.requestsTo('/api/user/profile')).toHaveLength(1);
      expect(getApiErrorMessage(error)).toMatch(/^The server sent the request on to another address/);
      expect(expired).not.toHaveBeenCalled();
      expect(await apiClient.getSessionCookie()).toBe(held);
    });

    test('a reply of the origin itself is taken as before', async () => {
      // The counterpart to the two tests above: with the same adapter but no redirect, the final
      // address lies on the configured origin, and the body's session is accepted.
      backend.setFault('/api/check-auth', { merge: { session_cookie: 'session=from-body' } });
      await apiClient.get('/api/check-auth');
      expect(await apiClient.getSessionCookie()).toBe('session=from-body');
    });
  });
});
