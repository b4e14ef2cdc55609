/*
 * Drives the contracts screen through what a user sees and presses, against HTTP replies that each
 * test sets. A test opens the screen with its replies or starting state, fires presses and text
 * changes, and awaits settle so that requests and state updates finish before it looks. Results
 * are checked in three places: the rendered text, the alerts gathered by the shared set-up, and
 * the recorded requests. Where timing matters, a held reply keeps a request open until the test
 * releases it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { STATE_PATH, TUNNEL, type TunnelOptions, openTunnel, postedTo, pressTogether, sampleState, settle, stateReads, tunnelTestSetUp } from '../../../test/tunnelWorld';
import { VYNSmartContractsScreen } from './VYNSmartContractsScreen';
import { expectConsole } from '../../../test/consoleGuard';
import { heldReply } from '../../../test/heldReply';

/**
 * Used both to set the reply and to pick out the posted bodies, so the two cannot drift apart.
 */
const DEPLOY = `${TUNNEL}/contract/deploy`;

/**
 * Called at module level so that it covers all the tests below. The alerts object holds what the
 * screen showed: last() gives the newest, shown the whole list.
 */
const { alerts } = tunnelTestSetUp();

const open = (options?: TunnelOptions) => openTunnel('VYNSmartContracts', VYNSmartContractsScreen, options);

/**
 * The tab has to be pressed first, because the two fields are mounted only while Deploy is active.
 * The helper stops short of pressing the deploy button, so a test can look at the form or choose
 * how to press.
 */
function fillDeploy(name: string, bytecode: string) {
  fireEvent.press(screen.getByRole('tab', { name: 'Deploy' }));
  fireEvent.changeText(screen.getByLabelText('Contract Name'), name);
  fireEvent.changeText(screen.getByLabelText('Bytecode'), bytecode);
}

