// The browser build: one session, the browser's cookie, for every tab of the
// origin. This file runs the app's web siblings; "the other tab" writes the
// shared store and moves the browser's cookie jar, which the replies read.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { recordAlerts } from '../../test/alerts';
import { browserFake } from '../../test/fakes/browserWindow';
import { TEST_LISTENER, renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { SESSION_COOKIE_KEY } from '../config/api';
import { ProfileScreen } from '../screens/ProfileScreen';
import { isListeningSessionLive, listeningSessionGeneration } from '../services/listeningSession';
import { watchBrowserSession } from './browserSession.web';
import { apiClient } from './client';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

jest.mock('../utils/storage', () => jest.requireActual('../utils/storage.web'));
jest.mock('./browserSession', () => jest.requireActual('./browserSession.web'));
jest.mock('./platformHeaders', () => jest.requireActual('./platformHeaders.web'));

const BEA = { id: 8, username: 'bea', email: 'bea@corvanta.test' };
const PROFILE = /^\/api\/user\/profile$/;

// The browser's cookie jar: what every request carries, whatever a tab believes.
let jar: string | null = null;

function answerByJar(http: MockAdapter): void {
  http.onGet('/api/check-auth').reply(() => [200, { authenticated: jar === 'session=listener' || jar === 'session=bea' }]);
  http.onGet(PROFILE).reply(() => {
    if (jar === 'session=listener') return [200, { user: TEST_LISTENER }];
    if (jar === 'session=bea') return [200, { user: BEA }];
    return [401, { error: 'Authentication required' }];
  });
}

async function openAsListener(replies?: (http: MockAdapter) => void): Promise<ScreenWorld> {
  browserFake.reset();
  jar = 'session=listener';
  return renderScreens({
    screens: { Profile: ProfileScreen },
    replies: (http) => {
      answerByJar(http);
      replies?.(http);
    },
  });
}

/** The other tab signs in as `cookie` (or out, with null): the jar and the shared store change together. */
async function otherTab(cookie: string | null, heard = true): Promise<void> {
  jar = cookie;
  await act(async () => {
    browserFake.otherTab(SESSION_COOKIE_KEY, cookie, heard);
    await Promise.resolve();
  });
}

const profileReads = (world: ScreenWorld) => world.http.history.get.filter((r) => PROFILE.test(String(r.url))).length;

describe('every tab follows the one session of the browser', () => {
  test('another tab signs in as B: this tab ends the listening of A, drops A at once, then shows B', async () => {
    const profile = heldReply(200);
    const world = await openAsListener();
    expect(world.auth().user?.username).toBe('listener');
    const listeningAsA = listeningSessionGeneration();
    world.http.onGet(PROFILE).reply(async () => {
      await profile.reply();
      return jar === 'session=bea' ? [200, { user: BEA }] : [401, {}];
    });

    await otherTab('session=bea');
    // While B's profile is on its way, nothing of A is shown and nothing is reported under A.
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(isListeningSessionLive(listeningAsA)).toBe(false);
    expect(await apiClient.getSessionCookie()).toBe('session=bea');

    await act(async () => {
      profile.release();
    });
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
    expect(isListeningSessionLive(listeningAsA)).toBe(false);
    expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(0);
  });

  test('another tab signs out: this tab shows the sign-in screens and sends no sign-out of its own', async () => {
    const world = await openAsListener();
    await otherTab(null);
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(await apiClient.getSessionCookie()).toBeNull();
    expect(world.http.history.post).toHaveLength(0);
  });

  test("another tab halfway through its sign-in: its session of no account yet is left alone, and B's then followed", async () => {
    const world = await openAsListener();
    await otherTab(null);
    await waitFor(() => expect(world.auth().user).toBeNull());
    // The other tab's token request brought a session that no account holds yet.
    await otherTab('session=anon');
    await act(async () => {
      await Promise.resolve();
    });
    expect(world.auth().user).toBeNull();
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBe('session=anon');
    await otherTab('session=bea');
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBe('session=bea');
  });

  test('a change this tab did not hear of is found when the tab regains focus', async () => {
    const world = await openAsListener();
    await otherTab('session=bea', false);
    expect(world.auth().user?.username).toBe('listener');
    await act(async () => {
      browserFake.focus();
    });
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
  });

  test('another tab clears the whole store (a storage event without a key): this tab follows the session it finds', async () => {
    const world = await openAsListener();
    jar = null;
    await act(async () => {
      browserFake.otherTabClears();
      await Promise.resolve();
    });
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(world.http.history.post).toHaveLength(0);
  });

  test("regaining focus after this tab's own sign-in changes nothing and asks nothing", async () => {
    const world = await openAsListener();
    const reads = profileReads(world);
    await act(async () => {
      browserFake.focus();
      await Promise.resolve();
    });
    await act(async () => {
      browserFake.focus();
    });
    expect(world.auth().user?.username).toBe('listener');
    expect(profileReads(world)).toBe(reads);
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBe('session=listener');
  });
});

describe('what a tab hears of the browser', () => {
  // The app's client starts watching as it loads, before a test's page has its
  // document; the watch itself is met here on the page the fake window draws.
  test.each<[string, number, () => void]>([
    ['another tab sets the session', 1, () => browserFake.otherTab(SESSION_COOKIE_KEY, 'session=bea')],
    ['another tab clears the whole store (no key)', 1, () => browserFake.otherTabClears()],
    ['another tab sets some other value', 0, () => browserFake.otherTab('corvanta_locale', 'de')],
    ['the tab regains focus', 1, () => browserFake.focus()],
    ['the page is hidden', 0, () => browserFake.setVisibility('hidden')],
    ['the page is shown again', 1, () => (browserFake.setVisibility('hidden'), browserFake.setVisibility('visible'))],
  ])('%s: the tab checks its session %d time(s)', (_what, checks, happens) => {
    browserFake.reset();
    const onChange = jest.fn();
    const stop = watchBrowserSession(onChange);
    happens();
    expect(onChange).toHaveBeenCalledTimes(checks);
    stop();
  });

  test('stopped, it listens no more', () => {
    browserFake.reset();
    const onChange = jest.fn();
    const stop = watchBrowserSession(onChange);
    const listening = () => ['storage', 'focus', 'visibilitychange'].map((type) => browserFake.listenerCount(type));
    const before = listening();
    stop();
    expect(before.map((n, i) => n - listening()[i])).toEqual([1, 1, 1]);
    browserFake.otherTabClears();
    browserFake.setVisibility('visible');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('a sign-out that does not reach the server', () => {
  test('is not reported as done: the listener stays signed in, is told so and can try again', async () => {
    const alerts = recordAlerts();
    const warned = expectConsole('warn', 'Sign-out not done:');
    const world = await openAsListener((http) => {
      http.onPost('/logout').networkErrorOnce();
      http.onPost('/logout').reply(200, { success: true });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await alerts.press('Sign out');
    await waitFor(() => expect(alerts.last()?.title).toBe('Sign out failed'));
    expect(alerts.last()?.message).toBe('Could not sign out: the server could not be reached. Check your connection and try again.');
    expect(world.auth().user?.username).toBe('listener');
    expect(await apiClient.getSessionCookie()).toBe('session=listener');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await alerts.press('Sign out');
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(await apiClient.getSessionCookie()).toBeNull();
    expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(2);
    expect(warned).toHaveBeenCalledWith('Sign-out not done:', expect.stringContaining('Could not sign out'));
    warned.mockRestore();
    alerts.restore();
  });
});

describe('what the browser build keeps of the session', () => {
  test('the shared store holds a name of the session, never its cookie; one cookie gives one name, another cookie another', async () => {
    await openAsListener();
    await act(async () => {
      await apiClient.persistSessionFromPayload({ session_cookie: 'session=8f3a1c9e-secret' });
    });
    const first = browserFake.localStorage.getItem(SESSION_COOKIE_KEY);
    expect(first).toMatch(/^session#[0-9a-f]{16}$/);
    expect(first).not.toContain('8f3a1c9e');
    expect(await apiClient.getSessionCookie()).toBe(first);

    await act(async () => {
      await apiClient.persistSessionFromPayload({ session_cookie: ' session=8f3a1c9e-secret ' });
    });
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBe(first);

    await act(async () => {
      await apiClient.persistSessionFromPayload({ session_cookie: 'session=8f3a1c9e-secreu' });
    });
    const second = browserFake.localStorage.getItem(SESSION_COOKIE_KEY);
    expect(second).toMatch(/^session#[0-9a-f]{16}$/);
    expect(second).not.toBe(first);
  });
});
