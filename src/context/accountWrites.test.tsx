// The writes in flight and the sign-out belong to one account: what account A
// left on its way neither blocks account B nor speaks to it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { STATE_PATH, TUNNEL, openTunnel, postedTo, sampleState, settle, tunnelTestSetUp } from '../../test/tunnelWorld';
import { apiClient } from '../api/client';
import { CashScreen } from '../screens/CashScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { VYNMainBridgeScreen } from '../screens/vyn/VYNMainBridgeScreen';
import { TEST_LISTENER, type ScreenWorld } from '../../test/screenHarness';
import { heldReply } from '../../test/heldReply';

const EXCHANGE = `${TUNNEL}/exchange`;
const ACCOUNT_B = { id: 8, username: 'bea', email: 'bea@corvanta.test' };

const { alerts } = tunnelTestSetUp();

/** Answers the sign-in of account B with its user and session. */
function answerSignInOfB(http: MockAdapter): void {
  // The cookie given here is the one the sign-out test at the end reads back, to see that B's
  // session is still the stored one.
  http.onPost('/login').reply(200, { success: true, user: ACCOUNT_B, session_cookie: 'session=bea' });
}

/**
 * Needs `answerSignInOfB` among the test's replies. The sign-in goes through the same auth context
 * the screens use, so they see the change of account as in the app.
 */
async function signInAsB(world: ScreenWorld): Promise<void> {
  await act(async () => {
    await world.auth().login(ACCOUNT_B.email, 'secret');
  });
  await settle();
}

/**
 * The button carries another label while a write is in flight, so the pattern takes both; the same
 * getter works before, during and after a write.
 */
const bridgeButton = () => screen.getByRole('button', { name: /Bridge Assets|Bridging/ });

/**
 * Going back and opening the route are two separate acts, so the first is carried out before the
 * second starts. The form does not carry over: the tests type the amount again after this.
 */
async function reopen(world: ScreenWorld, route: string): Promise<void> {
  await act(async () => {
    world.navigation.goBack();
  });
  await act(async () => {
    world.navigation.navigate(route);
  });
  await settle();
}

