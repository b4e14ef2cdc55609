import { fireEvent, screen, within } from '@testing-library/react-native';

import { STATE_PATH, TUNNEL, type TunnelOptions, heldReply, openTunnel, postedTo, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { VYNMainBridgeScreen } from './VYNMainBridgeScreen';

const EXCHANGE = `${TUNNEL}/exchange`;

const { alerts, errors } = tunnelTestSetUp();

const open = (options?: TunnelOptions) => openTunnel('VYNMainBridge', VYNMainBridgeScreen, options);

const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);
const assetButton = () => screen.getByTestId('asset-button');
const bridgeButton = () => screen.getByRole('button', { name: /Bridge Assets|Bridging/ });

describe('VYNMainBridgeScreen', () => {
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
    fireEvent.press(screen.getByRole('button', { name: 'From Corvanta Off-Chain' }));
    expect(screen.getByText('Select Chain')).toBeTruthy();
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
    expect(postedTo(world.http, EXCHANGE)).toEqual([{ action: 'convert', amount: '10', asset: 'fuel' }]);
    expect(world.http.history.post[0].headers?.['X-CSRFToken']).toBe('csrf-1');
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Tunnel exchange submitted.' });
    expect(stateReads(world.http)).toBe(2);
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.queryByTestId('fee-card')).toBeNull();
    expect(within(assetButton()).getByText('Balance: 12.5')).toBeTruthy(); // the reload selects the first asset again
  });

  test('one tap sends one exchange; a failure keeps the amount and the fee', async () => {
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
    expect(screen.getByLabelText('Amount').props.value).toBe('2');
    expect(screen.getByTestId('fee-card')).toBeTruthy();
    expect(bridgeButton()).toBeEnabled();
  });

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
    expect(screen.getByLabelText('Amount').props.value).toBe(typed);
  });

  test('pools and the latest exchanges, a failed one shown as failed', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Pools' }));
    expect(screen.getByText('Liquidity Pools')).toBeTruthy();
    expect(screen.getByText('raza')).toBeTruthy();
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
    await open({ state: { exchanges: [], recent_transactions: [{ id: 1 }] } });
    expect(within(assetButton()).getByText('Select Asset')).toBeTruthy();
    fireEvent.press(assetButton());
    expect(screen.getByTestId('overlay-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    typeAmount('1');
    expect(screen.queryByTestId('fee-card')).toBeNull();
    expect(bridgeButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(screen.queryByText('completed')).toBeNull();
  });

  test('a refresh with an amount typed rebuilds the fee texts from the new preview', async () => {
    const world = await open();
    typeAmount('5');
    expect(screen.getByText('Entry 2 • RADU 5 • ZAZ 1')).toBeTruthy();
    world.http.onGet(STATE_PATH).reply(200, { ...sampleState(), exchange_preview: { entry_fee: 3, fuel: 6, gas: 2, zel_out: 20 } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
    await settle();
    expect(screen.getByText('Entry 3 • RADU 6 • ZAZ 2')).toBeTruthy();
    expect(screen.getByText('~20 ZEL out')).toBeTruthy();
    expect(screen.queryByText('Entry 2 • RADU 5 • ZAZ 1')).toBeNull();
  });

  test('a failed load shows its sentence with "Retry"; refresh shows the loading view', async () => {
    const world = await open({ replies: (http) => http.onGet(STATE_PATH).reply(500, { error: 'Tunnel down' }) });
    expect(errors).toHaveBeenCalledWith('Failed to load bridge data:', 'Tunnel down');
    expect(screen.getByText('Tunnel down')).toBeTruthy();
    world.http.onGet(STATE_PATH).reply(200, sampleState());
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Balance: 12.5')).toBeTruthy();

    const held = heldReply(200, sampleState());
    world.http.onGet(STATE_PATH).reply(held.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh bridge data' }));
    expect(screen.getByText('Loading VYN Main Bridge...')).toBeTruthy();
    held.release();
    await settle();
    expect(screen.getByText('Balance: 12.5')).toBeTruthy();
    expect(stateReads(world.http)).toBe(3);
  });
});
