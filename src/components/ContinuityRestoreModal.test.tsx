/*
 * Drives the restore dialog inside a simulated app with scripted server replies and fake time.
 * Each test mounts it through `mountDialog`, whose handlers look up `status` and `restore` at the
 * moment a request arrives, so a test can change the answer before mounting or between two users.
 * `advance` then lets replies land and timers run. The outcome is read from what is on screen, how
 * often `resolved` was called and which requests went out. A reply that must stay pending comes
 * from `heldReply` and lands when the test releases it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal } from 'react-native';

import { RouteProbe, advance, appRequests, sent } from '../../test/notificationWorld';
import { renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { useAuth } from '../context/AuthContext';
import { ContinuityRestoreModal } from './ContinuityRestoreModal';
import { heldReply, type HeldReply } from '../../test/heldReply';

const STATUS = '/api/continuity/status';
const RESTORE = '/api/continuity/restore';

const OFFER = {
  success: true,
  show_restore: true,
  platform_version: '2.0',
  platform_version_label: 'Corvanta 2',
  legacy_username: 'listener_classic',
  summary_lines: ['4 playlists', '128 liked tracks', '3.5 RaZA earned before the move'],
};

type Reply = [number, unknown] | Promise<[number, unknown]>;

let status: () => Reply;
let restore: () => Reply;
/**
 * Does nothing until `DialogSlot` has mounted and its effect has put the real state setter here.
 */
let setDialogMounted: (on: boolean) => void = () => undefined;
const resolved = jest.fn();

/** Mounts the dialog while a user is signed in, as the app's gate does, until a test takes it away. */
function DialogSlot() {
  const { user } = useAuth();
  const [mounted, setMounted] = useState(true);
  useEffect(() => {
    setDialogMounted = setMounted;
  }, []);
  return mounted && user ? <ContinuityRestoreModal onResolved={resolved} /> : null;
}

async function mountDialog(as: 'listener' | 'guest' = 'listener'): Promise<ScreenWorld> {
  const world = await renderScreens({
    as,
    screens: { Home: RouteProbe },
    beside: <DialogSlot />,
    // The arrow functions matter: passing `status` itself would fix the answer at mount, and a
    // later assignment by a test would go unnoticed.
    replies: (http) => {
      http.onGet(STATUS).reply(() => status());
      http.onPost(RESTORE).reply(() => restore());
      http
        .onPost('/login')
        .reply(200, { success: true, user: { id: 8, username: 'second', email: 'second@corvanta.test' } }, { 'set-cookie': 'session=second; Path=/' });
    },
  });
  await advance();
  return world;
}

/**
 * `dialog` yields null when nothing is shown, for tests of absence, while `restoreButton` throws
 * when the button is missing. The button is found by its accessibility label, which stays when the
 * spinner takes the place of its text.
 */
const dialog = () => screen.queryByTestId('continuity-dialog');
const restoreButton = () => screen.getByRole('button', { name: 'Restore my resources' });
const statusReads = (world: ScreenWorld) => sent(world.http, 'get', STATUS).length;

