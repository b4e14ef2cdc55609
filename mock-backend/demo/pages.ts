// Stand-ins for the pages of the service's site that the app embeds or opens
// in the browser: one small, readable page each, saying what it stands for.
import type { Reply, RequestContext, Router } from '../server';

/**
 * One entry drives both routing and content: registerSitePages derives the routes from `path`, and
 * sitePageHtml prints the title, the description and the path through escapeHtml. The fields
 * therefore hold plain text; an "&amp;" typed here would be shown literally.
 */
export interface SitePage {
  /** The page's path as the app asks for it. */
  path: string;
  /**
   * Printed in both the browser title and the h1. The server test compares the h1 text exactly, so
   * a changed title has to change in its table too.
   */
  title: string;
  /** What the service's page shows, and where the app opens it. */
  about: string;
  /** Embedded in the app's web view, with the app's session. */
  embedded?: boolean;
}

/**
 * A trailing "/" here alters just the path shown on the page, since both forms get a route. Two
 * entries that differ by that slash alone would claim the same two routes. Leaving out `embedded`
 * drops the sentence about the session.
 */
const SITE_PAGES: readonly SitePage[] = [
  { path: '/dashboard', title: 'Vuvi-ru dashboard', about: 'The listener’s dashboard stats, embedded by the home screen’s dashboard icon.', embedded: true },
  { path: '/fluxendary/', title: 'Fluxendary', about: 'The efficiency chart of the listener’s resources, embedded from Cash.', embedded: true },
  { path: '/seed-a-node', title: 'Ravu z Arod', about: 'Seeding a node: the node link and its earnings, embedded from the profile and the seed-node tutorial.', embedded: true },
  { path: '/live-kelvra/matrix', title: 'Live-Kelvra Matrix', about: 'The live chart matrix of the hottest tracks, embedded from the full player.', embedded: true },
  { path: '/settings/', title: 'Corvanta settings', about: 'The site’s language settings, embedded in the content-language screen.', embedded: true },
  {
    path: '/auth/google/start',
    title: 'Google sign-in',
    about: 'Here the service sends the listener on to Google and then back to the app with a one-time sign-in token. The demo has no Google accounts: close this page and sign in with e-mail and password.',
  },
  { path: '/login', title: 'Sign in on the website', about: 'The site’s sign-in page, where a forgotten password is reset; opened from the sign-in screen.' },
  { path: '/tac/', title: 'Terms and conditions', about: 'The terms a new listener accepts; opened from the sign-up screen.' },
  { path: '/dataprivacy/', title: 'Data privacy', about: 'How the service handles the listener’s data; opened from the sign-up screen.' },
  { path: '/cash/', title: 'Cash', about: 'The claims and resources page of the site; opened from the Cash screen’s globe button.' },
  { path: '/wallet', title: 'Wallet', about: 'The wallet page of the site; opened from the Wallet screen’s globe button.' },
  { path: '/membership', title: 'Membership', about: 'The membership tiers page of the site; opened from the Membership screen’s globe button.' },
  { path: '/on_chain/governance', title: 'Governance', about: 'Missions and votes on the site; opened from the governance screen.' },
  { path: '/vuzedozira', title: 'VuzedOzira', about: 'The ledger feed explorer of the site; opened from the VuzedOzira screen.' },
  { path: '/Qoledger', title: 'Qoledger', about: 'The ledger explorer of the site; opened from the ZoVudiv panel.' },
  { path: '/playlists-library', title: 'Playlists library', about: 'Making and editing playlists on the site; opened from the library.' },
];

/**
 * The keys must cover the same characters as the pattern in escapeHtml: one matched there but
 * absent here would come out as the text "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  // A single pass with a lookup, so the "&" of an inserted entity is not escaped again: "<a&b>"
  // becomes "&lt;a&amp;b&gt;". Separate replacements that handled "&" last would turn "<" into
  // "&amp;lt;".
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** The stand-in page: what it stands for, the query it was opened with and, when embedded, the session it got. */
function sitePageHtml(page: SitePage, query: URLSearchParams, signedInAs: string | null): string {
  // The entries arrive percent-decoded, so "?note=%3Cb%3E" yields the value "<b>" and has to be
  // escaped here. Repeated names stay separate items. Without a query this is an empty string,
  // which makes the template leave out "Opened with".
  const params = [...query.entries()]
    .map(([name, value]) => `<li><code>${escapeHtml(name)}</code> = <code>${escapeHtml(value)}</code></li>`)
    .join('');
  // Three cases: a page opened in the browser says nothing about a session, an embedded one names
  // the account, and an embedded one without an account says that no session came.
  const session = !page.embedded
    ? ''
    : signedInAs
      ? `<p class="muted">Signed in as ${escapeHtml(signedInAs)}: the page got the app’s session.</p>`
      : '<p class="muted">No session came with this page: the service’s page would ask to sign in.</p>';
  // `params` and `session` go in as they are because they are already markup with their values
  // escaped; the page's own fields are escaped where they are inserted. The test matches the
  // background and colour of the body rule literally, including their order and spacing.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(page.title)} · Corvanta demo</title>
<style>
  html, body { margin: 0; background: #121212; color: #eeeeee; font: 16px/1.5 system-ui, sans-serif; }
  main { padding: 24px 20px; max-width: 640px; }
  .tag { color: #ff6600; font-size: 13px; font-weight: 600; letter-spacing: 0.04em; text-transform: uppercase; }
  h1 { margin: 4px 0 12px; font-size: 24px; color: #ffffff; }
  p { margin: 0 0 12px; }
  code { color: #ffb27a; background: #1e1e1e; padding: 1px 4px; border-radius: 4px; word-break: break-all; }
  ul { margin: 0 0 12px; padding-left: 20px; }
  .muted { color: #b3b3b3; font-size: 14px; }
</style>
</head>
<body>
<main>
  <div class="tag">Corvanta demo · stand-in page</div>
  <h1>${escapeHtml(page.title)}</h1>
  <p>${escapeHtml(page.about)}</p>
  <p class="muted">This stands for the service’s page <code>${escapeHtml(page.path)}</code>; the demo has no site of its own.</p>
  ${params ? `<p class="muted">Opened with:</p><ul class="muted">${params}</ul>` : ''}
  ${session}
</main>
</body>
</html>
`;
}

/** Registers every stand-in page, with and without its trailing "/". */
export function registerSitePages(router: Router): void {
  for (const page of SITE_PAGES) {
    // The HTML is built per request because the query and the account can differ each time.
    // "no-store" keeps a page that names one account from being reused after the session changes.
    const answer = (ctx: RequestContext): Reply => ({
      text: sitePageHtml(page, ctx.req.query, ctx.accountEmail),
      contentType: 'text/html; charset=utf-8',
      headers: { 'Cache-Control': 'no-store' },
    });
    // "/fluxendary/" is cut to "/fluxendary" and "/dashboard" stays as it is; adding the slash
    // back below then gives two distinct routes for either spelling, with the same handler and no
    // redirect.
    const bare = page.path.endsWith('/') ? page.path.slice(0, -1) : page.path;
    router.on('GET', bare, answer);
    router.on('GET', `${bare}/`, answer);
  }
}
