// A request that must outlive the page that sends it. On a device there is
// no page to go away: nothing is sent this way, and the caller's ordinary
// request serves.

/** Posts `body` to `url` in a request that outlives the page; false when none can go. */
export function postOutlivingPage(url: string, headers: Record<string, string>, body: string): boolean {
  void url;
  void headers;
  void body;
  return false;
}
