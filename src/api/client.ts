// The one door to the backend: base URL, headers, session cookie, CSRF tokens
// and the sign-in calls. Nothing here logs a cookie, token or password.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { splitCookiesString } from 'set-cookie-parser';

import {
  API,
  API_BASE_URL,
  API_REQUEST_TIMEOUT_MS,
  SESSION_COOKIE_KEY,
  getApiDisplayUrl,
  resolveUserAvatarUrl,
} from '../config/api';
import { isRecord, type JsonRecord } from '../utils/serverData';
import { secureStorage } from '../utils/storage';
import { isAbsoluteUrl, isSameOrigin, stripQuery } from '../utils/url';
import { SIGN_OUT_ENDS_ON_THE_DEVICE, heldSession, watchBrowserSession } from './browserSession';
import { postOutlivingPage } from './pageExit';
import { PLATFORM_HEADERS, SENDS_COOKIE_HEADER } from './platformHeaders';

export interface ApiProfile {
  id: string | number;
  username: string;
  email: string;
  avatar?: string;
  profile_picture_path?: string;
}

export interface SignupForm {
  name: string;
  email: string;
  password: string;
  referral_code?: string;
}

export interface SignupReply {
  success: boolean;
  message?: string;
  email?: string;
  email_sent?: boolean;
  [key: string]: unknown;
}

/** A plain failure with a message for the listener, and the reply status when one came. */
export class ApiError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

const FOREIGN_REPLY_MESSAGE =
  'The server sent the request on to another address, which the app does not follow. Please try again later.';
const SESSION_CHANGED_MESSAGE = 'Your session changed while this was being sent. Please try again.';
const SIGN_OUT_FAILED_MESSAGE = 'Could not sign out: the server could not be reached. Check your connection and try again.';
const SIGN_OUT_REFUSED_MESSAGE = 'Could not sign out: the server did not end the session. Please try again.';

const WEB_PAGE_MESSAGE =
  'Server returned a web page instead of JSON. Restart the development server or sign in again.';
const SESSION_EXPIRED = 'Session expired. Please sign in again.';

export function isHtmlPayload(body: unknown): boolean {
  return typeof body === 'string' && body.trimStart().startsWith('<');
}

export function responseMessage(body: unknown): string | undefined {
  if (isHtmlPayload(body)) {
    return SESSION_EXPIRED;
  }
  if (isRecord(body)) {
    if (typeof body.message === 'string') return body.message;
    if (typeof body.error === 'string') return body.error;
  }
  return undefined;
}

/** "name=value" pairs of Set-Cookie values, joined by "; ", or null when none. */
export function parseSetCookie(values: string | string[] | null | undefined): string | null {
  if (values === null || values === undefined) {
    return null;
  }
  const list = Array.isArray(values) ? values : [values];
  const pairs = list
    .flatMap((value) => splitCookiesString(String(value)))
    .map((cookie) => cookie.split(';')[0].trim())
    .filter((pair) => pair !== '');
  return pairs.length > 0 ? pairs.join('; ') : null;
}

/** The session that a reply's `session_cookie` names, as the app holds it (see `heldSession`); null without one. */
export function sessionCookieFromBody(body: unknown): string | null {
  if (isRecord(body) && typeof body.session_cookie === 'string' && body.session_cookie.trim() !== '') {
    return heldSession(body.session_cookie.trim());
  }
  return null;
}

/** The URL that error texts show, without its query (which can carry a token). */
export function requestUrl(request?: Pick<AxiosRequestConfig, 'url' | 'baseURL'> | null): string {
  const url = request?.url;
  if (!url) {
    return getApiDisplayUrl();
  }
  if (url.startsWith('http')) {
    return stripQuery(url);
  }
  return stripQuery(`${request?.baseURL ?? ''}${url}`);
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') {
    return data;
  }
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Marks the refusal of a redirect to another origin, so that the failure reads as a foreign reply. */
class ForeignRedirectError extends Error {
  constructor() {
    super(FOREIGN_REPLY_MESSAGE);
    this.name = 'ForeignRedirectError';
  }
}

