/*
 * Drives the trades screen with full, empty, failing and delayed snapshots. The tests check how
 * rows become text, what stands in for empty lists, and how the loading, error and list states
 * follow one another. Each test starts with an empty cache, which the request counts depend on.
 * Where the order of events matters, replies are switched or held back by the test itself instead
 * of relying on timing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SNAPSHOT, requestsTo, sampleSnapshot, showWithSnapshot, startEachTestWithEmptyCache } from '../../../test/onChainWorld';
import { heldReply } from '../../../test/heldReply';
import { renderScreens } from '../../../test/screenHarness';
import { OnChainTradesScreen } from './OnChainTradesScreen';

const SCREENS = { OnChainTrades: OnChainTradesScreen };

startEachTestWithEmptyCache();

describe('OnChainTradesScreen', () => {
  test('shows the summary, the product trades and the tunnel exchanges of a sample snapshot', async () => {
    await showWithSnapshot(SCREENS);
    expect(await screen.findByText('Trade Summary')).toBeTruthy();
    for (const line of [
      'fuel: 1 trades (30 total)',
      'gas: 1 trades (120 total)',
      'Corvanta Trades',
      'mira → listener',
      '30 fuel → 10 raza',
      '2025-05-02 17:00:00',
      'Tunnel Exchanges',
      '5 raza → 0.05 ZEL',
      'completed • 2025-05-02 16:00:00',
      'pending • 2025-05-02 18:30:00',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // A tunnel card names the sender alone.
    expect(screen.getByText('listener')).toBeTruthy();
    // This pattern would match the two-name title that product trades get, so it catches a tunnel
    // row drawn as an ordinary trade.
    expect(screen.queryByText(/listener → raza_to_zel/)).toBeNull();
  });

  test('with empty lists: no summary section, and both empty texts under their titles', async () => {
    // The sections differ when empty: the summary disappears with its title, while the other two
    // keep theirs above a placeholder.
    const empty = sampleSnapshot({ corvanta_trades: [], tunnel_exchanges: [], corvanta_trade_summary: [] });
    await showWithSnapshot(SCREENS, empty);
    expect(await screen.findByText('No Corvanta trades yet.')).toBeTruthy();
    expect(screen.getByText('No tunnel exchanges yet.')).toBeTruthy();
    expect(screen.getByText('Corvanta Trades')).toBeTruthy();
    expect(screen.queryByText('Trade Summary')).toBeNull();
  });

  test('a failed load shows only the message and "Retry"; a good retry brings the lists back', async () => {
    // The reply function reads this flag anew for each request, so changing it after the first
    // answer makes the retry succeed.
    let fail = true;
    const world = await renderScreens({
      as: 'guest',
      screens: SCREENS,
      // The failure is a status 200 whose body says success false, so the screen must show its
      // error even though the HTTP call itself went through.
      replies: (http) =>
        http.onGet(SNAPSHOT).reply(() => (fail ? [200, { success: false }] : [200, { success: true, data: sampleSnapshot() }])),
    });
    expect(await screen.findByText('On-chain snapshot unavailable')).toBeTruthy();
    expect(screen.queryByText('Corvanta Trades')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('mira → listener')).toBeTruthy();
    expect(screen.queryByText('On-chain snapshot unavailable')).toBeNull();
    expect(requestsTo(world.http, SNAPSHOT)).toBe(2);
  });

  test('the header refresh is there while loading and always reads a fresh snapshot', async () => {
    // The counter gives the first request reads[0] and the second reads[1]. Only two replies
    // exist, so a third request would find none.
    const reads = [1, 2].map(() => heldReply(200, { success: true, data: sampleSnapshot() }));
    let sent = 0;
    const world = await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => http.onGet(SNAPSHOT).reply(() => reads[sent++].reply()),
    });
    // Waiting for the request to arrive, with its reply still held, fixes the screen in the
    // loading state for the next two checks.
    await waitFor(() => expect(reads[0].arrived).toBe(1));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh trades' })).toBeTruthy();
    await act(async () => reads[0].release());
    await screen.findByText('mira → listener');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh trades' }));
    // This is the proof of a fresh read: had the cache answered, the second request would not
    // arrive and the wait would time out.
    await waitFor(() => expect(reads[1].arrived).toBe(1));
    expect(requestsTo(world.http, SNAPSHOT)).toBe(2);
    await act(async () => reads[1].release());
    expect(await screen.findByText('mira → listener')).toBeTruthy();
  });
});
