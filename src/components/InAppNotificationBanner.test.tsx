/*
 * Tests the notification banner through the whole app shell: faked inbox replies, pushes, taps,
 * app states and a clock that also drives the animations. An inbox poll or a foreground push puts
 * up a card, which holds for 9000 ms and fades for 280 ms. Polls come every 20000 ms from the
 * mount, so most tests are timelines whose steps add up to those limits. The module remembers
 * opened notifications across mounts, so that memory is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { makeNotification, notificationsFake, type NotificationResponse } from '../../test/fakes/expoNotifications';
import { setAppState } from '../../test/fakes/reactNative';
import { RouteProbe, advance, appRequests, routeAppStateToFake, runAnimationsOnTheClock, sent } from '../../test/notificationWorld';
import { heldReply } from '../../test/heldReply';
import { renderScreens, type ScreenWorld } from '../../test/screenHarness';
import type { NotificationItem } from '../utils/notifications';
import { InAppNotificationBanner, pickBannerCandidate, resetOpenedNotifications } from './InAppNotificationBanner';

const INBOX = '/api/notifications';
const PUSH = '/api/notifications/push-token';

type Item = Partial<NotificationItem> & { id: number };
/**
 * The defaults describe an unread message with a title, so a test names only the fields its case
 * depends on.
 */
const item = (fields: Item): NotificationItem => ({ channel: 'messages', read: false, title: 'T', message: 'M', ...fields });

/**
 * The type claim_eligible makes this a claim, not the system channel: the tap tests use another
 * system item that gets the same orange edge but not the same target.
 */
const CLAIM = item({ id: 3, channel: 'system', title: 'Your claim is ready', message: 'Claim it in Cash.', notif_type: 'claim_eligible' });

/**
 * Read each time a reply is built, so a test can change the inbox between two polls without
 * registering a new handler.
 */
let inbox: unknown[] = [];
let inboxFails = false;
/**
 * Filled in by BannerSlot once it has mounted, so it does nothing before mountBanner. Call it
 * inside act, because it sets state.
 */
let setBannerMounted: (on: boolean) => void = () => undefined;

/** Mounts the banner beside the navigator until a test takes it away. */
function BannerSlot() {
  const [mounted, setMounted] = useState(true);
  useEffect(() => {
    setBannerMounted = setMounted;
  }, []);
  return mounted ? <InAppNotificationBanner /> : null;
}

/**
 * Set the inbox before calling this: the first poll goes out at the mount, and the advance at the
 * end lets its reply reach the card.
 */
async function mountBanner(as: 'listener' | 'guest' = 'listener'): Promise<ScreenWorld> {
  const world = await renderScreens({
    as,
    screens: { Home: RouteProbe, Notifications: RouteProbe, Cash: RouteProbe, Wallet: RouteProbe },
    beside: <BannerSlot />,
    replies: (http) => {
      http
        .onGet(INBOX)
        .reply(() => (inboxFails ? [500, { error: 'down' }] : [200, { success: true, notifications: inbox, unread_count: inbox.length }]));
    },
  });
  await advance();
  return world;
}

const card = () => screen.queryByTestId('notification-banner');
/**
 * An undefined name filters nothing, so this finds the card only while it is the single button on
 * screen, and throws otherwise.
 */
const cardEdge = () => StyleSheet.flatten(screen.getByRole('button', { name: undefined }).props.style).borderLeftColor;
/**
 * In this helper module sent returns the list of requests, so the count is its length.
 */
const polls = (world: ScreenWorld) => sent(world.http, 'get', INBOX).length;
const route = (world: ScreenWorld) => world.navigation.getCurrentRoute()?.name;

// The app state and the animations must be tied to the fakes before a banner mounts, or the fade
// would not follow the faked clock.
beforeEach(() => {
  jest.useFakeTimers();
  routeAppStateToFake();
  runAnimationsOnTheClock();
  resetOpenedNotifications();
  inbox = [];
  inboxFails = false;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pickBannerCandidate', () => {
  const system = item({ id: 30, channel: 'system' });
  const message = item({ id: 50 });
  // Order in the list matters only within a rank: the claim wins from last place, and among plain
  // messages the first unread one does. A read claim is passed over like any other read item.
  test.each([
    ['a claim before everything', [message, system, CLAIM], 3],
    ['a system item before messages', [message, system], 30],
    ['else the first unread', [item({ id: 8, read: true }), message, item({ id: 60 })], 50],
    ['read items never', [item({ id: 8, read: true }), { ...CLAIM, read: true }], null],
    ['nothing from nothing', [], null],
  ])('%s', (_case, items, id) => {
    expect(pickBannerCandidate(items)?.id ?? null).toBe(id);
  });
});

