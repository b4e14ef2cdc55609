// The start that both harnesses share: empty stores, fakes and snapshot
// cache, no session, no writes in flight, and the HTTP client answered by
// axios-mock-adapter with what every start asks for (the CSRF token, the
// push token, the sign-out, the locale and its catalogue, the listener's
// profile).
//
// One rule for a test's own replies: they win. They are registered first,
// and a default stands only where none of them answers its method and path
// (a reply for any method, or a pattern that matches the path, answers it),
// so a default never replaces a test's reply nor comes before it. A reply
// that a test registers later, on the world's `http`, replaces a default for
// exactly its method and path.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type MockAdapter from 'axios-mock-adapter';

import { linkingFake } from './fakes/expoLinking';
import { notificationsFake } from './fakes/expoNotifications';
import { secureStoreFake } from './fakes/expoSecureStore';
import { mockApiHttp } from './httpMock';
import { apiClient } from '../src/api/client';
import { GUEST_STORAGE_KEY } from '../src/config/api';
import { resetWritesInFlight } from '../src/context/writesInFlight';
import { clearScreenDataCache } from '../src/services/screenDataService';

export const TEST_LISTENER = { id: 7, username: 'listener', email: 'listener@corvanta.test', avatar: 'listener.png' };

export interface WorldOptions {
  /** Who is signed in: a listener (the default), the guest, or nobody. */
  as?: 'listener' | 'guest' | 'nobody';
  /** The profile reply for the listener (defaults to TEST_LISTENER with no totals). */
  profile?: Record<string, unknown>;
  /** English catalogue entries the locale provider serves. */
  messages?: Record<string, string>;
  /** The test's own replies, registered before anything mounts; they win over the defaults. */
  replies?: (http: MockAdapter) => void;
}

type Method = 'get' | 'post' | 'delete';

interface DefaultReply {
  method: Method;
  path: string;
  reply: [number, unknown];
}

/** What a test's reply answers: a method (none for any) and a path or pattern (none for every path). */
interface Answered {
  method: string | null;
  matcher: unknown;
}

let adapters: MockAdapter[] = [];
afterEach(() => {
  for (const http of adapters) http.restore();
  adapters = [];
});

function defaultReplies(options: WorldOptions): DefaultReply[] {
  const defaults: DefaultReply[] = [
    { method: 'get', path: '/get-csrf-token', reply: [200, { csrf_token: 'csrf-1' }] },
    { method: 'post', path: '/api/notifications/push-token', reply: [200, { success: true }] },
    { method: 'delete', path: '/api/notifications/push-token', reply: [200, { success: true }] },
    { method: 'post', path: '/logout', reply: [200, { success: true }] },
    { method: 'get', path: '/api/i18n/locale', reply: [200, { locale: 'en' }] },
    { method: 'get', path: '/api/i18n/catalog/en', reply: [200, { messages: options.messages ?? {} }] },
  ];
  if ((options.as ?? 'listener') === 'listener') {
    defaults.push({ method: 'get', path: '/api/user/profile', reply: [200, options.profile ?? { user: TEST_LISTENER }] });
  }
  return defaults;
}

function samePath(a: string, b: string): boolean {
  return a.replace(/^\//, '') === b.replace(/^\//, '');
}

function answers({ method, matcher }: Answered, wanted: DefaultReply): boolean {
  if (method !== null && method !== wanted.method) return false;
  if (matcher === undefined) return true;
  if (matcher instanceof RegExp) return new RegExp(matcher.source, matcher.flags.replace('g', '')).test(wanted.path);
  return typeof matcher === 'string' && samePath(matcher, wanted.path);
}

/** The adapter as the test's replies see it: every reply it registers is noted. */
function noting(http: MockAdapter, answered: Answered[]): MockAdapter {
  return new Proxy(http, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key);
      if (typeof key !== 'string' || !/^on[A-Z]/.test(key) || typeof member !== 'function') return member;
      return (matcher?: unknown, ...rest: unknown[]) => {
        answered.push({ method: key === 'onAny' ? null : key.slice(2).toLowerCase(), matcher });
        return (member as (...args: unknown[]) => unknown).call(target, matcher, ...rest);
      };
    },
  });
}

/** Empties what a start reads and answers the client: the test's replies first, then the defaults they leave. */
export async function resetWorld(options: WorldOptions): Promise<MockAdapter> {
  const as = options.as ?? 'listener';
  await AsyncStorage.clear();
  secureStoreFake.reset();
  notificationsFake.reset();
  linkingFake.reset();
  await apiClient.setSessionCookie(null);
  clearScreenDataCache();
  resetWritesInFlight();

  const http = mockApiHttp();
  adapters.push(http);
  const answered: Answered[] = [];
  options.replies?.(noting(http, answered));
  for (const wanted of defaultReplies(options)) {
    if (answered.some((reply) => answers(reply, wanted))) continue;
    const register = { get: http.onGet, post: http.onPost, delete: http.onDelete }[wanted.method].bind(http);
    register(wanted.path).reply(...wanted.reply);
  }

  if (as === 'listener') await apiClient.setSessionCookie('session=listener');
  else if (as === 'guest') await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
  return http;
}
