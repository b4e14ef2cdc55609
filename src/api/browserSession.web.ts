// In a browser the session is the browser's cookie, one for every tab of the
// origin. A tab hears when another one signs in or out or enters or leaves
// guest mode (the `storage` event of the shared copy of the session and of
// the guest flag) and checks again whenever it regains focus, in case it
// missed the event.
import { GUEST_STORAGE_KEY, SESSION_COOKIE_KEY } from '../config/api';

const SESSION_KEYS: readonly (string | null)[] = [SESSION_COOKIE_KEY, GUEST_STORAGE_KEY];

export function watchBrowserSession(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // A null key: the whole store was cleared.
    if (event.key === null || SESSION_KEYS.includes(event.key)) onChange();
  };
  const onFocus = () => onChange();
  const onVisible = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') onChange();
  };
  window.addEventListener('storage', onStorage);
  window.addEventListener('focus', onFocus);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('storage', onStorage);
    window.removeEventListener('focus', onFocus);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
  };
}

/**
 * The HttpOnly cookie stays in the browser, whatever the page forgets: a
 * sign-out ends the session only once the server has ended it.
 */
export const SIGN_OUT_ENDS_ON_THE_DEVICE = false;

/**
 * Another tab may still be using the session: a start-up read that got no
 * clear answer forgets nothing that the tabs share, and the tab asks again
 * when it regains focus.
 */
export const UNCLEAR_START_UP_READ_FORGETS = false;

/**
 * What the app holds of a session that a reply names. The browser sends its
 * own cookie, so the app needs only a name that tells one session from
 * another: 64 bits drawn from the cookie (FNV-1a, two lanes), which every tab
 * can share without holding the cookie itself.
 */
export function heldSession(cookie: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ cookie.length;
  for (let i = 0; i < cookie.length; i += 1) {
    const code = cookie.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x01000193) ^ (a >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `session#${hex(a)}${hex(b)}`;
}
