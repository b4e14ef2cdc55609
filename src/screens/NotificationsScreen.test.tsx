/*
 * Drives the inbox screen through real navigation against faked HTTP replies, and checks both what
 * is shown and which requests were sent. Each test calls openInbox with the replies it wants to
 * change, then taps, lets pending work run with advance, and looks at the screen or the request
 * log. The fixtures are tied together: the counts in ALL_REPLY are the numbers in the tab names
 * that the tests look up. Timers are fake throughout, so nothing moves on until advance is called.
 * The groups cover the cards, the tabs and their loads, the first-run push question, and
 * incomplete preferences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { notificationsFake } from '../../test/fakes/expoNotifications';
import { RouteProbe, advance, sent, switchNamed } from '../../test/notificationWorld';
import { renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { PUSH_OPT_OUT_KEY } from '../services/pushService';
import { NotificationsScreen } from './NotificationsScreen';
import { heldReply } from '../../test/heldReply';

const INBOX = '/api/notifications';
/**
 * Starts with the inbox path, so matching by prefix alone would count preference reads as inbox
 * reads.
 */
const PREFS = '/api/notifications/preferences';
const PUSH = '/api/notifications/push-token';

/**
 * Unread, in the system channel, and naming its screen outright.
 */
const CLAIM = {
  id: 3,
  channel: 'system',
  read: false,
  title: 'Your claim is ready',
  message: 'The daily RaZA claim is waiting in Cash.',
  notif_type: 'claim_eligible',
  screen: 'Cash',
};
/**
 * Has no screen and a kind that leads nowhere, so a tap must stay in the inbox. It also carries
 * the second message line and a real timestamp.
 */
const FOLLOW = {
  id: 2,
  channel: 'messages',
  read: false,
  title: 'mira followed Night Drive',
  message: 'Your track has a new follower.',
  message2: '+1 PIA',
  created_at: '2025-05-02T19:30:00Z',
  notif_type: 'track_follow',
};
/**
 * The only read item, which must show no dot. Its created_at is not a parseable date and is
 * expected on the card word for word.
 */
const WELCOME = { id: 1, channel: 'system', read: true, title: '', message: 'Welcome to Vi Vezid.', created_at: 'yesterday' };
/**
 * Found only in the messages reply, so a test that needs this card has to open that tab first. It
 * names no screen, which leaves its kind to decide the target.
 */
const GREEN_CLAIM = { id: 4, channel: 'messages', read: false, title: 'Bonus ready', message: 'Claim it.', notif_type: 'claim_eligible' };

/**
 * The total is 3 although only two of these items are unread. A screen that counted the list
 * instead of reading the reply's fields would show 2 and fail.
 */
const ALL_REPLY = {
  success: true,
  notifications: [CLAIM, FOLLOW, WELCOME],
  unread_count: 3,
  system_unread_count: 1,
  messages_unread_count: 2,
};

/**
 * Each channel has its own items but the same counts, so the header stays at 3 whichever tab is
 * open.
 */
function inboxFor(channel: string | null) {
  if (channel === 'system') return { ...ALL_REPLY, notifications: [CLAIM, WELCOME] };
  if (channel === 'messages') return { ...ALL_REPLY, notifications: [FOLLOW, GREEN_CLAIM] };
  return ALL_REPLY;
}

/**
 * Onboarding is done, which keeps the dialog from covering the inbox in tests that are not about
 * it.
 */
const DONE_PREFS = { push_notifications: true, onboarding_completed: true, categories: {} };

/**
 * Status and body, either at once or as a promise, which lets a test hold a reply back.
 */
type Reply = [number, unknown] | Promise<[number, unknown]>;

interface Open {
  /** The inbox reply for a channel (null: all). */
  inbox?: (channel: string | null) => Reply;
  /**
   * Left as unknown so that tests can send error bodies and records with members missing or null.
   */
  prefs?: unknown;
  prefsStatus?: number;
  /** The reply to a preferences save. */
  answer?: () => Reply;
}

