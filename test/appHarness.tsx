// Starts the whole app the way the device does (the entry root, which loads
// `App` after its first frame), with the native modules faked and the HTTP
// client answered by axios-mock-adapter. Every request that neither the
// defaults nor the test answer gets a 404. Timers are fake: the test moves the
// clock with `advance(ms)`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { linkingFake } from './fakes/expoLinking';
import { notificationsFake } from './fakes/expoNotifications';
import { secureStoreFake } from './fakes/expoSecureStore';
import { mockApiHttp } from './httpMock';
import { TEST_LISTENER } from './screenHarness';
import { Root } from '../src/Root';
import { apiClient } from '../src/api/client';
import { GUEST_STORAGE_KEY } from '../src/config/api';
import { resetWritesInFlight } from '../src/context/writesInFlight';
import { navigationRef } from '../src/navigation/navigationRef';

export interface AppOptions {
  as?: 'listener' | 'guest' | 'nobody';
  /** The profile reply for the listener (defaults to TEST_LISTENER). */
  profile?: Record<string, unknown>;
  /** English catalogue entries the locale provider serves. */
  messages?: Record<string, string>;
  /** The link that launched the app. */
  launchUrl?: string;
  /** Registers the test's replies; they replace the defaults for the same request. */
  replies?: (http: MockAdapter) => void;
  /** False: returns at the entry root's first frame, before the app has loaded. */
  waitForApp?: boolean;
}

export interface AppWorld extends RenderResult {
  http: MockAdapter;
  navigation: typeof navigationRef;
  /** Moves the fake clock, letting promises settle in between. */
  advance: (ms: number) => Promise<void>;
  /** Name of the focused route; undefined while no navigator is mounted. */
  currentRoute: () => string | undefined;
  /** Names of the routes on the mounted stack, bottom first. */
  stack: () => string[];
}

let adapters: MockAdapter[] = [];
afterEach(() => {
  for (const http of adapters) http.restore();
  adapters = [];
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Starts the app from its entry root; call `jest.useFakeTimers()` first. */
export async function startApp(options: AppOptions = {}): Promise<AppWorld> {
  const as = options.as ?? 'listener';
  await AsyncStorage.clear();
  secureStoreFake.reset();
  notificationsFake.reset();
  linkingFake.reset();
  linkingFake.setLaunchUrl(options.launchUrl ?? null);
  await apiClient.setSessionCookie(null);
  resetWritesInFlight();
  const http = mockApiHttp();
  adapters.push(http);
  http.onGet('/get-csrf-token').reply(200, { csrf_token: 'csrf-1' });
  http.onPost('/api/notifications/push-token').reply(200, { success: true });
  http.onDelete('/api/notifications/push-token').reply(200, { success: true });
  http.onPost('/logout').reply(200, { success: true });
  http.onGet('/api/i18n/locale').reply(200, { locale: 'en' });
  http.onGet('/api/i18n/catalog/en').reply(200, { messages: options.messages ?? {} });
  if (as === 'listener') {
    await apiClient.setSessionCookie('session=listener');
    http.onGet('/api/user/profile').reply(200, options.profile ?? { user: TEST_LISTENER });
  } else if (as === 'guest') {
    await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
  }
  // The test's own replies replace the defaults for the same request.
  options.replies?.(http);
  // Whatever else the screens and overlays ask for.
  http.onAny().reply(404, { error: 'Not found' });

  const result = render(<Root />);
  // The entry root loads the app after its first frame. Waiting for it here,
  // a step at a time, mounts the app when it is ready on the fake clock rather
  // than when a later timer flushes React's work.
  if (options.waitForApp ?? true) {
    for (let waited = 0; result.queryByTestId('first-splash') !== null; waited += 1) {
      if (waited === 100) throw new Error('The app did not take over from the entry root within 100 ms');
      await advance(1);
    }
  }
  return {
    ...result,
    http,
    navigation: navigationRef,
    advance,
    currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
    stack: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name) : []),
  };
}
