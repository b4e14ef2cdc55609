/*
 * Drives a push service through registration, withdrawal, missing facilities and foreground
 * notifications, with a mock backend and fakes standing in for the Expo modules. A test arranges
 * the fakes' state, calls the service, then checks both sides: what the fakes counted (permission
 * dialogs, token requests, channels) and what the backend received and now stores. The backend,
 * the fakes and the device storage are shared by all tests, so they are reset before each one, and
 * the service is built anew because it keeps a cached token and loaded modules. The sign-out tests
 * depend on timing: delays and a gate hold one call open while another begins.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { mockBackend, resetBackendAndSession } from '../../test/backend';
import { TEST_PROJECT_ID, constantsFake } from '../../test/fakes/expoConstants';
import { deviceFake } from '../../test/fakes/expoDevice';
import { makeNotification, notificationsFake } from '../../test/fakes/expoNotifications';
import { registeredPushTokens } from '../../mock-backend/routes/notifications';
import { apiClient } from '../api/client';
import { PUSH_OPT_OUT_KEY, PushService, nativePushFacilities } from './pushService';
import { expectConsole } from '../../test/consoleGuard';

const backend = mockBackend();
const LISTENER = 'listener@corvanta.test';
const PATH = '/api/notifications/push-token';
/**
 * Derived from the project id, so a registration that used another id would yield a different
 * token and fail the comparisons below.
 */
const TOKEN = notificationsFake.tokenFor(TEST_PROJECT_ID);
/**
 * Taken once at load, so the fake's reset has to refill this same object; a replaced one would
 * leave the tests reading and arranging stale state.
 */
const fake = notificationsFake.state;

let push: PushService;
let warn: jest.SpyInstance;

/**
 * Opens a session on the mock backend and hands its cookie to the API client. Tests that expect a
 * registration to succeed call this first; without it the server answers "Authentication
 * required".
 */
async function signIn(): Promise<void> {
  const session = backend.state.signIn(LISTENER);
  await apiClient.setSessionCookie(`session=${session.id}`);
}

/**
 * Reads the stored flag directly instead of asking the service; null means that no flag is stored.
 */
const optOut = () => AsyncStorage.getItem(PUSH_OPT_OUT_KEY);
/**
 * Joins the arguments of each call, so a warning made of a label and a message compares as one
 * string.
 */
const warnings = () => warn.mock.calls.map((call) => call.join(' '));

// The spy goes in after the resets, so warnings they might cause are not counted in a test's own.
beforeEach(async () => {
  await resetBackendAndSession();
  notificationsFake.reset();
  deviceFake.reset();
  constantsFake.reset();
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn');
  // A fresh process: nothing loaded, no token cached.
  push = new PushService();
});

afterEach(() => {
  warn.mockRestore();
});

