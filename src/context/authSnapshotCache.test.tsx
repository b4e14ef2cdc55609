// The snapshot cache follows the signed-in user: every change of account
// empties it, so no account is shown another's tunnel balances.
import { act, render } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect } from 'react';

import { resetWorld } from '../../test/worldReset';
import { apiClient } from '../api/client';
import { getOnChainSnapshotCached, getVynSnapshotCached } from '../services/snapshotCache';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthContext';

const STATE = '/vyn_sc_tunnel/state';
const SNAPSHOT = '/on_chain/api/snapshot';
const LISTENER = { id: 7, username: 'listener', email: 'listener@corvanta.test' };

let http: MockAdapter;
/**
 * Set by Probe, so the tests can call the auth methods from outside the component tree.
 */
let auth: AuthContextValue;

function Probe() {
  const value = useAuth();
  // Runs after each render of Probe, so `auth` is the latest value and not the one from the first
  // mount.
  useEffect(() => {
    auth = value;
  });
  return null;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Advancing by zero runs the timers that are already due and lets pending promises finish,
    // without moving the clock forward.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Counts requests that reached the mock; a read served from the cache adds none.
 */
const reads = (url: string) => http.history.get.filter((r) => r.url === url).length;

async function readBoth(): Promise<void> {
  await act(async () => {
    await getVynSnapshotCached();
    await getOnChainSnapshotCached();
  });
}

beforeEach(async () => {
  // Switched on before the world is built and rendered, so timers started there are fake ones too.
  jest.useFakeTimers();
  http = await resetWorld({
    as: 'nobody',
    replies: (h) => {
      h.onPost('/login').reply(200, { success: true, user: LISTENER }, { 'set-cookie': 'session=fresh; Path=/; HttpOnly' });
      h.onGet(STATE).reply(200, { user_balances: { cvcc: 1 } });
      h.onGet(SNAPSHOT).reply(200, { success: true, data: { chain_status: 'Active' } });
    },
  });
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await settle();
});

afterEach(() => {
  jest.useRealTimers();
});

// Each row gives a name, the state to start from and the change under test. They are functions
// because `auth` and `http` are only set in beforeEach.
test.each<[string, () => Promise<void>, () => Promise<unknown>]>([
  ['a sign-in', async () => undefined, () => auth.login('listener@corvanta.test', 'secret-pass')],
  ['a sign-out', () => auth.login('listener@corvanta.test', 'secret-pass').then(() => undefined), () => auth.logout()],
  ['a guest entry', async () => undefined, () => auth.enterGuestMode()],
  ['leaving guest mode', () => auth.enterGuestMode(), () => auth.logout()],
  [
    'an expired session',
    () => auth.login('listener@corvanta.test', 'secret-pass').then(() => undefined),
    async () => {
      // The 401 on a normal request is what ends the session here; the request's own rejection is
      // expected and dropped.
      http.onGet('/api/user/profile').reply(401, { error: 'Authentication required' });
      await apiClient.getProfile().catch(() => undefined);
    },
  ],
])('%s empties both slots', async (_name, before, change) => {
  await act(before);
  // The first call fills both slots and the second must be served from them, hence one request
  // each. After the change one more call brings each count to two.
  await readBoth();
  await readBoth();
  expect([reads(STATE), reads(SNAPSHOT)]).toEqual([1, 1]);

  await act(async () => {
    await change();
  });
  await settle();
  await readBoth();
  expect([reads(STATE), reads(SNAPSHOT)]).toEqual([2, 2]);
});

test('the same account signing in again keeps the cache', async () => {
  await act(() => auth.login('listener@corvanta.test', 'secret-pass').then(() => undefined));
  await readBoth();
  // The login answers with the same user, id 7, so the account has not changed and the second read
  // still finds both slots filled.
  await act(() => auth.login('listener@corvanta.test', 'secret-pass').then(() => undefined));
  await readBoth();
  expect([reads(STATE), reads(SNAPSHOT)]).toEqual([1, 1]);
});
