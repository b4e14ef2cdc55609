/*
 * Drives the ledger explorer page by page against a stub that cuts pages out of the mock backend's
 * own blocks. A test opens the screen with either the standard reply or a function of its own,
 * which can fail, stall or alter a page. It then presses the pager or pulls the refresh handler
 * and compares both the cards shown and the list of pages requested. That request list is what
 * proves that nothing was loaded twice, skipped or taken from an earlier visit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Linking } from 'react-native';

import { ledgerBlocks } from '../../../mock-backend/routes/chain';
import { MockState } from '../../../mock-backend/state';
import { LEDGER, requestsTo } from '../../../test/onChainWorld';
import { renderScreens } from '../../../test/screenHarness';
import { PRODUCTION_API_URL } from '../../config/api';
import { ZoVudivPanelScreen } from './ZoVudivPanelScreen';
import { heldReply } from '../../../test/heldReply';

const SCREENS = { ZoVudivPanel: ZoVudivPanelScreen };

// On the fake clock a list's batched redraw waits for it, so it never lands after a test.
beforeEach(() => {
  jest.useFakeTimers();
});
// Gives the real clock back after each test, so that the fake one doesn't outlive the test that
// asked for it.
afterEach(() => {
  jest.useRealTimers();
});
const ALL = ledgerBlocks(new MockState());
/**
 * Blocks 0, 1 and 2 are the genesis blocks and keep ascending order; the regular ones start at 3.
 */
const GENESIS = ALL.filter((b) => b.index <= 2);
/**
 * The filter makes a new array, so reversing it in place leaves ALL untouched. The first element
 * is the newest block, 94.
 */
const REGULAR = ALL.filter((b) => b.index > 2).reverse();

/** A page of the mock ledger: 92 regular blocks newest first, the genesis blocks on page 1. */
function ledgerPage(page: number, perPage: number) {
  // 92 blocks at 40 a page give ceil(2.3) = 3 pages: 94 to 55, 54 to 15, and the last twelve, 14
  // to 3.
  const pages = Math.ceil(REGULAR.length / perPage);
  return {
    success: true,
    blocks: REGULAR.slice((page - 1) * perPage, page * perPage),
    genesis: page === 1 ? Object.fromEntries(GENESIS.map((b) => [String(b.index), b])) : {},
    pagination: { current_page: page, has_next: page < pages, has_prev: page > 1 },
    overview: { total_zels: 1830.75, total_zels_display: '1,830.75 ZEL' },
  };
}

/**
 * Splits by hand because the request address may be relative, and the URL constructor throws on a
 * relative address without a base. An address without a query gives empty parameters, not an
 * error.
 */
function query(url: string | undefined) {
  return new URLSearchParams((url ?? '').split('?')[1] ?? '');
}

/**
 * A reply is a status and a body. It may also be a promise, which lets a test hold a page back or
 * never answer.
 */
type Answer = (page: number, perPage: number) => [number, unknown] | Promise<[number, unknown]>;

/**
 * The page number and size are taken from the request itself, so the stub answers what the screen
 * really asked for. Leaving out the answer serves the mock ledger.
 */
function answerLedger(http: MockAdapter, answer: Answer = (page, perPage) => [200, ledgerPage(page, perPage)]) {
  http.onGet(LEDGER).reply((config) => {
    const params = query(config.url);
    return answer(Number(params.get('page')), Number(params.get('per_page')));
  });
}

/**
 * A function, so that the buttons are looked up afresh at each use: their disabled state changes
 * with every load, and an element kept from before would show old props. A lookup also fails if
 * either button isn't drawn, so both must be present on every page.
 */
const pager = () => ({
  prev: screen.getByRole('button', { name: '← Prev' }),
  next: screen.getByRole('button', { name: 'Next →' }),
});

/**
 * Called without an answer, this passes undefined on, which makes the default of answerLedger
 * apply.
 */
async function open(answer?: Answer) {
  const world = await renderScreens({ as: 'guest', screens: SCREENS, replies: (http) => answerLedger(http, answer) });
  return world;
}