describe('registerPushWithBackend', () => {
  test('asks for the permission, sets up the channel and registers the project\'s token for the listener', async () => {
    await signIn();

    await expect(push.registerPushWithBackend()).resolves.toBe(true);

    expect(fake.permissionRequests).toBe(1);
    expect(fake.channels.get('qo-radio')).toEqual({
      name: 'Vi Vezid',
      importance: 6, // high
      vibrationPattern: [0, 250, 120, 250],
      lightColor: '#1DB954',
    });
    expect(fake.tokenRequests).toEqual([{ projectId: TEST_PROJECT_ID }]);
    const [request] = backend.requestsTo(PATH, 'POST');
    expect(request.body).toEqual({ expo_push_token: TOKEN, platform: 'android', device_label: 'Pixel 8' });
    expect(request.headers['x-csrftoken']).toEqual(expect.any(String));
    // Checks the stored outcome as well as the request: the backend has tied the token to the
    // signed-in listener, whose address was not part of the body.
    expect(registeredPushTokens(backend.state)).toEqual([
      { email: LISTENER, expo_push_token: TOKEN, platform: 'android', device_label: 'Pixel 8' },
    ]);
  });

  // Each row gives the device facts and the label expected from them. An empty model name counts
  // as absent: '' with 'Phone' gives 'Phone', while '' with null gives no label at all.
  test.each([
    ['the model name', { modelName: 'Pixel 8', deviceName: 'Phone' }, 'Pixel 8'],
    ['the device name without a model name', { modelName: null, deviceName: "Ana's phone" }, "Ana's phone"],
    ['the device name for an empty model name', { modelName: '', deviceName: 'Phone' }, 'Phone'],
    ['no label without either', { modelName: '', deviceName: null }, undefined],
  ])('labels the device with %s', async (_what, facts, label) => {
    await signIn();
    deviceFake.set(facts);

    await push.registerPushWithBackend();

    const [request] = backend.requestsTo(PATH, 'POST');
    // Without a label the whole body is compared, so a null or empty device_label sent along would
    // fail; a plain objectContaining would let it through.
    const expected = label === undefined ? { expo_push_token: TOKEN, platform: 'android' } : expect.objectContaining({ device_label: label });
    expect(request.body).toEqual(expected);
  });

  test('with the opt-out flag set it does nothing, unless forced, which clears the flag first', async () => {
    await signIn();
    await AsyncStorage.setItem(PUSH_OPT_OUT_KEY, '1');

    await expect(push.registerPushWithBackend()).resolves.toBe(false);
    // No dialog was shown either, so the flag is consulted before the permission is asked for.
    expect(fake.permissionRequests).toBe(0);
    expect(backend.requestsTo(PATH)).toHaveLength(0);

    await expect(push.registerPushWithBackend(true)).resolves.toBe(true);
    expect(await optOut()).toBeNull();
    expect(fake.permissionRequests).toBe(1);
    expect(backend.requestsTo(PATH, 'POST')).toHaveLength(1);
  });

  test('an opt-out value other than "1" does not block', async () => {
    await signIn();
    await AsyncStorage.setItem(PUSH_OPT_OUT_KEY, 'true');

    await expect(push.registerPushWithBackend()).resolves.toBe(true);
  });

  test('a forced registration whose permission is refused gives false and leaves the flag cleared', async () => {
    await signIn();
    await AsyncStorage.setItem(PUSH_OPT_OUT_KEY, '1');
    // The flag is cleared before the dialog is answered, so a refusal does not bring it back; a
    // refusal is also an ordinary result and logs no warning.
    fake.answer = 'denied';

    await expect(push.registerPushWithBackend(true)).resolves.toBe(false);

    expect(await optOut()).toBeNull();
    expect(backend.requestsTo(PATH)).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });

  test('a refused permission is asked for again on the next attempt', async () => {
    fake.answer = 'undetermined';
    await push.registerPushWithBackend();
    await push.registerPushWithBackend();

    // Two calls, two requests: a permission that was not granted is not remembered by the service.
    expect(fake.permissionRequests).toBe(2);
  });

  test('an emulator gets no token', async () => {
    expectConsole('warn', 'Push notifications require a physical device');
    deviceFake.set({ isDevice: false });

    await expect(push.registerPushWithBackend()).resolves.toBe(false);

    expect(warnings()).toEqual(['Push notifications require a physical device']);
    // The device check comes before the permission, so an emulator never sees the dialog.
    expect(fake.permissionRequests).toBe(0);
  });

  test('without a project id there is no token, but the channel is still set up', async () => {
    expectConsole('warn', 'Push project id is missing from the app configuration:');
    constantsFake.setProjectId(null);

    await expect(push.registerPushWithBackend()).resolves.toBe(false);

    expect(warnings()).toEqual([expect.stringMatching(/project id is missing/)]);
    // The channel is created before the project id is looked up, and the missing id then stops the
    // run ahead of the token request.
    expect(fake.channels.has('qo-radio')).toBe(true);
    expect(fake.tokenRequests).toHaveLength(0);
  });

  test('takes the build service\'s project id when the extra settings have none', async () => {
    await signIn();
    constantsFake.setProjectId('build-project', 'build');

    await push.registerPushWithBackend();

    expect(backend.requestsTo(PATH)[0].body).toMatchObject({ expo_push_token: notificationsFake.tokenFor('build-project') });
  });

  // Each row says whether to sign in, how to provoke the failure and what the warning must
  // contain. The first row needs no arrangement, since the absent session is itself the failure.
  test.each([
    ['the server refuses a listener who is not signed in', false, () => undefined, /Authentication required/],
    ['the server fails', true, () => backend.setFault(PATH, { status: 500 }), /Server error 500/],
    ['the token request fails', true, () => (fake.tokenFailure = new Error('FIS_AUTH_ERROR')), /FIS_AUTH_ERROR/],
  ])('gives false with a warning when %s', async (_what, signedIn, arrange, message) => {
    expectConsole('warn', 'registerPushWithBackend failed', { times: 1 });
    if (signedIn) await signIn();
    arrange();

    await expect(push.registerPushWithBackend()).resolves.toBe(false);

    // The warning carries the sentence, never the request with its headers.
    expect(warn).toHaveBeenCalledWith('registerPushWithBackend failed', expect.stringMatching(message));
  });
});

