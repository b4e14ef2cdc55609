/*
 * Mounts the energy screen on a mocked HTTP layer, drives it by presses and typed text, and checks
 * what is posted, which alerts appear and which balances stay on screen. A test sets its replies
 * through `open`, acts, and calls `settle` so that pending loads and writes land before it looks.
 * Passing 8000 to `settle` also ages the cached tunnel state, so that the next read goes to the
 * server. Held replies keep a request in flight until `release`, which lets a test fix the order
 * in which an old and a new answer land. Many cases guard one rule: after a write, balances or
 * transactions from before it must not come back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { mockApiHttp } from '../../../test/httpMock';
import { STATE_PATH, TUNNEL, type TunnelOptions, openTunnel, postedTo, pressTogether, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import type { ScreenWorld } from '../../../test/screenHarness';
import { getVynSnapshotCached } from '../../services/snapshotCache';
import { energyDataSource } from './energy/energyDataSource';
import { VYNEnergyScreen } from './VYNEnergyScreen';
import { VYNWebScreen } from './VYNWebScreen';
import { expectConsole } from '../../../test/consoleGuard';
import { heldReply } from '../../../test/heldReply';

const { alerts } = tunnelTestSetUp();

const open = (options?: TunnelOptions) => openTunnel('VYNEnergy', VYNEnergyScreen, options);

const from = () => screen.getByTestId('from-asset');
const to = () => screen.getByTestId('to-asset');
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);
/**
 * The pattern covers both the idle and the busy label, so the same helper finds the button while a
 * send is running.
 */
const ascend = () => screen.getByRole('button', { name: /Ascend Assets|Ascending/ });
/**
 * `side` is a function, so the button is looked up at the moment of the press and not held across
 * redraws. The label is searched inside the sheet because the asset buttons behind it can carry
 * the same name. The last `settle` lets the preview for the new pair arrive.
 */
async function pick(side: () => ReturnType<typeof from>, label: string) {
  fireEvent.press(side());
  fireEvent.press(within(screen.getByTestId('overlay-sheet')).getByRole('button', { name: label }));
  await settle();
}