describe('a guest', () => {
  test('gets no request, no subscription and no card, whatever the clock or the app state does', async () => {
    inbox = [CLAIM];
    const world = await mountBanner('guest');
    // Long enough for two polls at 20000 and 40000 ms, had the guest started any.
    await advance(45000);
    setAppState('background');
    setAppState('active');
    await advance();
    expect(appRequests(world.http)).toEqual([]);
    expect(notificationsFake.responseListenerCount()).toBe(0);
    expect(notificationsFake.receivedListenerCount()).toBe(0);
    expect(card()).toBeNull();
  });
});

describe('polling and the card', () => {
  test('registers the device and polls at once, then every 20000 ms and on each return to the foreground', async () => {
    const world = await mountBanner();
    expect(sent(world.http, 'post', PUSH)).toHaveLength(1);
    expect(polls(world)).toBe(1);
    // Stops 1 ms short of the interval, so the next step shows that the poll comes at 20000 ms and
    // not earlier.
    await advance(19999);
    expect(polls(world)).toBe(1);
    await advance(1);
    expect(polls(world)).toBe(2);

    setAppState('background');
    setAppState('active');
    await advance();
    expect(polls(world)).toBe(3);
    // The set-up's, the sign-in's (2500 ms) and the return's registrations.
    expect(sent(world.http, 'post', PUSH)).toHaveLength(3);
  });

  test('an unread claim stays 9000 ms, fades out in 280 ms, and comes back at the next poll; a poll meanwhile does not restart it', async () => {
    inbox = [CLAIM];
    await mountBanner();
    expect(screen.getByText('Your claim is ready')).toBeTruthy();
    expect(cardEdge()).toBe('#ff9800');

    // The return at 5000 ms polls and finds the same claim. The card must keep its first deadline:
    // 5000 + 3999 = 8999 ms, still fully shown.
    await advance(5000);
    setAppState('background');
    setAppState('active');
    await advance(3999);
    expect(card()).not.toBeNull();
    // Fading out.
    await advance(201);
    expect(card()).not.toBeNull();
    await advance(100);
    expect(card()).toBeNull();

    // Lands on the poll at 20000 ms. A claim returns as long as it is unread, unlike other items.
    await advance(20000 - 9300);
    expect(screen.getByText('Your claim is ready')).toBeTruthy();
  });

  test('an item that is not a claim shows once per mount; an item with id 0 never', async () => {
    inbox = [item({ id: 0, title: 'Zero' })];
    await mountBanner();
    expect(card()).toBeNull();

    // An empty title falls back to "Vi Vezid", and message2 gets a text of its own. The green edge
    // marks an item outside the system channel.
    inbox = [item({ id: 50, title: '', message: 'Your track has a new follower.', message2: '+1 PIA' })];
    await advance(20000);
    expect(screen.getByText('Vi Vezid')).toBeTruthy();
    expect(screen.getByText('+1 PIA')).toBeTruthy();
    expect(cardEdge()).toBe('#1DB954');
    await advance(9280);
    expect(card()).toBeNull();
    // One more poll returns the same id 50, which has already been shown and so stays away.
    await advance(20000);
    expect(card()).toBeNull();
  });

  test('a system item already shown blocks a newer message until it is read', async () => {
    const system = item({ id: 30, channel: 'system', title: 'System note' });
    inbox = [system];
    await mountBanner();
    expect(screen.getByText('System note')).toBeTruthy();
    await advance(9280);

    // The message is newer and comes first in the list, but the system item is still the one
    // picked. Having been shown, it puts up no card, and the poll does not move on to the next
    // item.
    inbox = [item({ id: 50, title: 'New follower' }), system];
    await advance(20000 - 9280);
    expect(card()).toBeNull();

    inbox = [item({ id: 50, title: 'New follower' }), { ...system, read: true }];
    await advance(20000);
    expect(screen.getByText('New follower')).toBeTruthy();
  });

  test('a slow poll overtaken by a newer one shows nothing: the newer inbox holds', async () => {
    const world = await mountBanner();
    const stale = heldReply(200, { success: true, notifications: [item({ id: 7, title: 'Read meanwhile' })], unread_count: 1 });
    // The later handler for the same address replaces the inbox reply, so the poll at 20000 ms
    // hangs while the one after it gets an answer.
    world.http.onGet(INBOX).reply(stale.reply);
    await advance(20000);
    world.http.onGet(INBOX).reply(200, { success: true, notifications: [], unread_count: 0 });
    setAppState('background');
    setAppState('active');
    await advance();
    expect(polls(world)).toBe(3);
    // The old reply arrives last, with an unread item in it. Showing it would bring back something
    // that the newer, empty inbox no longer holds.
    stale.release();
    await advance();
    expect(card()).toBeNull();
  });

  test('a failed poll shows nothing and the next one tries again', async () => {
    await mountBanner();
    inboxFails = true;
    // The item is in the inbox during the failure too, so the later card proves that a failed poll
    // does not mark it as shown.
    inbox = [item({ id: 5, title: 'Later' })];
    await advance(20000);
    expect(card()).toBeNull();
    inboxFails = false;
    await advance(20000);
    expect(screen.getByText('Later')).toBeTruthy();
  });
});

