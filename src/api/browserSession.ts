// On a device the app's own store holds the one session, and nothing but
// this app changes it. The browser build's sibling follows the cookie that
// every tab of the origin shares.

/** Calls `onChange` when the session may have been changed from outside this app; gives the function that stops it. */
export function watchBrowserSession(onChange: () => void): () => void {
  void onChange;
  return () => undefined;
}

/**
 * Whether a sign-out that could not reach the server still ends the session.
 * On a device it does: the app forgets the cookie, and nothing else sends it.
 */
export const SIGN_OUT_ENDS_ON_THE_DEVICE = true;

/**
 * Whether a start-up profile read that got no clear answer (no reply, a
 * time-out, a 5xx) forgets the stored session. On a device it does: nothing
 * else shares the session, and the next start asks for a sign-in.
 */
export const UNCLEAR_START_UP_READ_FORGETS = true;

/**
 * What the app holds of a session that a reply names: on a device the cookie
 * itself, which goes out as the "Cookie" header.
 */
export function heldSession(cookie: string): string {
  return cookie;
}
