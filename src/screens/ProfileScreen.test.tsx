/*
 * Opens ProfileScreen inside a test navigation with faked HTTP replies and checks what a listener
 * and a guest see, where the buttons lead and which requests go out. The replies live in module
 * variables that the registered handlers call anew on each request, so a test can change the
 * answer between the session check, the first load and a later refresh. beforeEach puts the
 * standard replies, a fresh alert recorder and fake timers in place. Tests therefore set their
 * replies before opening the screen, or swap them midway on purpose, and await the timer step
 * before they look at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { recordAlerts, type AlertRecorder } from '../../test/alerts';
import { startApp } from '../../test/appHarness';
import { RouteProbe, advance, appRequests, sent } from '../../test/notificationWorld';
import { heldReply } from '../../test/heldReply';
import { TEST_LISTENER, renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { PRODUCTION_API_URL } from '../config/api';
import { ProfileScreen } from './ProfileScreen';

// Jest hoists this call above the imports, so the screen and the harness already load the fake.
// The factory has to call require itself, as imported names are not ready when it runs.
jest.mock('react-native-safe-area-context', () => require('../../test/fakes/safeAreaContext'));

/**
 * Used for counting requests only; the handler is registered with the pattern below.
 */
const PROFILE = '/api/user/profile';
const INBOX = '/api/notifications';
// A pattern, so that the harness's own profile reply does not replace this one.
const PROFILE_PATTERN = /^\/api\/user\/profile$/;

/**
 * Status and body, the pair that an axios-mock-adapter reply function returns.
 */
type Reply = [number, unknown];

/**
 * May return a promise, so that a test can keep a profile read open while something else happens.
 */
let profileReply: () => Reply | Promise<Reply>;
let inboxReply: () => Reply;
let alerts: AlertRecorder;

/**
 * Each value stands for one display case: a fraction, a whole number, a number sent as text, a
 * total of zero, and no gas at all, which has to read as zero rather than vanish.
 */
const FULL = {
  user: TEST_LISTENER,
  membership_tier: 'Gold',
  playtime: 125,
  listened: 0,
  earned: { raza: 1.5, fuel: 2, zel: '3.25' },
};

/**
 * Signs in, then navigates to the profile and lets its loads finish. beforeOpen runs after the
 * harness has rendered and before the screen opens, so a reply swapped there meets the screen's
 * read but not the session check's.
 */
async function openProfile(as: 'listener' | 'guest' = 'listener', beforeOpen?: () => void): Promise<ScreenWorld> {
  const world = await renderScreens({
    as,
    screens: { Home: RouteProbe, Profile: ProfileScreen, Notifications: RouteProbe, LanguageSettings: RouteProbe, SeedNode: RouteProbe },
    // The arrows look the variables up when a request arrives. Handing over profileReply itself
    // would fix the reply at the moment of registration, and later swaps would do nothing.
    replies: (http) => {
      http.onGet(PROFILE_PATTERN).reply(() => profileReply());
      http.onGet(INBOX).reply(() => inboxReply());
      http.onPost('/logout').reply(200, { success: true });
    },
  });
  beforeOpen?.();
  // The async act lets the effects and promises started by the new screen settle before the test
  // goes on.
  await act(async () => {
    world.navigation.navigate('Profile');
  });
  await advance();
  return world;
}

const route = (world: ScreenWorld) => world.navigation.getCurrentRoute()?.name;
/**
 * Counts every profile GET, including the one from the harness's session check: 2 after opening
 * the screen, 3 after one refresh.
 */
const screenProfileReads = (world: ScreenWorld) => sent(world.http, 'get', PROFILE).length;

beforeEach(() => {
  // Has to come before any rendering, so that timers set by the screens are fake and advance() can
  // move them.
  jest.useFakeTimers();
  alerts = recordAlerts();
  profileReply = () => [200, FULL];
  inboxReply = () => [200, { unread_count: 12 }];
});

afterEach(() => {
  alerts.restore();
  // Without this the fake clock would stay in place after the test that asked for it.
  jest.useRealTimers();
});

