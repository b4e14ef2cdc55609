// The browser build: one session, the browser's cookie, for every tab of the
// origin. This file runs the app's web siblings; "the other tab" writes the
// shared store and moves the browser's cookie jar, which the replies read.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { recordAlerts } from '../../test/alerts';
import { browserFake, type OtherTabChannel } from '../../test/fakes/browserWindow';
import TrackPlayer, { trackPlayerFake } from '../../test/fakes/trackPlayer';
import { TEST_LISTENER, renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { API_BASE_URL, GUEST_STORAGE_KEY, SESSION_COOKIE_KEY, USER_STORAGE_KEY, trackAudioUrl } from '../config/api';
import { usePlayer, type PlayerContextValue } from '../context/PlayerContext';
import { ProfileScreen } from '../screens/ProfileScreen';
import { isListeningSessionLive, listeningSessionGeneration } from '../services/listeningSession';
import { ensureTrackPlayerReady } from '../services/audioPlayer';
import { playbackLeaseService } from '../services/playbackLeaseService';
import type { PlayerTrack } from '../utils/catalogMappers';
import { watchBrowserSession } from './browserSession.web';
import { apiClient } from './client';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

// Each bare path is answered with the real module of its .web sibling, so whatever imports the
// bare name runs the browser's code and not a stub. Jest lifts these calls above the imports,
// which is why they take effect although they stand below them.
jest.mock('../utils/storage', () => jest.requireActual('../utils/storage.web'));
jest.mock('./browserSession', () => jest.requireActual('./browserSession.web'));
jest.mock('./platformHeaders', () => jest.requireActual('./platformHeaders.web'));
jest.mock('./pageExit', () => jest.requireActual('./pageExit.web'));
jest.mock('../services/browserTabs', () => jest.requireActual('../services/browserTabs.web'));

/**
 * The account B of these tests. It becomes the answer to a profile read as soon as the jar holds
 * session=bea.
 */
const BEA = { id: 8, username: 'bea', email: 'bea@corvanta.test' };
/**
 * Anchored at both ends, so longer paths beneath the profile do not match. It serves as the mock's
 * matcher and as the filter that counts profile reads.
 */
const PROFILE = /^\/api\/user\/profile$/;

// The browser's cookie jar: what every request carries, whatever a tab believes.
let jar: string | null = null;

/**
 * The replies are functions, so each one looks at the jar when its request arrives and not when
 * the mock is set up. With the jar at session=anon, for example, check-auth answers authenticated
 * false and the profile read answers 401, just as for an empty jar.
 */
function answerByJar(http: MockAdapter): void {
  http.onGet('/api/check-auth').reply(() => [200, { authenticated: jar === 'session=listener' || jar === 'session=bea' }]);
  http.onGet(PROFILE).reply(() => {
    if (jar === 'session=listener') return [200, { user: TEST_LISTENER }];
    if (jar === 'session=bea') return [200, { user: BEA }];
    return [401, { error: 'Authentication required' }];
  });
}

/**
 * The fake browser is reset and the jar filled before anything renders, because the start-up reads
 * are answered by the jar. Left over from an earlier test, either one would decide who is signed
 * in here.
 */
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
  // The jar moves before the event goes out: a profile read started by that event must already be
  // answered for the new session.
  jar = cookie;
  await act(async () => {
    // With heard false the shared store changes but this tab gets no storage event, so a later
    // focus has to find the change.
    browserFake.otherTab(SESSION_COOKIE_KEY, cookie, heard);
    await Promise.resolve();
  });
}

/**
 * Counts all profile reads since the world was rendered, start-up included. A test that wants to
 * show that nothing was asked compares the count before and after.
 */
const profileReads = (world: ScreenWorld) => world.http.history.get.filter((r) => PROFILE.test(String(r.url))).length;

