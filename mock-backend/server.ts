// A stand-in for the service's backend: a real HTTP server on loopback that
// speaks the app's JSON API from memory, keeps a log of the newest requests
// and can be told to misbehave per path.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MockState } from './state';
import { registerRoutes } from './routes';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body, or the raw text when it is not JSON, or undefined when empty; in the log, the text of its start when cut. */
  body: unknown;
  /** The body as text; in the log, its first LOG_BODY_BYTES when longer. */
  rawBody: string;
  at: number;
  /** The peer's address, as the socket gives it. */
  remoteAddress: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  setCookies?: string[];
  /** A binary body (media, files), sent with `contentType`. */
  bytes?: Buffer;
}

/** How one path misbehaves; every field is optional and they combine. */
export interface Fault {
  /** Answer with this status (with the normal body unless another field replaces it). */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer an HTML page instead of the body. */
  html?: boolean;
  /** Answer a body that is not JSON (with a JSON content type). */
  malformed?: boolean;
  /** Answer exactly this JSON body. */
  body?: unknown;
  /** Drop these top-level fields from the JSON body. */
  omit?: string[];
  /** Merge these fields into the JSON body. */
  merge?: Record<string, unknown>;
  /** Replace the Set-Cookie headers of the reply. */
  setCookies?: string[];
  /** Close the connection without answering. */
  drop?: boolean;
  /** Answer a redirect to this origin (another server, say), keeping the path and query. */
  redirectTo?: string;
  /** The status of that redirect; 302 when absent. */
  redirectStatus?: number;
  /** Apply to this many requests, then clear itself; forever when absent. */
  times?: number;
}

export interface RequestContext {
  req: RecordedRequest;
  params: Record<string, string>;
  state: MockState;
  /** The session id of the "Cookie" header, when the session exists. */
  sessionId: string | null;
  /** The signed-in account of the session, or null. */
  accountEmail: string | null;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  keys: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern, regex: new RegExp(`^${source}$`), keys, handler });
    return this;
  }

  /** The route and its parameters; 'method' when only another method has the path, 'malformed' when a parameter is no valid percent-encoding. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | 'malformed' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.regex.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      for (const [i, key] of route.keys.entries()) {
        const decoded = decodedSegment(m[i + 1]);
        if (decoded === null) return 'malformed';
        params[key] = decoded;
      }
      return { route, params };
    }
    return pathMatched ? 'method' : null;
  }
}

const HTML_PAGE = '<!DOCTYPE html>\n<html><head><title>Sign in</title></head><body><h1>Sign in</h1></body></html>';

/** A path parameter decoded, or null when it is no valid percent-encoding ("%E0%A4%A"). */
function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The largest request body the server reads; a longer one is refused with 413. */
const MAX_BODY_BYTES = 1024 * 1024;

class BodyTooLarge extends Error {}

/** How many requests the log keeps: the newest, the older ones dropped. */
const LOG_REQUESTS = 500;

/** How much of a body the log keeps, in bytes; a longer body is logged as the text of its start. The route reads it whole. */
const LOG_BODY_BYTES = 4096;

/** The request body; fails with BodyTooLarge as soon as it passes MAX_BODY_BYTES, having kept no more than that. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.off('data', onData);
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Refuses a body past the limit at once; the rest of it is read and dropped, and the connection closes after the reply. */
function refuseLargeBody(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  send(res, { status: 413, json: { error: 'Request body too large' }, headers: { Connection: 'close' } });
}

/** The start of a body as the log keeps it: at most LOG_BODY_BYTES, cut before a character that would not fit whole. */
function loggedBodyStart(body: Buffer): string {
  let end = LOG_BODY_BYTES;
  // Back over the continuation bytes of a UTF-8 character cut in two.
  while (end > 0 && (body[end] & 0xc0) === 0x80) end -= 1;
  return body.subarray(0, end).toString('utf8');
}

