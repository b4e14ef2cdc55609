// Google sign-in through the server: the server's start page runs in the
// browser authentication session and returns to the app's link with a
// one-time hand-off token, which the server exchanges for the user and the
// session.
import { apiClient, getApiErrorMessage, sessionCookieFromBody } from '../api/client';
import { API, siteUrl } from '../config/api';
import { appLink, completePendingAuthSession, openAuthSession } from './appLinks';
import { isRecord, type JsonRecord } from '../utils/serverData';

const GOOGLE_RETURN_PATH = 'auth/google';

const GOOGLE_CANCELLED = 'Google sign-in was cancelled.';
const GOOGLE_INCOMPLETE = 'Google sign-in did not complete. Try again.';
const GOOGLE_DENIED = 'Google sign-in was denied.';
const GOOGLE_NO_TOKEN = 'No sign-in token returned. If you are new, finish choosing your nickname in the browser.';
const GOOGLE_PROFILE_INCOMPLETE = 'Google sign-in succeeded but profile data was incomplete.';
const GOOGLE_NO_SESSION = 'Login succeeded but no session cookie was saved. Please try again.';

/** The user record of the server's hand-off reply. */
export interface GoogleHandoffUser extends JsonRecord {
  id: string | number;
  username: string;
  email: string;
  avatar?: unknown;
  profile_picture_path?: unknown;
}

// A session left pending when the app was restarted from the browser.
completePendingAuthSession();

function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

function googleStartUrl(returnUrl: string): string {
  return siteUrl(`/auth/google/start?mobile=1&app_redirect=${formEncode(returnUrl)}`);
}

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The query of a returned URL: up to its fragment for a URL, else up to the next "?". */
function queryOf(url: string): string | null {
  const start = url.indexOf('?');
  if (start === -1) {
    return null;
  }
  const end = url.indexOf(HAS_SCHEME.test(url) ? '#' : '?', start + 1);
  return url.slice(start + 1, end === -1 ? undefined : end);
}

function decodeFormValue(value: string): string {
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The first non-empty value of a query parameter, or null. */
function queryParam(query: string | null, name: string): string | null {
  for (const pair of (query ?? '').split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeFormValue(eq === -1 ? pair : pair.slice(0, eq));
    if (key === name) {
      const value = eq === -1 ? '' : decodeFormValue(pair.slice(eq + 1));
      if (value !== '') {
        return value;
      }
    }
  }
  return null;
}

function handoffUser(body: unknown): GoogleHandoffUser | null {
  const user = isRecord(body) ? body.user : undefined;
  if (!isRecord(user)) {
    return null;
  }
  const { id, username, email } = user;
  const idPresent = (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '' && id !== '0');
  if (!idPresent || typeof username !== 'string' || username === '' || typeof email !== 'string' || email === '') {
    return null;
  }
  return user as GoogleHandoffUser;
}

/** Runs the Google sign-in; gives the hand-off's user record, the session is then held by `apiClient`. */
export async function signInWithGoogleMobile(): Promise<GoogleHandoffUser> {
  const returnUrl = appLink(GOOGLE_RETURN_PATH);
  const outcome = await openAuthSession(googleStartUrl(returnUrl), returnUrl);
  if (outcome.type === 'cancel' || outcome.type === 'dismiss') {
    throw new Error(GOOGLE_CANCELLED);
  }
  if (outcome.type !== 'success' || !outcome.url) {
    throw new Error(GOOGLE_INCOMPLETE);
  }
  const query = queryOf(outcome.url);
  if (queryParam(query, 'error') === 'access_denied') {
    throw new Error(GOOGLE_DENIED);
  }
  const token = queryParam(query, 'token');
  if (!token) {
    throw new Error(GOOGLE_NO_TOKEN);
  }
  const reply = await apiClient.get<unknown>(`${API.googleHandoff}?token=${encodeURIComponent(token)}`);
  const user = handoffUser(reply);
  if (!user) {
    throw new Error(GOOGLE_PROFILE_INCOMPLETE);
  }
  // As for a password sign-in: no session, no sign-in.
  if (!sessionCookieFromBody(reply)) {
    throw new Error(GOOGLE_NO_SESSION);
  }
  await apiClient.persistSessionFromPayload(reply);
  return user;
}

/** The sentence to show for a failed Google sign-in. */
export function googleAuthErrorMessage(error: unknown): string {
  const text = getApiErrorMessage(error);
  if (text.includes('google_oauth_not_configured')) {
    return 'Google sign-in is not enabled on the server yet. Use email and password.';
  }
  if (text.includes('twofa_required') || text.includes('2FA')) {
    return 'This account has 2FA — sign in with email and password instead.';
  }
  return text;
}
