/*
 * Runs the cash screen against a mocked HTTP layer, from its first load through its tabs, claims,
 * freebie transfers, refreshes and failures. The default replies describe a listener who can
 * claim, and a test puts its own handlers after them to change one answer. Held replies keep a
 * request open, so that busy buttons and late answers can be checked before the test lets them
 * through. Counting the balance reads is how most tests tell a reload from none: one read belongs
 * to the mount, and a second one means that the screen loaded again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Linking } from 'react-native';

import { StubScreen, openRoute, reopenRoute, repliesWith, sent, setUpEconomyTests } from '../../test/economy';
import { renderScreens } from '../../test/screenHarness';
import { PRODUCTION_API_URL } from '../config/api';
import { CashScreen } from './CashScreen';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

/**
 * The total is 1234.5 + 0.25 + 0 + 3 + 10 = 1247.75, which the screen shows as "1,247.75 units".
 */
const BALANCES = { raza: 1234.5, fuel: 0.25, gas: 0, zel: 3, money: 10 };
/**
 * A mixed state: the daily claim is open while the 3-day one has 40 hours to go, and `can_claim`
 * is true because one of them is enough.
 */
const STATUS = {
  daily_eligible: true,
  generation_eligible: false,
  can_claim: true,
  generation_cooldown_hours: 40,
  generation_cooldown_minutes: 0,
  total_raza_earned: 88.5,
  last_generation: '2031-01-30T08:00:00Z',
  freebies_available: true,
};

const { alerts } = setUpEconomyTests();

  // A handler for the same path replaces the one before it: the test's own come last.
const cashReplies = repliesWith((http) => {
  http.onGet('/wallet/api/balance').reply(200, { success: true, balances: BALANCES });
  http.onGet('/cash/api/daily').reply(200, { claims_count: 2, total_raza: 1.5, total_fuel: 3, total_gas: 12 });
  http.onGet('/cash/api/generation-status').reply(200, STATUS);
});

async function renderCash(overrides?: (http: MockAdapter) => void) {
  // Fluxendary is registered as a stub so that the chart button has a route to open.
  const world = await renderScreens({ screens: { Cash: CashScreen, Fluxendary: StubScreen }, replies: cashReplies(overrides) });
  // The title stands in the main view, so once it is found the first load has ended and the tests
  // can count requests from there.
  await screen.findByText('Total Portfolio Value');
  return world;
}