describe('foreground pushes', () => {
  test('a push without a title shows "Corvanta"; its time becomes the last shown id', async () => {
    await mountBanner();
    await act(() => notificationsFake.arrive(makeNotification({ body: 'Fresh beats', data: { channel: 'messages' } })));
    expect(screen.getByText('Corvanta')).toBeTruthy();
    expect(screen.getByText('Fresh beats')).toBeTruthy();
    await advance(9280);

    // Id 99 lies below the last shown id that the push left behind, so the item counts as old
    // although it had no card.
    inbox = [item({ id: 99, title: 'Older item' })];
    await advance(20000);
    expect(card()).toBeNull();
  });

  test('a card shown while the previous one fades out stays on for its own 9000 ms', async () => {
    await mountBanner();
    await act(() => notificationsFake.arrive(makeNotification({ title: 'First', body: 'a' })));
    // At 9100 ms the first card is 100 ms into its fade. The second one must stop that fade, or
    // its end at 9280 ms would take the new card away.
    await advance(9100);
    expect(screen.getByText('First')).toBeTruthy();
    await act(() => notificationsFake.arrive(makeNotification({ title: 'Second', body: 'b' })));
    await advance(400);
    expect(screen.getByText('Second')).toBeTruthy();
    // 400 + 8599 = 8999 ms since the second push, 1 ms before its own fade begins.
    await advance(8599);
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(1 + 280);
    expect(card()).toBeNull();
  });

  test('a claim whose card another replaced loses its showing mark at its own hide, so the next poll shows it again', async () => {
    inbox = [CLAIM];
    await mountBanner();
    expect(screen.getByText('Your claim is ready')).toBeTruthy();
    // The claim went up at 0 ms and is replaced at 5000 ms, before its own hide at 9000 ms.
    await advance(5000);
    await act(() => notificationsFake.arrive(makeNotification({ title: 'First', body: 'a' })));
    // The claim's 9000 ms end under the first push; the push's own hide follows at 14000.
    await advance(11000);
    expect(card()).toBeNull();
    await act(() => notificationsFake.arrive(makeNotification({ title: 'Second', body: 'b' })));
    expect(screen.getByText('Second')).toBeTruthy();
    // The poll at 20000 finds the claim still unread while the second push is on the card.
    await advance(4000);
    expect(screen.getByText('Your claim is ready')).toBeTruthy();
  });

  test('a second card shown 5000 ms after a first is not cut short by the first one\'s hide', async () => {
    await mountBanner();
    await act(() => notificationsFake.arrive(makeNotification({ title: 'First', body: 'a' })));
    await advance(5000);
    await act(() => notificationsFake.arrive(makeNotification({ title: 'Second', body: 'b' })));
    // 9500 ms since the first push: its hide at 9000 ms has passed, while the second card runs
    // until 14000 ms.
    await advance(4500);
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(4500 + 280);
    expect(card()).toBeNull();
  });
});

