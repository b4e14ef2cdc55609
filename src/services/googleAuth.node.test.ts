/*
 * Runs the Google sign-in from the opened start page to the stored session, against a mock backend
 * and a fake browser. A test first decides how the browser session ends, with returnTo for a
 * returned address or endWith for another result, then signs in and checks the user, the sentence
 * shown or the requests the backend received. Hand-off tokens live in the backend's state, so a
 * token has to be put there before the browser returns it if the exchange is to succeed.
 */
import { failureOf, mockBackend, resetBackendAndSession } from '../../test/backend';
import { secureStoreFake } from '../../test/fakes/expoSecureStore';
import { WebBrowserResultType, webBrowserFake } from '../../test/fakes/expoWebBrowser';
import { googleState, issueGoogleHandoff } from '../../mock-backend/routes/google';
import { ApiError, apiClient } from '../api/client';
import { SESSION_COOKIE_KEY } from '../config/api';
import { googleAuthErrorMessage, signInWithGoogleMobile } from './googleAuth';

const backend = mockBackend();
const LISTENER = 'listener@corvanta.test';
/**
 * Serves both as the redirect address expected in the browser session and as the base of the
 * addresses the fake returns.
 */
const RETURN = 'corvanta://auth/google';
const HANDOFF = '/api/auth/google/handoff';

/** The sentence that the sign-in screens show for a failed attempt. */
async function shownFailure(): Promise<string> {
  // The rejection is taken as a value and put through the message mapping, so a test compares what
  // the listener reads and not the raw error.
  return googleAuthErrorMessage(await failureOf(signInWithGoogleMobile()));
}

// The modules are loaded once for all tests here, so the session, the backend's records and the
// list of browser sessions would otherwise carry over.
beforeEach(async () => {
  await resetBackendAndSession();
  webBrowserFake.reset();
});

test('asks the browser to complete a pending session when the module loads', () => {
  // The call happened on import, before the first reset, so this counter has to outlive
  // webBrowserFake.reset().
  expect(webBrowserFake.completions()).toBeGreaterThanOrEqual(1);
});

describe('a completed sign-in', () => {
  test('opens the start page with the app link and exchanges the returned token for the user and the session', async () => {
    webBrowserFake.returnTo(`${RETURN}?token=${issueGoogleHandoff(backend.state, LISTENER)}`);

    const user = await signInWithGoogleMobile();

    // Comparing the whole array also proves that only one browser session was opened. The app link
    // travels as a query value, so its colon and slashes appear as %3A and %2F.
    expect(webBrowserFake.sessions).toEqual([
      {
        url: `${backend.origin}/auth/google/start?mobile=1&app_redirect=corvanta%3A%2F%2Fauth%2Fgoogle`,
        redirectUrl: RETURN,
        options: expect.objectContaining({ showInRecents: true }),
      },
    ]);
    expect(user).toMatchObject({ id: 7, username: 'listener', email: LISTENER, avatar: 'listener.png' });
    const [handoff] = backend.requestsTo(HANDOFF, 'GET');
    // The hand-off is a GET and must go out without a CSRF header.
    expect(handoff.headers['x-csrftoken']).toBeUndefined();
    // The new session is held and stored, and the server knows it.
    const cookie = await apiClient.getSessionCookie();
    expect(secureStoreFake.values.get(SESSION_COOKIE_KEY)).toBe(cookie);
    await expect(apiClient.getProfile()).resolves.toMatchObject({ email: LISTENER });
  });

  test('sends a token with reserved characters percent-encoded', async () => {
    // Each of these signs has a meaning in a query. Sent raw, the token would be read as 'a
    // b/c=d': the plus becomes a space and the ampersand ends the value.
    const token = 'a+b/c=d&e';
    // The token is put into the map directly, because this test needs to choose its exact
    // characters.
    googleState(backend.state).handoffs.set(token, LISTENER);
    webBrowserFake.returnTo(`${RETURN}?token=${encodeURIComponent(token)}`);

    await expect(signInWithGoogleMobile()).resolves.toMatchObject({ email: LISTENER });
    expect(backend.requestsTo(HANDOFF)[0].query.get('token')).toBe(token);
  });

  test('reads the token of a returned text that is not a URL', async () => {
    const token = issueGoogleHandoff(backend.state, LISTENER);
    // There is no scheme, so this does not parse as a URL. The token must also stop at the second
    // question mark, or the backend would not recognise it.
    webBrowserFake.returnTo(`auth/google?token=${token}?state=ignored`);

    await expect(signInWithGoogleMobile()).resolves.toMatchObject({ email: LISTENER });
  });
});

