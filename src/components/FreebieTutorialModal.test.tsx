/*
 * Drives the sign-up pack dialog through its rendered buttons and links, against faked HTTP
 * replies and a faked clock. The formatter is checked on its own first. The dialog tests then run
 * from the status request, with its fallback, through the steps to a close, a move to Cash or a
 * transfer. The last group mounts the real Cash screen beside the dialog, because the two share
 * one transfer lock. Tests that expect no dialog first flush pending promises, since a check made
 * too early would pass whatever the reply did.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { StyleSheet } from 'react-native';

import { StubScreen, openRoute, reopenRoute, sent } from '../../test/economy';
import { renderScreens } from '../../test/screenHarness';
import { PRODUCTION_API_URL } from '../config/api';
import { CashScreen } from '../screens/CashScreen';
import { FreebieTutorialModal, formatFreebieLines } from './FreebieTutorialModal';
import { heldReply } from '../../test/heldReply';

/**
 * Fuel is 0 so that the tests can see an empty amount left out, and 1500 is large enough to show
 * digit grouping as 1,500.
 */
const PACK = { free_raza: 1500, free_fuel: 0, free_gas: 12, free_pinteractions: 2, free_tinteractions: 10 };
/**
 * The dialog asks this path first. The claim status below is its fallback, asked only when this
 * request fails and not when it answers with both flags false.
 */
const STATUS_PATH = '/cash/api/freebie-tutorial';
const FALLBACK_PATH = '/cash/api/generation-status';
const TRANSFER_PATH = '/cash/api/transfer-freebies';

// The done view closes on a timer, so the tests own the clock: 2200 ms pass only when a test
// advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The dialog is mounted beside the navigator and not inside a screen, so it stays mounted while
 * routes change. Stub screens are enough here because only the route reached matters.
 */
async function renderTutorial(replies: (http: MockAdapter) => void, as: 'listener' | 'guest' = 'listener') {
  return renderScreens({
    as,
    screens: { Home: StubScreen, Cash: StubScreen },
    beside: <FreebieTutorialModal />,
    replies,
  });
}

/**
 * Starts from a status reply that makes the dialog appear. The caller's replies are added after
 * it, for the requests that a later press sends.
 */
const showing = (replies: (http: MockAdapter) => void = () => undefined) =>
  renderTutorial((http) => {
    http.onGet(STATUS_PATH).reply(200, { show_tutorial: true, freebies_available: true, freebies: PACK });
    replies(http);
  });

/**
 * Must start on the first step. Only the first press waits, because the dialog appears after the
 * status reply; the move from step 1 to step 2 is plain state and needs no wait.
 */