describe('every tab follows the one session of the browser', () => {
  test('another tab signs in as B: this tab ends the listening of A, drops A at once, then shows B', async () => {
    // B's profile is held back so that the time between dropping A and showing B lasts long enough
    // to be looked at.
    const profile = heldReply(200);
    const world = await openAsListener();
    expect(world.auth().user?.username).toBe('listener');
    // Taken while A is still signed in. The number stands for A's stretch of listening and can be
    // asked about later, when another account has taken over.
    const listeningAsA = listeningSessionGeneration();
    // Takes the place of the profile reply under the same pattern, after the start-up read for A
    // has been answered. The jar is read after the hold ends, so the answer fits the session of
    // that moment.
    world.http.onGet(PROFILE).reply(async () => {
      await profile.reply();
      return jar === 'session=bea' ? [200, { user: BEA }] : [401, {}];
    });

    await otherTab('session=bea');
    // While B's profile is on its way, nothing of A is shown and nothing is reported under A.
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(isListeningSessionLive(listeningAsA)).toBe(false);
    // The client already gives B's session although B's profile has not arrived: the session
    // follows the shared store and does not wait for the account.
    expect(await apiClient.getSessionCookie()).toBe('session=bea');

    await act(async () => {
      profile.release();
    });
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
    // Asked again after B is shown, since B's arrival must not bring A's listening back to life.
    expect(isListeningSessionLive(listeningAsA)).toBe(false);
    // All tabs send the same cookie, so a sign-out sent from here would go out under B's session
    // and end the sign-in just made in the other tab.
    expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(0);
  });

  test('another tab signs out: this tab shows the sign-in screens and sends no sign-out of its own', async () => {
    const world = await openAsListener();
    await otherTab(null);
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(await apiClient.getSessionCookie()).toBeNull();
    // Stricter than looking for /logout alone: following the other tab's sign-out causes no post
    // of any kind.
    expect(world.http.history.post).toHaveLength(0);
  });

  test("another tab halfway through its sign-in: its session of no account yet is left alone, and B's then followed", async () => {
    const world = await openAsListener();
    await otherTab(null);
    await waitFor(() => expect(world.auth().user).toBeNull());
    // The other tab's token request brought a session that no account holds yet.
    await otherTab('session=anon');
    // Gives the check that the event started another turn to run. The next assertions expect no
    // change, and would pass too early if nothing had happened yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(world.auth().user).toBeNull();
    // The server knows no account for session=anon, yet the value must stay in the store. Clearing
    // it here would take the session away from the other tab in the middle of its sign-in.
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBe('session=anon');
    await otherTab('session=bea');
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBe('session=bea');
  });

  test('a change this tab did not hear of is found when the tab regains focus', async () => {
    const world = await openAsListener();
    await otherTab('session=bea', false);
    // Still A, although jar and store both say B: without an event nothing has prompted this tab
    // to look.
    expect(world.auth().user?.username).toBe('listener');
    await act(async () => {
      browserFake.focus();
    });
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
  });

  test('another tab clears the whole store (a storage event without a key): this tab follows the session it finds', async () => {
    const world = await openAsListener();
    // The jar is emptied by hand because otherTabClears deals with the store, not with the cookie
    // that the replies go by.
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
    // Start-up has made its own profile reads, so this is the base that the focuses must leave
    // unchanged.
    const reads = profileReads(world);
    await act(async () => {
      browserFake.focus();
      await Promise.resolve();
    });
    // The second focus shows that the first left nothing behind that would make the next check see
    // a change.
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
    // The reset comes before the watch, which has to attach its listeners to the page that the
    // row's event is then fired on.
    browserFake.reset();
    const onChange = jest.fn();
    const stop = watchBrowserSession(onChange);
    // Each row's event is wrapped in a function so that it fires here, once the watch is
    // listening, and not while the table is built.
    happens();
    // The two visibility rows belong together: hiding alone gives 0, hiding and showing gives 1,
    // so it is the return to visible that counts.
    expect(onChange).toHaveBeenCalledTimes(checks);
    stop();
  });

  test('stopped, it listens no more', () => {
    browserFake.reset();
    const onChange = jest.fn();
    const stop = watchBrowserSession(onChange);
    // A function and not a value, because the listeners are counted once before the stop and again
    // after it.
    const listening = () => ['storage', 'focus', 'visibilitychange'].map((type) => browserFake.listenerCount(type));
    const before = listening();
    stop();
    // Compares differences, not totals, so listeners that others hold on the same page do not
    // matter. Counts of 2, 1, 1 before and 1, 0, 0 after would pass just as well: the watch
    // removed one of each type.
    expect(before.map((n, i) => n - listening()[i])).toEqual([1, 1, 1]);
    browserFake.otherTabClears();
    // Both events would have called onChange while the watch was running, as the table above
    // shows, so silence here means that it has stopped.
    browserFake.setVisibility('visible');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('a sign-out that does not reach the server', () => {
  test('is not reported as done: the listener stays signed in, is told so and can try again', async () => {
    const alerts = recordAlerts();
    const warned = expectConsole('warn', 'Sign-out not done:');
    const world = await openAsListener((http) => {
      // The one-time failure is used up by the first attempt, and the lasting reply below then
      // answers the second. That gives one test both the failed sign-out and the retry that works.
      http.onPost('/logout').networkErrorOnce();
      http.onPost('/logout').reply(200, { success: true });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The button on the screen only opens a question. The sign-out starts when the button of the
    // same name in the alert is pressed.
    await alerts.press('Sign out');
    await waitFor(() => expect(alerts.last()?.title).toBe('Sign out failed'));
    expect(alerts.last()?.message).toBe('Could not sign out: the server could not be reached. Check your connection and try again.');
    expect(world.auth().user?.username).toBe('listener');
    // The session has to survive the failure along with the user, or the second attempt would have
    // no session left to end.
    expect(await apiClient.getSessionCookie()).toBe('session=listener');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await alerts.press('Sign out');
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(await apiClient.getSessionCookie()).toBeNull();
    // The history also holds the request that failed on the network, so one failed and one
    // successful attempt make 2.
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
    // The name is session# and sixteen hex digits. Values handed to setSessionCookie elsewhere in
    // these tests appear in the store as they are; it is the cookie of a server payload that gets
    // this form.
    expect(first).toMatch(/^session#[0-9a-f]{16}$/);
    expect(first).not.toContain('8f3a1c9e');
    expect(await apiClient.getSessionCookie()).toBe(first);

    await act(async () => {
      // The same cookie with a space at each end must give the same name. Otherwise the tabs would
      // take a difference in spacing for a change of session.
      await apiClient.persistSessionFromPayload({ session_cookie: ' session=8f3a1c9e-secret ' });
    });
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBe(first);

    await act(async () => {
      // Differs from the first cookie in its last letter alone, u for t, so the name must depend
      // on the whole value and not just on its beginning.
      await apiClient.persistSessionFromPayload({ session_cookie: 'session=8f3a1c9e-secreu' });
    });
    const second = browserFake.localStorage.getItem(SESSION_COOKIE_KEY);
    expect(second).toMatch(/^session#[0-9a-f]{16}$/);
    expect(second).not.toBe(first);
  });
});

describe('a start-up read that gets no answer beside another tab', () => {
  const Blank = () => null;

  test.each<[string, (http: MockAdapter) => void, string]>([
    ['no reply', (http) => http.onGet(PROFILE).networkErrorOnce(), 'Network Error. API: '],
    ['a time-out', (http) => http.onGet(PROFILE).timeoutOnce(), 'Request timed out. API: '],
    ['a 502 page', (http) => http.onGet(PROFILE).replyOnce(502, '<html><body>Bad gateway</body></html>'), 'Session expired. Please sign in again.'],
  ])('(%s) forgets nothing the tabs share, and the tab asks again when it regains focus', async (_case, fail, said) => {
    // Silences the expected warning and records it, for its text and for how often it came.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    browserFake.reset();
    jar = 'session=listener';
    const world = await renderScreens({
      as: 'nobody',
      screens: { Blank },
      replies: (http) => {
        // The session and its account, as the other tab left them.
        void apiClient.setSessionCookie('session=listener');
        void AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify({ id: '7', username: 'listener', email: TEST_LISTENER.email }));
        // The failure is registered ahead of the lasting replies, so it meets the start-up read.
        // Being good for one request, it leaves the read after the focus to the jar.
        fail(http);
        answerByJar(http);
      },
    });
    expect(world.auth().user).toBeNull();
    expect(warned).toHaveBeenCalledWith('Could not check the stored session:', expect.stringContaining(said));
    // Holds for the 502 row too, although its warning says that the session expired. The store is
    // shared, so forgetting the session here would sign out the other tabs over a failure that
    // says nothing about the session.
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBe('session=listener');
    expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).not.toBeNull();

    await act(async () => {
      browserFake.focus();
    });
    await waitFor(() => expect(world.auth().user?.username).toBe('listener'));
    // Still the one warning from start-up: the read after the focus was answered and added none.
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
  });

  test('a refusal of the server (a 401) still forgets the session', async () => {
    browserFake.reset();
    jar = null;
    const world = await renderScreens({
      as: 'nobody',
      screens: { Blank },
      replies: (http) => {
        // The store names a session while the jar is empty, so the server answers 401. Unlike a
        // missing answer, that is a verdict on the session.
        void apiClient.setSessionCookie('session=gone');
        answerByJar(http);
      },
    });
    expect(world.auth().user).toBeNull();
    // The counterpart to the three cases above: after a refusal the shared entry does go.
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBeNull();
  });
});

describe('a browser storage that refuses writes', () => {
  test('keeps a fresh sign-in through a focus, and still follows a change that another tab made', async () => {
    browserFake.reset();
    jar = null;
    const world = await renderScreens({
      as: 'nobody',
      screens: { Profile: ProfileScreen },
      replies: (http) => {
        http.onPost('/login').reply(() => {
          // The login reply fills the jar, as a browser would take the cookie from the response.
          // Without this a later profile read would get a 401.
          jar = 'session=listener';
          return [200, { success: true, user: TEST_LISTENER, session_cookie: 'session=listener' }];
        });
        answerByJar(http);
      },
    });
    // Turned on after the start-up and before the login, so it is the login's own write that is
    // refused.
    browserFake.refuseWrites(true);
    await act(async () => {
      await world.auth().login(TEST_LISTENER.email, 'secret-pass');
    });
    expect(world.auth().user?.username).toBe('listener');
    // Shows that the refusal took effect: the user is signed in while the shared store knows
    // nothing of it.
    expect(browserFake.localStorage.getItem(SESSION_COOKIE_KEY)).toBeNull();

    // On focus the tab compares its session with the store, and an empty store looks just like a
    // sign-out in another tab. The tab must tell the two apart, and must do so again at the second
    // focus.
    await act(async () => {
      browserFake.focus();
    });
    await act(async () => {
      browserFake.focus();
    });
    expect(world.auth().user?.username).toBe('listener');
    // The store is still empty, so this answer comes from what the tab itself remembers of the
    // session.
    expect(await apiClient.getSessionCookie()).toMatch(/^session#/);

    // Another tab, whose writes land, signs in as B.
    await otherTab('session=bea');
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
  });
});

describe('a sign-out that ends after another tab changed the account', () => {
  test('is not reported to the account that followed: B never hears that A could not sign out', async () => {
    const alerts = recordAlerts();
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starts as a function that does nothing, so the type needs no null. The promise below runs
    // its executor at once and puts the real resolver in place before any request is made.
    let answerLogout: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answerLogout = resolve;
    });
    const world = await openAsListener((http) => {
      http.onPost('/logout').reply(async () => {
        await held;
        return [500, { error: 'Internal server error' }];
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await alerts.press('Sign out');
    // Waits until the sign-out is really on its way. The change of account must fall between the
    // request and its reply.
    await waitFor(() => expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(1));

    await otherTab('session=bea');
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
    // The question before the sign-out is among the alerts already shown, so the test asks that
    // this count does not grow, not that it is zero.
    const shown = alerts.shown.length;
    await act(async () => {
      answerLogout();
      await held;
    });
    // The warning marks the end of the failed sign-out. Without waiting for it, the check that no
    // alert came would pass before there was anything to report.
    await waitFor(() => expect(warned).toHaveBeenCalledWith('Sign-out not done:', expect.stringContaining('Could not sign out')));
    expect(alerts.shown).toHaveLength(shown);
    expect(world.auth().user?.username).toBe('bea');
    warned.mockRestore();
    alerts.restore();
  });
});

describe('guest mode is followed as well', () => {
  const Blank = () => null;

  test('another tab enters guest mode and leaves it: this tab follows both ways', async () => {
    browserFake.reset();
    jar = null;
    const world = await renderScreens({ as: 'nobody', screens: { Blank }, replies: answerByJar });
    await act(async () => {
      // The write comes first and its event second, since storageEvent only announces. A tab that
      // hears the event has to find the new value in the store.
      await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
      browserFake.storageEvent(GUEST_STORAGE_KEY, '1');
    });
    await waitFor(() => expect(world.auth().user?.isGuest).toBe(true));

    await act(async () => {
      await AsyncStorage.removeItem(GUEST_STORAGE_KEY);
      browserFake.storageEvent(GUEST_STORAGE_KEY, null);
    });
    await waitFor(() => expect(world.auth().user).toBeNull());
    // Leaving guest mode ends no session at the server, so following it in either direction posts
    // nothing.
    expect(world.http.history.post).toHaveLength(0);
  });

  test('a signed-in tab follows another tab into guest mode', async () => {
    const world = await openAsListener();
    jar = null;
    await act(async () => {
      // Two changes follow each other, first the session and then the guest mark. A check started
      // by the first may run before the mark is there, so the test waits for the final state.
      browserFake.otherTab(SESSION_COOKIE_KEY, null);
      await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
      browserFake.storageEvent(GUEST_STORAGE_KEY, '1');
    });
    await waitFor(() => expect(world.auth().user?.isGuest).toBe(true));
  });

  test('another tab clears the whole store (a storage event with no key): this tab signs out', async () => {
    const world = await openAsListener();
    jar = null;
    await act(async () => {
      // Clears the store directly and announces it with a null key, which is how a browser reports
      // a clear: no single entry is named.
      browserFake.localStorage.clear();
      browserFake.storageEvent(null);
    });
    await waitFor(() => expect(world.auth().user).toBeNull());
  });
});

describe('what the session watcher starts', () => {
  test('is stopped when the providers go', async () => {
    const world = await openAsListener();
    // Exactly one listener of each type while the providers are mounted. A second one would mean
    // that something had started to listen twice.
    expect(browserFake.listenerCount('storage')).toBe(1);
    expect(browserFake.listenerCount('focus')).toBe(1);
    expect(browserFake.listenerCount('pagehide')).toBe(1);
    // After the unmount the counts must be back at 0, or a page event would still reach providers
    // that are gone.
    world.unmount();
    expect(browserFake.listenerCount('storage')).toBe(0);
    expect(browserFake.listenerCount('focus')).toBe(0);
    expect(browserFake.listenerCount('pagehide')).toBe(0);
  });
});

// The tabs of one browser play as one device: one at a time, and what each heard goes to the account that heard it.
describe('one tab of a browser plays at a time', () => {
  const song: PlayerTrack = {
    id: 'a',
    title: 'Song a',
    artist: 'Artist',
    url: trackAudioUrl('a'),
    album: 'Album',
    playback_mode: 'audio',
    duration: 200,
  };
  // The probe hands its latest context value out through this variable, so the tests can call the
  // player without a screen for it. It is renewed with each render of the probe and so must be
  // read afresh, not kept.
  let player: PlayerContextValue | null = null;
  function PlayerProbe() {
    const value = usePlayer();
    player = value;
    return null;
  }
  // Turns each playtime post into a pair of seconds heard and whether the track ended. A body with
  // current_playtime 4 and end_track false becomes [4, false]. Requests made as the page goes away
  // do not show up here.
  const commits = (world: ScreenWorld) =>
    world.http.history.post
      .filter((r) => r.url === '/track/a/playtime')
      .map((r) => {
        const body = JSON.parse(String(r.data)) as { current_playtime: number; end_track: boolean };
        return [body.current_playtime, body.end_track];
      });
  // Looks for the quoted word claim in the body, so other posts to the lease address are not
  // counted.
  const claims = (world: ScreenWorld) =>
    world.http.history.post.filter((r) => r.url === '/api/listening/playback-lease' && String(r.data).includes('"claim"')).length;

  // The heartbeat of a granted lease would outlive the test.
  afterEach(() => playbackLeaseService.stopHeartbeat());

  async function openPlaying(seconds: number, replies?: (http: MockAdapter) => void): Promise<{ world: ScreenWorld; other: OtherTabChannel }> {
    // The wrapper does its one-time set-up before the fake is reset. The other way round, its
    // set-up would fall into the test's own playback.
    await ensureTrackPlayerReady();
    trackPlayerFake.reset();
    // The wrapper set the native player up once per process; the fresh fake is that same player.
    await TrackPlayer.setupPlayer({});
    browserFake.reset();
    jar = 'session=listener';
    // The other tab's end of the channel opens before the app renders, so heard also holds what
    // this tab says while it starts.
    const other = browserFake.otherTabChannel('corvanta_tabs');
    const world = await renderScreens({
      screens: { Profile: ProfileScreen },
      beside: <PlayerProbe />,
      replies: (http) => {
        replies?.(http);
        http.onPost('/api/listening/playback-lease').reply(200, { ok: true, leader: true });
        http.onPost('/track/a/playtime').reply(200, { ok: true, committed: true });
        answerByJar(http);
      },
    });
    // With 0 seconds the app is up and nothing plays, for tests in which the other tab is the one
    // playing.
    if (seconds > 0) {
      await act(async () => {
        await player?.playTrack(song);
      });
      // A step of its own, after playTrack has finished: the clock must run on a track that is
      // already playing to count as listening.
      await act(async () => {
        trackPlayerFake.advance(seconds);
      });
    }
    return { world, other };
  }

  test('another tab that starts to play makes this one pause first; it commits what it heard and answers', async () => {
    const { world, other } = await openPlaying(4);
    await waitFor(() => expect(other.heard).toContainEqual(expect.objectContaining({ type: 'playing' })));
    await act(async () => {
      // The id names this request. The answer carries it back, and that is how a tab knows which
      // of its questions has been settled.
      other.post({ type: 'pause', from: 'tab-2', id: 'tab-2:1' });
    });
    await waitFor(() => expect(other.heard).toContainEqual(expect.objectContaining({ type: 'done', id: 'tab-2:1' })));
    expect(player?.isPlaying).toBe(false);
    // The provider's flag and the native player are checked apart, since the screen could show a
    // pause while the sound went on.
    expect(trackPlayerFake.state.state).not.toBe('playing');
    // The 4 seconds heard are committed once, and as not ended, since the song lasts 200.
    expect(commits(world)).toEqual([[4, false]]);
    expect(other.heard).toContainEqual(expect.objectContaining({ type: 'stopped' }));
  });

  test('this tab starts to play only once the playing tab has paused', async () => {
    const { world, other } = await openPlaying(0);
    await act(async () => {
      other.post({ type: 'playing', from: 'tab-2' });
      // Real time for the message to cross the channel. This tab must know that another one is
      // playing before it starts itself.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    let playing: Promise<void> = Promise.resolve();
    await act(async () => {
      // Not awaited here: the start is held until the other tab answers, and that answer comes
      // further down in this test.
      playing = player?.playTrack(song) ?? playing;
      // Long enough for the pause request to go out, and far short of the 2000 ms after which the
      // start would go ahead without an answer.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const pause = other.heard.find((m) => m.type === 'pause');
    expect(pause).toBeDefined();
    // The lease is not claimed while the other tab may still be playing; the claim follows its
    // answer.
    expect(claims(world)).toBe(0);
    await act(async () => {
      other.post({ type: 'done', from: 'tab-2', id: String(pause?.id) });
      await playing;
    });
    expect(claims(world)).toBe(1);
    expect(player?.isPlaying).toBe(true);
  });

  test('a playing tab that never answers holds the start 2000 ms at most', async () => {
    const { world, other } = await openPlaying(0);
    await act(async () => {
      other.post({ type: 'playing', from: 'tab-2' });
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // Measured on the real clock, since this test installs no fake timers.
    const started = Date.now();
    await act(async () => {
      await player?.playTrack(song);
    });
    // The bound lies 100 ms below the 2000 ms of the wait, which leaves room for timer inaccuracy
    // and still shows that the start was held.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(claims(world)).toBe(1);
  });

  test('before another tab changes the session this one stops, commits what it heard, and answers', async () => {
    const { world, other } = await openPlaying(4);
    await act(async () => {
      // Asks for a commit, not a pause. The answer must come after the seconds are sent, because
      // the asking tab then changes the session they belong to.
      other.post({ type: 'commit', from: 'tab-2', id: 'tab-2:7' });
    });
    await waitFor(() => expect(other.heard).toContainEqual(expect.objectContaining({ type: 'done', id: 'tab-2:7' })));
    expect(commits(world)).toEqual([[4, false]]);
    // As at a sign-out of its own: the play of one account does not run on into the next.
    expect(player?.isPlaying).toBe(false);
  });

  test("this tab signs out only once the playing tab has committed under the session", async () => {
    const alerts = recordAlerts();
    const { world, other } = await openPlaying(0);
    await act(async () => {
      other.post({ type: 'playing', from: 'tab-2' });
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await alerts.press('Sign out');
    await waitFor(() => expect(other.heard).toContainEqual(expect.objectContaining({ type: 'commit' })));
    await act(async () => {
      // Time in which a sign-out that did not wait would have reached the server. The check below
      // finds none.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(0);
    const ask = other.heard.find((m) => m.type === 'commit');
    await act(async () => {
      // This answer lets the sign-out go on. The tabs share one cookie, so what the other tab
      // heard has to be sent before the session ends.
      other.post({ type: 'done', from: 'tab-2', id: String(ask?.id) });
    });
    await waitFor(() => expect(world.auth().user).toBeNull());
    expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(1);
    alerts.restore();
  });

  test('a page that goes away while playing sends what was heard in a request that outlives it, once', async () => {
    const { world } = await openPlaying(6.5);
    // The request made at page exit carries the CSRF token in its header. The token must have been
    // asked for before the page goes, as there is no time left to fetch it then.
    await waitFor(() => expect(world.http.history.get.filter((r) => r.url === '/get-csrf-token').length).toBeGreaterThan(0));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      browserFake.pageHide();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // The whole list is compared, so a second request would fail the test as well as a wrong body.
    // The full 6.5 seconds are sent, with the fraction kept.
    expect(browserFake.outliving).toEqual([
      {
        url: `${API_BASE_URL}/track/a/playtime`,
        method: 'POST',
        headers: expect.objectContaining({ 'X-CSRFToken': 'csrf-1', 'Content-Type': 'application/json' }),
        body: { current_playtime: 6.5, end_track: false, browser_id: expect.stringMatching(/^cv-mobile-/), active_playback: 'audio', playback_mode: 'audio' },
      },
    ]);
    // The page is hidden again with nothing heard in between. The 6.5 seconds have been sent
    // already and must not be counted twice.
    await act(async () => {
      browserFake.pageHide(true);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(browserFake.outliving).toHaveLength(1);
    // Back from the browser's cache, it plays on: only what came after goes with the next commit.
    await act(async () => {
      trackPlayerFake.advance(2);
    });
    await act(async () => {
      await player?.pauseTrack();
    });
    // By now 8.5 seconds were heard, 6.5 of them sent at page exit. The ordinary commit therefore
    // carries the remaining 2.
    expect(commits(world)).toEqual([[2, false]]);
  });
});
