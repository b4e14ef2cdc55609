// In a browser the session is the browser's cookie, one for every tab of the
// origin. A tab hears when another one signs in or out (the `storage` event
// of the shared copy of the session) and checks again whenever it regains
// focus, in case it missed the event.
import { SESSION_COOKIE_KEY } from '../config/api';

export function watchBrowserSession(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // A null key: the whole store was cleared.
    if (event.key === SESSION_COOKIE_KEY || event.key === null) onChange();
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
