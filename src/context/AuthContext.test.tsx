import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { WebBrowserResultType, webBrowserFake } from '../../test/fakes/expoWebBrowser';
import { secureStoreFake } from '../../test/fakes/expoSecureStore';
import { resetWorld } from '../../test/worldReset';
import { apiClient } from '../api/client';
import { GUEST_STORAGE_KEY, PRODUCTION_API_URL, SESSION_COOKIE_KEY, USER_STORAGE_KEY } from '../config/api';
import { PUSH_OPT_OUT_KEY } from '../services/pushService';
import { PENDING_REFERRAL_KEY } from '../services/referral';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthContext';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

const PROFILE = '/api/user/profile';
const PUSH = '/api/notifications/push-token';
const LISTENER = { id: 7, username: 'listener', email: 'listener@corvanta.test', avatar: 'listener.png' };
/**
 * `LISTENER` as `mapProfileToUser` should turn it out: the numeric id 7 becomes the string '7',
 * and the bare file name 'listener.png' becomes a full URL under the API's uploads path.
 */
const SIGNED_IN = {
  id: '7',
  username: 'listener',
  email: 'listener@corvanta.test',
  avatar: `${PRODUCTION_API_URL}/static/uploads/listener.png`,
};

let http: MockAdapter;
/**
 * The context value of the latest committed render. It must be read at the moment of use: until
 * `start()` has run in a test, it is unset or left over from the test before.
 */
let auth: AuthContextValue;
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;

/**
 * Publishes the context to the tests in two ways: the value itself through `auth`, for calling its
 * actions, and a short text such as 'loading none' or 'ready 7' that shows the loading state and
 * user id together.
 */
function Probe() {
  const value = useAuth();
  // No dependency list, so the effect runs after each render of the probe and `auth` follows every
  // change of user or loading state.
  useEffect(() => {
    auth = value;
  });
  return <Text testID="auth">{`${value.loading ? 'loading' : 'ready'} ${value.user ? value.user.id : 'none'}`}</Text>;
}

/**
 * The probe builds its text as one template string, so `children` is a single string and not an
 * array of pieces.
 */
const shown = () => screen.getByTestId('auth').props.children as string;

/** Lets pending promises (store, replies) settle, advancing the fake clock by `ms`. */
async function advance(ms = 0): Promise<void> {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a timer that is set by a
    // settled reply can still fire within the same advance.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the provider and lets the start-up check run as far as it can in 0 ms. With immediate
 * replies the check is over on return, while a push registration it scheduled still has its full
 * 2500 ms to wait.
 */
async function start(): Promise<void> {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await advance();
}

/**
 * Keeps a missing key (null) apart from a stored user, which comes back parsed and so has to be
 * compared with `toEqual`.
 */
const storedUser = async () => {
  const raw = await AsyncStorage.getItem(USER_STORAGE_KEY);
  return raw === null ? null : (JSON.parse(raw) as unknown);
};
const requests = () => [...http.history];
/**
 * Matches the URL exactly and the method in lower case, which is how the adapter records it.
 */
const requestsTo = (method: string, url: string) => requests().filter((r) => r.method === method && r.url === url);

/**
 * Writes straight to the fake store, past `apiClient`, as if an earlier run of the app had left
 * the cookie there. Call it before `start()`, so that the client finds it when the start-up check
 * loads the session.
 */
async function storeSession(cookie = 'session=stored'): Promise<void> {
  secureStoreFake.values.set(SESSION_COOKIE_KEY, cookie);
}

beforeEach(async () => {
  // Comes before anything is rendered, so that the provider's 2500 ms and 12000 ms timers are set
  // on the fake clock.
  jest.useFakeTimers();
  // The spies have no replacement behaviour: they record the calls and pass them on to the
  // console.
  errors = jest.spyOn(console, 'error');
  warnings = jest.spyOn(console, 'warn');
  http = await resetWorld({
    as: 'nobody',
    // The default sign-in, which accepts any credentials. Its header is the source of the
    // 'session=fresh' expected further down; a test that needs a refusal registers '/login' again,
    // which replaces this reply.
    replies: (h) => h.onPost('/login').reply(200, { success: true, user: LISTENER }, { 'set-cookie': 'session=fresh; Path=/; HttpOnly' }),
  });
});

afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
  jest.useRealTimers();
});

