/*
 * Drives the bridge screen through a mocked HTTP layer, from what is typed and pressed to what is
 * posted, read again and shown. The tests share one pattern: open the screen with chosen replies,
 * act on it, let pending work settle, then compare posts, state reads, alerts and visible text.
 * Held replies stop a request midway so that the state in between can be checked. The count of
 * state reads matters as much as the text, because it tells a refusal, after which nothing is
 * read, from a success or an unclear reply, after which the balances are read once more.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { STATE_PATH, TUNNEL, type TunnelOptions, openTunnel, postedTo, pressTogether, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { amountProblem } from './frame';
import { VYNMainBridgeScreen } from './VYNMainBridgeScreen';
import { expectConsole } from '../../../test/consoleGuard';
import { heldReply } from '../../../test/heldReply';

const EXCHANGE = `${TUNNEL}/exchange`;

/**
 * Several tests compare alerts.shown as a whole list, so they depend on it holding the alerts of
 * the current test and no others.
 */
const { alerts } = tunnelTestSetUp();

/**
 * The options set the scene before the first load: replies receives the HTTP mock to register
 * answers on, and state stands in for the sample tunnel state.
 */
const open = (options?: TunnelOptions) => openTunnel('VYNMainBridge', VYNMainBridgeScreen, options);

/**
 * These helpers search again on each call rather than keep an element, because the loading view
 * and reopening replace the nodes on screen.
 */
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);
const assetButton = () => screen.getByTestId('asset-button');
/**
 * Matches both labels, so the same helper finds the button when it is idle and while an exchange
 * is on its way.
 */
const bridgeButton = () => screen.getByRole('button', { name: /Bridge Assets|Bridging/ });