function causedByForeignRedirect(error: unknown): boolean {
  let cause: unknown = error;
  for (let depth = 0; depth < 4 && cause instanceof Error; depth += 1) {
    if (cause instanceof ForeignRedirectError) {
      return true;
    }
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** The absolute URL that a request went to, or null when it has none. */
function targetUrl(config: Pick<AxiosRequestConfig, 'url' | 'baseURL'> | undefined): string | null {
  const url = config?.url ?? '';
  if (isAbsoluteUrl(url)) {
    return url;
  }
  const base = config?.baseURL ?? '';
  return isAbsoluteUrl(base) ? `${base}${url}` : null;
}

/**
 * The URL that a reply came from. The device's HTTP stack follows redirects
 * itself and tells the final address in `responseURL`; Node's redirect
 * follower in `responseUrl`. Without either the reply came from the target.
 */
function replyUrl(response: AxiosResponse): string | null {
  const request = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | null | undefined;
  const reported = [request?.responseURL, request?.res?.responseUrl].find(
    (url): url is string => typeof url === 'string' && isAbsoluteUrl(url),
  );
  return reported ?? targetUrl(response.config);
}

// The session each request went out under, also where the platform and not
// the client puts the cookie on the wire.
const sentUnder = new WeakMap<InternalAxiosRequestConfig, string>();

/** The session cookie that a request was sent with, or null. */
function carriedCookie(config: InternalAxiosRequestConfig | undefined): string | null {
  return config ? (sentUnder.get(config) ?? null) : null;
}

function isTimeout(error: AxiosError): boolean {
  return error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED;
}

export function getApiErrorMessage(error: unknown): string {
  if (!axios.isAxiosError(error)) {
    return error instanceof Error ? error.message : 'Unknown error';
  }
  const reply = error.response;
  const status = reply?.status;
  const body: unknown = reply?.data;
  const message = responseMessage(body) || undefined;
  const url = requestUrl(error.config);
  if (reply && status) {
    if (status === 403) {
      const lower = (message ?? '').toLowerCase();
      const unverified =
        lower.includes('verify') ||
        lower.includes('not verified') ||
        (isRecord(body) && body.error === 'email_not_verified');
      if (unverified) {
        return message ?? 'Verify your email before signing in. Check your inbox for the confirmation link.';
      }
    }
    if (status === 401) {
      return message ?? SESSION_EXPIRED;
    }
    if (status === 404) {
      if (url.includes(API.userProfile)) {
        return 'Profile service unavailable. Try again after the server update.';
      }
      if (url.includes('/api/qoledger/blocks')) {
        return 'Qoledger blocks API not found on server. Deploy the latest backend update.';
      }
      return message ?? `Not found (${url})`;
    }
    if (message) {
      return message;
    }
    return `Server error ${status} (${url})`;
  }
  if (isTimeout(error)) {
    return `Request timed out. API: ${getApiDisplayUrl()}`;
  }
  if (reply) {
    return error.message || 'Network error';
  }
  return `${error.message || 'Network error'}. API: ${getApiDisplayUrl()}`;
}

/**
 * A failure that carries no answer of the server about the request: no
 * reply, a time-out, or a server's own failure (a 5xx).
 */
export function isUnansweredFailure(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

function hasProfileFields(value: unknown): value is JsonRecord {
  return (
    isRecord(value) &&
    value.id !== undefined &&
    value.id !== null &&
    typeof value.username === 'string' &&
    value.username !== '' &&
    typeof value.email === 'string' &&
    value.email !== ''
  );
}

const acceptBelow500 = (status: number) => status < 500;

/** The fixed headers of every request of the API, on every platform. */
const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
};

/**
 * Why a sign-out did not end the session: the server answered and refused
 * (with its own message where it gave one), or it could not be reached.
 */
function signOutFailure(error: unknown): ApiError {
  const reply = axios.isAxiosError(error) ? error.response : undefined;
  const status = reply?.status ?? (error instanceof ApiError ? error.status : undefined);
  if (!status) return new ApiError(SIGN_OUT_FAILED_MESSAGE);
  const message = reply && !isHtmlPayload(reply.data) ? responseMessage(reply.data) : undefined;
  const sentence = message
    ? `Could not sign out: the server did not end the session (${message.trim()}). Please try again.`
    : SIGN_OUT_REFUSED_MESSAGE;
  return new ApiError(sentence, status);
}

class ApiClient {
  private sessionCookie: string | null = null;
  private initialized = false;
  private onAuthExpired: (() => void) | null = null;
  private onSessionChanged: ((changed: boolean) => void) | null = null;
  private stopWatchingBrowser: (() => void) | null = null;
  private readonly client: AxiosInstance;

  private initPromise: Promise<void> | null = null;
  // Replies that may set the session: from the configured origin, to a request
  // that carried the cookie still held (or none while none is held).
  private readonly capturable = new WeakSet<AxiosResponse>();
  // Bumped by every set, so that a slow store read never overwrites a newer cookie.
  private cookieVersion = 0;
  // Store writes land in the order they were asked for.
  private storeChain: Promise<void> = Promise.resolve();
  // A CSRF token kept for the one write that cannot fetch its own (see `postOutlivingPage`), with the session it belongs to.
  private spareToken: { token: string; session: string | null } | null = null;

  constructor() {
    this.client = axios.create({
      baseURL: API_BASE_URL,
      timeout: API_REQUEST_TIMEOUT_MS,
      withCredentials: false,
      headers: {
        ...JSON_HEADERS,
        ...PLATFORM_HEADERS,
      },
      validateStatus: (status) => status >= 200 && status < 300,
      transformResponse: [parseBody],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      // Node's adapter: a redirect to another origin is not followed. On the
      // device the platform follows redirects; the reply's URL is checked below.
      beforeRedirect: (options: Record<string, unknown>) => {
        const next = typeof options.href === 'string' ? options.href : '';
        if (!isSameOrigin(next, API_BASE_URL)) {
          throw new ForeignRedirectError();
        }
      },
    });
    this.client.interceptors.request.use((config) => this.attachCookie(config));
    this.client.interceptors.response.use(
      (response) => this.acceptReply(response),
      (error: unknown) => this.rejectReply(error),
    );
  }

  setOnAuthExpired(callback: (() => void) | null): void {
    this.onAuthExpired = callback;
  }

  /**
   * Registers the callback to run whenever the session may have been changed
   * from outside this app (another tab of the browser), with `changed` true
   * when the session held here did change; null removes it. The browser is
   * watched only while a callback is registered.
   */
  setOnSessionChanged(callback: ((changed: boolean) => void) | null): void {
    this.onSessionChanged = callback;
    if (callback && !this.stopWatchingBrowser) {
      this.stopWatchingBrowser = watchBrowserSession(() => void this.followBrowserSession());
    } else if (!callback && this.stopWatchingBrowser) {
      this.stopWatchingBrowser();
      this.stopWatchingBrowser = null;
    }
  }

  /**
   * Takes the session that the store holds now, when something else than
   * this client changed it there (another tab signed in or out), and tells
   * the registered callback whether it did.
   */
  async followBrowserSession(): Promise<void> {
    // Before the first load nothing is held to differ; once this client's own
    // writes have landed, what differs came from elsewhere.
    if (!this.initialized) return;
    await this.storeChain;
    const held = this.sessionCookie || null;
    const version = this.cookieVersion;
    const stored = (await secureStorage.getItem(SESSION_COOKIE_KEY).catch(() => held)) || null;
    if (version !== this.cookieVersion) return;
    const changed = stored !== held;
    if (changed) {
      this.sessionCookie = stored;
      this.cookieVersion += 1;
    }
    this.onSessionChanged?.(changed);
  }

  async handleAuthExpired(): Promise<void> {
    // A store that cannot forget the cookie does not keep the listener signed in.
    await this.setSessionCookie(null).catch(() => undefined);
    this.onAuthExpired?.();
  }

  init(): Promise<void> {
    if (!this.initPromise) {
      this.initPromise = this.loadStoredCookie().finally(() => {
        this.initialized = true;
      });
    }
    return this.initPromise;
  }

  async getSessionCookie(): Promise<string | null> {
    if (!this.sessionCookie) {
      await this.loadStoredCookie();
    }
    return this.sessionCookie || null;
  }

  setSessionCookie(cookie: string | null): Promise<void> {
    const value = cookie ? cookie : null;
    this.sessionCookie = value;
    this.cookieVersion += 1;
    const write = this.storeChain.then(() =>
      value ? secureStorage.setItem(SESSION_COOKIE_KEY, value) : secureStorage.removeItem(SESSION_COOKIE_KEY),
    );
    this.storeChain = write.catch(() => undefined);
    return write;
  }

  /**
   * True when the reply may set the session (see `capturable`). A sign-in's
   * replies set it whatever was held: the listener asked for a new session.
   */
  private takesSession(response: AxiosResponse, signIn = false): boolean {
    return signIn ? this.fromOrigin(response) : this.capturable.has(response);
  }

  captureSessionFromResponse(headers: unknown): void {
    if (!isRecord(headers)) {
      return;
    }
    const raw = headers['set-cookie'] ?? headers['Set-Cookie'];
    const values = typeof raw === 'string' || Array.isArray(raw) ? (raw as string | string[]) : null;
    const cookie = parseSetCookie(values);
    if (cookie) {
      this.setInBackground(cookie);
    }
  }

  async persistSessionFromPayload(body: unknown): Promise<void> {
    const cookie = sessionCookieFromBody(body);
    if (cookie) {
      await this.setSessionCookie(cookie);
    }
  }

  fetchCsrfToken(): Promise<string> {
    return this.csrfToken(false);
  }

  private async csrfToken(signIn: boolean): Promise<string> {
    const response = await this.client.get<unknown>(API.csrfToken);
    if (!this.takesSession(response, signIn)) {
      // The token belongs to a session that is no longer held: a write with it
      // would go out under the next session's cookie.
      throw new ApiError(SESSION_CHANGED_MESSAGE);
    }
    this.captureSessionFromResponse(response.headers);
    await this.persistSessionFromPayload(response.data);
    const token = isRecord(response.data) ? response.data.csrf_token : undefined;
    if (typeof token !== 'string' || token === '') {
      throw new ApiError('Could not obtain CSRF token from server');
    }
    return token;
  }

  /** Fetches a CSRF token and keeps it for `postOutlivingPage`; a failure keeps none. */
  async keepSpareCsrfToken(): Promise<void> {
    // Without a session a token request would open one.
    if (!(await this.getSessionCookie())) {
      this.spareToken = null;
      return;
    }
    try {
      const token = await this.fetchCsrfToken();
      this.spareToken = { token, session: this.sessionCookie || null };
    } catch {
      this.spareToken = null;
    }
  }

  /**
   * A protected POST that outlives the page (a commit as the tab closes),
   * with the kept token, which is used up; false when none can go: no token
   * kept under the session held now, or no such request on this platform.
   */
  postOutlivingPage(path: string, body: unknown): boolean {
    const spare = this.spareToken;
    const session = this.sessionCookie || null;
    if (!spare || !session || spare.session !== session) return false;
    this.spareToken = null;
    const headers = { ...JSON_HEADERS, 'X-CSRFToken': spare.token };
    return postOutlivingPage(`${API_BASE_URL}${path}`, headers, JSON.stringify(body));
  }

  mapProfilePayload(body: unknown): ApiProfile {
    const source = isRecord(body) && body.user !== undefined && body.user !== null ? body.user : body;
    if (!hasProfileFields(source)) {
      throw new ApiError('Incomplete profile data from server');
    }
    const picture = typeof source.profile_picture_path === 'string' ? source.profile_picture_path : undefined;
    const profile: ApiProfile = {
      id: source.id as string | number,
      username: source.username as string,
      email: source.email as string,
    };
    const avatar = resolveUserAvatarUrl(source.avatar, picture);
    if (avatar) profile.avatar = avatar;
    if (picture !== undefined) profile.profile_picture_path = picture;
    return profile;
  }

  async login(email: string, password: string, otp?: string): Promise<ApiProfile> {
    const token = await this.csrfToken(true);
    const payload: JsonRecord = { email, password };
    if (otp) {
      payload.otp = otp;
    }
    const response = await this.client.post<unknown>(API.login, payload, {
      headers: { 'X-CSRFToken': token },
      validateStatus: acceptBelow500,
    });
    if (this.takesSession(response, true)) {
      this.captureSessionFromResponse(response.headers);
      await this.persistSessionFromPayload(response.data);
    }
    if (response.status === 200) {
      if (!(await this.getSessionCookie())) {
        throw new ApiError('Login succeeded but no session cookie was saved. Please try again.', 200);
      }
      const user = isRecord(response.data) ? response.data.user : undefined;
      if (hasProfileFields(user)) {
        return this.mapProfilePayload(user);
      }
      return this.getProfile(email);
    }
    throw new ApiError(responseMessage(response.data) || `Login failed (${response.status})`, response.status);
  }

  async signup(form: SignupForm): Promise<SignupReply> {
    const token = await this.fetchCsrfToken();
    const payload: JsonRecord = { name: form.name, email: form.email, password: form.password };
    if (form.referral_code) {
      payload.referral_code = form.referral_code;
    }
    const response = await this.client.post<unknown>(API.signup, payload, {
      headers: { 'X-CSRFToken': token },
      validateStatus: acceptBelow500,
    });
    const body = response.data;
    if (response.status === 201) {
      if (isRecord(body) && body.success === true) {
        return body as SignupReply;
      }
      const message = isRecord(body) && typeof body.message === 'string' && body.message ? body.message : 'Signup failed';
      throw new ApiError(message, response.status);
    }
    throw new ApiError(responseMessage(body) || `Signup failed (${response.status})`, response.status);
  }

  async resendVerification(email: string): Promise<unknown> {
    const token = await this.fetchCsrfToken();
    const response = await this.client.post<unknown>(
      API.resendVerification,
      { email },
      { headers: { 'X-CSRFToken': token }, validateStatus: acceptBelow500 },
    );
    if (response.status === 200) {
      return response.data;
    }
    throw new ApiError(responseMessage(response.data) || `Resend failed (${response.status})`, response.status);
  }

  /**
   * Signs out at the server and forgets the session. On a device a failure
   * at the server is ignored; where the session is the browser's cookie, it
   * fails with `SIGN_OUT_FAILED_MESSAGE` and the session stays held.
   */
  async logout(): Promise<void> {
    let signingOut = await this.getSessionCookie();
    let failure: unknown = null;
    try {
      const token = await this.fetchCsrfToken();
      signingOut = this.sessionCookie || null;
      await this.client.post(API.logout, {}, { headers: { 'X-CSRFToken': token } });
    } catch (error) {
      // A 401: the server holds the session no more.
      if (!(axios.isAxiosError(error) && error.response?.status === 401)) failure = error;
    }
    if (failure && !SIGN_OUT_ENDS_ON_THE_DEVICE) throw signOutFailure(failure);
    // A session that a sign-in brought meanwhile is not the one signed out here.
    if ((this.sessionCookie || null) !== signingOut) return;
    await this.setSessionCookie(null).catch(() => undefined);
  }

  async getProfile(email?: string): Promise<ApiProfile> {
    let body: unknown;
    try {
      body = (await this.client.get<unknown>(API.userProfile)).data;
    } catch (error) {
      if (axios.isAxiosError(error) && error.response?.status === 404) {
        return this.profileFromCheckAuth(email);
      }
      throw error;
    }
    return this.mapProfilePayload(body);
  }

  async get<T = unknown>(path: string, config?: AxiosRequestConfig): Promise<T> {
    return (await this.client.get<T>(path, config)).data;
  }

  async post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return (await this.client.post<T>(path, body)).data;
  }

  async postWithCsrf<T = unknown>(path: string, body?: unknown): Promise<T> {
    const token = await this.fetchCsrfToken();
    return (await this.client.post<T>(path, body, { headers: { 'X-CSRFToken': token } })).data;
  }

  async deleteWithCsrf<T = unknown>(path: string, body?: unknown): Promise<T> {
    const token = await this.fetchCsrfToken();
    return (await this.client.delete<T>(path, { data: body, headers: { 'X-CSRFToken': token } })).data;
  }

  private async profileFromCheckAuth(email?: string): Promise<ApiProfile> {
    const reply = await this.client.get<unknown>(API.checkAuth);
    const body = isRecord(reply.data) ? reply.data : {};
    if (body.authenticated !== true) {
      throw new ApiError(SESSION_EXPIRED);
    }
    if (hasProfileFields(body.user)) {
      return this.mapProfilePayload(body.user);
    }
    if (body.user_id === undefined || body.user_id === null || !email) {
      throw new ApiError('Could not load your profile. Please try again.');
    }
    const local = email.split('@')[0];
    return { id: body.user_id as string | number, email, username: local || 'user' };
  }

  private async loadStoredCookie(): Promise<void> {
    const version = this.cookieVersion;
    // After the writes already asked for, so that a cookie being cleared is not read back.
    await this.storeChain;
    const stored = await secureStorage.getItem(SESSION_COOKIE_KEY).catch(() => null);
    if (version === this.cookieVersion) {
      this.sessionCookie = stored || null;
    }
  }

  private setInBackground(cookie: string): void {
    this.setSessionCookie(cookie).catch(() => undefined);
  }

  private sendsToOrigin(config: InternalAxiosRequestConfig): boolean {
    const url = config.url ?? '';
    if (isAbsoluteUrl(url)) {
      return isSameOrigin(url, API_BASE_URL);
    }
    const base = config.baseURL ?? '';
    return base === API_BASE_URL || isSameOrigin(base, API_BASE_URL);
  }

  private async attachCookie(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const cookie = await this.getSessionCookie();
    if (cookie && this.sendsToOrigin(config)) {
      sentUnder.set(config, cookie);
      if (SENDS_COOKIE_HEADER) config.headers.set('Cookie', cookie);
    }
    return config;
  }

  /** A reply sent to the configured origin that came from elsewhere (a redirect followed by the platform). */
  private cameFromElsewhere(response: AxiosResponse): boolean {
    const target = targetUrl(response.config);
    if (target === null || !isSameOrigin(target, API_BASE_URL)) {
      return false;
    }
    return !this.fromOrigin(response);
  }

  private fromOrigin(response: AxiosResponse): boolean {
    const url = replyUrl(response);
    return url !== null && isSameOrigin(url, API_BASE_URL);
  }

  /** The reply answers the session still held: the request carried its cookie, or none while none is held. */
  private answersHeldSession(response: AxiosResponse): boolean {
    return carriedCookie(response.config) === (this.sessionCookie || null);
  }

  private acceptReply(response: AxiosResponse): AxiosResponse {
    if (this.cameFromElsewhere(response)) {
      throw new ApiError(FOREIGN_REPLY_MESSAGE);
    }
    if (isHtmlPayload(response.data)) {
      throw new ApiError(WEB_PAGE_MESSAGE, response.status);
    }
    if (this.fromOrigin(response) && this.answersHeldSession(response)) {
      this.capturable.add(response);
      const cookie = sessionCookieFromBody(response.data);
      if (cookie) {
        this.setInBackground(cookie);
      }
    }
    return response;
  }

  private async rejectReply(error: unknown): Promise<never> {
    if (causedByForeignRedirect(error)) {
      throw new ApiError(FOREIGN_REPLY_MESSAGE);
    }
    if (axios.isAxiosError(error) && error.response) {
      if (this.cameFromElsewhere(error.response)) {
        throw new ApiError(FOREIGN_REPLY_MESSAGE);
      }
      if (error.response.status === 401 && this.fromOrigin(error.response)) {
        const held = await this.getSessionCookie();
        // A late 401 for a request sent with an older session says nothing about the newer one.
        if (held && carriedCookie(error.config) === held) {
          await this.handleAuthExpired();
        }
      }
    }
    throw error;
  }
}

export const apiClient = new ApiClient();
