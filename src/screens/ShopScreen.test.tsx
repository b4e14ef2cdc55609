/*
 * Checks the shop in two steps: first the plain functions that turn a server reply into view data
 * and settle the selected tier, then the whole screen against faked HTTP replies. The screen tests
 * share one standard reply, which a test can override per address, and wait for the balance
 * heading before they act. A purchase runs from the buy button through a recorded confirmation
 * alert to the POST, and on success to a second read of the shop. Several tests hold a reply open
 * to fix the order in which answers arrive, and most purchase tests count the requests to prove
 * that nothing is sent twice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { StyleSheet } from 'react-native';

import { StubScreen, openRoute, reopenRoute, repliesWith, sent, setUpEconomyTests } from '../../test/economy';
import { renderScreens } from '../../test/screenHarness';
import { ShopScreen } from './ShopScreen';
import { readShop, settleTier } from './shop/shopModel';
import { heldReply } from '../../test/heldReply';

/**
 * Priced around the standard balance of 10: the first tier at 5 can be bought, the second at 12
 * cannot.
 */
const TIERS = [
  { tier: 10, price_eur: 5, rewards: { raza: 10, fuel: 30, gas: 120 }, bonus: { tinteractions: 5, pinteractions: 2 } },
  { tier: 25, price_eur: 12, rewards: { raza: 25, fuel: 75, gas: 300 }, bonus: { tinteractions: 15, pinteractions: 4 } },
];
/**
 * The second purchase has no timestamp, so its line must show the amount alone.
 */
const SHOP = {
  success: true,
  catalog: { tiers: TIERS, conversion_label: '' },
  balances: { money_balance: 10 },
  recent_purchases: [
    { bundle_name: 'Tier 5 RaZA bundle', amount: 12, timestamp: '2031-01-31T18:40:00Z' },
    { bundle_name: 'Tier 1 ZAZ bundle', amount: 1 },
  ],
};

const { alerts } = setUpEconomyTests();

/**
 * Serves SHOP unless a test passes its own handler for the same address.
 */
const shopReplies = repliesWith((http) => {
  http.onGet('/shop/api/mobile').reply(200, SHOP);
});

/**
 * Returns once the balance heading is on screen, which means the first load succeeded. Tests whose
 * first load fails, or that open the shop from another route, therefore render it themselves.
 */
async function renderShop(overrides?: (http: MockAdapter) => void) {
  const world = await renderScreens({ screens: { Shop: ShopScreen }, replies: shopReplies(overrides) });
  await screen.findByText('Money balance');
  return world;
}

/**
 * The style may be a nested array, so it is flattened first. A tier that can be afforded sets no
 * opacity and gives undefined.
 */
const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
/**
 * A function rather than a stored element, so each use looks at the current tree. getByRole also
 * fails if the summary ever holds more than one button.
 */
const buyButton = () => within(screen.getByTestId('shop-summary')).getByRole('button');

describe('the shop reply', () => {
  // money_balance wins over balance; null counts as not sent and lets balance step in. A text that
  // is no number gives 0, as does a reply without balances.
  test.each([
    [{ balances: { money_balance: 10, balance: 3 } }, 10],
    [{ balances: { money_balance: null, balance: 7.5 } }, 7.5],
    [{ balances: {} }, 0],
    [{}, 0],
    [{ balances: { money_balance: 'lots' } }, 0],
  ])('%j gives the money balance %p', (reply, balance) => {
    expect(readShop(reply).moneyBalance).toBe(balance);
  });

  test('entries without a price, a bonus or an amount read as missing, not as NaN', () => {
    // The text 'junk' is no tier and is dropped, while a tier without a price stays with price
    // null, which is different from free.
    const view = readShop({ catalog: { tiers: [{ tier: 3 }, 'junk'] }, recent_purchases: [{ bundle_name: 'Old bundle' }] });
    expect(view.tiers).toEqual([{ tier: 3, price: null, rewards: {}, bonus: {} }]);
    // The key is made of the position and the name, so two purchases of the same bundle can stand
    // in one list.
    expect(view.purchases).toEqual([{ key: '0:Old bundle', name: 'Old bundle', amount: '€—', date: '' }]);
    expect(view.conversionLabel).toBe('1 RaZA = 3 RADU = 12 ZAZ');
  });

  // A tier still on the list is kept, one that is gone gives way to the first listed, and an empty
  // list leaves 1.
  test.each([
    [25, [10, 25], 25],
    [1, [10, 25], 10],
    [25, [10], 10],
    [10, [], 1],
  ])('a selected tier %p with the list %j settles on %p', (selected, tiers, settled) => {
    // Only the tier numbers matter here; the other members just complete the type.
    expect(settleTier(selected, tiers.map((tier) => ({ tier, price: 1, rewards: {}, bonus: {} })))).toBe(settled);
  });
});

