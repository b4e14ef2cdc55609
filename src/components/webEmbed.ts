// Rules of the embedded web view: which pages it may open, how a failed load
// reads, and the script that hides the site's own navigation.
import { PRODUCTION_API_URL } from '../config/api';
import { parseUrlParts, type UrlParts } from '../utils/url';

/** Sent with every request of the embedded web view. */
export const EMBED_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) DozuzozavaZerEvaDoza/1.0 Mobile';

/** Local servers, open to the web view only in development builds. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1'];

const SITE = parseUrlParts(PRODUCTION_API_URL);
const SITE_HOST = SITE?.host ?? '';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function portOf(parts: UrlParts): string {
  return parts.port.replace(/^0+(?=\d)/, '') || DEFAULT_PORTS[parts.scheme] || '';
}

function hostMatches(host: string, allowed: string): boolean {
  return host === allowed || host.endsWith(`.${allowed}`);
}

/** The site's host and its subdomains, on the site's own port (the scheme's default one unless the origin names another). */
function isSitePage(parts: UrlParts): boolean {
  if (!SITE || !SITE_HOST || !hostMatches(parts.host, SITE_HOST)) {
    return false;
  }
  const sitePort = SITE.port.replace(/^0+(?=\d)/, '') || DEFAULT_PORTS[parts.scheme] || '';
  return portOf(parts) === sitePort;
}

/**
 * True when the web view may open `url`: "about:blank", or an https page on
 * the site's host or one of its subdomains, on the site's port. Development
 * builds also open http pages and local servers on any port.
 */
export function isAllowedEmbedUrl(url: string): boolean {
  if (/^about:blank(#.*)?$/i.test(url.trim())) {
    return true;
  }
  const parts = parseUrlParts(url);
  if (!parts) {
    return false;
  }
  if (parts.scheme !== 'https' && !(__DEV__ && parts.scheme === 'http')) {
    return false;
  }
  if (isSitePage(parts)) {
    return true;
  }
  return __DEV__ && LOCAL_HOSTS.some((allowed) => hostMatches(parts.host, allowed));
}

/** What the web view's load-error event carries that the app reads. */
export interface WebLoadErrorEvent {
  nativeEvent?: { code?: number; description?: string | null } | null;
}

export const PAGE_LOAD_FAILED = 'Could not load page';

/** The text shown for a page that failed to load. */
export function formatWebError(event: WebLoadErrorEvent | null | undefined): string {
  const native = event?.nativeEvent;
  const description = typeof native?.description === 'string' ? native.description : '';
  const lower = description.toLowerCase();
  if (native?.code === -6 || lower.includes('connection refused') || lower.includes('econnrefused')) {
    return `Connection refused — could not reach ${PRODUCTION_API_URL}. Check network or use the native explorer.`;
  }
  return description.trim() ? description : PAGE_LOAD_FAILED;
}

/** The site's own navigation, header, footer and players. */
export const CHROME_SELECTORS = [
  '#mobile-nav-root',
  '#qo-domino-sidebar',
  '.desktop-nav',
  '.site-header',
  'footer',
  'footer.site-footer',
  '.mobile-topbar',
  '.matrixkelvra-link',
  '.cv-traffic-app-row',
  '#traffic-light',
  '#App-Link',
  '#Mobile-App-Link',
  '.mobile-topbar-app-link',
  '#Main-Attraction-First',
  '#Main-Nav',
  '#Nav-1',
  '.footer-player',
  '#cv-global-audio',
  '#cv-global-video',
] as const;

const CHROME_CSS = `${CHROME_SELECTORS.join(', ')} { display: none !important; }`;

/** Runs in the page; a second run in the same page does nothing. Its last value is true. */
export const CHROME_STRIP_SCRIPT = `(function () {
  if (window.__cvAppChromeStripped) return;
  window.__cvAppChromeStripped = true;
  var style = document.createElement('style');
  style.id = 'cv-app-embed-chrome';
  style.textContent = ${JSON.stringify(CHROME_CSS)};
  (document.head || document.documentElement).appendChild(style);
  document.documentElement.classList.add('cv-mobile-web', 'cv-app-embed');
  if (document.body) document.body.classList.add('cv-mobile-web', 'cv-app-embed');
})();
true;`;