describe('the start-up check', () => {
  test('a stored guest flag starts the guest without any request, whatever cookie is stored', async () => {
    await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
    // With a cookie present as well, the test shows the order of the check: the guest branch
    // returns before the cookie is looked at.
    await storeSession();

    await start();
    // Longer than the 2500 ms push delay, so the empty request list below covers a registration as
    // well as a profile read.
    await advance(3000);

    expect(shown()).toBe('ready guest');
    expect(auth.user).toEqual({ id: 'guest', username: 'Guest', email: expect.any(String), isGuest: true });
    expect(await storedUser()).toEqual(auth.user);
    expect(requests()).toHaveLength(0);
  });

  test('a stored cookie with a good profile restores the listener and registers push 2500 ms later', async () => {
    await storeSession();
    http.onGet(PROFILE).reply(200, { user: LISTENER });

    await start();

    expect(shown()).toBe('ready 7');
    expect(auth.user).toEqual(SIGNED_IN);
    expect(await storedUser()).toEqual(SIGNED_IN);
    expect(requestsTo('get', PROFILE)[0].headers?.Cookie).toBe('session=stored');
    // The registration timer is set during `start()`, at 0 ms on the fake clock. Stopping at 2499
    // and then adding 1 pins the delay to exactly 2500 ms.
    await advance(2499);
    expect(requestsTo('post', PUSH)).toHaveLength(0);
    await advance(1);
    expect(requestsTo('post', PUSH)).toHaveLength(1);
  });

  // The last row answers 200 but without username and email; it has to count as a failed read, or
  // a half-filled user would be signed in. The rows without any answer depend on
  // `UNCLEAR_START_UP_READ_FORGETS`: when that is false, `checkAuthState` keeps the cookie after a
  // failure that `isUnansweredFailure` accepts.
  test.each([
    ['no network', (h: MockAdapter) => h.onGet(PROFILE).networkError()],
    ['a time-out', (h: MockAdapter) => h.onGet(PROFILE).timeout()],
    ['a server error', (h: MockAdapter) => h.onGet(PROFILE).reply(500, { error: 'boom' })],
    ['an expired session', (h: MockAdapter) => h.onGet(PROFILE).reply(401, { error: 'Authentication required' })],
    ['an incomplete profile', (h: MockAdapter) => h.onGet(PROFILE).reply(200, { user: { id: 7 } })],
  ])('a stored cookie whose profile fails with %s signs out', async (_what, arrange) => {
    await storeSession();
    // Stored beforehand so that its removal can be seen; without it the null check below would
    // pass trivially.
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(SIGNED_IN));
    arrange(http);

    await start();
    await advance(3000);

    expect(shown()).toBe('ready none');
    // The cookie has to be gone from the device store and from the client's own answer, since a
    // copy left in either could bring the session back.
    expect(secureStoreFake.values.has(SESSION_COOKIE_KEY)).toBe(false);
    expect(await apiClient.getSessionCookie()).toBeNull();
    expect(await storedUser()).toBeNull();
    expect(requestsTo('post', PUSH)).toHaveLength(0);
  });

  test('no cookie but a stored user: the stored user goes, without a request', async () => {
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(SIGNED_IN));

    await start();

    expect(shown()).toBe('ready none');
    expect(await storedUser()).toBeNull();
    expect(requests()).toHaveLength(0);
  });

  test('a profile slower than 12000 ms releases the screens at the cap; its late success still signs in', async () => {
    expectConsole('warn', 'Auth check timed out — showing login screen');
    await storeSession();
    // The reply stays open until `release()`, which lets the clock pass the cap while the profile
    // request is still under way.
    const slow = heldReply(200, { user: LISTENER });
    http.onGet(PROFILE).reply(slow.reply);

    await start();
    // One millisecond short of the cap. The cap ends the loading state and nothing else: it does
    // not move `authEpoch`, so the check is still entitled to sign the listener in when its reply
    // comes.
    await advance(11999);
    expect(shown()).toBe('loading none');
    await advance(1);
    expect(shown()).toBe('ready none');
    expect(warnings).toHaveBeenCalledWith('Auth check timed out — showing login screen');

    slow.release();
    await advance();
    expect(shown()).toBe('ready 7');
    // The push delay counts from the late sign-in, not from the mount 12000 ms earlier.
    await advance(2500);
    expect(requestsTo('post', PUSH)).toHaveLength(1);
  });

  describe('a check that ends after the listener acted is dropped whole', () => {
    // Brings the provider to the moment these tests share: the cap has fired, the sign-in screens
    // are free, and the profile read is still open. The caller releases the returned reply when it
    // wants the check to end, and must announce the time-out warning beforehand.
    async function slowStart(reply: [number, unknown]) {
      await storeSession();
      const slow = heldReply(...reply);
      http.onGet(PROFILE).reply(slow.reply);
      await start();
      await advance(12000);
      return slow;
    }

    // The sign-in moves the epoch and replaces 'session=stored' with 'session=fresh'.
    // `stillChecked` compares both, so the failure of the old cookie's check cannot clear the new
    // one.
    test('a late failure after a password sign-in keeps the new session and user', async () => {
      expectConsole('warn', 'Auth check timed out — showing login screen');
      const slow = await slowStart([500, { error: 'boom' }]);
      await act(async () => {
        await auth.login('listener@corvanta.test', 'secret-pass');
      });

      slow.release();
      await advance();

      expect(shown()).toBe('ready 7');
      expect(await apiClient.getSessionCookie()).toBe('session=fresh');
      expect(secureStoreFake.values.get(SESSION_COOKIE_KEY)).toBe('session=fresh');
      expect(await storedUser()).toEqual(SIGNED_IN);
    });

    // The listener mistypes the password, or closes the Google page.
    const failedAttempts: [string, () => Promise<unknown>][] = [
      [
        'a refused password sign-in',
        () => {
          http.onPost('/login').reply(401, { success: false, message: 'Invalid email or password' });
          // `auth` is looked up when the attempt runs. The table itself is built while the tests
          // are being declared, before any provider exists, so the attempts have to be functions.
          return auth.login('listener@corvanta.test', 'wrong');
        },
      ],
      [
        'a cancelled Google sign-in',
        () => {
          webBrowserFake.endWith(WebBrowserResultType.CANCEL);
          return auth.signInWithGoogle();
        },
      ],
    ];

    // `beginAuthChange` is reached only after a sign-in has succeeded. A failed attempt therefore
    // leaves the epoch and the checked cookie as they were, and the slow check still counts.
    test.each(failedAttempts)('a late success after %s still signs in', async (what, attempt) => {
      expectConsole('warn', 'Auth check timed out — showing login screen');
      expectConsole('error', what === 'a refused password sign-in' ? 'Login error:' : 'Google sign-in error:');
      const slow = await slowStart([200, { user: LISTENER }]);
      await act(async () => {
        await expect(attempt()).resolves.toMatchObject({ ok: false });
      });
      expect(shown()).toBe('ready none');

      slow.release();
      await advance();

      expect(shown()).toBe('ready 7');
      expect(await storedUser()).toEqual(SIGNED_IN);
      // The 401 of a refused password must not drop the held cookie, because `stillChecked` needs
      // it to equal the one that was checked.
      expect(await apiClient.getSessionCookie()).toBe('session=stored');
      await advance(2500);
      expect(requestsTo('post', PUSH)).toHaveLength(1);
    });

    test.each(failedAttempts)('a late failure after %s still forgets the session', async (what, attempt) => {
      expectConsole('warn', 'Auth check timed out — showing login screen');
      expectConsole('error', what === 'a refused password sign-in' ? 'Login error:' : 'Google sign-in error:');
      const slow = await slowStart([500, { error: 'boom' }]);
      await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(SIGNED_IN));
      await act(async () => {
        await attempt();
      });

      slow.release();
      await advance();

      expect(shown()).toBe('ready none');
      expect(await apiClient.getSessionCookie()).toBeNull();
      expect(secureStoreFake.values.has(SESSION_COOKIE_KEY)).toBe(false);
      expect(await storedUser()).toBeNull();
    });

    test('a late failure while a sign-in is under way leaves the cookie to it', async () => {
      expectConsole('warn', 'Auth check timed out — showing login screen');
      const slow = await slowStart([500, { error: 'boom' }]);
      const login = heldReply(200, { success: true, user: LISTENER });
      // A held reply carries a status and a body; this wrapper adds the header that gives the new
      // session its cookie.
      http.onPost('/login').reply(async () => {
        const [status, body] = await login.reply();
        return [status, body, { 'set-cookie': 'session=fresh; Path=/; HttpOnly' }];
      });
      let result: Promise<unknown> = Promise.resolve();
      await act(async () => {
        // Kept without awaiting: the sign-in cannot settle before `login.release()`, so awaiting
        // it here would leave `act` waiting for good.
        result = auth.login('listener@corvanta.test', 'secret-pass');
        await jest.advanceTimersByTimeAsync(0);
      });

      // The order is the point: the check fails first, while the sign-in has not yet moved the
      // epoch, and the sign-in's reply comes second. The assertions look at the end state, where
      // the sign-in's user and cookie must stand.
      slow.release();
      await advance();
      login.release();
      await advance();

      await expect(result).resolves.toEqual({ ok: true });
      expect(shown()).toBe('ready 7');
      expect(await apiClient.getSessionCookie()).toBe('session=fresh');
    });

    test('a late success after a guest entry leaves the guest', async () => {
      expectConsole('warn', 'Auth check timed out — showing login screen');
      const slow = await slowStart([200, { user: LISTENER }]);
      // Entering guest mode moves the epoch and clears the cookie, so the listener's profile
      // arrives for a session that is no longer current and is not applied.
      await act(() => auth.enterGuestMode());

      slow.release();
      await advance(3000);

      expect(shown()).toBe('ready guest');
      expect(await storedUser()).toMatchObject({ isGuest: true });
      expect(requestsTo('post', PUSH)).toHaveLength(0);
    });
  });
});

