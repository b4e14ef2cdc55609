// Set-up shared by the sign-in and sign-up screen tests.
import type MockAdapter from 'axios-mock-adapter';

import { webBrowserFake } from './fakes/expoWebBrowser';

/**
 * Around each test of the file: fake timers (sign-ins schedule a push
 * registration that the tests end before), a fresh browser fake and a silenced
 * console.log and console.error. `enteredVyn()` counts the player's
 * "Entering VYN mode" lines of the running test.
 */
export function setUpAuthScreenTests() {
  let logs: jest.SpyInstance | null = null;
  let errors: jest.SpyInstance | null = null;

  beforeEach(() => {
    jest.useFakeTimers();
    webBrowserFake.reset();
    logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    logs?.mockRestore();
    errors?.mockRestore();
  });

  const enteredVyn = () => (logs?.mock.calls ?? []).filter((call) => call[0] === 'Entering VYN mode').length;
  return { enteredVyn };
}

/** The JSON bodies of the posts to this path. */
export function posts(http: MockAdapter, url: string): Record<string, unknown>[] {
  return http.history.post.filter((r) => r.url === url).map((r) => JSON.parse(String(r.data)) as Record<string, unknown>);
}
