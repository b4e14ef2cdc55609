/*
 * Drives the notification settings screen against a fake HTTP layer and checks what it shows, what
 * it posts and how the push switch registers or withdraws the device. A small in-memory server
 * stands behind it: one shared record is turned into replies for reads, and saves are written back
 * into it. The handlers look up the current load and save functions at each request, so a test can
 * swap a reply before opening the screen or midway. That shared state is rebuilt before each test,
 * and the clock is faked, so tests advance it to let replies and effects settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { notificationsFake } from '../../test/fakes/expoNotifications';
import { RouteProbe, advance, sent, switchNamed } from '../../test/notificationWorld';
import { renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { PUSH_OPT_OUT_KEY } from '../services/pushService';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { heldReply, type HeldReply } from '../../test/heldReply';

const PREFS = '/api/notifications/preferences';
const PUSH = '/api/notifications/push-token';

/**
 * A reply is either ready at once or a promise, which lets a test keep a request pending while it
 * inspects the screen.
 */
type Reply = [number, unknown] | Promise<[number, unknown]>;

/**
 * The part of the record a save can change; record() adds the sections, labels and curated set
 * when it answers.
 */
interface Stored {
  push_notifications: boolean;
  browser_notifications: boolean;
  email_newsletter: boolean;
  categories: Record<string, boolean>;
}

let stored: Stored;
let withCurated: boolean;
let load: () => Reply;
let save: (body: Record<string, unknown>) => Reply;

/**
 * Builds the answer from the state at the moment of the call. Categories are copied, so a reply
 * already built does not change when a later save writes to stored. Two keys are mismatched on
 * purpose for the tests: odd_key is listed in a section but has no label or stored value, while
 * unlisted has a stored value but no section.
 */
function record() {
  return {
    ...stored,
    categories: { ...stored.categories },
    sections: [
      { id: 'system', title: 'System', description: 'Riza Didor, Ravu z Arod and alerts', pref_keys: ['claim_ready', 'seed_node', 'odd_key'] },
      { id: 'messages', title: 'Messages', description: '', pref_keys: ['live_chart'] },
    ],
    labels: { claim_ready: 'Claim ready', seed_node: 'Seed node', live_chart: 'Live chart' },
    ...(withCurated ? { curated_defaults: { claim_ready: true, seed_node: true, live_chart: true } } : {}),
    onboarding_completed: true,
  };
}

/** Stores what a save sends, as the server does, and answers with the stored record. */
function storeAndAnswer(body: Record<string, unknown>): Reply {
  for (const field of ['push_notifications', 'browser_notifications', 'email_newsletter'] as const) {
    // A field that is absent or not a boolean leaves the stored value as it was.
    if (typeof body[field] === 'boolean') stored[field] = body[field] as boolean;
  }
  // Merges instead of replacing: a save that sends only the three curated keys leaves unlisted in
  // place.
  Object.assign(stored.categories, body.categories);
  return [200, { success: true, preferences: record() }];
}

/**
 * Starts on Home and then navigates, so the settings screen mounts with the replies already set
 * up. When it returns, the first read has been answered, which means a test that wants that read
 * to fail must set load beforehand.
 */
async function openSettings(): Promise<ScreenWorld> {
  const world = await renderScreens({
    screens: { Home: RouteProbe, NotificationSettings: NotificationSettingsScreen },
    replies: (http) => {
      // Opted out, so that only the screen's own registrations reach the server.
      void AsyncStorage.setItem(PUSH_OPT_OUT_KEY, '1');
      // The arrow function matters: passing load itself would fix the reply at setup, and a later
      // reassignment in a test would have no effect.
      http.onGet(PREFS).reply(() => load());
      http.onPost(PREFS).reply((config) => save(JSON.parse(String(config.data)) as Record<string, unknown>));
    },
  });
  await act(async () => {
    world.navigation.navigate('NotificationSettings');
  });
  await advance();
  return world;
}