function parseJson(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function parseCookieHeader(header: string | string[] | undefined): Record<string, string> {
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  const cookies: Record<string, string> = {};
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    cookies[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return cookies;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * How long an idle connection stays open. Node closes one after 5 s (plus
 * 1 s), but Chromium keeps an idle connection for reuse up to 300 s: a
 * request it sends there as the server closes it can fail. `close()` ends
 * idle connections itself.
 */
const KEEP_ALIVE_TIMEOUT_MS = 310_000;

export class MockBackend {
  readonly state = new MockState();
  /** The newest LOG_REQUESTS requests, oldest first, with their bodies cut to LOG_BODY_BYTES. */
  readonly requests: RecordedRequest[] = [];
  private readonly router = new Router();
  private readonly faults = new Map<string, Fault>();
  private fallback: Handler | null = null;
  private server: Server | null = null;
  private readonly sockets = new Set<import('node:net').Socket>();
  origin = '';

  constructor() {
    registerRoutes(this.router);
  }

  /** Adds paths of a caller's own (checked after the API's). */
  extend(register: (router: Router) => void): this {
    register(this.router);
    return this;
  }

  /** Answers the GET requests that no path matches (a static site, say). */
  setFallback(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  async start(port = 0, host = '127.0.0.1'): Promise<this> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        // A request whose body the client broke off, or whose target is no
        // URL: that request fails, the server stays up.
        if (res.headersSent || req.socket.destroyed) res.destroy();
        else if (error instanceof BodyTooLarge) refuseLargeBody(req, res);
        else send(res, { status: 400, json: { error: 'Bad request' } });
      });
    });
    server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    this.origin = `http://${host}:${(server.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Forget every request, fault and piece of state. */
  reset(): void {
    this.requests.length = 0;
    this.faults.clear();
    this.state.reset();
  }

  /** Make a path misbehave: `path` alone, or "METHOD /path" for one method. */
  setFault(key: string, fault: Fault): void {
    this.faults.set(key, { ...fault });
  }

  clearFault(key: string): void {
    this.faults.delete(key);
  }

  /** The logged requests to a path (without query), optionally of one method. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
  }

  private log(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > LOG_REQUESTS) this.requests.splice(0, this.requests.length - LOG_REQUESTS);
  }

  private takeFault(method: string, path: string): Fault | null {
    for (const key of [`${method} ${path}`, path]) {
      const fault = this.faults.get(key);
      if (!fault) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.delete(key);
      }
      return fault;
    }
    return null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const bytes = await readBody(req);
    const raw = bytes.toString('utf8');
    const url = new URL(req.url ?? '/', 'http://mock.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const recorded: RecordedRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: { ...req.headers },
      body: parseJson(raw),
      rawBody: raw,
      at: Date.now(),
      remoteAddress: req.socket.remoteAddress ?? '',
    };
    if (bytes.length > LOG_BODY_BYTES) {
      const start = loggedBodyStart(bytes);
      this.log({ ...recorded, body: start, rawBody: start });
    } else {
      this.log(recorded);
    }

    const fault = this.takeFault(method, url.pathname);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.redirectTo) {
      if (!this.server) return;
      send(res, { status: fault.redirectStatus ?? 302, headers: { Location: `${fault.redirectTo}${req.url ?? '/'}` } });
      return;
    }

    let reply: Reply;
    try {
      reply = await this.route(recorded);
    } catch (error) {
      reply = { status: 500, json: { error: error instanceof Error ? error.message : 'internal error' } };
    }
    if (fault) reply = applyFault(reply, fault);
    if (!this.server) return;
    send(res, reply);
  }

  private async route(req: RecordedRequest): Promise<Reply> {
    const found = this.router.match(req.method, req.path);
    const sessionId = parseCookieHeader(req.headers.cookie).session ?? null;
    const session = sessionId ? this.state.sessions.get(sessionId) : undefined;
    const context = (params: Record<string, string>): RequestContext => ({
      req,
      params,
      state: this.state,
      sessionId: session ? sessionId : null,
      accountEmail: session?.email ?? null,
    });
    if (found === null) {
      if (this.fallback && req.method === 'GET') return this.fallback(context({}));
      return { status: 404, json: { error: 'Not found' } };
    }
    if (found === 'method') return { status: 405, json: { error: 'Method not allowed' } };
    if (found === 'malformed') return { status: 400, json: { error: 'Bad request' } };
    return found.route.handler(context(found.params));
  }
}

function applyFault(reply: Reply, fault: Fault): Reply {
  const next: Reply = { ...reply };
  if (fault.status !== undefined) next.status = fault.status;
  if (fault.setCookies) next.setCookies = fault.setCookies;
  if (fault.body !== undefined) {
    next.json = fault.body;
    next.text = undefined;
  }
  if (isObject(next.json) && (fault.omit || fault.merge)) {
    const body: Record<string, unknown> = { ...next.json, ...(fault.merge ?? {}) };
    for (const field of fault.omit ?? []) delete body[field];
    next.json = body;
  }
  if (fault.html) {
    next.json = undefined;
    next.text = HTML_PAGE;
    next.contentType = 'text/html; charset=utf-8';
  }
  if (fault.malformed) {
    next.json = undefined;
    next.text = '{"ok": tru';
    next.contentType = 'application/json';
  }
  return next;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string | string[]> = { ...(reply.headers ?? {}) };
  if (reply.setCookies && reply.setCookies.length > 0) headers['Set-Cookie'] = reply.setCookies;
  let payload: string | Buffer = '';
  if (reply.bytes !== undefined) {
    payload = reply.bytes;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
    // Media states its length, as a file server does: a player needs it to seek.
    headers['Content-Length'] = String(payload.length);
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['Content-Type'] = reply.contentType ?? 'application/json';
  }
  res.writeHead(status, headers);
  res.end(payload);
}