describe('writes in flight across a change of account', () => {
  test("A's exchange held across a sign-out and B's sign-in blocks nothing of B's and shows B no dialog", async () => {
    // The reply of a held answer comes only when `release()` is called, which lets the test change
    // the account while the request is still open.
    const first = heldReply(200, { success: true, exchange: { id: 5 } });
    // Tells the two writes apart by order: the first post, A's, gets the held reply, and a later
    // one, B's, is answered at once.
    let exchanges = 0;
    const world = await openTunnel('VYNMainBridge', VYNMainBridgeScreen, {
      replies: (http) => {
        http.onPost(EXCHANGE).reply(() => {
          exchanges += 1;
          return exchanges === 1 ? first.reply() : [200, { success: true, exchange: { id: 6 } }];
        });
        http.onPost('/logout').reply(200, { success: true });
        answerSignInOfB(http);
      },
    });
    fireEvent.changeText(screen.getByLabelText('Amount'), '2');
    fireEvent.press(bridgeButton());
    await settle();
    // Makes sure A's write really is in flight before the sign-out; otherwise the rest would prove
    // nothing.
    expect(screen.getByText('Bridging...')).toBeTruthy();

    await act(async () => {
      await world.auth().logout();
    });
    await signInAsB(world);
    expect(world.auth().user?.username).toBe('bea');
    await reopen(world, 'VYNMainBridge');
    // A busy state kept for the whole app instead of per account would still show A's label here.
    expect(screen.queryByText('Bridging...')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount'), '1');
    await act(async () => {
      fireEvent.press(bridgeButton());
    });
    await settle();
    // Amount 2 is A's post and amount 1 is B's. The second entry proves that B's write went out
    // while A's was unanswered.
    expect(postedTo(world.http, EXCHANGE)).toEqual([
      { action: 'convert', asset: 'raza', amount: '2' },
      { action: 'convert', asset: 'raza', amount: '1' },
    ]);
    // This one dialog is B's, as A's reply has not been released yet.
    expect(alerts.shown.filter((a) => a.title === 'Success')).toHaveLength(1);

    // Clears the dialogs and notes the number of state reads, so that anything found after the
    // release can only come from A's late reply.
    alerts.shown.length = 0;
    const reads = world.http.history.get.filter((r) => r.url === STATE_PATH).length;
    first.release();
    await settle();
    expect(alerts.shown).toEqual([]);
    // A's reply must not make B's screen load its state again either.
    expect(world.http.history.get.filter((r) => r.url === STATE_PATH)).toHaveLength(reads);
  });

  test("A out and in again while A's exchange is held: when it lands, A's opened bridge reads afresh, with no dialog", async () => {
    const exchange = heldReply(200, { success: true, exchange: { id: 5 } });
    const world = await openTunnel('VYNMainBridge', VYNMainBridgeScreen, {
      replies: (http) => {
        http.onPost(EXCHANGE).reply(exchange.reply);
        http.onPost('/logout').reply(200, { success: true });
        // The same account comes back with a different session cookie, so what counts as "the
        // same" here is the account and not the session.
        http.onPost('/login').reply(200, { success: true, user: TEST_LISTENER, session_cookie: 'session=listener-again' });
      },
    });
    fireEvent.changeText(screen.getByLabelText('Amount'), '2');
    fireEvent.press(bridgeButton());
    await settle();
    await act(async () => {
      await world.auth().logout();
    });
    await act(async () => {
      await world.auth().login(TEST_LISTENER.email, 'secret');
    });
    await settle();
    expect(world.auth().user?.username).toBe('listener');
    await reopen(world, 'VYNMainBridge');
    expect(screen.getByText('Balance: 12.5')).toBeTruthy();
    // Counted after the reopened bridge has loaded, so the one read expected further down is the
    // one the landing exchange sets off.
    const reads = world.http.history.get.filter((r) => r.url === STATE_PATH).length;

    // The balance after the exchange: 12.5 less the 2 that were sent gives 10.5.
    const after = sampleState();
    after.user_balances = { cvcc: 10.5, zel: 2.27, fuel: 40 };
    // Replaces the earlier answer for this path just before the release, so 10.5 on the screen can
    // come only from a read made after this point.
    world.http.onGet(STATE_PATH).reply(200, after);
    exchange.release();
    await settle();
    expect(alerts.shown).toEqual([]);
    // Exactly one more read: the open bridge catches up with the landed exchange, but does not
    // load twice.
    expect(world.http.history.get.filter((r) => r.url === STATE_PATH).length).toBe(reads + 1);
    expect(screen.getByText('Balance: 10.5')).toBeTruthy();
    // Signing in again does not send the exchange a second time.
    expect(postedTo(world.http, EXCHANGE)).toHaveLength(1);
  });

  test("A's cash claim held across the change of account: B claims at once, and A's reply shows B nothing", async () => {
    const first = heldReply(200, { success: true, messages: ['A claimed'] });
    // Counts the claims that reached the server; as above, the first is held and the next is
    // answered at once.
    let claims = 0;
    const world = await openTunnel('Cash', CashScreen, {
      replies: (http) => {
        http.onGet('/wallet/api/balance').reply(200, { success: true, balances: { raza: 1, fuel: 0, gas: 0, zel: 0, money: 0 } });
        http.onGet('/cash/api/daily').reply(200, {});
        // Both accounts get the same answer, so nothing the server says can be what keeps B from
        // claiming.
        http.onGet('/cash/api/generation-status').reply(200, { can_claim: true, daily_eligible: true });
        http.onPost('/cash/claim').reply(() => {
          claims += 1;
          return claims === 1 ? first.reply() : [200, { success: true, messages: ['B claimed'] }];
        });
        http.onPost('/logout').reply(200, { success: true });
        answerSignInOfB(http);
      },
    });
    // A function rather than an element, because the screen is opened anew for B and the label
    // changes while a claim runs.
    const claimButton = () => screen.getByRole('button', { name: /Claim Daily \/ 3-Day|Claiming/ });
    fireEvent.press(screen.getByRole('tab', { name: 'Rewards' }));
    fireEvent.press(claimButton());
    await settle();
    expect(screen.getByText('Claiming...')).toBeTruthy();

    await act(async () => {
      await world.auth().logout();
    });
    await signInAsB(world);
    await reopen(world, 'Cash');
    fireEvent.press(screen.getByRole('tab', { name: 'Rewards' }));
    // Checked before the press, so a button still blocked by A's claim fails here and not only
    // through a missing request.
    expect(claimButton()).toBeEnabled();
    await act(async () => {
      fireEvent.press(claimButton());
    });
    await settle();
    // A's claim and B's both reached the server, though the first has had no reply yet.
    expect(claims).toBe(2);
    expect(alerts.last()).toMatchObject({ title: 'Claim successful', message: 'B claimed' });

    alerts.shown.length = 0;
    first.release();
    await settle();
    expect(alerts.shown).toEqual([]);
  });

  test("A's fresh read after an unclear reply, held across the change of account, frees nothing of B's: B taps twice, one write goes out", async () => {
    // Two replies are held in this test, and their order is the point: A's fresh read is released
    // while B's write is still open.
    const freshRead = heldReply(200, sampleState());
    const writeOfB = heldReply(200, { success: true, exchange: { id: 6 } });
    let exchanges = 0;
    let unclear = false;
    const world = await openTunnel('VYNMainBridge', VYNMainBridgeScreen, {
      replies: (http) => {
        http.onPost(EXCHANGE).reply(() => {
          exchanges += 1;
          if (exchanges > 1) return writeOfB.reply();
          // Set just before the 502 goes back, so reads made earlier are answered at once and only
          // the one that follows the failed write can be held.
          unclear = true;
          return [502, { error: 'Bad gateway' }];
        });
        // Only the read that follows A's unclear reply is held.
        http.onGet(STATE_PATH).reply(() => (unclear && freshRead.arrived === 0 ? freshRead.reply() : [200, sampleState()]));
        http.onPost('/logout').reply(200, { success: true });
        answerSignInOfB(http);
      },
    });
    fireEvent.changeText(screen.getByLabelText('Amount'), '2');
    fireEvent.press(bridgeButton());
    await settle();
    // The bad gateway leaves open whether the exchange took place, and the app reads the state
    // again. This confirms that the read has been sent and now hangs.
    expect(freshRead.arrived).toBe(1);

    await act(async () => {
      await world.auth().logout();
    });
    await signInAsB(world);
    await reopen(world, 'VYNMainBridge');
    fireEvent.changeText(screen.getByLabelText('Amount'), '1');
    await act(async () => {
      fireEvent.press(bridgeButton());
    });
    await settle();
    // B's write has started although A's task has not ended.
    expect(screen.getByText('Bridging...')).toBeTruthy();

    // A's task ends with its fresh read; B's write is still on its way.
    freshRead.release();
    await settle();
    // The end of A's task may clear only A's own mark. If it cleared a shared one, the label would
    // be gone and the tap below would send B's exchange twice.
    expect(screen.getByText('Bridging...')).toBeTruthy();
    await act(async () => {
      fireEvent.press(bridgeButton());
    });
    await settle();
    // Still two posts after B's second tap: A's with amount 2 and a single one of B's with amount
    // 1.
    expect(postedTo(world.http, EXCHANGE)).toEqual([
      { action: 'convert', asset: 'raza', amount: '2' },
      { action: 'convert', asset: 'raza', amount: '1' },
    ]);

    writeOfB.release();
    await settle();
    // Counted over the whole test: B's write gives the one success, and A's unclear one gives
    // none.
    expect(alerts.shown.filter((a) => a.title === 'Success')).toHaveLength(1);
  });

  // The two tests below run in this order: the first leaves its write held.
  test('a test that ends with a write held …', async () => {
    // Never released, so the write is still open when the test ends.
    const never = heldReply(200, { success: true });
    await openTunnel('VYNMainBridge', VYNMainBridgeScreen, { replies: (http) => http.onPost(EXCHANGE).reply(never.reply) });
    fireEvent.changeText(screen.getByLabelText('Amount'), '2');
    fireEvent.press(bridgeButton());
    await settle();
    expect(screen.getByText('Bridging...')).toBeTruthy();
  });

  test('… leaves the next test free to send the same write', async () => {
    // Same screen and same amount as in the test before, so a write still marked as in flight from
    // there would keep this one from being sent.
    const world = await openTunnel('VYNMainBridge', VYNMainBridgeScreen, {
      replies: (http) => http.onPost(EXCHANGE).reply(200, { success: true, exchange: { id: 5 } }),
    });
    fireEvent.changeText(screen.getByLabelText('Amount'), '2');
    fireEvent.press(bridgeButton());
    await settle();
    expect(postedTo(world.http, EXCHANGE)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Tunnel exchange submitted.' });
  });
});

describe('one sign-out, of one session', () => {
  test('a sign-out from the profile and another from home send one /logout; B signing in meanwhile stays signed in', async () => {
    // Held so that the second sign-out, the end of the session and B's sign-in all happen while
    // the first /logout is unanswered.
    const logout = heldReply(200, { success: true });
    const world = await openTunnel('Profile', ProfileScreen, {
      others: { Home: HomeScreen },
      replies: (http) => {
        http.onPost('/logout').reply(logout.reply);
        answerSignInOfB(http);
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The profile asks before it signs out; only the press in the dialog goes on to send /logout.
    await alerts.press('Sign out');
    await settle();
    await act(async () => {
      world.navigation.navigate('Home');
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Profile and sign out' }));
    });
    // Home may ask first or act at once, and the test accepts both. What matters is the count of
    // /logout below.
    if (alerts.last()?.buttons.some((b) => b.text === 'Sign out')) await alerts.press('Sign out');
    await settle();
    expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(1);

    // The session ends elsewhere meanwhile, and B signs in before the slow /logout is answered.
    await act(async () => {
      // Ends the session on this side without waiting for /logout, so that B can sign in while the
      // old request is still open.
      await apiClient.handleAuthExpired();
    });
    await signInAsB(world);
    expect(world.auth().user?.username).toBe('bea');
    logout.release();
    await settle();
    // The late answer belongs to the session that has gone. Acting on it now would sign B out.
    await waitFor(() => expect(world.auth().user?.username).toBe('bea'));
    // The stored cookie is checked as well as the user, since B's next requests depend on it even
    // if the screen still shows B.
    expect(await apiClient.getSessionCookie()).toBe('session=bea');
    expect(world.http.history.post.filter((r) => r.url === '/logout')).toHaveLength(1);
  });
});
