/*
 * Drives the trading screen over mocked HTTP and checks what is shown, what is posted and how
 * often the server is read. A shared helper opens the screen with an answer for the open offers; a
 * test then fills the form or presses a button, lets requests finish, and compares the request
 * history and the last alert. Replies held back until released create the overlaps: double taps,
 * timer ticks during a load, answers landing out of order. Read counts stand for reloads, so
 * pending work has to settle before counting. Two tables check the offer body and the offer id
 * without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { STATE_PATH, TUNNEL, type TunnelOptions, openTunnel, postedTo, pressTogether, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { offerBody, offerIdOf } from './trade/tradeDataSource';
import { VYNMainBridgeScreen } from './VYNMainBridgeScreen';
import { VYNTradeScreen } from './VYNTradeScreen';
import { heldReply } from '../../../test/heldReply';

/**
 * One address serves three uses: GET reads the open offers, POST places one, and the cancel path
 * is built by appending the id and "/cancel".
 */
const OFFERS = `${TUNNEL}/corvanta-trade/api/offers`;
/**
 * The two offers differ on purpose for the mapping: 42 mixes a string amount with a numeric one
 * and has a prefixed resource, shown as "raza", while 43 has nothing but its id and must still
 * give a row that can be cancelled.
 */
const OPEN = { success: true, open_offers: [{ id: 42, resource_from: 'fuel', resource_to: 'corvanta:raza', amount_from: '30', amount_to: 1, created_at: '2025-05-03T07:00:00Z' }, { id: 43 }] };

/**
 * Somewhere to navigate to, so that the trading screen loses focus while staying in the stack.
 */
function Stub() {
  return <Text>other screen</Text>;
}

/**
 * Called once for the whole file; the alerts it returns are read through alerts.last(), the newest
 * alert shown.
 */
const { alerts } = tunnelTestSetUp();

/**
 * Opens the trading screen with the offers already answered. The replies key comes after the
 * spread, so this wrapper replaces options.replies and has to call it itself.
 */
const open = (options: TunnelOptions = {}) =>
  openTunnel('VYNTrade', VYNTradeScreen, {
    ...options,
    // The default offers answer is registered first and the test's own replies second, so a test
    // can add to it.
    replies: (http) => {
      http.onGet(OFFERS).reply(200, OPEN);
      options.replies?.(http);
    },
  });

/**
 * Counts GET requests to exactly the offers address; placements and cancels are posts and don't
 * count. Opening the screen makes one read, so a count of 2 means one reload since.
 */
const offerReads = (world: Awaited<ReturnType<typeof open>>) => world.http.history.get.filter((r) => r.url === OFFERS).length;
/**
 * Types into both fields without pressing anything. An empty string for either one leaves the
 * order button disabled.
 */
const fill = (amount: string, price: string) => {
  fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  fireEvent.changeText(screen.getByLabelText('Price'), price);
};
/**
 * A function and not a stored element, so each use finds the button as it is rendered at that
 * moment; pressTogether takes it as a getter too.
 */
const orderButton = () => screen.getByTestId('place-order');