/**
 * The parsed bodies of the saves, in the order they were sent, so index 1 is the second save.
 */
const saves = (world: ScreenWorld) => sent(world.http, 'post', PREFS).map((r) => r.body as Record<string, unknown>);
/**
 * Flips a switch through its label and lets the save settle, unless the test holds the reply back.
 */
const toggle = async (label: string, value: boolean) => {
  fireEvent(switchNamed(label), 'valueChange', value);
  await advance();
};

beforeEach(() => {
  jest.useFakeTimers();
  // A new object for each test, because storeAndAnswer changes it in place.
  stored = {
    push_notifications: false,
    browser_notifications: true,
    email_newsletter: false,
    categories: { claim_ready: true, seed_node: false, live_chart: false, unlisted: true },
  };
  withCurated = true;
  load = () => [200, record()];
  save = storeAndAnswer;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the screen', () => {
  test('shows the delivery channels and the server\'s sections with their rows, after one read', async () => {
    const world = await openSettings();
    expect(screen.getByText('Vi Vezid Settings')).toBeTruthy();
    expect(
      screen.getByText('Subscribe only to what you want. My Music + Economy on by default; community stays quiet until you opt in.'),
    ).toBeTruthy();
    expect(screen.getByText('Delivery channels')).toBeTruthy();
    expect(screen.getByText('Inbox respects category toggles. Push uses your device when enabled.')).toBeTruthy();
    expect(switchNamed('Push notifications').props.value).toBe(false);
    expect(switchNamed('Browser notifications').props.value).toBe(true);
    expect(switchNamed('Email newsletter').props.value).toBe(false);

    expect(screen.getByText('Riza Didor, Ravu z Arod and alerts')).toBeTruthy();
    expect(switchNamed('Claim ready').props.value).toBe(true);
    expect(switchNamed('Seed node').props.value).toBe(false);
    // No label: the key itself; not in the categories: off.
    expect(switchNamed('odd_key').props.value).toBe(false);
    expect(switchNamed('Live chart').props.value).toBe(false);
    expect(screen.getByRole('button', { name: 'Reset to curated default' })).toBeTruthy();
    // Mounting and gaining focus together must cause a single read, not one each.
    expect(sent(world.http, 'get', PREFS)).toHaveLength(1);
  });

  test('a first load that fails shows the error with Retry, and Retry loads', async () => {
    load = () => [500, { error: 'Preferences are resting' }];
    const world = await openSettings();
    expect(screen.getByText('Preferences are resting')).toBeTruthy();
    load = () => [200, record()];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance();
    expect(switchNamed('Claim ready')).toBeTruthy();
    // One read is the failed first load, the other the retry.
    expect(sent(world.http, 'get', PREFS)).toHaveLength(2);
  });

  test('a pull to refresh that fails keeps the record and shows the error above the sections', async () => {
    await openSettings();
    // Swapped only after the first read succeeded, so there is a record on screen for the failed
    // refresh to keep.
    load = () => [500, { error: 'Preferences are resting' }];
    await act(async () => {
      // Calls the handler directly in place of a pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await advance();
    expect(screen.getByText('Preferences are resting')).toBeTruthy();
    expect(switchNamed('Claim ready').props.value).toBe(true);
  });
});

describe('saving', () => {
  test('a category change sends the whole record, unlisted keys included, and the server\'s reply wins', async () => {
    // The reply differs from what was sent: the body carries the newsletter as false and the
    // answer says true, so the switch can only end up on if the screen adopts the reply.
    save = (body) => {
      storeAndAnswer(body);
      // The server keeps the newsletter on whatever is sent.
      stored.email_newsletter = true;
      return [200, { success: true, preferences: record() }];
    };
    const world = await openSettings();
    await toggle('Seed node', true);
    // The unlisted key goes along although no switch shows it, while odd_key, shown as off, is not
    // invented in the body.
    expect(saves(world)).toEqual([
      {
        categories: { claim_ready: true, seed_node: true, live_chart: false, unlisted: true },
        browser_notifications: true,
        push_notifications: false,
        email_newsletter: false,
      },
    ]);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(switchNamed('Seed node').props.value).toBe(true);
    expect(switchNamed('Email newsletter').props.value).toBe(true);
  });

  test('a failed save shows the error and keeps the listener\'s choice', async () => {
    save = () => [500, { error: 'Could not store that' }];
    await openSettings();
    await toggle('Browser notifications', false);
    expect(screen.getByText('Could not store that')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    // The server still holds true here, so the switch shows the local choice and not a value
    // rolled back or read again.
    expect(switchNamed('Browser notifications').props.value).toBe(false);
  });

  test('while a save runs the header spins and its own switch waits; other switches stay usable', async () => {
    // This body is built before the toggle and still has seed_node false, so the test checks the
    // spinner and the disabled states, not the switch's final value.
    const slow: HeldReply = heldReply(200, { success: true, preferences: record() });
    save = () => slow.reply();
    await openSettings();
    await toggle('Seed node', true);
    expect(screen.getByTestId('settings-saving')).toBeTruthy();
    expect(switchNamed('Seed node').props.disabled).toBe(true);
    expect(switchNamed('Claim ready').props.disabled).toBe(false);
    slow.release();
    await advance();
    expect(screen.queryByTestId('settings-saving')).toBeNull();
    expect(switchNamed('Seed node').props.disabled).toBe(false);
  });

  test('a quick double flick of one switch, before the redraw, sends one save', async () => {
    const world = await openSettings();
    // Both events share one act, so no redraw comes between them and the disabled prop cannot stop
    // the second. The screen needs a guard that takes effect immediately; the first value, true,
    // is the one saved.
    await act(async () => {
      fireEvent(switchNamed('Seed node'), 'valueChange', true);
      fireEvent(switchNamed('Seed node'), 'valueChange', false);
    });
    await advance();
    expect(saves(world)).toHaveLength(1);
    expect(saves(world)[0].categories).toMatchObject({ seed_node: true });
    expect(switchNamed('Seed node').props.value).toBe(true);
  });

  test('a quick double tap on "Reset to curated default" sends one save', async () => {
    const world = await openSettings();
    // As with the double flick, both presses land before the button can be drawn as disabled.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reset to curated default' }));
      fireEvent.press(screen.getByRole('button', { name: 'Reset to curated default' }));
    });
    await advance();
    expect(saves(world)).toHaveLength(1);
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('when replies come back out of order, the newest save is what the screen shows', async () => {
    // Serves as the outdated reply: its categories lack live_chart, so applying it last would turn
    // that switch off.
    const first: HeldReply = heldReply(200, { success: true, preferences: { ...record(), categories: { seed_node: true } } });
    let calls = 0;
    save = (body) => {
      calls += 1;
      // The first save stays pending and never reaches stored; the second is stored and answered
      // at once.
      return calls === 1 ? first.reply() : storeAndAnswer(body);
    };
    const world = await openSettings();
    await toggle('Seed node', true);
    await toggle('Live chart', true);
    // Released only after the second save has been answered, which puts the replies out of order.
    first.release();
    await advance();
    // The second body already contains seed_node true, although the first save is still
    // unanswered: each save builds on the choices shown, not on the last reply.
    expect(saves(world)[1].categories).toEqual({ claim_ready: true, seed_node: true, live_chart: true, unlisted: true });
    expect(switchNamed('Live chart').props.value).toBe(true);
    expect(switchNamed('Seed node').props.value).toBe(true);
  });

  test('"Reset to curated default" saves a copy of the curated set and says so, then "Saved"', async () => {
    // Holding the reply keeps the "Restored curated defaults" notice on screen long enough to
    // check, before "Saved" takes its place.
    const slow: HeldReply = heldReply(200, { success: true, preferences: record() });
    save = () => slow.reply();
    const world = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Reset to curated default' }));
    await advance();
    expect(screen.getByText('Restored curated defaults')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reset to curated default' }).props.accessibilityState.disabled).toBe(true);
    // The curated set replaces the categories in the body instead of being merged into them, so
    // unlisted is not sent.
    expect(saves(world)[0].categories).toEqual({ claim_ready: true, seed_node: true, live_chart: true });
    slow.release();
    await advance();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('"Reset to curated default" without a curated set sends nothing and says nothing', async () => {
    // Must be set before the screen opens, since record() reads it when the first read is
    // answered.
    withCurated = false;
    const world = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Reset to curated default' }));
    await advance();
    expect(saves(world)).toHaveLength(0);
    expect(screen.queryByText('Restored curated defaults')).toBeNull();
  });
});

describe('the push switch', () => {
  test('turned on while the device refuses notifications: the save goes through, then the permission hint', async () => {
    const world = await openSettings();
    // Changed after the screen has opened, so the refusal meets the request made by the switch.
    notificationsFake.state.answer = 'denied';
    await toggle('Push notifications', true);
    expect(saves(world)[0].push_notifications).toBe(true);
    expect(screen.getByText('Push saved — grant device permission to receive alerts')).toBeTruthy();
    expect(notificationsFake.state.permissionRequests).toBe(1);
    // The preference is saved as on, yet without permission no token is sent for this device.
    expect(sent(world.http, 'post', PUSH)).toHaveLength(0);
    // The forced registration cleared the opt-out flag.
    expect(await AsyncStorage.getItem(PUSH_OPT_OUT_KEY)).toBeNull();
  });

  test('turned on with permission: the device is registered and "Saved" stays', async () => {
    const world = await openSettings();
    await toggle('Push notifications', true);
    // The opt-out flag set in openSettings holds back automatic registration, so this single post
    // comes from the switch.
    expect(sent(world.http, 'post', PUSH)).toHaveLength(1);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText(/grant device permission/)).toBeNull();
  });

  test('turned on when the save fails: the device step still runs, but no "Push saved" hint', async () => {
    save = () => [500, { error: 'Could not store that' }];
    await openSettings();
    notificationsFake.state.answer = 'denied';
    await toggle('Push notifications', true);
    // The permission request does not depend on the save succeeding; only the hint does, because
    // it claims that push was saved.
    expect(notificationsFake.state.permissionRequests).toBe(1);
    expect(screen.getByText('Could not store that')).toBeTruthy();
    expect(screen.queryByText(/Push saved/)).toBeNull();
  });

  test('turned off: the device is withdrawn and opted out of automatic registration', async () => {
    // Set before opening, so the switch starts on and can be turned off.
    stored.push_notifications = true;
    const world = await openSettings();
    // Clears the flag that openSettings stored; otherwise the final check for "1" would pass even
    // if the screen wrote nothing.
    await AsyncStorage.removeItem(PUSH_OPT_OUT_KEY);
    await toggle('Push notifications', false);
    expect(saves(world)[0].push_notifications).toBe(false);
    expect(sent(world.http, 'delete', PUSH)).toHaveLength(1);
    expect(await AsyncStorage.getItem(PUSH_OPT_OUT_KEY)).toBe('1');
  });
});

describe('a delivery field the record leaves out', () => {
  test.each([
    ['missing', undefined],
    ['null', null],
  ])('%s shows its switch off', async (_case, value) => {
    // The browser channel is on in stored, so a switch showing off proves that the screen handles
    // the gap itself.
    load = () => {
      const body: Record<string, unknown> = record();
      for (const field of ['push_notifications', 'browser_notifications', 'email_newsletter']) {
        // Undefined stands for deleting the key altogether, while null stays in the body as an
        // explicit value. record() returns a new object, so neither change touches stored.
        if (value === undefined) delete body[field];
        else body[field] = value;
      }
      return [200, body];
    };
    await openSettings();
    expect(switchNamed('Push notifications').props.value).toBe(false);
    expect(switchNamed('Browser notifications').props.value).toBe(false);
    expect(switchNamed('Email newsletter').props.value).toBe(false);
  });
});
