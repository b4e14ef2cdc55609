// The browser build: a script may set neither "User-Agent" nor "Cookie" (the
// browser refuses both and says so on the console). The page comes from the
// API's own origin, so the browser sends the session's cookie itself.

export const PLATFORM_HEADERS: Readonly<Record<string, string>> = {};

export const SENDS_COOKIE_HEADER = false;
