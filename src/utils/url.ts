// URL pieces read with plain string rules: React Native's URL object does not
// implement `hostname`, `origin` and friends on Hermes.

export interface UrlParts {
  /** Lower-case scheme without ":". */
  scheme: string;
  /** Lower-case host name, without brackets for IPv6. */
  host: string;
  /** Port as written, or empty when none is given. */
  port: string;
}

// What the HTTP client takes as absolute (a scheme and "//", or just "//").
const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function effectivePort(parts: UrlParts): string {
  return parts.port || DEFAULT_PORTS[parts.scheme] || '';
}

/** True when both absolute URLs have the same scheme, host and port. */
export function isSameOrigin(a: string, b: string): boolean {
  const pa = parseUrlParts(a);
  const pb = parseUrlParts(b);
  if (!pa || !pb) {
    return false;
  }
  return pa.scheme === pb.scheme && pa.host === pb.host && effectivePort(pa) === effectivePort(pb);
}

export function isAbsoluteUrl(url: string): boolean {
  return ABSOLUTE.test(url.trim());
}

/** The URL without its query string and fragment. */
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

// Schemes that a browser reads with its web rules, where "\" counts as "/".
const WEB_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_NEWLINES = /[\t\n\r]/g;
const FORBIDDEN_IN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|]/;

/**
 * Scheme, host and port of an absolute URL, read as a browser or HTTP stack
 * reads it: tabs and newlines dropped, "\" ending the host like "/" for web
 * schemes, any run of slashes after a web scheme, the user part before the
 * last "@" skipped, the host percent-decoded. Null when there is no usable
 * host or the port is not a number.
 */
export function parseUrlParts(url: string): UrlParts | null {
  const cleaned = url.replace(TABS_AND_NEWLINES, '').replace(EDGE_CONTROLS, '');
  const schemeMatch = /^([a-z][a-z\d+.-]*):/i.exec(cleaned);
  if (!schemeMatch) {
    return null;
  }
  const scheme = schemeMatch[1].toLowerCase();
  const web = WEB_SCHEMES.has(scheme);
  let rest = cleaned.slice(schemeMatch[0].length);
  if (web) {
    rest = rest.replace(/^[/\\]+/, '');
  } else if (rest.startsWith('//')) {
    rest = rest.slice(2);
  } else {
    return null;
  }
  const end = rest.search(web ? /[/\\?#]/ : /[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host: string;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1) {
      return null;
    }
    host = hostPort.slice(1, close);
    const after = hostPort.slice(close + 1);
    if (after && !after.startsWith(':')) {
      return null;
    }
    port = after.slice(1);
    if (!/^[\da-f:.]+$/i.test(host)) {
      return null;
    }
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    port = colon === -1 ? '' : hostPort.slice(colon + 1);
    if (host.includes('%')) {
      try {
        host = decodeURIComponent(host);
      } catch {
        return null;
      }
    }
    if (FORBIDDEN_IN_HOST.test(host)) {
      return null;
    }
  }
  if (!host || !/^\d*$/.test(port)) {
    return null;
  }
  return { scheme, host: host.toLowerCase(), port };
}
