// Set-up shared by the sign-in and sign-up screen tests.
import type MockAdapter from 'axios-mock-adapter';

import { webBrowserFake } from './fakes/expoWebBrowser';

/**
 * Around each test of the file: fake timers (sign-ins schedule a push
 * registration that the tests end before) and a fresh browser fake. A test
 * states the console lines it causes (expectConsole).
 */
export function setUpAuthScreenTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    webBrowserFake.reset();
  });

  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

}

/** The JSON bodies of the posts to this path. */
export function posts(http: MockAdapter, url: string): Record<string, unknown>[] {
  return http.history.post.filter((r) => r.url === url).map((r) => JSON.parse(String(r.data)) as Record<string, unknown>);
}
