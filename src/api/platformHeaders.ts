// The two headers that the client sets itself on a device: its user agent on
// every request and the session cookie on requests to the origin. The browser
// build's sibling leaves both out.

/** Fixed headers of every request beside the JSON ones. */
export const PLATFORM_HEADERS: Readonly<Record<string, string>> = { 'User-Agent': 'RozevodadiRivuvu/1.0' };

/** True when the session cookie goes out in a "Cookie" header that the client sets. */
export const SENDS_COOKIE_HEADER = true;