async function openTab(label: string) {
  // The press runs inside `act`, so the tab's content is drawn when this returns.
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

describe('CashScreen', () => {
  test('shows the loading view, then the five balances, their total and the portfolio tab', async () => {
    // Held open, because an immediate reply could end the loading view before it is checked.
    const balances = heldReply(200, { success: true, balances: BALANCES });
    const world = await renderScreens({
      screens: { Cash: CashScreen },
      replies: cashReplies((http) => http.onGet('/wallet/api/balance').reply(balances.reply)),
    });
    expect(screen.getByText('Loading cash...')).toBeTruthy();
    expect(screen.queryByTestId('screen-header')).toBeNull();
    await balances.answer();
    expect(await screen.findByText('1,247.75 units')).toBeTruthy();
    expect(screen.getByText('Your Assets')).toBeTruthy();
    // Searches inside one card, since the same figure may stand elsewhere on the screen.
    const money = within(screen.getByTestId('cash-balance-MONEY'));
    expect(money.getByText('10.00')).toBeTruthy();
    expect(money.getByText('$10.00')).toBeTruthy();
    expect(within(screen.getByTestId('cash-balance-RaZA')).getByText('1,234.50')).toBeTruthy();
    // A balance of zero is shown as an amount and its card is not left out.
    expect(within(screen.getByTestId('cash-balance-ZAZ')).getByText('0.00')).toBeTruthy();
    // One read of each on mount.
    expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(1);
    expect(sent(world.http, 'get', '/cash/api/daily')).toBe(1);
    expect(sent(world.http, 'get', '/cash/api/generation-status')).toBe(1);
  });

  test('near-maximum balances and totals show "—" where the sum overflows, never "∞", "Infinity" or an exponent', async () => {
    // The largest finite double. One such balance can still be printed, but two of them add up to
    // Infinity, and the total then becomes a dash.
    const huge = 1.7976931348623157e308;
    await renderCash((http) => {
      http.onGet('/wallet/api/balance').reply(200, { success: true, balances: { raza: huge, fuel: huge, gas: 0, zel: 0, money: 1.005 } });
      http.onGet('/cash/api/daily').reply(200, { claims_count: 1, total_raza: huge, total_fuel: huge, total_gas: 0 });
    });
    expect(screen.getByText('— units')).toBeTruthy();
    // 1.005 is stored as slightly less than 1.005, so a plain `toFixed(2)` would give 1.00. The
    // expected $1.01 needs rounding that works on the decimal digits.
    expect(within(screen.getByTestId('cash-balance-MONEY')).getByText('$1.01')).toBeTruthy();
    expect(within(screen.getByTestId('cash-balance-MONEY')).getByText('1.005')).toBeTruthy();
    await openTab('Activity');
    expect(screen.getByText('+— units')).toBeTruthy();
    // Read while the activity row is drawn, so it covers the claim amounts too: a finite amount of
    // about 1.8e308 must not appear with an exponent either.
    expect(screen.queryByText(/∞|Infinity|NaN|e\+\d/)).toBeNull();
  });

  test('the activity tab shows today\'s claims as one row, and "No activity yet" without claims', async () => {
    await renderCash();
    await openTab('Activity');
    expect(screen.getByText('Claim')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    // The three claimed amounts added up: 1.5 + 3 + 12 = 16.5.
    expect(screen.getByText('+16.5 units')).toBeTruthy();
    expect(screen.getByText('Daily + 3-Day · 2 claims · +1.5 RaZA · +3 RADU · +12 ZAZ')).toBeTruthy();
    // The first screen is removed before the second one is rendered, so the queries below cannot
    // meet its row.
    screen.unmount();

    // The count decides and not the amounts: 4 RaZA with zero claims still gives no row. The other
    // two totals are absent here.
    await renderCash((http) => http.onGet('/cash/api/daily').reply(200, { claims_count: 0, total_raza: 4 }));
    await openTab('Activity');
    expect(screen.getByText('No activity yet')).toBeTruthy();
    expect(screen.getByText('Daily claims and transfers will appear here.')).toBeTruthy();
  });

  test('the rewards tab shows the claim state', async () => {
    await renderCash();
    await openTab('Rewards');
    // The status has its own total of 88.5, which goes before the 1.5 of the daily record.
    expect(screen.getByText('88.5 RaZA')).toBeTruthy();
    expect(screen.getByTestId('cash-info-Daily claim')).toHaveTextContent('Available');
    expect(screen.getByTestId('cash-info-3-Day generation')).toHaveTextContent('On cooldown');
    expect(screen.getByTestId('cash-info-Freebies')).toHaveTextContent('Ready to transfer');
    // Lists only what is ready, so the 3-day generation on cooldown is not named.
    expect(screen.getByTestId('cash-info-Status')).toHaveTextContent('Daily ready · Freebies ready');
    expect(screen.getByTestId('cash-info-Last Claim')).toHaveTextContent('2031-01-30T08:00:00Z');
    // One open claim is enough for this text, although the 3-day generation still has 40 hours to
    // wait.
    expect(screen.getByTestId('cash-info-Next Claim')).toHaveTextContent('Available now');
    expect(screen.getByRole('button', { name: 'Claim Daily / 3-Day' })).toBeEnabled();
  });

  test('an unreadable claim status leaves the claim disabled and the freebie button away', async () => {
    // Unlike unreadable balances, a failed status read leaves the main view standing; the tab
    // falls back to values that permit no claim.
    await renderCash((http) => http.onGet('/cash/api/generation-status').networkError());
    await openTab('Rewards');
    expect(screen.getByTestId('cash-info-Daily claim')).toHaveTextContent('On cooldown');
    expect(screen.getByTestId('cash-info-Status')).toHaveTextContent('Cooldown active');
    expect(screen.getByTestId('cash-info-Last Claim')).toHaveTextContent('—');
    expect(screen.getByTestId('cash-info-Next Claim')).toHaveTextContent('Daily: Available now · 3-Day: Available now');
    expect(screen.getByRole('button', { name: 'Claim Daily / 3-Day' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Transfer Freebies' })).toBeNull();
    // The daily record still gives the available amount when the status has none.
    expect(screen.getByText('1.5 RaZA')).toBeTruthy();
  });

  test('a claim in flight is sent once, then the reply is shown and the screen reloads', async () => {
    // Held so that the button can be pressed again while the first claim is still open.
    const claim = heldReply(200, { success: true, messages: ['Daily claim: +1.5 RaZA', '3-day generation: +3 RaZA'] });
    const world = await renderCash((http) => http.onPost('/cash/claim').reply(claim.reply));
    await openTab('Rewards');
    fireEvent.press(screen.getByRole('button', { name: 'Claim Daily / 3-Day' }));
    const busy = await screen.findByRole('button', { name: 'Claiming...' });
    expect(busy).toBeDisabled();
    // A press on the busy button must add no second request, which the count of one below
    // confirms.
    fireEvent.press(busy);
    await claim.answer();
    await waitFor(() => expect(alerts.last()?.title).toBe('Claim successful'));
    // The messages of the reply are joined with a line break, in their order.
    expect(alerts.last()?.message).toBe('Daily claim: +1.5 RaZA\n3-day generation: +3 RaZA');
    expect(sent(world.http, 'post', '/cash/claim')).toBe(1);
    // The claim went without a CSRF token, and the reload was a full one.
    expect(sent(world.http, 'get', '/get-csrf-token')).toBe(0);
    await screen.findByText('Total Portfolio Value');
    // One read on mount and one after the claim.
    expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(2);
    // The tab stays selected across the reload.
    expect(screen.getByText('Rewards & Staking')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Claim Daily / 3-Day' })).toBeEnabled();
  });

  // The busy state has to outlive the screen that sent the claim, otherwise the second screen
  // would offer the button again and a second claim could go out.
  test('a claim on its way holds after Cash is left and opened again: the new screen shows it and sends none', async () => {
    const claim = heldReply(200, { success: true, messages: ['Daily claim: +1.5 RaZA'] });
    const world = await renderScreens({
      screens: { Home: StubScreen, Cash: CashScreen },
      replies: cashReplies((http) => http.onPost('/cash/claim').reply(claim.reply)),
    });
    await openRoute(world, 'Cash', 'Total Portfolio Value');
    await openTab('Rewards');
    fireEvent.press(screen.getByRole('button', { name: 'Claim Daily / 3-Day' }));
    await reopenRoute(world, 'Cash', 'Total Portfolio Value');
    // The reopened screen is a new one, so the tab has to be chosen again.
    await openTab('Rewards');
    const busy = screen.getByRole('button', { name: 'Claiming...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await claim.answer();
    // The result is still announced although the screen that sent the claim has been left.
    await waitFor(() => expect(alerts.last()?.title).toBe('Claim successful'));
    expect(sent(world.http, 'post', '/cash/claim')).toBe(1);
  });

  // A claim counts as successful only if `success` is true and no error is present. The text is
  // the error if that is a string, else the messages that are strings, else a default. So the
  // object error in the last row still refuses the claim but gives no text, and the message object
  // in the row before it is passed over; both end with the default.
  test.each([
    [{ success: true, messages: [] }, 'Claim successful', 'Claim successful!'],
    [{ success: false }, 'Claim unavailable', 'No rewards were available to claim.'],
    [{ success: false, messages: ['Come back tomorrow'] }, 'Claim unavailable', 'Come back tomorrow'],
    [{ success: false, error: 'Nothing to claim yet.', messages: ['ignored'] }, 'Claim unavailable', 'Nothing to claim yet.'],
    // An error beside a true success is still a refusal.
    [{ success: true, error: 'Claim window closed', messages: ['Daily claim: +1.5 RaZA'] }, 'Claim unavailable', 'Claim window closed'],
    [{ messages: [{ text: 'odd' }] }, 'Claim unavailable', 'No rewards were available to claim.'],
    [{ success: true, error: { code: 'cooldown' } }, 'Claim unavailable', 'No rewards were available to claim.'],
  ])('a claim reply %j alerts %s: %s, and reloads', async (reply, title, message) => {
    const world = await renderCash((http) => http.onPost('/cash/claim').reply(200, reply));
    await openTab('Rewards');
    fireEvent.press(screen.getByRole('button', { name: 'Claim Daily / 3-Day' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title, message }));
    // A refusal reloads too, since the state on the server may differ from what the screen shows.
    await waitFor(() => expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(2));
  });

  // Without a reply there is no result to show, so the balance count stays at the one read of the
  // mount.
  test('a claim that times out alerts "Claim failed" and reloads nothing', async () => {
    const world = await renderCash((http) => http.onPost('/cash/claim').timeout());
    await openTab('Rewards');
    fireEvent.press(screen.getByRole('button', { name: 'Claim Daily / 3-Day' }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Claim failed'));
    expect(alerts.last()?.message).toBe(`Request timed out. API: ${PRODUCTION_API_URL}`);
    expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(1);
    // The busy state ends on failure as well, so the listener can try again.
    expect(screen.getByRole('button', { name: 'Claim Daily / 3-Day' })).toBeEnabled();
  });

  // The same rule as for claims: any error beside a true `success` refuses the transfer. The
  // server's own message is used when there is one, and `error: true` holds no text, so that row
  // falls back to the default.
  test.each([
    [{ success: true, message: 'Your signup pack is now in your balances.' }, 'Freebies transferred', 'Your signup pack is now in your balances.'],
    [{ success: true }, 'Freebies transferred', 'Your freebies are now in your balances.'],
    [{ success: false }, 'Transfer failed', 'Could not transfer freebies.'],
    [{ success: true, error: 'Already transferred' }, 'Transfer failed', 'Already transferred'],
    [{ success: true, error: true }, 'Transfer failed', 'Could not transfer freebies.'],
  ])('a freebie transfer reply %j alerts %s: %s, and reloads', async (reply, title, message) => {
    const world = await renderCash((http) => http.onPost('/cash/api/transfer-freebies').reply(200, reply));
    await openTab('Rewards');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer Freebies' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title, message }));
    await waitFor(() => expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(2));
    expect(sent(world.http, 'post', '/cash/api/transfer-freebies')).toBe(1);
  });

  test('a failing transfer request alerts, re-enables the button and reloads nothing', async () => {
    // Held, and then answered as a failure, so that both the busy button and its return can be
    // seen.
    const transfer = heldReply(500, { error: 'Transfers are paused' });
    const world = await renderCash((http) => http.onPost('/cash/api/transfer-freebies').reply(transfer.reply));
    await openTab('Rewards');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer Freebies' }));
    const busy = await screen.findByRole('button', { name: 'Transferring...' });
    // Pressed while busy: the count of one at the end shows that nothing more was sent.
    fireEvent.press(busy);
    await transfer.answer();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Transfer failed', message: 'Transfers are paused' }));
    expect(await screen.findByRole('button', { name: 'Transfer Freebies' })).toBeEnabled();
    expect(sent(world.http, 'post', '/cash/api/transfer-freebies')).toBe(1);
    // Only an answered transfer reloads; after a failed request the figures on the screen still
    // stand.
    expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(1);
  });

  test('a slow pull-to-refresh sent before a claim lands after the claim\'s reload and is dropped', async () => {
    // The refresh reads the status before the claim; the claim's own reload reads it after.
    const stale = heldReply(200, STATUS);
    // Numbers the status reads: 1 is the mount, 2 the pull-to-refresh, which is held, and 3 the
    // reload after the claim, which reports that nothing is left to claim.
    let reads = 0;
    await renderCash((http) => {
      http.onGet('/cash/api/generation-status').reply(() => {
        reads += 1;
        // The second read stays open while the claim and its reload run to their end, so the older
        // answer arrives last.
        if (reads === 2) return stale.reply();
        return [200, reads === 1 ? STATUS : { ...STATUS, daily_eligible: false, can_claim: false, freebies_available: false }];
      });
      http.onPost('/cash/claim').reply(200, { success: true, messages: ['Daily claim: +1.5 RaZA'] });
    });
    await openTab('Rewards');
    await act(async () => {
      // Calls the refresh handler straight from the props, in place of a pull gesture.
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Claim Daily / 3-Day' }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Claim successful'));
    // Waits until the third read is on the screen; only then is the older answer let through.
    await waitFor(() => expect(screen.getByTestId('cash-info-Daily claim')).toHaveTextContent('On cooldown'));
    expect(screen.getByRole('button', { name: 'Claim Daily / 3-Day' })).toBeDisabled();
    await stale.answer();
    // The late answer says that a claim is open. Were it applied, this button would be enabled
    // again and the freebie button would return.
    expect(screen.getByRole('button', { name: 'Claim Daily / 3-Day' })).toBeDisabled();
    expect(screen.getByTestId('cash-info-Daily claim')).toHaveTextContent('On cooldown');
    expect(screen.queryByRole('button', { name: 'Transfer Freebies' })).toBeNull();
    // The dropped refresh must still end its spinner, although its data is not used.
    expect(screen.UNSAFE_queryByProps({ refreshing: true })).toBeNull();
    expect(reads).toBe(3);
  });

  test('unreadable balances show the error view, whose "Retry" loads again', async () => {
    const consoleError = expectConsole('error', 'Failed to load cash data:');
    let fail = true;
    // Uses `renderScreens` directly, because `renderCash` waits for the main view, which does not
    // come up here.
    await renderScreens({
      screens: { Cash: CashScreen },
      replies: cashReplies((http) => {
        // The flag is read at each request, so changing it later turns the same handler into a
        // success.
        http.onGet('/wallet/api/balance').reply(() => (fail ? [503, { error: 'Wallet offline' }] : [200, { success: true, balances: BALANCES }]));
        // The profile read is the fallback for balances, so it has to fail too before the error
        // view appears.
        http.onGet('/api/user/profile').reply(() => (fail ? [500, {}] : [200, { user: { id: 7, username: 'listener', email: 'l@x' } }]));
      }),
      as: 'nobody',
    });
    expect(await screen.findByText("Couldn't load balances")).toBeTruthy();
    expect(screen.getByText('Wallet offline')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Failed to load cash data:', 'Wallet offline');
    // Changed before the press, so that the retry meets working replies.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1,247.75 units')).toBeTruthy();
  });

  test('a pull-to-refresh that fails replaces the main view with the error view', async () => {
    expectConsole('error', 'Failed to load cash data:');
    let fail = false;
    const world = await renderCash((http) => {
      http.onGet('/wallet/api/balance').reply(() => (fail ? [503, { error: 'Wallet offline' }] : [200, { success: true, balances: BALANCES }]));
      // The harness answers the profile itself; the fallback read fails only here.
      http.onGet(/\/api\/user\/profile$/).reply(() => (fail ? [500, {}] : [200, { user: { id: 7, username: 'listener', email: 'l@x' } }]));
    });
    // The first load has already succeeded, so only the refresh meets the failure.
    fail = true;
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => {
      scroll.props.onRefresh();
    });
    expect(await screen.findByText("Couldn't load balances")).toBeTruthy();
    // The failed refresh was a real second read and not a leftover of the first load.
    expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(2);
  });

  test('the chart button opens Fluxendary and the globe opens the cash page in the browser', async () => {
    await renderCash();
    fireEvent.press(screen.getByRole('button', { name: 'Open Cash on the website' }));
    // Lets pending promises run, in case the link is opened after an asynchronous step.
    await act(async () => undefined);
    expect(Linking.openURL).toHaveBeenCalledWith(`${PRODUCTION_API_URL}/cash/`);
    fireEvent.press(screen.getByRole('button', { name: 'Open your Fluxendary chart' }));
    // Fluxendary is the stub here, so its text proves that the route was opened.
    expect(await screen.findByText('stub Fluxendary')).toBeTruthy();
  });
});
