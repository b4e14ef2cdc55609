// A request that outlives the page: a `keepalive` fetch, which the browser
// finishes after the tab has closed or reloaded. It goes to the page's own
// origin, so the browser's cookie carries the session.

/** Posts `body` to `url` in a request that outlives the page; false when none can go. */
export function postOutlivingPage(url: string, headers: Record<string, string>, body: string): boolean {
  if (typeof fetch !== 'function') return false;
  try {
    fetch(url, { method: 'POST', headers, body, keepalive: true, credentials: 'same-origin' }).catch(() => undefined);
    return true;
  } catch {
    // A body over the browser's keepalive allowance, say.
    return false;
  }
}