describe('VYNMainBridgeScreen', () => {
  // Checks the disabled button before typing and the enabled one after it, so the amount is shown
  // to be what makes the difference. The fee texts come from the state's preview and not from the
  // amount typed.
  test('selects the first balance; the fee card shows once an amount is typed', async () => {
    const world = await open();
    expect(stateReads(world.http)).toBe(1);
    expect(within(assetButton()).getAllByText('RAZA')).toHaveLength(2);
    expect(within(assetButton()).getByText('Balance: 12.5')).toBeTruthy();
    expect(screen.getByText('Available: 12.5')).toBeTruthy();
    expect(screen.queryByTestId('fee-card')).toBeNull();
    expect(bridgeButton()).toBeDisabled();
    typeAmount('5');
    expect(screen.getByText('Entry 2 • RADU 5 • ZAZ 1')).toBeTruthy();
    expect(screen.getByText('~12.5 ZEL out')).toBeTruthy();
    expect(bridgeButton()).toBeEnabled();
  });

  test('a convert exchange: sent as typed with the lower-cased asset, then "Success", an empty form and a fresh read', async () => {
    const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(200, { success: true, exchange: { id: 5 } }) });
    // Picks the other chain as the source and then swaps, which must end in the same 'convert'
    // action that is sent when the chains are left alone.
    fireEvent.press(screen.getByRole('button', { name: 'From Corvanta Off-Chain' }));
    expect(screen.getByText('Select Chain')).toBeTruthy();
    // The search is limited to the open sheet, so a button elsewhere on the screen cannot be
    // pressed by mistake.
    fireEvent.press(within(screen.getByTestId('overlay-sheet')).getByRole('button', { name: 'VYN Tunnel' }));
    expect(screen.getByRole('button', { name: 'From VYN Tunnel' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Swap chains' }));
    fireEvent.press(assetButton());
    fireEvent.press(screen.getByRole('button', { name: 'RADU' }));
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    expect(within(assetButton()).getByText('Balance: 40')).toBeTruthy();
    typeAmount('10');
    fireEvent.press(bridgeButton());
    await settle();
    // The amount goes out as the string '10', not as a number, and the asset shown as RADU is
    // posted under its state key 'fuel'.
    expect(postedTo(world.http, EXCHANGE)).toEqual([{ action: 'convert', amount: '10', asset: 'fuel' }]);
    expect(world.http.history.post[0].headers?.['X-CSRFToken']).toBe('csrf-1');
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Tunnel exchange submitted.' });
    // One read at mount and one after the success make 2.
    expect(stateReads(world.http)).toBe(2);
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.queryByTestId('fee-card')).toBeNull();
    expect(within(assetButton()).getByText('Balance: 12.5')).toBeTruthy(); // the reload selects the first asset again
  });

  test('one tap sends one exchange; a failure keeps the amount and the fee', async () => {
    // The reply waits until release is called, which leaves time to look at the button while the
    // exchange is pending and to press it a second time.
    const held = heldReply(400, { success: false, error: 'Insufficient balance' });
    const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(held.reply) });
    typeAmount('2');
    fireEvent.press(bridgeButton());
    await settle();
    expect(screen.getByText('Bridging...')).toBeTruthy();
    expect(bridgeButton()).toBeDisabled();
    fireEvent.press(bridgeButton());
    held.release();
    await settle();
    expect(postedTo(world.http, EXCHANGE)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Bridge failed', message: 'Insufficient balance' });
    // A refusal must leave the form as it was, so that the user can correct the amount instead of
    // typing it again.
    expect(screen.getByLabelText('Amount').props.value).toBe('2');
    expect(screen.getByTestId('fee-card')).toBeTruthy();
    expect(bridgeButton()).toBeEnabled();
  });

  // These amounts leave the button enabled, so the check runs on the press and answers with an
  // alert. 12.6 is just above the sample balance of 12.5; the other three are not positive plain
  // numbers.
  test.each([
    ['0', 'Enter an amount greater than 0.'],
    ['abc', 'Enter an amount greater than 0.'],
    ['-1', 'Enter an amount greater than 0.'],
    ['12.6', 'The amount is more than your balance.'],
  ])('the amount %s is refused before anything is sent', async (typed, message) => {
    const world = await open();
    typeAmount(typed);
    fireEvent.press(bridgeButton());
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(world.http.history.post).toHaveLength(0);
    // The refused text stays in the field exactly as typed, even when it is no number.
    expect(screen.getByLabelText('Amount').props.value).toBe(typed);
  });

  test('pools and the latest exchanges, a failed one shown as failed', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Pools' }));
    expect(screen.getByText('Liquidity Pools')).toBeTruthy();
    expect(screen.getByText('raza')).toBeTruthy();
    // The counts are exact: a pool figure that went missing or appeared a third time would fail
    // here.
    expect(screen.getAllByText('4.2')).toHaveLength(2);
    expect(screen.getAllByText('305')).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(screen.getByText('Bridge Transactions')).toBeTruthy();
    expect(screen.getByText('proof-71')).toBeTruthy();
    expect(screen.getByText('5 raza')).toBeTruthy();
    expect(screen.getByText('0.2 zel')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('2025-05-02T16:00:00Z')).toBeTruthy();
  });

  test('no balances: "Select Asset", an empty sheet and a disabled button; no preview, no fee card', async () => {
    // This state has no balances and no preview, and its one transaction has nothing but an id.
    await open({ state: { exchanges: [], recent_transactions: [{ id: 1 }] } });
    expect(within(assetButton()).getByText('Select Asset')).toBeTruthy();
    fireEvent.press(assetButton());
    expect(screen.getByTestId('overlay-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    // An amount alone is not enough: without a preview there is no fee card, and without an asset
    // the button stays disabled.
    typeAmount('1');
    expect(screen.queryByTestId('fee-card')).toBeNull();
    expect(bridgeButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    // A transaction that came without a status must not be presented as completed.
    expect(screen.queryByText('completed')).toBeNull();
  });

  test('a refresh with an amount typed rebuilds the fee texts from the new preview', async () => {
    const world = await open();
    typeAmount('5');
    expect(screen.getByText('Entry 2 • RADU 5 • ZAZ 1')).toBeTruthy();
    // Registering the path again replaces the earlier answer, so the next read gets this preview.
    // Its fields map to the texts below: entry_fee 3, fuel 6 and gas 2 give 'Entry 3 • RADU 6 •
    // ZAZ 2', and zel_out 20 gives '~20 ZEL out'.
    world.http.onGet(STATE_PATH).reply(200, { ...sampleState(), exchange_preview: { entry_fee: 3, fuel: 6, gas: 2, zel_out: 20 } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
    await settle();
    expect(screen.getByText('Entry 3 • RADU 6 • ZAZ 2')).toBeTruthy();
    expect(screen.getByText('~20 ZEL out')).toBeTruthy();
    expect(screen.queryByText('Entry 2 • RADU 5 • ZAZ 1')).toBeNull();
  });

  test('a failed load shows its sentence with "Retry"; refresh shows the loading view', async () => {
    // Set up before the screen opens, because the failing load at mount is what logs the error.
    const errors = expectConsole('error', 'Failed to load bridge data:');
    const world = await open({ replies: (http) => http.onGet(STATE_PATH).reply(500, { error: 'Tunnel down' }) });
    expect(errors).toHaveBeenCalledWith('Failed to load bridge data:', 'Tunnel down');
    expect(screen.getByText('Tunnel down')).toBeTruthy();
    world.http.onGet(STATE_PATH).reply(200, sampleState());
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Balance: 12.5')).toBeTruthy();

    // Holding the answer keeps the refresh under way long enough to see the loading view.
    const held = heldReply(200, sampleState());
    world.http.onGet(STATE_PATH).reply(held.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
    expect(screen.getByText('Loading VYN Main Bridge...')).toBeTruthy();
    held.release();
    await settle();
    expect(screen.getByText('Balance: 12.5')).toBeTruthy();
    // The failed load, the retry and the refresh make 3.
    expect(stateReads(world.http)).toBe(3);
  });

  test('two taps before the redraw send one exchange', async () => {
    const held = heldReply(200, { success: true, exchange: { id: 5 } });
    const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(held.reply) });
    typeAmount('2');
    // Both taps land before React redraws, so the disabled state of the button cannot stop the
    // second one. The guard against a double send has to take effect at once, not with the next
    // render.
    await pressTogether(bridgeButton, bridgeButton);
    held.release();
    await settle();
    expect(postedTo(world.http, EXCHANGE)).toHaveLength(1);
    expect(alerts.shown.filter((a) => a.title === 'Success')).toHaveLength(1);
  });

  // The knowledge that an exchange is pending must outlive the screen that sent it: the new screen
  // shows 'Bridging...' although it has sent nothing itself.
  test('a screen opened again while its exchange is on its way sends none of its own, then shows what the first did', async () => {
    const held = heldReply(200, { success: true, exchange: { id: 5 } });
    const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(held.reply) });
    typeAmount('2');
    fireEvent.press(bridgeButton());
    await settle();
    await act(async () => {
      world.navigation.goBack();
    });
    await act(async () => {
      world.navigation.navigate('VYNMainBridge');
    });
    await settle();
    expect(screen.getByText('Bridging...')).toBeTruthy();
    // Typed again so that a missing amount cannot be the reason why the button is disabled.
    typeAmount('2');
    expect(bridgeButton()).toBeDisabled();
    await act(async () => {
      fireEvent.press(bridgeButton());
    });
    // The new state is put in place after the reopened screen's own first read and before the
    // reply is released. A balance of 10.5, which is 12.5 less the 2 sent, can therefore come from
    // nothing but a read made after the reply.
    const after = sampleState();
    after.user_balances = { cvcc: 10.5, zel: 2.27, fuel: 40 };
    world.http.onGet(STATE_PATH).reply(200, after);
    held.release();
    await settle();
    expect(postedTo(world.http, EXCHANGE)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Tunnel exchange submitted.' });
    expect(within(assetButton()).getByText('Balance: 10.5')).toBeTruthy();
    // With the amount still in the form, an enabled button shows that the pending mark was lifted
    // on the reopened screen too.
    expect(bridgeButton()).toBeEnabled();
  });

  // A 2xx status does not prove success. The rows cover bodies that are no record, a success that
  // is not the boolean true ('false' is a truthy string) and an error that arrives beside success:
  // true. The gateway statuses belong here because the exchange may have gone through behind them.
  test.each<[string, number, unknown]>([
    ['a web page', 200, '<!DOCTYPE html><html><body>Sign in</body></html>'],
    ['an empty body', 200, ''],
    ['null', 200, null],
    ['a plain text', 200, 'ok'],
    ['a list', 200, [{ success: true }]],
    ['success "false"', 200, { success: 'false' }],
    ['success 0', 200, { success: 0, exchange: { id: 5 } }],
    ['an error record beside success', 200, { success: true, error: { code: 7 } }],
    ['error true', 201, { success: true, error: true }],
    ['a bad gateway (502)', 502, '<html><body>Bad Gateway</body></html>'],
    ['a service unavailable (503)', 503, ''],
    ['a gateway time-out (504)', 504, { error: 'upstream timed out' }],
  ])('a reply that is %s is no success: "Bridge failed", the amount kept, the balances read afresh once', async (_name, status, body) => {
    const after = sampleState();
    after.user_balances = { cvcc: 10.5, zel: 2.27, fuel: 40 };
    const world = await open({
      replies: (http) =>
        http.onPost(EXCHANGE).reply(() => {
          // The server may have applied it: its state has moved on.
          http.onGet(STATE_PATH).reply(200, after);
          // Returned after the state has been switched, so whatever is read after this reply
          // already sees the balance of 10.5.
          return [status, body];
        }),
    });
    typeAmount('2');
    fireEvent.press(bridgeButton());
    await settle();
    // Compares the whole list, so a second alert for the same reply would fail as well.
    expect(alerts.shown.map((a) => a.title)).toEqual(['Bridge failed']);
    expect(within(assetButton()).getByText('Balance: 10.5')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('2');
    // The mount's read and one fresh read after the reply, which the screen's reload takes too.
    expect(stateReads(world.http)).toBe(2);
  });

  // The counterpart of the table above: here the server gave a clear answer, so its own sentence
  // is shown, taken from error or from message. A 500 with an error text counts as such an answer,
  // while a 504 with one does not.
  test.each<[string, number, unknown, string]>([
    ['refused with 400', 400, { error: 'Amount below the minimum' }, 'Amount below the minimum'],
    ['refused with 403', 403, { message: 'Tunnel closed for your tier' }, 'Tunnel closed for your tier'],
    ['a 500 with its error text', 500, { error: 'Tunnel ledger locked' }, 'Tunnel ledger locked'],
  ])('a reply %s is a refusal: its sentence, the amount and the fee kept, nothing read again', async (_name, status, body, message) => {
    const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(status, body) });
    typeAmount('2');
    fireEvent.press(bridgeButton());
    await settle();
    expect(alerts.shown).toEqual([expect.objectContaining({ title: 'Bridge failed', message })]);
    expect(screen.getByLabelText('Amount').props.value).toBe('2');
    expect(screen.getByTestId('fee-card')).toBeTruthy();
    // Just the read at mount: a refused exchange changed nothing, so there are no new balances to
    // fetch.
    expect(stateReads(world.http)).toBe(1);
  });

  // The message carries the status and warns against a blind second try, since the exchange may
  // already have been applied.
  test('a 502 says the outcome is unknown', async () => {
    await open({ replies: (http) => http.onPost(EXCHANGE).reply(502, '') });
    typeAmount('2');
    fireEvent.press(bridgeButton());
    await settle();
    expect(alerts.last()).toMatchObject({
      title: 'Bridge failed',
      message: 'The tunnel did not confirm the action (error 502); it may still have gone through. Check your balances before you try again.',
    });
  });

  // An error record in place of the state must not pass for a tunnel without balances, which would
  // show 'Select Asset' and hide the failure.
  test('a tunnel state that carries only an error is a failed load with "Retry"', async () => {
    const errors = expectConsole('error', 'Failed to load bridge data:');
    const world = await open({ state: { error: 'Tunnel offline' } });
    expect(screen.getByText('Tunnel offline')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Failed to load bridge data:', 'Tunnel offline');
    world.http.onGet(STATE_PATH).reply(200, sampleState());
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(within(assetButton()).getByText('Balance: 12.5')).toBeTruthy();
  });

  // Such texts must be turned down whole, not read in part: parseFloat would make 1 of '1,250.5'
  // and 12.5 of '12.5 RAZA', and the amount would then be checked against a figure nobody
  // confirmed.
  test.each([['-3'], ['1,250.5'], ['1.25e2'], ['12.5 RAZA']])('a balance written %s cannot be checked: the send stays disabled and says why', async (balance) => {
    const state = sampleState();
    state.user_balances = { cvcc: balance };
    const world = await open({ state });
    // Larger than any of these balances could mean, so the message also shows that an unreadable
    // balance is reported before an amount that is too high.
    typeAmount('99999');
    expect(screen.getByText('Your balance could not be read, so the amount cannot be checked. Refresh and try again.')).toBeTruthy();
    expect(bridgeButton()).toBeDisabled();
    fireEvent.press(bridgeButton());
    await settle();
    expect(world.http.history.post).toHaveLength(0);
  });

  // The 21 leading digits and 288 zeros make 309 digits, one fewer than 1e309 written out, so the
  // length alone decides that row.
  const MAX_DOUBLE_DIGITS = '179769313486231570000' + '0'.repeat(288); // 1.7976931348623157e308 as the mapper writes it
  // Each row gives the case, the typed amount, the balance and the expected problem, null meaning
  // that the amount may be sent. As doubles, 12345678901234567890.6 and the same number ending in
  // .5 are equal, because neighbouring doubles of that size lie 2048 apart; a numeric comparison
  // would let the higher amount pass. '1e3' is turned down for its form, although 1000 would be
  // within 5000.
  test.each([
    // Beyond what a double holds apart, the digits decide.
    ['20 digits, a tenth over', '12345678901234567890.6', '12345678901234567890.5', 'The amount is more than your balance.'],
    ['20 digits, equal', '12345678901234567890.5', '12345678901234567890.50', null],
    ['1e309 written out over the largest double', '1' + '0'.repeat(309), MAX_DOUBLE_DIGITS, 'The amount is more than your balance.'],
    ['the largest double against itself', MAX_DOUBLE_DIGITS, MAX_DOUBLE_DIGITS, null],
    ['a tiny amount over a zero balance', '0.0000000000000000000001', '0', 'The amount is more than your balance.'],
    ['leading and trailing zeros', '007.50', '7.5', null],
    ['an exponent typed', '1e3', '5000', 'Enter an amount greater than 0.'],
    ['zero written long', '0.000', '5', 'Enter an amount greater than 0.'],
    ['a negative balance', '5', '-3', 'Your balance could not be read, so the amount cannot be checked. Refresh and try again.'],
    ['a balance of Infinity', '5', 'Infinity', 'Your balance could not be read, so the amount cannot be checked. Refresh and try again.'],
  ])('amount check: %s', (_case, typed, balance, problem) => {
    expect(amountProblem(typed, balance)).toBe(problem);
  });

  describe('after an unclear reply (a 504) and a write that ended while the screen was away', () => {
    // Carries an error text on purpose: with a 504 that text must not turn an unclear outcome into
    // a refusal.
    const GATEWAY = { error: 'upstream timed out' };
    /** The state once the server has moved on. */
    function moved(): Record<string, unknown> {
      const after = sampleState();
      // The figures differ by asset, so the balance on show tells which one is selected: 10.5 for
      // the first and 30 for RADU.
      after.user_balances = { cvcc: 10.5, zel: 2.3, fuel: 30 };
      return after;
    }
    // Leaving and returning are separate act calls, so the old screen is gone before the new one
    // mounts; the last settle lets the new screen's first load finish.
    async function reopen(world: Awaited<ReturnType<typeof open>>): Promise<void> {
      await act(async () => {
        world.navigation.goBack();
      });
      await act(async () => {
        world.navigation.navigate('VYNMainBridge');
      });
      await settle();
    }

    test('pressing again sends the same asset (RADU) and amount, over the balance read afresh; refresh and "Retry" select the first asset', async () => {
      const errors = expectConsole('error', 'Failed to load bridge data:');
      const world = await open({
        replies: (http) =>
          http.onPost(EXCHANGE).reply(() => {
            // The state moves on at the moment of the post, as if the server had applied the
            // exchange before the gateway gave up.
            http.onGet(STATE_PATH).reply(200, moved());
            return [504, GATEWAY];
          }),
      });
      fireEvent.press(assetButton());
      fireEvent.press(screen.getByRole('button', { name: 'RADU' }));
      typeAmount('10');
      fireEvent.press(bridgeButton());
      await settle();
      expect(alerts.shown.map((a) => a.title)).toEqual(['Bridge failed']);
      // The reload after an unclear reply keeps RADU selected. Falling back to the first asset
      // here would make a second press send a different asset than the first.
      expect(within(assetButton()).getByText('Balance: 30')).toBeTruthy();
      expect(screen.getByText('Entry 2 • RADU 5 • ZAZ 1')).toBeTruthy();
      // Nothing is typed or chosen between the two presses, so the second post shows what the form
      // kept by itself.
      fireEvent.press(bridgeButton());
      await settle();
      expect(postedTo(world.http, EXCHANGE)).toEqual([
        { action: 'convert', amount: '10', asset: 'fuel' },
        { action: 'convert', amount: '10', asset: 'fuel' },
      ]);

      fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
      await settle();
      expect(within(assetButton()).getByText('Balance: 10.5')).toBeTruthy();

      // RADU is chosen again before the failing refresh; otherwise the first asset would already
      // be selected and the retry would prove nothing.
      fireEvent.press(assetButton());
      fireEvent.press(screen.getByRole('button', { name: 'RADU' }));
      world.http.onGet(STATE_PATH).reply(500, { error: 'Tunnel down' });
      fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
      await settle();
      world.http.onGet(STATE_PATH).reply(200, moved());
      fireEvent.press(screen.getByText('Retry'));
      await settle();
      expect(within(assetButton()).getByText('Balance: 10.5')).toBeTruthy();
      // One entry means that the unclear replies were not logged as failed loads; the single
      // failure is the refresh answered with 500.
      expect(errors.mock.calls).toEqual([['Failed to load bridge data:', 'Tunnel down']]);
    });

    test('left and opened again while its exchange is on its way: one fresh read after the 504, which the opened screen shows', async () => {
      const held = heldReply(504, GATEWAY);
      const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(held.reply) });
      typeAmount('2');
      fireEvent.press(bridgeButton());
      await settle();
      await reopen(world);
      // One read for each of the two mounts. The 504 then adds a single one, giving 3, although
      // both the write's end and the opened screen need the new balances.
      expect(stateReads(world.http)).toBe(2);
      // Set before the reply is released, so that the read following it finds the moved state.
      world.http.onGet(STATE_PATH).reply(200, moved());
      held.release();
      await settle();
      expect(alerts.shown.map((a) => a.title)).toEqual(['Bridge failed']);
      expect(stateReads(world.http)).toBe(3);
      expect(within(assetButton()).getByText('Balance: 10.5')).toBeTruthy();
      typeAmount('2');
      expect(bridgeButton()).toBeEnabled();
    });

    test('the loading view shows during every load: mount, refresh, after a success, after a 504, after a write that ended while away', async () => {
      // Holds a release function for each state read that is waiting, oldest first.
      const reads: (() => void)[] = [];
      let exchanges = 0;
      const success = heldReply(200, { success: true, exchange: { id: 5 } });
      const world = await open({
        replies: (http) => {
          // No read is answered by itself; it waits in the queue until throughRead lets it go,
          // which makes every load long enough to observe.
          http.onGet(STATE_PATH).reply(() => new Promise((resolve) => reads.push(() => resolve([200, sampleState()]))));
          http.onPost(EXCHANGE).reply(() => {
            exchanges += 1;
            // The first exchange succeeds at once, the second waits for success.release(), and the
            // third gets the 504.
            return exchanges === 2 ? success.reply() : [exchanges === 1 ? 200 : 504, exchanges === 1 ? { success: true } : GATEWAY];
          });
        },
      });
      const views: boolean[] = [];
      /** Lets the one held read go, noting whether the loading view covered the screen meanwhile. */
      async function throughRead(): Promise<void> {
        await settle();
        // Exactly one waiting read is required: none would mean that the expected reload did not
        // start, and two that one event loaded the state twice.
        expect(reads).toHaveLength(1);
        // Noted before the read is released, since the loading view goes away with the answer.
        views.push(screen.queryByText('Loading VYN Main Bridge...') !== null);
        reads.shift()?.();
        await settle();
      }
      // Ends with the reload still waiting in the queue, so a throughRead has to follow before the
      // form can be used again.
      const send = async () => {
        typeAmount('2');
        fireEvent.press(bridgeButton());
        await settle();
      };

      await throughRead(); // mount
      fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
      await throughRead();
      await send(); // answered "done"
      await throughRead();
      await send(); // held, and answered "done" once the screen has been opened again
      await act(async () => {
        world.navigation.goBack();
      });
      await act(async () => {
        world.navigation.navigate('VYNMainBridge');
      });
      // This is the new screen's own first load; the exchange sent before leaving is still
      // unanswered.
      await throughRead();
      // The late success now sets off a reload on a screen that did not send the exchange.
      success.release();
      await throughRead();
      await send(); // a 504
      await throughRead();

      // One entry for each throughRead, in order: mount, refresh, first success, reopening, late
      // success and 504.
      expect(views).toEqual([true, true, true, true, true, true]);
      expect(alerts.shown.map((a) => a.title)).toEqual(['Success', 'Success', 'Bridge failed']);
      // An empty queue shows that no further read was started after the last one was answered.
      expect(reads).toHaveLength(0);
    });
  });
});
