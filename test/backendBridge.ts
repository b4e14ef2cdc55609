// The mock backend's own route handlers, answered in-process behind
// axios-mock-adapter: the app project has no loopback server, but its HTTP
// client meets the same sessions, CSRF tokens, accounts, listening lease and
// play-time ledger that the node project's tests meet over the wire.
import { AxiosError, type AxiosRequestConfig } from 'axios';
import type MockAdapter from 'axios-mock-adapter';

import { registerRoutes } from '../mock-backend/routes';
import { listening } from '../mock-backend/routes/listening';
import { Router, parseCookieHeader, type RecordedRequest, type Reply } from '../mock-backend/server';
import { MockState } from '../mock-backend/state';

/** How the next request to a path fails: lost on the way (no reply, the route never ran), or a refusal the route would give. */
export type PlaytimeFailure = 'network' | 'timeout' | 'server_error' | 'duplicate' | 'lease_rejected' | 'error';

const PLAYTIME_PATH = /^\/track\/[^/]+\/playtime$/;

function headersOf(config: AxiosRequestConfig): Record<string, string | undefined> {
  const raw = config.headers as unknown as { toJSON?: () => Record<string, unknown> } | Record<string, unknown> | undefined;
  const flat = raw && typeof (raw as { toJSON?: unknown }).toJSON === 'function' ? (raw as { toJSON: () => Record<string, unknown> }).toJSON() : ((raw ?? {}) as Record<string, unknown>);
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(flat)) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  return headers;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data ?? undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export interface AnsweredRequest extends RecordedRequest {
  /** The signed-in account of the request's session, or null. */
  account: string | null;
  /** The status answered, or the failure that kept it from an answer. */
  outcome: number | 'network' | 'timeout';
  /** What `note` gave when the request arrived. */
  note?: unknown;
  /** The request put seconds on the play-time ledger. */
  credited: boolean;
}

/** The requests a backend answers: every one, or those of the given methods and paths. */
export type AnsweredRoutes = 'all' | { method: 'get' | 'post' | 'delete'; path: string | RegExp }[];

export class InProcessBackend {
  readonly state = new MockState();
  readonly requests: AnsweredRequest[] = [];
  private readonly router = new Router();
  private readonly failures: PlaytimeFailure[] = [];
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;
  private holdArmed = false;
  /** A play-time request is waiting for `releaseHeld`. */
  holding = false;
  /** That request. */
  held: AnsweredRequest | null = null;

  /** Called as each request arrives; its result is kept with the request. */
  note: (() => unknown) | null = null;

  /** Awaited before a request reaches its route (a test's hold on a path). */
  beforeRoute: ((request: AnsweredRequest) => Promise<void> | void) | null = null;

  constructor(http: MockAdapter, routes: AnsweredRoutes = 'all') {
    registerRoutes(this.router);
    const answer = (config: AxiosRequestConfig) => this.answer(config) as never;
    if (routes === 'all') http.onAny().reply(answer);
    else {
      for (const { method, path } of routes) {
        const register = { get: http.onGet, post: http.onPost, delete: http.onDelete }[method].bind(http);
        register(path).reply(answer);
      }
    }
  }

  get ledger() {
    return listening(this.state);
  }

  /** The next play-time commits fail this way, one each. */
  failNextPlaytime(...failures: PlaytimeFailure[]): void {
    this.failures.push(...failures);
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  /** A slow network: the next play-time request reaches the server only when `releaseHeld` is called. */
  holdNextPlaytime(): void {
    if (this.gate) return;
    this.holdArmed = true;
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  /** A slow request is armed or waiting. */
  get slow(): boolean {
    return this.holdArmed || this.holding;
  }

  releaseHeld(): void {
    this.holdArmed = false;
    this.holding = false;
    this.held = null;
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  private async answer(config: AxiosRequestConfig): Promise<[number, unknown, Record<string, string | string[]>]> {
    const url = new URL(config.url ?? '/', 'http://mock.invalid');
    const headers = headersOf(config);
    const body = parseBody(config.data);
    const sessionId = parseCookieHeader(headers.cookie).session ?? null;
    const session = sessionId ? this.state.sessions.get(sessionId) : undefined;
    const request: AnsweredRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers,
      body,
      rawBody: typeof config.data === 'string' ? config.data : '',
      remoteAddress: '127.0.0.1',
      at: Date.now(),
      account: session?.email ?? null,
      outcome: 200,
      note: this.note?.(),
      credited: false,
    };
    this.requests.push(request);

    await this.beforeRoute?.(request);
    const playtime = PLAYTIME_PATH.test(request.path) && request.method === 'POST';
    if (playtime && this.holdArmed && this.gate) {
      this.holdArmed = false;
      this.holding = true;
      this.held = request;
      await this.gate;
    }
    const failure = playtime ? this.failures.shift() : undefined;
    if (failure === 'network' || failure === 'timeout') {
      request.outcome = failure;
      throw failure === 'network'
        ? new AxiosError('Network Error', AxiosError.ERR_NETWORK, config as never)
        : new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED, config as never);
    }
    const ledgerBefore = this.ledger.ledger.length;
    let reply: Reply;
    if (failure === 'server_error') reply = { status: 500, json: { error: 'Internal server error' } };
    else if (failure) {
      this.ledger.answerNext(failure);
      reply = await this.route(request, session ? sessionId : null, session?.email ?? null);
    } else reply = await this.route(request, session ? sessionId : null, session?.email ?? null);
    request.outcome = reply.status ?? 200;
    request.credited = this.ledger.ledger.length > ledgerBefore;
    const replyHeaders: Record<string, string | string[]> = {};
    if (reply.setCookies && reply.setCookies.length > 0) replyHeaders['set-cookie'] = reply.setCookies;
    if (reply.text !== undefined) {
      replyHeaders['content-type'] = reply.contentType ?? 'text/plain; charset=utf-8';
      return [reply.status ?? 200, reply.text, replyHeaders];
    }
    replyHeaders['content-type'] = reply.contentType ?? 'application/json';
    return [reply.status ?? 200, reply.json, replyHeaders];
  }

  private async route(req: RecordedRequest, sessionId: string | null, email: string | null): Promise<Reply> {
    const found = this.router.match(req.method, req.path);
    if (found === null) return { status: 404, json: { error: 'Not found' } };
    if (found === 'method') return { status: 405, json: { error: 'Method not allowed' } };
    if (found === 'malformed') return { status: 400, json: { error: 'Bad request' } };
    try {
      return await found.route.handler({ req, params: found.params, state: this.state, sessionId, accountEmail: email });
    } catch (error) {
      return { status: 500, json: { error: error instanceof Error ? error.message : 'internal error' } };
    }
  }
}
