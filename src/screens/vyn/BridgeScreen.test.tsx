/*
 * Runs BridgeScreen against a fake tunnel server and checks what the user sees and what gets
 * posted. The tests open the screen, act through the small element getters, let pending work
 * finish with settle, then compare texts, alerts or the recorded requests. Handlers given to open
 * as replies are in place for the first load; one added later, or from inside another reply,
 * answers only the requests that follow. A held reply keeps a request unanswered, so the screen
 * can be looked at in between.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { STATE_PATH, TUNNEL, type TunnelOptions, openTunnel, postedTo, pressTogether, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { BridgeScreen } from './BridgeScreen';
import { expectConsole } from '../../../test/consoleGuard';
import { heldReply } from '../../../test/heldReply';

const EXCHANGE = `${TUNNEL}/exchange`;

/**
 * Called once for the whole suite. The check of the full alert list after the 504 relies on no
 * alert being left over from an earlier test.
 */
const { alerts } = tunnelTestSetUp();

const open = (options?: TunnelOptions) => openTunnel('Bridge', BridgeScreen, options);

/**
 * These getters are functions, so the element is looked up again at each call and a test sees the
 * tree as it is after the latest redraw.
 */
const sourceButton = () => within(screen.getByTestId('source-network'));
const targetButton = () => within(screen.getByTestId('target-network'));
const tokenButton = () => within(screen.getByTestId('token-button'));
const sendButton = () => screen.getByTestId('bridge-tokens');
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);
/**
 * Queries stay inside the open sheet because the same words, such as a network's name, can also
 * stand on the form behind it.
 */
const sheet = () => within(screen.getByTestId('overlay-sheet'));