describe('taps', () => {
  // For an inbox card only a claim leads to Cash; the screen field does not. Both rows have the
  // orange edge, so the colour says nothing about the target.
  test.each([
    ['a claim card leads to Cash', CLAIM, 'Cash'],
    ['an orange system card that names Cash but is no claim leads to the inbox', item({ id: 7, channel: 'system', screen: 'Cash' }), 'Notifications'],
  ])('%s, and the card stays', async (_case, shown, target) => {
    inbox = [shown];
    const world = await mountBanner();
    expect(cardEdge()).toBe('#ff9800');
    fireEvent.press(screen.getByRole('button', { name: undefined }));
    await advance();
    expect(route(world)).toBe(target);
    expect(card()).not.toBeNull();
  });

  // A tapped push follows a different rule from a card: screen 'Cash' is enough here. Another
  // screen name such as 'Wallet' is not followed, although that route exists, and leads to the
  // inbox.
  test.each([
    [{ screen: 'Cash' }, 'Cash'],
    [{ notif_type: 'claim_eligible' }, 'Cash'],
    [{ screen: 'Wallet' }, 'Notifications'],
    [{}, 'Notifications'],
  ])('a tapped push with data %j opens %s', async (data, target) => {
    const world = await mountBanner();
    act(() => notificationsFake.tap(makeNotification({ title: 't', data })));
    await advance();
    expect(route(world)).toBe(target);
  });
});

describe('the notification that launched the app', () => {
  // The fixed time makes each call describe the same notification, which lets the listener report
  // again the one that launched the app.
  const launch = (): NotificationResponse => ({
    notification: makeNotification({ title: 'Claim', data: { notif_type: 'claim_eligible' } }, 1700000000000),
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });

  test('opens once per run: not again when the listener reports it, nor for a new banner', async () => {
    const world = await mountBanner();
    // The harness starts a fresh facility; set the launch tap before the first banner of this run.
    act(() => setBannerMounted(false));
    await advance();
    // The first banner has already run, so the memory is cleared to make the next mount count as
    // the start of a run.
    resetOpenedNotifications();
    notificationsFake.state.launchResponse = launch();
    act(() => setBannerMounted(true));
    await advance();
    expect(route(world)).toBe('Cash');

    // Going back to Home first makes a second opening visible, as the route would change to Cash
    // again.
    await act(async () => {
      world.navigation.navigate('Home');
    });
    await advance();
    act(() => notificationsFake.tap(launch().notification));
    await advance();
    expect(route(world)).toBe('Home');

    // The launch response is still set in the fake, so the new banner finds it again. Only the
    // module's memory, which outlives the mount, keeps the route on Home.
    act(() => setBannerMounted(false));
    await advance();
    act(() => setBannerMounted(true));
    await advance();
    expect(route(world)).toBe('Home');
  });
});

describe('tear-down', () => {
  test('unmounting stops the poll, the lifecycle listener and both subscriptions', async () => {
    inbox = [CLAIM];
    const world = await mountBanner();
    // Both counts must be 1 first, or the zeros after the unmount would prove nothing.
    expect(notificationsFake.responseListenerCount()).toBe(1);
    expect(notificationsFake.receivedListenerCount()).toBe(1);
    act(() => setBannerMounted(false));
    await advance();
    expect(notificationsFake.responseListenerCount()).toBe(0);
    expect(notificationsFake.receivedListenerCount()).toBe(0);
    const before = polls(world);
    // Time for three polls and a return to the foreground, so a timer or listener left behind
    // would raise the count.
    await advance(60000);
    setAppState('background');
    setAppState('active');
    await advance();
    expect(polls(world)).toBe(before);
  });
});

describe('the poll while the app is in the background', () => {
  test('rests in the background, polls once on coming back, and keeps its 20000 ms cadence', async () => {
    const world = await mountBanner();
    await advance(5000);
    expect(polls(world)).toBe(1);

    // Five minutes with the screen off: nobody could see a card.
    setAppState('background');
    // 300000 ms hold fifteen intervals, and none of them may send a request.
    await advance(300000);
    expect(polls(world)).toBe(1);

    setAppState('active');
    await advance();
    expect(polls(world)).toBe(2);
    // The cadence runs from the mount: the next poll at 320000 ms.
    await advance(14999);
    expect(polls(world)).toBe(2);
    await advance(1);
    expect(polls(world)).toBe(3);
  });

  test('an inactive app rests as well', async () => {
    const world = await mountBanner();
    // Inactive is a state of its own, and the poll must treat it like the background: three
    // intervals pass without a request, then the return brings one.
    setAppState('inactive');
    await advance(60000);
    expect(polls(world)).toBe(1);
    setAppState('active');
    await advance();
    expect(polls(world)).toBe(2);
  });
});
