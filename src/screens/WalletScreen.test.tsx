/*
 * Renders the wallet screen against canned balance and activity replies and checks its tabs,
 * alerts, error view and NFT grid. walletReplies supplies the defaults, and a test overrides just
 * the endpoint it is about. renderWallet returns once the main view is up, so tests that look at
 * loading or at a first load that fails call renderScreens directly. Replies given as functions
 * read a local flag on each request, which lets one test move between failure and success.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Linking, StyleSheet } from 'react-native';

import { repliesWith, sent, setUpEconomyTests } from '../../test/economy';
import { renderScreens } from '../../test/screenHarness';
import { PRODUCTION_API_URL } from '../config/api';
import { WalletScreen } from './WalletScreen';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

/**
 * The tiny zel amount would print as 1e-7 if merely turned into a string; the card has to show it
 * as 0.00. The keys differ from the labels on screen: fuel appears as RADU and gas as ZAZ.
 */
const BALANCES = { raza: 1500, money: 2.5, zel: 0.0000001, fuel: 3, gas: 12 };
/**
 * The entries differ on purpose: amounts as number and as string, meta filled, null and absent, to
 * as null, empty and absent. The NFTs shrink from a full entry to an empty object so that the
 * defaults show.
 */
const ACTIVITY = {
  success: true,
  transactions: [
    { id: 1, type: 'receive', amount: 1.5, token: 'RaZA', timestamp: '2031-01-02 09:14', status: 'completed', from: 'Daily claim', to: null, meta: { raza: 1.25, RADU: 0, TIA: 'n/a' } },
    { id: 2, type: 'buy', amount: '4.50', token: 'EUR', timestamp: '2031-01-01 18:40', meta: null },
    { id: 3, type: 'reward', amount: 2, token: 'ZEL', timestamp: '2031-01-01 10:00', to: '' },
  ],
  nfts: [{ id: 'nft-1', name: 'Night Drive #1', collection: 'First Pressings', value: '2 ZEL' }, { id: 'nft-2' }, {}],
};

const { alerts } = setUpEconomyTests();

const walletReplies = repliesWith((http) => {
  http.onGet('/wallet/api/balance').reply(200, { success: true, balances: BALANCES });
  http.onGet('/wallet/api/transactions').reply(200, ACTIVITY);
});

/**
 * Waits for the main view, so it suits only replies whose first load succeeds; with a failing one
 * the wait for 'Total Balance' would time out.
 */
async function renderWallet(overrides?: (http: MockAdapter) => void) {
  const world = await renderScreens({ screens: { Wallet: WalletScreen }, replies: walletReplies(overrides) });
  await screen.findByText('Total Balance');
  return world;
}