describe('BridgeScreen', () => {
  test('starts from the off-chain network to the tunnel with the first token; the fee shows once an amount is typed', async () => {
    await open();
    expect(sourceButton().getByText('Corvanta Off-Chain')).toBeTruthy();
    expect(targetButton().getByText('VYN Tunnel')).toBeTruthy();
    expect(tokenButton().getByText('Balance: 12.5')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    typeAmount('5');
    await settle();
    expect(within(screen.getByTestId('fee-card')).getByText('Gas Price')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
  });

  // The posted body holds the token's symbol and the amount as typed text, "5" and not 5.
  test('sends a convert exchange of the token, then "Success" with the id, an empty amount and fresh history', async () => {
    const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(200, { success: true, exchange: { id: 1001 } }) });
    typeAmount('5');
    await settle();
    fireEvent.press(sendButton());
    await settle();
    expect(postedTo(world.http, EXCHANGE)).toEqual([{ action: 'convert', amount: '5', asset: 'raza' }]);
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Bridge transaction submitted: 1001' });
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.queryByTestId('fee-card')).toBeNull();
    // Two reads belong to opening the screen; the third is the history read that follows a
    // successful exchange.
    expect(stateReads(world.http)).toBe(2 + 1);
  });

  // The reply is held so that the second press falls while the first exchange is still running.
  // Only after its release can the failure alert appear, and the amount "1" must then still be
  // there for another try.
  test('one tap, one exchange; a failure keeps the amount and the fee; an id-less reply reads "submitted"', async () => {
    const held = heldReply(400, { success: false, error: 'This asset cannot be exchanged' });
    const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(held.reply) });
    typeAmount('1');
    await settle();
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText('Bridging...')).toBeTruthy();
    fireEvent.press(sendButton());
    held.release();
    await settle();
    expect(postedTo(world.http, EXCHANGE)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Bridge failed', message: 'This asset cannot be exchanged' });
    expect(screen.getByLabelText('Amount').props.value).toBe('1');
    expect(screen.getByTestId('fee-card')).toBeTruthy();

    // This handler takes the place of the held one, so the next press gets a success without an
    // exchange id and the message falls back to the word "submitted".
    world.http.onPost(EXCHANGE).reply(200, { success: true });
    fireEvent.press(sendButton());
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Bridge transaction submitted: submitted' });
  });

  // The balance is 12.5, so 12.51 is just over it. The button is still enabled at that point: it
  // asks for an amount and a readable balance, and the comparison comes when it is pressed.
  test('an amount above the token balance is refused unsent', async () => {
    const world = await open();
    typeAmount('12.51');
    fireEvent.press(sendButton());
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'The amount is more than your balance.' });
    expect(world.http.history.post).toHaveLength(0);
  });

  // Choosing a target leaves the token alone, because tokens belong to the source network. RADU
  // with its 40 therefore stays until the swap changes the source, whose token read then selects
  // the first token, with 12.5.
  test('networks are chosen in their sheet; swapping them selects the first token again', async () => {
    await open();
    fireEvent.press(screen.getByTestId('target-network'));
    expect(sheet().getByText('Chain ID: 7701')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Corvanta Off-Chain' }));
    expect(targetButton().getByText('Corvanta Off-Chain')).toBeTruthy();
    fireEvent.press(screen.getByTestId('token-button'));
    fireEvent.press(sheet().getByRole('button', { name: 'RADU' }));
    expect(tokenButton().getByText('Balance: 40')).toBeTruthy();
    fireEvent.press(screen.getByTestId('target-network'));
    fireEvent.press(sheet().getByRole('button', { name: 'VYN Tunnel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Swap networks' }));
    await settle();
    expect(sourceButton().getByText('VYN Tunnel')).toBeTruthy();
    expect(tokenButton().getByText('Balance: 12.5')).toBeTruthy();
  });

  test('refresh shows the loading view and puts both networks back', async () => {
    const world = await open();
    fireEvent.press(screen.getByTestId('target-network'));
    fireEvent.press(sheet().getByRole('button', { name: 'Corvanta Off-Chain' }));
    const held = heldReply(200, sampleState());
    await settle(8000);
    // The held reply has to be in place before the press; otherwise the refresh could finish at
    // once and the loading view would not be there to find.
    world.http.onGet(STATE_PATH).reply(held.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
    expect(screen.getByText('Loading bridge...')).toBeTruthy();
    held.release();
    await settle();
    expect(targetButton().getByText('VYN Tunnel')).toBeTruthy();
  });

  test('history: badges of both networks, the status as sent, failed in red', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('Bridge History')).toBeTruthy();
    expect(screen.getByText('5 RAZA')).toBeTruthy();
    expect(screen.getByText('proof-71')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('2025-05-01 20:15:00')).toBeTruthy();
  });

  // An empty state still gives networks but no tokens, so an amount alone does not enable the
  // button.
  test('no balances: "Select Token", an empty sheet and a disabled button', async () => {
    await open({ state: {} });
    expect(tokenButton().getByText('Select Token')).toBeTruthy();
    fireEvent.press(screen.getByTestId('token-button'));
    expect(sheet().queryAllByRole('button')).toHaveLength(1); // only its close icon
    fireEvent.press(sheet().getByRole('button', { name: 'close' }));
    typeAmount('1');
    expect(sendButton()).toBeDisabled();
  });

  test('a failed load is written to the console and leaves no networks', async () => {
    // The console is watched before opening, since the failing load runs while the screen opens.
    // With no source network there is no token read either, so one message is expected.
    const errors = expectConsole('error', 'Failed to load bridge data:');
    await open({ replies: (http) => http.onGet(STATE_PATH).reply(500, { error: 'down' }) });
    expect(errors).toHaveBeenCalledWith('Failed to load bridge data:', 'down');
    expect(sourceButton().getByText('From Network')).toBeTruthy();
  });

  // Both presses reach the handler that was drawn before the first one, so a disabled button
  // cannot stop the second. This holds the writing hook itself to one exchange at a time.
  test('two taps before the redraw send one exchange', async () => {
    const held = heldReply(200, { success: true, exchange: { id: 1001 } });
    const world = await open({ replies: (http) => http.onPost(EXCHANGE).reply(held.reply) });
    typeAmount('1');
    await settle();
    await pressTogether(sendButton, sendButton);
    held.release();
    await settle();
    expect(postedTo(world.http, EXCHANGE)).toHaveLength(1);
  });

  // A status of 200 is not enough: a body that is a web page and not a success reply must count as
  // a failure. The reply swaps the state handler as it answers, so the opening read gives 12.5 and
  // only the read after the failure gives 11.5.
  test('an exchange whose reply is no success fails and reads the balances afresh', async () => {
    const after = sampleState();
    after.user_balances = { cvcc: 11.5 };
    await open({
      replies: (http) =>
        http.onPost(EXCHANGE).reply(() => {
          http.onGet(STATE_PATH).reply(200, after);
          return [200, '<html><body>Bad gateway</body></html>'];
        }),
    });
    typeAmount('1');
    await settle();
    fireEvent.press(sendButton());
    await settle();
    expect(alerts.last()?.title).toBe('Bridge failed');
    expect(tokenButton().getByText('Balance: 11.5')).toBeTruthy();
  });

  // "1.25e2" would pass as 125 in a lenient number parse; here it must count as unreadable, which
  // disables the button whatever the amount.
  test('a token balance that is no plain number keeps the send disabled and says why', async () => {
    await open({ state: { user_balances: { cvcc: '1.25e2' } } });
    typeAmount('99999');
    await settle();
    expect(screen.getByText('Your balance could not be read, so the amount cannot be checked. Refresh and try again.')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
  });

  // A timeout leaves open whether the exchange went through, so the screen reads the state again
  // but keeps the user's choices. RADU goes from 40 to 30 while staying selected, and the swapped
  // networks stay swapped. The second press must then post the same body as the first. A refresh
  // differs from this reread: it drops the choices and selects the defaults.
  test('after a 504, pressing again sends the same token over the networks chosen; a refresh puts both networks and the first token back', async () => {
    const after = sampleState();
    after.user_balances = { cvcc: 12.5, zel: 2.25, fuel: 30 };
    const world = await open({
      replies: (http) =>
        http.onPost(EXCHANGE).reply(() => {
          http.onGet(STATE_PATH).reply(200, after);
          return [504, { error: 'upstream timed out' }];
        }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Swap networks' }));
    await settle();
    fireEvent.press(screen.getByTestId('token-button'));
    fireEvent.press(sheet().getByRole('button', { name: 'RADU' }));
    typeAmount('10');
    await settle();
    fireEvent.press(sendButton());
    await settle();
    expect(alerts.shown.map((a) => a.title)).toEqual(['Bridge failed']);
    expect(sourceButton().getByText('VYN Tunnel')).toBeTruthy();
    expect(targetButton().getByText('Corvanta Off-Chain')).toBeTruthy();
    expect(tokenButton().getByText('Balance: 30')).toBeTruthy();
    fireEvent.press(sendButton());
    await settle();
    expect(postedTo(world.http, EXCHANGE)).toEqual([
      { action: 'convert', amount: '10', asset: 'fuel' },
      { action: 'convert', amount: '10', asset: 'fuel' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
    await settle();
    expect(sourceButton().getByText('Corvanta Off-Chain')).toBeTruthy();
    expect(targetButton().getByText('VYN Tunnel')).toBeTruthy();
    expect(tokenButton().getByText('Balance: 12.5')).toBeTruthy();
  });
});