describe('a sign-in that ends in the browser', () => {
  const CANCELLED = 'Google sign-in was cancelled.';
  const INCOMPLETE = 'Google sign-in did not complete. Try again.';
  const DENIED = 'Google sign-in was denied.';
  const NO_TOKEN = 'No sign-in token returned. If you are new, finish choosing your nickname in the browser.';

  // The first two endings count as the listener's own choice and read as cancelled; the other two
  // read as unfinished.
  test.each([
    ['closed by the listener', WebBrowserResultType.CANCEL, CANCELLED],
    ['dismissed', WebBrowserResultType.DISMISS, CANCELLED],
    ['left open', WebBrowserResultType.OPENED, INCOMPLETE],
    ['locked', WebBrowserResultType.LOCKED, INCOMPLETE],
  ])('%s fails with its sentence', async (_what, type, sentence) => {
    webBrowserFake.endWith(type);

    expect(await shownFailure()).toBe(sentence);
    // Without a returned address there is no token to exchange, so the server must not be asked.
    expect(backend.requestsTo(HANDOFF)).toHaveLength(0);
  });

  // A denial wins even when a token comes with it, while another error without a token is reported
  // as a missing token. An empty token counts as missing, and a fragment is not searched.
  test.each([
    ['access_denied with a token too', `${RETURN}?error=access_denied&token=abc`, DENIED],
    ['another error and no token', `${RETURN}?error=server_error`, NO_TOKEN],
    ['an empty token', `${RETURN}?token=&error=`, NO_TOKEN],
    ['no query at all', RETURN, NO_TOKEN],
    ['only a fragment token', `${RETURN}#token=abc`, NO_TOKEN],
  ])('returning with %s fails without a hand-off', async (_what, url, sentence) => {
    webBrowserFake.returnTo(url);

    expect(await shownFailure()).toBe(sentence);
    expect(backend.requestsTo(HANDOFF)).toHaveLength(0);
  });

  test('a success without a URL did not complete', async () => {
    // A success with no address reads as unfinished, whereas an address without a query gets the
    // missing-token sentence.
    webBrowserFake.returnTo('');

    expect(await shownFailure()).toBe(INCOMPLETE);
  });
});

describe('a refused or broken hand-off', () => {
  // This runs after the outer reset, so the token goes into the fresh state. The browser part
  // succeeds in each test here, which leaves the hand-off as the cause of the failure.
  beforeEach(() => {
    webBrowserFake.returnTo(`${RETURN}?token=${issueGoogleHandoff(backend.state, LISTENER)}`);
  });

  test('an expired token shows the server\'s message', async () => {
    // The token was issued just before; clearing the map makes the backend treat it as expired.
    googleState(backend.state).handoffs.clear();

    expect(await shownFailure()).toBe('This sign-in link has expired. Please try again.');
  });

  test('a server without Google configuration says so', async () => {
    googleState(backend.state).configured = false;

    expect(await shownFailure()).toBe('Google sign-in is not enabled on the server yet. Use email and password.');
  });

  test('a two-factor account is sent to the password sign-in', async () => {
    // A one-time code on the account is what makes it a two-factor account to the backend.
    backend.state.account(LISTENER)!.otp = '123456';

    expect(await shownFailure()).toBe('This account has 2FA — sign in with email and password instead.');
  });

  const FULL_USER = { id: 7, username: 'listener', email: LISTENER };
  // A missing field, an empty text and an id of 0 all count as incomplete.
  test.each([
    ['email', { id: 7, username: 'listener' }],
    ['username', { ...FULL_USER, username: '' }],
    ['id', { ...FULL_USER, id: 0 }],
  ])('a user without %s is incomplete', async (_field, user) => {
    // The row's user has to replace the whole user of the reply; merged field by field, the first
    // row would keep its email.
    backend.setFault(HANDOFF, { merge: { user } });

    expect(await shownFailure()).toBe('Google sign-in succeeded but profile data was incomplete.');
  });

  test('a reply without a session signs nobody in', async () => {
    backend.setFault(HANDOFF, { omit: ['session_cookie'] });

    expect(await shownFailure()).toBe('Login succeeded but no session cookie was saved. Please try again.');
    // The user data was complete, yet the attempt fails and no session may be left behind.
    expect(await apiClient.getSessionCookie()).toBeNull();
  });

  test('an unreachable server gives the client\'s sentence', async () => {
    backend.setFault(HANDOFF, { drop: true });

    // The sentence ends with the API address. The pattern leaves the port open and fixes the rest
    // of that ending.
    expect(await shownFailure()).toMatch(/API: http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('googleAuthErrorMessage', () => {
  // The two-factor markers are found inside longer texts as well, and a message that matches
  // nothing is shown unchanged.
  test.each([
    [new ApiError('google_oauth_not_configured', 503), 'Google sign-in is not enabled on the server yet. Use email and password.'],
    [new Error('Account needs 2FA'), 'This account has 2FA — sign in with email and password instead.'],
    [new Error('twofa_required'), 'This account has 2FA — sign in with email and password instead.'],
    // The two-factor markers are compared with case.
    [new Error('needs 2fa'), 'needs 2fa'],
    [new Error('Something else'), 'Something else'],
  ])('%p gives %s', (error, sentence) => {
    expect(googleAuthErrorMessage(error)).toBe(sentence);
  });
});