describe('ZoVudivPanelScreen', () => {
  test('the first page asks for 40 blocks and shows the genesis blocks, then the newest', async () => {
    const world = await open();
    expect(await screen.findByText('1,830.75 ZEL')).toBeTruthy();
    expect(screen.getByText('Qoledger')).toBeTruthy();
    expect(screen.getByText('ZEL Overview')).toBeTruthy();
    // Takes the first ledger request in the history, the one made on opening.
    const request = world.http.history.get.find((r) => LEDGER.test(r.url ?? ''));
    expect(query(request?.url).get('page')).toBe('1');
    expect(query(request?.url).get('per_page')).toBe('40');

    const list = screen.getByTestId('qoledger-list');
    const shown = within(list).getAllByTestId(/^ledger-block-/).map((card) => card.props.testID);
    // The ids come back in drawing order: the three genesis blocks ascending, then regular blocks
    // from the newest down. Five are enough to show where one group turns into the other.
    expect(shown.slice(0, 5)).toEqual(['ledger-block-0', 'ledger-block-1', 'ledger-block-2', 'ledger-block-94', 'ledger-block-93']);
    expect(screen.getByText('GENESIS BLOCKS')).toBeTruthy();
    expect(screen.getByText('LATEST BLOCKS (NEWEST FIRST)')).toBeTruthy();
    expect(screen.getByText('\u{1F9F1} #0')).toBeTruthy();
    expect(within(screen.getByTestId('ledger-block-93')).getByText('2 txs · 1 subblocks')).toBeTruthy(); // lists only
    expect(within(screen.getByTestId('ledger-block-92')).getByText('2 txs · 0 subblocks')).toBeTruthy(); // counts only
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(pager().prev.props.accessibilityState.disabled).toBe(true);
    expect(pager().next.props.accessibilityState.disabled).toBe(false);
  });

  test.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [3e21, '3000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
  ])('a block numbered %p with as many transactions and subblocks is written without an exponent', async (figure, digits) => {
    // Copies block 94 and changes just the three figures, so the rest of the card stays realistic.
    // The reply leaves the genesis group empty, so this is the one card shown.
    const block = { ...REGULAR[0], index: figure, transactions_count: figure, subblocks_count: figure };
    await open(() => [200, { ...ledgerPage(1, 40), blocks: [block], genesis: {} }]);
    await screen.findByText(`\u{1F9F1} #${digits}`);
    expect(screen.getByText(`${digits} txs · ${digits} subblocks`)).toBeTruthy();
  });

  test('pages go forward and back 40 at a time; the last page has no "Next →"', async () => {
    const world = await open();
    await screen.findByText('Page 1');
    fireEvent.press(pager().next);
    expect(await screen.findByText('Page 2')).toBeTruthy();
    expect(screen.queryByText('GENESIS BLOCKS')).toBeNull();
    // Block 54 is the first one on page 2, since page 1 ends at 55. A page size other than 40
    // would move it.
    expect(screen.getByTestId('ledger-block-54')).toBeTruthy();
    fireEvent.press(pager().next);
    expect(await screen.findByText('Page 3')).toBeTruthy();
    expect(pager().next.props.accessibilityState.disabled).toBe(true);
    expect(pager().prev.props.accessibilityState.disabled).toBe(false);
    fireEvent.press(pager().prev);
    expect(await screen.findByText('Page 2')).toBeTruthy();
    const pages = world.http.history.get.filter((r) => LEDGER.test(r.url ?? '')).map((r) => query(r.url).get('page'));
    // Going back asks for page 2 a second time: the pages already seen aren't kept.
    expect(pages).toEqual(['1', '2', '3', '2']);
  });

  test('a card opens and closes, and stays open across a page change and a refresh', async () => {
    await open();
    await screen.findByText('Page 1');
    // The time line serves as the sign of an open card. Block 93 is on page 1, so it leaves the
    // list while page 2 is shown; had the open state lived inside the card, it would be lost on
    // return.
    fireEvent.press(screen.getByTestId('ledger-block-93'));
    expect(screen.getByText('Time: 2025-04-04T21:00:00.000Z')).toBeTruthy();
    expect(screen.queryByText(/^Type:/)).toBeNull();
    expect(screen.getByText('claim: 0.25 · mira')).toBeTruthy();
    expect(screen.getByText('fee: 0.01')).toBeTruthy();
    fireEvent.press(pager().next);
    await screen.findByText('Page 2');
    fireEvent.press(pager().prev);
    await screen.findByText('Page 1');
    expect(screen.getByText('Time: 2025-04-04T21:00:00.000Z')).toBeTruthy();
    // Calls the list's refresh handler directly instead of imitating the pull gesture, and act
    // waits for the reload and its redraw before the next check.
    await act(async () => screen.getByTestId('qoledger-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Time: 2025-04-04T21:00:00.000Z')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ledger-block-93'));
    expect(screen.queryByText('Time: 2025-04-04T21:00:00.000Z')).toBeNull();
  });

  test('while a page loads, the explorer shows its loading view', async () => {
    // The reply never comes, so the loading view can't give way to a page while the test looks.
    await open(() => new Promise(() => undefined));
    expect(screen.getByText('Loading Qoledger blocks…')).toBeTruthy();
    expect(screen.queryByText('Page 1')).toBeNull();
  });

  test('current_page sent as text is read as a number', async () => {
    // The request is for page 1 but the reply claims '3', which shows that the page label follows
    // the reply and not the number asked for.
    await open((page, perPage) => [200, { ...ledgerPage(page, perPage), pagination: { current_page: page === 1 ? '3' : String(page), has_next: true, has_prev: true } }]);
    expect(await screen.findByText('Page 3')).toBeTruthy();
  });

  test('a failed first load shows the banner, "Page 1", both buttons off and no empty view', async () => {
    // With nothing loaded there are no blocks to keep, so the overview shows a dash and the pager
    // has nowhere to go. "No blocks" must not appear: it would claim an empty ledger where the
    // truth is unknown.
    await open(() => [404, {}]);
    expect(await screen.findByText('Qoledger blocks API not found on server. Deploy the latest backend update.')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(pager().prev.props.accessibilityState.disabled).toBe(true);
    expect(pager().next.props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('No blocks')).toBeNull();
  });

  test('a failed page keeps the blocks shown; "Retry" loads the page shown again', async () => {
    // The stub reads this flag at each request, so one screen can go from working to failing and
    // back without new stubs.
    let failing = false;
    // The failing reply has status 200 with success set to false. It must count as a failure all
    // the same, and its error text becomes the banner.
    const world = await open((page, perPage) => (failing ? [200, { success: false, error: 'Ledger busy' }] : [200, ledgerPage(page, perPage)]));
    await screen.findByText('Page 1');
    failing = true;
    fireEvent.press(pager().next);
    expect(await screen.findByText('Ledger busy')).toBeTruthy();
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(screen.getByTestId('ledger-block-94')).toBeTruthy();
    expect(screen.queryByText('No blocks')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Ledger busy')).toBeNull());
    const pages = world.http.history.get.filter((r) => LEDGER.test(r.url ?? '')).map((r) => query(r.url).get('page'));
    // Page 2 was requested but never shown, so Retry asks for page 1, the one still on screen.
    expect(pages).toEqual(['1', '2', '1']);
  });

  test('a page never loads twice at once', async () => {
    const refresh = heldReply(200);
    // Switched on after the first page has arrived, so the opening load passes and the refresh is
    // the one held back.
    let held = false;
    const world = await open(async (page, perPage) => {
      if (held) await refresh.reply();
      return [200, ledgerPage(page, perPage)];
    });
    await screen.findByText('Page 1');
    held = true;
    await act(async () => {
      // Started without awaiting it: the handler can't finish until the reply is released further
      // down, so waiting here would block the test.
      void screen.getByTestId('qoledger-list').props.refreshControl.props.onRefresh();
    });
    expect(pager().next.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(pager().next);
    // This one can be awaited, because a second refresh during a running load has to return at
    // once. The count below stays at 2, the opening load and the held refresh.
    await act(async () => screen.getByTestId('qoledger-list').props.refreshControl.props.onRefresh());
    expect(requestsTo(world.http, LEDGER)).toBe(2);
    await act(async () => refresh.release());
    expect(pager().next.props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('Page 1')).toBeTruthy();
  });

  test('a quick double tap on "Next →", before the redraw, loads page 2 once', async () => {
    const world = await open();
    await screen.findByText('Page 1');
    // Both presses share one act, so no redraw comes between them and the button isn't disabled
    // yet at the second. The double load must therefore be stopped by something that takes effect
    // immediately, not by the disabled state.
    await act(async () => {
      fireEvent.press(pager().next);
      fireEvent.press(pager().next);
    });
    expect(await screen.findByText('Page 2')).toBeTruthy();
    const pages = world.http.history.get.filter((r) => LEDGER.test(r.url ?? '')).map((r) => query(r.url).get('page'));
    expect(pages).toEqual(['1', '2']);
  });

  test('an empty ledger shows "No blocks" and the count overview', async () => {
    // The reply has no genesis group, pagination or overview. The screen has to do without them,
    // and the overview falls back to counting the blocks: "0 blocks".
    await open(() => [200, { success: true, blocks: [] }]);
    expect(await screen.findByText('No blocks')).toBeTruthy();
    expect(screen.getByText('Qoledger queue is empty.')).toBeTruthy();
    expect(screen.getByText('0 blocks')).toBeTruthy();
    expect(screen.queryByText('GENESIS BLOCKS')).toBeNull();
  });

  test('the globe opens the ledger page on the configured host, without a language', async () => {
    await renderScreens({
      as: 'guest',
      screens: SCREENS,
      replies: (http) => {
        answerLedger(http);
        // The server offers German, so a language parameter would have a value to carry. The
        // address checked below holds mobile_app=1 and nothing else.
        http.onGet(/^\/api\/i18n\/locale$/).reply(200, { locale: 'de' });
      },
    });
    await screen.findByText('Page 1');
    fireEvent.press(screen.getByRole('button', { name: 'Open Qoledger in browser' }));
    await waitFor(() => expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`${PRODUCTION_API_URL}/Qoledger?mobile_app=1`]]));
  });
});