// Fake time has to be on before the mount, or the 2200 ms close would run on the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  status = () => [200, OFFER];
  restore = () => [200, { success: true }];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the check', () => {
  test('a guest is resolved at once without a request', async () => {
    const world = await mountDialog('guest');
    expect(resolved).toHaveBeenCalled();
    expect(appRequests(world.http)).toEqual([]);
    expect(dialog()).toBeNull();
  });

  // Three ways to the same end: the failure is caught and becomes null, the second reply declines
  // outright, and the empty object is read as `show_restore: false`.
  test.each([
    ['the status request fails', () => [500, { error: 'down' }] as Reply],
    ['no restore is on offer', () => [200, { ...OFFER, show_restore: false }] as Reply],
    ['the reply says nothing', () => [200, {}] as Reply],
  ])('no dialog, and resolved, when %s', async (_case, reply) => {
    status = reply;
    await mountDialog();
    expect(resolved).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  test('an offer shows the dialog with its version, welcome and summary, and does not resolve yet', async () => {
    await mountDialog();
    expect(resolved).not.toHaveBeenCalled();
    expect(screen.getByText('🔄 Corvanta refreshed')).toBeTruthy();
    expect(
      screen.getByText('vazozuvada refreshed — this is now Corvanta 2. Your resources can return to where you stopped.'),
    ).toBeTruthy();
    expect(screen.getByText('Welcome back, listener_classic.')).toBeTruthy();
    const lines = screen.getByTestId('continuity-summary');
    expect(lines.children.length).toBeGreaterThan(0);
    expect(['4 playlists', '128 liked tracks', '3.5 RaZA earned before the move'].map((l) => screen.getByText(l))).toHaveLength(3);
  });

  // The empty label falls through to the version "2.0"; with the label missing and the version
  // empty, the fixed word is left.
  test.each([
    ['without a label the version', { platform_version_label: '' }, '2.0'],
    ['without both "beta"', { platform_version_label: undefined, platform_version: '' }, 'beta'],
  ])('%s names the platform', async (_case, fields, named) => {
    status = () => [200, { ...OFFER, ...fields }];
    await mountDialog();
    expect(screen.getByText(`vazozuvada refreshed — this is now ${named}. Your resources can return to where you stopped.`)).toBeTruthy();
  });

  test('no list for empty summary lines and no welcome without a name', async () => {
    status = () => [200, { ...OFFER, summary_lines: [], legacy_username: '' }];
    await mountDialog();
    expect(dialog()).not.toBeNull();
    expect(screen.queryByTestId('continuity-summary')).toBeNull();
    expect(screen.queryByText(/Welcome back/)).toBeNull();
  });
});

