// Pages of the service's site opened in the system browser, outside the app
// and without the session. The one way every screen opens one: the address is
// built here, and a page that cannot be opened is told to the listener.
import { PRODUCTION_API_URL, productionPageUrl, siteUrl } from '../config/api';
import { openSiteUrl } from '../services/appLinks';
import { parseUrlParts } from '../utils/url';
import { showAlert } from './alert';

const SITE_PAGE_FAILED = 'The page could not be opened.';

/** The site's host name, as the screens name the website. */
export const SITE_HOST = parseUrlParts(PRODUCTION_API_URL)?.host ?? PRODUCTION_API_URL;

export interface SitePageOptions {
  /** Adds the app's own query (`mobile_app`), as the embedded pages carry it. */
  appQuery?: boolean;
}

/** The address of a site page: the origin, then `path` as written ("" for the site itself). */
export function sitePageAddress(path: string, { appQuery = false }: SitePageOptions = {}): string {
  return appQuery ? productionPageUrl(path) : siteUrl(path);
}

/** Opens a site page; an address that is refused or a system that cannot open it shows one alert. */
export async function openSitePage(path: string, options?: SitePageOptions): Promise<void> {
  const opened = await openSiteUrl(sitePageAddress(path, options)).catch(() => false);
  if (!opened) showAlert(SITE_PAGE_FAILED);
}