describe('login', () => {
  test('signs in, stores the user, drops the guest flag and registers push 2500 ms later', async () => {
    // Makes the provider start as the guest, so the sign-in has to replace a current user and
    // remove the flag; a flag left behind would bring the guest back at the next start.
    await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
    await start();

    let result: unknown;
    await act(async () => {
      result = await auth.login('listener@corvanta.test', 'secret-pass', '123456');
    });

    expect(result).toEqual({ ok: true });
    expect(shown()).toBe('ready 7');
    expect(JSON.parse(requestsTo('post', '/login')[0].data)).toEqual({
      email: 'listener@corvanta.test',
      password: 'secret-pass',
      otp: '123456',
    });
    expect(await AsyncStorage.getItem(GUEST_STORAGE_KEY)).toBeNull();
    expect(await storedUser()).toEqual(SIGNED_IN);
    await advance(2500);
    expect(JSON.parse(requestsTo('post', PUSH)[0].data)).toMatchObject({ platform: 'android' });
  });

  test('a refusal gives the server\'s sentence and logs only the message', async () => {
    expectConsole('error', 'Login error:');
    http.onPost('/login').reply(401, { success: false, message: '2FA code required' });
    await start();

    let result: unknown;
    await act(async () => {
      result = await auth.login('otp@corvanta.test', 'secret-pass');
    });

    expect(result).toEqual({ ok: false, error: '2FA code required' });
    expect(shown()).toBe('ready none');
    // An axios error object carries the request it failed on, password included, so the exact
    // arguments matter: a label and the plain sentence.
    expect(errors).toHaveBeenCalledWith('Login error:', '2FA code required');
  });

  test('two sign-ins within 2500 ms schedule two registrations', async () => {
    await start();

    await act(async () => {
      await auth.login('listener@corvanta.test', 'secret-pass');
    });
    await advance(1000);
    await act(async () => {
      await auth.login('listener@corvanta.test', 'secret-pass');
    });
    // The sign-ins happen at 0 and 1000 ms, so their timers are due at 2500 and 3500 ms. This
    // advance ends at 3500 ms, just far enough for both; a second sign-in does not cancel the
    // first one's timer.
    await advance(2500);

    expect(requestsTo('post', PUSH)).toHaveLength(2);
  });
});