describe('VYNSmartContractsScreen', () => {
  test('lists the contracts with type, count in the locale grouping, update time and verification', async () => {
    await open();
    // Searching inside the card ties the type, count and mark to this contract. The card is found
    // by name because its accessibility label is the contract's name.
    const main = within(screen.getByRole('button', { name: 'Main tunnel' }));
    expect(main.getByText('DEFI')).toBeTruthy(); // a "tunnel" contract reads as defi
    expect(main.getByText('1,234')).toBeTruthy();
    expect(main.getByText('2025-05-03 10:00:00')).toBeTruthy();
    expect(main.getByTestId('verified')).toBeTruthy();
    const token = within(screen.getByRole('button', { name: 'RADU token' }));
    expect(token.getByText('TOKEN')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation ran.
    expect(token.queryByTestId('verified')).toBeNull();
  });

  test('a contract opens its details with every interaction; closing returns to the list; the tab keeps them', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Interactions' }));
    expect(screen.getByText('Recent Interactions')).toBeTruthy();
    // Interactions are read when a contract is opened, so this tab has no rows until then.
    expect(screen.queryByText('hash-72')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Contracts' }));
    fireEvent.press(screen.getByRole('button', { name: 'Main tunnel' }));
    // The list gives way to the details only after both reads, details and interactions, have come
    // back.
    await settle();
    const detail = within(screen.getByTestId('contract-detail'));
    expect(detail.getByText('Verified')).toBeTruthy();
    expect(detail.getByText('1.0')).toBeTruthy();
    expect(screen.getByText('Functions')).toBeTruthy();
    expect(screen.getByText('success')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('From: listener • Gas: 12 • 2025-05-02 18:00:00')).toBeTruthy();
    // Closing clears the selected contract only. The interactions stay in state, and the last
    // expectations of this test rest on that.
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(screen.getByText('Deployed Contracts')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Interactions' }));
    // "0xlistener-contract" gathers senders holding "list", "0xmira" those holding "mira".
    expect(screen.getByText('Main tunnel')).toBeTruthy();
    expect(screen.getByText('RADU token')).toBeTruthy();
    expect(screen.getByText('hash-72')).toBeTruthy();
  });

  test('deploys a tunnel contract under the typed name; "Success", empty fields and a fresh list', async () => {
    const world = await open({ replies: (http) => http.onPost(DEPLOY).reply(201, { success: true }) });
    fillDeploy('My contract', '0x6080');
    fireEvent.press(screen.getByTestId('deploy-contract'));
    await settle();
    // Comparing the whole array also proves that exactly one request was posted.
    expect(postedTo(world.http, DEPLOY)).toEqual([{ contract_type: 'tunnel', label: 'My contract', pow_difficulty: 1, pos_requirement: '0' }]);
    // This reply brings no contract and so no id, and the message shows the word "deployed" in its
    // place.
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Contract deployed (id deployed)' });
    expect(screen.getByLabelText('Contract Name').props.value).toBe('');
    expect(screen.getByText('Deploy New Contract')).toBeTruthy();
    // One read for opening the screen and one for the reload after the deployment.
    expect(stateReads(world.http)).toBe(2);
  });

  test('a deployment whose list reload fails shows "Success" alone and writes the failed load to the console', async () => {
    const errors = expectConsole('error', 'Failed to load contracts:');
    const world = await open({
      replies: (http) =>
        http.onPost(DEPLOY).reply(() => {
          // Set from inside the deployment's reply, so the opening read has already succeeded and
          // the reload is the first to meet the 500.
          http.onGet(STATE_PATH).reply(500, { error: 'Tunnel busy' });
          return [201, { success: true, contract: { id: 30 } }];
        }),
    });
    fillDeploy('My contract', '0x6080');
    fireEvent.press(screen.getByTestId('deploy-contract'));
    await settle();
    expect(stateReads(world.http)).toBe(2);
    // The full list of alerts is compared, not just the last one, so an extra error alert would
    // fail the test.
    expect(alerts.shown).toEqual([expect.objectContaining({ title: 'Success', message: 'Contract deployed (id 30)' })]);
    expect(errors.mock.calls).toEqual([['Failed to load contracts:', 'Tunnel busy']]);
    fireEvent.press(screen.getByRole('tab', { name: 'Contracts' }));
    // The failed reload has not emptied the list that was loaded before.
    expect(screen.getByRole('button', { name: 'Main tunnel' })).toBeTruthy();
  });

  test('an empty bytecode is refused unsent; one tap deploys once; a failure keeps the fields', async () => {
    // Holding the reply leaves the deployment under way long enough to see its label and press a
    // second time.
    const held = heldReply(400, { success: false, error: 'A contract needs a name' });
    const world = await open({ replies: (http) => http.onPost(DEPLOY).reply(held.reply) });
    fillDeploy('My contract', '');
    fireEvent.press(screen.getByTestId('deploy-contract'));
    expect(alerts.last()?.title).toBe('Error');
    // The refusal happens on the screen, before any request is made.
    expect(world.http.history.post).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Bytecode'), '0x60');
    fireEvent.press(screen.getByTestId('deploy-contract'));
    await settle();
    expect(screen.getByText('Deploying...')).toBeTruthy();
    // By now the button has been redrawn as disabled, so this press must not post again.
    fireEvent.press(screen.getByTestId('deploy-contract'));
    held.release();
    await settle();
    expect(postedTo(world.http, DEPLOY)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'A contract needs a name' });
    // The fields are emptied in the done step, which a failed deployment does not reach.
    expect(screen.getByLabelText('Bytecode').props.value).toBe('0x60');
  });

  test('a failed load is written to the console; refresh keeps the list in view', async () => {
    const errors = expectConsole('error', 'Failed to load contracts:');
    const world = await open({ state: { contracts: [] } });
    expect(screen.getByText('Deployed Contracts')).toBeTruthy();
    world.http.onGet(STATE_PATH).reply(500, { error: 'down' });
    await settle(8000);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh contracts' }));
    // Checked before settle, while the refresh is still open, since that is when a loading view
    // would be on screen.
    expect(screen.queryByText('Loading contracts...')).toBeNull();
    await settle();
    expect(errors).toHaveBeenCalledWith('Failed to load contracts:', 'down');
  });

  test('two taps before the redraw deploy once', async () => {
    const held = heldReply(201, { success: true, contract: { id: 30 } });
    const world = await open({ replies: (http) => http.onPost(DEPLOY).reply(held.reply) });
    fillDeploy('My contract', '0x60');
    const deploy = () => screen.getByTestId('deploy-contract');
    // Both presses come before the button can be redrawn as disabled, so the disabled prop alone
    // cannot stop the second one. The operation itself has to refuse it.
    await pressTogether(deploy, deploy);
    held.release();
    await settle();
    expect(postedTo(world.http, DEPLOY)).toHaveLength(1);
    expect(alerts.shown.filter((a) => a.title === 'Success')).toEqual([expect.objectContaining({ message: 'Contract deployed (id 30)' })]);
  });

  test('a slow refresh that lands after a deployment does not take the new contract away', async () => {
    const world = await open();
    await settle(8000);
    // This reply holds the state from before the deployment, without contract 30, and is kept back
    // until the newer list has been applied.
    const slow = heldReply(200, sampleState());
    world.http.onGet(STATE_PATH).reply(slow.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh contracts' }));
    await settle();
    const after = sampleState();
    after.contracts = [{ id: 30, name: 'My contract', contract_type: 'tunnel', status: 'active' }, ...(after.contracts as unknown[])];
    // Replaces the handler for later reads only; the refresh already sent still waits for the slow
    // reply.
    world.http.onGet(STATE_PATH).reply(200, after);
    world.http.onPost(DEPLOY).reply(201, { success: true, contract: { id: 30 } });
    fillDeploy('My contract', '0x60');
    fireEvent.press(screen.getByTestId('deploy-contract'));
    await settle();
    // The older answer now arrives last. If the screen applied answers simply as they came,
    // contract 30 would disappear here.
    slow.release();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Contracts' }));
    expect(screen.getByRole('button', { name: 'My contract' })).toBeTruthy();
  });

  test('the deploy form and the interactions show no scroll indicator', async () => {
    await open();
    for (const tab of ['Contracts', 'Deploy', 'Interactions']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // Expecting [false] also demands exactly one ScrollView per tab. The lists count too, as a
      // FlatList renders a ScrollView inside.
      expect(screen.UNSAFE_getAllByType(ScrollView).map((view) => view.props.showsVerticalScrollIndicator)).toEqual([false]);
    }
  });
});
