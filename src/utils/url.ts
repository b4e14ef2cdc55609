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

const ABSOLUTE = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i;

/** Scheme, host and port of an absolute hierarchical URL, or null. */
export function parseUrlParts(url: string): UrlParts | null {
  const match = ABSOLUTE.exec(url.trim());
  if (!match) {
    return null;
  }
  const authority = match[2];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1) {
      return null;
    }
    host = hostPort.slice(1, close);
    const rest = hostPort.slice(close + 1);
    if (rest.startsWith(':')) {
      port = rest.slice(1);
    }
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    port = colon === -1 ? '' : hostPort.slice(colon + 1);
  }
  if (!host) {
    return null;
  }
  return { scheme: match[1].toLowerCase(), host: host.toLowerCase(), port };
}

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