test('an unmounted provider registers nothing when its 2500 ms pass', async () => {
  await storeSession();
  http.onGet(PROFILE).reply(200, { user: LISTENER });
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await advance();
  // Proves that the sign-in went through and a registration is waiting; otherwise the zero
  // requests after the unmount would prove nothing.
  expect(shown()).toBe('ready 7');

  screen.unmount();
  await advance(5000);

  expect(requestsTo('post', PUSH)).toHaveLength(0);
});

describe('signup', () => {
  const form = { name: 'Ana', email: 'ana@corvanta.test', password: 'pw' };

  // Runs after the outer `beforeEach`, so `http` is already the adapter of the current test.
  beforeEach(() => {
    http.onPost('/api/signup').reply(201, { success: true, message: 'Check your email', email: form.email });
  });

  // The columns are the typed code, the stored code and the code sent. '  ' trims to an empty
  // string and falls through to 'PENDING'; ' TYPED ' trims to 'TYPED' and wins; with neither, the
  // code is undefined.
  test.each([
    ['a blank typed code sends the pending one', '  ', 'PENDING', 'PENDING'],
    ['a typed code wins over the pending one', ' TYPED ', 'PENDING', 'TYPED'],
    ['no code anywhere sends none', undefined, null, undefined],
  ])('%s', async (_what, typed, pending, sent) => {
    if (pending) await AsyncStorage.setItem(PENDING_REFERRAL_KEY, pending);
    await start();

    let result: unknown;
    await act(async () => {
      result = await auth.signup({ ...form, referral_code: typed });
    });

    expect(result).toEqual({ ok: true, result: expect.objectContaining({ success: true, message: 'Check your email' }) });
    const body = JSON.parse(requestsTo('post', '/api/signup')[0].data);
    expect(body.referral_code).toBe(sent);
    // JSON leaves out undefined values, so in the third row the key itself must be missing from
    // the body.
    expect('referral_code' in body).toBe(sent !== undefined);
    // The stored code goes whichever code was sent: in the second row 'PENDING' is cleared
    // although 'TYPED' was used.
    expect(await AsyncStorage.getItem(PENDING_REFERRAL_KEY)).toBeNull();
    // Nobody is signed in.
    expect(shown()).toBe('ready none');
    expect(await storedUser()).toBeNull();
  });

  test('a failed sign-up keeps the pending code', async () => {
    expectConsole('error', 'Signup error:');
    // Replaces the 201 of the `beforeEach`. The rejection leaves `signup` before it reaches
    // `clearPendingReferral`, so the code is still there for another try.
    http.onPost('/api/signup').reply(409, { success: false, message: 'An account with this email already exists' });
    await AsyncStorage.setItem(PENDING_REFERRAL_KEY, 'PENDING');
    await start();

    let result: unknown;
    await act(async () => {
      result = await auth.signup(form);
    });

    expect(result).toEqual({ ok: false, error: 'An account with this email already exists' });
    expect(errors).toHaveBeenCalledWith('Signup error:', 'An account with this email already exists');
    expect(await AsyncStorage.getItem(PENDING_REFERRAL_KEY)).toBe('PENDING');
  });
});