/**
 * Sets up the replies, goes to the inbox from another route and waits for the first loads. When it
 * resolves, the first inbox reply has arrived unless the test is holding it back.
 */
async function openInbox({
  inbox = (channel) => [200, inboxFor(channel)],
  prefs = DONE_PREFS,
  prefsStatus = 200,
  answer = () => [200, { success: true, preferences: DONE_PREFS }],
}: Open = {}): Promise<ScreenWorld> {
  const world = await renderScreens({
    screens: { Home: RouteProbe, Notifications: NotificationsScreen, NotificationSettings: RouteProbe, Cash: RouteProbe },
    // Handlers are in place before the screen opens, since it reads the inbox and the preferences
    // on mounting.
    replies: (http) => {
      // Opted out, so that only a forced registration reaches the server.
      void AsyncStorage.setItem(PUSH_OPT_OUT_KEY, '1');
      http.onGet(PREFS).reply(prefsStatus, prefs);
      // The pattern is anchored at both ends, so the preferences path does not match. For
      // "/api/notifications?channel=system" the part after the question mark gives "system"; with
      // no query, get returns null, which stands for the All tab.
      http.onGet(/^\/api\/notifications(\?.*)?$/).reply((config) =>
        inbox(new URLSearchParams(String(config.url).split('?')[1] ?? '').get('channel')),
      );
      // Calls answer on each request instead of once at setup, so a test's closure is evaluated
      // when the save arrives.
      http.onPost(PREFS).reply(() => answer());
    },
  });
  await act(async () => {
    world.navigation.navigate('Notifications');
  });
  await advance();
  return world;
}

/**
 * Inbox requests in the order sent, with preference reads taken out.
 */
const inboxReads = (world: ScreenWorld) => sent(world.http, 'get').filter((r) => r.url.startsWith(INBOX) && r.url !== PREFS);
/**
 * The style prop may be nested arrays, so it is flattened before the edge colour is read.
 */
const edgeOf = (id: number) => StyleSheet.flatten(screen.getByTestId(`notification-card-${id}`).props.style).borderLeftColor;

// Must come before the screen mounts, or its timers would be real ones that advance cannot move.
beforeEach(() => {
  jest.useFakeTimers();
});

// Gives the real timers back so that no later test inherits the fake ones.
afterEach(() => {
  jest.useRealTimers();
});