describe('unregisterPushFromBackend', () => {
  test('withdraws the cached token and opts the device out', async () => {
    await signIn();
    await push.registerPushWithBackend();

    await push.unregisterPushFromBackend();

    const [request] = backend.requestsTo(PATH, 'DELETE');
    expect(request.body).toEqual({ expo_push_token: TOKEN });
    expect(request.headers['x-csrftoken']).toEqual(expect.any(String));
    expect(registeredPushTokens(backend.state)).toEqual([]);
    expect(await optOut()).toBe('1');
    // The opt-out now keeps automatic registration off.
    await expect(push.registerPushWithBackend()).resolves.toBe(false);
  });

  test('without a cached token and a permission already granted it asks the facility for the token', async () => {
    await signIn();
    // Set straight on the fake, as if granted in an earlier run, so the token can be obtained
    // while the count of dialogs stays at 0.
    fake.permission = 'granted';

    await push.unregisterPushFromBackend();

    expect(backend.requestsTo(PATH, 'DELETE')[0].body).toEqual({ expo_push_token: TOKEN });
    expect(fake.permissionRequests).toBe(0);
  });

  test('never shows the permission dialog: without a token the withdrawal goes without a body', async () => {
    await signIn();

    await push.unregisterPushFromBackend();

    expect(fake.permissionRequests).toBe(0);
    const [request] = backend.requestsTo(PATH, 'DELETE');
    expect(request.rawBody).toBe('');
    // The opt-out is stored even though no token could be named, so a later automatic registration
    // stays off.
    expect(await optOut()).toBe('1');
  });

  test('a failed withdrawal keeps the flag as it was and forgets the cached token', async () => {
    expectConsole('warn', 'unregisterPushFromBackend failed');
    await signIn();
    await push.registerPushWithBackend();
    backend.setFault(PATH, { status: 500 });

    await push.unregisterPushFromBackend();

    expect(warn).toHaveBeenCalledWith('unregisterPushFromBackend failed', expect.stringMatching(/Server error 500/));
    // The opt-out is written only once the server has accepted the withdrawal; here it answered
    // 500, so the device is not opted out.
    expect(await optOut()).toBeNull();
    backend.clearFault(PATH);
    await push.unregisterPushFromBackend();
    // One request came from the registration and one from the second withdrawal. Had the failed
    // withdrawal kept the cached token, the count would still be 1.
    expect(fake.tokenRequests).toHaveLength(2);
  });
});

describe('a registration that meets a sign-out', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('one on the wire lands before the withdrawal, which then takes its token away', async () => {
    await signIn();
    // The method in the key limits the delay to the POST. It is held for 150 ms and looked at
    // after 60, so the withdrawal begins while the registration is still unanswered.
    backend.setFault(`POST ${PATH}`, { delayMs: 150, times: 1 });

    const registering = push.registerPushWithBackend();
    await pause(60);
    expect(backend.requestsTo(PATH, 'POST')).toHaveLength(1);
    await push.unregisterPushFromBackend();

    await expect(registering).resolves.toBe(true);
    const handled = backend.requests.filter((r) => r.path === PATH).map((r) => r.method);
    // In the reverse order the late POST would store the token again after its removal, and a
    // signed-out device would stay registered.
    expect(handled).toEqual(['POST', 'DELETE']);
    expect(backend.requestsTo(PATH, 'DELETE')[0].body).toEqual({ expo_push_token: TOKEN });
    expect(registeredPushTokens(backend.state)).toEqual([]);
    expect(await optOut()).toBe('1');
  });

  test('one still obtaining its token when the withdrawal begins sends nothing', async () => {
    await signIn();
    // The promise's executor runs at once and replaces this placeholder, so the call further down
    // opens the real gate.
    let releaseToken: () => void = () => undefined;
    const tokenGate = new Promise<void>((resolve) => {
      releaseToken = resolve;
    });
    // Only the token call is replaced; the rest of the module and the other facilities stay as
    // they are, so the registration runs normally up to the gate.
    const slowToken = new PushService({
      ...nativePushFacilities,
      notifications: async () => {
        const real = await nativePushFacilities.notifications();
        return {
          ...real,
          getExpoPushTokenAsync: async (options: { projectId: string }) => {
            await tokenGate;
            return real.getExpoPushTokenAsync(options);
          },
        } as typeof real;
      },
    });

    const registering = slowToken.registerPushWithBackend();
    await pause(20);
    // The withdrawal must start before the gate opens: the registration then gets its token with a
    // withdrawal already begun, and has to drop it instead of posting.
    const withdrawing = slowToken.unregisterPushFromBackend();
    releaseToken();
    await Promise.all([registering, withdrawing]);

    await expect(registering).resolves.toBe(false);
    expect(backend.requestsTo(PATH, 'POST')).toHaveLength(0);
    expect(registeredPushTokens(backend.state)).toEqual([]);
  });

  test('one that starts during the withdrawal waits for it and finds the device opted out', async () => {
    await signIn();
    await push.registerPushWithBackend();
    backend.setFault(`DELETE ${PATH}`, { delayMs: 100, times: 1 });

    const withdrawing = push.unregisterPushFromBackend();
    await pause(20);
    // Starts about 20 ms into a DELETE held for 100 ms, so the opt-out is not stored yet. An
    // immediate look at the flag would find none and register again.
    const late = push.registerPushWithBackend();
    await withdrawing;

    await expect(late).resolves.toBe(false);
    // The single POST is that of the first registration; the late one added nothing.
    expect(backend.requestsTo(PATH, 'POST')).toHaveLength(1);
    expect(registeredPushTokens(backend.state)).toEqual([]);
  });
});