describe('enterGuestMode', () => {
  test('forgets the session and stores the guest, without a request', async () => {
    await start();
    // Set after start-up, so the check does not use it, and `enterGuestMode` has a cookie to
    // forget.
    await apiClient.setSessionCookie('session=old');

    await act(() => auth.enterGuestMode());
    await advance(3000);

    expect(shown()).toBe('ready guest');
    expect(secureStoreFake.values.has(SESSION_COOKIE_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(GUEST_STORAGE_KEY)).toBe('1');
    expect(await storedUser()).toMatchObject({ id: 'guest', isGuest: true });
    expect(requests()).toHaveLength(0);
  });

  test('a store failure reaches the caller', async () => {
    await start();
    // Fails the next write and no later one. It is installed after `start()` so that start-up
    // cannot use it up. `enterGuestMode` has no catch of its own, unlike `login`, which turns
    // failures into `ok: false`.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await act(async () => {
      await expect(auth.enterGuestMode()).rejects.toThrow('disk full');
    });
  });
});

describe('logout', () => {
  test('withdraws the push token while the session holds, then signs out at the server', async () => {
    await start();
    await act(async () => {
      await auth.login('listener@corvanta.test', 'secret-pass');
    });
    // Lets the registration go out first, so that the sign-out has a registered token to withdraw.
    await advance(2500);

    await act(() => auth.logout());

    // The history also holds the sign-in and the registration; only the two requests whose order
    // matters are kept. The withdrawal needs the session's cookie, so it has to come before
    // '/logout' ends that session.
    const order = requests()
      .map((r) => `${r.method} ${r.url}`)
      .filter((r) => r === `delete ${PUSH}` || r === 'post /logout');
    expect(order).toEqual([`delete ${PUSH}`, 'post /logout']);
    expect(requestsTo('delete', PUSH)[0].headers?.Cookie).toBe('session=fresh');
    expect(await AsyncStorage.getItem(PUSH_OPT_OUT_KEY)).toBe('1');
    expect(shown()).toBe('ready none');
    expect(await storedUser()).toBeNull();
    expect(secureStoreFake.values.has(SESSION_COOKIE_KEY)).toBe(false);
  });

  test('signs out even when the withdrawal and the server fail, and keeps push on', async () => {
    expectConsole('warn', 'unregisterPushFromBackend failed');
    await start();
    await act(async () => {
      await auth.login('listener@corvanta.test', 'secret-pass');
    });
    http.onDelete(PUSH).reply(500, {});
    // The provider keeps the listener signed in when `apiClient.logout()` rejects. The 'ready
    // none' below therefore rests on the client resolving here even though its request failed.
    http.onPost('/logout').networkError();

    await act(() => auth.logout());

    expect(shown()).toBe('ready none');
    expect(await AsyncStorage.getItem(PUSH_OPT_OUT_KEY)).toBeNull();
  });

  test('a sign-out within 2500 ms of a sign-in cancels the pending registration', async () => {
    expectConsole('warn', 'unregisterPushFromBackend failed');
    await start();
    await act(async () => {
      await auth.login('listener@corvanta.test', 'secret-pass');
    });
    // The registration is due at 2500 ms and the sign-out comes at 1000 ms. The later advance runs
    // to 6000 ms, well past the point where an uncancelled timer would have fired.
    await advance(1000);
    http.onDelete(PUSH).reply(500, {});

    await act(() => auth.logout());
    await advance(5000);

    // The withdrawal failed, so the opt-out flag is not set: only the cancel keeps push quiet.
    expect(await AsyncStorage.getItem(PUSH_OPT_OUT_KEY)).toBeNull();
    expect(requestsTo('post', PUSH)).toHaveLength(0);
  });

  test('a guest leaves without any request', async () => {
    await start();
    await act(() => auth.enterGuestMode());

    // For a guest, `logout` skips both the push withdrawal and the server call, and clears just
    // the flag and the stored user.
    await act(() => auth.logout());

    expect(shown()).toBe('ready none');
    expect(requests()).toHaveLength(0);
    expect(await AsyncStorage.getItem(GUEST_STORAGE_KEY)).toBeNull();
    expect(await storedUser()).toBeNull();
  });
});

