// The one reset of every harness and test of the app project: empty stores,
// fakes and snapshot cache, no session, no writes in flight, the native and
// video players as the audio wrapper leaves them, idle listening services,
// and the HTTP client answered by axios-mock-adapter with what every start
// asks for (the CSRF token, the push token, the sign-out, the locale and its
// catalogue, the listener's profile).
//
// One rule for a test's own replies: they win. They are registered first,
// and a default stands only where none of them answers its method and path
// (a reply for any method, or a pattern that matches the path, answers it),
// so a default never replaces a test's reply nor comes before it. A reply
// that a test registers later, on the world's `http`, replaces a default for
// exactly its method and path; a later one-off reply (`replyOnce`) answers
// before the defaults, which answer again once it is spent.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type MockAdapter from 'axios-mock-adapter';

import { linkingFake } from './fakes/expoLinking';
import { notificationsFake } from './fakes/expoNotifications';
import { secureStoreFake } from './fakes/expoSecureStore';
import { videoFake } from './fakes/expoVideo';
import { webBrowserFake } from './fakes/expoWebBrowser';
import { resetAppState } from './fakes/reactNative';
import { webViewFake } from './fakes/reactNativeWebview';
import TrackPlayer, { trackPlayerFake } from './fakes/trackPlayer';
import { mockApiHttp } from './httpMock';
import { apiClient } from '../src/api/client';
import { GUEST_STORAGE_KEY } from '../src/config/api';
import { resetWritesInFlight } from '../src/context/writesInFlight';
import { ensureTrackPlayerReady, invalidateTrackPlayerQueueSignature } from '../src/services/audioPlayer';
import { setListeningAccount } from '../src/services/listeningSession';
import { playbackLeaseService } from '../src/services/playbackLeaseService';
import { playtimeCommitService } from '../src/services/playtimeCommitService';
import { clearScreenDataCache } from '../src/services/snapshotCache';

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

// A world's adapter answers until the next reset (or the end of the file),
// so that what a test's clean-up sends (a last commit on unmount) still meets it.
let adapters: MockAdapter[] = [];
function restoreAdapters(): void {
  for (const http of adapters) http.restore();
  adapters = [];
}
afterAll(restoreAdapters);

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

/** The native player as the wrapper set it up once per process, no video, the app active, the listening services idle. */
async function resetPlayback(): Promise<void> {
  await ensureTrackPlayerReady();
  trackPlayerFake.reset();
  // The wrapper set the native player up once per process; the fresh fake is that same player.
  await TrackPlayer.setupPlayer({});
  await TrackPlayer.updateOptions({});
  trackPlayerFake.state.calls.length = 0;
  invalidateTrackPlayerQueueSignature();
  videoFake.reset();
  resetAppState();
  // No authentication provider has announced an account: the cookie decides.
  setListeningAccount(undefined);
  playtimeCommitService.lastCommittedPlaytime.clear();
  playtimeCommitService.clearEndCommittedMarks();
  playtimeCommitService.setActiveTrack(null);
  playtimeCommitService.stopAppStateWatcher();
  playbackLeaseService.stopHeartbeat();
}

/** Empties what a start reads and answers the client: the test's replies first, then the defaults they leave. */
export async function resetWorld(options: WorldOptions = {}): Promise<MockAdapter> {
  const as = options.as ?? 'listener';
  restoreAdapters();
  await AsyncStorage.clear();
  secureStoreFake.reset();
  notificationsFake.reset();
  linkingFake.reset();
  webBrowserFake.reset();
  webViewFake.reset();
  await apiClient.setSessionCookie(null);
  clearScreenDataCache();
  resetWritesInFlight();
  await resetPlayback();

  const http = mockApiHttp();
  adapters.push(http);
  const answered: Answered[] = [];
  options.replies?.(noting(http, answered));
  const handlers = (http as unknown as { handlers: unknown[] }).handlers;
  const firstDefault = handlers.length;
  for (const wanted of defaultReplies(options)) {
    if (answered.some((reply) => answers(reply, wanted))) continue;
    const register = { get: http.onGet, post: http.onPost, delete: http.onDelete }[wanted.method].bind(http);
    register(wanted.path).reply(...wanted.reply);
  }
  const defaults = new Set(handlers.slice(firstDefault));

  if (as === 'listener') await apiClient.setSessionCookie('session=listener');
  else if (as === 'guest') await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
  return onceBeforeDefaults(http, handlers, defaults);
}

/** The adapter as a test sees it after the reset: a one-off reply it adds goes before the defaults. */
function onceBeforeDefaults(http: MockAdapter, handlers: unknown[], defaults: Set<unknown>): MockAdapter {
  const moveBeforeDefaults = () => {
    const added = handlers[handlers.length - 1];
    const first = handlers.findIndex((handler) => defaults.has(handler));
    if (first === -1 || first > handlers.length - 1 || defaults.has(added)) return;
    handlers.splice(handlers.length - 1, 1);
    handlers.splice(first, 0, added);
  };
  return new Proxy(http, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key);
      if (typeof key !== 'string' || !/^on[A-Z]/.test(key) || typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const builder = (member as (...a: unknown[]) => Record<string, unknown>).apply(target, args);
        return new Proxy(builder, {
          get(inner, name) {
            const step: unknown = Reflect.get(inner, name);
            if (typeof name !== 'string' || !name.endsWith('Once') || typeof step !== 'function') return step;
            return (...stepArgs: unknown[]) => {
              const result: unknown = (step as (...a: unknown[]) => unknown).apply(inner, stepArgs);
              moveBeforeDefaults();
              return result;
            };
          },
        });
      };
    },
  });
}