describe('a missing facility', () => {
  test.each([
    ['notifications', 'notifications module'],
    ['device', 'device module'],
  ] as const)('the %s facility is asked for once; push stays off for the process', async (facility, named) => {
    expectConsole('warn', 'Push notifications unavailable:');
    const load = jest.fn(async () => {
      throw new Error('Cannot find native module');
    });
    // Replaces the service from the setup with one whose named facility fails; the computed key
    // lets one test body serve both rows.
    push = new PushService({ ...nativePushFacilities, [facility]: load });
    await signIn();

    await expect(push.registerPushWithBackend(true)).resolves.toBe(false);
    await expect(push.registerPushWithBackend()).resolves.toBe(false);
    await expect(push.getDevicePushToken()).resolves.toBeNull();

    // Three calls, one of them forced, lead to one load and one warning: the failure is
    // remembered, and forcing does not retry it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(warnings()).toEqual([expect.stringContaining(named)]);
    expect(backend.requestsTo(PATH)).toHaveLength(0);
  });

  test('without the notifications facility the listener wrappers and the launch check give nothing', async () => {
    expectConsole('warn', 'Push notifications unavailable:');
    push = new PushService({
      ...nativePushFacilities,
      notifications: async () => {
        throw new Error('Cannot find native module');
      },
    });

    // Null instead of a rejection lets callers go on without push; they have to allow for a
    // missing subscription.
    await expect(push.addNotificationReceivedListener(() => undefined)).resolves.toBeNull();
    await expect(push.addNotificationOpenedListener(() => undefined)).resolves.toBeNull();
    await expect(push.getLaunchNotificationResponse()).resolves.toBeNull();
  });
});

describe('notifications in the foreground', () => {
  test('the presentation rule is installed once, also when two first uses overlap, and shows everything in full', async () => {
    // Both calls need the module before either has finished loading it; the third call comes when
    // it is loaded. One install in total shows that they share a single first use.
    await Promise.all([push.getDevicePushToken(), push.addNotificationReceivedListener(() => undefined)]);
    await push.getDevicePushToken();

    expect(fake.handlerInstalls).toBe(1);
    await notificationsFake.arrive(makeNotification({ title: 'Claim ready' }));
    expect(fake.presented).toEqual([
      { shouldShowAlert: true, shouldPlaySound: true, shouldSetBadge: true, shouldShowBanner: true, shouldShowList: true },
    ]);
  });

  test('the listener wrappers hear arrivals and taps until removed', async () => {
    const arrived: (string | null)[] = [];
    const tapped: unknown[] = [];
    const onArrive = await push.addNotificationReceivedListener((n) => arrived.push(n.request.content.title));
    const onTap = await push.addNotificationOpenedListener((r) => tapped.push(r.notification.request.content.data));

    await notificationsFake.arrive(makeNotification({ title: 'New track' }));
    notificationsFake.tap(makeNotification({ data: { screen: 'Cash' } }));
    // Optional because the wrappers give null when the facility is missing. The second arrival and
    // tap come after the removal and must leave both lists at one entry.
    onArrive?.remove();
    onTap?.remove();
    await notificationsFake.arrive(makeNotification({ title: 'Later' }));
    notificationsFake.tap(makeNotification({ data: { screen: 'Notifications' } }));

    expect(arrived).toEqual(['New track']);
    expect(tapped).toEqual([{ screen: 'Cash' }]);
    expect(notificationsFake.receivedListenerCount() + notificationsFake.responseListenerCount()).toBe(0);
  });

  test('gives the tap that launched the app', async () => {
    const launch = { notification: makeNotification({ data: { screen: 'Cash' } }), actionIdentifier: 'default' };
    fake.launchResponse = launch;

    // Compared by identity: the response is passed on as it is, not copied or reshaped.
    await expect(push.getLaunchNotificationResponse()).resolves.toBe(launch);
  });
});