describe('VYNTradeScreen', () => {
  test('the first pair is selected with its figures, book, chart and the recent trades', async () => {
    await open();
    expect(within(screen.getByTestId('pair-bar')).getByText('fuel/gas')).toBeTruthy();
    const figures = within(screen.getByTestId('pair-figures'));
    expect(figures.getByText('12')).toBeTruthy();
    expect(figures.getByText('24h Vol: 3')).toBeTruthy();
    expect(figures.getByText('24h High: —')).toBeTruthy();
    // spreadOf gives 0.000 for equal best prices and also when one side has no usable price.
    expect(screen.getByText('Spread: 0.000')).toBeTruthy();
    expect(screen.getByText('Buy fuel')).toBeTruthy();
    expect(screen.getByText('SELL')).toBeTruthy();
    expect(screen.getByText('BUY')).toBeTruthy();
    expect(orderButton()).toBeDisabled();
    // With one field empty the total falls back to 0.00, even though an amount is present.
    fill('3', '');
    expect(screen.getByText('0.00 gas')).toBeTruthy();
    // The total is the counter amount of the offer: the price field as it is sent.
    fill('3', '5');
    expect(screen.getByText('5 gas')).toBeTruthy();
    // The total repeats the price text, trailing zero included: 2.5 and 4.50 give "4.50", not the
    // product 11.25.
    fill('2.5', '4.50');
    expect(screen.getByText('4.50 gas')).toBeTruthy();
  });

  // For a sale the amount is what is given and the price is what is asked: 10 fuel for 2 gas. The
  // second read of the offers is the reload that follows a successful placement.
  test('a sell is an offer of the base for the quote; "Success", empty fields and fresh open orders', async () => {
    const world = await open({ replies: (http) => http.onPost(OFFERS).reply(201, { success: true, offer: { id: 77 } }) });
    fireEvent.press(screen.getByRole('button', { name: 'Sell' }));
    fill('10', '2');
    fireEvent.press(orderButton());
    await settle();
    expect(postedTo(world.http, OFFERS)).toEqual([{ resource_from: 'fuel', resource_to: 'gas', amount_from: '10', amount_to: '2' }]);
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Order placed: 77' });
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(offerReads(world)).toBe(2);
  });

  // A buy turns the pair around: 10 at 2 on ZEL/CV gives 2 cv and asks for 10 zel, with the names
  // sent in lower case. The reply carries no offer, so the alert has "created" where the id would
  // stand.
  test('with no trade rows the one pair ZEL/CV; a buy gives the quote for the base; no id reads "created"', async () => {
    const world = await open({ state: { valuations: { zel_eur: 4.1 } }, replies: (http) => http.onPost(OFFERS).reply(201, { success: true }) });
    expect(screen.getByText('Buy ZEL')).toBeTruthy();
    fill('10', '2');
    fireEvent.press(orderButton());
    await settle();
    expect(postedTo(world.http, OFFERS)).toEqual([{ resource_from: 'cv', resource_to: 'zel', amount_from: '2', amount_to: '10' }]);
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Order placed: created' });
  });

  // A symbol without a slash gets its counter resource from the side: GAS is sold for zel but
  // bought with raza. The "corvanta:" prefix stays, in lower case, on the resource that is given
  // and is dropped from the one that is asked for.
  test.each([
    ['sell', 'GAS', { resource_from: 'gas', resource_to: 'zel', amount_from: '1', amount_to: '3' }],
    ['buy', 'GAS', { resource_from: 'raza', resource_to: 'gas', amount_from: '3', amount_to: '1' }],
    ['buy', 'zel/Corvanta:raza', { resource_from: 'corvanta:raza', resource_to: 'zel', amount_from: '3', amount_to: '1' }],
    ['sell', 'zel/Corvanta:raza', { resource_from: 'zel', resource_to: 'raza', amount_from: '1', amount_to: '3' }],
  ] as const)('a %s on %s', (side, symbol, body) => {
    expect(offerBody(side, symbol, '1', '3')).toEqual(body);
  });

  // Only an id made of whole digits becomes a number; "4.2" stays text although it would parse as
  // one.
  test.each([
    ['42', 42],
    ['abc', 'abc'],
    ['4.2', '4.2'],
  ])('the offer id %s goes into the cancel path as %p', (id, sent) => {
    expect(offerIdOf(id)).toBe(sent);
  });

  // Covers three ways an order can stop: refused before sending, blocked while another is on its
  // way, and rejected by the server. In the last case the typed figures must survive, so that the
  // listener can try again.
  test('one tap places one order; a failure keeps the fields; bad figures are refused unsent', async () => {
    const held = heldReply(400, { success: false, error: 'Enter positive amounts' });
    const world = await open({ replies: (http) => http.onPost(OFFERS).reply(held.reply) });
    // The amount is fine and the price is zero, so it is the check on the price that stops this
    // order.
    fill('1', '0');
    fireEvent.press(orderButton());
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Enter an amount greater than 0.' });
    expect(postedTo(world.http, OFFERS)).toHaveLength(0);

    fill('1', '3');
    fireEvent.press(orderButton());
    await settle();
    expect(screen.getByText('Placing Order...')).toBeTruthy();
    // The first reply is still held, so the button is disabled and this press must not add a
    // second post.
    fireEvent.press(orderButton());
    held.release();
    await settle();
    expect(postedTo(world.http, OFFERS)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Enter positive amounts' });
    expect(screen.getByLabelText('Amount').props.value).toBe('1');
    expect(screen.getByLabelText('Price').props.value).toBe('3');
  });

  // Both mapped offers are on the list: 42 shows 30 × 1 as 30.00, and 43 shows dashes for the
  // resources it lacks. A successful cancel reads the offers again; a rejected one shows the
  // server's own message.
  test('open orders: shown from the offers, cancelled by id with one request per tap', async () => {
    const held = heldReply(200, { success: true });
    const world = await open({ replies: (http) => http.onPost(`${OFFERS}/42/cancel`).reply(held.reply) });
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(screen.getByText('BUY fuel/raza')).toBeTruthy();
    expect(screen.getByText('Amount: 30   Price: 1   Filled: 0   Total: 30.00')).toBeTruthy();
    expect(screen.getByText('BUY —/—')).toBeTruthy();
    // The same element is pressed twice, the second time while the cancel is held and the icon is
    // disabled.
    const cancel = screen.getByRole('button', { name: 'Cancel order 42' });
    fireEvent.press(cancel);
    await settle();
    expect(cancel).toBeDisabled();
    fireEvent.press(cancel);
    held.release();
    await settle();
    expect(postedTo(world.http, `${OFFERS}/42/cancel`)).toEqual([{}]);
    expect(alerts.last()?.title).toBe('Success');
    expect(offerReads(world)).toBe(2);

    world.http.onPost(`${OFFERS}/43/cancel`).reply(404, { success: false, error: 'Offer not found' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order 43' }));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Offer not found' });
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('Trade History')).toBeTruthy();
    expect(screen.getByText('No filled orders yet.')).toBeTruthy();
  });

  // A refresh applies the pair list anew and selects its first entry, so the choice of zel/raza is
  // lost and the form says "Buy fuel" again.
  test('the pair sheet changes the pair; refresh goes back to the first without the loading view', async () => {
    await open();
    fireEvent.press(screen.getByTestId('pair-bar'));
    expect(screen.getByText('Select Trading Pair')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('overlay-sheet')).getByRole('button', { name: 'zel/raza' }));
    await settle();
    expect(screen.getByText('Buy zel')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh trade data' }));
    // Checked before settling, while the refresh is still running: the full loading view belongs
    // to the first load alone.
    expect(screen.queryByText('Loading trading interface...')).toBeNull();
    await settle();
    expect(screen.getByText('Buy fuel')).toBeTruthy();
  });

  // Pairs, book, chart and trades share one state read on opening. The tick at 5000 ms is answered
  // from the cache and the one at 10000 ms reads again. After the blur the count must stand still
  // for 30000 ms, and it moves again one interval after the return.
  test('every 5000 ms while focused the recent trades reload through the cache; blur and unmount stop it', async () => {
    const world = await open({ others: { Other: Stub } });
    expect(stateReads(world.http)).toBe(1);
    await settle(5000); // the cached state is still fresh
    expect(stateReads(world.http)).toBe(1);
    await settle(5000); // now 10000 ms old
    expect(stateReads(world.http)).toBe(2);
    await act(async () => {
      world.navigation.navigate('Other');
    });
    await settle(30000);
    expect(stateReads(world.http)).toBe(2);
    await act(async () => {
      world.navigation.goBack();
    });
    await settle(5000);
    expect(stateReads(world.http)).toBe(3);
    world.unmount();
    await settle(30000);
    expect(stateReads(world.http)).toBe(3);
  });

  // The tick at 10000 ms sends the second state read, whose reply is held. Later ticks are skipped
  // during the next 20000 ms, so the count stays 2; after the release the timer works again and
  // makes it 3.
  test('a tick waits for the one before it', async () => {
    const world = await open();
    const held = heldReply(200, sampleState());
    world.http.onGet(STATE_PATH).reply(held.reply);
    await settle(10000);
    await settle(20000);
    expect(stateReads(world.http)).toBe(2);
    held.release();
    await settle();
    await settle(5000);
    expect(stateReads(world.http)).toBe(3);
  });

  // The refresh gets its pairs from the cached state, so the state count stays 1 while its offers
  // read is held. The ticks in those 20000 ms are skipped, because the load includes the open
  // orders.
  test('a tick also waits for the screen\'s own load: a refresh whose open orders are slow', async () => {
    const world = await open();
    const slow = heldReply(200, OPEN);
    world.http.onGet(OFFERS).reply(slow.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh trade data' }));
    await settle();
    await settle(10000);
    await settle(10000);
    expect(stateReads(world.http)).toBe(1);
    slow.release();
    await settle();
    await settle(5000);
    expect(stateReads(world.http)).toBe(2);
  });

  // Both presses arrive before the button is redrawn as disabled, so the disabled prop can't stop
  // the second one. The write itself has to refuse a second start of the same kind.
  test('two taps before the redraw place one offer; two on one cancel icon cancel it once', async () => {
    const placed = heldReply(201, { success: true, offer: { id: 77 } });
    const cancelled = heldReply(200, { success: true });
    const world = await open({
      replies: (http) => {
        http.onPost(OFFERS).reply(placed.reply);
        http.onPost(`${OFFERS}/42/cancel`).reply(cancelled.reply);
      },
    });
    fill('3', '5');
    await pressTogether(orderButton, orderButton);
    placed.release();
    await settle();
    expect(postedTo(world.http, OFFERS)).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    const cancel = () => screen.getByRole('button', { name: 'Cancel order 42' });
    await pressTogether(cancel, cancel);
    cancelled.release();
    await settle();
    expect(postedTo(world.http, `${OFFERS}/42/cancel`)).toHaveLength(1);
  });

  // The refresh starts first with a list that lacks offer 77, and the reload after the placement
  // brings 77. When the older answer arrives last it must be ignored, or the new row would vanish.
  test('a slow refresh that lands after a placement does not take the new offer away', async () => {
    const world = await open();
    const slow = heldReply(200, OPEN);
    world.http.onGet(OFFERS).reply(slow.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh trade data' }));
    await settle();
    const withNew = { success: true, open_offers: [...OPEN.open_offers, { id: 77, resource_from: 'gas', resource_to: 'fuel', amount_from: '5', amount_to: '3' }] };
    // The refresh has already been given the held reply, so this answer serves the reload that
    // follows the placement.
    world.http.onGet(OFFERS).reply(200, withNew);
    world.http.onPost(OFFERS).reply(201, { success: true, offer: { id: 77 } });
    fill('3', '5');
    fireEvent.press(orderButton());
    await settle();
    slow.release();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(screen.getByText('BUY gas/fuel')).toBeTruthy();
  });

  // The status is 200, but the text 'false' doesn't count as success. The open orders are read
  // again all the same, and the price stays in its field.
  test('a placement whose reply is no success reads the open orders again', async () => {
    const world = await open({ replies: (http) => http.onPost(OFFERS).reply(200, { success: 'false' }) });
    fill('3', '5');
    fireEvent.press(orderButton());
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Tunnel action failed' });
    expect(offerReads(world)).toBe(2);
    expect(screen.getByLabelText('Price').props.value).toBe('5');
  });

  // The exchange is started on the bridge screen and finishes only after Trade has opened. Its
  // alert still appears, but Trade watches its own two kinds of write, so its counts must not
  // move.
  test('an exchange that ends while Trade is open reloads nothing of Trade', async () => {
    const held = heldReply(200, { success: true, exchange: { id: 5 } });
    const world = await openTunnel('VYNMainBridge', VYNMainBridgeScreen, {
      others: { VYNTrade: VYNTradeScreen },
      replies: (http) => {
        http.onGet(OFFERS).reply(200, OPEN);
        http.onPost(`${TUNNEL}/exchange`).reply(held.reply);
      },
    });
    fireEvent.changeText(screen.getByLabelText('Amount'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Bridge Assets' }));
    await settle();
    await act(async () => {
      world.navigation.goBack();
    });
    await act(async () => {
      world.navigation.navigate('VYNTrade');
    });
    await settle();
    // Both counts are taken after Trade's own opening reads have settled, so any later rise could
    // come only from the exchange.
    const offersBefore = offerReads(world);
    const statesBefore = stateReads(world.http);
    held.release();
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Tunnel exchange submitted.' });
    expect(offerReads(world)).toBe(offersBefore);
    expect(stateReads(world.http)).toBe(statesBefore);
  });

  // A FlatList renders one ScrollView inside, so comparing with [false] also proves that each tab
  // has a single scrolling list.
  test('the order lists show no scroll indicator', async () => {
    await open();
    for (const tab of ['Orders', 'History']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.UNSAFE_getAllByType(ScrollView).map((view) => view.props.showsVerticalScrollIndicator)).toEqual([false]);
    }
  });
});