describe('session expiry', () => {
  test('a 401 while signed in drops the user at once and leaves push alone', async () => {
    await start();
    await act(async () => {
      await auth.login('listener@corvanta.test', 'secret-pass');
    });
    http.onGet('/api/notifications').reply(401, { error: 'Authentication required' });

    await act(async () => {
      // The caller still gets its rejection; dropping the user is a side effect that the client
      // triggers through the handler the provider registered with `setOnAuthExpired`.
      await expect(apiClient.get('/api/notifications')).rejects.toBeTruthy();
    });
    // `onAuthExpired` does not wait for the stored user to be removed, so the store needs a moment
    // to settle before it is read.
    await advance();

    expect(shown()).toBe('ready none');
    expect(await storedUser()).toBeNull();
    expect(await apiClient.getSessionCookie()).toBeNull();
    // Expiry does not go through `logout`, so no withdrawal is sent and the opt-out flag stays
    // unset; the next sign-in can register push again.
    expect(requestsTo('delete', PUSH)).toHaveLength(0);
    expect(await AsyncStorage.getItem(PUSH_OPT_OUT_KEY)).toBeNull();
  });
});

describe('signInWithGoogle', () => {
  test('signs in with the hand-off\'s user and registers push 2500 ms later', async () => {
    // The session arrives in the body as `session_cookie`, not in a header as with '/login'. The
    // token in the address must be the one the browser returns with below.
    http
      .onGet('/api/auth/google/handoff?token=one-time')
      .reply(200, { success: true, user: LISTENER, session_cookie: 'session=google' });
    webBrowserFake.returnTo('corvanta://auth/google?token=one-time');
    await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
    await start();

    let result: unknown;
    await act(async () => {
      result = await auth.signInWithGoogle();
    });

    expect(result).toEqual({ ok: true });
    expect(auth.user).toEqual(SIGNED_IN);
    expect(await AsyncStorage.getItem(GUEST_STORAGE_KEY)).toBeNull();
    expect(secureStoreFake.values.get(SESSION_COOKIE_KEY)).toBe('session=google');
    await advance(2500);
    expect(requestsTo('post', PUSH)).toHaveLength(1);
  });

  test('a cancelled browser session gives its sentence', async () => {
    expectConsole('error', 'Google sign-in error:');
    webBrowserFake.endWith(WebBrowserResultType.CANCEL);
    await start();

    let result: unknown;
    await act(async () => {
      result = await auth.signInWithGoogle();
    });

    expect(result).toEqual({ ok: false, error: 'Google sign-in was cancelled.' });
    expect(errors).toHaveBeenCalledWith('Google sign-in error:', 'Google sign-in was cancelled.');
    expect(shown()).toBe('ready none');
  });
});

test('useAuth outside the provider fails', () => {
  function Outside() {
    useAuth();
    return null;
  }
  // The context defaults to null, so a missing provider throws during the render itself and
  // `render` passes the error on.
  expect(() => render(<Outside />)).toThrow('useAuth must be used within an AuthProvider');
});
