// Deep links as the app uses them: the app's scheme, the link that launched
// the app, link events while it runs, and the facility's URL parser (the same
// rules as the library's own: a repeated parameter keeps its last value and
// values are decoded once more).
const SCHEME = 'corvanta';

type UrlEvent = { url: string };
type Listener = (event: UrlEvent) => void;

const listeners = new Set<Listener>();
let launchUrl: string | null = null;
// URLs handed to the system's opener, in order.
const opened: string[] = [];
let openFailure: Error | null = null;

export const linkingFake = {
  scheme: SCHEME,
  /** The link that launched the app; null for a normal start. */
  setLaunchUrl(url: string | null): void {
    launchUrl = url;
  },
  /** A link opened while the app runs: every listener hears it. */
  openLink(url: string): void {
    for (const listener of [...listeners]) listener({ url });
  },
  listenerCount: () => listeners.size,
  /** Every URL opened outside the app, in order. */
  opened,
  /** The system has no app for the next URL opened. */
  failNextOpen(error: Error): void {
    openFailure = error;
  },
  reset(): void {
    listeners.clear();
    launchUrl = null;
    opened.length = 0;
    openFailure = null;
  },
};

export function createURL(path: string, { queryParams = {} }: { queryParams?: Record<string, string> } = {}): string {
  const query = new URLSearchParams(queryParams).toString();
  return `${SCHEME}://${path.replace(/^\//, '')}${query ? `?${query}` : ''}`;
}

export async function openURL(url: string): Promise<true> {
  if (openFailure) {
    const error = openFailure;
    openFailure = null;
    throw error;
  }
  opened.push(url);
  return true;
}

export async function getInitialURL(): Promise<string | null> {
  return launchUrl;
}

export function addEventListener(type: 'url', handler: Listener): { remove(): void } {
  if (type !== 'url') throw new Error(`Unsupported event ${String(type)}`);
  listeners.add(handler);
  return { remove: () => listeners.delete(handler) };
}

export function parse(url: string): {
  scheme: string | null;
  hostname: string | null;
  path: string | null;
  queryParams: Record<string, string>;
} {
  if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${String(url)}`);
  if (!url) throw new Error('Invalid URL: cannot be empty');
  const queryParams: Record<string, string> = {};
  let scheme: string | null = null;
  let hostname: string | null = null;
  let path: string | null = null;
  try {
    const parsed = new URL(url);
    parsed.searchParams.forEach((value, key) => {
      queryParams[key] = decodeURIComponent(value);
    });
    scheme = parsed.protocol.replace(/:$/, '') || null;
    hostname = parsed.hostname || null;
    path = parsed.pathname.replace(/^\//, '') || null;
  } catch {
    path = url;
  }
  return { scheme, hostname, path, queryParams };
}
