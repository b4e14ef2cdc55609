// The app's own links and the in-app browser authentication session. The only
// module that imports expo-linking and expo-web-browser.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Linking as SystemBrowser } from 'react-native';

import { PRODUCTION_API_URL } from '../config/api';
import { isSameOrigin } from '../utils/url';

export type LinkQueryParams = Record<string, string | string[] | undefined>;

export interface AuthSessionOutcome {
  /** "success", "cancel", "dismiss", "opened" or "locked". */
  type: string;
  /** The URL that ended the session, on success. */
  url?: string;
}

export interface LinkSubscription {
  remove(): void;
}

/** The app's deep link for a path, built from its registered link scheme. */
export function appLink(path: string): string {
  return Linking.createURL(path);
}

/** Completes an authentication session that was still pending when the app (re)started. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

/** Opens `url` in the browser authentication session, which ends when the browser reaches `returnUrl`. */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl, { showInRecents: true });
  return 'url' in result ? { type: result.type, url: result.url } : { type: result.type };
}

/** The URL that launched the app, or null when it was started normally. */
export async function getLaunchUrl(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** Calls `handler` with every link opened while the app runs. */
export function addLinkListener(handler: (url: string) => void): LinkSubscription {
  return Linking.addEventListener('url', (event) => handler(event.url));
}

/** The query parameters of a link, by the deep-link facility's parser; throws for an empty URL. */
export function linkQueryParams(url: string): LinkQueryParams {
  return Linking.parse(url).queryParams ?? {};
}

/**
 * Opens a URL of the service's site in the system browser, outside the app
 * and without the session; in a browser that is a new tab beside the app
 * (the deep-link facility's opener would take over the app's own tab). A URL
 * on any other origin is refused (false); a system that cannot open it throws.
 */
export async function openSiteUrl(url: string): Promise<boolean> {
  if (!isSameOrigin(url, PRODUCTION_API_URL)) {
    return false;
  }
  await SystemBrowser.openURL(url);
  return true;
}