describe('ShopScreen', () => {
  test('loads, selects the first listed tier and shows the bundle for RaZA', async () => {
    const world = await renderShop();
    expect(screen.getByText('€ 10.00')).toBeTruthy();
    expect(screen.getByText('1 RaZA = 3 RADU = 12 ZAZ')).toBeTruthy();
    expect(screen.getByText('€5.00')).toBeTruthy();
    expect(screen.getByText('€12.00')).toBeTruthy();
    expect(opacity('shop-tier-10')).toBeUndefined();
    // Costs 12 with a balance of 10, so it is dimmed.
    expect(opacity('shop-tier-25')).toBe(0.45);
    const summary = within(screen.getByTestId('shop-summary'));
    expect(summary.getByText('💎 +10 RaZA')).toBeTruthy();
    expect(summary.getByText('+5 TIA · +2 PIA')).toBeTruthy();
    expect(summary.getByText('€ 5.00')).toBeTruthy();
    expect(buyButton()).toHaveAccessibleName('Buy now');
    expect(buyButton()).toBeEnabled();
    // Of the timestamp only the calendar date is shown.
    expect(screen.getByText('€12.00 · 2031-01-31')).toBeTruthy();
    expect(screen.getByText('€1.00')).toBeTruthy();
    expect(sent(world.http, 'get', '/shop/api/mobile')).toBe(1);
  });

  test('every amount rounds half up on its decimal form: balance, chip, summary, confirmation and purchases', async () => {
    // 1.005 is stored as a binary value slightly below it, so toFixed(2) would give 1.00. Rounding
    // the decimal form gives 1.01, and the same amount must appear in all the places checked
    // below.
    const tier = { ...TIERS[0], price_eur: 1.005 };
    await renderShop((http) =>
      http.onGet('/shop/api/mobile').reply(200, {
        ...SHOP,
        catalog: { tiers: [tier] },
        balances: { money_balance: '2.675' },
        recent_purchases: [{ bundle_name: 'Tier 10 RaZA bundle', amount: 1.005, timestamp: '2031-01-31T18:40:00Z' }],
      }),
    );
    expect(screen.getByText('€ 2.68')).toBeTruthy();
    expect(screen.getByText('€1.01')).toBeTruthy();
    expect(within(screen.getByTestId('shop-summary')).getByText('€ 1.01')).toBeTruthy();
    expect(screen.getByText('€1.01 · 2031-01-31')).toBeTruthy();
    fireEvent.press(buyButton());
    expect(alerts.last()?.message).toBe('Buy +10 RaZA for €1.01?\n\nIncludes +5 TIA & +2 PIA bonus.');
  });

  // The first case writes all 309 digits. '1e400' is too large for a number and becomes Infinity,
  // which reads as 0. In the last case money_balance is present though unusable, so the 3 in
  // balance is not taken in its place.
  test.each([
    [{ money_balance: 1.7e308 }, `€ 17${'0'.repeat(307)}.00`],
    [{ money_balance: '1e400' }, '€ 0.00'],
    [{ money_balance: 'Infinity', balance: 3 }, '€ 0.00'],
  ])('a balance of %j reads %s, never with an exponent or "Infinity"', async (balances, text) => {
    await renderShop((http) => http.onGet('/shop/api/mobile').reply(200, { ...SHOP, balances }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Infinity|NaN|e\+/)).toBeNull();
  });

  test('a dimmed tier can be selected, and then cannot be bought', async () => {
    await renderShop();
    fireEvent.press(screen.getByTestId('shop-tier-25'));
    fireEvent.press(screen.getByTestId('shop-resource-fuel'));
    expect(within(screen.getByTestId('shop-summary')).getByText('⛽ +75 RADU')).toBeTruthy();
    expect(buyButton()).toHaveAccessibleName('Not enough € balance');
    expect(buyButton()).toBeDisabled();
    expect(StyleSheet.flatten(buyButton().props.style).opacity).toBe(0.5);
    // The press must not even open the confirmation.
    fireEvent.press(buyButton());
    expect(alerts.shown).toHaveLength(0);
  });

  test('a balance equal to the price is enough', async () => {
    // The balance and the price of the second tier are both 12, so a strict "greater than" would
    // fail here. It also arrives in the fallback member.
    await renderShop((http) => http.onGet('/shop/api/mobile').reply(200, { ...SHOP, balances: { balance: 12 } }));
    fireEvent.press(screen.getByTestId('shop-tier-25'));
    expect(buyButton()).toHaveAccessibleName('Buy now');
    expect(buyButton()).toBeEnabled();
  });

  test('a purchase confirms, sends the tier and the resource once with a CSRF token, and refreshes', async () => {
    // Holding the answer keeps the purchase under way long enough to see the button disabled and
    // to tap it again.
    const purchase = heldReply(200, { success: true, message: 'Tier 10 RADU bundle purchased.' });
    const world = await renderShop((http) => http.onPost('/shop/buy').reply(purchase.reply));
    fireEvent.press(screen.getByTestId('shop-resource-fuel'));
    fireEvent.press(buyButton());
    expect(alerts.last()).toMatchObject({
      title: 'Confirm purchase',
      message: 'Buy +30 RADU for €5.00?\n\nIncludes +5 TIA & +2 PIA bonus.',
    });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Buy', undefined],
    ]);
    await alerts.press('Buy');
    // The button goes busy only after the confirmation has been handled, hence the wait.
    await waitFor(() => expect(buyButton()).toBeDisabled());
    // A second tap while it runs sends nothing more.
    fireEvent.press(buyButton());
    // Lets the held purchase succeed; the message, the reload and the enabled button follow from
    // it.
    await purchase.answer();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Shop', message: 'Tier 10 RADU bundle purchased.' }));
    const posts = world.http.history.post.filter((r) => r.url === '/shop/buy');
    // Counted after the second tap, so one entry proves that the tap had no effect.
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].data)).toEqual({ tier: 10, resource: 'fuel' });
    expect(posts[0].headers?.['X-CSRFToken']).toBe('csrf-1');
    // The first load and the reload after the purchase.
    await waitFor(() => expect(sent(world.http, 'get', '/shop/api/mobile')).toBe(2));
    await waitFor(() => expect(buyButton()).toBeEnabled());
    // The resource stays chosen across the reload.
    expect(within(screen.getByTestId('shop-summary')).getByText('⛽ +30 RADU')).toBeTruthy();
  });

  test('a slow pull-to-refresh sent before a purchase does not take the balance back when it lands', async () => {
    // The balance from before the purchase, to be delivered last.
    const stale = heldReply(200, { ...SHOP, balances: { money_balance: 25 } });
    let reads = 0;
    await renderShop((http) => {
      http.onGet('/shop/api/mobile').reply(() => {
        // Read 1 is the first load with 25, read 2 the pulled refresh that stays open, read 3 the
        // reload after the purchase with 15.
        reads += 1;
        if (reads === 2) return stale.reply();
        return [200, { ...SHOP, balances: { money_balance: reads === 1 ? 25 : 15 } }];
      });
      http.onPost('/shop/buy').reply(200, { success: true, message: 'Tier 10 RaZA bundle purchased.' });
    });
    expect(screen.getByText('€ 25.00')).toBeTruthy();
    await act(async () => {
      // Finds the refresh control by its idle state and calls its handler in place of the gesture.
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    fireEvent.press(buyButton());
    await alerts.press('Buy');
    await waitFor(() => expect(screen.getByText('€ 15.00')).toBeTruthy());
    await waitFor(() => expect(buyButton()).toBeEnabled());
    // The older read lands after the newer one; accepting it would show the money already spent as
    // still there.
    await stale.answer();
    expect(screen.getByText('€ 15.00')).toBeTruthy();
    expect(screen.queryByText('€ 25.00')).toBeNull();
    // The overtaken refresh must not leave its indicator turning either.
    expect(screen.UNSAFE_queryByProps({ refreshing: true })).toBeNull();
    expect(reads).toBe(3);
  });

  test('a purchase on its way holds after the shop is left and opened again: its button stays busy and buys nothing', async () => {
    const purchase = heldReply(200, { success: true, message: 'Tier 10 RaZA bundle purchased.' });
    const world = await renderScreens({
      screens: { Home: StubScreen, Shop: ShopScreen },
      replies: shopReplies((http) => http.onPost('/shop/buy').reply(purchase.reply)),
    });
    await openRoute(world, 'Shop', 'Money balance');
    fireEvent.press(buyButton());
    await alerts.press('Buy');
    // The shop is opened afresh, so a busy flag kept inside the screen would be lost; the button
    // can only know of the purchase from state held outside it.
    await reopenRoute(world, 'Shop', 'Money balance');
    expect(buyButton()).toBeDisabled();
    fireEvent.press(buyButton());
    expect(alerts.last()?.title).toBe('Confirm purchase');
    // Still the one confirmation from before, so the tap on the reopened screen raised no second
    // dialog.
    expect(alerts.shown).toHaveLength(1);
    await purchase.answer();
    // The result is announced even though the screen that began the purchase was left in the
    // meantime.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Shop', message: 'Tier 10 RaZA bundle purchased.' }));
    await waitFor(() => expect(buyButton()).toBeEnabled());
    expect(sent(world.http, 'post', '/shop/buy')).toBe(1);
  });

  test('"Cancel" buys nothing', async () => {
    const world = await renderShop();
    fireEvent.press(buyButton());
    await alerts.press('Cancel');
    expect(sent(world.http, 'post', '/shop/buy')).toBe(0);
  });

  // The last column counts shop reads: 2 when the purchase went through and the shop reloads, 1
  // when it was refused and only the first load took place.
  test.each([
    [{ success: true }, 'Purchase successful!', 2],
    [{ success: false }, 'Purchase failed.', 1],
    [{ success: false, error: 'Not enough money balance for this bundle.' }, 'Not enough money balance for this bundle.', 1],
    // An error text beside a true success is a refusal: no "success", no reload.
    [{ success: true, message: 'Done', error: 'Payment declined' }, 'Payment declined', 1],
    // Nothing but a true success with no error member of any kind counts as bought.
    [{ success: 'true', message: 'Done' }, 'Purchase failed.', 1],
    [{ success: 1 }, 'Purchase failed.', 1],
    [{ success: true, error: { code: 'declined' } }, 'Purchase failed.', 1],
    [[{ success: true }], 'Purchase failed.', 1],
    ['OK', 'Purchase failed.', 1],
  ])('a purchase reply %j alerts "%s" (%d shop reads)', async (reply, message, reads) => {
    // The status is 200 in every case, so the body alone decides.
    const world = await renderShop((http) => http.onPost('/shop/buy').reply(200, reply));
    fireEvent.press(buyButton());
    await alerts.press('Buy');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Shop', message }));
    await waitFor(() => expect(buyButton()).toBeEnabled());
    // Checked after the button is enabled again, when the purchase has run its course.
    expect(sent(world.http, 'get', '/shop/api/mobile')).toBe(reads);
  });

  test('a refused CSRF token alerts the failure and reloads nothing', async () => {
    // The harness answers the token itself; a pattern comes before its handler.
    const world = await renderShop((http) => http.onGet(/\/get-csrf-token$/).reply(200, {}));
    fireEvent.press(buyButton());
    await alerts.press('Buy');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Shop', message: 'Could not obtain CSRF token from server' }));
    // The token is fetched before the purchase is posted, so without one the POST is never sent.
    expect(sent(world.http, 'post', '/shop/buy')).toBe(0);
    expect(sent(world.http, 'get', '/shop/api/mobile')).toBe(1);
  });

  test('a first load without success shows "Shop unavailable" twice; "Retry" loads again', async () => {
    // The handler reads this on each request, so changing it later turns the next load into a
    // success. A reply with status 200 but without success counts as a failed load.
    let success = false;
    await renderScreens({
      screens: { Shop: ShopScreen },
      replies: shopReplies((http) => http.onGet('/shop/api/mobile').reply(() => [200, { ...SHOP, success }])),
    });
    expect(await screen.findAllByText('Shop unavailable')).toHaveLength(2);
    success = true;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Money balance')).toBeTruthy();
  });

  test('a reload that fails keeps the shop on screen; one that drops the tier selects the first', async () => {
    // Decides the answer of the next read: null gives a 503, anything else is sent as the shop.
    let reply: unknown = SHOP;
    await renderShop((http) => http.onGet('/shop/api/mobile').reply(() => (reply ? [200, reply] : [503, {}])));
    fireEvent.press(screen.getByTestId('shop-tier-25'));
    fireEvent.press(screen.getByTestId('shop-resource-gas'));
    const refresh = async () =>
      act(async () => {
        screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
      });
    reply = null;
    await refresh();
    // Waits until the failed refresh has ended; without it the next check could pass while the
    // request is still running.
    await waitFor(() => expect(screen.UNSAFE_queryByProps({ refreshing: true })).toBeNull());
    // The second tier and the chosen resource both survive the failure: 300 is that tier's gas
    // reward.
    expect(within(screen.getByTestId('shop-summary')).getByText('🛢️ +300 ZAZ')).toBeTruthy();

    reply = { ...SHOP, catalog: { tiers: [TIERS[0]] } };
    await refresh();
    // With tier 25 gone the selection falls to tier 10, but the resource stays gas, which gives
    // 120.
    await waitFor(() => expect(within(screen.getByTestId('shop-summary')).getByText('🛢️ +120 ZAZ')).toBeTruthy());
    expect(screen.queryByTestId('shop-tier-25')).toBeNull();
  });

  test('an offer without price or bonus shows "—" and cannot be bought; an empty list shows no summary', async () => {
    await renderShop((http) =>
      http.onGet('/shop/api/mobile').reply(200, { success: true, catalog: { tiers: [{ tier: 3, rewards: { raza: 3 } }] }, balances: { money_balance: 50 } }),
    );
    expect(screen.getByText('€—')).toBeTruthy();
    const summary = within(screen.getByTestId('shop-summary'));
    expect(summary.getByText('+— TIA · +— PIA')).toBeTruthy();
    expect(summary.getByText('€ —')).toBeTruthy();
    // The balance of 50 would cover a lot, but a missing price is not treated as 0.
    expect(buyButton()).toBeDisabled();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    // Removes the first shop, so that the queries below see only the second one.
    screen.unmount();

    await renderShop((http) => http.onGet('/shop/api/mobile').reply(200, { success: true }));
    expect(screen.queryByTestId('shop-summary')).toBeNull();
    // One zero for each of the three resources, as no tier is there to supply rewards.
    expect(screen.getAllByText('+0')).toHaveLength(3);
    expect(screen.getByText('€ 0.00')).toBeTruthy();
  });
});
