/*
 * Checks that a test's own replies take precedence over the default ones under both harnesses.
 * Each entry of the harness table starts its world and hands back a reader, so one test body runs
 * against either. Two paths are overridden, while the locale and profile reads must still get the
 * defaults.
 */
import type MockAdapter from 'axios-mock-adapter';

import { startApp } from './appHarness';
import { renderScreens } from './screenHarness';
import { apiClient } from '../src/api/client';

jest.mock('react-native-safe-area-context', () => require('./fakes/safeAreaContext'));

function Blank() {
  return null;
}

/** The same path as a default, and a pattern over another default's path. */
function replies(http: MockAdapter): void {
  http.onGet('/get-csrf-token').reply(200, { csrf_token: 'own-token' });
  http.onGet(/^\/api\/i18n\/catalog\//).reply(200, { messages: { Home: 'Start' } });
}

/** Each harness started with those replies; gives how a test reads a path through the app's client there. */
const harnesses: Record<'screen' | 'app', () => Promise<(path: string) => Promise<unknown>>> = {
  screen: async () => {
    await renderScreens({ screens: { Home: Blank }, replies });
    return (path) => apiClient.get(path);
  },
  app: async () => {
    jest.useFakeTimers();
    const app = await startApp({ replies });
    return async (path) => {
      // The request is started but not awaited until the clock has moved 10 ms, so a reply that
      // depends on a fake timer can arrive.
      const reply = apiClient.get(path);
      await app.advance(10);
      return reply;
    };
  },
};

// Undoes the fake timers of the app entry, which would otherwise stay on after its test.
afterEach(() => jest.useRealTimers());

test.each(['screen', 'app'] as const)("under the %s harness a test's own replies win over the defaults, which answer the rest", async (harness) => {
  const read = await harnesses[harness]();
  expect(await read('/get-csrf-token')).toEqual({ csrf_token: 'own-token' });
  expect(await read('/api/i18n/catalog/en')).toEqual({ messages: { Home: 'Start' } });
  expect(await read('/api/i18n/locale')).toEqual({ locale: 'en' });
  expect(await read('/api/user/profile')).toEqual({
    user: { id: 7, username: 'listener', email: 'listener@corvanta.test', avatar: 'listener.png' },
  });
});
