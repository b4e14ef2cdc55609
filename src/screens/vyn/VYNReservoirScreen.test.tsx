/*
 * Renders the reservoir screen against a faked HTTP tunnel and checks three things: what is on
 * screen, which dialogs appeared and which requests were posted. A typical test opens the screen,
 * optionally with its own state or replies, presses or types, lets pending work settle and then
 * compares. Where the moment during a request matters, a held reply keeps it unanswered until
 * release is called, so busy and disabled controls can be observed. Failed loads are also expected
 * on the console, and that expectation is set up before the failure is triggered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { STATE_PATH, TUNNEL, type TunnelOptions, openTunnel, postedTo, pressTogether, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { VYNReservoirScreen } from './VYNReservoirScreen';
import { expectConsole } from '../../../test/consoleGuard';
import { heldReply } from '../../../test/heldReply';

/**
 * Adding and removing liquidity both post here, so a count of posts to this path covers the two
 * together.
 */
const SWAP = `${TUNNEL}/swap`;
const REWARD = `${TUNNEL}/consensus/reward`;

/**
 * Runs at module level, once for the file. The recorder it returns lists the dialogs in order,
 * gives the latest one and can press a dialog button by its text.
 */
const { alerts } = tunnelTestSetUp();

const open = (options?: TunnelOptions) => openTunnel('VYNReservoir', VYNReservoirScreen, options);

/**
 * Finds the button by its accessible name, so the pool text must match exactly, including case.
 */
function openSheet(pool = 'raza/ZEL') {
  fireEvent.press(screen.getByRole('button', { name: `Add to ${pool}` }));
}
/**
 * A function rather than a stored element, so each use looks the button up in the current tree;
 * pressTogether also takes it in this form.
 */
const addButton = () => screen.getByTestId('add-liquidity');