async function toStep2() {
  fireEvent.press(await screen.findByRole('button', { name: 'Next →' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
  expect(screen.getByText('Claim at Cash')).toBeTruthy();
}

describe('formatFreebieLines', () => {
  // RaZA is rounded to three decimals, so 2.34567 gives 2.346, while the other amounts keep the
  // server's own text, so '12.50' stays 12.50. Zero, negative, empty and non-numeric values give
  // no line, and neither do objects or arrays, so a malformed field costs its own line and not the
  // whole list.
  test.each([
    [PACK, ['💎 RaZA — 1,500', '🛢️ Gas — 12', '⚡ Profile interactions — 2', '📼 Track interactions — 10']],
    [{ free_raza: '1500', free_gas: 12 }, ['💎 RaZA — 1,500', '🛢️ Gas — 12']],
    [{ free_raza: 2.34567, free_fuel: 'lots', free_gas: '12.50' }, ['💎 RaZA — 2.346', '🛢️ Gas — 12.50']],
    [{ free_raza: '', free_fuel: '9', free_pinteractions: -1 }, ['⛽ Fuel — 9']],
    [{ free_raza: { n: 1 }, free_tinteractions: [3] }, []],
    [null, []],
  ])('%j gives %j', (pack, lines) => {
    expect(formatFreebieLines(pack)).toEqual(lines);
  });
});

describe('FreebieTutorialModal', () => {
  test('shows when the server asks, and walks forward and back through the pack', async () => {
    // Here freebies_available is false, which shows that show_tutorial alone is enough to open the
    // dialog.
    const world = await renderTutorial((http) =>
      http.onGet(STATUS_PATH).reply(200, { show_tutorial: true, freebies_available: false, freebies: PACK }),
    );
    expect(await screen.findByText('🎁 Welcome — claim your free Cash!')).toBeTruthy();
    expect(
      screen.getByText('Your signup pack is ready. Transfer it once from Cash into spendable RaZA, Fuel, Gas, and interactions.'),
    ).toBeTruthy();
    // The pattern matches both test IDs, so the list gives the dots in screen order and the
    // position of the current one can be read from it.
    expect(screen.getAllByTestId(/tutorial-dot/).map((dot) => dot.props.testID)).toEqual([
      'tutorial-dot-current',
      'tutorial-dot',
      'tutorial-dot',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText('Your signup pack')).toBeTruthy();
    expect(screen.getByText('Here is what is ready to transfer for your account:')).toBeTruthy();
    expect(screen.getByText('💎 RaZA — 1,500')).toBeTruthy();
    expect(screen.getByText('🛢️ Gas — 12')).toBeTruthy();
    // The pack holds 0 fuel, so its line is missing rather than shown as "Fuel — 0".
    expect(screen.queryByText(/Fuel —/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: '← Back' }));
    expect(screen.getByText('🎁 Welcome — claim your free Cash!')).toBeTruthy();
    await toStep2();
    expect(screen.getByText('Open Cash to move your signup pack into spendable balances — one tap.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '← Back' }));
    expect(screen.getByText('Your signup pack')).toBeTruthy();
    // Walking back and forth reuses the pack from the first reply; a step change must not ask the
    // server again.
    expect(sent(world.http, 'get', STATUS_PATH)).toBe(1);
  });

  test('both flags false keep it hidden without a second request', async () => {
    const world = await renderTutorial((http) =>
      http.onGet(STATUS_PATH).reply(200, { show_tutorial: false, freebies_available: false, freebies: PACK }),
    );
    await waitFor(() => expect(sent(world.http, 'get', STATUS_PATH)).toBe(1));
    // An empty async act lets the reply's handlers run. Without it the dialog could still be about
    // to appear when its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
    expect(sent(world.http, 'get', FALLBACK_PATH)).toBe(0);
  });

  // The second row sends a full pack with the flag false: in the fallback the flag decides, not
  // the presence of amounts.
  test.each([
    [{ success: true, freebies_available: true, freebies: { free_gas: 36 } }, true],
    [{ success: true, freebies_available: false, freebies: PACK }, false],
  ])('a failed status request falls back to the claim status %j (shows: %p)', async (fallback, shows) => {
    const world = await renderTutorial((http) => {
      http.onGet(STATUS_PATH).networkError();
      http.onGet(FALLBACK_PATH).reply(200, fallback);
    });
    await waitFor(() => expect(sent(world.http, 'get', FALLBACK_PATH)).toBe(1));
    await act(async () => undefined);
    if (shows) {
      // Step 1 must list 36 gas, which proves that the pack came from the fallback reply and not
      // from the failed status request.
      fireEvent.press(await screen.findByRole('button', { name: 'Next →' }));
      expect(screen.getByText('🛢️ Gas — 36')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
    }
  });

  test('both requests failing keep it hidden and report nothing', async () => {
    const world = await renderTutorial((http) => {
      http.onGet(STATUS_PATH).reply(500, {});
      // The two requests fail in different ways, one with a 500 and one with a timeout, and both
      // rejections must end quietly.
      http.onGet(FALLBACK_PATH).timeout();
    });
    await waitFor(() => expect(sent(world.http, 'get', FALLBACK_PATH)).toBe(1));
    await act(async () => undefined);
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
  });

  test('a guest gets no request and no dialog', async () => {
    // The reply would open the dialog for a listener, so the result here rests on the guest check
    // alone.
    const world = await renderTutorial((http) => http.onGet(STATUS_PATH).reply(200, { show_tutorial: true }), 'guest');
    await act(async () => undefined);
    expect(sent(world.http, 'get', STATUS_PATH)).toBe(0);
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
  });

  test('"Later" and the system back close it', async () => {
    await showing();
    fireEvent.press(await screen.findByRole('link', { name: 'Later' }));
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
    // The first dialog was set aside for as long as it stays mounted, so the second half needs a
    // fresh tree.
    screen.unmount();

    await showing();
    await screen.findByTestId('freebie-tutorial');
    await act(async () => {
      // The system back has no element to press, so the handler is called on the component that
      // carries the fade animation, inside act because it changes state.
      screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose();
    });
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
  });

  // "Later" marks the dialog as set aside, so the effect run by the new user stops early and the
  // count stays at 1. "Open Cash 💰" only closes it, so the new user brings a second request and
  // the dialog again.
  test.each([
    ['"Later"', 'Later', 1],
    ['"Open Cash 💰"', 'Open Cash 💰', 2],
  ])('after %s a new sign-in checks again only when it was not set aside', async (_name, control, checks) => {
    const world = await showing((http) => http.onPost('/login').reply(200, { user: { id: 8, username: 'mira', email: 'mira@corvanta.test' } }));
    if (control === 'Later') fireEvent.press(await screen.findByRole('link', { name: 'Later' }));
    else {
      await toStep2();
      fireEvent.press(screen.getByRole('button', { name: control }));
    }
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
    await act(async () => {
      await world.auth().login('mira@corvanta.test', 'secret1');
    });
    // The server sends the id as the number 8 and the app holds it as the string '8'. Waiting for
    // it makes sure the sign-in has landed before requests are counted.
    await waitFor(() => expect(world.auth().user?.id).toBe('8'));
    await act(async () => undefined);
    expect(sent(world.http, 'get', STATUS_PATH)).toBe(checks);
    expect(screen.queryByTestId('freebie-tutorial') !== null).toBe(checks === 2);
  });

  test('"Open Cash 💰" closes it and opens the cash screen', async () => {
    await showing();
    await toStep2();
    fireEvent.press(screen.getByRole('button', { name: 'Open Cash 💰' }));
    expect(await screen.findByText('stub Cash')).toBeTruthy();
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
  });

  test('a transfer is sent once, shows the done view and closes 2200 ms later', async () => {
    // The held reply keeps the request open so that the busy state can be examined. Its empty
    // message makes the body fall back to "Freebies transferred!", beside the title that carries
    // the emoji.
    const transfer = heldReply(200, { success: true, message: '' });
    const world = await showing((http) => http.onPost(TRANSFER_PATH).reply(transfer.reply));
    await toStep2();
    fireEvent.press(screen.getByRole('button', { name: 'Transfer now 🎁' }));
    const busy = screen.getByRole('button', { name: 'Transfer now 🎁' });
    expect(busy).toBeDisabled();
    expect(StyleSheet.flatten(busy.props.style).opacity).toBe(0.6);
    // A second press while the first request is open must add nothing; the count of 1 further down
    // depends on it.
    fireEvent.press(busy);
    await transfer.answer();
    expect(await screen.findByText('🎉 Freebies transferred!')).toBeTruthy();
    expect(screen.getByText('Freebies transferred!')).toBeTruthy();
    // The done view is a fourth state but has no dot of its own, so the third dot stays current.
    expect(screen.getAllByTestId(/tutorial-dot/).map((dot) => dot.props.testID)).toEqual([
      'tutorial-dot',
      'tutorial-dot',
      'tutorial-dot-current',
    ]);
    expect(sent(world.http, 'post', TRANSFER_PATH)).toBe(1);
    // The transfer takes no CSRF token.
    expect(sent(world.http, 'get', '/get-csrf-token')).toBe(0);

    // Checks both sides of the limit: after 2199 ms the view is still there, and 1 ms later it is
    // gone.
    act(() => jest.advanceTimersByTime(2199));
    expect(screen.getByText('🎉 Freebies transferred!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
  });

  test('"Done" closes the done view at once', async () => {
    await showing((http) => http.onPost(TRANSFER_PATH).reply(200, { success: true, message: 'Your signup pack is now in your balances.' }));
    await toStep2();
    fireEvent.press(screen.getByRole('button', { name: 'Transfer now 🎁' }));
    expect(await screen.findByText('Your signup pack is now in your balances.')).toBeTruthy();
    // The clock is not advanced here, so the close comes from the button and not from the timer.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('freebie-tutorial')).toBeNull();
  });

  // Three ways to fail with three sources of text: the built-in default, the server's error, and
  // the client's timeout message. The middle row shows that an error text outweighs success: true.
  test.each([
    ['a refusal without an error', (http: MockAdapter) => http.onPost(TRANSFER_PATH).reply(200, { success: false }), 'Transfer failed.'],
    [
      'an error text beside a true success',
      (http: MockAdapter) => http.onPost(TRANSFER_PATH).reply(200, { success: true, message: 'Done', error: 'Pack already moved' }),
      'Pack already moved',
    ],
    ['a failed request', (http: MockAdapter) => http.onPost(TRANSFER_PATH).timeout(), `Request timed out. API: ${PRODUCTION_API_URL}`],
  ])('%s stays on step 2 with the outcome, which stays after "← Back"', async (_name, reply, text) => {
    await showing(reply);
    await toStep2();
    fireEvent.press(screen.getByRole('button', { name: 'Transfer now 🎁' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Claim at Cash')).toBeTruthy();
    expect(screen.queryByText('🎉 Freebies transferred!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Transfer now 🎁' })).toBeEnabled();
    // The outcome belongs to the dialog and not to a step, so going back to step 1 still shows it.
    fireEvent.press(screen.getByRole('link', { name: '← Back' }));
    expect(screen.getByText(text)).toBeTruthy();
    // A failed transfer must not start the closing timer, so the dialog outlives the full 2200 ms.
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.getByTestId('freebie-tutorial')).toBeTruthy();
  });
});

describe('one freebie transfer across the app', () => {
  const cashWorld = (transfer: ReturnType<typeof heldReply>) =>
    renderScreens({
      screens: { Home: StubScreen, Cash: CashScreen },
      beside: <FreebieTutorialModal />,
      // The dialog's status request succeeds, so in this group the claim status serves the Cash
      // screen and not the fallback. It keeps saying that freebies are available, so the transfer
      // button is there before and after a transfer.
      replies: (http) => {
        http.onGet(STATUS_PATH).reply(200, { show_tutorial: true, freebies_available: true, freebies: PACK });
        http.onGet('/wallet/api/balance').reply(200, { success: true, balances: { raza: 1, fuel: 0, gas: 0, zel: 0, money: 0 } });
        http.onGet('/cash/api/daily').reply(200, {});
        http.onGet(FALLBACK_PATH).reply(200, { freebies_available: true, can_claim: false });
        http.onPost(TRANSFER_PATH).reply(transfer.reply);
      },
    });

  // Ends on the Rewards tab, where the transfer button is. A reopened Cash needs the tab pressed
  // again as well.
  async function openCashRewards(world: Awaited<ReturnType<typeof cashWorld>>, again = false) {
    await (again ? reopenRoute : openRoute)(world, 'Cash', 'Total Portfolio Value');
    fireEvent.press(screen.getByRole('tab', { name: 'Rewards' }));
  }

  // Matches the idle and the busy label, so one helper finds the button in either state.
  const cashButton = () => screen.getByRole('button', { name: /^(Transfer Freebies|Transferring\.\.\.)$/ });

  test('a press in the dialog and one on Cash inside one act send one transfer; each shows the other busy', async () => {
    const transfer = heldReply(200, { success: true, message: 'Your signup pack is now in your balances.' });
    const world = await cashWorld(transfer);
    await openCashRewards(world);
    await toStep2();
    // Renders wait until the outer act ends, so the second button is not yet disabled when it is
    // pressed. Only the shared lock can stop the second request here.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Transfer now 🎁' }));
      fireEvent.press(cashButton());
    });
    expect(cashButton()).toHaveAccessibleName(/Transferring/);
    expect(cashButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Transfer now 🎁' })).toBeDisabled();
    await transfer.answer();
    expect(await screen.findByText('🎉 Freebies transferred!')).toBeTruthy();
    expect(sent(world.http, 'post', TRANSFER_PATH)).toBe(1);
    // The lock is released for both places once the reply is in, although only one of the presses
    // sent the request.
    expect(cashButton()).toHaveAccessibleName(/Transfer Freebies/);
    expect(cashButton()).toBeEnabled();
  });

  test('a transfer started on Cash still holds after Cash is left and opened again', async () => {
    // A refusal keeps the dialog on step 2, so its button can be checked once the lock is free
    // again.
    const transfer = heldReply(200, { success: false, error: 'Pack already moved' });
    const world = await cashWorld(transfer);
    await openCashRewards(world);
    fireEvent.press(cashButton());
    await openCashRewards(world, true);
    // The Cash screen that sent the request has been left, yet the reopened one shows it as busy:
    // the lock lives outside the screen.
    expect(cashButton()).toHaveAccessibleName(/Transferring/);
    fireEvent.press(cashButton());
    await toStep2();
    expect(screen.getByRole('button', { name: 'Transfer now 🎁' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Transfer now 🎁' }));
    await transfer.answer();
    await waitFor(() => expect(cashButton()).toHaveAccessibleName(/Transfer Freebies/));
    expect(sent(world.http, 'post', TRANSFER_PATH)).toBe(1);
    expect(screen.getByRole('button', { name: 'Transfer now 🎁' })).toBeEnabled();
  });
});