describe('the inbox', () => {
  test('shows the header count, the tabs with counts, the hint and one card per item, after one read', async () => {
    const world = await openInbox();

    expect(screen.getByText('Vi Vezid')).toBeTruthy();
    expect(screen.getByText('3 unread')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All (3)' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('tab', { name: 'System (1)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Messages (2)' })).toBeTruthy();
    expect(screen.getByText('Everything in your Vi Vezid inbox')).toBeTruthy();

    // Looks inside one card, because words such as a channel name may appear elsewhere on the
    // screen.
    const claim = within(screen.getByTestId('notification-card-3'));
    expect(claim.getByText('System')).toHaveStyle({ textTransform: 'uppercase' });
    expect(claim.getByText('Your claim is ready')).toBeTruthy();
    expect(claim.getByTestId('unread-dot')).toBeTruthy();

    const follow = within(screen.getByTestId('notification-card-2'));
    expect(follow.getByText('Message')).toHaveStyle({ textTransform: 'uppercase' });
    expect(follow.getByText('+1 PIA')).toBeTruthy();
    // The expected text is made with the same locale and time zone as the run, so the test holds
    // on machines with other settings.
    expect(follow.getByText(new Date('2025-05-02T19:30:00Z').toLocaleString())).toBeTruthy();

    const welcome = within(screen.getByTestId('notification-card-1'));
    expect(welcome.getByText('Notification')).toBeTruthy();
    expect(welcome.getByText('yesterday')).toBeTruthy();
    expect(welcome.queryByTestId('unread-dot')).toBeNull();

    // Proves both that the inbox was read once and that the All tab sends no channel.
    expect(inboxReads(world).map((r) => r.url)).toEqual([INBOX]);
  });

  test('a reply without counts shows 0 unread and tabs without counts; nothing reads as undefined', async () => {
    await openInbox({
      // A numeric title, an object as message and a bare string among the items. The card must
      // still appear, with the fallback title.
      inbox: () => [200, { notifications: [{ id: 9, title: 5, message: { text: 'x' }, channel: 'system' }, 'junk'] }],
    });
    expect(screen.getByText('0 unread')).toBeTruthy();
    // A string name has to match in full, so a tab reading "All (0)" would fail here.
    expect(screen.getByRole('tab', { name: 'All' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'System' })).toBeTruthy();
    expect(within(screen.getByTestId('notification-card-9')).getByText('Notification')).toBeTruthy();
    expect(screen.queryByText(/undefined|\[object Object\]|NaN/)).toBeNull();
  });

  // JavaScript writes numbers from 1e21 upwards with an exponent, so the first case sits right at
  // that edge. The second arrives as a string. In the third the digits follow the short decimal
  // form, 1 and 300 zeros, and not the exact binary value of the double.
  test.each<[number | string, string]>([
    [1e21, '1000000000000000000000'],
    ['3e21', '3000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
  ])('unread counts of %p are written without an exponent', async (count, digits) => {
    await openInbox({
      inbox: () => [200, { notifications: [], unread_count: count, system_unread_count: count, messages_unread_count: count }],
    });
    expect(screen.getByText(`${digits} unread`)).toBeTruthy();
    expect(screen.getByRole('tab', { name: `System (${digits})` })).toBeTruthy();
    // Finds a digit, an e, a sign and a digit, as in "1e+21", anywhere on the screen.
    expect(screen.queryAllByText(/\de[+-]\d/)).toEqual([]);
  });

  test('an empty inbox shows the bell-off notice', async () => {
    await openInbox({ inbox: () => [200, { notifications: [], unread_count: 0 }] });
    expect(screen.getByText('No notifications in this inbox')).toBeTruthy();
    expect(screen.getByText('Tune categories in settings — Economy includes playtime rewards.')).toBeTruthy();
  });

  // Columns are the card's id, its edge colour and the text of the route reached, with null for
  // staying. The second case separates two rules: the edge follows the channel, while the target
  // follows the kind.
  test.each([
    ['a claim item pointing to Cash', 3, '#ff9800', 'at Cash'],
    ['a message whose kind is a claim (green edge)', 4, '#1DB954', 'at Cash'],
    ['a message without a target', 2, '#1DB954', null],
  ])('a tap on %s leads where it points', async (_case, id, edge, landed) => {
    await openInbox();
    // Card 4 is not in the All reply, so its tab has to be loaded first.
    if (id === 4) {
      fireEvent.press(screen.getByRole('tab', { name: 'Messages (2)' }));
      await advance();
    }
    expect(edgeOf(id)).toBe(edge);
    fireEvent.press(screen.getByTestId(`notification-card-${id}`));
    await advance();
    if (landed) {
      expect(screen.getByText(landed)).toBeTruthy();
    } else {
      // The inbox itself: the screen stays.
      expect(screen.getByText('3 unread')).toBeTruthy();
      expect(screen.queryByText('at Cash')).toBeNull();
    }
  });

  test('the gear leads to the settings and the back arrow leaves', async () => {
    const world = await openInbox();
    fireEvent.press(screen.getByRole('button', { name: 'Notification settings' }));
    await advance();
    expect(screen.getByText('at NotificationSettings')).toBeTruthy();

    // Returns to the inbox through the navigator, so that the arrow pressed next is the inbox's
    // own.
    await act(async () => {
      world.navigation.goBack();
    });
    await advance();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await advance();
    expect(world.navigation.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('tabs and loads', () => {
  test('a tab loads its channel and shows its hint; the active tab does not load again', async () => {
    const world = await openInbox();
    fireEvent.press(screen.getByRole('tab', { name: 'System (1)' }));
    await advance();
    expect(screen.getByText('Riza Didor · Ravu z Arod · testimonials · alerts')).toBeTruthy();
    expect(screen.queryByTestId('notification-card-2')).toBeNull();

    // A second tap on the open tab; the list of reads at the end has no extra entry for it.
    fireEvent.press(screen.getByRole('tab', { name: 'System (1)' }));
    await advance();
    fireEvent.press(screen.getByRole('tab', { name: 'Messages (2)' }));
    await advance();
    expect(screen.getByText('Tracks · live · ads — profile follow, favourite PIA, stalk PIA')).toBeTruthy();
    expect(inboxReads(world).map((r) => r.url)).toEqual([INBOX, `${INBOX}?channel=system`, `${INBOX}?channel=messages`]);
  });

  // Leaves System while its reply is still held and opens Messages. Card 4 exists only in the
  // messages reply and card 3 is absent from it, so the two together tell whose list is shown.
  test('a slow reply of a tab left behind does not fill the list of the tab shown', async () => {
    const slowSystem = heldReply(200, inboxFor('system'));
    await openInbox({ inbox: (channel) => (channel === 'system' ? slowSystem.reply() : [200, inboxFor(channel)]) });
    fireEvent.press(screen.getByRole('tab', { name: 'System (1)' }));
    await advance();
    fireEvent.press(screen.getByRole('tab', { name: 'Messages (2)' }));
    await advance();
    expect(screen.getByTestId('notification-card-4')).toBeTruthy();

    // The late reply arrives now, after the Messages list is already in place.
    slowSystem.release();
    await advance();
    expect(screen.getByTestId('notification-card-4')).toBeTruthy();
    expect(screen.queryByTestId('notification-card-3')).toBeNull();
  });

  test('a failed load keeps the last counts, shows the error with Retry, and Retry loads again', async () => {
    // Read when a request arrives, so flipping it changes the next reply without setting up new
    // handlers.
    let fail = false;
    const world = await openInbox({
      inbox: (channel) => (channel === 'system' && fail ? [500, { error: 'Inbox is resting' }] : [200, inboxFor(channel)]),
    });
    fail = true;
    fireEvent.press(screen.getByRole('tab', { name: 'System (1)' }));
    await advance();
    expect(screen.getByText('Inbox is resting')).toBeTruthy();
    expect(screen.getByText('3 unread')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Messages (2)' })).toBeTruthy();
    // This card was in the All list a moment ago; it must not stay under the error of another tab.
    expect(screen.queryByTestId('notification-card-3')).toBeNull();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance();
    expect(screen.getByTestId('notification-card-3')).toBeTruthy();
    // Two System reads: the failed one and the one from Retry.
    expect(inboxReads(world).filter((r) => r.url === `${INBOX}?channel=system`)).toHaveLength(2);
  });
});

describe('the first-run question', () => {
  // A listener who has not answered yet, with push on at the server. This is what makes the dialog
  // appear.
  const FRESH = { push_notifications: true, onboarding_completed: false, categories: {} };

  // A failed read counts as no question to ask, so the inbox opens without a dialog.
  test.each([
    ['onboarding is completed', DONE_PREFS, 200],
    ['the preferences cannot be read', { error: 'down' }, 500],
  ])('no dialog when %s', async (_case, body, status) => {
    await openInbox({ prefs: body, prefsStatus: status });
    expect(screen.queryByTestId('first-run-dialog')).toBeNull();
  });

  test('"Enable" stores push on with the completed question, then registers the device with force', async () => {
    const world = await openInbox({ prefs: FRESH });
    expect(screen.getByText('Stay informed!')).toBeTruthy();
    expect(switchNamed('Mobile push').props.value).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
    await advance();

    expect(sent(world.http, 'post', PREFS).map((r) => r.body)).toEqual([{ push_notifications: true, complete_onboarding: true }]);
    // The setup stored an opt-out, so a registration reaching the server shows that it was forced.
    expect(sent(world.http, 'post', PUSH).map((r) => r.body)).toEqual([
      { expo_push_token: notificationsFake.tokenFor('00000000-test-4000-8000-corvanta0001'), platform: 'android', device_label: 'Pixel 8' },
    ]);
    // A forced registration also removes the stored opt-out.
    expect(await AsyncStorage.getItem(PUSH_OPT_OUT_KEY)).toBeNull();
    expect(screen.queryByTestId('first-run-dialog')).toBeNull();
  });

  // Two ways to say no that must send the same body: skipping while the switch is on, and enabling
  // after turning it off.
  test.each([
    ['"Skip for now"', 'Skip for now', true],
    ['"Enable" with the switch turned off', 'Enable', false],
  ])('%s stores push off and does not register the device', async (_case, button, switchOn) => {
    const world = await openInbox({ prefs: FRESH });
    if (!switchOn) fireEvent(switchNamed('Mobile push'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await advance();
    expect(sent(world.http, 'post', PREFS).map((r) => r.body)).toEqual([{ push_notifications: false, complete_onboarding: true }]);
    expect(sent(world.http, 'post', PUSH)).toHaveLength(0);
    expect(screen.queryByTestId('first-run-dialog')).toBeNull();
  });

  test('the switch starts from the server\'s push choice', async () => {
    await openInbox({ prefs: { ...FRESH, push_notifications: false } });
    expect(switchNamed('Mobile push').props.value).toBe(false);
  });

  // The first save is held, so the taps that follow land while an answer is still on its way.
  test('both answers are disabled while one is on its way: one tap, one request', async () => {
    const slow = heldReply(200, { success: true });
    const world = await openInbox({ prefs: FRESH, answer: slow.reply });
    fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
    await advance();
    expect(screen.getByRole('button', { name: 'Enable' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
    // Presses the label instead of the button; the event climbs to the Pressable around it, which
    // must ignore it.
    fireEvent.press(screen.getByText('Skip for now'));
    await advance();
    slow.release();
    await advance();
    expect(sent(world.http, 'post', PREFS)).toHaveLength(1);
    expect(screen.queryByTestId('first-run-dialog')).toBeNull();
  });

  // The save fails, so the registration that comes after it must not run, yet the dialog still
  // closes.
  test('a failed answer closes the dialog without registering', async () => {
    const world = await openInbox({ prefs: FRESH, answer: () => [500, { error: 'no' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
    await advance();
    expect(screen.queryByTestId('first-run-dialog')).toBeNull();
    expect(sent(world.http, 'post', PUSH)).toHaveLength(0);
  });
});

describe('what a member left out of a reply reads as', () => {
  // The last column is spread into the reply. An empty object leaves the member out altogether,
  // which is a different case from sending null.
  test.each([
    ['missing', false, {}],
    ['null', false, { push_notifications: null }],
    ['false', false, { push_notifications: false }],
    ['true', true, { push_notifications: true }],
  ])('push_notifications %s: the first-run switch starts %p, and "Enable" stores that', async (_case, on, member) => {
    const world = await openInbox({ prefs: { onboarding_completed: false, categories: {}, ...member } });
    expect(switchNamed('Mobile push').props.value).toBe(on);
    fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
    await advance();
    // The stored value is a real boolean in all four cases, even where the server sent null or
    // nothing.
    expect(sent(world.http, 'post', PREFS).map((r) => r.body)).toEqual([{ push_notifications: on, complete_onboarding: true }]);
  });
});