describe('restoring', () => {
  test('a success without a message says "Resources restored.", sends no second restore, and closes 2200 ms later', async () => {
    const world = await mountDialog();
    fireEvent.press(restoreButton());
    await advance();
    expect(screen.getByText('Resources restored.')).toBeTruthy();
    expect(restoreButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(restoreButton());
    // One millisecond short of the delay the dialog still stands and nothing is reported; the next
    // one completes 2199 + 1 = 2200 and closes it.
    await advance(2199);
    expect(dialog()).not.toBeNull();
    expect(resolved).not.toHaveBeenCalled();
    await advance(1);
    expect(dialog()).toBeNull();
    expect(resolved).toHaveBeenCalledTimes(1);

    const posts = sent(world.http, 'post', RESTORE);
    expect(posts.map((r) => r.body)).toEqual([{}]);
    // The restore goes without a CSRF token.
    expect(world.http.history.filter((c) => c.url === RESTORE)[0].headers?.['X-CSRFToken']).toBeUndefined();
    expect(sent(world.http, 'get', '/get-csrf-token')).toHaveLength(0);
  });

  test('the server\'s message replaces the default text', async () => {
    restore = () => [200, { success: true, message: 'Your earlier account has been restored.' }];
    await mountDialog();
    fireEvent.press(restoreButton());
    await advance();
    expect(screen.getByText('Your earlier account has been restored.')).toBeTruthy();
  });

  test.each([
    ['a refusal without an error', () => [200, { success: false }] as Reply, 'Restore failed.'],
    ['a refusal with the server\'s error', () => [200, { success: false, error: 'Nothing to restore.' }] as Reply, 'Nothing to restore.'],
    ['a failed request', () => [500, { error: 'Restore service resting' }] as Reply, 'Restore service resting'],
  ])('%s shows its text and the dialog stays, ready for another try', async (_case, reply, text) => {
    restore = reply;
    const world = await mountDialog();
    fireEvent.press(restoreButton());
    // Well past the 2200 ms of a successful close: a dialog still standing shows that a refusal or
    // failure starts no close timer.
    await advance(5000);
    expect(screen.getByText(text)).toBeTruthy();
    expect(dialog()).not.toBeNull();
    expect(restoreButton().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(restoreButton());
    await advance();
    expect(sent(world.http, 'post', RESTORE)).toHaveLength(2);
    expect(resolved).not.toHaveBeenCalled();
  });

  test('while the request runs the button shows a spinner and takes no second press', async () => {
    // The held answer is a refusal, so no close timer can be what stops the second press; that is
    // left to the request in flight.
    const slow: HeldReply = heldReply(200, { success: false });
    restore = slow.reply;
    const world = await mountDialog();
    fireEvent.press(restoreButton());
    await advance();
    expect(screen.getByTestId('continuity-restoring')).toBeTruthy();
    fireEvent.press(restoreButton());
    await advance();
    slow.release();
    await advance();
    expect(sent(world.http, 'post', RESTORE)).toHaveLength(1);
  });

  test('a quick double tap, both before the redraw, sends one restore', async () => {
    const world = await mountDialog();
    // One `act` around both presses keeps React from redrawing between them. The button is still
    // enabled at the second press, so its `disabled` prop can't help and the guard behind
    // `useOneAtATime` has to drop it.
    await act(async () => {
      fireEvent.press(restoreButton());
      fireEvent.press(restoreButton());
    });
    await advance();
    expect(sent(world.http, 'post', RESTORE)).toHaveLength(1);
    expect(screen.getByText('Resources restored.')).toBeTruthy();
  });

  test('a sign-out during the 2200 ms only reports resolved', async () => {
    await mountDialog();
    fireEvent.press(restoreButton());
    await advance(1000);
    // Taken away 1000 ms into the wait: the report comes at once from the unmount cleanup. The
    // 5000 ms that follow cover the remaining 1200, so a timer left running would show up as a
    // second call.
    act(() => setDialogMounted(false));
    await advance(5000);
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});

describe('"Later", back and a new user', () => {
  test('"Later" closes and resolves; a new user in the same dialog is then resolved without asking', async () => {
    const world = await mountDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await advance();
    expect(dialog()).toBeNull();
    expect(resolved).toHaveBeenCalledTimes(1);

    await act(async () => {
      await world.auth().login('second@corvanta.test', 'pw');
    });
    await advance();
    // The second call is for the new user, while the status count stays at one: the choice of
    // "Later" outlives the change of user.
    expect(resolved).toHaveBeenCalledTimes(2);
    expect(statusReads(world)).toBe(1);
  });

  test('the system back button does what "Later" does', async () => {
    const world = await mountDialog();
    // The back button has no element to press, so the test calls the handler that the system would
    // call.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await advance();
    expect(dialog()).toBeNull();
    expect(resolved).toHaveBeenCalledTimes(1);
    await act(async () => {
      await world.auth().login('second@corvanta.test', 'pw');
    });
    await advance();
    expect(statusReads(world)).toBe(1);
  });

  test('the first user\'s offer that lands after a second user signed in shows nothing', async () => {
    const first = heldReply(200, OFFER);
    status = first.reply;
    const world = await mountDialog();
    // Assigned after the first request has gone out, so it answers the second user while the first
    // user's offer is still held.
    status = () => [200, { ...OFFER, show_restore: false }];
    await act(async () => {
      await world.auth().login('second@corvanta.test', 'pw');
    });
    await advance();
    expect(statusReads(world)).toBe(2);
    expect(resolved).toHaveBeenCalledTimes(1);
    // The late offer must be dropped whole: it neither opens the dialog for the wrong user nor
    // reports a second time.
    first.release();
    await advance();
    expect(dialog()).toBeNull();
    expect(resolved).toHaveBeenCalledTimes(1);
  });

  test('after a restore has closed the dialog, a new user is asked about again', async () => {
    const world = await mountDialog();
    fireEvent.press(restoreButton());
    // Closing by the timer doesn't set the mark that "Later" leaves, hence the second status read.
    // The enabled button at the end shows that the close also reset the restored state.
    await advance(2200);
    expect(dialog()).toBeNull();
    await act(async () => {
      await world.auth().login('second@corvanta.test', 'pw');
    });
    await advance();
    expect(statusReads(world)).toBe(2);
    expect(dialog()).not.toBeNull();
    expect(restoreButton().props.accessibilityState.disabled).toBe(false);
  });
});