describe('VYNEnergyScreen', () => {
  test('starts from the first two assets; the preview shows what the amount yields', async () => {
    await open();
    expect(within(from()).getByText('Balance: 12.5')).toBeTruthy();
    expect(within(to()).getByText('Balance: 2.25')).toBeTruthy();
    expect(screen.getByText('APY: 4.2')).toBeTruthy();
    expect(ascend()).toBeDisabled();
    typeAmount('3.5');
    await settle();
    expect(screen.getByText('1x')).toBeTruthy();
    expect(screen.getByText('3.50 ZEL')).toBeTruthy();
    // Text that is no number still counts as a filled amount, so the preview card stays and its
    // product falls back to the dash.
    typeAmount('abc');
    await settle();
    expect(screen.getByText('— ZEL')).toBeTruthy();
  });

  // 1.005 and 2.675 are stored as doubles slightly below their written value, so `toFixed(2)`
  // would give 1.00 and 2.67; the expected 1.01 and 2.68 need rounding on the decimal digits. The
  // 22-digit amount is past 1e21, where JavaScript prints numbers with an exponent; here the
  // double's digits are padded with zeros.
  test.each([
    ['1.005', '1.01 ZEL'],
    ['2.675', '2.68 ZEL'],
    ['1234567890123456789012', '1234567890123456800000.00 ZEL'],
  ])('"You\'ll Receive" for %s reads %s: half up on the decimal form, never an exponent', async (typed, shown) => {
    await open();
    typeAmount(typed);
    await settle();
    expect(within(screen.getByTestId('preview-card')).getByText(shown)).toBeTruthy();
  });

  // RAZA to ZEL and ZEL to RAZA have convert paths of their own and post just the amount. The
  // other two rows go to `/swap`, whose body names both sides, with RADU sent as `fuel`. The last
  // row shows that choosing the same asset twice is still sent.
  test.each([
    ['RAZA', 'ZEL', '/convert/raza_to_zel', { amount: '2' }],
    ['ZEL', 'RAZA', '/convert/zel_to_raza', { amount: '2' }],
    ['RADU', 'ZEL', '/swap', { from: 'fuel', to: 'zel', amount: '2' }],
    ['ZEL', 'ZEL', '/swap', { from: 'zel', to: 'zel', amount: '2' }],
  ])('%s to %s posts %s, then "Success", an empty amount and a fresh transaction list', async (a, b, path, body) => {
    const world = await open({ replies: (http) => http.onPost(`${TUNNEL}${path}`).reply(200, { success: true }) });
    await pick(from, a);
    await pick(to, b);
    typeAmount('2');
    await settle();
    fireEvent.press(ascend());
    await settle();
    expect(postedTo(world.http, `${TUNNEL}${path}`)).toEqual([body]);
    expect(alerts.last()?.title).toBe('Success');
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.queryByTestId('preview-card')).toBeNull();
    expect(stateReads(world.http)).toBeGreaterThan(1);
  });

  test('a read that began before an unclear reply and lands after the fresh read does not put the old balances back', async () => {
    const before = sampleState();
    const after = sampleState();
    after.user_balances = { cvcc: 10.5, zel: 2.27, fuel: 40 };
    let served = before;
    const slow = heldReply(200, before);
    // A one-shot switch: the next read takes the held reply and turns the switch off again, so the
    // reads after it get whatever `served` holds at that time.
    let holdNext = false;
    const world = await open({
      replies: (http) => {
        http.onGet(STATE_PATH).reply(() => {
          if (!holdNext) return [200, served];
          holdNext = false;
          return slow.reply();
        });
        http.onPost(`${TUNNEL}/convert/raza_to_zel`).reply(() => {
          // The conversion may have gone through: the state has moved on, but the reply says nothing clear.
          served = after;
          return [200, { success: 'maybe' }];
        });
      },
    });
    // Ages the state read at mount; otherwise the call below would be answered from the cache and
    // no slow request would exist.
    await settle(8000);
    // Another reader (the hub, say) asks for the stale state just before the send; its reply is slow.
    holdNext = true;
    // Kept as a promise and not awaited here, since it cannot finish before `slow.release()`.
    const older = getVynSnapshotCached();
    typeAmount('2');
    await settle();
    fireEvent.press(ascend());
    await settle();
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
    // The slow read is still held at this point, so 10.5 proves that the read after the write made
    // its own request and did not join the older one.
    expect(within(from()).getByText('Balance: 10.5')).toBeTruthy();
    slow.release();
    await older;
    // This refresh comes soon after the fresh read, so it may be answered from the cache. Had the
    // late reply overwritten the cache, 12.5 would show again.
    fireEvent.press(screen.getByTestId('header-icon-refresh'));
    await settle();
    expect(within(from()).getByText('Balance: 10.5')).toBeTruthy();
    expect(postedTo(world.http, `${TUNNEL}/convert/raza_to_zel`)).toHaveLength(1);
  });

  // Calls the data source with no screen mounted, on a mock of its own that is restored at the
  // end. RAZA to CV posts to the same path as RAZA to ZEL, while ZEL to CV is a swap that names
  // both sides.
  test('RAZA to CV converts; ZEL to CV swaps', async () => {
    const http = mockApiHttp();
    http.onGet('/get-csrf-token').reply(200, { csrf_token: 't' });
    http.onPost().reply(200, { success: true });
    await energyDataSource.executeAscension('1', 'RAZA', 'CV');
    await energyDataSource.executeAscension('1', 'ZEL', 'CV');
    expect(http.history.post.map((r) => [r.url, JSON.parse(String(r.data))])).toEqual([
      [`${TUNNEL}/convert/raza_to_zel`, { amount: '1' }],
      [`${TUNNEL}/swap`, { from: 'zel', to: 'cv', amount: '1' }],
    ]);
    http.restore();
  });

  test('one tap, one action; a failure keeps the amount and the preview', async () => {
    // The reply is held so that the second press falls while the first send is still running;
    // answering at once would leave nothing to guard against.
    const held = heldReply(400, { success: false, error: 'Insufficient RaZA balance' });
    const world = await open({ replies: (http) => http.onPost(`${TUNNEL}/convert/raza_to_zel`).reply(held.reply) });
    typeAmount('1');
    await settle();
    fireEvent.press(ascend());
    await settle();
    expect(screen.getByText('Ascending...')).toBeTruthy();
    fireEvent.press(ascend());
    held.release();
    await settle();
    expect(postedTo(world.http, `${TUNNEL}/convert/raza_to_zel`)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Insufficient RaZA balance' });
    // Clearing belongs to the success path, so after a failure the user can press again without
    // typing the amount anew.
    expect(screen.getByLabelText('Amount').props.value).toBe('1');
    expect(screen.getByTestId('preview-card')).toBeTruthy();
  });

  test('an amount above the from balance is refused before sending', async () => {
    const world = await open();
    // 13 is above the balance of 12.5. The press needs no `settle` before it, because the button
    // waits for the pair and the amount but not for the preview.
    typeAmount('13');
    fireEvent.press(ascend());
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'The amount is more than your balance.' });
    expect(world.http.history.post).toHaveLength(0);
  });

  test('pools and transactions, a failed transfer shown as failed', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Pools' }));
    expect(screen.getByText('raza/ZEL')).toBeTruthy();
    expect(screen.getAllByText('Min: —')).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(screen.getByText('completed')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.queryByText('processing')).toBeNull();
    expect(screen.getByText('Energy: 0.2')).toBeTruthy();
  });

  test('refresh puts the first two assets back without the loading view; settings and info do nothing', async () => {
    const world = await open();
    fireEvent.press(from());
    fireEvent.press(screen.getByTestId('overlay-sheet')); // the backdrop takes no touch
    expect(screen.getByText('Select From Asset')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('overlay-sheet')).getByRole('button', { name: 'RADU' }));
    fireEvent.press(screen.getByTestId('header-icon-settings'));
    fireEvent.press(screen.getByTestId('header-icon-information-circle'));
    expect(alerts.shown).toHaveLength(0);
    await settle(8000);
    fireEvent.press(screen.getByTestId('header-icon-refresh'));
    // Checked before `settle`, while the refresh is still under way; afterwards the loading view
    // would be gone in either case.
    expect(screen.queryByText('Loading energy bridge...')).toBeNull();
    await settle();
    expect(within(from()).getByText('Balance: 12.5')).toBeTruthy();
    // Assets, pools and transactions each ask for the state: three reads at mount and three more
    // at the refresh, which finds the cache stale.
    expect(stateReads(world.http)).toBe(6);
  });

  test('one asset leaves the to side unset; the swap button then does nothing', async () => {
    // With a single asset there is no second one to preselect, so the to side stays null. That
    // blocks both the swap and the send, even once an amount is typed.
    await open({ state: { user_balances: { zel: 1 } } });
    expect(within(to()).getByText('To Asset')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Swap assets' }));
    expect(within(to()).getByText('To Asset')).toBeTruthy();
    typeAmount('1');
    expect(ascend()).toBeDisabled();
  });

  test('a failed load is written to the console and leaves empty lists', async () => {
    // Set up before the screen opens, because the failure is already logged during the mount.
    const errors = expectConsole('error', 'Failed to load energy data:');
    await open({ replies: (http) => http.onGet(STATE_PATH).reply(500, { error: 'down' }) });
    expect(errors).toHaveBeenCalledWith('Failed to load energy data:', 'down');
    expect(within(from()).getByText('From Asset')).toBeTruthy();
  });

  test('two taps before the redraw send one conversion', async () => {
    const held = heldReply(200, { success: true });
    const world = await open({ replies: (http) => http.onPost(`${TUNNEL}/convert/raza_to_zel`).reply(held.reply) });
    typeAmount('1');
    await settle();
    // Both presses happen before a redraw could disable the button, so the second has to be
    // stopped by the write logic itself.
    await pressTogether(ascend, ascend);
    held.release();
    await settle();
    expect(postedTo(world.http, `${TUNNEL}/convert/raza_to_zel`)).toHaveLength(1);
  });

  test('a slow refresh that lands after a conversion does not bring the old transactions back', async () => {
    const world = await open();
    await settle(8000); // the held state is stale: the refresh asks the server
    const slow = heldReply(200, sampleState());
    // The refresh below takes this held reply. The path is registered again further down, which
    // changes the answer for later reads only, so the old state is still on its way when the
    // conversion is sent.
    world.http.onGet(STATE_PATH).reply(slow.reply);
    fireEvent.press(screen.getByTestId('header-icon-refresh'));
    await settle();
    const after = sampleState();
    after.exchanges = [{ id: 80, proof_ref: 'proof-80', asset: 'raza', amount_raza: 1, status: 'completed' }];
    world.http.onGet(STATE_PATH).reply(200, after);
    world.http.onPost(`${TUNNEL}/convert/raza_to_zel`).reply(200, { success: true });
    typeAmount('1');
    await settle();
    fireEvent.press(ascend());
    await settle();
    // Released only after the conversion has brought in the new list; the older answer now lands
    // last and has to be dropped.
    slow.release();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(screen.getByText('proof-80')).toBeTruthy();
    expect(screen.queryByText('proof-71')).toBeNull();
  });

  test('a conversion whose reply is no success reads the balances afresh', async () => {
    const after = sampleState();
    after.user_balances = { cvcc: 11.5, zel: 2.26 };
    await open({
      replies: (http) =>
        http.onPost(`${TUNNEL}/convert/raza_to_zel`).reply(() => {
          // The state moves only once the post is being answered, so a balance of 11.5 can come
          // only from a read made after the write.
          http.onGet(STATE_PATH).reply(200, after);
          // A 200 status is not enough: `success: 0` is treated as a failure, and without an error
          // text in the reply the general message is shown.
          return [200, { success: 0 }];
        }),
    });
    typeAmount('1');
    await settle();
    fireEvent.press(ascend());
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Tunnel action failed' });
    expect(within(from()).getByText('Balance: 11.5')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('1');
  });

  test('a from balance that is no plain number keeps "Ascend Assets" disabled and says why', async () => {
    // The thousands comma makes the balance unreadable as a plain number, so no amount can be
    // compared with it.
    const world = await open({ state: { user_balances: { cvcc: '1,250.5', zel: 1 } } });
    typeAmount('99999');
    await settle();
    expect(screen.getByText('Your balance could not be read, so the amount cannot be checked. Refresh and try again.')).toBeTruthy();
    expect(ascend()).toBeDisabled();
    await pick(from, 'ZEL');
    expect(screen.queryByText(/Your balance could not be read/)).toBeNull();
    // The button is enabled although 99999 is more than the ZEL balance of 1: readiness asks only
    // for a readable balance, and the comparison is made on the press.
    expect(ascend()).toBeEnabled();
    expect(world.http.history.post).toHaveLength(0);
  });

  describe('after an unclear reply (a 504)', () => {
    const GATEWAY = { error: 'upstream timed out' };
    const UNKNOWN = 'The tunnel did not confirm the action (error 504); it may still have gone through. Check your balances before you try again.';
    /** The state after the server applied the write that its gateway answered 504. */
    function moved(): Record<string, unknown> {
      const after = sampleState();
      after.user_balances = { cvcc: 10.5, zel: 2.27, fuel: 40 };
      return after;
    }

    // Each row gives a name, a way to trigger a new read, and a query for the result. The query is
    // a function because the text it looks for appears only after the action has run.
    test.each<[string, (world: ScreenWorld) => Promise<void>, () => unknown]>([
      [
        'the refresh icon',
        async () => {
          fireEvent.press(screen.getByTestId('header-icon-refresh'));
          await settle();
        },
        () => within(from()).getByText('Balance: 10.5'),
      ],
      [
        'another tunnel screen',
        async (world) => {
          await act(async () => {
            world.navigation.navigate('VYNWeb');
          });
          await settle();
        },
        () => screen.getByText('10.5'),
      ],
    ])('when the fresh read fails too, %s reads afresh: the balances from before the write are not served', async (_name, check, shown) => {
      const errors = expectConsole('error', 'Failed to load energy data:');
      // Counts only the reads made after the post, since the counting reply is registered inside
      // the post's handler. The first of them fails and later ones return the moved state.
      let reads = 0;
      const world = await open({
        others: { VYNWeb: VYNWebScreen },
        replies: (http) =>
          http.onPost(`${TUNNEL}/convert/raza_to_zel`).reply(() => {
            // Applied, but the gateway lost the answer; the next read fails as well.
            http.onGet(STATE_PATH).reply(() => (reads++ === 0 ? [500, { error: 'Tunnel busy' }] : [200, moved()]));
            return [504, GATEWAY];
          }),
      });
      typeAmount('2');
      await settle();
      fireEvent.press(ascend());
      await settle();
      expect(alerts.shown).toEqual([expect.objectContaining({ title: 'Error', message: UNKNOWN })]);
      expect(errors.mock.calls).toEqual([['Failed to load energy data:', 'Tunnel busy']]);
      // The failed read has nothing to apply, so the old balance stays on screen; what must not
      // survive is the cached copy behind it.
      expect(within(from()).getByText('Balance: 12.5')).toBeTruthy();
      expect(reads).toBe(1);
      // Well inside 8000 ms of the mount's read.
      await check(world);
      expect(shown()).toBeTruthy();
      // Had the mount's state still been served from the cache, this count would have stayed at 1
      // and 12.5 would be shown.
      expect(reads).toBeGreaterThan(1);
    });

    test('pressing again sends the same pair (ZEL to RAZA) and amount, over the balances read afresh once; a refresh puts the first two back', async () => {
      const world = await open({
        replies: (http) =>
          http.onPost(`${TUNNEL}/convert/zel_to_raza`).reply(() => {
            http.onGet(STATE_PATH).reply(200, moved());
            return [504, GATEWAY];
          }),
      });
      // The reversed pair differs from the preselected one, so the checks below can tell a kept
      // choice from a reset one.
      await pick(from, 'ZEL');
      await pick(to, 'RAZA');
      typeAmount('1');
      await settle();
      const before = stateReads(world.http);
      fireEvent.press(ascend());
      await settle();
      expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
      // The write's own follow-up costs one state request, although the screen loads three lists
      // from it.
      expect(stateReads(world.http)).toBe(before + 1);
      expect(within(from()).getByText('Balance: 2.27')).toBeTruthy();
      expect(within(to()).getByText('Balance: 10.5')).toBeTruthy();
      expect(screen.getByLabelText('Amount').props.value).toBe('1');

      fireEvent.press(ascend());
      await settle();
      expect(world.http.history.post.map((r) => [r.url, JSON.parse(String(r.data))])).toEqual([
        [`${TUNNEL}/convert/zel_to_raza`, { amount: '1' }],
        [`${TUNNEL}/convert/zel_to_raza`, { amount: '1' }],
      ]);

      // Unlike the read after a write, a refresh by hand drops the chosen pair: RAZA with 10.5
      // returns to the from side and ZEL with 2.27 to the other.
      fireEvent.press(screen.getByTestId('header-icon-refresh'));
      await settle();
      expect(within(from()).getByText('Balance: 10.5')).toBeTruthy();
      expect(within(to()).getByText('Balance: 2.27')).toBeTruthy();
    });
  });
});