describe('WalletScreen', () => {
  test('shows the loading view, then the wallet card from the balances', async () => {
    // Holding just the activity reply is enough to keep the loading view up, as the screen needs
    // both replies before it shows the wallet.
    const activity = heldReply(200, ACTIVITY);
    const world = await renderScreens({
      screens: { Wallet: WalletScreen },
      replies: walletReplies((http) => http.onGet('/wallet/api/transactions').reply(activity.reply)),
    });
    expect(screen.getByText('Loading wallet...')).toBeTruthy();
    await activity.answer();
    // On the card and in the wallet list.
    expect(await screen.findAllByText('1,500.00 RaZA')).toHaveLength(2);
    expect(screen.getByText('$2.50')).toBeTruthy();
    expect(screen.getAllByText('✨ 0.00 ZEL')).toHaveLength(2);
    expect(screen.getByText('⛽ 3.00 RADU')).toBeTruthy();
    expect(screen.getByText('🛢️ 12.00 ZAZ')).toBeTruthy();
    expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(1);
    expect(sent(world.http, 'get', '/wallet/api/transactions')).toBe(1);
  });

  test('the overview counts NFTs, transactions and the one wallet; its buttons only alert', async () => {
    await renderWallet();
    // The empty object in the list counts as an NFT too, hence 3.
    expect(within(screen.getByTestId('wallet-stat-NFTs')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('wallet-stat-Transactions')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('wallet-stat-Wallets')).getByText('1')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();

    fireEvent.press(screen.getAllByText('Session wallet')[0]);
    expect(alerts.last()).toMatchObject({ title: 'Address Copied', message: 'Session wallet' });
    fireEvent.press(screen.getByRole('button', { name: 'Add wallet' }));
    expect(alerts.last()?.title).toBe('Not available');
  });

  test('the NFT tab shows a card per entry with its defaults', async () => {
    await renderWallet();
    fireEvent.press(screen.getByRole('tab', { name: 'NFTs' }));
    expect(screen.getByText('NFT Collection')).toBeTruthy();
    expect(screen.getByText('Night Drive #1')).toBeTruthy();
    expect(screen.getByText('First Pressings')).toBeTruthy();
    // Two of the three entries lack a name, collection and value, so each default appears twice.
    // The match is on the whole text, so the "NFTs" tab is not counted.
    expect(screen.getAllByText('NFT')).toHaveLength(2);
    expect(screen.getAllByText('Corvanta')).toHaveLength(2);
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  test('the activity tab shows each transaction with its sign, sides and resource chips', async () => {
    await renderWallet();
    fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    expect(screen.getByText('Receive')).toBeTruthy();
    expect(screen.getByText('+1.5 RaZA')).toBeTruthy();
    expect(screen.getByText('From: Daily claim')).toBeTruthy();
    // The chips come from meta. raza and RADU get a symbol, and the zero is shown rather than
    // skipped; TIA has no symbol, so its key stands in front of the value.
    expect(screen.getByText('💎 1.25')).toBeTruthy();
    expect(screen.getByText('⛽ 0')).toBeTruthy();
    expect(screen.getByText('TIA n/a')).toBeTruthy();
    expect(screen.getByText('Buy')).toBeTruthy();
    expect(screen.getByText('+4.50 EUR')).toBeTruthy();
    expect(screen.getByText('Reward')).toBeTruthy();
    // The fixture has to as null, as an empty string and not at all; none of these may produce a
    // line.
    expect(screen.queryByText(/^To:/)).toBeNull();
  });

  test('empty lists say so', async () => {
    // The reply succeeds but has neither list, so this covers absent fields as well as the empty
    // notes.
    await renderWallet((http) => http.onGet('/wallet/api/transactions').reply(200, { success: true }));
    fireEvent.press(screen.getByRole('tab', { name: 'NFTs' }));
    expect(screen.getByText('No NFTs in your wallet yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    expect(screen.getByText('No wallet transactions yet.')).toBeTruthy();
  });

  test('an activity reply without success shows the error view even with the balances read; "Retry" loads again', async () => {
    const consoleError = expectConsole('error', 'Failed to load wallet data:');
    let success = false;
    const world = await renderScreens({
      screens: { Wallet: WalletScreen },
      replies: walletReplies((http) => http.onGet('/wallet/api/transactions').reply(() => [200, { ...ACTIVITY, success }])),
    });
    expect(await screen.findByText("Couldn't load wallet")).toBeTruthy();
    expect(screen.getByText('Wallet activity unavailable')).toBeTruthy();
    expect(screen.queryByText('Total Balance')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Failed to load wallet data:', 'Wallet activity unavailable');
    // The error view keeps the header with its globe.
    expect(screen.getByRole('button', { name: 'Open the wallet on the website' })).toBeTruthy();
    success = true;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Total Balance')).toBeTruthy();
    // One read from the first load and one from Retry: loading again fetches the balances too,
    // although they had arrived the first time.
    expect(sent(world.http, 'get', '/wallet/api/balance')).toBe(2);
  });

  test('a failed refresh replaces the main view with the error view; the tab stays selected', async () => {
    expectConsole('error', 'Failed to load wallet data:');
    let fail = false;
    await renderWallet((http) =>
      http.onGet('/wallet/api/transactions').reply(() => (fail ? [500, { message: 'Ledger busy' }] : [200, ACTIVITY])),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    fail = true;
    await act(async () => {
      // Finds the refresh control by its prop and calls the handler directly, in place of a pull
      // gesture. The query demands a single match, so the screen must be idle with one such
      // control.
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(await screen.findByText('Ledger busy')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The tab is not pressed again after Retry, so seeing this heading shows that the selection
    // outlived the error view.
    expect(await screen.findByText('Recent Activity')).toBeTruthy();
  });

  test('the globe opens the wallet page in the browser', async () => {
    await renderWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Open the wallet on the website' }));
    // An empty async act lets pending promise work from the press finish before the browser call
    // is checked.
    await act(async () => undefined);
    expect(Linking.openURL).toHaveBeenCalledWith(`${PRODUCTION_API_URL}/wallet`);
  });
});

describe('the NFT grid', () => {
  /** The row of the grid that holds this card's name. */
  function rowOf(name: string): ReturnType<typeof screen.getByText> {
    let at = screen.getByText(name).parent;
    // Climbs from the name to the nearest ancestor laid out as a row. A row style placed inside
    // the card around the name would stop the climb too early and make each card look like a row
    // of its own.
    while (at && StyleSheet.flatten(at.props.style)?.flexDirection !== 'row') at = at.parent;
    // Running out of ancestors throws with the card's name, which says more than a failed
    // comparison later on.
    if (!at) throw new Error(`${name} sits in no row`);
    return at;
  }

  test('has two cards per row, in list order; an odd last card has a row of its own', async () => {
    const names = ['Card 1', 'Card 2', 'Card 3', 'Card 4', 'Card 5'];
    await renderWallet((http) =>
      http.onGet('/wallet/api/transactions').reply(200, { success: true, transactions: [], nfts: names.map((name, id) => ({ id, name })) }),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'NFTs' }));
    // Cards in the same row yield the same node, so the Set reduces five results to three. It
    // keeps insertion order, so the rows stay in list order.
    const rows = [...new Set(names.map(rowOf))];
    // Compares the names row by row, which checks the grouping and the order at once: five cards
    // give two pairs and a single.
    expect(rows.map((row) => within(row).getAllByText(/^Card \d$/).map((card) => card.props.children))).toEqual([
      ['Card 1', 'Card 2'],
      ['Card 3', 'Card 4'],
      ['Card 5'],
    ]);
  });
});