describe('VYNReservoirScreen', () => {
  // getByText throws unless exactly one element matches, so these checks also prove that each text
  // appears once. String matches are case-sensitive, which keeps raza/ZEL and RAZA/ZEL apart.
  test('totals, pools, one position per pool and the activity, a failed transfer shown as failed', async () => {
    await open();
    expect(screen.getByText('15420')).toBeTruthy();
    expect(screen.getByText('Total TVL')).toBeTruthy();
    expect(screen.getByText('310')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('raza/ZEL')).toBeTruthy();
    expect(screen.getByText('RAZA/ZEL')).toBeTruthy();
    expect(screen.getAllByText('0.3% Fee')).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Positions' }));
    expect(screen.getByText('My Positions')).toBeTruthy();
    expect(screen.getAllByText('Claim —')).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    expect(screen.getByText('completed')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    // Together with the line above, this proves that the failed transfer is not displayed as one
    // still under way.
    expect(screen.queryByText('pending')).toBeNull();
  });

  // Separates the outcome of the write from that of the reload: the swap succeeded, so its success
  // must be reported even though the reads that follow fail.
  test('a reload after a successful add that fails reaches the failure dialog; the items stay', async () => {
    const errors = expectConsole('error', 'Failed to load reservoir data:');
    const world = await open({
      replies: (http) =>
        http.onPost(SWAP).reply(() => {
          // The swap goes through; the reads after it find the tunnel offline.
          http.onGet(STATE_PATH).reply(503, { error: 'Tunnel offline' });
          return [200, { success: true, result: { id: 9 } }];
        }),
    });
    openSheet();
    fireEvent.changeText(screen.getByLabelText('RAZA Amount'), '5');
    fireEvent.changeText(screen.getByLabelText('ZEL Amount'), '7');
    fireEvent.press(addButton());
    await settle();
    // Compares the full list in order: the success dialog comes first, then the reload's error,
    // and nothing else.
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Success', 'Liquidity added: 9'],
      ['Error', 'Tunnel offline'],
    ]);
    expect(errors).toHaveBeenCalledWith('Failed to load reservoir data:', 'Tunnel offline');
    // The failed reload must not empty the list, and the next line shows that it does not send the
    // swap again either.
    expect(screen.getByText('raza/ZEL')).toBeTruthy();
    expect(postedTo(world.http, SWAP)).toHaveLength(1);
  });

  test('an empty pool: "—" and 0 pools', async () => {
    await open({ state: {} });
    // Scoped to one tile, because the dash stands for a missing value and may appear elsewhere on
    // the screen too.
    expect(within(screen.getByTestId('stat-Total TVL')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Active Pools')).getByText('0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Add to/ })).toBeNull();
  });

  // Both amounts must be filled in before the button works, yet only the first is posted.
  test('adding swaps the first amount from the first token into the second, then closes and reloads', async () => {
    const world = await open({ replies: (http) => http.onPost(SWAP).reply(200, { success: true, result: { id: 9 } }) });
    openSheet();
    expect(screen.getByText('APR: 305')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('RAZA Amount'), '5');
    expect(addButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('ZEL Amount'), '7');
    fireEvent.press(addButton());
    await settle();
    // Typing 5 and 7 gives amount "5" as a string and no trace of the 7. The pool raza/ZEL
    // supplies both token names, sent in lower case.
    expect(postedTo(world.http, SWAP)).toEqual([{ from: 'raza', to: 'zel', amount: '5' }]);
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Liquidity added: 9' });
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    // The pool look-up finds the cache fresh; after the swap it is empty, so each of the four reads asks.
    expect(stateReads(world.http)).toBe(4 + 4);
  });

  // Walks one sheet through a rejected zero, a double tap and a server refusal, then through
  // closing and reopening, to show that the typed amounts outlive all of these.
  test('one tap adds once; a failure keeps the sheet and the amounts; closing keeps them too', async () => {
    const held = heldReply(400, { success: false, error: 'Insufficient balance' });
    const world = await open({ replies: (http) => http.onPost(SWAP).reply(held.reply) });
    openSheet();
    // Zero counts as filled in, so the button can be pressed; the refusal comes from the check
    // made on the press.
    fireEvent.changeText(screen.getByLabelText('RAZA Amount'), '0');
    fireEvent.changeText(screen.getByLabelText('ZEL Amount'), '7');
    fireEvent.press(addButton());
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Enter an amount greater than 0.' });
    fireEvent.changeText(screen.getByLabelText('RAZA Amount'), '5');
    fireEvent.press(addButton());
    await settle();
    expect(screen.getByText('Adding...')).toBeTruthy();
    // The first request is still held here, so this tap arrives while the add is busy and must be
    // ignored.
    fireEvent.press(addButton());
    held.release();
    await settle();
    // Three presses give one post: the zero amount was stopped before sending, and the last tap
    // met a running add.
    expect(postedTo(world.http, SWAP)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Insufficient balance' });
    expect(screen.getByLabelText('RAZA Amount').props.value).toBe('5');
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    // Opens a different pool on purpose. Finding 5 and 7 again shows that the amounts belong to
    // the screen and not to a pool.
    openSheet('zel/ZEL');
    expect(within(screen.getByTestId('overlay-sheet')).getByText('zel/ZEL')).toBeTruthy();
    expect(screen.getAllByDisplayValue('5')).toHaveLength(1);
    expect(screen.getAllByDisplayValue('7')).toHaveLength(1);
  });

  // Covers both answers to the confirmation: Cancel must leave the post history empty, and only
  // Remove sends the swap.
  test('removing asks first, then swaps the whole value back into the pool token', async () => {
    const world = await open({ replies: (http) => http.onPost(SWAP).reply(200, { success: true }) });
    fireEvent.press(screen.getByRole('tab', { name: 'Positions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove pos_1' }));
    expect(alerts.last()).toMatchObject({ title: 'Remove Liquidity', message: 'Are you sure you want to remove all liquidity from this position?' });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    await alerts.press('Cancel');
    expect(world.http.history.post).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Remove pos_1' }));
    await alerts.press('Remove');
    await settle();
    // The direction is the reverse of an add, from zel back to raza, and the amount is the
    // position's whole value of 15000, which the user never types.
    expect(postedTo(world.http, SWAP)).toEqual([{ from: 'zel', to: 'raza', amount: '15000' }]);
    // The reply carries no result id, so the message falls back to the word "removed"; a later
    // test with id 8 reads "Liquidity removed: 8".
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Liquidity removed: removed' });
  });

  test('claiming distributes the rewards of the active contract, once per tap', async () => {
    const held = heldReply(200, { success: true });
    const world = await open({ replies: (http) => http.onPost(REWARD).reply(held.reply) });
    fireEvent.press(screen.getByRole('tab', { name: 'Positions' }));
    const claim = screen.getByRole('button', { name: 'Claim pos_1' });
    fireEvent.press(claim);
    await settle();
    expect(claim).toBeDisabled();
    fireEvent.press(claim);
    held.release();
    await settle();
    // The body names the contract alone, not the position, and the second tap on the disabled
    // button added no further post.
    expect(postedTo(world.http, REWARD)).toEqual([{ contract_id: 12 }]);
    // Without a reward id in the reply the message shows the position's id; a later test with
    // reward id 3 shows 3 instead.
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Rewards claimed: pos_1' });
  });

  // Each inner array is one run's argument list. The rows cover a missing id, zero, text, a
  // boolean and an object; the last wraps the 12 that works elsewhere, showing that a nested id is
  // not unwrapped.
  test.each([[undefined], [0], ['none'], [true], [{ id: 12 }]])('no claim without an active contract (%p)', async (id) => {
    const state = sampleState();
    // The cast lets the test store values of the wrong type in the field.
    (state.metrics as Record<string, unknown>).active_contract_id = id;
    const world = await open({ state });
    fireEvent.press(screen.getByRole('tab', { name: 'Positions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Claim pos_1' }));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No active contract for reward distribution' });
    expect(world.http.history.post).toHaveLength(0);
  });

  // The reply is held so that the loading view can be seen before the failure arrives; afterwards
  // the total from the first load must be back on screen.
  test('a failed load keeps what was shown; refresh shows the loading view', async () => {
    const errors = expectConsole('error', 'Failed to load reservoir data:');
    const world = await open();
    await settle(8000);
    const held = heldReply(500, { error: 'down' });
    world.http.onGet(STATE_PATH).reply(held.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh reservoir data' }));
    expect(screen.getByText('Loading reservoir...')).toBeTruthy();
    held.release();
    await settle();
    expect(errors).toHaveBeenCalledWith('Failed to load reservoir data:', 'down');
    expect(screen.getByText('15420')).toBeTruthy();
  });

  // Both taps land before a redraw could disable the second button, so the single post shows that
  // the limit does not depend on the disabled state. It also spans positions: pos_2 is blocked by
  // the claim on pos_1.
  test('one claim at a time for all positions: two taps on two positions before the redraw send one', async () => {
    const held = heldReply(200, { success: true, reward: { id: 3 } });
    const world = await open({ replies: (http) => http.onPost(REWARD).reply(held.reply) });
    fireEvent.press(screen.getByRole('tab', { name: 'Positions' }));
    // Returns a getter for pressTogether instead of the element itself, so the look-up happens at
    // the time of the press.
    const claim = (position: string) => () => screen.getByRole('button', { name: `Claim ${position}` });
    await pressTogether(claim('pos_1'), claim('pos_2'));
    expect(screen.getByRole('button', { name: 'Claim pos_2' })).toBeDisabled();
    held.release();
    await settle();
    expect(postedTo(world.http, REWARD)).toEqual([{ contract_id: 12 }]);
  });

  // Two separately held replies keep a claim and a removal in flight together and let the test
  // choose which ends first. Claims block one another across positions, while a removal blocks
  // only its own position.
  test('a claim on its way leaves every removal free, and a removal leaves the claim and the other positions free', async () => {
    const claimed = heldReply(200, { success: true, reward: { id: 3 } });
    const removed = heldReply(200, { success: true, result: { id: 8 } });
    const world = await open({
      replies: (http) => {
        http.onPost(REWARD).reply(claimed.reply);
        http.onPost(SWAP).reply(removed.reply);
      },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Positions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Claim pos_1' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Claim pos_2' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove pos_1' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Remove pos_2' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Remove pos_1' }));
    await alerts.press('Remove');
    await settle();
    expect(postedTo(world.http, SWAP)).toEqual([{ from: 'zel', to: 'raza', amount: '15000' }]);
    expect(screen.getByRole('button', { name: 'Remove pos_1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove pos_2' })).toBeEnabled();

    claimed.release();
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Rewards claimed: 3' });
    // The claim has ended but the removal has not, so of the two pos_1 buttons only Claim is free
    // again; Remove follows once its own reply is released.
    expect(screen.getByRole('button', { name: 'Claim pos_1' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Remove pos_1' })).toBeDisabled();
    removed.release();
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Liquidity removed: 8' });
    expect(screen.getByRole('button', { name: 'Remove pos_1' })).toBeEnabled();
  });

  // The second half aims at the confirmation step: two dialogs can be open for the same position,
  // and accepting both must still remove once.
  test('two taps on "Add Liquidity" before the redraw add once; a removal confirmed twice removes once', async () => {
    const held = heldReply(200, { success: true, result: { id: 9 } });
    const world = await open({ replies: (http) => http.onPost(SWAP).reply(held.reply) });
    openSheet();
    fireEvent.changeText(screen.getByLabelText('RAZA Amount'), '5');
    fireEvent.changeText(screen.getByLabelText('ZEL Amount'), '7');
    await pressTogether(addButton, addButton);
    held.release();
    await settle();
    expect(postedTo(world.http, SWAP)).toHaveLength(1);

    const removal = heldReply(200, { success: true });
    // The add has finished by now, so this newly held reply is meant for the removal.
    world.http.onPost(SWAP).reply(removal.reply);
    fireEvent.press(screen.getByRole('tab', { name: 'Positions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove pos_1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove pos_1' }));
    const confirmations = alerts.shown.filter((a) => a.title === 'Remove Liquidity');
    // Calls the button handlers directly inside a single act, so the second confirmation follows
    // at once, while the first removal is still unanswered.
    await act(async () => {
      for (const dialog of confirmations) dialog.buttons.find((b) => b.text === 'Remove')?.onPress?.();
    });
    removal.release();
    await settle();
    // The history is cumulative: one add from above plus one removal makes 2, and a repeated
    // removal would make 3.
    expect(postedTo(world.http, SWAP)).toHaveLength(2);
  });

  test('position values and pending rewards stand in the green highlight', async () => {
    await open();
    // Takes the first match, since a value may be shown more than once, and flattens the style
    // because it can be an array in which later entries override earlier ones.
    const colour = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;
    // The dash is a text nested inside the "Pending Rewards" line, so its own style has to be read
    // rather than that of the surrounding text.
    const rewards = within(screen.getAllByText('Pending Rewards —')[0]).getByText('—');
    expect(StyleSheet.flatten(rewards.props.style).color).toBe('#32CD32');
    fireEvent.press(screen.getByRole('tab', { name: 'Positions' }));
    expect(colour('15000')).toBe('#32CD32');
    expect(colour('420')).toBe('#32CD32');
  });
});