describe('a listener', () => {
  test('sees name, tier, e-mail, the earned balances and the listening totals, after one read of each', async () => {
    const world = await openProfile();
    expect(screen.getByText('listener')).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(screen.getByText('listener@corvanta.test')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({ uri: `${PRODUCTION_API_URL}/static/uploads/listener.png` });

    const earned = within(screen.getByTestId('earned-card'));
    expect(earned.getByText('Earned balances')).toBeTruthy();
    expect(earned.getByText('RaZA')).toBeTruthy();
    expect(earned.getByText('1.500000')).toBeTruthy();
    expect(earned.getByText('RADU')).toBeTruthy();
    expect(earned.getByText('2.0000')).toBeTruthy();
    expect(earned.getByText('ZAZ')).toBeTruthy();
    // FULL has no gas, so that row reads zero with its four decimals; the text '3.25' for zel is
    // formatted like a number.
    expect(earned.getByText('0.0000')).toBeTruthy();
    expect(earned.getByText('3.2500')).toBeTruthy();

    const stats = within(screen.getByTestId('stats-card'));
    expect(stats.getByText('Listening stats')).toBeTruthy();
    expect(stats.getByText('125 min')).toBeTruthy();
    expect(stats.getByText('0 min')).toBeTruthy();

    expect(screen.getByText('Vi Vezid · 12')).toBeTruthy();
    // The harness's session check reads the profile once; the screen once more.
    expect(screenProfileReads(world)).toBe(2);
    // The prefix filter would also catch an inbox read with a query behind the path, so the
    // comparison proves a single read of the bare path.
    expect(sent(world.http, 'get').filter((r) => r.url.startsWith(INBOX)).map((r) => r.url)).toEqual([INBOX]);
  });

  test('earned balances are rounded half up on their decimal form and never carry an exponent', async () => {
    // At six decimals 2.6750005 ends on a half and goes up to 2.675001; at four, 1.00005 becomes
    // 1.0001. The 22-digit number exceeds double precision: JavaScript keeps it as
    // 1.2345678901234568e+21, which written out gives the zeros at the end. 'Infinity' is no
    // usable amount and reads 0.
    profileReply = () => [200, { ...FULL, earned: { raza: 2.6750005, fuel: 1.00005, gas: 1234567890123456789012, zel: 'Infinity' } }];
    await openProfile();
    const earned = within(screen.getByTestId('earned-card'));
    expect(earned.getByText('2.675001')).toBeTruthy();
    expect(earned.getByText('1.0001')).toBeTruthy();
    expect(earned.getByText('1234567890123456800000.0000')).toBeTruthy();
    expect(earned.getByText('0.0000')).toBeTruthy();
  });

  test('earned balances sent as texts are rounded on their digits as sent; hexadecimal, binary and octal texts read 0', async () => {
    // Converted to a number first, 1.00004999999999999999 would become 1.00005 and round up to
    // 1.0001; on its digits it stays 1.0000. Number() would also read the other three as 16, 5 and
    // 15, so a zero shows that such notations are refused.
    profileReply = () => [200, { ...FULL, earned: { raza: '0x10', fuel: '1.00004999999999999999', gas: '0b101', zel: '0o17' } }];
    await openProfile();
    const earned = within(screen.getByTestId('earned-card'));
    expect(earned.getByText('0.000000')).toBeTruthy();
    expect(earned.getByText('1.0000')).toBeTruthy();
    expect(earned.getAllByText('0.0000')).toHaveLength(2);
  });

  // From 1e21 on, JavaScript turns a number into text with an exponent. The expected digits are
  // the short decimal form filled up with zeros, not the exact binary value, which for 1e300 would
  // have other digits.
  test.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [3e21, '3000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
  ])('listening totals of %p minutes are written without an exponent', async (total, digits) => {
    // Both totals get the same value, so the text has to appear exactly twice.
    profileReply = () => [200, { ...FULL, playtime: total, listened: total }];
    await openProfile();
    const stats = within(screen.getByTestId('stats-card'));
    expect(stats.getAllByText(`${digits} min`)).toHaveLength(2);
    // Looks for an "e" directly before a digit or a signed digit, so the letters of the labels do
    // not match.
    expect(stats.queryAllByText(/e[+-]?\d/)).toEqual([]);
  });

  test('an unread count of 1e21 is written without an exponent', async () => {
    inboxReply = () => [200, { unread_count: 1e21 }];
    await openProfile();
    expect(screen.getByText('Vi Vezid · 1000000000000000000000')).toBeTruthy();
  });

  test('the listening stats show whenever the profile loaded, also with no totals', async () => {
    profileReply = () => [200, { user: TEST_LISTENER }];
    await openProfile();
    const stats = within(screen.getByTestId('stats-card'));
    expect(stats.getAllByText('0 min')).toHaveLength(2);
  });

  // The membership tier wins over the badge, the badge over the dash. The first case sends both to
  // prove that order.
  test.each([
    ['membership tier', { membership_tier: 'Gold', badge: 'Listener' }, 'Gold'],
    ['badge without a tier', { badge: 'Listener' }, 'Listener'],
    ['neither', {}, '—'],
  ])('the tier reads the %s', async (_case, fields, tier) => {
    profileReply = () => [200, { user: TEST_LISTENER, ...fields }];
    await openProfile();
    expect(screen.getByText(tier)).toBeTruthy();
  });

  // The cast keeps each literal a pair; without it TypeScript would infer a plain array that does
  // not fit inboxReply.
  test.each([
    ['no unread notifications', () => [200, { unread_count: 0 }] as Reply],
    ['a failed inbox read', () => [500, { error: 'down' }] as Reply],
    ['a reply without a count', () => [200, {}] as Reply],
  ])('the inbox button carries no count with %s', async (_case, reply) => {
    inboxReply = reply;
    await openProfile();
    expect(screen.getByText('Vi Vezid')).toBeTruthy();
    // The separator alone is searched for, so a written "0" would fail here too.
    expect(screen.queryByText(/Vi Vezid ·/)).toBeNull();
  });

  test('a failed profile read falls back to the signed-in user, shows the error with Retry, and Retry loads again', async () => {
    // Starts false because the session check reads the same address and has to succeed; only the
    // screen's own read is meant to fail.
    let fail = false;
    profileReply = () => (fail ? [500, { error: 'Profile is resting' }] : [200, FULL]);
    const world = await renderScreens({
      screens: { Home: RouteProbe, Profile: ProfileScreen },
      replies: (http) => {
        http.onGet(PROFILE_PATTERN).reply(() => profileReply());
        http.onGet(INBOX).reply(() => inboxReply());
      },
    });
    fail = true;
    await act(async () => {
      world.navigation.navigate('Profile');
    });
    await advance();
    expect(screen.getByText('Profile is resting')).toBeTruthy();
    expect(screen.getByText('listener')).toBeTruthy();
    expect(screen.getByText('listener@corvanta.test')).toBeTruthy();
    // Name and e-mail have a fallback in the signed-in user, the tier has none, so it drops to the
    // dash.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByTestId('earned-card')).toBeNull();
    expect(screen.queryByTestId('stats-card')).toBeNull();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance();
    expect(screen.queryByText('Profile is resting')).toBeNull();
    expect(screen.getByText('Gold')).toBeTruthy();
  });

  test('a pull to refresh reloads the profile and the unread count', async () => {
    const world = await openProfile();
    // Swapped after the screen has opened, so 13 can only come from the refresh.
    inboxReply = () => [200, { unread_count: 13 }];
    await act(async () => {
      // Calls the handler directly in place of the pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await advance();
    expect(screen.getByText('Vi Vezid · 13')).toBeTruthy();
    // The session check, the first load and the refresh.
    expect(screenProfileReads(world)).toBe(3);
  });

  test('a pull to refresh during the first load ends on the refreshed profile, though the first read answers last', async () => {
    // This answer stays open until release(), which lets the refresh overtake it.
    const first = heldReply(200, { ...FULL, membership_tier: 'Old' });
    await openProfile('listener', () => {
      profileReply = first.reply;
    });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();

    // The next request gets this reply, while the first one still waits on the held answer.
    profileReply = () => [200, { ...FULL, membership_tier: 'New' }];
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await advance();
    expect(screen.getByText('New')).toBeTruthy();

    // The older read now answers after the newer one. Its 'Old' tier must be dropped, or outdated
    // data would replace what the refresh brought.
    first.release();
    await advance();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('without any avatar a placeholder shows', async () => {
    const { avatar: _unused, ...noAvatar } = TEST_LISTENER;
    profileReply = () => [200, { user: noAvatar }];
    // The avatar has to be missing from the harness's profile as well, since the screen falls back
    // to the signed-in user's avatar when its own read has none.
    const world = await renderScreens({
      profile: { user: noAvatar },
      screens: { Home: RouteProbe, Profile: ProfileScreen },
      replies: (http) => http.onGet(INBOX).reply(() => inboxReply()),
    });
    await act(async () => {
      world.navigation.navigate('Profile');
    });
    await advance();
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
  });

  // Only the name of the route reached is checked. The press on the text bubbles up to the button
  // around it.
  test.each([
    ['Vi Vezid · 12', 'Notifications'],
    ['Content language', 'LanguageSettings'],
    ['🌱 Ravu z Arod', 'SeedNode'],
  ])('"%s" leads to %s', async (label, target) => {
    const world = await openProfile();
    fireEvent.press(screen.getByText(label));
    await advance();
    expect(route(world)).toBe(target);
  });
});

describe('signing out', () => {
  test('cancelling the alert leaves everything as it was', async () => {
    const world = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(alerts.last()?.title).toBe('Sign out?');
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    await alerts.press('Cancel');
    await advance();
    // The same user is still signed in, and no request to sign out was sent.
    expect(world.auth().user?.id).toBe('7');
    expect(sent(world.http, 'post', '/logout')).toHaveLength(0);
  });

  test('"Sign out" signs the listener out at the server', async () => {
    const world = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await alerts.press('Sign out');
    await advance();
    expect(sent(world.http, 'post', '/logout')).toHaveLength(1);
    expect(world.auth().user).toBeNull();
  });

  test('two quick confirmations sign out once', async () => {
    const world = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Takes the button object itself, so that its handler can be called twice in a row.
    const confirm = alerts.last()?.buttons.find((b) => b.text === 'Sign out');
    // Both calls run before React can render the button as disabled. One request therefore proves
    // that the sign-out is claimed outside the button's state.
    await act(async () => {
      confirm?.onPress?.();
      confirm?.onPress?.();
      await Promise.resolve();
    });
    await advance();
    expect(sent(world.http, 'post', '/logout')).toHaveLength(1);
    expect(world.auth().user).toBeNull();
  });
});

describe('a guest', () => {
  test('sees the notice with name, tier and placeholder e-mail, only "Sign in", no pull to refresh, without any request', async () => {
    const world = await openProfile('guest');
    expect(screen.getByText('Guest mode — sign in for your full profile.')).toBeTruthy();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('guest@guest.corvanta.app')).toBeTruthy();
    expect(screen.queryByText('Vi Vezid')).toBeNull();
    // The full list of buttons is compared, so any additional one, labelled or not, fails the
    // test.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Sign in']);
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    // The screen is open at this point, so neither the profile nor the inbox was read for a guest.
    expect(appRequests(world.http)).toEqual([]);
    expect(sent(world.http, 'get', PROFILE)).toHaveLength(0);
  });

  test('"Sign in" leaves guest mode at once, without a dialog or a request', async () => {
    const world = await openProfile('guest');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await advance();
    // A guest's button calls the sign-out directly and skips the confirmation that a listener
    // gets.
    expect(alerts.shown).toEqual([]);
    expect(world.auth().user).toBeNull();
    // Both stored entries have to go, the guest flag as well as the saved user.
    expect(await AsyncStorage.getItem('corvanta_guest_mode')).toBeNull();
    expect(await AsyncStorage.getItem('corvanta_user')).toBeNull();
    expect(appRequests(world.http)).toEqual([]);
  });

  test('from home: the profile area opens the profile, whose "Sign in" brings back the sign-in screen', async () => {
    // Pins the random part of the splash, so that its length is known and the 5 seconds below are
    // enough.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const app = await startApp({ as: 'guest' });
    // The splash with its smallest steps ends at 4.7 s.
    await app.advance(5000);
    expect(app.currentRoute()).toBe('Home');

    fireEvent.press(screen.getByLabelText('Profile and sign out'));
    await app.advance(50);
    expect(app.currentRoute()).toBe('Profile');

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await app.advance(50);
    expect(app.currentRoute()).toBe('Login');
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(await AsyncStorage.getItem('corvanta_guest_mode')).toBeNull();
    jest.restoreAllMocks();
  });
});
